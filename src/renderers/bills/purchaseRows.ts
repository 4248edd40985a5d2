// Item rows of the purchase dialog: building a row with its suggestions, filling it from a picked item, the row bin.
import type { Row } from '../../shared/types';
import { showToast } from '../../assets/script';
import { calculatePurchaseTotalWithTax, calculatepurchaseAmount, updatePurchaseTotalAmount } from './calculationUtils';
import { isCompanyGstActive } from '../shell/gstMode';
import { attachItemSuggestions } from '../choices/itemAutocomplete';
import {
  appendBillRow, binLink, cellWith, figureCells, fillPickedRow, hidden, input, text, type BillRowKind, type FigureCellSpec, type RowSelectors,
} from './billRowCells';
import { toNumber } from '../lib/money';

/** Looks a control of the purchase dialog up inside it: the sale dialog has controls with the same ids. */
export function purchaseField<T extends HTMLElement = HTMLInputElement>(id: string): T | null {
  return document.querySelector<T>(`#addPurchaseModal #${id}`);
}

/** Where the saves read a purchase row's fields. */
export const PURCHASE_ROW_FIELDS: RowSelectors = {
  itemName: '.purchase-item-name', quantity: '.purchaseqty', price: '.purchaseprice', discount: '.purchasediscount',
  taxRate: '.purchasetax_rate', total: '.purchaseamount', storedLineId: '.purchase_detail_id',
};

/** A stored figure as the row shows it: 0 or nothing leaves the field empty. */
const figure = (value: unknown): string => (toNumber(value) === 0 ? '' : text(value));

const PURCHASE_FIGURES: FigureCellSpec = {
  quantity: 'purchaseqty purchase_quantity', price: 'purchaseprice purchase_price', discount: 'purchasediscount',
  rate: 'purchasetax_rate', rateCell: 'purchase-tax-cell', amount: 'purchaseamount purchase_total',
  shown: figure,
  totalQuantity: (item) => text(item?.quantity ?? 0) || '0',
  // Without GST every rate is 0, also in rows built after the GST-mode display has run.
  rateOf: (item) => (isCompanyGstActive() ? item?.tax_rate : 0),
  onRateChange: () => calculatePurchaseTotalWithTax(),
};

function buildRow(item: Row | null, isReturn: boolean): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = 'tableRow';

  const name = input('text', 'purchase-item-name autocomplete-input', 'Item name');
  name.value = text(item?.item_name);
  name.readOnly = isReturn;
  row.append(
    cellWith(binLink(discardRowPurchase, 'PurchaseRows'), hidden('purchase_detail_id', text(item?.id))),
    cellWith(name),
  );

  row.append(...figureCells(PURCHASE_FIGURES, item, isReturn, isCompanyGstActive(), purchaseField('purchaseType')?.value === 'return'));
  return row;
}

/** Attaches the item suggestions to the row's name field; a row that cannot take them stays a plain text field. */
export function populatePurchaseItems(row: Element, itemNames: string[], items: Row[]): void {
  try {
    const field = row.querySelector<HTMLInputElement>('.purchase-item-name');
    if (!field) return;
    attachItemSuggestions(field, itemNames, (name) => {
      if (!items.some((item) => item.item_name === name)) return;
      updatePurchaseItemPrice(field).catch((err: unknown) => console.error('[PurchaseRows]', err));
    });
  } catch {
    // Without the widget the name is typed by hand.
  }
}

const PURCHASE_ROWS: BillRowKind = {
  body: () => purchaseField<HTMLElement>('sale-table-body'),
  build: buildRow,
  attachSuggestions: (row, names, items) => populatePurchaseItems(row, names, items),
  priceClass: 'purchaseprice',
  quantityClass: 'purchaseqty',
  // A found item without a price gives 0; a name that matches no item empties the price.
  priceOf: (item) => (item ? String(toNumber(item.price)) : ''),
  rowAmount: calculatepurchaseAmount,
  totals: calculatePurchaseTotalWithTax,
  tag: 'PurchaseRows',
};

/**
 * Appends one row built from `item` (a stored line, or nothing for an empty row). `index` and `taxRate`
 * are accepted for the callers that pass them; the rate comes from the line. An opening that builds
 * several rows reads the item list once and hands it to each as `items`.
 */
export function appendTableRow(item?: Row | null, _index?: unknown, _taxRate?: unknown, isReturn?: boolean, items?: Row[]): Promise<void> {
  return appendBillRow(PURCHASE_ROWS, item, isReturn === true, items);
}

/** Fills the row of a picked item; an empty name does nothing. */
export async function updatePurchaseItemPrice(field: HTMLInputElement): Promise<void> {
  if ((field?.value.trim() ?? '') === '') return;
  await fillPickedRow(PURCHASE_ROWS, field);
}

function removeRow(row: Element): void {
  row.remove();
  updatePurchaseTotalAmount();
  calculatePurchaseTotalWithTax();
}

/**
 * The bin of a row. A stored purchase line, or a stored return line while a return is edited, is deleted
 * at once after the user agrees; a return started from a bill holds the bill's line ids, so its rows go
 * without touching anything stored.
 */
export async function discardRowPurchase(link: Element): Promise<void> {
  const row = link?.closest('.tableRow');
  if (!row) return;
  const id = row.querySelector<HTMLInputElement>('.purchase_detail_id')?.value.trim() ?? '';
  const isReturn = purchaseField('purchaseType')?.value === 'return';
  const editsReturn = isReturn && (purchaseField('purchaseReturnId')?.value.trim() ?? '') !== '';
  if (!id || (isReturn && !editsReturn)) {
    removeRow(row);
    return;
  }
  if (!window.confirm('Are you sure you want to delete this purchase detail?')) return;
  try {
    if (editsReturn) await window.api.deletePurchaseReturnDetail(id);
    else await window.api.deletePurchaseDetail(id);
  } catch (err) {
    console.error('Failed to delete purchase detail:', err);
    showToast('Failed to delete purchase detail from the database.', 'failed');
    return;
  }
  showToast('Purchase detail deleted.', 'failed');
  removeRow(row);
}

const pageApi = { appendTableRow, populatePurchaseItems, updatePurchaseItemPrice, discardRowPurchase };
type PurchaseRowsApi = typeof pageApi;
declare global {
  interface Window extends PurchaseRowsApi {}
}
Object.assign(window, pageApi);
