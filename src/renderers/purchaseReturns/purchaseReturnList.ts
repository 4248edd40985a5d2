// The purchase-return screen's list: one row per stored return, newest first, with its actions menu.
import { viewConfirmDeleteModal } from '../shell/confirmDelete';
import { modal } from '../shell/pageGlobals';
import { documentListLoader } from '../bills/documentList';
import { openPurchaseModal } from '../bills/purchaseDialog';
import { generatePurchaseReturnInvoice } from '../print/invoicePreview';

export const loadPurchaseReturns: () => Promise<void> = documentListLoader({
  bodyId: 'purchaseReturnTableBody',
  read: (offset, limit) => window.api.getPurchaseReturnsList(offset, limit),
  partyName: 'supplier_name',
  actions: (id) => [
    ['Edit Return', 'bi-pencil-square', () => {
      // The dialog shows at once and fills in while the return is read.
      modal('addPurchaseModal')?.show();
      return openPurchaseModal(id, true);
    }],
    ['Print', 'bi-printer', () => generatePurchaseReturnInvoice(id)],
    ['Delete', 'bi-trash', () => viewConfirmDeleteModal(id, 'purchaseReturn')],
  ],
  dividers: false,
  tag: 'PurchaseReturnList',
  failed: 'Failed to load purchase returns',
});

const pageApi = { loadPurchaseReturns };
type PurchaseReturnListApi = typeof pageApi;
declare global {
  interface Window extends PurchaseReturnListApi {}
}
Object.assign(window, pageApi);
