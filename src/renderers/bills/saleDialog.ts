// The sale dialog's opening in its five modes, the customer block with its tax boxes, and the payment terms rule.
import type { DocumentDetailRow, DocumentHeaderRow } from '../../shared/types';
import { showToast } from '../../assets/script';
import { calculateTotalWithTax } from './calculationUtils';
import { applyGstModeVisibility } from '../shell/gstMode';
import { buildTaxBoxes, SALE_TAX_BOXES } from './taxBoxes';
import { offerDropdownParties, offerStates, populateStateDropdown } from '../choices/dropdowns';
import { modal, setFieldValue } from '../shell/pageGlobals';
import { readNumber } from '../lib/money';
import { paymentTerms, storedPaymentTerms } from './saleRules';
import { generateInvoiceNumber, setNumberingMode } from './saleNumbering';
import { appendSaleTableRow } from './saleRows';
import { itemsForRows } from './billRowCells';
import { layOutSaleDialog, resolveSaleDialogMode } from './saleDialogMode';
import { openingQueue, type Opening } from './dialogOpenings';
import { refuseSavesWhileFilling } from './saveGuard';
import { focusFirstField, keepFocusInFirstField } from '../shell/dialogFocus';

export const OPEN_FAILED = 'Something went wrong loading the sale';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const todayUtc = (): string => new Date().toISOString().slice(0, 10);

function element<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Locks or unlocks the customer block: dropdowns disabled, phone and address read-only. */
function lockCustomerBlock(locked: boolean): void {
  for (const id of ['customerId', 'state']) {
    const select = element<HTMLSelectElement>(id);
    if (select) select.disabled = locked;
  }
  for (const id of ['phone_number', 'address']) {
    const field = element<HTMLInputElement>(id);
    if (field) field.readOnly = locked;
  }
}

function resetDialog(): void {
  element<HTMLFormElement>('saleForm')?.reset();
  element('table-body')?.replaceChildren();
  element('taxContainer')?.replaceChildren();
  // Hidden fields keep a value set from script across a form reset.
  for (const id of ['saleId', 'returnId', 'saleType']) setFieldValue(id, '');
  lockCustomerBlock(false);
  // Every opening starts in automatic numbering, so the box, the field and the flag agree.
  setNumberingMode(true);
}

/** Fills the customer block from the dropdown's choice and rebuilds the tax boxes for that customer. */
export async function handleSelectedCustomer(select?: HTMLSelectElement | null): Promise<void> {
  const value = select?.value ?? '';
  try {
    if (!value) {
      setFieldValue('phone_number', '');
      setFieldValue('address', '');
      setFieldValue('state', '');
      element('taxContainer')?.replaceChildren();
      return;
    }
    const customer = await window.api.getCustomersById(value);
    if (!customer) return;
    setFieldValue('phone_number', text(customer.phone_number));
    setFieldValue('address', text(customer.address));
    await populateStateDropdown(text(customer.state));
    await buildTaxBoxes(SALE_TAX_BOXES, customer.state);
    calculateTotalWithTax();
  } catch (err) {
    console.error('Failed to load the chosen customer:', err);
  }
}

/** The payment terms rule, run by the status dropdown and after every new grand total. */
export function onSalePaymentStatusChange(): void {
  const status = element<HTMLSelectElement>('sale_payment_status');
  const amount = element<HTMLInputElement>('sale_paid_amount');
  if (!status || !amount) return;
  const grandTotal = readNumber(element<HTMLInputElement>('total_amount_with_tax')?.value);
  const terms = paymentTerms(status.value, grandTotal, amount.value);
  if (terms.amount !== null) amount.value = terms.amount;
  amount.readOnly = terms.readOnly;
}

function setPaymentTerms(status: string, mode: string, paid: string, dueDate: string): void {
  setFieldValue('sale_payment_status', status);
  setFieldValue('sale_payment_mode', mode);
  setFieldValue('sale_paid_amount', paid);
  setFieldValue('sale_due_date', dueDate);
  const amount = element<HTMLInputElement>('sale_paid_amount');
  if (amount) amount.readOnly = status !== 'Partial';
}


