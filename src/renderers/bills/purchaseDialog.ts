// The purchase dialog's opening in its four modes, the supplier block with its tax boxes, and the payment terms rule.
import type { DocumentDetailRow, DocumentHeaderRow } from '../../shared/types';
import { showToast } from '../../assets/script';
import { calculatePurchaseTotalWithTax } from './calculationUtils';
import { applyGstModeVisibility } from '../shell/gstMode';
import { offerDropdownParties, offerStates, populateStateDropdown } from '../choices/dropdowns';
import { modal } from '../shell/pageGlobals';
import { readNumber } from '../lib/money';
import { paymentTerms, storedPaymentTerms } from './saleRules';
import { documentIdOf, layOutBillDialog } from './billDialogLayout';
import { buildTaxBoxes, PURCHASE_TAX_BOXES } from './taxBoxes';
import { appendTableRow, purchaseField } from './purchaseRows';
import { itemsForRows } from './billRowCells';
import { openingQueue, type Opening } from './dialogOpenings';
import { refuseSavesWhileFilling } from './saveGuard';
import { focusFirstField, keepFocusInFirstField } from '../shell/dialogFocus';

export const OPEN_FAILED = 'Something went wrong loading the purchase';

interface PurchaseDialogMode {
  title: string;
  isReturn: boolean;
  loads: 'purchase' | 'return' | null;
}

const MODES = {
  newPurchase: { title: 'Add Purchase', isReturn: false, loads: null },
  editPurchase: { title: 'Edit Purchase', isReturn: false, loads: 'purchase' },
  returnFromBill: { title: 'Purchase Return', isReturn: true, loads: 'purchase' },
  editReturn: { title: 'Edit Purchase Return', isReturn: true, loads: 'return' },
} as const satisfies Record<string, PurchaseDialogMode>;

const PARTS = {
  dialog: 'addPurchaseModal', title: 'addPurchaseModalLabel', qtyLabel: 'qtyLabel', documentButtons: 'purchaseButtons',
  returnButtons: 'purchaseReturnButtons', totalQtyHeader: 'totalpurchaseQtyHeader', addItem: 'itemRow', fillers: '.hub, .gsc, .fcf',
};

/**
 * The mode of an opening. Without a document there is only the new purchase: a return is always started
 * from a stored bill or is a stored return.
 */
export function resolvePurchaseDialogMode(purchaseId: unknown, isReturn: boolean, ok: boolean): { mode: PurchaseDialogMode; id: number | string | null } {
  const id = documentIdOf(purchaseId);
  if (id === null) return { mode: MODES.newPurchase, id };
  if (!isReturn) return { mode: MODES.editPurchase, id };
  return { mode: ok ? MODES.returnFromBill : MODES.editReturn, id };
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const todayUtc = (): string => new Date().toISOString().slice(0, 10);

function setField(id: string, value: string): void {
  const field = purchaseField<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id);
  if (field) field.value = value;
}

function lockSupplierBlock(locked: boolean): void {
  for (const id of ['supplierId', 'state']) {
    const select = purchaseField<HTMLSelectElement>(id);
    if (select) select.disabled = locked;
  }
}

function resetDialog(): void {
  purchaseField<HTMLFormElement>('purchaseForm')?.reset();
  purchaseField('sale-table-body')?.replaceChildren();
  purchaseField('purchaseTaxContainer')?.replaceChildren();
  // Hidden fields keep a value set from script across a form reset.
  setField('purchaseId', '');
  setField('purchaseReturnId', '');
  lockSupplierBlock(false);
  const number = purchaseField('purchaseinvoiceNumber');
  if (number) number.readOnly = false;
}

/** Fills the supplier block from the dropdown's choice and rebuilds the tax boxes for that supplier. */
export async function handleSelectedSupplier(select?: HTMLSelectElement | null): Promise<void> {
  const value = select?.value ?? '';
  try {
    if (!value) {
      setField('purchase_phone_number', '');
      setField('purchase_address', '');
      setField('state', '');
      return;
    }
    const supplier = await window.api.getSupplierById(value);
    if (!supplier) return;
    setField('purchase_phone_number', text(supplier.phone_number));
    setField('purchase_address', text(supplier.address));
    populateStateDropdown(text(supplier.state)).catch((err: unknown) => console.error('[PurchaseDialog]', err));
    await buildTaxBoxes(PURCHASE_TAX_BOXES, supplier.state);
    calculatePurchaseTotalWithTax();
  } catch (err) {
    console.error('Failed to load the chosen supplier:', err);
  }
}

/** The payment terms rule, run by the status dropdown and after every new grand total. */
export function onPurchasePaymentStatusChange(): void {
  const status = purchaseField<HTMLSelectElement>('purchase_payment_status');
  const amount = purchaseField('purchase_paid_amount');
  if (!status || !amount) return;
  const grandTotal = readNumber(purchaseField('purchasetotal_amount_with_tax')?.value);
  const terms = paymentTerms(status.value, grandTotal, amount.value);
  if (terms.amount !== null) amount.value = terms.amount;
  amount.readOnly = terms.readOnly;
}

