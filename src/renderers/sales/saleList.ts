// The sales screen's list: one row per stored sale, newest first, with its actions menu.
import { viewConfirmDeleteModal } from '../shell/confirmDelete';
import { modal } from '../shell/pageGlobals';
import { generateSalesInvoice } from '../print/invoicePreview';
import { documentListLoader } from '../bills/documentList';
import { openSaleModal } from '../bills/saleDialog';

export const loadSales: () => Promise<void> = documentListLoader({
  bodyId: 'saleTableBody',
  read: (offset, limit) => window.api.getSalesList(offset, limit),
  partyName: 'customer_name',
  actions: (id) => [
    ['Print', 'bi-printer', () => generateSalesInvoice(id)],
    ['Edit', 'bi-pencil-square', () => {
      // The dialog shows at once and fills in while the sale is read.
      modal('addSaleModal')?.show();
      return openSaleModal(id, false, true);
    }],
    ['Delete', 'bi-trash', () => viewConfirmDeleteModal(id, 'sale')],
    ['Sale Return', 'bi-arrow-return-left', () => openSaleModal(id, true, true)],
  ],
  dividers: false,
  tag: 'SaleList',
  failed: 'Failed to load sale data!',
});

const pageApi = { loadSales };
type SaleListApi = typeof pageApi;
declare global {
  interface Window extends SaleListApi {}
}
Object.assign(window, pageApi);
