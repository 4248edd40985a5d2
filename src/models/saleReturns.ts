// The `SaleReturns` model: credit notes and their lines, linked to the invoice only by its copied number.
import { CUSTOMER } from './documentStore';
import { createReturnStore } from './returnStore';

const store = createReturnStore({
  label: 'Sale return',
  table: 'sales_return',
  lineTable: 'sale_return_details',
  // Holds the return's own id, not the invoice's.
  link: 'sale_id',
  lineIdField: 'sale_detail_id',
  party: CUSTOMER,
});

export const SaleReturns = {
  saveSaleReturnWithDetails: store.save,
  getReturns: store.list,
  getSaleReturn: store.get,
  getSaleReturnDetails: store.lines,
  deleteSaleReturn: store.remove,
  deleteSaleReturnDetail: store.deleteLine,
  addSaleReturn: store.addHeader,
  updateReturn: store.updateHeader,
  addSaleReturnDetail: store.addLine,
  updateSaleReturnDetail: store.updateLine,
};
