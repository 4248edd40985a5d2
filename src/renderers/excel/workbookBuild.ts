// An export's workbook built in a worker, fed the rows while the window reads them; the window builds it when no worker can.
import { workbookBase64, type SheetCell, type SheetContent, type WorkbookLibrary } from './workbookLibrary';
import type { WorkbookAnswer, WorkbookRequest } from './workbookWorker';

const WORKBOOK_WORKER = '/js/workbookWorker.js';

export interface WorkbookBuild {
  /** The next rows of the sheet, in order. */
  add(rows: SheetCell[][]): void;
  /** The workbook of the whole sheet as base64 text; `sheet` holds every row added, for the window's own build. */
  finish(sheet: SheetContent): Promise<string>;
  /** Lets the worker go, whether or not the workbook was asked for. */
  close(): void;
}

/**
 * Starts the worker at once, so that its library loads while the window reads the rows. Building a register of
 * years of books holds a loop for seconds; the worker's loop is its own. A worker that does not start, or whose
 * library does not load, leaves the build to the window, as before there were workers.
 */
export function startWorkbookBuild(library: WorkbookLibrary): WorkbookBuild {
  let worker: Worker | null = null;
  let failed = false;
  let settle: ((answer: WorkbookAnswer | null) => void) | null = null;
  try {
    worker = typeof Worker === 'function' ? new Worker(WORKBOOK_WORKER) : null;
  } catch {
    worker = null;
  }
  // Only a worker that did not start, whose library did not load or that died ends with an error event.
  worker?.addEventListener('error', (event) => {
    event.preventDefault();
    failed = true;
    settle?.(null);
  });
  worker?.addEventListener('message', (event: MessageEvent<WorkbookAnswer>) => settle?.(event.data));
  const send = (request: WorkbookRequest) => worker?.postMessage(request);
  const inWindow = (sheet: SheetContent) => workbookBase64(library, sheet);
  return {
    add(rows) {
      if (!failed) send({ rows });
    },
    async finish(sheet) {
      if (!worker || failed) return inWindow(sheet);
      const answer = await new Promise<WorkbookAnswer | null>((resolve) => {
        settle = resolve;
        send({ build: { sheetName: sheet.sheetName, headers: sheet.headers, widths: sheet.widths } });
      });
      if (answer === null) return inWindow(sheet);
      if ('error' in answer) throw new Error(answer.error);
      return answer.workbook;
    },
    close() {
      worker?.terminate();
      worker = null;
      settle?.(null);
    },
  };
}
