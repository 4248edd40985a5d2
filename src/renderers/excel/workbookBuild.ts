// An export's workbook built in a worker, fed the rows while the window reads them; the window builds it when no worker can.
import { saveSheet, type SheetCell, type SheetContent, type WorkbookLibrary } from './workbookLibrary';
import type { ExcelExportResult } from '../../shared/types';
import type { WorkbookAnswer, WorkbookRequest } from './workbookWorker';

const WORKBOOK_WORKER = '/js/workbookWorker.js';

export interface WorkbookBuild {
  /** The next rows of the sheet, in order. */
  add(rows: SheetCell[][]): void;
  /**
   * Has the main process save the workbook of the whole sheet as `fileName`; `sheet` holds every row added, for
   * the window's own build. `built` is called once the workbook is built, before the save's dialog.
   */
  save(sheet: SheetContent, fileName: string, built: () => void): Promise<ExcelExportResult>;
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
  return {
    add(rows) {
      if (!failed) send({ rows });
    },
    async save(sheet, fileName, built) {
      // The window's loop is held through its own build, so nothing would show the progress meanwhile.
      const inWindow = () => {
        built();
        return saveSheet(library, { ...sheet, fileName });
      };
      if (!worker || failed) return inWindow();
      const answer = await new Promise<WorkbookAnswer | null>((resolve) => {
        settle = resolve;
        send({ build: { sheetName: sheet.sheetName, headers: sheet.headers, widths: sheet.widths }, fileName });
      });
      if (answer === null) return inWindow();
      if ('error' in answer) throw new Error(answer.error);
      built();
      return window.apiWithBody('saveWorkbook', answer.body);
    },
    close() {
      worker?.terminate();
      worker = null;
      settle?.(null);
    },
  };
}
