// The checks both bill saves run before they send anything: the required header fields, then the named rows.
import { showToast } from '../../assets/script';
import { saleLines, type RowValues, type SaleLine } from './saleRules';

/** The header fields a bill cannot be saved without, as the dialog shows them. */
export interface RequiredHeader {
  party: string;
  /** The dropdown's placeholder text, which counts as no choice. */
  partyPlaceholder: string;
  invoiceNumber: string;
  grandTotal: string;
  entryDate: string;
}

/** Whether a field the save needs is empty, or the party dropdown still shows its placeholder. */
export function headerIncomplete({ party, partyPlaceholder, invoiceNumber, grandTotal, entryDate }: RequiredHeader): boolean {
  return !party || party === partyPlaceholder || !invoiceNumber || !grandTotal || !entryDate;
}

/**
 * The lines to save, or null when a check stopped the save and told the user why. The texts are not
 * trimmed for the header check; the item list is read fresh so typed names link to stored items.
 * `rows` are read at the press: what is typed while the item list is on its way belongs to no save yet.
 */
export async function checkedBillLines(header: RequiredHeader, rows: readonly RowValues[], saveFailed: string, tag: string): Promise<SaleLine[] | null> {
  if (headerIncomplete(header)) {
    showToast('All fields are required.', 'failed');
    return null;
  }
  let items;
  try {
    items = await window.api.getItems();
  } catch (err) {
    console.error(`[${tag}] failed to read the items:`, err);
    showToast(saveFailed, 'failed');
    return null;
  }
  const lines = saleLines(rows, items);
  if (lines.length === 0) {
    showToast('Please add at least one item.', 'failed');
    return null;
  }
  return lines;
}
