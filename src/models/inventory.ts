// The `Inventory` model: every item's stock, derived from its opening quantity and all document lines.
import { allRows } from './rows';
import { idParam, type Bindable } from './values';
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

// Each item's four sums through the (item_id, quantity) indexes, so a few items cost a few index reads.
const movedOf = (table: string) => `COALESCE((SELECT SUM(quantity) FROM ${table} WHERE item_id = i.id), 0)`;

/** The stock rows of the items `source` picks (a query of `id`, `item_name`, `quantity`), names byte by byte. */
export const stockOf = (source: string): string => `SELECT item_name, item_quantity,
      COALESCE(item_quantity, 0) - (sales_count - purchases_count) AS remaining_quantity, sales_count, purchases_count
    FROM (SELECT i.id, i.item_name, i.quantity AS item_quantity,
            ${movedOf('sale_details')} - ${movedOf('sale_return_details')} AS sales_count,
            ${movedOf('purchase_details')} - ${movedOf('purchase_return_details')} AS purchases_count
          FROM (${source}) i)
    ORDER BY item_name, id`;

/**
 * Ids asked at a time: one statement text serves every run, the ids short of a full run bound as NULL, which
 * matches no id; well inside SQLite's limit on parameters.
 */
const IDS_A_RUN = 100;
const STOCK_OF_IDS = stockOf(`SELECT id, item_name, quantity FROM items WHERE id IN (${Array(IDS_A_RUN).fill('?').join(', ')})`);

/** The distinct ids asked for, each as SQLite should compare it; a missing id (a line of no item) asks for nothing. */
function askedIds(itemIds: unknown): Bindable[] {
  if (!Array.isArray(itemIds)) throw new TypeError('item ids must be a list');
  const seen = new Map<string, Bindable>();
  for (const id of itemIds) {
    const value = idParam(id, 'item id');
    if (value !== null && value !== '') seen.set(String(value), value);
  }
  return [...seen.values()];
}

export const Inventory = {
  async getInventory(): Promise<InventoryRow[]> {
    return allRows<InventoryRow>(INVENTORY);
  },

  /** The stock rows of the items of `itemIds`, derived as in the whole list; ids of no item give no row. */
  async getStockOfItems(itemIds: unknown): Promise<InventoryRow[]> {
    const ids = askedIds(itemIds);
    const rows: InventoryRow[] = [];
    for (let from = 0; from < ids.length; from += IDS_A_RUN) {
      const run = ids.slice(from, from + IDS_A_RUN);
      const params = run.concat(Array<Bindable>(IDS_A_RUN - run.length).fill(null));
      for (const row of allRows<InventoryRow>(STOCK_OF_IDS, ...params)) rows.push(row);
    }
    return rows;
  },
};
