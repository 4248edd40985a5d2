// Controllers of the master records and the state list, each failure named after its operation.
import { withPrefix } from './companyController';
import { Customer } from '../models/customer';
import { Supplier } from '../models/supplier';
import { Item } from '../models/item';
import { State } from '../models/state';
import type { CustomerData, ItemData, SupplierData } from '../shared/types';

type Id = number | string;

export const CustomerController = {
  addCustomer: (data: CustomerData) => withPrefix('Failed to add customer: ', () => Customer.addCustomer(data)),
  getAllCustomers: () => withPrefix('Failed to fetch customers: ', () => Customer.getAllCustomers()),
  getCustomerById: (id: Id) => withPrefix('Failed to fetch customer by ID: ', () => Customer.getCustomerById(id)),
  updateCustomer: (id: Id, data: CustomerData) => withPrefix('Failed to update customer: ', () => Customer.updateCustomer(id, data)),
  deleteCustomer: (id: Id) => withPrefix('Failed to delete customer: ', () => Customer.deleteCustomer(id)),
};

export const SupplierController = {
  addSupplier: (data: SupplierData) => withPrefix('Failed to add supplier: ', () => Supplier.addSupplier(data)),
  getAllSuppliers: () => withPrefix('Failed to fetch suppliers: ', () => Supplier.getAllSuppliers()),
  getSupplierById: (id: Id) => withPrefix('Failed to fetch supplier by ID: ', () => Supplier.getSupplierById(id)),
  updateSupplier: (id: Id, data: SupplierData) => withPrefix('Failed to update supplier: ', () => Supplier.updateSupplier(id, data)),
  deleteSupplier: (id: Id) => withPrefix('Failed to delete supplier: ', () => Supplier.deleteSupplier(id)),
};

export const ItemController = {
  addItem: (data: ItemData) => withPrefix('Failed to add item: ', () => Item.addItem(data)),
  getAllItems: () => withPrefix('Failed to fetch items: ', () => Item.getAllItems()),
  getItemById: (id: Id) => withPrefix('Failed to fetch item by ID: ', () => Item.getItemById(id)),
  updateItem: (id: Id, data: ItemData) => withPrefix('Failed to update item: ', () => Item.updateItem(id, data)),
  deleteItem: (id: Id) => withPrefix('Failed to delete item: ', () => Item.deleteItem(id)),
};

/** Only the list is on the bridge; the writes serve the main process. */
export const StateController = {
  getStates: () => withPrefix('Failed to fetch states: ', () => State.getAllStates()),
  addState: (name: string) => withPrefix('Failed to add state: ', () => State.addState(name)),
  updateState: (id: Id, name: string) => withPrefix('Failed to update state: ', () => State.updateState(id, name)),
  deleteState: (id: Id) => withPrefix('Failed to delete state: ', () => State.deleteState(id)),
};
