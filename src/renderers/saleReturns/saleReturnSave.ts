// The save of the sale dialog in its return modes: the stored return and the two lists it reloads.
import type { SaleReturnWithDetails } from '../../shared/types';
import { fieldValue } from '../shell/pageGlobals';
import { readReturnRowValues } from '../bills/billRowCells';
import { saveReturn } from '../bills/returnSave';
import { SALE_ROW_FIELDS } from '../bills/saleRows';

export const RETURN_SAVE_FAILED = 'Failed to save return.';

/**
 * Every header field is read before `saveReturn` is called, and `send` uses these captured values.
 * Edits made in the form while the save is waiting therefore don't reach the stored return.
 * Reading a field inside `send` would lose that.
 */
export function handleSaveReturnSale(): Promise<void> {
  const returnId = fieldValue('returnId').trim();
  const customerId = fieldValue('customerId');
  const invoiceNumber = fieldValue('invoiceNumber');
  const grandTotal = fieldValue('total_amount_with_tax');
  const entryDate = fieldValue('currentDate');
  const description = fieldValue('description');
  return saveReturn({
    header: { party: customerId, partyPlaceholder: 'Select Customer', invoiceNumber, grandTotal, entryDate },
    rows: readReturnRowValues(document.getElementById('table-body'), SALE_ROW_FIELDS),
    // Runs only when `saveReturn` calls it, with the lines to store, which are copied into the
    // request. The promise is handed back rather than awaited here, so its answer and any
    // rejection reach `saveReturn`.
    send: (lines) => {
      // The id decides what kind of save is requested: an empty `returnId` goes out as null, while
      // "12" goes out as the number 12.
      const request: SaleReturnWithDetails = {
        returnId: returnId === '' ? null : Number(returnId),
        returnData: {
          customer_id: customerId,
          invoice_number: invoiceNumber,
          description,
          total_amount: grandTotal,
          entry_date: entryDate,
        },
        returnDetails: lines.map((line) => ({ ...line })),
      };
      return window.api.saveSaleReturnWithDetails(request);
    },
    required: 'All fields are required for return.',
    savedText: 'Return saved successfully!',
    updatedText: 'Return updated successfully!',
    failed: RETURN_SAVE_FAILED,
    reloads: ['loadReturns', 'loadSales'],
    modalId: 'addSaleModal',
  });
}

const pageApi = { handleSaveReturnSale };
type SaleReturnSaveApi = typeof pageApi;
declare global {
  interface Window extends SaleReturnSaveApi {}
}
Object.assign(window, pageApi);
