// Item rows of the sale dialog: building a row with its suggestions, filling it from a picked item, the row bins.
import type { Row } from '../shared/types';
import { showToast } from '../assets/script';
import { calculateAmount, calculateTotalWithTax, updateTotalAmount } from './calculationUtils';
import { isCompanyGstActive } from './gstMode';
import { setupItemAutocomplete } from './itemAutocomplete';
import { fieldValue } from './pageGlobals';

const TAX_RATES = [0, 5, 18];

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function cellWith(...children: HTMLElement[]): HTMLTableCellElement {
  const td = document.createElement('td');
  td.append(...children);
  return td;
}

function input(type: string, classes: string, placeholder = ''): HTMLInputElement {
  const element = document.createElement('input');
  element.type = type;
  element.className = `form-control form-control-sm ${classes}`;
  if (placeholder) element.placeholder = placeholder;
  return element;
}

function hidden(className: string, value: string): HTMLInputElement {
  const element = document.createElement('input');
  element.type = 'hidden';
  element.className = className;
  element.value = value;
  return element;
}

function binLink(isReturn: boolean): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'text-danger row-bin';
  link.title = 'Remove this row';
  link.setAttribute('aria-label', 'Remove this row');
  const icon = document.createElement('i');
  icon.className = 'bi bi-trash';
  link.append(icon);
  link.addEventListener('click', (event) => {
    event.preventDefault();
    const discard = isReturn ? discardRowReturnSale : discardRowSale;
    discard(link).catch((err: unknown) => console.error('[SaleRows]', err));
  });
  return link;
}

function rateSelect(storedRate: unknown): HTMLSelectElement {
  const select = document.createElement('select');
  select.className = 'form-select form-select-sm tax_rate';
  const rate = Number(storedRate);
  for (const option of TAX_RATES) select.append(new Option(`${option}%`, String(option), false, option === rate));
  // A stored rate outside the list shows as 0%.
  if (!TAX_RATES.includes(rate)) select.value = '0';
  select.addEventListener('change', () => calculateTotalWithTax());
  return select;
}

/** The cells of one row, from a stored line or nothing; return rows start at a return quantity of 0. */
function buildRow(item: Row | null, isReturn: boolean): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = 'tableRow';

  const name = input('text', 'item-name', 'Item name');
  name.value = text(item?.item_name);
  name.readOnly = isReturn;
  row.append(
    cellWith(binLink(isReturn), hidden('sale_detail_id', text(item?.id))),
    cellWith(name, hidden('item-id-hidden', text(item?.item_id))),
  );

  const quantity = input('number', 'qty sale_quantity', 'Qty');
  if (isReturn) {
    quantity.min = '1';
    quantity.max = text(item?.quantity ?? 0) || '0';
    quantity.value = '0';
  } else {
    quantity.min = '0';
    quantity.value = text(item?.quantity);
  }
  row.append(cellWith(quantity));
  if (isReturn) {
    const total = input('text', 'total-quantity');
    total.readOnly = true;
    total.value = text(item?.quantity);
    row.append(cellWith(total));
  } else if (fieldValue('saleType') === 'return') {
    // A row added to a return without an invoice has no total quantity, but keeps the columns under their headings.
    row.append(cellWith());
  }

  const price = input('number', 'price sale_price', 'Price');
  price.step = 'any';
  price.value = text(item?.price);
  const discount = input('number', 'discount', 'Discount');
  discount.step = 'any';
  discount.value = text(item?.discount);
  const rateCell = cellWith(rateSelect(item?.tax_rate));
  rateCell.className = 'tax-rate-cell';
  // Rows built while GST is off hide their rate at once; the body class covers later switches.
  if (!isCompanyGstActive()) rateCell.style.display = 'none';
  const amount = input('text', 'amount sale_total text-end', 'Amount');
  amount.readOnly = true;
  row.append(cellWith(price), cellWith(discount), rateCell, cellWith(amount));
  return row;
}

/**
 * Appends one row built from `item` (a stored line, or nothing for an empty row). `index` and `taxRate`
 * are accepted for the callers that pass them; the rate comes from the line.
 */
export async function appendSaleTableRow(item?: Row | null, _index?: unknown, _taxRate?: unknown, isReturn?: boolean): Promise<void> {
  try {
    const items = await window.api.getItems();
    const body = document.getElementById('table-body');
    if (!body) throw new Error('The sale dialog has no item table');
    const row = buildRow(item && typeof item === 'object' ? item : null, isReturn === true);
    body.append(row);
    setupItemAutocomplete(row, items.map((entry) => text(entry.item_name)), items);
    calculateAmount(row);
    calculateTotalWithTax();
  } catch (err) {
    console.error('Failed to add a sale row:', err);
  }
}

/** Fills the row of a picked item: its price, and a quantity of 1 whatever was typed. */
export async function updateSaleItemPrice(field: HTMLInputElement): Promise<void> {
  const row = field?.closest<HTMLElement>('.tableRow');
  if (!row) return;
  // The mark keeps the document-wide listeners off the row while it is filled.
  row.dataset.updating = 'true';
  try {
    const items = await window.api.getItems();
    const wanted = field.value.trim().toLowerCase();
    const item = items.find((candidate) => text(candidate.item_name).trim().toLowerCase() === wanted);
    const price = row.querySelector<HTMLInputElement>('.price');
    const quantity = row.querySelector<HTMLInputElement>('.qty');
    if (price) price.value = text(item?.price);
    if (quantity) quantity.value = '1';
    calculateAmount(row);
    calculateTotalWithTax();
  } catch (err) {
    console.error('Failed to fill the row from the picked item:', err);
  } finally {
    delete row.dataset.updating;
  }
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
