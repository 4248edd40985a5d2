/*
 * Checks the helpers that turn a table into an Excel download: the file name, the column widths
 * and the workbook itself. The first two are table-driven, and each row's text doubles as the
 * assertion message. The workbook is inspected in memory and again after a write and read, because
 * a formula could also surface in the saved file.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import XLSX = require('@e965/xlsx');
import { columnWidths, excelFileName, tableWorkbook } from '../../../src/services/excel/excelWriter';

describe('excelFileName', () => {
  it('cleans the stem and adds the UTC date', () => {
    // Each character outside letters, digits, hyphen and underscore becomes one underscore, with
    // no merging. In 'a-b_c.d ₹é' the dot gives one and the space, ₹ and é give three more; the
    // separator before the date makes the run four long.
    const cases: Array<[unknown, string, string]> = [
      ['Sales Return/2026', '2026-04-01T00:30:00Z', 'Sales_Return_2026_2026-04-01.xlsx'],
      // 23:30 in New York on 31 March is already 1 April in UTC
      ['Stock', '2026-03-31T23:30:00-04:00', 'Stock_2026-04-01.xlsx'],
      // 02:00 in India on 1 April is still 31 March in UTC
      ['Stock', '2026-04-01T02:00:00+05:30', 'Stock_2026-03-31.xlsx'],
      ['', '2026-04-01T12:00:00Z', 'export_2026-04-01.xlsx'],
      [undefined, '2026-04-01T12:00:00Z', 'export_2026-04-01.xlsx'],
      ['a-b_c.d ₹é', '2026-04-01T12:00:00Z', 'a-b_c_d____2026-04-01.xlsx'],
      ['../../etc/x', '2026-04-01T12:00:00Z', '______etc_x_2026-04-01.xlsx'],
      [2026.5, '2026-04-01T12:00:00Z', '2026_5_2026-04-01.xlsx'],
      [null, '2026-04-01T12:00:00Z', 'export_2026-04-01.xlsx'],
    ];
    for (const [stem, when, expected] of cases) assert.equal(excelFileName(stem, new Date(when)), expected, String(stem));
  });
});

describe('columnWidths', () => {
  it('takes the longest text plus 3, within 10 to 45', () => {
    // Each entry is a label, the headers, the rows and the expected widths. The 18 characters of
    // 'Customer Name Here' give 21, and 1234567.891 counts as 11 characters and gives 14.
    const cases: Array<[string, string[], unknown[][], number[]]> = [
      ['short header and values', ['No'], [['12'], [7]], [10]],
      ['60-character value', ['Name'], [['x'.repeat(60)]], [45]],
      ['header longer than values', ['Customer Name Here'], [['A']], [21]],
      ['number counted as its text', ['Amt'], [[1234567.891]], [14]],
      ['absent values ignored', ['Qty'], [[null], [undefined], []], [10]],
      ['empty header', [''], [['abcdefghij']], [13]],
      ['row longer than the headers', ['A'], [['x', 'y'.repeat(20)]], [10, 23]],
      ['boundary 42 + 3', ['h'], [['z'.repeat(42)]], [45]],
      ['boundary 43 + 3', ['h'], [['z'.repeat(43)]], [45]],
      ['boundary 7 + 3', ['h'], [['z'.repeat(7)]], [10]],
      ['boundary 8 + 3', ['h'], [['z'.repeat(8)]], [11]],
    ];
    for (const [name, headers, rows, expected] of cases) assert.deepEqual(columnWidths(headers, rows), expected, name);
  });
});

describe('tableWorkbook', () => {
  it('writes records and lists among the values as text, never as ready-made cells', () => {
    // The first value has the shape of a SheetJS cell object with a formula in `f`. Passed through
    // unchanged it would become a live formula, so it has to arrive as its JSON text.
    const book = tableWorkbook({ headers: ['Value'], rows: [[{ t: 's', f: 'HYPERLINK("http://x")' }], [[1, 2]]] });
    const sheet = book.Sheets.Sheet1;
    assert.equal(sheet.A2.t, 's');
    assert.equal(sheet.A2.f, undefined);
    assert.equal(sheet.A2.v, '{"t":"s","f":"HYPERLINK(\\"http://x\\")"}');
    assert.equal(sheet.A3.v, '[1,2]');
    const back = XLSX.read(XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }));
    assert.equal(back.Sheets.Sheet1.A2.f, undefined);
  });
});
