// Excel export of a list on view: the table as the screen shows it, numbers as numbers, into a one-sheet workbook.
import { showToast } from '../../assets/script';
import { todayUtc } from '../../shared/dates';
import { errorMessage } from '../shell/pageGlobals';
import { listedRows } from '../lists/windowedTable';
import { listsRead } from '../lib/readInParts';
import { savedWorkbookText, workbookLibrary, type SheetCell } from './workbookLibrary';
import { startWorkbookBuild, type WorkbookBuild } from './workbookBuild';
import { countText, progressPanel } from './progressPanel';
import type { ExcelExportResult } from '../../shared/types';

export interface ExportedTable {
  headers: string[];
  rows: SheetCell[][];
}

const EXPORT_WIDTHS = { extra: 3, min: 10, max: 45 };
const NUMBER = /^-?[0-9]+(\.[0-9]+)?$/;
// Longer digit runs (GSTIN-like codes, fifteen-digit numbers) would lose digits as numbers in the sheet.
const LONGEST_NUMBER = 14;

/**
 * The value a shown cell text goes into the sheet as: a number when, without its rupee sign and commas, it
 * reads as a plain decimal that does not begin with 0 (0 and 0.00 themselves count), else the text as shown.
 * So codes such as 007, fractions shown as 0.5 and dates stay texts.
 */
export function exportCellValue(shown: string): SheetCell {
  const text = shown.trim();
  const clean = text.replace(/^₹\s*/, '').replace(/,/g, '');
  if (clean === '0' || clean === '0.00') return 0;
  if (NUMBER.test(clean) && clean.length <= LONGEST_NUMBER && !clean.startsWith('0')) return Number(clean);
  return text;
}

const cellText = (cell: Element | undefined) => (cell?.textContent ?? '').trim();

interface Column {
  position: number;
  header: string;
}

// GST columns hidden in non-GST mode, unlabelled columns and the actions menu are not part of the export.
function exportedColumns(table: HTMLTableElement): Column[] {
  const headCells = table.tHead ? Array.from(table.tHead.querySelectorAll('th, td')) : [];
  const columns: Column[] = [];
  headCells.forEach((cell, position) => {
    if (cell.classList.contains('gst-element') && getComputedStyle(cell).display === 'none') return;
    const header = cellText(cell);
    if (header === '' || header.toLowerCase() === 'actions') return;
    columns.push({ position, header });
  });
  return columns;
}

// Placeholder rows ("No data available") and the busy row of a list still loading are not records.
function isRecordRow(row: HTMLTableRowElement): boolean {
  if (row.cells.length <= 1 && (row.textContent ?? '').toLowerCase().includes('no ')) return false;
  return !row.classList.contains('spinner-row') && !row.querySelector('.spinner-border');
}

/** The trimmed texts of a record row's cells, or null for a row that is no record. */
const rowTexts = (row: HTMLTableRowElement): string[] | null => (isRecordRow(row) ? Array.from(row.cells, cellText) : null);

/** The same rule for a row known by its cells' texts: a list kept as data holds no busy row. */
function textRow(texts: string[]): string[] | null {
  const trimmed = texts.map((text) => text.trim());
  return trimmed.length <= 1 && trimmed.join('').toLowerCase().includes('no ') ? null : trimmed;
}

/**
 * The texts of the body's record rows one by one. A windowed list's rows come from its data, also those
 * not in view: from its cells' texts when it has them, else from rows made and let go one at a time.
 */
function* bodyTexts(body: HTMLElement): Generator<string[] | null> {
  const listed = listedRows(body);
  if (!listed) {
    for (const row of body.querySelectorAll<HTMLTableRowElement>(':scope > tr')) yield rowTexts(row);
    return;
  }
  for (let index = 0; index < listed.count; index++) yield listed.texts ? textRow(listed.texts(index)) : rowTexts(listed.row(index));
}

/** Rows read between two turns of the window's loop: a frame is drawn between them, however long the list. */
const SLICE_MS = 25;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Called with each slice's record rows as they are read, and the table rows looked at so far of all. */
export type RowsTaken = (rows: SheetCell[][], done: number, total: number) => void;

/**
 * The table of the body `bodyId` as it is to be exported, or the refusal text when there is nothing to export.
 * The rows are read in slices, the window's loop free between them; `taken` gets each slice's rows.
 */
