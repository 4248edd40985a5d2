// The item rows of both bill dialogs: cells, fields, the bin link, the rate dropdown, and reading rows back.
import type { Row } from '../../shared/types';
import type { RowValues } from './saleRules';
import type { ReturnRowValues } from './returnRules';

export const TAX_RATES = [0, 5, 18];

export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function cellWith(...children: HTMLElement[]): HTMLTableCellElement {
  const td = document.createElement('td');
  td.append(...children);
  return td;
}

export function input(type: string, classes: string, placeholder = ''): HTMLInputElement {
  const element = document.createElement('input');
  element.type = type;
  element.className = `form-control form-control-sm ${classes}`;
  if (placeholder) element.placeholder = placeholder;
  return element;
}

export function hidden(className: string, value: string): HTMLInputElement {
  const element = document.createElement('input');
  element.type = 'hidden';
  element.className = className;
  element.value = value;
  return element;
}

/** The row bin; `discard` gets the link and its failure goes to the console under `tag`. */
export function binLink(discard: (link: HTMLAnchorElement) => Promise<void>, tag: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'text-danger row-bin';
  link.title = 'Remove this row';
  link.setAttribute('aria-label', 'Remove this row');
  // Reached by Tab after the row's fields (see billRowTabs), not before its item name.
  link.tabIndex = -1;
  const icon = document.createElement('i');
  icon.className = 'bi bi-trash';
  link.append(icon);
  link.addEventListener('click', (event) => {
    event.preventDefault();
    discard(link).catch((err: unknown) => console.error(`[${tag}]`, err));
  });
  return link;
}

/** The rate dropdown with the stored rate chosen; a stored rate outside the list shows as 0%. */
export function rateSelect(className: string, storedRate: unknown, onChange: () => void): HTMLSelectElement {
  const select = document.createElement('select');
  select.className = `form-select form-select-sm ${className}`;
  const rate = Number(storedRate);
  for (const option of TAX_RATES) select.append(new Option(`${option}%`, String(option), false, option === rate));
  if (!TAX_RATES.includes(rate)) select.value = '0';
  select.addEventListener('change', onChange);
  return select;
}

/** The selectors of one dialog's row fields, keyed as the rows are read back. */
export type RowSelectors = Readonly<Record<keyof RowValues, string>>;

/** The fields of every row of `body` as shown, in row order. */
export function readRowValues(body: Element | null, selectors: RowSelectors): RowValues[] {
  if (!body) return [];
  const value = (row: Element, selector: string) => row.querySelector<HTMLInputElement | HTMLSelectElement>(selector)?.value ?? '';
  return Array.from(body.querySelectorAll('.tableRow'), (row) => ({
    itemName: value(row, selectors.itemName),
    quantity: value(row, selectors.quantity),
    price: value(row, selectors.price),
    discount: value(row, selectors.discount),
    taxRate: value(row, selectors.taxRate),
    total: value(row, selectors.total),
    storedLineId: value(row, selectors.storedLineId),
  }));
}

/** The rows as `readRowValues` reads them, each with its "Total Quantity" (empty on rows that have none). */
export function readReturnRowValues(body: Element | null, selectors: RowSelectors): ReturnRowValues[] {
  const totals = body ? Array.from(body.querySelectorAll('.tableRow'), (row) => row.querySelector<HTMLInputElement>('.total-quantity')?.value ?? '') : [];
  return readRowValues(body, selectors).map((row, index) => ({ ...row, totalQuantity: totals[index] ?? '' }));
}

/** How one bill dialog builds, fills and recomputes its rows. */
export interface BillRowKind {
  body: () => HTMLElement | null;
  build: (item: Row | null, isReturn: boolean) => HTMLTableRowElement;
  attachSuggestions: (row: HTMLTableRowElement, names: string[], items: Row[]) => void;
  priceClass: string;
  quantityClass: string;
  /** What a pick writes as the price: the item's, or what stands for none. */
  priceOf: (item: Row | undefined) => string;
  rowAmount: (row: Element) => void;
  totals: () => void;
  tag: string;
}

/** One item list for every row of a loaded document; without it each row reads its own, and one whose read fails is left out. */
export function itemsForRows(tag: string): Promise<Row[] | undefined> {
  return window.api.getItems().catch((err: unknown) => {
    console.error(`[${tag}] failed to read the items:`, err);
    return undefined;
  });
}

