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

export function rowHeights(count: number, estimate: number): RowHeights {
  const size = Math.max(0, Math.floor(count));
  const heights = new Float64Array(size).fill(estimate);
  const tree = new Float64Array(size + 1);
  for (let i = 1; i <= size; i++) {
    tree[i] += estimate;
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
