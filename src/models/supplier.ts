// The `Supplier` model: the company's suppliers.
import { createMasterStore, partyFields } from './masterStore';

/**
 * Sets up the shared master store for the `suppliers` table, with `supplier_name` as the name
 * field, and exports its functions under supplier names.
 */
const store = createMasterStore('suppliers', partyFields('supplier_name'), 'supplierData');

export const Supplier = {
  addSupplier: store.add,
  getAllSuppliers: store.list,
  getSupplierById: store.byId,
  updateSupplier: store.update,
  deleteSupplier: store.remove,
  importSuppliers: store.writeRows,
};
