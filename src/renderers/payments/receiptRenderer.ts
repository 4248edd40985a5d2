// The receipt dialog of the dashboard: money received from a customer against one of its unpaid sales.
import type { Row } from '../../shared/types';
import { todayUtc } from '../../shared/dates';
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { errorMessage, fieldValue, modal, setFieldValue } from '../shell/pageGlobals';
import { closeOnStored, oneSubmission } from '../shell/oneSubmission';
import { keepFocusInFirstField } from '../shell/dialogFocus';
import { knownParty, offerParties, type PartyChoices } from '../choices/dropdowns';
import { formatMoney, toNumber } from '../lib/money';
import { fragmentOf, shownText } from '../lib/listTable';
import { rupees } from '../lib/listFormat';
import { displayTotals } from './dashboardRenderer';
import { loadPaymentsPage } from './paymentRenderer';

const DIALOG_ID = 'recordPaymentModal';
const PARTY_PLACEHOLDER = '-- Select Customer --';
const INVOICE_PLACEHOLDER = '-- Select an Outstanding Invoice --';
const NO_INVOICES = '-- No pending invoices for this customer --';

const select = (id: string) => document.getElementById(id) as HTMLSelectElement | null;
const isGiven = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== '';

function option(value: string, text: string): HTMLOptionElement {
  const entry = document.createElement('option');
  entry.value = value;
  entry.text = text;
  return entry;
}

function setSummaryShown(shown: boolean): void {
  document.getElementById('rec_invoice_summary_box')?.classList.toggle('d-none', !shown);
}

/** Empties the amount; its maximum belongs to the invoice last chosen and goes with it. */
function clearAmount(): void {
  setFieldValue('rec_amount', '');
  document.getElementById('rec_amount')?.removeAttribute('max');
}

function resetInvoiceSelect(placeholder = INVOICE_PLACEHOLDER): void {
  select('rec_invoice_select')?.replaceChildren(option('', placeholder));
}

/** A customer as the party select shows it: the name, and the phone beside it when there is one. */
function customerLabel(customer: Row): string {
  const name = shownText(customer.customer_name);
  const phone = shownText(customer.phone_number).trim();
  return phone ? `${name} (${phone})` : name;
}

const RECEIPT_PARTIES: PartyChoices = { kind: 'customer', placeholder: PARTY_PLACEHOLDER, label: customerLabel, placeholderDisabled: false };
keepFocusInFirstField(DIALOG_ID);

/** An unpaid invoice as an option that keeps its figures and number for the summary and the receipt. */
function invoiceOption(invoice: Row): HTMLOptionElement {
  const total = toNumber(invoice.total_amount);
  const due = toNumber(invoice.due_amount);
  const entry = option(
    shownText(invoice.id),
    `Invoice #${shownText(invoice.invoice_number)} (Total: ${rupees(total)}, Balance: ${rupees(due)})`,
  );
  entry.dataset.total = String(total);
  entry.dataset.paid = String(toNumber(invoice.paid_amount));
  entry.dataset.due = String(due);
  entry.dataset.invoiceNumber = shownText(invoice.invoice_number);
  return entry;
}

/** Chooses the option of `value` when the select offers it; answers whether it did. */
function choose(field: HTMLSelectElement | null, value: unknown): boolean {
  if (!field || !Array.from(field.options).some((entry) => entry.value !== '' && entry.value === String(value))) return false;
  field.value = String(value);
  return true;
}

export function onInvoiceSelectedForPayment(): void {
  const chosen = select('rec_invoice_select')?.selectedOptions[0];
  if (!chosen || chosen.value === '') {
    setSummaryShown(false);
    clearAmount();
    return;
  }
  const total = toNumber(chosen.dataset.total);
  const paid = toNumber(chosen.dataset.paid);
  const due = toNumber(chosen.dataset.due);
  const figures: Array<[string, number]> = [['rec_box_total', total], ['rec_box_paid', paid], ['rec_box_due', due]];
  for (const [id, value] of figures) {
    const box = document.getElementById(id);
    if (box) box.textContent = rupees(value);
  }
  setSummaryShown(true);
  // With nothing due on an invoice still open, the whole bill is offered.
  const proposed = formatMoney(due > 0 ? due : total);
  setFieldValue('rec_amount', proposed);
  document.getElementById('rec_amount')?.setAttribute('max', proposed);
}

