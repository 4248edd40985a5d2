// Tab in the bill rows: each row's fields from the item name on, then its bin, then the next row.
import { focusSelected } from './billRowNavigation';

const ROW_BODIES = '#table-body, #sale-table-body';
const BIN = '.row-bin';
const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/**
 * An element that Tab stops at in the window's own order. The bins are kept out of it (their row
 * cell comes first), so the window's Tab from the heading lands on the item name.
 */
function tabbable(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.tabIndex < 0 || element.matches(':disabled')) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  return element.getClientRects().length > 0;
}

function rowStops(row: Element): HTMLElement[] {
  return Array.from(row.querySelectorAll(TABBABLE)).filter(tabbable);
}

function binOf(row: Element | null | undefined): HTMLElement | null {
  const bin = row?.querySelector<HTMLElement>(BIN);
  return bin && bin.getClientRects().length > 0 ? bin : null;
}

/** The first stop of the window's order after the row body, inside the same dialog. */
function stopAfter(body: Element): HTMLElement | undefined {
  const dialog = body.closest('.modal') ?? document.body;
  return Array.from(dialog.querySelectorAll(TABBABLE)).find(
    (element): element is HTMLElement => !body.contains(element) && (body.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && tabbable(element),
  );
}

/** The last stop of the window's order before `element`, inside its dialog. */
function stopBefore(element: Element): HTMLElement | undefined {
  const dialog = element.closest('.modal') ?? document.body;
  return Array.from(dialog.querySelectorAll(TABBABLE)).reverse().find(
    (other): other is HTMLElement => (element.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_PRECEDING) !== 0 && !other.contains(element) && tabbable(other),
  );
}

/** Where Tab (or Shift+Tab with `back`) goes from `focused` when it is not the window's own next stop; undefined leaves the key alone. */
function nextStop(focused: HTMLElement, back: boolean): HTMLElement | null | undefined {
  const row = focused.closest('.tableRow');
  const body = row?.parentElement;
  if (!row || !body?.matches(ROW_BODIES)) {
    // Shift+Tab coming back into the rows from below reaches the last row's bin first.
    const before = back ? stopBefore(focused) : undefined;
    const lastRow = before?.closest(ROW_BODIES)?.lastElementChild;
    return before && lastRow?.contains(before) ? binOf(lastRow) ?? undefined : undefined;
  }
  const stops = rowStops(row);
  if (focused.matches(BIN)) {
    if (back) return stops.at(-1);
    const nextRow = row.nextElementSibling;
    return (nextRow ? rowStops(nextRow)[0] : undefined) ?? stopAfter(body);
  }
  const at = stops.indexOf(focused);
  if (at < 0) return undefined;
  if (!back && at === stops.length - 1) return binOf(row) ?? undefined;
  if (back && at === 0) return binOf(row.previousElementSibling) ?? undefined;
  return undefined;
}

export function onBillRowTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.ctrlKey || event.altKey || event.metaKey || !(event.target instanceof HTMLElement)) return;
  if (!event.target.closest('#addSaleModal, #addPurchaseModal')) return;
  const target = nextStop(event.target, event.shiftKey);
  if (!target) return;
  event.preventDefault();
  if (target instanceof HTMLInputElement || target instanceof HTMLSelectElement) focusSelected(target);
  else target.focus();
}
