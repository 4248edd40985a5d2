// Registers every bridge handler group, in the one fixed order.
import { registerCompanyIpc } from './companyIpc';
import { registerSyncIpc } from './syncIpc';

/** What the groups may ask of the application: the current main window, or none. */
export interface MainWindowAccess {
  getMainWindow: () => AppWindowHandle | null;
}

/** The running application window as the handler groups see it. */
export interface AppWindowHandle {
  /** The server's own address, e.g. "http://127.0.0.1:5173". */
  readonly origin: string;
  /** Opens another app window of the same browser (same profile, so the session holds) at `path`. */
  openWindow(path: string): void;
}

export function registerAllIpcHandlers(_access: MainWindowAccess): void {
  // 1 page content and Excel writer, 2 master data: not yet present
  registerCompanyIpc();
  // 4 sales, 5 purchases, 6 print and PDF, 7 payments: not yet present
  registerSyncIpc();
}