export async function onPartySelectedForPayment(invoiceId?: unknown): Promise<void> {
  resetInvoiceSelect();
  setSummaryShown(false);
  clearAmount();
  const customerId = fieldValue('rec_party_select');
  if (customerId === '') return;
  let invoices: Row[];
  try {
    const answer = await window.api.getPendingInvoicesByParty('customer', customerId);
    invoices = answer?.success === true && Array.isArray(answer.data) ? answer.data : [];
  } catch (err) {
    console.error('Error fetching invoices for party:', err);
    return;
  }
  // The user may have chosen another customer while this one's invoices were on their way.
  if (fieldValue('rec_party_select') !== customerId) return;
  const invoiceSelect = select('rec_invoice_select');
  if (!invoiceSelect) return;
  if (invoices.length === 0) {
    resetInvoiceSelect(NO_INVOICES);
    return;
  }
  invoiceSelect.append(fragmentOf(invoices, invoiceOption));
  if (isGiven(invoiceId)) choose(invoiceSelect, invoiceId);
  else if (invoices.length === 1) invoiceSelect.selectedIndex = 1;
  onInvoiceSelectedForPayment();
}

export async function openRecordPaymentModal(customerId?: unknown, invoiceId?: unknown): Promise<void> {
  try {
    setSummaryShown(false);
    clearAmount();
    setFieldValue('rec_reference_no', '');
    setFieldValue('rec_notes', '');
    setFieldValue('rec_payment_date', todayUtc());
    const partySelect = select('rec_party_select');
    if (!partySelect) return;
    // The customers already read go in at once, so the dialog can show and take typing straight away.
    await offerParties('customer', partySelect, isGiven(customerId) ? customerId : undefined, RECEIPT_PARTIES);
    if (isGiven(customerId)) {
      await onPartySelectedForPayment(invoiceId);
    } else {
      resetInvoiceSelect();
    }
    modal(DIALOG_ID)?.show();
  } catch (err) {
    console.error('Error opening record payment modal:', err);
    showToast(`Failed to open modal: ${errorMessage(err)}`, 'failed');
  }
}

/** The receipt as the payments store takes it: always a customer paying against a sale. */
function receiptData(): Row {
  const customerId = fieldValue('rec_party_select');
  const chosenInvoice = select('rec_invoice_select')?.selectedOptions[0];
  const invoiceId = chosenInvoice?.value ?? '';
  return {
    party_type: 'customer',
    party_id: Number.parseInt(customerId, 10),
    // The name alone, never the phone shown beside it.
    party_name: shownText(knownParty('customer', customerId)?.customer_name),
    invoice_type: 'sale',
    invoice_id: Number.parseInt(invoiceId, 10),
    invoice_number: invoiceId === '' ? '' : chosenInvoice?.dataset.invoiceNumber ?? '',
    payment_date: fieldValue('rec_payment_date') || todayUtc(),
    amount: Number.parseFloat(fieldValue('rec_amount')),
    payment_mode: fieldValue('rec_payment_mode') || 'Cash',
    reference_no: fieldValue('rec_reference_no').trim(),
    notes: fieldValue('rec_notes').trim(),
  };
}

/** The first check the receipt fails, or null. The form's own constraints have run before this. */
function receiptProblem(data: Row): string | null {
  if (!Number.isInteger(data.party_id)) return 'Please select a customer';
  if (!Number.isInteger(data.invoice_id)) return 'Please select an invoice';
  const amount = data.amount as number;
  if (!Number.isFinite(amount) || amount <= 0) return 'Payment amount must be greater than zero';
  return null;
}

export async function submitRecordPayment(event?: Event): Promise<void> {
  event?.preventDefault();
  // While one receipt waits for its answer, or the dialog fades out on it, a second records nothing.
  await oneSubmission(DIALOG_ID, sendReceipt);
}

async function sendReceipt(): Promise<void> {
  const data = receiptData();
  const problem = receiptProblem(data);
  if (problem) {
    showToast(problem, 'failed');
    return;
  }
  showSpinner();
  try {
    const answer = await window.api.recordPayment(data);
    if (answer?.success === true) {
      closeOnStored(DIALOG_ID);
      showToast(`Payment of ${rupees(data.amount)} recorded successfully!`, 'success');
      await loadPaymentsPage();
      await displayTotals();
    } else {
      showToast((answer && 'error' in answer && answer.error) || 'Failed to record payment.', 'failed');
    }
  } catch (err) {
    console.error('Error submitting payment:', err);
    showToast(`Error recording payment: ${errorMessage(err)}`, 'failed');
  } finally {
    hideSpinner();
  }
}

const pageApi = { openRecordPaymentModal, onPartySelectedForPayment, onInvoiceSelectedForPayment, submitRecordPayment };
type ReceiptDialogApi = typeof pageApi;
declare global {
  interface Window extends ReceiptDialogApi {}
}
Object.assign(window, pageApi);