function setPaymentTerms(status: string, mode: string, paid: string, dueDate: string): void {
  setField('purchase_payment_status', status);
  setField('purchase_payment_mode', mode);
  setField('purchase_paid_amount', paid);
  setField('purchase_due_date', dueDate);
  const amount = purchaseField('purchase_paid_amount');
  if (amount) amount.readOnly = status !== 'Partial';
}

async function readDocument(id: number | string, kind: 'purchase' | 'return'): Promise<[DocumentHeaderRow, DocumentDetailRow[]]> {
  const [header, lines] = kind === 'purchase'
    ? await Promise.all([window.api.getPurchaseById(id), window.api.getPurchaseDetails(id)])
    : await Promise.all([window.api.getPurchaseReturnById(id), window.api.getPurchaseReturnDetails(id)]);
  if (!header) throw new Error(`The ${kind} ${String(id)} was not found`);
  return [header, lines ?? []];
}

async function fillFromDocument(header: DocumentHeaderRow, lines: DocumentDetailRow[], mode: PurchaseDialogMode, opening: Opening): Promise<void> {
  setField('purchaseId', text(header.id));
  if (mode.loads === 'return') setField('purchaseReturnId', text(header.id));
  setField('purchaseinvoiceNumber', text(header.invoice_number));
  const number = purchaseField('purchaseinvoiceNumber');
  if (number) number.readOnly = mode.loads === 'return';
  setField('purchase_phone_number', text(header.supplier_phone_number));
  setField('purchase_address', text(header.supplier_address));
  setField('purchasecurrentDate', text(header.entry_date));
  setField('description', text(header.description));
  await offerDropdownParties('supplier', purchaseField<HTMLSelectElement>('supplierId'), header.supplier_id);
  opening.check();
  // The states and the tax boxes are read while the item list for the rows comes.
  const [items] = await Promise.all([
    itemsForRows('PurchaseRows'),
    populateStateDropdown(text(header.supplier_state)),
    buildTaxBoxes(PURCHASE_TAX_BOXES, header.supplier_state),
  ]);
  opening.check();
  lockSupplierBlock(mode.isReturn);
  // In stored order: each row waits for the one before it, so an edit saves its lines in the same order.
  for (const line of lines) {
    await appendTableRow(line, undefined, undefined, mode.isReturn, items);
    opening.check();
  }
  // The stored terms go in only once every row is in: a row appended earlier would run the payment
  // rule on a part of the total and cut a stored part payment down to half of that part.
  const terms = storedPaymentTerms(header);
  setPaymentTerms(terms.status, terms.mode, terms.paid, terms.dueDate);

  calculatePurchaseTotalWithTax();
}

const queueOpening = openingQueue();
keepFocusInFirstField('addPurchaseModal');
refuseSavesWhileFilling('addPurchaseModal', queueOpening.busy);

/**
 * Opens the dialog in the mode the arguments select: no id is a new purchase; with an id, `ok` loads the
 * bill (to edit it, or to return from it) and otherwise a stored return.
 */
export function openPurchaseModal(purchaseId?: unknown, isReturn?: unknown, ok?: unknown): Promise<void> {
  return queueOpening((opening) => openPurchaseDialog(opening, purchaseId, isReturn, ok));
}

async function openPurchaseDialog(opening: Opening, purchaseId: unknown, isReturn: unknown, ok: unknown): Promise<void> {
  const { mode, id } = resolvePurchaseDialogMode(purchaseId, isReturn === true, ok === true);
  try {
    resetDialog();
    setField('purchaseType', mode.isReturn ? 'return' : 'purchase');
    layOutBillDialog(PARTS, mode.title, mode.isReturn);
    applyGstModeVisibility();

    if (id !== null && mode.loads) {
      const [header, lines] = await readDocument(id, mode.loads);
      opening.check();
      await fillFromDocument(header, lines, mode, opening);
    } else {
      // The suppliers already read go in at once and the dialog shows with the focus in its first field,
      // so what is typed from the key on reaches it; the first row follows.
      await offerDropdownParties('supplier', purchaseField<HTMLSelectElement>('supplierId'));
      opening.check();
      await offerStates(purchaseField<HTMLSelectElement>('state'));
      opening.check();
      setField('purchasecurrentDate', todayUtc());
      setPaymentTerms('Paid', 'Cash', '0.00', todayUtc());
      modal('addPurchaseModal')?.show();
      await appendTableRow();
      opening.check();
    }

    applyGstModeVisibility();
    // An "Edit" link has shown the dialog already: the loaded document may have locked the field that had the focus.
    focusFirstField('addPurchaseModal');
    modal('addPurchaseModal')?.show();
  } catch (err) {
    // An overtaken opening ends quietly: the dialog belongs to the later one.
    if (!opening.isLatest()) return;
    console.error('Failed to open the purchase dialog:', err);
    showToast(OPEN_FAILED, 'failed');
  }
}

const pageApi = { openPurchaseModal, handleSelectedSupplier, onPurchasePaymentStatusChange };
type PurchaseDialogApi = typeof pageApi;
declare global {
  interface Window extends PurchaseDialogApi {}
}
Object.assign(window, pageApi);
