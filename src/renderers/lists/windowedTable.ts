// A table body that holds only the rows in view: the list itself is data, and spacers keep the scroll height true and carry the other rows' texts for the window's find.
import { aroundRow, layoutHeight, rowHeights, rowsInView, wholeBlocks, type RowHeights, type RowRange } from '../lib/rowWindow';
import { cellsLine, rowLine, rowOfCells, type ListCell } from '../lib/listCells';
import { clipBox, scrollerOf, setSpacer, viewOf } from './listView';
import { FIND_BLOCK, startFindText, type FindText } from './findText';
import { edgeScrollUnderWay, listenForListKeys, type KeyedList } from './listKeys';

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

/** Rows kept in the page above and below the view and the focus, so a quick scroll or Tab finds them ready. */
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
  /** The row's texts on one line, for the window's find. */
  line: (index: number) => string;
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
  /** The texts of the rows not in the page, once the list has been measured on view. */
  find: FindText | null;
}

const lists = new WeakMap<Element, WindowedList>();
/** The position in its list of each record row in the page. */
const rowIndex = new WeakMap<Element, number>();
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
  list.find?.stop();
  list.find = null;
  list.observer?.disconnect();
  list.above?.remove();
  list.below?.remove();
}

function buildRows(list: WindowedList, from: number, to: number): DocumentFragment {
  const rows = document.createDocumentFragment();
  for (let index = from; index < to; index++) {
    const row = list.build(index);
    list.rendered.set(index, row);
    rowIndex.set(row, index);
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
  if (old.start >= 0) list.find?.moved(old);
}

/** Takes the heights of the rows in the page; true when any differs from what the list held. */
function measure(list: WindowedList): boolean {
  const seen: Array<[number, number]> = [];
  for (const [index, row] of list.rendered) {
    const height = layoutHeight(row.getBoundingClientRect().height);
    if (height > 0) seen.push([index, height]);
  }
  if (seen.length === 0) return false;
  let changed = false;
  if (!list.estimated) {
    // The first rows measured set the height of every row not seen yet.
    list.estimated = true;
    const average = layoutHeight(seen.reduce((sum, [, height]) => sum + height, 0) / seen.length);
    list.heights = rowHeights(list.count, average);
    changed = true;
  }
  for (const [index, height] of seen) {
    if (list.heights.heightOf(index) === height) continue;
    list.heights.set(index, height);
    changed = true;
  }
  if (changed) list.find?.changed(list.range);
  return changed;
}

/** The row of the list that holds the focus, or null when the focus is elsewhere. */
function focusedRow(list: WindowedList): number | null {
  const active = document.activeElement;
  if (!active || !list.body.contains(active)) return null;
  let row = active.closest('tr');
  while (row && row.parentElement !== list.body) row = row.parentElement?.closest('tr') ?? null;
  return row ? (rowIndex.get(row) ?? null) : null;
}

/** The rows the list wants in the page: those in view, those around the focus, on block edges. */
function wanted(list: WindowedList, view: { top: number; bottom: number } | null): RowRange {
  if (!view) return wholeBlocks({ start: 0, end: Math.min(list.count, UNSEEN_ROWS) }, FIND_BLOCK, list.count);
  let range = rowsInView(list.heights, view.top, view.bottom, MARGIN_ROWS);
  const focused = focusedRow(list);
  if (focused !== null) range = aroundRow(range, focused, MARGIN_ROWS, list.count);
  return wholeBlocks(range, FIND_BLOCK, list.count);
}

/** The rows' texts for the window's find, written once the list has been measured on view. */
function startFind(list: WindowedList): void {
  list.find = startFindText({
    get count() {
      return list.count;
    },
    get heights() {
      return list.heights;
    },
    get range() {
      return list.range;
    },
    line: (index) => list.line(index),
    cell: (side) => list[side]?.rows[0]?.cells[0] ?? null,
    current: () => list.body.isConnected && lists.get(list.body) === list,
  });
}

/** A row held where the view showed it, by its distance from the view's top. */
interface Held {
  index: number;
  top: number;
}

/**
 * When the view has jumped to rows none of which were in the page (a find, a drag of the scroll bar), the
 * browser has no row to keep in place while the new rows come in with their own heights: the row in the
 * middle of the view is held where the estimate put it, so a row found there stays on view. A view at
 * either end of the list stays at that end, and End and Home finish their own scroll.
 */
function heldOnJump(list: WindowedList, view: { top: number; bottom: number } | null, range: RowRange): Held | null {
  const old = list.range;
  if (!view || !list.estimated || old.start < 0 || list.rendered.size === 0 || (range.start < old.end && old.start < range.end)) return null;
  if (view.top <= 0 || view.bottom >= list.heights.total() || edgeScrollUnderWay()) return null;
  const index = list.heights.indexAt((view.top + view.bottom) / 2);
  return { index, top: list.heights.offsetOf(index) - view.top };
}

/** Brings the rows in the page into step with the view; a few rounds settle a first estimate. */
function update(list: WindowedList): void {
  let held: Held | null = null;
  for (let round = 0; round < 3; round++) {
    const view = viewOf(list);
    const range = wanted(list, view);
    const same = range.start === list.range.start && range.end === list.range.end && list.rendered.size === range.end - range.start;
    if (!same) {
      if (round === 0) held = heldOnJump(list, view, range);
      place(list, range);
    }
    if (!view) return;
    const changed = measure(list);
    if (changed) setSpacers(list);
    if (!list.find && list.estimated) startFind(list);
    if (same && !changed) break;
  }
  if (held) hold(list, held);
}

function hold(list: WindowedList, held: Held): void {
  const view = viewOf(list);
  if (!view) return;
  scrollListBy(list, list.heights.offsetOf(held.index) - view.top - held.top);
}

/** Moves the list's scroller by `shift` pixels at once (smooth scrolling would show the list moving away and back), then its rows. */
function scrollListBy(list: WindowedList, shift: number): void {
  if (Math.abs(shift) < 0.5) return;
  scrollerOf(list).scrollBy({ top: shift, behavior: 'instant' });
  update(list);
}

/** Brings the rows of `range`, with those the list wants, into the page (the keys reach rows ahead with it). */
function widen(list: WindowedList, range: RowRange): void {
  const start = Math.min(range.start, list.range.start);
  const end = Math.max(range.end, list.range.end);
  const whole = wholeBlocks({ start, end }, FIND_BLOCK, list.count);
  if (whole.start !== list.range.start || whole.end !== list.range.end) place(list, whole);
}

/** Where the view stands in the list: at the foot of what scrolls, or a row in view and its distance from the view's top. */
type Place = 'end' | { index: number; top: number };

function placeOnView(list: WindowedList): Place | null {
  if (list.body.getClientRects().length === 0) return null;
  const scroller = scrollerOf(list);
  if (scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return 'end';
  const { top } = clipBox(list);
  for (let index = list.range.start; index < list.range.end; index++) {
    const box = list.rendered.get(index)?.getBoundingClientRect();
    if (box && box.bottom > top) return index === 0 && box.top >= top ? null : { index, top: box.top - top };
  }
  return null;
}

/** Puts the view back where `place` says, after the list changed under it. */
function keepPlace(list: WindowedList, place: Place | null): void {
  if (!place) return;
  const scroller = scrollerOf(list);
  let shift: number;
  if (place === 'end') shift = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  else {
    const row = list.rendered.get(place.index);
    if (!row) return;
    shift = row.getBoundingClientRect().top - clipBox(list).top - place.top;
  }
  scrollListBy(list, shift);
}

function onViewChange(): void {
  for (const list of liveLists()) update(list);
}

/** The lists as the keys see them: which row has the focus, and how to bring rows into the page. */
function keyedLists(): KeyedList[] {
  return liveLists().map((list) => ({
    body: list.body,
    count: list.count,
    scroller: () => scrollerOf(list),
    focusedRow: () => focusedRow(list),
    rowsInPage: () => list.range,
    bringIn: (range) => widen(list, range),
    update: () => update(list),
  }));
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // Scroll events do not bubble; capturing them at the document hears the window and every scrolling box.
  document.addEventListener('scroll', onViewChange, { capture: true, passive: true });
  window.addEventListener('resize', onViewChange, { passive: true });
  listenForListKeys(keyedLists);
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
 * `line` gives a row's texts without making the row; without it the texts are read from made rows.
 */
export function showRows<T>(body: HTMLTableSectionElement, records: readonly T[], build: RowBuilder<T>, line?: (index: number) => string): void {
  liveLists();
  firstPartsOnly.delete(body);
  const held = lists.get(body);
  const shown = held?.inPage ? held : null;
  const place = shown ? placeOnView(shown) : null;
  const measured = shown?.estimated === true;
  const known = shown && measured ? shown.heights.estimate : FIRST_ESTIMATE;
  const list: WindowedList = shown ?? {
    body, count: 0, build: () => document.createElement('tr'), texts: null, line: () => '', inPage: true, heights: rowHeights(0, known),
    estimated: false, rendered: new Map(), range: { start: 0, end: 0 }, above: null, below: null, clips: null, observer: null, find: null,
  };
  list.find?.stop();
  list.find = null;
  list.count = records.length;
  list.build = (index) => build(records[index], index);
  list.texts = null;
  list.line = line ?? ((index) => rowLine(list.build(index)));
  // The heights measured so far stay with their rows, so the rows above the view keep the height they had.
  list.heights = rowHeights(records.length, known, shown && measured ? shown.heights : undefined);
  list.estimated = measured;
  // The old rows stay until the new ones replace them in one step, so the page never gets shorter meanwhile.
  list.rendered.clear();
  list.range = NOTHING_PLACED;
  if (!shown) {
    lists.set(body, list);
    attach(body, list);
  }
  update(list);
  keepPlace(list, place);
}

const textsOf = <T>(records: readonly T[], cellsOf: CellsOf<T>) => (index: number) => cellsOf(records[index], index).map((cell) => cell.text);

/** As `showRows`, each row from its cells, so that the export and the find read the cells' texts without making rows. */
export function showCells<T>(body: HTMLTableSectionElement, records: readonly T[], cellsOf: CellsOf<T>): void {
  showRows(body, records, (record, index) => rowOfCells(cellsOf(record, index)), (index) => cellsLine(cellsOf(records[index], index)));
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
    line: () => '', inPage: false, heights: rowHeights(0, 0),
    estimated: true, rendered: new Map(), range: { start: 0, end: 0 }, above: null, below: null, clips: null, observer: null, find: null,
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
