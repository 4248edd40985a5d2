/*
 * Checks the credit note as a layout of rows and cells, without a browser. Rows are flattened to
 * text first, so that one string shows wording, line breaks and bold print together.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { creditNoteLayout } from '../../../src/renderers/print/creditNote';
import type { DocumentLayout, LayoutRow } from '../../../src/renderers/print/invoiceLayout';
import { companyRecord, saleRecord, workedLines } from '../../support/invoiceRecords';
import { rowWidths } from '../../support/layoutWidths';

/**
 * Bold runs stand between asterisks, lines are joined by "|" and cells by " ; ". A phone line with
 * only its number in bold reads "Phone: *9000000001*".
 */
const rowText = (row: LayoutRow): string => row.cells
  .map((cell) => cell.lines.map((line) => line.map((run) => (run.bold ? `*${run.text}*` : run.text)).join('')).join('|'))
  .join(' ; ');
const allText = (layout: DocumentLayout) => layout.rows.map(rowText);

test('a credit note is the tax invoice retitled, its buyer phone before the state and its own words label', () => {
  const returned = saleRecord({ invoice_number: 'SC/4/2026-27', entry_date: '2026-04-02' });
  const cases: Array<[name: string, company: ReturnType<typeof companyRecord>, title: string, columns: number]> = [
    ['registered', companyRecord(), 'CREDIT NOTE (SALE RETURN)', 7],
    ['not registered', companyRecord({ has_gst: 0 }), 'CREDIT NOTE', 6],
  ];
  for (const [name, company, title, columns] of cases) {
    const layout = creditNoteLayout(returned, workedLines(), company, true);
    const text = allText(layout);
    assert.equal(layout.title, title, name);
    // Each row must fill the full table width: 7 columns for a company registered for GST and 6
    // for one that is not.
    assert.deepEqual(rowWidths(layout), layout.rows.map(() => columns), name);
    assert.ok(text[0].endsWith('Invoice No.:|*SC/4/2026-27* ; Date:|*02-APR-2026*'), name);
    // The order of lines matters here: the phone comes before the state.
    assert.ok(text[3].startsWith('Buyer: |*Ramesh Stores*|*4 Aminabad, Lucknow*|Phone: *9000000001*|State: *Uttar Pradesh*'), name);
    assert.ok(text[3].endsWith('Dated: *02-APR-2026*'), name);
    // Filtering instead of using a fixed index allows for a row position that differs between the
    // two cases, and also catches a repeated row.
    assert.equal(text.filter((row) => row.startsWith('Amount Chargeable (in Words):|*Rupees ')).length, 1, name);
  }
});
