// The `Purchases` model: purchase bills, their lines and auto-logged payments.
import { SUPPLIER } from './documentStore';
import { createInvoiceStore } from './invoiceStore';

/**
 * Fits the invoice store it shares with sales to the purchase tables and the supplier party. The
 * store is created once, at load, and supplies the functions exported below; this object holds
 * only the names and texts that set purchases apart.
 */
const store = createInvoiceStore({
  label: 'Purchase',
  table: 'purchases',
  lineTable: 'purchase_details',
  link: 'purchase_id',
  lineIdField: 'purchase_detail_id',
  party: SUPPLIER,
  request: { id: 'purchaseId', header: 'purchaseData', lines: 'purchaseDetails' },
  payment: {
    partyType: 'supplier',
    invoiceType: 'purchase',
    defaultPartyName: 'Supplier',
    notesOnCreate: 'Initial payment on purchase creation',
    notesOnEdit: 'Payment on purchase bill save',
    createFailureLog: 'Error logging initial purchase payment:',
    editFailureLog: 'Error syncing payment on purchase edit:',
  },
});

/**
 * The functions are handed over bare, so `this` inside them is `Purchases`, not the store.
 */
export const Purchases = {
  savePurchaseWithDetails: store.save,
  getPurchases: store.list,
  getPurchase: store.get,
  getPurchaseDetails: store.lines,
  deletePurchase: store.remove,
  deletePurchaseDetail: store.deleteLine,
  addPurchase: store.addHeader,
  updatePurchase: store.updateHeader,
  addPurchaseDetail: store.addLine,
  updatePurchaseDetail: store.updateLine,
};