export async function readExportTable(bodyId: string, taken?: RowsTaken): Promise<ExportedTable | string> {
  const body = document.getElementById(bodyId);
  const listed = body ? listedRows(body) : null;
  const count = listed ? listed.count : (body?.querySelectorAll(':scope > tr').length ?? 0);
  if (!body || count === 0) return 'No data available to export!';
  // A list whose rest could not be read would go out as its first rows, as if they were all.
  if (listed && !listed.whole) return 'Failed to export to Excel: only the first rows of this list could be read; open the screen again.';
  const table = body.closest('table');
  if (!table) return 'Table element not found!';
  const columns = exportedColumns(table);
  if (columns.length === 0) return 'No columns found to export!';
  const rows: SheetCell[][] = [];
  let slice: SheetCell[][] = [];
  let looked = 0;
  let sliceStart = performance.now();
  for (const texts of bodyTexts(body)) {
    looked += 1;
    if (texts) {
      const values = columns.map((column) => exportCellValue(texts[column.position] ?? ''));
      if (values.some((value) => value !== '')) {
        rows.push(values);
        slice.push(values);
      }
    }
    if ((looked & 63) === 0 && performance.now() - sliceStart > SLICE_MS) {
      taken?.(slice, looked, count);
      slice = [];
      await nextTurn();
      sliceStart = performance.now();
    }
  }
  taken?.(slice, looked, count);
  if (rows.length === 0) return 'No data rows to export!';
  return { headers: columns.map((column) => column.header), rows };
}

const EXPORTED = 'Data exported to Excel successfully!';

/** The panel's text while the rows are read, and once they are all in. */
const readingText = (sheetName: string, done: number, total: number) => `Exporting ${sheetName}: ${countText(done)} of ${countText(total)} rows`;
const buildingText = (sheetName: string) => `Exporting ${sheetName}: building the workbook…`;

/** Saves the workbook built in `build`, or has the main process build it when the page has no library. */
async function writeTable(table: ExportedTable, stem: string, sheetName: string, build: WorkbookBuild | null, built: () => void): Promise<void> {
  let answer: ExcelExportResult;
  if (build) {
    answer = await build.save({ sheetName, ...table, widths: EXPORT_WIDTHS }, `${stem}_${todayUtc()}.xlsx`, built);
  } else if (typeof window.api?.exportToExcel === 'function') {
    built();
    // Without the page's library the main process builds the workbook too.
    answer = await window.api.exportToExcel({ defaultFileName: stem, sheetName, ...table });
  } else {
    throw new Error('Excel export module not loaded.');
  }
  const text = savedWorkbookText(answer, EXPORTED);
  if (text) showToast(text);
}

/**
 * Exports the table that holds the body `bodyId` into "<stem>_<UTC date>.xlsx", one sheet named `sheetName`.
 * The workbook is built off the window's loop; an export that takes longer than a moment shows its progress.
 */
export async function exportTableToExcel(bodyId: string, stem?: string, sheetName?: string): Promise<void> {
  const sheet = sheetName || 'Data';
  const panel = progressPanel('Export progress');
  const held: { build: WorkbookBuild | null } = { build: null };
  try {
    // A list whose rest is still on its way would be exported as its first rows only.
    await listsRead();
    const library = workbookLibrary();
    const table = await readExportTable(bodyId, (rows, done, total) => {
      // Started with the first rows, so its library loads while the rest are read; a refusal starts none.
      if (library) held.build ??= startWorkbookBuild(library);
      held.build?.add(rows);
      panel.update(readingText(sheet, done, total), { done, total });
    });
    if (typeof table === 'string') {
      showToast(table, 'failed');
      return;
    }
    panel.update(buildingText(sheet), null);
    // The save dialog that follows is the next thing to look at.
    await writeTable(table, stem || 'Export', sheet, held.build, () => panel.end());
  } catch (err) {
    console.error('Error exporting table to Excel:', err);
    showToast(`Failed to export to Excel: ${errorMessage(err)}`, 'failed');
  } finally {
    held.build?.close();
    panel.end();
  }
}

const pageApi = { exportTableToExcel };
type TableExportApi = typeof pageApi;
declare global {
  interface Window extends TableExportApi {}
}
Object.assign(window, pageApi);
