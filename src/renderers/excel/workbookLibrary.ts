// The page's workbook library (SheetJS, loaded by the base page as the global XLSX): build sheets to save, and read them.
import type * as SheetJS from '@e965/xlsx';
import { columnWidthsWithin, type WidthBounds } from '../../shared/sheetLayout';
import type { ExcelExportResult } from '../../shared/types';
import { savedToText } from '../lib/savedPlace';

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

/** What a one-sheet workbook is built from: its name, headers, rows and the bounds of its column widths. */
export type SheetContent = Omit<SheetDownload, 'fileName'>;

/**
 * A one-sheet workbook (headers, then rows) as the base64 text of its .xlsx file. The window's export and the
 * worker that builds it off the window's loop both call this, so their files are the same.
 */
export function workbookBase64(library: WorkbookLibrary, sheet: SheetContent): string {
  // Texts go in as text cells: a value such as "=1+2" is never written as a formula. A dense sheet and a
  // compressed file keep a list of years of books within seconds (a sparse sheet takes twenty times longer to fill).
  const cells = library.utils.aoa_to_sheet([sheet.headers, ...sheet.rows], { dense: true });
  cells['!cols'] = columnWidthsWithin(sheet.widths, sheet.headers, sheet.rows).map((wch) => ({ wch }));
  const workbook = library.utils.book_new();
  library.utils.book_append_sheet(workbook, cells, sheet.sheetName);
  return library.write(workbook, { bookType: 'xlsx', type: 'base64', compression: true }) as string;
}

/**
 * Builds a one-sheet workbook in the window and has the main process save it where the user chooses, as the
 * program's other saves are; the window's own downloads would go to the browser's folder.
 */
export async function saveSheet(library: WorkbookLibrary, sheet: SheetDownload): Promise<ExcelExportResult> {
  const { fileName, ...content } = sheet;
  return window.api.saveWorkbook({ fileName, workbook: workbookBase64(library, content) });
}

/**
 * The toast of a workbook saved by the main process, naming where it went; null when the user cancelled
 * the save dialog. A refused or failed save fails with its text.
 */
export function savedWorkbookText(answer: ExcelExportResult | null | undefined, done: string): string | null {
  if (answer?.cancelled) return null;
  if (!answer?.success) throw new Error(answer?.error || 'Export failed');
  return savedToText(done, answer.filePath);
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
