// The item screen: the list of the active company's items and the openers of the item dialog.
import type { Row } from '../../shared/types';
import { modal, setFieldValue } from '../shell/pageGlobals';
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { applyGstModeVisibility, generateUniqueCode, isCompanyGstActive } from '../shell/gstMode';
import { shownText } from '../lib/listTable';
import { editDeleteCell, gstListCell, numbered, plainCell, type ListCell } from '../lib/listCells';
import { showCells } from '../lists/windowedTable';
import { listLoader } from '../lists/listLoad';

/**
 * Lists the items and opens one dialog for both adding and editing. The two openers set the same
 * heading, button and fields, so each writes every field to clear what the other left. The item_id
 * field tells the cases apart: it is empty for a new item and holds the stored id for an edit. A
 * row's edit button passes only the id, and the item is read again before the dialog opens.
 */
function setDialogLabels(title: string, button: string): void {
  const heading = document.getElementById('itemModalLabel');
  if (heading) heading.textContent = title;
  const save = document.getElementById('saveItemBtn');
  if (save) save.textContent = button;
}

function itemCells(item: Row, position: number, gstOn: boolean): ListCell[] {
  return numbered(position, [
    plainCell(item.item_name),
    // Price and opening quantity as stored, unformatted.
    plainCell(item.price),
    plainCell(item.quantity),
    plainCell(item.item_code),
    gstListCell(item.hsn_sac_code, ['hsn-sac-cell', 'gst-element'], gstOn),
    editDeleteCell(
      () => void openEditItemModal(item.id),
      () => window.viewConfirmDeleteModal(item.id, 'item'),
      'text-danger',
    ),
  ]);
}

const itemList = listLoader({
  bodyId: 'itemTableBody',
  read: (offset, limit) => window.api.getItemsList(offset, limit),
  show: (body, items) => {
    // Taken once per show: rows built later, as they scroll into view, use the same value as the
    // first ones.
    const gstOn = isCompanyGstActive();
    showCells(body, items, (item, index) => itemCells(item, index + 1, gstOn));
    applyGstModeVisibility();
  },
});

export async function loadItems(): Promise<void> {
  showSpinner();
  try {
    await itemList();
  } catch (err) {
    console.error('[itemList] loading the list failed:', err);
    showToast('Failed to loading Items!', 'failed');
  } finally {
    hideSpinner();
  }
}

export function openItemModal(): void {
  setDialogLabels('Add Item', 'Save');
  for (const id of ['item_name', 'item_price', 'item_quantity', 'hsn_sac_code']) setFieldValue(id, '');
  // The code field is read-only: each new item keeps the code made when its dialog opened.
  setFieldValue('item_code', generateUniqueCode());
  setFieldValue('item_id', '');
  modal('itemModal')?.show();
}

/** A stored value for the dialog: empty and zero values leave the field empty, so a zero price must be typed again. */
function editText(value: unknown): string {
  const text = shownText(value).trim();
  // '0.00' converts to 0 and gives an empty field; '12.50' gives 12.5 and 'Bolt' gives NaN, so
  // both are kept. The trim serves only the test, and the text returned is untrimmed.
  return text === '' || Number(text) === 0 ? '' : shownText(value);
}

/**
 * Reads the item before touching the dialog, so a failed read leaves the fields as they were and
 * the dialog unopened. The failure is logged, not passed on to the caller.
 */
export async function openEditItemModal(itemId: unknown): Promise<void> {
  showSpinner();
  let item: Row | null;
  try {
    item = await window.api.getItemsById(shownText(itemId));
    // An empty answer takes the same path as a failed read; past the try, item is a record.
    if (!item) throw new Error(`no item with id ${shownText(itemId)}`);
  } catch (err) {
    console.error('[itemList] reading the item to edit failed:', err);
    // The return below skips the hideSpinner at the end, so this path needs its own.
    hideSpinner();
    return;
  }
  setDialogLabels('Edit Item', 'Update');
  setFieldValue('item_name', editText(item.item_name));
  setFieldValue('item_price', editText(item.price));
  setFieldValue('item_quantity', editText(item.quantity));
  setFieldValue('item_code', editText(item.item_code));
  setFieldValue('hsn_sac_code', editText(item.hsn_sac_code));
  setFieldValue('item_id', shownText(item.id));
  hideSpinner();
  modal('itemModal')?.show();
}

const pageApi = { loadItems, openItemModal, openEditItemModal };
type ItemScreenApi = typeof pageApi;
declare global {
  interface Window extends ItemScreenApi {}
}
Object.assign(window, pageApi);
