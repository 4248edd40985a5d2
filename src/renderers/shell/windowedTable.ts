// A table body that holds only the rows in view: the list itself is data, and spacers keep the scroll height true.
import { rowHeights, rowsInView, type RowHeights, type RowRange } from '../lib/rowWindow';
import { rowOfCells, type ListCell } from '../lib/listCells';

/** Builds the row of the record at `index` (0-based; the list shows index + 1 as the row's position). */
export type RowBuilder<T> = (record: T, index: number) => HTMLTableRowElement;

/** A list kept as data: the export and the tests read its rows without the page holding them all. */
export interface ListedRows {
  readonly count: number;
  row(index: number): HTMLTableRowElement;
  /** The texts of the row's cells without making the row, for lists shown through their cells. */
  texts: ((index: number) => string[]) | null;
  /** False while the list shows only its first part, as after a failed read of the rest. */
  readonly whole: boolean;
}

/** The cells of the record at `index`. */
export type CellsOf<T> = (record: T, index: number) => ListCell[];

/** Rows kept in the page above and below the view, so a quick scroll or Tab finds them ready. */
const MARGIN_ROWS = 20;
/** Rows put in a list that has no box yet (a tab not shown): enough for a first view. */
const UNSEEN_ROWS = 60;
/** Row height taken before any row of the list has been measured. */
const FIRST_ESTIMATE = 40;
/** The range of a list whose rows in the page are stale, so the next update replaces them all. */
const NOTHING_PLACED: RowRange = { start: -1, end: -1 };

interface WindowedList {
  body: HTMLTableSectionElement;
  count: number;
  build: (index: number) => HTMLTableRowElement;
  texts: ((index: number) => string[]) | null;
  inPage: boolean;
  heights: RowHeights;
  /** Whether the estimate has been set from measured rows. */
  estimated: boolean;
  rendered: Map<number, HTMLTableRowElement>;
  range: RowRange;
  above: HTMLTableSectionElement | null;
  below: HTMLTableSectionElement | null;
  clips: Element[] | null;
  observer: ResizeObserver | null;
}

const lists = new WeakMap<Element, WindowedList>();
// The bodies of the lists in the page, held weakly: a screen replaced by another lets its list and its
// records go with its elements, even when no scroll or new list comes by to prune it.
const live = new Set<WeakRef<HTMLTableSectionElement>>();
// The bodies that show only the first part of their list; showing another list there clears the mark.
const firstPartsOnly = new WeakSet<Element>();

/** The lists still in the page; those whose body has left it are ended on the way. */
function liveLists(): WindowedList[] {
  const found: WindowedList[] = [];
  for (const ref of live) {
    const body = ref.deref();
    const list = body ? lists.get(body) : undefined;
    if (body?.isConnected && list) {
      found.push(list);
      continue;
    }
    live.delete(ref);
    if (list) end(list);
  }
  return found;
}

function end(list: WindowedList): void {
  list.observer?.disconnect();
  list.above?.remove();
  list.below?.remove();
}

/**
 * A spacer is a body of its own beside the list's body, so the list's body holds only record rows and
 * its striping counts from its own first row. It is in the table only while it has a height.
 */
function spacer(body: HTMLTableSectionElement): HTMLTableSectionElement {
  const holder = document.createElement('tbody');
  holder.className = 'list-spacer';
  holder.setAttribute('aria-hidden', 'true');
  const cell = document.createElement('td');
  const columns = body.closest('table')?.tHead?.rows[0]?.cells.length ?? 1;
  cell.colSpan = Math.max(1, columns);
  holder.insertRow().append(cell);
  return holder;
}

function setSpacer(list: WindowedList, side: 'above' | 'below', height: number): void {
  if (height < 0.5) {
    list[side]?.remove();
    list[side] = null;
    return;
  }
  const holder = list[side] ?? spacer(list.body);
  if (!holder.isConnected) {
    if (side === 'above') list.body.before(holder);
    else list.body.after(holder);
  }
  list[side] = holder;
  const cell = holder.rows[0].cells[0];
  cell.style.height = `${height}px`;
}