/**
 * Builds a row from `item` (or an empty one) with the suggestions of `items`, an item list read for this
 * opening, else one read now; a failure adds no row.
 */
export async function appendBillRow(kind: BillRowKind, item: Row | null | undefined, isReturn: boolean, items?: Row[]): Promise<void> {
  try {
    items ??= await window.api.getItems();
    const body = kind.body();
    if (!body) throw new Error('The dialog has no item table');
    const row = kind.build(item && typeof item === 'object' ? item : null, isReturn);
    body.append(row);
    kind.attachSuggestions(row, items.map((entry) => text(entry.item_name)), items);
    kind.rowAmount(row);
    kind.totals();
  } catch (err) {
    console.error(`[${kind.tag}] failed to add a row:`, err);
  }
}

/** Fills the row of a picked item from a fresh item list: its price, and a quantity of 1 whatever was typed. */
export async function fillPickedRow(kind: BillRowKind, field: HTMLInputElement): Promise<void> {
  const row = field?.closest<HTMLElement>('.tableRow');
  if (!row) return;
  const wanted = field.value.trim().toLowerCase();
  // The mark keeps the document-wide listeners off the row while it is filled.
  row.dataset.updating = 'true';
  // The quantity is set at the pick itself: one typed while the item list is read is the user's and stays.
  const quantity = row.querySelector<HTMLInputElement>(`.${kind.quantityClass}`);
  if (quantity) quantity.value = '1';
  try {
    const items = await window.api.getItems();
    const item = items.find((candidate) => text(candidate.item_name).trim().toLowerCase() === wanted);
    const price = row.querySelector<HTMLInputElement>(`.${kind.priceClass}`);
    if (price) {
      price.value = kind.priceOf(item);
      // Enter may have moved on to the price before it came in: what is typed next still replaces it.
      if (document.activeElement === price) price.select();
    }
    kind.rowAmount(row);
    kind.totals();
  } catch (err) {
    console.error(`[${kind.tag}] failed to fill the row from the picked item:`, err);
  } finally {
    delete row.dataset.updating;
  }
}

/** The class names and stored-value rules of a dialog's figure cells. */
export interface FigureCellSpec {
  quantity: string;
  price: string;
  discount: string;
  rate: string;
  rateCell: string;
  amount: string;
  /** How a stored quantity, price or discount shows in its field. */
  shown: (value: unknown) => string;
  totalQuantity: (item: Row | null) => string;
  rateOf: (item: Row | null) => unknown;
  onRateChange: () => void;
}

/**
 * Quantity (with the read-only total quantity in a return row), price, discount, rate and amount.
 * A return row starts at a return quantity of 0, at most the loaded quantity. An ordinary row added
 * while the dialog shows a return has no total quantity but an empty cell in its place, so its
 * fields stay under their headings.
 */
export function figureCells(
  spec: FigureCellSpec,
  item: Row | null,
  isReturn: boolean,
  gstOn: boolean,
  dialogShowsReturn = false,
): HTMLTableCellElement[] {
  const quantity = input('number', spec.quantity, 'Qty');
  const cells = [cellWith(quantity)];
  if (isReturn) {
    quantity.min = '1';
    quantity.max = text(item?.quantity ?? 0) || '0';
    quantity.value = '0';
    const total = input('text', 'total-quantity');
    total.readOnly = true;
    total.value = spec.totalQuantity(item);
    cells.push(cellWith(total));
  } else {
    quantity.min = '0';
    quantity.value = spec.shown(item?.quantity);
    if (dialogShowsReturn) cells.push(cellWith());
  }
  const price = input('number', spec.price, 'Price');
  price.step = 'any';
  price.value = spec.shown(item?.price);
  const discount = input('number', spec.discount, 'Discount');
  discount.step = 'any';
  discount.value = spec.shown(item?.discount);
  const rateCell = cellWith(rateSelect(spec.rate, spec.rateOf(item), spec.onRateChange));
  rateCell.className = spec.rateCell;
  // Rows built while GST is off hide their rate at once; the body class covers later switches.
  if (!gstOn) rateCell.style.display = 'none';
  const amount = input('text', `${spec.amount} text-end`, 'Amount');
  amount.readOnly = true;
  cells.push(cellWith(price), cellWith(discount), rateCell, cellWith(amount));
  return cells;
}
