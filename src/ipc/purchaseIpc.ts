// Bridge handlers of purchase bills and purchase returns.
import { handleIpc } from './ipcHelper';
import { armCloudPush, armedBy, type ArmSync } from './syncArming';
import { PurchaseController } from '../controllers/purchaseController';
import { PurchaseReturnController } from '../controllers/purchaseReturnController';

/**
 * Sends purchase calls to PurchaseController and return calls to PurchaseReturnController. Passing
 * another `arm` replaces the default push trigger for the handlers here that arm: the full save,
 * the header add and the header edit. The others hand the controller's answer straight back.
 */
export function registerPurchaseIpc(arm: ArmSync = armCloudPush): void {
  const armed = armedBy(arm);
  // The await must come before `armed`: given the bare promise, `armed` would restart the timer
  // while the save was still running, and also for a save that then rejects. The result itself is
  // not inspected, so any resolved answer arms.
  handleIpc('savePurchaseWithDetails', async (_e, request) => armed(await PurchaseController.savePurchaseWithDetails(request)));
  handleIpc('getAllPurchases', () => PurchaseController.getAllPurchases());
  handleIpc('getPurchaseById', (_e, id) => PurchaseController.getPurchaseById(id));
  handleIpc('getPurchaseDetails', (_e, id) => PurchaseController.getPurchaseDetails(id));
  handleIpc('deletePurchase', (_e, id) => PurchaseController.deletePurchase(id));
  handleIpc('deletePurchaseDetail', (_e, id) => PurchaseController.deletePurchaseDetail(id));
  handleIpc('addPurchase', async (_e, header) => armed(await PurchaseController.addPurchase(header)));
  handleIpc('editPurchase', async (_e, id, header) => armed(await PurchaseController.updatePurchase(id, header)));
  // Line calls do not arm from here: addPurchase followed by three addPurchaseDetail calls arms
  // once, at the header.
  handleIpc('addPurchaseDetail', (_e, line) => PurchaseController.addPurchaseDetail(line));
  handleIpc('updatePurchaseDetail', (_e, line) => PurchaseController.updatePurchaseDetail(line));

  // Returns arm nothing.
  handleIpc('savePurchaseReturnWithDetails', (_e, request) => PurchaseReturnController.savePurchaseReturnWithDetails(request));
  handleIpc('getAllPurchaseReturns', () => PurchaseReturnController.getAllPurchaseReturns());
  handleIpc('getPurchaseReturnById', (_e, id) => PurchaseReturnController.getPurchaseReturnById(id));
  handleIpc('getPurchaseReturnDetails', (_e, id) => PurchaseReturnController.getPurchaseReturnDetails(id));
  handleIpc('deletePurchaseReturn', (_e, id) => PurchaseReturnController.deletePurchaseReturn(id));
  handleIpc('deletePurchaseReturnDetail', (_e, id) => PurchaseReturnController.deletePurchaseReturnDetail(id));
  handleIpc('addPurchaseReturn', (_e, header) => PurchaseReturnController.addPurchaseReturn(header));
  handleIpc('editPurchaseReturn', (_e, id, header) => PurchaseReturnController.updatePurchaseReturn(id, header));
  // Takes the same arguments as editPurchaseReturn but reaches a different controller method, so
  // the two names are not interchangeable.
  handleIpc('modifyPurchaseReturn', (_e, id, header) => PurchaseReturnController.modifyPurchaseReturn(id, header));
  handleIpc('addPurchaseReturnDetail', (_e, line) => PurchaseReturnController.addPurchaseReturnDetail(line));
  handleIpc('updatePurchaseReturnDetail', (_e, line) => PurchaseReturnController.updatePurchaseReturnDetail(line));
}