/** Ancestors that clip the list besides the window: only those that scroll or hide what overflows. */
function clippingAncestors(body: Element): Element[] {
  const found: Element[] = [];
  for (let node = body.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowY !== 'visible' || style.overflowX !== 'visible') found.push(node);
  }
  return found;
}

/** The part of the list in view, in pixels from the list's top; null while the list has no box. */
function viewOf(list: WindowedList): { top: number; bottom: number } | null {
  if (list.body.getClientRects().length === 0) return null;
  list.clips ??= clippingAncestors(list.body);
  let top = 0;
  let bottom = window.innerHeight;
  for (const clip of list.clips) {
    const box = clip.getBoundingClientRect();
    top = Math.max(top, box.top);
    bottom = Math.min(bottom, box.bottom);
  }
  const origin = (list.above ?? list.body).getBoundingClientRect().top;
  return { top: top - origin, bottom: bottom - origin };
}

function buildRows(list: WindowedList, from: number, to: number): DocumentFragment {
  const rows = document.createDocumentFragment();
  for (let index = from; index < to; index++) {
    const row = list.build(index);
    list.rendered.set(index, row);
    rows.append(row);
  }
  return rows;
}

function setSpacers(list: WindowedList): void {
  const { heights, range } = list;
  setSpacer(list, 'above', heights.offsetOf(range.start));
  setSpacer(list, 'below', heights.total() - heights.offsetOf(range.end));
}

/** Puts the rows of `range` in the page, keeping the rows already there that stay in it. */
function place(list: WindowedList, range: RowRange): void {
  const { rendered, body } = list;
  const old = list.range;
  if (rendered.size === 0 || range.start >= old.end || old.start >= range.end) {
    rendered.clear();
    // One replacement, with no layout before it, so the window keeps its scroll position.
    body.replaceChildren(buildRows(list, range.start, range.end));
  } else {
    for (const [index, row] of rendered) {
      if (index >= range.start && index < range.end) continue;
      row.remove();
      rendered.delete(index);
    }
    if (range.start < old.start) body.prepend(buildRows(list, range.start, old.start));
    if (range.end > old.end) body.append(buildRows(list, old.end, range.end));
  }
  list.range = range;
  setSpacers(list);
}

/** Takes the heights of the rows in the page; true when any differs from what the list held. */
function measure(list: WindowedList): boolean {
  const seen: Array<[number, number]> = [];
  for (const [index, row] of list.rendered) {
    const height = row.getBoundingClientRect().height;
    if (height > 0) seen.push([index, height]);
  }
  if (seen.length === 0) return false;
  let changed = false;
  if (!list.estimated) {
    // The first rows measured set the height of every row not seen yet.
    list.estimated = true;
    const average = seen.reduce((sum, [, height]) => sum + height, 0) / seen.length;
    list.heights = rowHeights(list.count, average);
    changed = true;
  }
  for (const [index, height] of seen) {
    if (list.heights.heightOf(index) === height) continue;
    list.heights.set(index, height);
    changed = true;
  }
  return changed;
}

/** Brings the rows in the page into step with the view; a few rounds settle a first estimate. */
function update(list: WindowedList): void {
  for (let round = 0; round < 3; round++) {
    const view = viewOf(list);
    const range = view
      ? rowsInView(list.heights, view.top, view.bottom, MARGIN_ROWS)
      : { start: 0, end: Math.min(list.count, UNSEEN_ROWS) };
    const same = range.start === list.range.start && range.end === list.range.end && list.rendered.size === range.end - range.start;
    if (!same) place(list, range);
    if (!view) return;
    const changed = measure(list);
    if (changed) setSpacers(list);
    if (same && !changed) return;
  }
}

function onViewChange(): void {
  for (const list of liveLists()) update(list);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // Scroll events do not bubble; capturing them at the document hears the window and every scrolling box.
  document.addEventListener('scroll', onViewChange, { capture: true, passive: true });
  window.addEventListener('resize', onViewChange, { passive: true });
}

