// The sales screen's list: one row per stored sale, newest first, with its actions menu.
import { viewConfirmDeleteModal } from './confirmDelete';
import { modal } from './pageGlobals';
import { generateSalesInvoice } from './invoicePreview';
import { loadDocumentList, type RowAction } from './documentList';
import { openSaleModal } from './saleDialog';

/** The actions of one sale; each runs with that sale's id, its failure going to the console. */
function actions(id: number | string): RowAction[] {
  return [
    ['Print', 'bi-printer', () => generateSalesInvoice(id)],
    ['Edit', 'bi-pencil-square', () => {
      // The dialog shows at once and fills in while the sale is read.
      modal('addSaleModal')?.show();
      return openSaleModal(id, false, true);
    }],
    ['Delete', 'bi-trash', () => viewConfirmDeleteModal(id, 'sale')],
    ['Sale Return', 'bi-arrow-return-left', () => openSaleModal(id, true, true)],
  ];
}

export function loadSales(): Promise<void> {
  return loadDocumentList({
    read: () => window.api.getAllSales(),
    bodyId: 'saleTableBody',
    actions,
    logTag: '[SaleList]',
    failure: 'Failed to load sale data!',
  });
}

const pageApi = { loadSales };
type SaleListApi = typeof pageApi;
declare global {
  interface Window extends SaleListApi {}
}
Object.assign(window, pageApi);
