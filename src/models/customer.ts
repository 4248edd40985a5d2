// The `Customer` model: the company's customers.
import { createMasterStore, partyFields } from './masterStore';

const store = createMasterStore('customers', partyFields('customer_name'), 'customerData');

/**
 * The members are bare references into one shared store: called as Customer.addCustomer(), the
 * function gets Customer as `this`, not `store`.
 */
export const Customer = {
  addCustomer: store.add,
  getAllCustomers: store.list,
  getCustomerById: store.byId,
  updateCustomer: store.update,
  deleteCustomer: store.remove,
  importCustomers: store.writeRows,
};
