// The `Inventory` model: every item's stock, derived from its opening quantity and all document lines.
import { allRows } from './rows';
import type { InventoryRow } from '../shared/types';

const moved = (table: string) => `SELECT item_id, SUM(quantity) AS qty FROM ${table} WHERE item_id IS NOT NULL GROUP BY item_id`;

// Lines without an item, or of a deleted item, match no row of `items` and count nowhere.
// ORDER BY uses the column's BINARY collation: names compare byte by byte, "Banana" before "apple".
const INVENTORY = `
  WITH sold AS (${moved('sale_details')}),
       sold_back AS (${moved('sale_return_details')}),
       bought AS (${moved('purchase_details')}),
       bought_back AS (${moved('purchase_return_details')}),
       counts AS (
         SELECT i.id, i.item_name, i.quantity,
                COALESCE(s.qty, 0) - COALESCE(sr.qty, 0) AS sales_count,
                COALESCE(b.qty, 0) - COALESCE(br.qty, 0) AS purchases_count
         FROM items i
         LEFT JOIN sold s ON s.item_id = i.id
         LEFT JOIN sold_back sr ON sr.item_id = i.id
         LEFT JOIN bought b ON b.item_id = i.id
         LEFT JOIN bought_back br ON br.item_id = i.id)
  SELECT item_name, quantity AS item_quantity,
         COALESCE(quantity, 0) - (sales_count - purchases_count) AS remaining_quantity,
         sales_count, purchases_count
  FROM counts ORDER BY item_name, id`;

export const Inventory = {
  async getInventory(): Promise<InventoryRow[]> {
    return allRows<InventoryRow>(INVENTORY);
  },
};
