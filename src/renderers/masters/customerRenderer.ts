// The customer screen: the list of the active company's customers and the openers of the customer dialog.
import { partyList } from './partyList';

/**
 * Sets up the customer list and its dialog from one set of element ids, texts and a read call. The
 * exported functions only pass calls on to that one object. They are also copied onto window, so
 * code that imports nothing can call them there.
 */
const customers = partyList({
  kind: 'customer',
  label: 'Customer',
  // Looks up window.api at each read, not when the module loads.
  load: (offset, limit) => window.api.getCustomersList(offset, limit),
  tableBodyId: 'customerTableBody',
  gstinCellClass: 'customer-gstin-cell',
  loadFailedText: 'Failed to loading customer!',
  modalId: 'customerModal',
  titleId: 'customerModalLabel',
  saveButtonId: 'saveCustomerBtn',
  formId: 'customerForm',
  fields: { id: 'customer_id', name: 'customer_name', gstin: 'gstin', email: 'email', phone: 'phoneNumber', state: 'customer_state', address: 'customer_address' },
});

export const loadCustomers = (): Promise<void> => customers.load();
export const openAddCustomerModal = (): void => customers.openAdd();
export const openEditCustomerModal = (customerId: unknown): void => customers.openEdit(customerId);

const pageApi = { loadCustomers, openAddCustomerModal, openEditCustomerModal };
type CustomerScreenApi = typeof pageApi;
declare global {
  interface Window extends CustomerScreenApi {}
}
Object.assign(window, pageApi);
