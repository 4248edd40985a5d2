// The supplier screen: the list of the active company's suppliers and the openers of the supplier dialog.
import { partyList } from './partyList';

/**
 * The instance is shared by the three functions below, so the edit opener finds what the last load
 * cached.
 */
const suppliers = partyList({
  kind: 'supplier',
  label: 'Supplier',
  load: (offset, limit) => window.api.getSuppliersList(offset, limit),
  tableBodyId: 'supplierTableBody',
  gstinCellClass: 'supplier-gstin-cell',
  loadFailedText: 'Failed to load suppliers!',
  modalId: 'supplierModal',
  titleId: 'supplierModalLabel',
  saveButtonId: 'saveSupplierBtn',
  formId: 'supplierForm',
  fields: {
    id: 'supplier_id', name: 'supplier_name', gstin: 'supplier_gstin', email: 'supplier_email',
    phone: 'supplier_phone', state: 'supplier_state', address: 'supplier_address',
  },
});

export const loadSuppliers = (): Promise<void> => suppliers.load();
export const openAddSupplierModal = (): void => suppliers.openAdd();
/**
 * Ids are compared as text, so 7 and "7" find the same supplier; one absent from the cache logs an
 * error and opens no dialog.
 */
export const openEditSupplierModal = (supplierId: unknown): void => suppliers.openEdit(supplierId);

const pageApi = { loadSuppliers, openAddSupplierModal, openEditSupplierModal };
type SupplierScreenApi = typeof pageApi;
declare global {
  interface Window extends SupplierScreenApi {}
}
// The declaration above adds types only; this assignment, run on import, makes the functions
// callable on window.
Object.assign(window, pageApi);
