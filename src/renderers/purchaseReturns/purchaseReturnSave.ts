// The save of a purchase return from the purchase dialog: the stored return and the two lists it reloads.
import type { PurchaseReturnWithDetails } from '../../shared/types';
import { readReturnRowValues } from '../bills/billRowCells';
import { saveReturn } from '../bills/returnSave';
import { PURCHASE_ROW_FIELDS, purchaseField } from '../bills/purchaseRows';

export const RETURN_SAVE_FAILED = 'Failed to save purchase return.';

const value = (id: string): string =>
  purchaseField<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? '';

/**
 * Everything the save needs from the form, rows included, is read before `saveReturn` is called,
 * so typing during the save does not alter what is sent.
 */
export function handleSavePurchaseReturn(): Promise<void> {
  // Trimmed so that an id of blanks counts as empty and is sent as null, not as the 0 that
  // `Number` would make of it.
  const returnId = value('purchaseReturnId').trim();
  const purchaseId = value('purchaseId').trim();
  const supplierId = value('supplierId');
  const invoiceNumber = value('purchaseinvoiceNumber');
  const grandTotal = value('purchasetotal_amount_with_tax');
  const entryDate = value('purchasecurrentDate');
  const description = value('description');
  return saveReturn({
    header: { party: supplierId, partyPlaceholder: 'Select Supplier', invoiceNumber, grandTotal, entryDate },
    rows: readReturnRowValues(purchaseField<HTMLElement>('sale-table-body'), PURCHASE_ROW_FIELDS),
    // Runs with the lines `saveReturn` hands over. They carry the sale screens' `sale_detail_id`,
    // which is renamed for the purchase store, and each gets the id of the purchase being
    // returned.
    send: (lines) => {
      const request: PurchaseReturnWithDetails = {
        returnId: returnId === '' ? null : Number(returnId),
        returnData: {
          supplier_id: supplierId,
          invoice_number: invoiceNumber,
          description,
          total_amount: grandTotal,
          entry_date: entryDate,
        },
        returnDetails: lines.map(({ sale_detail_id: storedLineId, ...line }) => ({
          ...line, purchase_detail_id: storedLineId, purchase_id: purchaseId,
        })),
      };
      // The promise is handed back, so a failed store call reaches `saveReturn` rather than being
      // lost here.
      return window.api.savePurchaseReturnWithDetails(request);
    },
    // Keeps the stored id in the dialog's field, where the next save reads it as `returnId`.
    saved: (result) => {
      const idField = purchaseField('purchaseReturnId');
      if (idField) idField.value = String(result.id);
    },
    required: 'All fields are required for purchase return.',
    savedText: 'Purchase return saved successfully!',
    updatedText: 'Purchase return updated successfully!',
    failed: RETURN_SAVE_FAILED,
    reloads: ['loadPurchaseReturns', 'loadPurchases'],
    modalId: 'addPurchaseModal',
  });
}

/**
 * The purchase save calls this function by its name on `window` when the dialog's type is
 * "return", so renaming the key would break that path without a type error at the call's text.
 */
const pageApi = { handleSavePurchaseReturn };
type PurchaseReturnSaveApi = typeof pageApi;
declare global {
  interface Window extends PurchaseReturnSaveApi {}
}
Object.assign(window, pageApi);
