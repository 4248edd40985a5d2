// The `Item` model: the company's items with their opening stock.
import { createMasterStore } from './masterStore';

const store = createMasterStore(
  'items',
  ['item_name', 'price', 'quantity', 'item_code', 'hsn_sac_code'].map((f) => [f, f] as const),
  'itemData',
  // Kept exactly as typed: HSN codes such as "0401" begin with a zero.
  ['hsn_sac_code'],
);

export const Item = {
  addItem: store.add,
  getAllItems: store.list,
  getItemById: store.byId,
  updateItem: store.update,
  deleteItem: store.remove,
  importItems: store.writeRows,
};
