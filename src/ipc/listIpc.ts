// Bridge handlers of the list screens' reads in parts and the report summaries' sums; reads arm nothing.
import { handleIpc } from './ipcHelper';
import { ListController } from '../controllers/listController';

/**
 * Wires bridge names to ListController. The arrows drop the event argument and hand the rest on in
 * the same order, so the controller receives offset and limit exactly as the page sent them; no
 * default or range is applied at this level.
 */
export function registerListIpc(): void {
  handleIpc('getSalesList', (_e, offset, limit) => ListController.getSalesList(offset, limit));
  handleIpc('getSaleReturnsList', (_e, offset, limit) => ListController.getSaleReturnsList(offset, limit));
  handleIpc('getPurchasesList', (_e, offset, limit) => ListController.getPurchasesList(offset, limit));
  handleIpc('getPurchaseReturnsList', (_e, offset, limit) => ListController.getPurchaseReturnsList(offset, limit));
  handleIpc('getCustomersList', (_e, offset, limit) => ListController.getCustomersList(offset, limit));
  handleIpc('getSuppliersList', (_e, offset, limit) => ListController.getSuppliersList(offset, limit));
  handleIpc('getItemsList', (_e, offset, limit) => ListController.getItemsList(offset, limit));
  handleIpc('getInventoryList', (_e, offset, limit) => ListController.getInventoryList(offset, limit));
  handleIpc('getInvoicesStatusList', (_e, offset, limit) => ListController.getInvoicesStatusList(offset, limit));
  handleIpc('getOutstandingList', (_e, offset, limit) => ListController.getOutstandingList(offset, limit));
  // The report kind comes first and shifts the other two: after it, the arguments 50 and 25 mean
  // offset 50 and limit 25.
  handleIpc('getReportsList', (_e, kind, offset, limit) => ListController.getReportsList(kind, offset, limit));
  // No offset or limit for the two summaries: they are asked for whole.
  handleIpc('getGstr1Groups', () => ListController.getGstr1Groups());
  handleIpc('getTradingTotals', () => ListController.getTradingTotals());
}
