// Reads a chosen workbook file's first sheet into rows, in a worker so that a big file leaves the window free.
import { errorMessage } from '../shell/pageGlobals';
import { firstSheetRows, workbookLibrary, type SheetCell, type WorkbookLibrary } from './workbookLibrary';
import type { SheetAnswer, SheetRequest } from './sheetWorker';

const SHEET_WORKER = '/js/sheetWorker.js';

/** The library holds the loop for the whole read, about two seconds for twenty thousand rows; a worker has a loop of its own. */
function rowsInWorker(library: WorkbookLibrary, bytes: ArrayBuffer): Promise<SheetCell[][]> {
  const inWindow = () => firstSheetRows(library, bytes);
  if (typeof Worker !== 'function') return Promise.resolve().then(inWindow);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(SHEET_WORKER);
    } catch {
      resolve(inWindow());
      return;
    }
    worker.addEventListener('message', (event: MessageEvent<SheetAnswer>) => {
      worker.terminate();
      if ('rows' in event.data) resolve(event.data.rows);
      else reject(new Error(event.data.error));
    });
    // Only a worker that did not start, or whose library did not load, ends with an error event.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      worker.terminate();
      try {
        resolve(inWindow());
      } catch (err) {
        reject(err);
      }
    });
    // Copied, not handed over: a worker that fails to start leaves the bytes to the window.
    const request: SheetRequest = { bytes };
    worker.postMessage(request);
  });
}

/**
 * The first sheet of the file as rows. Whatever the library reads is taken as a sheet, CSV or tab text saved as
 * .xls or .xlsx included; the header rules then decide whether it is one of ours.
 */
export async function readSheet(file: File): Promise<SheetCell[][]> {
  const library = workbookLibrary();
  if (!library) throw new Error('Excel library not loaded!');
  const bytes = await file.arrayBuffer();
  try {
    return await rowsInWorker(library, bytes);
  } catch (err) {
    throw new Error(`"${file.name}" could not be read as a workbook (${errorMessage(err)})`);
  }
}
