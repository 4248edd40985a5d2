// The confirm-delete dialog through which every list of the application deletes a record.
import type { ChangeResult } from '../../shared/types';
import { fieldValue, modal, setFieldValue, startPageFunction } from './pageGlobals';
import { hideDialog } from './dialogStates';
import { showToast } from '../../assets/script';

/**
 * One deletable kind of record: `remove` sends the stored id as text, while `reload` names a page
 * function that is looked up only when it is started, so a renamed loader must be changed here
 * too.
 */
interface DeleteRoute {
  remove: (id: string) => Promise<ChangeResult>;
  reload: string;
  done: string;
}

/**
 * Keyed by the same text that `viewConfirmDeleteModal` receives as `entity` and shows in the
 * dialog. The match is exact, capitals included: 'saleReturn' finds its route, 'SaleReturn' finds
 * none and nothing is deleted.
 */
const routes: Record<string, DeleteRoute> = {
  customer: { remove: (id) => window.api.deleteCustomer(id), reload: 'loadCustomers', done: 'Customer deleted successfully!' },
  supplier: { remove: (id) => window.api.deleteSupplier(id), reload: 'loadSuppliers', done: 'Supplier deleted successfully!' },
  item: { remove: (id) => window.api.deleteItem(id), reload: 'loadItems', done: 'Item deleted successfully!' },
  sale: { remove: (id) => window.api.deleteSale(id), reload: 'loadSales', done: 'Sale deleted successfully!' },
  saleReturn: { remove: (id) => window.api.deleteSaleReturn(id), reload: 'loadReturns', done: 'Return Sale deleted successfully!' },
  purchase: { remove: (id) => window.api.deletePurchase(id), reload: 'loadPurchases', done: 'Purchase deleted successfully!' },
  purchaseReturn: {
    remove: (id) => window.api.deletePurchaseReturn(id),
    reload: 'loadPurchaseReturns',
    done: 'Purchase Return deleted successfully!',
  },
};

/**
 * Keeps the pending record in the dialog itself, the id in a field and the entity as visible text,
 * and `confirmDeleteData` reads both back from there. A missing id is stored as empty text rather
 * than as "null" or "undefined".
 */
export function viewConfirmDeleteModal(id: unknown, entity: string): void {
  setFieldValue('confirm_delete_id', id === undefined || id === null ? '' : String(id));
  const name = document.getElementById('confirm_delete_modal_name');
  if (name) name.textContent = String(entity ?? '');
  modal('confirmDeleteModal')?.show();
}

export async function confirmDeleteData(): Promise<void> {
  hideDialog('confirmDeleteModal');
  const id = fieldValue('confirm_delete_id');
  const entity = document.getElementById('confirm_delete_modal_name')?.textContent ?? '';
  // The own-key check keeps inherited names such as 'toString' from passing for a route. Id and
  // route are both settled before the first await, so reopening the dialog for another record
  // during the delete does not redirect it.
  const route = Object.hasOwn(routes, entity) ? routes[entity] : undefined;
  if (!route) return;
  try {
    await route.remove(id);
  } catch (err) {
    console.error(`Error deleting ${entity}:`, err);
    showToast('Error deleting', 'failed');
    // After a rejected delete the list is not reloaded and no success message follows.
    return;
  }
  startPageFunction(route.reload);
  showToast(route.done);
}

const pageApi = { viewConfirmDeleteModal, confirmDeleteData };
type ConfirmDeleteApi = typeof pageApi;
declare global {
  interface Window extends ConfirmDeleteApi {}
}
Object.assign(window, pageApi);
