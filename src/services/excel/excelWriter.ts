// Writes one table (headers and rows) as an .xlsx workbook, for the main-side Excel export.
import XLSX = require('@e965/xlsx');
import { todayUtc } from '../../shared/dates';
import { writeFileReplacing } from '../../platform/files';
import { columnWidthsWithin } from '../../shared/sheetLayout';

export interface TableSheet {
  sheetName?: string;
  headers: string[];
  rows: unknown[][];
}

const cleanStem = (text: string) => (text || 'export').replace(/[^A-Za-z0-9_-]/g, '_');

/** "<clean stem>_<UTC date>.xlsx"; the stem keeps only A-Z, a-z, 0-9, "_" and "-". */
export function excelFileName(stem: unknown, now: Date = new Date()): string {
  // The stem arrives from the window and need not be text (a number, for one).
  const text = stem === null || stem === undefined ? '' : String(stem);
  return `${cleanStem(text)}_${todayUtc(now)}.xlsx`;
}

/** The file name the window proposes for a workbook, its stem cleaned as above: no folder, no other extension. */
export function workbookFileName(proposed: unknown): string {
  const text = typeof proposed === 'string' ? proposed : '';
  return `${cleanStem(text.replace(/\.xlsx$/i, ''))}.xlsx`;
}

const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** The .xlsx bytes of a workbook the window sent in base64; anything else is refused before a file is touched. */
export function workbookBytes(base64: unknown): Buffer {
  const bytes = typeof base64 === 'string' ? Buffer.from(base64, 'base64') : Buffer.alloc(0);
  if (!bytes.subarray(0, 4).equals(ZIP_SIGNATURE)) throw new Error('The workbook to save is not an .xlsx file');
  return bytes;
}

/** Column widths in characters: the longest header or value text plus 3, kept within 10 to 45. */
export function columnWidths(headers: string[], rows: unknown[][]): number[] {
  return columnWidthsWithin({ extra: 3, min: 10, max: 45 }, headers, rows, cellText);
}

// The sheet writer takes a plain object as a ready-made cell (type, formula, ...), so a record
// or list among the values is written as its JSON text instead.
function cellValue(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
}

function cellText(value: unknown): string {
  return String(cellValue(value));
}

/** Builds the workbook: row 1 the headers, then the rows; numbers stay numbers. */
export function tableWorkbook(table: TableSheet): XLSX.WorkBook {
  const headers = Array.isArray(table.headers) ? table.headers : [];
  const rows = Array.isArray(table.rows) ? table.rows.map((row) => (Array.isArray(row) ? row : [])) : [];
  const sheet = XLSX.utils.aoa_to_sheet([headers.map(cellValue), ...rows.map((row) => row.map(cellValue))]);
  sheet['!cols'] = columnWidths(headers, rows).map((wch) => ({ wch }));
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, sheet, table.sheetName || 'Sheet1');
  return workbook;
}

/** Writes the table's workbook to `filePath` in the .xlsx format, replacing any file there. */
export async function writeTableWorkbook(filePath: string, table: TableSheet): Promise<void> {
  const bytes: Buffer = XLSX.write(tableWorkbook(table), { type: 'buffer', bookType: 'xlsx' });
  await writeFileReplacing(filePath, bytes);
}
