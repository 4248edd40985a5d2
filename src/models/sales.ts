// The `Sales` model: sales invoices, their lines and auto-logged payments.
import { CUSTOMER } from './documentStore';
import { createInvoiceStore } from './invoiceStore';

/**
 * Fits the shared invoice store to sales and their customers. The party type 'customer' and
 * invoice type 'sale' are also the words the recent payments query tests for, so they must stay
 * the same in both places.
 */
const store = createInvoiceStore({
  label: 'Sale',
  table: 'sales',
  lineTable: 'sale_details',
  link: 'sale_id',
  lineIdField: 'sale_detail_id',
  party: CUSTOMER,
  request: { id: 'saleId', header: 'saleData', lines: 'saleDetails' },
  payment: {
    partyType: 'customer',
    invoiceType: 'sale',
    defaultPartyName: 'Customer',
    notesOnCreate: 'Initial payment on invoice creation',
    notesOnEdit: 'Payment on invoice save',
    createFailureLog: 'Error logging initial sale payment:',
    editFailureLog: 'Error syncing payment on sale edit:',
  },
});

/**
 * Only names are given here; a change of behaviour belongs in the invoice store and reaches
 * `Purchases` too.
 */
export const Sales = {
  saveSaleWithDetails: store.save,
  getSales: store.list,
  getSale: store.get,
  getSaleDetails: store.lines,
  deleteSale: store.remove,
  deleteSaleDetail: store.deleteLine,
  addSale: store.addHeader,
  updateSale: store.updateHeader,
  addSaleDetail: store.addLine,
  updateSaleDetail: store.updateLine,
};
