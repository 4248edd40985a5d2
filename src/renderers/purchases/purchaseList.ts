// The purchase screen's list: one row per stored bill, newest first, with its actions menu.
import { viewConfirmDeleteModal } from '../shell/confirmDelete';
import { modal } from '../shell/pageGlobals';
import { documentListLoader } from '../bills/documentList';
import { openPurchaseModal } from '../bills/purchaseDialog';
import { generatePurchaseInvoice } from '../print/invoicePreview';

export const loadPurchases: () => Promise<void> = documentListLoader({
  bodyId: 'purchaseTableBody',
  read: (offset, limit) => window.api.getPurchasesList(offset, limit),
  partyName: 'supplier_name',
  actions: (id) => [
    ['Edit', 'bi-pencil-square', () => {
      // The dialog shows at once and fills in while the bill is read.
      modal('addPurchaseModal')?.show();
      return openPurchaseModal(id, false, true);
    }],
    ['Print', 'bi-printer', () => generatePurchaseInvoice(id)],
    ['Delete', 'bi-trash', () => viewConfirmDeleteModal(id, 'purchase')],
    ['Purchase Return', 'bi-arrow-return-left', () => openPurchaseModal(id, true, true)],
  ],
  dividers: true,
  tag: 'PurchaseList',
  failed: 'Failed to load purchase data!',
});

const pageApi = { loadPurchases };
type PurchaseListApi = typeof pageApi;
declare global {
  interface Window extends PurchaseListApi {}
}
Object.assign(window, pageApi);
