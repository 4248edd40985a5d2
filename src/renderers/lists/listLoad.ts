// A list screen's load: its rows read in parts into its windowed body, the load started last winning.
import { latestRead, overOldRest, readInParts, type PartRead } from '../lib/readInParts';
import { markFirstPartOnly, showsRows } from './windowedTable';

export interface ListLoad<R> {
  bodyId: string;
  read: PartRead<R>;
  /** Puts the rows read so far (the first part, then the whole list) into the body. */
  show: (body: HTMLTableSectionElement, rows: R[]) => void;
  /** Called when the body is not on the page (another screen is shown); the load then stops. */
  offPage?: () => void;
}

/**
 * The load of one list; a failure of a read rejects, for the screen to report. A list already on view
 * changes with the first part only when that part can stand over the rest of the list shown: its first
 * part alone would shorten the page under the view, and the place in the list would be lost. Otherwise
 * it waits for the whole list.
 */
export function listLoader<R>(list: ListLoad<R>): () => Promise<void> {
  const begin = latestRead();
  // The rows of the list each body shows at its full length; held by the body, they go with it.
  const shownRows = new WeakMap<Element, R[]>();
  return async () => {
    const current = begin();
    let body: HTMLTableSectionElement | null = null;
    let gone = false;
    await readInParts(list.read, (rows, whole, total) => {
      body ??= document.getElementById(list.bodyId) as HTMLTableSectionElement | null;
      if (!body?.isConnected) {
        gone = true;
        list.offPage?.();
        return;
      }
      let shown: R[] | null = rows;
      if (!whole && showsRows(body)) {
        const old = shownRows.get(body);
        shown = old ? overOldRest(old, rows, total) : null;
        if (!shown) return;
      }
      list.show(body, shown);
      if (whole || shown !== rows) shownRows.set(body, shown);
      else shownRows.delete(body);
      if (!whole) markFirstPartOnly(body);
    }, () => current() && !gone);
  };
}
