// Registers every bridge handler group, in the one fixed order.
import { registerUiIpc } from './uiIpc';
import { registerEntityIpc } from './entityIpc';
import { registerCompanyIpc } from './companyIpc';
import { registerSaleIpc } from './saleIpc';
import { registerPurchaseIpc } from './purchaseIpc';
import { registerPdfIpc } from './pdfIpc';
import { registerPaymentIpc } from './paymentIpc';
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

export function registerAllIpcHandlers(access: MainWindowAccess): void {
  registerUiIpc();
  registerEntityIpc();
  registerCompanyIpc();
  registerSaleIpc();
  registerPurchaseIpc();
  registerPdfIpc(access.getMainWindow);
  registerPaymentIpc();
  registerSyncIpc();
}
