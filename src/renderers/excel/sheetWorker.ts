// Off the window's loop: reads a workbook file's first sheet into rows with the library, for the import.
import { firstSheetRows, type SheetCell } from './workbookLibrary';
import { workerWithLibrary } from './workerScope';

/** What the window sends: the file's bytes. */
export interface SheetRequest {
  bytes: ArrayBuffer;
}
/** What it gets back: the rows, or why the library could not read them. */
export type SheetAnswer = { rows: SheetCell[][] } | { error: string };

const scope = workerWithLibrary<SheetRequest, SheetAnswer>();

scope.addEventListener('message', (event) => {
  try {
    const library = scope.XLSX;
    if (!library) throw new Error('Excel library not loaded!');
    scope.postMessage({ rows: firstSheetRows(library, event.data.bytes) });
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
