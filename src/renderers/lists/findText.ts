// The texts of a windowed list's rows that are not in the page, laid in its spacers, so the window's own find reaches every row.
import type { RowHeights, RowRange } from '../lib/rowWindow';

/**
 * Rows per block of texts. The rows in the page begin and end on a block's edge, so a block is either wholly
 * in a spacer or stands for rows that are in the page, and a scroll moves whole blocks, never rewrites one.
 */
export const FIND_BLOCK = 16;
/** The longest stretch of writing texts before the page takes input again. */
const SLICE_MS = 6;

export interface FindSource {
  readonly count: number;
  readonly heights: RowHeights;
  /** The rows in the page, on block edges. */
  readonly range: RowRange;
  /** The text a row shows, its cells' texts on one line. */
  line(index: number): string;
  /** The spacer cell above or below the rows in the page; null while that spacer has no height. */
  cell(side: 'above' | 'below'): HTMLTableCellElement | null;
  /** False once the list has left the page or shows other records: the texts are then dropped. */
  current(): boolean;
}

export interface FindText {
  /** The rows in the page went from `before` to the source's range: blocks move between the spacers. */
  moved(before: RowRange): void;
  /** The rows of `rows` have new heights: the blocks that stand for them are written again. */
  changed(rows: RowRange): void;
  /** Takes every block out of the page and stops writing them. */
  stop(): void;
}

interface Scheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Runs `step` after the page has had its turn: behind input and painting where the browser can say so. */
function later(step: () => void): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler) scheduler.postTask(step, { priority: 'background' }).catch(() => undefined);
  else setTimeout(step, 0);
}

const px = (value: number) => `${value}px`;

/**
 * The texts of rows `from` to `to` as laid lines: one part per stretch of rows of one height, each line as
 * tall as its row, so a line found stands where its row stands when the row comes into the page.
 */
function writeBlock(source: FindSource, from: number, to: number): HTMLDivElement {
  const { heights } = source;
  const block = document.createElement('div');
  block.className = 'list-find-block';
  block.style.height = px(heights.offsetOf(to) - heights.offsetOf(from));
  for (let first = from; first < to; ) {
    const height = heights.heightOf(first);
    let next = first + 1;
    while (next < to && heights.heightOf(next) === height) next++;
    const part = document.createElement('div');
    part.style.height = px((next - first) * height);
    part.style.lineHeight = px(height);
    let text = source.line(first);
    for (let index = first + 1; index < next; index++) text += `\n${source.line(index)}`;
    part.textContent = text;
    block.append(part);
    first = next;
  }
  return block;
}

/**
 * Writes the blocks of `source` in slices after the first rows are on view, and puts them into the spacers
 * in one step once all are written. Until then the spacers stand for their rows by height alone.
 */
export function startFindText(source: FindSource): FindText {
  const blockCount = Math.ceil(source.count / FIND_BLOCK);
  const blocks: Array<HTMLDivElement | null> = new Array<HTMLDivElement | null>(blockCount).fill(null);
  const stale = new Uint8Array(blockCount);
  let placed = false;
  let stopped = false;

  const rowsOf = (block: number): [number, number] => [block * FIND_BLOCK, Math.min(source.count, (block + 1) * FIND_BLOCK)];
  const make = (block: number) => writeBlock(source, ...rowsOf(block));
  const inPage = (block: number, range: RowRange) => block * FIND_BLOCK >= range.start && block * FIND_BLOCK < range.end;
  /** The block `block` as it should stand now: the one written, unless its rows were measured since. */
  const fresh = (block: number): HTMLDivElement => {
    let written = blocks[block];
    if (!written || stale[block]) {
      written?.remove();
      written = make(block);
      blocks[block] = written;
      stale[block] = 0;
    }
    return written;
  };
  const blocksOf = (from: number, to: number): DocumentFragment => {
    const fragment = document.createDocumentFragment();
    for (let block = from; block < to; block++) fragment.append(fresh(block));
    return fragment;
  };

  function putInPage(): void {
    placed = true;
    const { range } = source;
    const first = range.start / FIND_BLOCK;
    const past = Math.ceil(range.end / FIND_BLOCK);
    for (let block = first; block < past; block++) blocks[block] = null;
    if (first > 0) source.cell('above')?.append(blocksOf(0, first));
    if (past < blockCount) source.cell('below')?.append(blocksOf(past, blockCount));
  }

  let next = 0;
  function writeSlice(): void {
    if (stopped) return;
    if (!source.current()) {
      text.stop();
      return;
    }
    const until = performance.now() + SLICE_MS;
    while (next < blockCount && performance.now() < until) {
      if (!inPage(next, source.range)) blocks[next] = make(next);
      next++;
    }
    if (next < blockCount) later(writeSlice);
    else putInPage();
  }

  const text: FindText = {
    moved(before) {
      if (!placed || stopped || before.start < 0) return;
      const after = source.range;
      const [oldFirst, oldPast] = [before.start / FIND_BLOCK, Math.ceil(before.end / FIND_BLOCK)];
      const [first, past] = [after.start / FIND_BLOCK, Math.ceil(after.end / FIND_BLOCK)];
      // Blocks whose rows are now in the page leave the spacers.
      for (let block = first; block < past; block++) {
        blocks[block]?.remove();
        blocks[block] = null;
      }
      // The spacer above grows by the blocks between its old end and its new one, taken from the spacer
      // below when the view jumped past them, written anew when their rows were in the page.
      if (first > oldFirst) source.cell('above')?.append(blocksOf(oldFirst, first));
      if (past < oldPast) source.cell('below')?.prepend(blocksOf(past, oldPast));
    },
    changed(rows) {
      const past = Math.min(blockCount, Math.ceil(rows.end / FIND_BLOCK));
      for (let block = Math.floor(rows.start / FIND_BLOCK); block < past; block++) {
        const written = blocks[block];
        if (!placed) stale[block] = 1;
        else if (written) {
          const fresh = make(block);
          written.replaceWith(fresh);
          blocks[block] = fresh;
        }
      }
    },
    stop() {
      stopped = true;
      for (const block of blocks) block?.remove();
      blocks.fill(null);
    },
  };
  later(writeSlice);
  return text;
}
