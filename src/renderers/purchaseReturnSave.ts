// The save of a purchase return from the purchase dialog: checks, the quantity warnings, the stored return, both lists.
import type { PurchaseReturnWithDetails, Row } from '../shared/types';
import { showToast } from '../assets/script';
import { modal, startPageFunction } from './pageGlobals';
import { stockAlertMessage } from './saleRules';
import { readRowValues } from './billRowCells';
import { returnLines, type ReturnRowValues } from './purchaseReturnRules';
import { PURCHASE_ROW_FIELDS, purchaseField } from './purchaseRows';

export const RETURN_SAVE_FAILED = 'Failed to save purchase return.';

/**
 * A field that is not on the page reads as an empty text, so a missing required field ends in the
 * "required" message instead of an exception.
 */
const value = (id: string): string =>
  purchaseField<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? '';

/**
 * Joins two readings of the same table by position, which holds as long as `readRowValues` gives
 * one entry per `.tableRow` in page order.
 */
function returnRows(): ReturnRowValues[] {
  const body = purchaseField<HTMLElement>('sale-table-body');
  // A row without a total still adds an empty text, which keeps the later indexes in step.
  // `returnLines` counts that as 0 available, so returning 3 on such a row gives a warning.
  const totals = body ? Array.from(body.querySelectorAll('.tableRow'), (row) => row.querySelector<HTMLInputElement>('.total-quantity')?.value ?? '') : [];
  return readRowValues(body, PURCHASE_ROW_FIELDS).map((row, index) => ({ ...row, totalQuantity: totals[index] ?? '' }));
}

export async function handleSavePurchaseReturn(): Promise<void> {
  const returnId = value('purchaseReturnId').trim();
  const purchaseId = value('purchaseId').trim();
  const supplierId = value('supplierId');
  const invoiceNumber = value('purchaseinvoiceNumber');
  const grandTotal = value('purchasetotal_amount_with_tax');
  const entryDate = value('purchasecurrentDate');
  // These are texts, so a total of "0" passes while an empty one does not. The supplier list's
  // placeholder text counts as no choice.
  if (!supplierId || supplierId === 'Select Supplier' || !invoiceNumber || !grandTotal || !entryDate) {
    showToast('All fields are required for purchase return.', 'failed');
    return;
  }
  try {
    const items: Row[] = await window.api.getItems();
    const check = returnLines(returnRows(), items);
    if (!check.ok) {
      showToast(check.message, 'failed');
      return;
    }
    // The alert holds the save until it is dismissed and then lets it go on: returning 7 of 5
    // warns but is still sent.
    if (check.warnings.length > 0) window.alert(stockAlertMessage(check.warnings));
    // Rows without a name or with a quantity of 0 are dropped without an error, so a form holding
    // nothing else gets this far.
    if (check.lines.length === 0) {
      showToast('Please add at least one return item.', 'failed');
      return;
    }
    // An empty id must become null here, since `Number('')` would give 0. Each line's
    // `sale_detail_id` is taken out and sent as `purchase_detail_id`.
    const request: PurchaseReturnWithDetails = {
      returnId: returnId === '' ? null : Number(returnId),
      returnData: {
        supplier_id: supplierId,
        invoice_number: invoiceNumber,
        description: value('description'),
        total_amount: grandTotal,
        entry_date: entryDate,
      },
      returnDetails: check.lines.map(({ sale_detail_id: storedLineId, ...line }) => ({
        ...line, purchase_detail_id: storedLineId, purchase_id: purchaseId,
      })),
    };
    const saved = await window.api.savePurchaseReturnWithDetails(request);
    // With the id back in the form, another save from it updates this return rather than sending
    // null again.
    const idField = purchaseField('purchaseReturnId');
    if (idField) idField.value = String(saved.id);
    showToast(saved.isNew ? 'Purchase return saved successfully!' : 'Purchase return updated successfully!', 'success');
  } catch (err) {
    console.error('Failed to save purchase return:', err);
    showToast(RETURN_SAVE_FAILED, 'failed');
    // Leaves the dialog open with its entries after a failure, and skips the reloads.
    return;
  }
  startPageFunction('loadPurchaseReturns');
  startPageFunction('loadPurchases');
  modal('addPurchaseModal')?.hide();
}

const pageApi = { handleSavePurchaseReturn };
type PurchaseReturnSaveApi = typeof pageApi;
declare global {
  interface Window extends PurchaseReturnSaveApi {}
}
// Makes the save callable by name on `window`; the entry script imports this module for that
// effect alone.
Object.assign(window, pageApi);
