// Bridge handlers of master data, states, stock, reports and dashboard.
import { failureOf, handleIpc } from './ipcHelper';
import { armCloudPush, armedBy, type ArmSync } from './syncArming';
import { CustomerController, ItemController, StateController, SupplierController, type ImportedRows } from '../controllers/masterDataControllers';
import { DashboardController, InventoryController, ReportsController } from '../controllers/analysisControllers';
import type { ImportRowsResult } from '../shared/types';

/**
 * A run of import rows answered as the window's import reads it: a refused row's failure reads as that row's own
 * add or update would have failed over the bridge. The push is armed once for the run when any row was written.
 */
function importAnswer(arm: ArmSync, wires: Record<'add' | 'update', string>) {
  // With 3 items added, 1 updated and a row refused at 'update' with 'Failed to update item: X',
  // the answer holds both counts and the error 'Failed in updateItem: Failed to update item: X'.
  return ({ added, updated, failed }: ImportedRows): ImportRowsResult => {
    // Looks at the counts and not at `failed`, because a run with a refused row can still have
    // written others.
    if (added + updated > 0) arm();
    // `failureOf` also logs the refusal. The frame of `handleIpc` would not, since the refusal is
    // returned and not thrown; for the same reason the frame does not run the import again for it.
    return failed ? { added, updated, error: failureOf(wires[failed.step], new Error(failed.message)) } : { added, updated };
  };
}

/**
 * A caller can pass another `arm` in place of the cloud push. A second call throws at the first
 * name unless `clearHandlers` ran in between, since a name may be registered once.
 */
export function registerEntityIpc(arm: ArmSync = armCloudPush): void {
  const armed = armedBy(arm);
  handleIpc('getCustomers', () => CustomerController.getAllCustomers());
  // The write is awaited before `armed` is called, so a refused write throws first and never
  // reaches it. The other single-record writes below keep this order; the reads do not use
  // `armed`.
  handleIpc('addCustomer', async (_e, data) => armed(await CustomerController.addCustomer(data)));
  handleIpc('getCustomersById', (_e, id) => CustomerController.getCustomerById(id));
  handleIpc('updateCustomer', async (_e, id, data) => armed(await CustomerController.updateCustomer(id, data)));
  handleIpc('deleteCustomer', async (_e, id) => armed(await CustomerController.deleteCustomer(id)));
  const customersImported = importAnswer(arm, { add: 'addCustomer', update: 'updateCustomer' });
  // The controller answers directly, so there is nothing to await; a throw for the whole run is
  // caught by the frame and reads 'Failed in importCustomers: ' and its text.
  handleIpc('importCustomers', (_e, rows) => customersImported(CustomerController.importCustomers(rows)));

  handleIpc('getSuppliers', () => SupplierController.getAllSuppliers());
  handleIpc('addSupplier', async (_e, data) => armed(await SupplierController.addSupplier(data)));
  handleIpc('getSupplierById', (_e, id) => SupplierController.getSupplierById(id));
  handleIpc('updateSupplier', async (_e, id, data) => armed(await SupplierController.updateSupplier(id, data)));
  handleIpc('deleteSupplier', async (_e, id) => armed(await SupplierController.deleteSupplier(id)));
  const suppliersImported = importAnswer(arm, { add: 'addSupplier', update: 'updateSupplier' });
  handleIpc('importSuppliers', (_e, rows) => suppliersImported(SupplierController.importSuppliers(rows)));

  handleIpc('addItem', async (_e, data) => armed(await ItemController.addItem(data)));
  handleIpc('getItems', () => ItemController.getAllItems());
  // The operation is `getItemsById` though the controller method is `getItemById`;
  // `registerHandler` refuses a name that is not in the operations list.
  handleIpc('getItemsById', (_e, id) => ItemController.getItemById(id));
  handleIpc('updateItem', async (_e, id, data) => armed(await ItemController.updateItem(id, data)));
  handleIpc('deleteItem', async (_e, id) => armed(await ItemController.deleteItem(id)));
  const itemsImported = importAnswer(arm, { add: 'addItem', update: 'updateItem' });
  handleIpc('importItems', (_e, rows) => itemsImported(ItemController.importItems(rows)));

  handleIpc('getStates', () => StateController.getStates());
  handleIpc('getInventory', () => InventoryController.getInventory());
  handleIpc('getStockOfItems', (_e, itemIds) => InventoryController.getStockOfItems(itemIds));
  handleIpc('getReports', () => ReportsController.getReports());
  handleIpc('getDashboard', () => DashboardController.getDashboard());
}
