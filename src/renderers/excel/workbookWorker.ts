// Off the window's loop: builds an export's one-sheet workbook from the rows the window sends as it reads them.
import { workbookBase64, type SheetCell, type SheetContent } from './workbookLibrary';
import { workerWithLibrary } from './workerScope';
import type { WorkbookSaveRequest } from '../../shared/types';

/** What the window sends: runs of rows in sheet order, then the rest of the sheet and the file's name, which ask for the workbook. */
export type WorkbookRequest = { rows: SheetCell[][] } | { build: Omit<SheetContent, 'rows'>; fileName: string };
/** What it gets back: the body of the workbook's save call, or why the library could not build it. */
export type WorkbookAnswer = { body: Blob } | { error: string };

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
    const saveRequest: WorkbookSaveRequest = { fileName: request.fileName, workbook: workbookBase64(library, { ...request.build, rows }) };
    // The save call's argument list as the bridge takes it; a Blob crosses to the window without a copy.
    scope.postMessage({ body: new Blob([JSON.stringify([saveRequest])], { type: 'application/json' }) });
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
  } finally {
    rows = [];
  }
});
