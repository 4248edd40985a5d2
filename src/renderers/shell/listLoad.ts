// A list screen's load: its rows read in parts into its windowed body, the load started last winning.
import { latestRead, readInParts, type PartRead } from '../lib/readInParts';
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
 * waits for the whole list before it changes: its first part alone would shorten the page under the
 * view, and the place in the list would be lost.
 */
export function listLoader<R>(list: ListLoad<R>): () => Promise<void> {
  const begin = latestRead();
  return async () => {
    const current = begin();
    let body: HTMLTableSectionElement | null = null;
    let gone = false;
    await readInParts(list.read, (rows, whole) => {
      body ??= document.getElementById(list.bodyId) as HTMLTableSectionElement | null;
      if (!body?.isConnected) {
        gone = true;
        list.offPage?.();
        return;
      }
      if (!whole && showsRows(body)) return;
      list.show(body, rows);
      if (!whole) markFirstPartOnly(body);
    }, () => current() && !gone);
  };
}
