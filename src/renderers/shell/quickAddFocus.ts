// The quick-add dialogs take typing in their first field at once, and hand the focus back to the bill's field that asked for them.
import { keepFocusInFirstField } from './dialogFocus';
import { isDialogOpen } from './dialogStates';
import { callPageFunction } from './pageGlobals';

const BILL_DIALOGS = ['addSaleModal', 'addPurchaseModal'];
const ITEM_FIELDS = '.item-name, .purchase-item-name';

/** For each quick-add dialog: the bill field that asked for it (over a bill dialog). */
const QUICK_ADDS: Record<string, (bill: HTMLElement) => HTMLElement | null> = {
  customerModal: (bill) => bill.querySelector<HTMLElement>('#customerId') ?? lastFocused.get(bill.id) ?? null,
  supplierModal: (bill) => bill.querySelector<HTMLElement>('#supplierId') ?? lastFocused.get(bill.id) ?? null,
  itemModal: (bill) => {
    const field = lastItemField.get(bill.id);
    if (field?.isConnected && bill.contains(field)) return field;
    const fields = bill.querySelectorAll<HTMLElement>(ITEM_FIELDS);
    return fields[fields.length - 1] ?? null;
  },
};

/** The field each bill dialog had in focus last, and its item field last in focus. */
const lastFocused = new Map<string, HTMLElement>();
const lastItemField = new Map<string, HTMLInputElement>();
/** Quick-add dialog id: the field to go back to once it has hidden. */
const askers = new Map<string, HTMLElement>();
/** The item the item dialog stored last, to be chosen in the row that asked for it. */
let addedItem: { id: unknown; name: string } | null = null;

for (const id of Object.keys(QUICK_ADDS)) keepFocusInFirstField(id);

document.addEventListener('focusin', (event) => {
  const field = event.target;
  if (!(field instanceof HTMLElement)) return;
  const bill = field.closest('.modal');
  if (!bill || !BILL_DIALOGS.includes(bill.id)) return;
  lastFocused.set(bill.id, field);
  if (field instanceof HTMLInputElement && field.matches(ITEM_FIELDS)) lastItemField.set(bill.id, field);
});

/** The bill dialog open beneath a quick-add dialog, if any. */
function openBill(): HTMLElement | null {
  for (const id of BILL_DIALOGS) {
    const bill = document.getElementById(id);
    if (bill && isDialogOpen(bill)) return bill;
  }
  return null;
}

document.addEventListener('show.bs.modal', (event) => {
  const dialog = event.target;
  if (!(dialog instanceof HTMLElement) || !Object.hasOwn(QUICK_ADDS, dialog.id)) return;
  const bill = openBill();
  const asker = bill ? QUICK_ADDS[dialog.id](bill) : null;
  if (asker) askers.set(dialog.id, asker);
  else askers.delete(dialog.id);
  if (dialog.id === 'itemModal') addedItem = null;
});

/** Whether the row already holds a picked item: its id, or for a purchase row (which keeps none) a price. */
function holdsPickedItem(row: Element, field: HTMLInputElement): boolean {
  const hiddenId = row.querySelector<HTMLInputElement>('.item-id-hidden');
  if (hiddenId) return hiddenId.value.trim() !== '';
  return field.value.trim() !== '' && (row.querySelector<HTMLInputElement>('.purchaseprice')?.value.trim() ?? '') !== '';
}

/**
 * Chooses the new item in the row that asked for it, as a pick from the suggestions would; a row holding a
 * picked item already keeps it, and the new item goes into a new row. Answers the field that holds it.
 */
async function chooseItem(field: HTMLInputElement, item: { id: unknown; name: string }): Promise<HTMLInputElement> {
  const isSale = field.classList.contains('item-name');
  let target = field;
  const row = field.closest('.tableRow');
  if (!row || holdsPickedItem(row, field)) {
    const body = field.closest('tbody');
    await callPageFunction(isSale ? 'appendSaleTableRow' : 'appendTableRow');
    const rows = body?.querySelectorAll('.tableRow');
    const last = rows?.[rows.length - 1]?.querySelector<HTMLInputElement>(ITEM_FIELDS);
    if (last) target = last;
  }
  target.value = item.name;
  const hiddenId = target.closest('.tableRow')?.querySelector<HTMLInputElement>('.item-id-hidden');
  if (hiddenId) hiddenId.value = String(item.id ?? '');
  await callPageFunction(isSale ? 'updateSaleItemPrice' : 'updatePurchaseItemPrice', target);
  return target;
}

document.addEventListener('hidden.bs.modal', (event) => {
  const dialog = event.target;
  if (!(dialog instanceof HTMLElement)) return;
  const asker = askers.get(dialog.id);
  askers.delete(dialog.id);
  const item = dialog.id === 'itemModal' ? addedItem : null;
  addedItem = null;
  const bill = asker?.closest<HTMLElement>('.modal');
  if (!asker?.isConnected || !bill || !isDialogOpen(bill)) return;
  if (item && asker instanceof HTMLInputElement && asker.matches(ITEM_FIELDS)) {
    chooseItem(asker, item)
      .then((field) => field.focus())
      .catch((err: unknown) => console.error('[QuickAdd] choosing the new item failed:', err));
    return;
  }
  asker.focus();
});

/** Told by the item dialog once it has stored a new item, before it hides. */
export function itemAdded(record: { id?: unknown } | null | undefined, name: string): void {
  addedItem = { id: record?.id, name };
}
