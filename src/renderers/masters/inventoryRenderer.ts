// The stock screen: opening, bought, sold and remaining quantity of every item, derived anew on each load.
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { listRow, textCell } from '../lib/listTable';
import { showRows } from '../shell/windowedTable';
import { listLoader } from '../shell/listLoad';

const stockList = listLoader({
  bodyId: 'inventoryTableBody',
  read: (offset, limit) => window.api.getInventoryList(offset, limit),
  show: (body, stock) =>
    showRows(body, stock, (row, index) =>
      listRow(index + 1, [
        textCell(row.item_name),
        textCell(row.item_quantity),
        textCell(row.purchases_count),
        textCell(row.sales_count),
        textCell(row.remaining_quantity),
      ]),
    ),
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
