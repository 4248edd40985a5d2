// The save of the purchase dialog: checks, the stored bill, the item lists, the purchase list and the print view.
import type { PurchaseWithDetails, Row } from '../../shared/types';
import { showToast } from '../../assets/script';
import { callPageFunction, startPageFunction } from '../shell/pageGlobals';
import type { SaleLine } from '../bills/saleRules';
import { checkedBillLines } from '../bills/billSave';
import { readRowValues } from '../bills/billRowCells';
import { PURCHASE_ROW_FIELDS, purchaseField } from '../bills/purchaseRows';
import { oneSaveAtATime } from '../bills/saveGuard';
import { closeOnStored } from '../shell/oneSubmission';

export const SAVE_FAILED = 'Failed to save purchase.';

const value = (id: string): string =>
  purchaseField<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? '';

/** The purchase store names the stored-line id of a line after its own table. */
function purchaseLine({ sale_detail_id: storedLineId, ...line }: SaleLine): Row {
  return { ...line, purchase_detail_id: storedLineId };
}

export async function handleSavePurchase(isPrint: unknown = 'no'): Promise<void> {
  // The return save keeps its own guard, on the same dialog.
  if (value('purchaseType') === 'return') {
    await callPageFunction('handleSavePurchaseReturn');
    return;
  }
  await oneSaveAtATime('addPurchaseModal', () => savePurchase(isPrint));
}

async function savePurchase(isPrint: unknown): Promise<void> {
  // The whole form is read at the press, before anything waits: the save stores the bill as it stood then.
  const purchaseId = value('purchaseId').trim();
  const supplierId = value('supplierId');
  const invoiceNumber = value('purchaseinvoiceNumber');
  const grandTotal = value('purchasetotal_amount_with_tax');
  const entryDate = value('purchasecurrentDate');
  const purchaseData = {
    supplier_id: supplierId,
    invoice_number: invoiceNumber,
    description: value('description'),
    total_amount: grandTotal,
    entry_date: entryDate,
    payment_status: value('purchase_payment_status'),
    payment_mode: value('purchase_payment_mode'),
    paid_amount: value('purchase_paid_amount'),
    due_date: value('purchase_due_date'),
  };
  const lines = await checkedBillLines(
    { party: supplierId, partyPlaceholder: 'Select Supplier', invoiceNumber, grandTotal, entryDate },
    readRowValues(purchaseField<HTMLElement>('sale-table-body'), PURCHASE_ROW_FIELDS),
    SAVE_FAILED,
    'PurchaseSave',
  );
  if (!lines) return;

  const isNew = purchaseId === '';
  const request: PurchaseWithDetails = {
    purchaseId: isNew ? null : Number(purchaseId),
    purchaseData,
    purchaseDetails: lines.map(purchaseLine),
  };

  let savedId: number;
  try {
    ({ id: savedId } = await window.api.savePurchaseWithDetails(request));
  } catch (err) {
    console.error('Failed to save purchase:', err);
    showToast(SAVE_FAILED, 'failed');
    return;
  }

  if (isNew) {
    showToast('Purchase added successfully!', 'success');
    // A bought item changes the stock figures and may be new to the sale rows' suggestions.
    for (const name of ['loadItems', 'refreshItemAutocomplete']) {
      try {
        await callPageFunction(name);
      } catch (err) {
        console.error(`[${name}]`, err);
      }
    }
  } else {
    showToast('Purchase updated successfully!', 'success');
  }
  startPageFunction('loadPurchases');
  closeOnStored('addPurchaseModal');
  if (isPrint === 'yes') await callPageFunction('generatePurchaseInvoice', savedId);
}

const pageApi = { handleSavePurchase };
type PurchaseSaveApi = typeof pageApi;
declare global {
  interface Window extends PurchaseSaveApi {}
}
Object.assign(window, pageApi);
