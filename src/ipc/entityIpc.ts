// Bridge handlers of master data, states, stock, reports and dashboard.
import { handleIpc } from './ipcHelper';
import { armCloudPush, armedBy, type ArmSync } from './syncArming';
import { CustomerController, ItemController, StateController, SupplierController } from '../controllers/masterDataControllers';
import { DashboardController, InventoryController, ReportsController } from '../controllers/analysisControllers';

export function registerEntityIpc(arm: ArmSync = armCloudPush): void {
  const armed = armedBy(arm);
  handleIpc('getCustomers', () => CustomerController.getAllCustomers());
  handleIpc('addCustomer', async (_e, data) => armed(await CustomerController.addCustomer(data)));
  handleIpc('getCustomersById', (_e, id) => CustomerController.getCustomerById(id));
  handleIpc('updateCustomer', async (_e, id, data) => armed(await CustomerController.updateCustomer(id, data)));
  handleIpc('deleteCustomer', async (_e, id) => armed(await CustomerController.deleteCustomer(id)));

  handleIpc('getSuppliers', () => SupplierController.getAllSuppliers());
  handleIpc('addSupplier', async (_e, data) => armed(await SupplierController.addSupplier(data)));
  handleIpc('getSupplierById', (_e, id) => SupplierController.getSupplierById(id));
  handleIpc('updateSupplier', async (_e, id, data) => armed(await SupplierController.updateSupplier(id, data)));
  handleIpc('deleteSupplier', async (_e, id) => armed(await SupplierController.deleteSupplier(id)));

  handleIpc('addItem', async (_e, data) => armed(await ItemController.addItem(data)));
  handleIpc('getItems', () => ItemController.getAllItems());
  handleIpc('getItemsById', (_e, id) => ItemController.getItemById(id));
  handleIpc('updateItem', async (_e, id, data) => armed(await ItemController.updateItem(id, data)));
  handleIpc('deleteItem', async (_e, id) => armed(await ItemController.deleteItem(id)));

  handleIpc('getStates', () => StateController.getStates());
  handleIpc('getInventory', () => InventoryController.getInventory());
  handleIpc('getReports', () => ReportsController.getReports());
  handleIpc('getDashboard', () => DashboardController.getDashboard());
}
