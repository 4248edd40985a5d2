// Reading a list screen's rows in two parts: the first rows at once, then the rest of the list.
import type { ListPart } from '../../shared/types';
import { pendingWork } from './pendingWork';

/** Rows of the first part: more than a window shows, few enough to arrive at once whatever the books hold. */
export const FIRST_PART = 100;

export type PartRead<R> = (offset: number, limit?: number) => Promise<ListPart<R>>;

/**
 * Reads the list through `read`, handing `show` the first part and then the whole list; `show` learns
 * from `whole` which of the two it gets, and from `total` how many rows the whole list holds (for the
 * first part, as the store counted them with it). A list that fits in the first part is shown once.
 * `current` tells whether this read still matters: a read overtaken by a later one stops before it
 * shows more.
 * Resolves with the whole list, or null when the read was overtaken.
 */
export function readInParts<R>(
  read: PartRead<R>,
  show: (rows: R[], whole: boolean, total: number) => void,
  current: () => boolean = () => true,
): Promise<R[] | null> {
  return whileListRead(readBothParts(read, show, current));
}

/** Lists still being read: an export waits for them, so it never takes a list's first part for the whole. */
const listReads = pendingWork();

/** Counts `reading` among the lists being read until it settles; resolves and rejects as it does. */
export function whileListRead<T>(reading: Promise<T>): Promise<T> {
  return listReads.track(reading);
}

/** Settles once no list is being read, whether the reads ended in rows, were overtaken or failed. */
export function listsRead(): Promise<void> {
  return listReads.settled();
}

/** The rows a part brought, none when it brought no list. */
export const rowsOf = <R>(part: ListPart<R> | null | undefined): R[] => (Array.isArray(part?.rows) ? part.rows : []);

/** Whether a first part holds the whole list: fewer rows than asked, or as many as the store counts. */
const holdsAll = <R>(first: ListPart<R>, firstRows: R[]): boolean => firstRows.length < FIRST_PART || firstRows.length >= first.total;

/**
 * Reads only the list's first part, for a list not on view (a tab not chosen): `show` gets it as from
 * `readInParts`. Resolves true when that part is the whole list, false when a rest is left to read, and
 * null when the read was overtaken.
 */
export async function readFirstPart<R>(
  read: PartRead<R>,
  show: (rows: R[], whole: boolean, total: number) => void,
  current: () => boolean = () => true,
): Promise<boolean | null> {
  const first = await whileListRead(read(0, FIRST_PART));
  if (!current()) return null;
  const firstRows = rowsOf(first);
  const whole = holdsAll(first, firstRows);
  show(firstRows, whole, whole ? firstRows.length : first.total);
  return whole;
}

async function readBothParts<R>(
  read: PartRead<R>,
  show: (rows: R[], whole: boolean, total: number) => void,
  current: () => boolean,
): Promise<R[] | null> {
  const first = await read(0, FIRST_PART);
  if (!current()) return null;
  const firstRows = rowsOf(first);
  if (holdsAll(first, firstRows)) {
    show(firstRows, true, firstRows.length);
    return firstRows;
  }
  show(firstRows, false, first.total);
  const rows = await wholeList(read, first, current);
  if (rows === null) return null;
  show(rows, true, rows.length);
  return rows;
}

const sameRow = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The whole list whose first part is `first`: its rest read after it, or the list read again in one
 * piece when records were added or deleted between the two reads. The rest then shifts by their
 * number and a row would show twice or not at all, so it is read from the first part's last row on:
 * unless that row comes back first, and the list's count is the same, the list has changed.
 * Null when `current` says the read was overtaken.
 */
export async function wholeList<R>(read: PartRead<R>, first: ListPart<R>, current: () => boolean = () => true): Promise<R[] | null> {
  const firstRows = rowsOf(first);
  if (firstRows.length > 0) {
    const last = firstRows.length - 1;
    const rest = await read(last);
    if (!current()) return null;
    const restRows = rowsOf(rest);
    if (rest?.total === first.total && restRows.length > 0 && sameRow(restRows[0], firstRows[last])) {
      return firstRows.concat(restRows.slice(1));
    }
  }
  const whole = await read(0);
  return current() ? rowsOf(whole) : null;
}

/**
 * The list a reload will read, made ahead of its rest from the new first part and the list read before:
 * the rest taken from the old list after the first part's last row. Null unless that row is found among
 * the old list's first rows and the list then comes out at `total` rows: a record added, deleted or
 * moved past the first part would otherwise show twice or not at all until the rest is in.
 */
export function overOldRest<R>(old: readonly R[], firstRows: readonly R[], total: number): R[] | null {
  const last = firstRows.length - 1;
  if (last < 0) return null;
  const seek = JSON.stringify(firstRows[last]);
  // An add or a delete among the first rows moves the row by one place at most; an edit leaves it.
  for (let at = Math.max(0, last - 1); at <= Math.min(old.length - 1, last + 1); at++) {
    if (JSON.stringify(old[at]) !== seek) continue;
    if (firstRows.length + old.length - at - 1 !== total) return null;
    return firstRows.concat(old.slice(at + 1));
  }
  return null;
}

/** A counter of reads, so that only the read started last shows its rows. */
export function latestRead(): () => () => boolean {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}