function attach(body: HTMLTableSectionElement, list: WindowedList): void {
  // A tab coming into view, or a change of width that wraps rows anew, gives the table a new size.
  // The update waits for the next frame: changing the table's size inside the observer's own callback
  // would make the browser report a loop of resize notifications.
  list.observer = new ResizeObserver(() => {
    requestAnimationFrame(() => {
      if (list.observer && list.body.isConnected && lists.get(list.body) === list) update(list);
    });
  });
  const table = body.closest('table');
  if (table) list.observer.observe(table);
  live.add(new WeakRef(body));
  listen();
}

/**
 * Shows `records` in `body`, one row each, with only the rows in view in the page. Showing a new list in
 * a body that holds one keeps the place in the list, so an edit or a delete refreshes it where it is.
 */
export function showRows<T>(body: HTMLTableSectionElement, records: readonly T[], build: RowBuilder<T>): void {
  liveLists();
  firstPartsOnly.delete(body);
  const held = lists.get(body);
  const measured = held?.inPage === true && held.estimated;
  const known = measured ? held.heights.estimate : FIRST_ESTIMATE;
  const list: WindowedList = held?.inPage
    ? held
    : {
        body, count: 0, build: () => document.createElement('tr'), texts: null, inPage: true, heights: rowHeights(0, known), estimated: false,
        rendered: new Map(), range: { start: 0, end: 0 }, above: null, below: null, clips: null, observer: null,
      };
  list.count = records.length;
  list.build = (index) => build(records[index], index);
  list.texts = null;
  list.heights = rowHeights(records.length, known);
  list.estimated = measured;
  // The old rows stay until the new ones replace them in one step, so the page never gets shorter meanwhile.
  list.rendered.clear();
  list.range = NOTHING_PLACED;
  if (!held?.inPage) {
    lists.set(body, list);
    attach(body, list);
  }
  update(list);
}

const textsOf = <T>(records: readonly T[], cellsOf: CellsOf<T>) => (index: number) => cellsOf(records[index], index).map((cell) => cell.text);

/** As `showRows`, each row from its cells, so that the export reads the cells' texts without making rows. */
export function showCells<T>(body: HTMLTableSectionElement, records: readonly T[], cellsOf: CellsOf<T>): void {
  showRows(body, records, (record, index) => rowOfCells(cellsOf(record, index)));
  const list = lists.get(body);
  if (list) list.texts = textsOf(records, cellsOf);
}

/** Keeps `records` as the rows of a body that is never on view (an export table), without putting them in the page. */
export function keepCells<T>(body: HTMLTableSectionElement, records: readonly T[], cellsOf: CellsOf<T>): void {
  dropRows(body);
  firstPartsOnly.delete(body);
  body.replaceChildren();
  lists.set(body, {
    body, count: records.length, build: (index) => rowOfCells(cellsOf(records[index], index)), texts: textsOf(records, cellsOf),
    inPage: false, heights: rowHeights(0, 0),
    estimated: true, rendered: new Map(), range: { start: 0, end: 0 }, above: null, below: null, clips: null, observer: null,
  });
}

/** Ends the list of `body`, leaving the body's content to the caller (a placeholder row, say). */
export function dropRows(body: Element): void {
  const list = lists.get(body);
  if (!list) return;
  lists.delete(body);
  end(list);
  list.observer = null;
}

/** Marks the list just shown in `body` as the first part of a longer one, until another list is shown there. */
export function markFirstPartOnly(body: Element): void {
  if (lists.has(body)) firstPartsOnly.add(body);
}

/** Whether `body` shows a list of rows now (a reload then keeps the place in it). */
export function showsRows(body: Element): boolean {
  return lists.get(body)?.inPage === true;
}

/** The list that `body` shows, or null when its rows are plain rows of the page. */
export function listedRows(body: Element): ListedRows | null {
  const list = lists.get(body);
  return list ? { count: list.count, row: (index) => list.build(index), texts: list.texts, whole: !firstPartsOnly.has(body) } : null;
}
