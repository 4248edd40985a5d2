// The arithmetic of a windowed list: row heights as prefix sums, and which rows a view needs in the page.

/**
 * Heights of a list's rows, each an estimate until the row has been in the page and measured. A binary
 * indexed tree keeps the offset of any row and the row at any offset at a cost that grows with the
 * logarithm of the list, so a list of years of books answers a scroll as fast as one of a week.
 */
export interface RowHeights {
  readonly count: number;
  /** The height taken for rows not measured yet. */
  readonly estimate: number;
  heightOf(index: number): number;
  set(index: number, height: number): void;
  /** Distance from the top of the list to the top of row `index` (the whole height for `count`). */
  offsetOf(index: number): number;
  /** The row that holds `offset`: 0 above the list, the last row below it. */
  indexAt(offset: number): number;
  total(): number;
}

/**
 * The heights of `count` rows, each `estimate` tall; with `kept`, the rows it has keep their heights, so a
 * list shown again with new records stands where the old one stood.
 */
export function rowHeights(count: number, estimate: number, kept?: RowHeights): RowHeights {
  const size = Math.max(0, Math.floor(count));
  const heights = new Float64Array(size).fill(estimate);
  if (kept) for (let i = Math.min(size, kept.count) - 1; i >= 0; i--) heights[i] = kept.heightOf(i);
  const tree = new Float64Array(size + 1);
  for (let i = 1; i <= size; i++) {
    tree[i] += heights[i - 1];
    const parent = i + (i & -i);
    if (parent <= size) tree[parent] += tree[i];
  }
  let highestBit = 1;
  while (highestBit * 2 <= size) highestBit *= 2;

  function offsetOf(index: number): number {
    let sum = 0;
    for (let i = Math.min(Math.max(0, Math.floor(index)), size); i > 0; i -= i & -i) sum += tree[i];
    return sum;
  }

  return {
    count: size,
    estimate,
    heightOf: (index) => heights[index] ?? 0,
    set(index, height) {
      if (index < 0 || index >= size) return;
      const change = height - heights[index];
      if (change === 0) return;
      heights[index] = height;
      for (let i = index + 1; i <= size; i += i & -i) tree[i] += change;
    },
    offsetOf,
    indexAt(offset) {
      if (size === 0 || !(offset > 0)) return 0;
      // The largest number of leading rows whose heights together stay at or under `offset`.
      let position = 0;
      let remaining = offset;
      for (let step = highestBit; step > 0; step >>= 1) {
        const next = position + step;
        if (next <= size && tree[next] <= remaining) {
          position = next;
          remaining -= tree[next];
        }
      }
      return Math.min(position, size - 1);
    },
    total: () => offsetOf(size),
  };
}

export interface RowRange {
  /** First row in the page. */
  start: number;
  /** One past the last row in the page. */
  end: number;
}

/**
 * The rows to keep in the page for a view from `top` to `bottom` (pixels from the top of the list, either
 * may lie outside it), with `margin` rows more on each side. `start` is kept even so that striped rows
 * keep their colours while the list scrolls. A view that misses the list altogether keeps the rows at the
 * edge it is nearest to, so a list below the fold or in a hidden tab is ready when it comes into view.
 */
export function rowsInView(heights: RowHeights, top: number, bottom: number, margin: number): RowRange {
  const count = heights.count;
  if (count === 0) return { start: 0, end: 0 };
  const total = heights.total();
  const from = Math.min(Math.max(top, 0), total);
  const to = Math.min(Math.max(bottom, from), total);
  let first = heights.indexAt(from);
  let last = heights.indexAt(to);
  if (bottom <= 0) last = first = 0;
  else if (top >= total) first = last = count - 1;
  let start = Math.max(0, first - margin);
  start -= start % 2;
  return { start, end: Math.min(count, last + 1 + margin) };
}

/**
 * A height as the browser lays it out, in its unit of 1/64 pixel. Rows laid one under another from heights
 * in that unit land where the sums say, however many there are; other fractions would drift by a rounding each.
 */
export const layoutHeight = (height: number): number => Math.round(height * 64) / 64;

/** `range` widened to whole blocks of `block` rows, so a block of rows is either all in the page or all out. */
export function wholeBlocks(range: RowRange, block: number, count: number): RowRange {
  if (range.end <= range.start) return { start: range.start, end: range.start };
  return { start: range.start - (range.start % block), end: Math.min(count, Math.ceil(range.end / block) * block) };
}

/**
 * `range` with `margin` rows on each side of row `index` added, when they meet it: the rows around the
 * focus stay in the page while the view follows. A focus far from the range leaves the range as it is.
 */
export function aroundRow(range: RowRange, index: number, margin: number, count: number): RowRange {
  const start = Math.max(0, index - margin);
  const end = Math.min(count, index + margin + 1);
  if (end < range.start || start > range.end) return range;
  return { start: Math.min(start, range.start), end: Math.max(end, range.end) };
}

