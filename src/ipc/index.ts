// Registers every bridge handler group, in the one fixed order.
import { registerUiIpc } from './uiIpc';
import { registerEntityIpc } from './entityIpc';
import { registerCompanyIpc } from './companyIpc';
import { registerSaleIpc } from './saleIpc';
import { registerPurchaseIpc } from './purchaseIpc';
import { registerPdfIpc } from './pdfIpc';
import { registerPaymentIpc } from './paymentIpc';
import { registerSyncIpc } from './syncIpc';
import type { AppWindowHandle } from '../platform/windowHandle';

/** What the groups may ask of the application: the current main window, or none. */
export interface MainWindowAccess {
  getMainWindow: () => AppWindowHandle | null;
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
