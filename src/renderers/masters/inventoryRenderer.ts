// The stock screen: opening, bought, sold and remaining quantity of every item, derived anew on each load.
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { numbered, plainCell } from '../lib/listCells';
import { showCells } from '../lists/windowedTable';
import { listLoader } from '../lists/listLoad';

/**
 * Reads the stock in parts and shows each row's item name and four quantities behind its position.
 * loadInventory wraps that load in a spinner and turns a failed read into a log line and a toast,
 * so its callers get no rejection from the read.
 */
const stockList = listLoader({
  bodyId: 'inventoryTableBody',
  read: (offset, limit) => window.api.getInventoryList(offset, limit),
  show: (body, stock) =>
    showCells(body, stock, (row, index) =>
      numbered(index + 1, [
        plainCell(row.item_name),
        plainCell(row.item_quantity),
        plainCell(row.purchases_count),
        plainCell(row.sales_count),
        plainCell(row.remaining_quantity),
      ]),
    ),
  // The load then ends without rejecting: no toast appears, and the finally below still hides the
  // spinner.
  offPage: () => console.error('Inventory table body not found'),
});

export async function loadInventory(): Promise<void> {
  showSpinner();
  try {
    await stockList();
  } catch (err) {
    console.error('[stock] loading the stock failed:', err);
    showToast('Failed to fetching inventory!', 'failed');
  } finally {
    hideSpinner();
  }
}

const pageApi = { loadInventory };
type InventoryScreenApi = typeof pageApi;
declare global {
  interface Window extends InventoryScreenApi {}
}
Object.assign(window, pageApi);
