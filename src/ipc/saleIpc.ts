// Bridge handlers of sales and sale returns.
import { handleIpc } from './ipcHelper';
import { armCloudPush, armedBy, type ArmSync } from './syncArming';
import { SaleController } from '../controllers/saleController';
import { SaleReturnController } from '../controllers/saleReturnController';

/**
 * Sales go to SaleController, returns to SaleReturnController. `armed` is built once from `arm`
 * and shared by the three handlers that restart the push timer: the full save, the header add and
 * the header edit.
 */
export function registerSaleIpc(arm: ArmSync = armCloudPush): void {
  const armed = armedBy(arm);
  // A rejected save leaves at the await, so `armed` is not called and the timer stays as it was.
  handleIpc('saveSaleWithDetails', async (_e, request) => armed(await SaleController.saveSaleWithDetails(request)));
  handleIpc('getAllSales', () => SaleController.getAllSales());
  handleIpc('getSaleById', (_e, id) => SaleController.getSaleById(id));
  handleIpc('getSaleDetails', (_e, id) => SaleController.getSaleDetails(id));
  // Deletes, of a sale or of one line, pass the answer through without arming.
  handleIpc('deleteSale', (_e, id) => SaleController.deleteSale(id));
  handleIpc('deleteSaleDetail', (_e, id) => SaleController.deleteSaleDetail(id));
  handleIpc('addSale', async (_e, header) => armed(await SaleController.addSale(header)));
  // Two edits in a row arm twice, each time after its own update has resolved.
  handleIpc('editSale', async (_e, id, header) => armed(await SaleController.updateSale(id, header)));
  handleIpc('addSaleDetail', (_e, line) => SaleController.addSaleDetail(line));
  handleIpc('updateSaleDetail', (_e, line) => SaleController.updateSaleDetail(line));

  // Returns arm nothing.
  handleIpc('saveSaleReturnWithDetails', (_e, request) => SaleReturnController.saveSaleReturnWithDetails(request));
  handleIpc('getAllReturns', () => SaleReturnController.getAllReturns());
  handleIpc('getSaleReturnById', (_e, id) => SaleReturnController.getSaleReturnById(id));
  handleIpc('getSaleReturnDetails', (_e, id) => SaleReturnController.getSaleReturnDetails(id));
  handleIpc('deleteSaleReturn', (_e, id) => SaleReturnController.deleteSaleReturn(id));
  handleIpc('deleteSaleReturnDetail', (_e, id) => SaleReturnController.deleteSaleReturnDetail(id));
  handleIpc('addSaleReturn', (_e, header) => SaleReturnController.addSaleReturn(header));
  // Bridge name and method differ here: editSaleReturn reaches updateReturn, so renaming the
  // method must leave the string the page calls intact.
  handleIpc('editSaleReturn', (_e, id, header) => SaleReturnController.updateReturn(id, header));
  handleIpc('addSaleReturnDetail', (_e, line) => SaleReturnController.addSaleReturnDetail(line));
  handleIpc('updateSaleReturnDetail', (_e, line) => SaleReturnController.updateSaleReturnDetail(line));
}