async function fillFromDocument(header: DocumentHeaderRow, lines: DocumentDetailRow[], isReturn: boolean, opening: Opening): Promise<void> {
  setFieldValue('phone_number', text(header.customer_phone_number));
  setFieldValue('address', text(header.customer_address));
  setFieldValue('invoiceNumber', text(header.invoice_number));
  setFieldValue('currentDate', text(header.entry_date));
  setFieldValue('description', text(header.description));
  await offerDropdownParties('customer', element<HTMLSelectElement>('customerId'), header.customer_id);
  opening.check();
  // The states and the tax boxes are read while the item list for the rows comes.
  const [items] = await Promise.all([
    itemsForRows('SaleRows'),
    populateStateDropdown(text(header.customer_state)),
    buildTaxBoxes(SALE_TAX_BOXES, header.customer_state),
  ]);
  opening.check();
  lockCustomerBlock(isReturn);
  // In stored order: each row waits for the one before it.
  for (const line of lines) {
    await appendSaleTableRow(line, undefined, undefined, isReturn, items);
    opening.check();
  }
  // The stored terms go in only once every row is in: a row appended earlier would run the payment
  // rule on a part of the total and cut a stored part payment down to half of that part.
  const terms = storedPaymentTerms(header);
  setPaymentTerms(terms.status, terms.mode, terms.paid, terms.dueDate);

  calculateTotalWithTax();
}

async function readDocument(id: number | string, kind: 'sale' | 'return'): Promise<[DocumentHeaderRow, DocumentDetailRow[]]> {
  const [header, lines] = kind === 'sale'
    ? await Promise.all([window.api.getSaleById(id), window.api.getSaleDetails(id)])
    : await Promise.all([window.api.getSaleReturnById(id), window.api.getSaleReturnDetails(id)]);
  if (!header) throw new Error(`The ${kind} ${String(id)} was not found`);
  return [header, lines ?? []];
}

const queueOpening = openingQueue();
keepFocusInFirstField('addSaleModal');
refuseSavesWhileFilling('addSaleModal', queueOpening.busy);

/**
 * Opens the dialog in the mode the arguments select: no id is a new sale (or a return without an
 * invoice); with an id, `ok` loads the sale (to edit it, or to return from it) and otherwise a stored return.
 */
export function openSaleModal(saleId?: unknown, isReturn?: unknown, ok?: unknown): Promise<void> {
  return queueOpening((opening) => openSaleDialog(opening, saleId, isReturn, ok));
}

async function openSaleDialog(opening: Opening, saleId: unknown, isReturn: unknown, ok: unknown): Promise<void> {
  const { mode, id } = resolveSaleDialogMode(saleId, isReturn === true, ok === true);
  try {
    resetDialog();
    setFieldValue('saleType', mode.isReturn ? 'return' : 'sale');
    layOutSaleDialog(mode);
    applyGstModeVisibility();

    if (id !== null && mode.loads) {
      const [header, lines] = await readDocument(id, mode.loads);
      opening.check();
      setFieldValue('saleId', text(header.id));
      if (mode.loads === 'return') setFieldValue('returnId', text(header.id));
      await fillFromDocument(header, lines, mode.isReturn, opening);
    } else {
      // The customers already read go in at once and the dialog shows with the focus in its first field,
      // so what is typed from the key on reaches it; the number and the first row follow.
      await offerDropdownParties('customer', element<HTMLSelectElement>('customerId'));
      opening.check();
      await offerStates(element<HTMLSelectElement>('state'));
      opening.check();
      setFieldValue('currentDate', todayUtc());
      setPaymentTerms('Paid', 'Cash', '0.00', todayUtc());
      modal('addSaleModal')?.show();
      await generateInvoiceNumber();
      opening.check();
      if (!mode.isReturn) await appendSaleTableRow();
      opening.check();
      calculateTotalWithTax();
    }

    applyGstModeVisibility();
    // An "Edit" link has shown the dialog already: the loaded document may have locked the field that had the focus.
    focusFirstField('addSaleModal');
    modal('addSaleModal')?.show();
  } catch (err) {
    // An overtaken opening ends quietly: the dialog belongs to the later one.
    if (!opening.isLatest()) return;
    console.error('Failed to open the sale dialog:', err);
    showToast(OPEN_FAILED, 'failed');
  }
}

const pageApi = { openSaleModal, handleSelectedCustomer, onSalePaymentStatusChange };
type SaleDialogApi = typeof pageApi;
declare global {
  interface Window extends SaleDialogApi {}
}
Object.assign(window, pageApi);
