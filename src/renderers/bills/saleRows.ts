// Item rows of the sale dialog: building a row with its suggestions, filling it from a picked item, the row bins.
import type { Row } from '../../shared/types';
import { showToast } from '../../assets/script';
import { calculateAmount, calculateTotalWithTax, updateTotalAmount } from './calculationUtils';
import { isCompanyGstActive } from '../shell/gstMode';
import { setupItemAutocomplete } from '../choices/itemAutocomplete';
import { fieldValue } from '../shell/pageGlobals';
import {
  appendBillRow, binLink, cellWith, figureCells, fillPickedRow, hidden, input, text, type BillRowKind, type FigureCellSpec,
  type RowSelectors,
} from './billRowCells';

/** Where each field of a sale-dialog row sits; the return save reads the same rows. */
export const SALE_ROW_FIELDS: RowSelectors = {
  itemName: '.item-name', quantity: '.qty', price: '.price', discount: '.discount',
  taxRate: '.tax_rate', total: '.amount', storedLineId: '.sale_detail_id',
};

const SALE_FIGURES: FigureCellSpec = {
  quantity: 'qty sale_quantity', price: 'price sale_price', discount: 'discount', rate: 'tax_rate',
  rateCell: 'tax-rate-cell', amount: 'amount sale_total',
  shown: text,
  totalQuantity: (item) => text(item?.quantity),
  rateOf: (item) => item?.tax_rate,
  onRateChange: () => calculateTotalWithTax(),
};

/** The cells of one row, from a stored line or nothing; return rows start at a return quantity of 0. */
function buildRow(item: Row | null, isReturn: boolean): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = 'tableRow';

  const name = input('text', 'item-name', 'Item name');
  name.value = text(item?.item_name);
  name.readOnly = isReturn;
  row.append(
    cellWith(binLink(isReturn ? discardRowReturnSale : discardRowSale, 'SaleRows'), hidden('sale_detail_id', text(item?.id))),
    cellWith(name, hidden('item-id-hidden', text(item?.item_id))),
  );

  row.append(...figureCells(SALE_FIGURES, item, isReturn, isCompanyGstActive(), fieldValue('saleType') === 'return'));
  return row;
}

const SALE_ROWS: BillRowKind = {
  body: () => document.getElementById('table-body'),
  build: buildRow,
  attachSuggestions: setupItemAutocomplete,
  priceClass: 'price',
  quantityClass: 'qty',
  // An item without a price, or no item of that name, leaves the price empty.
  priceOf: (item) => text(item?.price),
  rowAmount: calculateAmount,
  totals: calculateTotalWithTax,
  tag: 'SaleRows',
};

/**
 * Appends one row built from `item` (a stored line, or nothing for an empty row). `index` and `taxRate`
 * are accepted for the callers that pass them; the rate comes from the line. An opening that builds
 * several rows reads the item list once and hands it to each as `items`.
 */
export function appendSaleTableRow(item?: Row | null, _index?: unknown, _taxRate?: unknown, isReturn?: boolean, items?: Row[]): Promise<void> {
  return appendBillRow(SALE_ROWS, item, isReturn === true, items);
}

/** Fills the row of a picked item: its price, and a quantity of 1 whatever was typed. */
export function updateSaleItemPrice(field: HTMLInputElement): Promise<void> {
  return fillPickedRow(SALE_ROWS, field);
}

function removeRow(row: Element): void {
  row.remove();
  updateTotalAmount();
  calculateTotalWithTax();
}

function storedLineId(row: Element): string {
  return row.querySelector<HTMLInputElement>('.sale_detail_id')?.value.trim() ?? '';
}

/** The bin of a sale row: a stored line is deleted at once, after the user agrees. */
export async function discardRowSale(link: Element): Promise<void> {
  const row = link?.closest('.tableRow');
  if (!row) return;
  const id = storedLineId(row);
  if (!id) {
    removeRow(row);
    return;
  }
  if (!window.confirm('Are you sure you want to delete this sale detail?')) return;
  try {
    await window.api.deleteSaleDetail(id);
  } catch (err) {
    console.error('Failed to delete sale detail:', err);
    showToast('Failed to delete sale detail from the database.', 'failed');
    return;
  }
  showToast('Sale detail deleted:', 'success');
  removeRow(row);
}

/**
 * The bin of a return row. Only while a stored return is edited does a row hold a return line of its
 * own; in the other return modes it holds the invoice's line id or none, and nothing stored is touched.
 */
export async function discardRowReturnSale(link: Element): Promise<void> {
  const row = link?.closest('.tableRow');
  if (!row) return;
  const id = storedLineId(row);
  if (!fieldValue('returnId') || !id) {
    removeRow(row);
    return;
  }
  if (!window.confirm('Are you sure you want to delete this return sale detail?')) return;
  let changes: number;
  try {
    ({ changes } = await window.api.deleteSaleReturnDetail(id));
  } catch (err) {
    console.error('Failed to delete return sale detail:', err);
    showToast('Failed to delete return sale detail from the database.', 'failed');
    return;
  }
  if (changes > 0) showToast('Return detail deleted successfully!', 'success');
  else showToast('Return detail not found or already deleted.', 'failed');
  removeRow(row);
}

const pageApi = { appendSaleTableRow, updateSaleItemPrice, discardRowSale, discardRowReturnSale };
type SaleRowsApi = typeof pageApi;
declare global {
  interface Window extends SaleRowsApi {}
}
Object.assign(window, pageApi);
