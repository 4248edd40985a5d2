// Off the window's loop: builds an export's one-sheet workbook from the rows the window sends as it reads them.
import { workbookBase64, type SheetCell, type SheetContent } from './workbookLibrary';
import { workerWithLibrary } from './workerScope';

/** What the window sends: runs of rows in sheet order, then the rest of the sheet, which asks for the workbook. */
export type WorkbookRequest = { rows: SheetCell[][] } | { build: Omit<SheetContent, 'rows'> };
/** What it gets back: the base64 text of the .xlsx file, or why the library could not build it. */
export type WorkbookAnswer = { workbook: string } | { error: string };

const scope = workerWithLibrary<WorkbookRequest, WorkbookAnswer>();
let rows: SheetCell[][] = [];

scope.addEventListener('message', (event) => {
  const request = event.data;
  if ('rows' in request) {
    for (const row of request.rows) rows.push(row);
    return;
  }
  try {
    const library = scope.XLSX;
    if (!library) throw new Error('Excel library not loaded!');
    scope.postMessage({ workbook: workbookBase64(library, { ...request.build, rows }) });
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
  } finally {
    rows = [];
  }
});
