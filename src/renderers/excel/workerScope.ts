// The global of a workbook worker as the two of them use it: the library it loads and its messages either way.
import type { WorkbookLibrary } from './workbookLibrary';

export interface WorkerScope<Request, Answer> {
  XLSX?: WorkbookLibrary;
  importScripts(...urls: string[]): void;
  postMessage(answer: Answer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Request>) => void): void;
}

/**
 * The worker's global with the page's workbook library loaded into it. A library that does not load ends the
 * worker with an error event, on which the window does the work itself.
 */
export function workerWithLibrary<Request, Answer>(): WorkerScope<Request, Answer> {
  const scope = self as unknown as WorkerScope<Request, Answer>;
  scope.importScripts('/vendor/xlsx/xlsx.full.min.js');
  return scope;
}
