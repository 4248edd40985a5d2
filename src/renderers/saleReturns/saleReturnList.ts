// The sales-return screen's list, one row per stored return, newest first, and the credit note of its "Print".
import { viewConfirmDeleteModal } from '../shell/confirmDelete';
import { modal } from '../shell/pageGlobals';
import { printViewServices } from '../print/invoicePreview';
import { generateSaleReturnInvoice as buildCreditNote } from '../print/creditNote';
import { documentListLoader } from '../bills/documentList';
import { openSaleModal } from '../bills/saleDialog';

/** Builds and shows the credit note of a stored return. */
export function generateSaleReturnInvoice(returnId: number | string): Promise<void> {
  return buildCreditNote(returnId, { api: window.api, ...printViewServices() });
}

export const loadReturns: () => Promise<void> = documentListLoader({
  bodyId: 'returnTableBody',
  read: (offset, limit) => window.api.getSaleReturnsList(offset, limit),
  partyName: 'customer_name',
  actions: (id) => [
    ['Edit Return', 'bi-pencil-square', () => {
      // The dialog shows at once and fills in while the return is read.
      modal('addSaleModal')?.show();
      return openSaleModal(id, true);
    }],
    ['Print', 'bi-printer', () => generateSaleReturnInvoice(id)],
    ['Delete', 'bi-trash', () => viewConfirmDeleteModal(id, 'saleReturn')],
  ],
  dividers: false,
  tag: 'SaleReturnList',
  failed: 'Failed to load returns',
});

const pageApi = { loadReturns, generateSaleReturnInvoice };
type SaleReturnListApi = typeof pageApi;
declare global {
  interface Window extends SaleReturnListApi {}
}
Object.assign(window, pageApi);
