// The save of the sale dialog in its return modes: checks, the quantity warning, the stored return, the lists.
import type { SaleReturnWithDetails } from '../shared/types';
import { showToast } from '../assets/script';
import { fieldValue, modal, startPageFunction } from './pageGlobals';
import { stockAlertMessage } from './saleRules';
import { returnLines, type ReturnRowValues } from './saleReturnRules';
import { rowValues } from './saleSave';

export const RETURN_SAVE_FAILED = 'Failed to save return.';

/** The rows as shown, each with its "Total Quantity" (empty on rows that have none). */
function returnRows(): ReturnRowValues[] {
  // The totals are matched to `rowValues()` by position, so both must walk the same rows in the
  // same order. Filtering or sorting one of them alone would put a total on the wrong line. A row
  // without a `.total-quantity` input still contributes an empty text, which keeps the positions
  // aligned.
  const totals = Array.from(
    document.querySelectorAll('#table-body .tableRow'),
    (row) => row.querySelector<HTMLInputElement>('.total-quantity')?.value ?? '',
  );
  return rowValues().map((row, index) => ({ ...row, totalQuantity: totals[index] ?? '' }));
}

export async function handleSaveReturnSale(): Promise<void> {
  const returnId = fieldValue('returnId').trim();
  const customerId = fieldValue('customerId');
  const invoiceNumber = fieldValue('invoiceNumber');
  const grandTotal = fieldValue('total_amount_with_tax');
  const entryDate = fieldValue('currentDate');
  // The customer list's placeholder text counts as no customer. These are text checks, so a grand
  // total of "0" is not empty and passes.
  if (!customerId || customerId === 'Select Customer' || !invoiceNumber || !grandTotal || !entryDate) {
    showToast('All fields are required for return.', 'failed');
    return;
  }

  try {
    const check = returnLines(returnRows(), await window.api.getItems());
    if (!check.ok) {
      showToast(check.message, 'failed');
      return;
    }
    // Warnings only inform: the alert holds the code until it is dismissed, then the save goes on.
    // They come before the empty check, so a return without lines can still show them.
    if (check.warnings.length > 0) window.alert(stockAlertMessage(check.warnings));
    if (check.lines.length === 0) {
      showToast('Please add at least one return item.', 'failed');
      return;
    }
    // An empty `returnId` becomes null, while "12" is sent as the number 12.
    const request: SaleReturnWithDetails = {
      returnId: returnId === '' ? null : Number(returnId),
      returnData: {
        customer_id: customerId,
        invoice_number: invoiceNumber,
        description: fieldValue('description'),
        total_amount: grandTotal,
        entry_date: entryDate,
      },
      returnDetails: check.lines.map((line) => ({ ...line })),
    };
    const { isNew } = await window.api.saveSaleReturnWithDetails(request);
    showToast(isNew ? 'Return saved successfully!' : 'Return updated successfully!', 'success');
  } catch (err) {
    console.error('Failed to save return:', err);
    showToast(RETURN_SAVE_FAILED, 'failed');
    // Leaving here skips the reloads and the hide, so the dialog keeps what was typed for another
    // try.
    return;
  }

  // Each list reload finds no table on the other list's screen and stops there.
  startPageFunction('loadReturns');
  startPageFunction('loadSales');
  modal('addSaleModal')?.hide();
}

const pageApi = { handleSaveReturnSale };
type SaleReturnSaveApi = typeof pageApi;
declare global {
  interface Window extends SaleReturnSaveApi {}
}
Object.assign(window, pageApi);
