// Enter in a bill row: moves to the row's next field, and on its last field starts the next row.
import { startPageFunction } from '../shell/pageGlobals';

/** Row bodies of the two bill dialogs and the function that appends a row to each. */
const ROW_APPENDERS: Readonly<Record<string, string>> = {
  'table-body': 'appendSaleTableRow',
  'sale-table-body': 'appendTableRow',
};

/** The row builders fetch the item list first, so the new row is looked for a little later. */
export const NEXT_ROW_FOCUS_MS = 50;

/**
 * A field that Enter stops at. Fields that are not rendered cannot take the focus: without GST the
 * tax-rate cell is hidden, and Enter on the discount then goes straight on to the next row.
 */
function isRowField(element: Element): element is HTMLInputElement | HTMLSelectElement {
  if (element instanceof HTMLSelectElement) {
    if (element.disabled) return false;
  } else if (element instanceof HTMLInputElement) {
    if (element.readOnly || element.type === 'hidden') return false;
  } else {
    return false;
  }
  return element.getClientRects().length > 0;
}

export function rowFields(row: Element): Array<HTMLInputElement | HTMLSelectElement> {
  return Array.from(row.querySelectorAll('input, select')).filter(isRowField);
}

function takesEnter(target: EventTarget | null): target is HTMLInputElement | HTMLSelectElement {
  if (target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && target.type !== 'submit' && target.type !== 'button';
}

/** Focuses a field with its text selected, as Tab does, so what is typed next replaces it. */
export function focusSelected(field: HTMLInputElement | HTMLSelectElement | undefined): void {
  if (!field) return;
  field.focus();
  if (field instanceof HTMLInputElement) field.select();
}

function focusFirstFieldOfLastRow(body: Element): void {
  const lastRow = body.lastElementChild;
  if (lastRow) focusSelected(rowFields(lastRow)[0]);
}

export function onBillRowEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  const target = event.target;
  if (!takesEnter(target)) return;
  const row = target.closest('tr');
  const body = row?.parentElement;
  if (!row || !body || !Object.hasOwn(ROW_APPENDERS, body.id)) return;
  const fields = rowFields(row);
  const at = fields.indexOf(target);
  if (at < 0) return;
  event.preventDefault();
  if (at < fields.length - 1) {
    focusSelected(fields[at + 1]);
    return;
  }
  startPageFunction(ROW_APPENDERS[body.id]);
  // When the new row is not in place yet, the focus goes to the row that is last at that moment.
  setTimeout(() => focusFirstFieldOfLastRow(body), NEXT_ROW_FOCUS_MS);
}
