// Controllers of the master records and the state list, each failure named after its operation.
import { withPrefix } from './companyController';
import { Customer } from '../models/customer';
import { Supplier } from '../models/supplier';
import { Item } from '../models/item';
import { State } from '../models/state';
import type { RowsWritten } from '../models/masterStore';
import type { CustomerData, ItemData, SupplierData } from '../shared/types';

type Id = number | string;

/** A run of import rows; a refused row's message carries the prefix that its own add or update would. */
export interface ImportedRows {
  /**
   * Both counts are given with or without a refusal, so a run can report written rows and a
   * failure together.
   */
  added: number;
  updated: number;
  /**
   * Missing when no row was refused. `message` already carries its prefix; the import handler
   * picks the operation name to put before it by the same `step`.
   */
  failed?: { step: 'add' | 'update'; message: string };
}

/**
 * Turns the model's account of a run into plain text and counts. A cause 'X' at step 'update' of a
 * customer run becomes 'Failed to update customer: X', the text `updateCustomer` gives for the
 * same failure.
 */
function importedRows(written: RowsWritten, prefixes: Record<'add' | 'update', string>): ImportedRows {
  const { added, updated, failed } = written;
  // Leaves the `failed` key out altogether instead of setting it to `undefined`.
  if (!failed) return { added, updated };
  // Only the text of the cause goes on from here, so its stack and class end at this point; a
  // thrown value that is not an Error is turned into text.
  const cause = failed.cause instanceof Error ? failed.cause.message : String(failed.cause);
  return { added, updated, failed: { step: failed.step, message: prefixes[failed.step] + cause } };
}

export const CustomerController = {
  addCustomer: (data: CustomerData) => withPrefix('Failed to add customer: ', () => Customer.addCustomer(data)),
  getAllCustomers: () => withPrefix('Failed to fetch customers: ', () => Customer.getAllCustomers()),
  getCustomerById: (id: Id) => withPrefix('Failed to fetch customer by ID: ', () => Customer.getCustomerById(id)),
  updateCustomer: (id: Id, data: CustomerData) => withPrefix('Failed to update customer: ', () => Customer.updateCustomer(id, data)),
  deleteCustomer: (id: Id) => withPrefix('Failed to delete customer: ', () => Customer.deleteCustomer(id)),
  // Gives its answer directly, not as a promise, and runs outside `withPrefix`: a refused row is
  // part of the answer, while an error the model throws for the whole run leaves here unprefixed.
  // The two texts must stay equal to those of `addCustomer` and `updateCustomer`, or an import
  // would word the same failure differently.
  importCustomers: (rows: unknown) =>
    importedRows(Customer.importCustomers(rows), { add: 'Failed to add customer: ', update: 'Failed to update customer: ' }),
};

export const SupplierController = {
  addSupplier: (data: SupplierData) => withPrefix('Failed to add supplier: ', () => Supplier.addSupplier(data)),
  getAllSuppliers: () => withPrefix('Failed to fetch suppliers: ', () => Supplier.getAllSuppliers()),
  getSupplierById: (id: Id) => withPrefix('Failed to fetch supplier by ID: ', () => Supplier.getSupplierById(id)),
  updateSupplier: (id: Id, data: SupplierData) => withPrefix('Failed to update supplier: ', () => Supplier.updateSupplier(id, data)),
  deleteSupplier: (id: Id) => withPrefix('Failed to delete supplier: ', () => Supplier.deleteSupplier(id)),
  importSuppliers: (rows: unknown) =>
    importedRows(Supplier.importSuppliers(rows), { add: 'Failed to add supplier: ', update: 'Failed to update supplier: ' }),
};

export const ItemController = {
  addItem: (data: ItemData) => withPrefix('Failed to add item: ', () => Item.addItem(data)),
  getAllItems: () => withPrefix('Failed to fetch items: ', () => Item.getAllItems()),
  getItemById: (id: Id) => withPrefix('Failed to fetch item by ID: ', () => Item.getItemById(id)),
  updateItem: (id: Id, data: ItemData) => withPrefix('Failed to update item: ', () => Item.updateItem(id, data)),
  deleteItem: (id: Id) => withPrefix('Failed to delete item: ', () => Item.deleteItem(id)),
  // `rows` is `unknown` in the three imports, so checking its shape is left to the models.
  importItems: (rows: unknown) => importedRows(Item.importItems(rows), { add: 'Failed to add item: ', update: 'Failed to update item: ' }),
};

/** Only the list is on the bridge; the writes serve the main process. */
export const StateController = {
  getStates: () => withPrefix('Failed to fetch states: ', () => State.getAllStates()),
  addState: (name: string) => withPrefix('Failed to add state: ', () => State.addState(name)),
  updateState: (id: Id, name: string) => withPrefix('Failed to update state: ', () => State.updateState(id, name)),
  deleteState: (id: Id) => withPrefix('Failed to delete state: ', () => State.deleteState(id)),
};
