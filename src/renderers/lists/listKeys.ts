// Keys over windowed lists: Tab walks rows that are not in the page yet, and End and Home reach the list's true ends.
import type { RowRange } from '../lib/rowWindow';

/** What the keys need of a windowed list in the page. */
export interface KeyedList {
  readonly body: HTMLTableSectionElement;
  readonly count: number;
  scroller(): Element;
  /** The row holding the focus, or null. */
  focusedRow(): number | null;
  rowsInPage(): RowRange;
  /** Puts the rows of the range into the page besides those there. */
  bringIn(range: RowRange): void;
  /** Brings the rows in the page into step with the view. */
  update(): void;
}

/** Rows ahead of the focus always in the page, so the next Tab lands in the list. */
const TAB_AHEAD = 20;
/** How far past the focus a Tab looks for the next row it can stop at, for rows that have nothing to focus. */
const TAB_REACH = 200;
/** How long after End or Home the scroll that ends is taken as theirs. */
const EDGE_MS = 3000;

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether Tab (or Shift+Tab) from the focus stops somewhere in the rows now in the page. */
function stopInPage(list: KeyedList, forward: boolean): boolean {
  const active = document.activeElement;
  if (!active) return false;
  const side = forward ? Node.DOCUMENT_POSITION_FOLLOWING : Node.DOCUMENT_POSITION_PRECEDING;
  for (const element of Array.from(list.body.querySelectorAll(TABBABLE))) {
    if (element === active || active.contains(element) || !(active.compareDocumentPosition(element) & side)) continue;
    if (element.getClientRects().length > 0) return true;
  }
  return false;
}

/**
 * Before Tab moves the focus out of a row, the rows after it (before it, with Shift) come into the page until
 * one of them can take the focus, so a held Tab walks the list instead of leaving it for what lies below.
 */
function reachOnTab(list: KeyedList, focused: number, forward: boolean): void {
  for (let extra = TAB_AHEAD; ; extra += TAB_AHEAD) {
    const range = forward
      ? { start: focused, end: Math.min(list.count, focused + 1 + extra) }
      : { start: Math.max(0, focused - extra), end: focused + 1 };
    list.bringIn(range);
    const inPage = list.rowsInPage();
    const atEdge = forward ? inPage.end >= list.count : inPage.start <= 0;
    if (atEdge || extra >= TAB_REACH || stopInPage(list, forward)) return;
  }
}

/**
 * The view follows the focus at once. The page scrolls smoothly, and a smooth scroll started anew on every
 * Tab of a held key falls further behind the focus with each press.
 */
function followFocus(list: KeyedList): void {
  const active = document.activeElement;
  const row = active?.closest('tr');
  if (!row) return;
  const box = row.getBoundingClientRect();
  const covered = parseFloat(getComputedStyle(document.documentElement).scrollPaddingTop) || 0;
  if (box.top < covered || box.bottom > window.innerHeight) row.scrollIntoView({ block: 'nearest', behavior: 'instant' });
  list.update();
}

const editable = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea, select, [contenteditable]') !== null);

let edgeWanted: { edge: 'start' | 'end'; at: number } | null = null;

/** Whether End or Home is scrolling the page now: the scroll is theirs to finish, at the true end. */
export function edgeScrollUnderWay(): boolean {
  return edgeWanted !== null && performance.now() - edgeWanted.at <= EDGE_MS;
}

/**
 * Scrolls `scroller` to its true top or foot. The rows met on the way are measured as they come and the
 * list's height changes with them, so the foot a scroll aimed at is not the foot once it gets there.
 */
function settleAtEdge(lists: KeyedList[], scroller: Element, edge: 'start' | 'end'): void {
  const onIt = lists.filter((list) => list.scroller() === scroller);
  if (onIt.length === 0) return;
  for (let round = 0; round < 8; round++) {
    const target = edge === 'end' ? scroller.scrollHeight - scroller.clientHeight : 0;
    if (Math.abs(scroller.scrollTop - target) < 1) return;
    scroller.scrollTo({ top: target, behavior: 'instant' });
    for (const list of onIt) list.update();
  }
}

let listening = false;

/** Listens once for the keys and scrolls that concern windowed lists; `lists` answers the lists in the page. */
export function listenForListKeys(lists: () => KeyedList[]): void {
  if (listening) return;
  listening = true;
  const withFocus = () => lists().find((list) => list.focusedRow() !== null);
  // Heard after the page's own handlers, so a key a screen takes for itself changes nothing here.
  window.addEventListener('keydown', (event) => {
    edgeWanted = null;
    if (event.defaultPrevented || event.altKey || event.metaKey) return;
    if (event.key === 'Tab' && !event.ctrlKey) {
      const list = withFocus();
      const focused = list?.focusedRow();
      if (list && focused !== null && focused !== undefined) reachOnTab(list, focused, !event.shiftKey);
    } else if ((event.key === 'End' || event.key === 'Home') && !event.shiftKey && !editable(event.target)) {
      edgeWanted = { edge: event.key === 'End' ? 'end' : 'start', at: performance.now() };
    }
  });
  document.addEventListener('focusin', () => {
    const list = withFocus();
    if (list) followFocus(list);
  });
  document.addEventListener('scrollend', (event) => {
    const wanted = edgeWanted;
    if (!wanted || !edgeScrollUnderWay()) return;
    edgeWanted = null;
    const scroller = event.target instanceof Element ? event.target : (document.scrollingElement ?? document.documentElement);
    settleAtEdge(lists(), scroller, wanted.edge);
  }, { capture: true });
  for (const type of ['wheel', 'pointerdown', 'touchstart'] as const) {
    window.addEventListener(type, () => {
      edgeWanted = null;
    }, { capture: true, passive: true });
  }
}
