// Keeps the figures of the sale and purchase dialogs up to date while the user edits a row.
import { formatMoney, readNumber } from '../lib/money';
import { grandTotalOf, rowAmount, splitTax, subtotalOf, taxOf, type TaxableRow } from './billCalculations';

/** Where one bill dialog keeps its figures: row classes and field ids. */
interface BillFields {
  qty: string;
  price: string;
  discount: string;
  taxRate: string;
  amount: string;
  body: string;
  subtotal: string;
  taxTotal: string;
  taxHidden: string;
  cgst: string;
  sgst: string;
  igst: string;
  grandTotal: string;
  /** Name of the page-wide payment terms rule run after the grand total is written. */
  paymentRule: string;
  /** The sale dialog fills every tax box it has; the purchase dialog the pair, else the IGST box. */
  fillsEveryBox: boolean;
}

const ROW = 'tableRow';

const SALE: BillFields = {
  qty: 'qty', price: 'price', discount: 'discount', taxRate: 'tax_rate', amount: 'amount',
  body: 'table-body', subtotal: 'totalAmount', taxTotal: 'total_tax_input', taxHidden: 'total_tax',
  cgst: 'cgst_input', sgst: 'sgst_input', igst: 'igst_input', grandTotal: 'total_amount_with_tax',
  paymentRule: 'onSalePaymentStatusChange', fillsEveryBox: true,
};

const PURCHASE: BillFields = {
  qty: 'purchaseqty', price: 'purchaseprice', discount: 'purchasediscount', taxRate: 'purchasetax_rate',
  amount: 'purchaseamount', body: 'sale-table-body', subtotal: 'purchase_totalAmount',
  taxTotal: 'purchasetotal_tax_input', taxHidden: 'purchasetotal_tax', cgst: 'purchasecgst_input',
  sgst: 'purchasesgst_input', igst: 'purchaseigst_input', grandTotal: 'purchasetotal_amount_with_tax',
  paymentRule: 'onPurchasePaymentStatusChange', fillsEveryBox: false,
};

type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isFormField(element: Element | null): element is FormField {
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement
    || element instanceof HTMLTextAreaElement;
}

function fieldById(id: string): FormField | null {
  const element = document.getElementById(id);
  return isFormField(element) ? element : null;
}

function fieldInRow(row: Element, className: string): FormField | null {
  const element = row.querySelector(`.${className}`);
  return isFormField(element) ? element : null;
}

function readField(field: FormField | null): number {
  return field ? readNumber(field.value) : 0;
}

function writeMoney(field: FormField | null, value: number): void {
  if (field) field.value = formatMoney(value);
}

/** A page-wide function of another screen script, called by name; absent ones are skipped. */
function pageFunction(name: string): ((...args: unknown[]) => unknown) | undefined {
  const candidate = (window as unknown as Record<string, unknown>)[name];
  return typeof candidate === 'function' ? (candidate as (...args: unknown[]) => unknown) : undefined;
}

function isGstRegistered(): boolean {
  const ask = pageFunction('isCompanyGstActive');
  return ask ? Boolean(ask()) : true;
}

function rowsOf(fields: BillFields): Element[] {
  const body = document.getElementById(fields.body);
  return body ? Array.from(body.querySelectorAll(`.${ROW}`)) : [];
}

function computeRow(fields: BillFields, row: unknown): void {
  if (!(row instanceof Element)) return;
  const amount = rowAmount(
    readField(fieldInRow(row, fields.qty)),
    readField(fieldInRow(row, fields.price)),
    readField(fieldInRow(row, fields.discount)),
  );
  writeMoney(fieldInRow(row, fields.amount), amount);
  computeSubtotal(fields);
}

function computeSubtotal(fields: BillFields): void {
  // Each amount is read back as written, so the subtotal adds the rounded row amounts.
  const amounts = rowsOf(fields).map((row) => readField(fieldInRow(row, fields.amount)));
  writeMoney(fieldById(fields.subtotal), subtotalOf(amounts));
}

