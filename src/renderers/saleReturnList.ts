// The sales-return screen's list, one row per stored return, newest first, and the credit note of its "Print".
import { viewConfirmDeleteModal } from './confirmDelete';
import { modal } from './pageGlobals';
import { printViewServices } from './invoicePreview';
import { generateSaleReturnInvoice as buildCreditNote } from './creditNote';
import { loadDocumentList, type RowAction } from './documentList';
import { openSaleModal } from './saleDialog';

/** Builds and shows the credit note of a stored return. */
export function generateSaleReturnInvoice(returnId: number | string): Promise<void> {
  return buildCreditNote(returnId, { api: window.api, ...printViewServices() });
}

function actions(id: string): RowAction[] {
  return [
    ['Edit Return', 'bi-pencil-square', () => {
      // The dialog shows at once and fills in while the return is read.
      modal('addSaleModal')?.show();
      return openSaleModal(id, true);
    }],
    ['Print', 'bi-printer', () => generateSaleReturnInvoice(id)],
    ['Delete', 'bi-trash', () => viewConfirmDeleteModal(id, 'saleReturn')],
  ];
}

export function loadReturns(): Promise<void> {
  return loadDocumentList({
    read: () => window.api.getAllReturns(),
    bodyId: 'returnTableBody',
    actions,
    logTag: '[SaleReturnList]',
    failure: 'Failed to load returns',
  });
}

const pageApi = { loadReturns, generateSaleReturnInvoice };
type SaleReturnListApi = typeof pageApi;
declare global {
  interface Window extends SaleReturnListApi {}
}
Object.assign(window, pageApi);
