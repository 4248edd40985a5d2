// Off the window's loop: reads a workbook file's first sheet into rows with the library, for the import.
import { firstSheetRows, type SheetCell, type WorkbookLibrary } from './workbookLibrary';

/** What the window sends: the file's bytes. */
export interface SheetRequest {
  bytes: ArrayBuffer;
}
/** What it gets back: the rows, or why the library could not read them. */
export type SheetAnswer = { rows: SheetCell[][] } | { error: string };

interface WorkerScope {
  XLSX?: WorkbookLibrary;
  importScripts(...urls: string[]): void;
  postMessage(answer: SheetAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SheetRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
// A library that does not load ends the worker with an error event; the window then reads the file itself.
scope.importScripts('/vendor/xlsx/xlsx.full.min.js');

scope.addEventListener('message', (event) => {
  try {
    const library = scope.XLSX;
    if (!library) throw new Error('Excel library not loaded!');
    scope.postMessage({ rows: firstSheetRows(library, event.data.bytes) });
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