function computeTaxAndTotal(fields: BillFields): void {
  const rows: TaxableRow[] = [];
  for (const row of rowsOf(fields)) {
    const amount = fieldInRow(row, fields.amount);
    const rate = fieldInRow(row, fields.taxRate);
    if (amount && rate) rows.push({ amount: readField(amount), rate: readField(rate) });
  }
  const tax = taxOf(rows, isGstRegistered());
  writeMoney(fieldById(fields.taxTotal), tax);
  writeMoney(fieldById(fields.taxHidden), tax);

  const split = splitTax(tax);
  const cgst = fieldById(fields.cgst);
  const sgst = fieldById(fields.sgst);
  const igst = fieldById(fields.igst);
  if (fields.fillsEveryBox || (cgst && sgst)) {
    writeMoney(cgst, split.cgst);
    writeMoney(sgst, split.sgst);
  }
  if (fields.fillsEveryBox || !(cgst && sgst)) writeMoney(igst, split.igst);

  const grandTotal = fieldById(fields.grandTotal);
  if (!grandTotal) return;
  writeMoney(grandTotal, grandTotalOf(readField(fieldById(fields.subtotal)), tax));
  pageFunction(fields.paymentRule)?.();
}

/** Recomputes one sale row's amount, then the sale subtotal. */
export function calculateAmount(row?: unknown): void {
  computeRow(SALE, row);
}

export function updateTotalAmount(): void {
  computeSubtotal(SALE);
}

/** Writes the sale tax, its split and the grand total, then runs the payment terms rule. */
export function calculateTotalWithTax(): void {
  computeTaxAndTotal(SALE);
}

export function calculatepurchaseAmount(row?: unknown): void {
  computeRow(PURCHASE, row);
}

export function updatePurchaseTotalAmount(): void {
  computeSubtotal(PURCHASE);
}

export function calculatePurchaseTotalWithTax(): void {
  computeTaxAndTotal(PURCHASE);
}

/** The editable row that an event came from, unless a dialog is filling it from a picked item. */
function editableRow(target: EventTarget | null, classes: readonly string[]): Element | null {
  if (!(target instanceof Element) || !classes.some((name) => target.classList.contains(name))) return null;
  const row = target.closest(`.${ROW}`);
  if (!row || (row instanceof HTMLElement && row.dataset.updating === 'true')) return null;
  return row;
}

function recomputeFrom(target: EventTarget | null, salesClasses: string[], purchaseClasses: string[]): void {
  const saleRow = editableRow(target, salesClasses);
  if (saleRow) {
    calculateAmount(saleRow);
    calculateTotalWithTax();
  }
  const purchaseRow = editableRow(target, purchaseClasses);
  if (purchaseRow) {
    calculatepurchaseAmount(purchaseRow);
    calculatePurchaseTotalWithTax();
  }
}

let installed = false;

/**
 * Puts the six calculations on `window` for the dialogs and markup that call them by name and
 * attaches the two document-wide listeners; a second call does nothing.
 */
export function installBillCalculations(): void {
  if (installed) return;
  installed = true;
  Object.assign(window, {
    calculateAmount, updateTotalAmount, calculateTotalWithTax,
    calculatepurchaseAmount, updatePurchaseTotalAmount, calculatePurchaseTotalWithTax,
  });
  const saleInputs = [SALE.qty, SALE.price, SALE.discount, SALE.taxRate];
  const purchaseInputs = [PURCHASE.qty, PURCHASE.price, PURCHASE.discount, PURCHASE.taxRate];
  document.addEventListener('input', (event) => recomputeFrom(event.target, saleInputs, purchaseInputs));
  document.addEventListener('change', (event) => recomputeFrom(event.target, [SALE.taxRate], [PURCHASE.taxRate]));
}
