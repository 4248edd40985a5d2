// The `PurchaseReturns` model: debit notes and their lines, linked to the bill only by its copied number.
import { SUPPLIER } from './documentStore';
import { createReturnStore } from './returnStore';

const store = createReturnStore({
  label: 'Purchase return',
  table: 'purchase_returns',
  lineTable: 'purchase_return_details',
  link: 'purchase_return_id',
  lineIdField: 'purchase_detail_id',
  party: SUPPLIER,
});

export const PurchaseReturns = {
  savePurchaseReturnWithDetails: store.save,
  getReturns: store.list,
  getPurchaseReturn: store.get,
  getPurchaseReturnDetails: store.lines,
  deletePurchaseReturn: store.remove,
  deletePurchaseReturnDetail: store.deleteLine,
  addPurchaseReturn: store.addHeader,
  updatePurchaseReturn: store.updateHeader,
  modifyPurchaseReturn: store.updateHeader,
  addPurchaseReturnDetail: store.addLine,
  updatePurchaseReturnDetail: store.updateLine,
};
