// The save of the sale dialog: checks, the stock alert, the stored sale, the counter advance, list and print.
import type { SaleWithDetails } from '../../shared/types';
import { showToast } from '../../assets/script';
import { callPageFunction, fieldValue, startPageFunction } from '../shell/pageGlobals';
import { stockAlertLines, stockAlertMessage, type SaleLine } from '../bills/saleRules';
import { checkedBillLines } from '../bills/billSave';
import { readRowValues } from '../bills/billRowCells';
import { SALE_ROW_FIELDS } from '../bills/saleRows';
import { saleNumbering } from '../bills/saleNumbering';
import { generateSalesInvoice } from '../print/invoicePreview';
import { oneSaveAtATime } from '../bills/saveGuard';
import { closeOnStored } from '../shell/oneSubmission';

export const SAVE_FAILED = 'Failed to save sale.';
export const COUNTER_NOT_ADVANCED = 'The sale was saved, but the invoice counter could not be advanced.';
/** How long the success toast stays alone before the counter failure follows it. */
const COUNTER_TOAST_DELAY_MS = 1500;
const MODAL_CLEANUP_MS = 300;

/**
 * Warns about lines that sell more than is left; never stops the save. Only the bill's items are read:
 * a line of no item is in no stock row.
 */
async function warnAboutStock(lines: SaleLine[]): Promise<void> {
  try {
    const itemIds = lines.flatMap((line) => (line.item_id === null ? [] : [line.item_id]));
    const stock = itemIds.length > 0 ? await window.api.getStockOfItems(itemIds) : [];
    const alerts = stockAlertLines(lines, stock);
    if (alerts.length > 0) window.alert(stockAlertMessage(alerts));
  } catch (err) {
    console.error('Stock check failed:', err);
  }
}

/** The page's open-dialog state once the dialog has hidden, with every backdrop present at that moment. */
function clearModalState(): void {
  document.body.classList.remove('modal-open');
  document.body.style.removeProperty('padding-right');
  document.body.style.removeProperty('overflow');
  for (const backdrop of document.querySelectorAll('.modal-backdrop')) backdrop.remove();
}

/**
 * Advances the counter after a new automatically numbered sale. An answer that changed no row (the
 * configuration was removed meanwhile) did not advance it either.
 */
async function advanceCounter(): Promise<boolean> {
  try {
    const next = Number(saleNumbering.currentVoucherNumber) + 1;
    const configId = saleNumbering.CURRENT_INVOICE_CONFIG_ID;
    if (configId === null || !Number.isFinite(next)) throw new Error('No invoice number was proposed for this sale');
    const { changes } = await window.api.updateCurrentVoucherNo(configId, next);
    if (!(changes > 0)) throw new Error(`Invoice configuration ${configId} was not found`);
    return true;
  } catch (err) {
    console.error('Failed to advance the invoice counter:', err);
    return false;
  }
}

export async function handleSaveSale(isPrint: unknown = 'no'): Promise<void> {
  // The return save keeps its own guard, on the same dialog.
  if (fieldValue('saleType') === 'return') {
    await callPageFunction('handleSaveReturnSale');
    return;
  }
  await oneSaveAtATime('addSaleModal', () => saveSale(isPrint));
}

async function saveSale(isPrint: unknown): Promise<void> {
  // The whole form is read at the press, before anything waits: the save stores the sale as it stood then.
  const saleId = fieldValue('saleId').trim();
  const customerId = fieldValue('customerId');
  const invoiceNumber = fieldValue('invoiceNumber');
  const grandTotal = fieldValue('total_amount_with_tax');
  const entryDate = fieldValue('currentDate');
  const saleData = {
    customer_id: customerId,
    invoice_number: invoiceNumber,
    description: fieldValue('description'),
    total_amount: grandTotal,
    entry_date: entryDate,
    payment_status: fieldValue('sale_payment_status'),
    payment_mode: fieldValue('sale_payment_mode'),
    paid_amount: fieldValue('sale_paid_amount'),
    due_date: fieldValue('sale_due_date'),
  };
  const numberedAutomatically = !saleNumbering.IS_MANUAL_INVOICE;
  const lines = await checkedBillLines(
    { party: customerId, partyPlaceholder: 'Select Customer', invoiceNumber, grandTotal, entryDate },
    readRowValues(document.getElementById('table-body'), SALE_ROW_FIELDS),
    SAVE_FAILED,
    'SaleSave',
  );
  if (!lines) return;
  await warnAboutStock(lines);

  const isNew = saleId === '';
  const request: SaleWithDetails = {
    saleId: isNew ? null : Number(saleId),
    saleData,
    saleDetails: lines.map((line) => ({ ...line })),
  };

  let savedId: number;
  try {
    ({ id: savedId } = await window.api.saveSaleWithDetails(request));
  } catch (err) {
    console.error('Failed to save sale:', err);
    showToast(SAVE_FAILED, 'failed');
    return;
  }

  // The sale is stored from here on: a counter that will not move is told as such, not as a failed save.
  const counterMoved = isNew && numberedAutomatically ? await advanceCounter() : true;
  showToast(isNew ? 'Sale added successfully!' : 'Sale updated successfully!', 'success');
  if (!counterMoved) setTimeout(() => showToast(COUNTER_NOT_ADVANCED, 'failed'), COUNTER_TOAST_DELAY_MS);

  closeOnStored('addSaleModal');
  setTimeout(clearModalState, MODAL_CLEANUP_MS);
  startPageFunction('loadSales');
  if (isPrint === 'yes') await generateSalesInvoice(savedId);
}

const pageApi = { handleSaveSale };
type SaleSaveApi = typeof pageApi;
declare global {
  interface Window extends SaleSaveApi {}
}
Object.assign(window, pageApi);
