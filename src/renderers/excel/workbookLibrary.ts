// The page's workbook library (SheetJS, loaded by the base page as the global XLSX): download and read sheets.
import type * as SheetJS from '@e965/xlsx';
import { columnWidthsWithin, type WidthBounds } from '../../shared/sheetLayout';

declare global {
  interface Window {
    /** Absent when the library's script did not load. */
    XLSX?: typeof SheetJS;
  }
}

export type WorkbookLibrary = typeof SheetJS;
export type SheetCell = string | number | boolean;

export interface SheetDownload {
  fileName: string;
  sheetName: string;
  headers: string[];
  rows: SheetCell[][];
  widths: WidthBounds;
}

export function workbookLibrary(): WorkbookLibrary | undefined {
  const library = window.XLSX;
  return library && typeof library.utils?.aoa_to_sheet === 'function' ? library : undefined;
}

/** Builds a one-sheet workbook (headers, then rows) and hands it to the window's download under its file name. */
export function downloadSheet(library: WorkbookLibrary, sheet: SheetDownload): void {
  // Texts go in as text cells: a value such as "=1+2" is never written as a formula. A dense sheet and a
  // compressed file keep a list of years of books within seconds (a sparse sheet takes twenty times longer to fill).
  const cells = library.utils.aoa_to_sheet([sheet.headers, ...sheet.rows], { dense: true });
  cells['!cols'] = columnWidthsWithin(sheet.widths, sheet.headers, sheet.rows).map((wch) => ({ wch }));
  const workbook = library.utils.book_new();
  library.utils.book_append_sheet(workbook, cells, sheet.sheetName);
  library.writeFile(workbook, sheet.fileName, { bookType: 'xlsx', compression: true });
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];
// Excel 97-2003 files, and password-protected .xlsx files, are compound documents.
const COMPOUND_DOCUMENT = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const startsWith = (bytes: Uint8Array, signature: number[]) => signature.every((byte, at) => bytes[at] === byte);

/** Older .xls files of Excel 2 to 4 begin with a BIFF BOF record: 0x09 and then 0x00, 0x02, 0x04 or 0x08. */
const isBiffStream = (bytes: Uint8Array) => bytes[0] === 0x09 && [0x00, 0x02, 0x04, 0x08].includes(bytes[1]);

/** Spreadsheet XML and HTML tables, which other programs save under .xls, begin with markup. */
function beginsWithMarkup(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 64)).replace(/^\uFEFF/, '').trimStart();
  return head.startsWith('<');
}

/**
 * Why a file named as an Excel workbook is none, or null when its first bytes fit its extension. The
 * workbook library reads any text as a sheet, so a text file renamed .xlsx would otherwise import as one.
 * CSV files, and files of other names, are left to the library.
 */
export function notAWorkbook(fileName: string, bytes: Uint8Array): string | null {
  const extension = /\.([^.]*)$/.exec(fileName.toLowerCase())?.[1];
  if (extension === 'xlsx') {
    return startsWith(bytes, ZIP) || startsWith(bytes, COMPOUND_DOCUMENT) ? null : 'the file is not an Excel workbook: an .xlsx file is a ZIP archive';
  }
  if (extension === 'xls') {
    const fits = startsWith(bytes, COMPOUND_DOCUMENT) || startsWith(bytes, ZIP) || isBiffStream(bytes) || beginsWithMarkup(bytes);
    return fits ? null : 'the file is not an Excel workbook';
  }
  return null;
}

/**
 * The first sheet of a workbook file (XLSX, XLS or CSV) as rows of cell values, empty cells as empty texts.
 * Cells keep the values stored in the file; formulas are not evaluated, and one without a stored result is empty.
 */
export function firstSheetRows(library: WorkbookLibrary, bytes: ArrayBuffer): SheetCell[][] {
  const workbook = library.read(new Uint8Array(bytes), { type: 'array' });
  const first = workbook.SheetNames[0];
  const sheet = first === undefined ? undefined : workbook.Sheets[first];
  if (!sheet) return [];
  const options = { header: 1, defval: '', blankrows: true } as const;
  const rows = library.utils.sheet_to_json<unknown[]>(sheet, { ...options, raw: true });
  const shown = library.utils.sheet_to_json<unknown[]>(sheet, { ...options, raw: false });
  return rows.map((row, r) => row.map((value, c) => keptDigits(value, shown[r]?.[c]) ?? sheetCell(value)));
}

/**
 * A number that the sheet shows with leading zeros (an HSN code 0401 in a cell formatted 0000, or read
 * from a CSV file) or with a leading plus (a phone +919876543210 in a CSV file) is taken as the text
 * shown, which the number alone would lose.
 */
function keptDigits(value: unknown, shown: unknown): string | undefined {
  return typeof value === 'number' && typeof shown === 'string' && /^(0|\+)\d+$/.test(shown) ? shown : undefined;
}

// Error cells come back as null; anything that is not a plain value is taken as its text.
function sheetCell(value: unknown): SheetCell {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return value === null || value === undefined ? '' : String(value);
}
