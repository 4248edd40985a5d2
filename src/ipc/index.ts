// Registers every bridge handler group, in the one fixed order.
import { registerEntityIpc } from './entityIpc';
import { registerCompanyIpc } from './companyIpc';
import { registerSaleIpc } from './saleIpc';
import { registerPurchaseIpc } from './purchaseIpc';
import { registerPaymentIpc } from './paymentIpc';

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
  // 1 page content and Excel writer: not yet present
  registerEntityIpc();
  registerCompanyIpc();
  registerSaleIpc();
  registerPurchaseIpc();
  // 6 print and PDF: not yet present
  registerPaymentIpc();
  // 8 cloud sync: not yet present
}
