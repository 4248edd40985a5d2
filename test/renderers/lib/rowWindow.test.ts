// The windowing arithmetic: offsets and rows at offsets as heights are measured, and the rows a view needs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { aroundRow, layoutHeight, rowHeights, rowsInView, wholeBlocks } from '../../../src/renderers/lib/rowWindow';

/** The same figures worked out the slow way, row by row. */
function slowOffsets(heights: number[]): { offsetOf: (i: number) => number; indexAt: (offset: number) => number } {
  // Sums the rows before i, so offsetOf(0) is 0 and offsetOf(heights.length) is the whole height.
  const offsetOf = (i: number) => heights.slice(0, i).reduce((sum, h) => sum + h, 0);
  const indexAt = (offset: number) => {
    // Written as a negated test so that NaN lands on the first row along with zero and negative
    // offsets.
    if (!(offset > 0)) return 0;
    let top = 0;
    for (let i = 0; i < heights.length; i++) {
      // A row owns its top edge but not its bottom one: with two rows of 40, offset 40 belongs to
      // row 1.
      if (offset < top + heights[i]) return i;
      top += heights[i];
    }
    return heights.length - 1;
  };
  return { offsetOf, indexAt };
}

test('offsets and the row at an offset agree with a row-by-row sum as rows are measured', () => {
  for (const count of [1, 2, 7, 64, 1000]) {
    const heights = rowHeights(count, 40);
    const plain = Array.from({ length: count }, () => 40);
    // Measured rows of varied heights: a wrapped row, a short one, the last one.
    for (const [index, height] of [[0, 57], [Math.floor(count / 2), 23], [count - 1, 81], [3, 40.5]] as const) {
      // Short lists lack row 3. Where indexes coincide the last height wins on both sides: with
      // one row, 57 and 23 give way to 81.
      if (index >= count) continue;
      heights.set(index, height);
      plain[index] = height;
    }
    const slow = slowOffsets(plain);
    // Heights here are whole or half pixels, which doubles add without error, so exact equality
    // can be asked for.
    assert.equal(heights.total(), slow.offsetOf(count), `total of ${count}`);
    for (let i = 0; i <= count; i += Math.max(1, Math.floor(count / 50))) assert.equal(heights.offsetOf(i), slow.offsetOf(i), `offset of ${i} in ${count}`);
    // The probes sit on both sides of 40 and 57, the default and the measured bottom of a first
    // row, and of the whole height, past which the last row is given.
    const probes = [-10, 0, 1, 39.9, 40, 56.9, 57, heights.total() / 2, heights.total() - 1, heights.total(), heights.total() + 500];
    for (const offset of probes) assert.equal(heights.indexAt(offset), slow.indexAt(offset), `row at ${offset} in ${count}`);
  }
});

test('an empty list has no rows to show and a height of 0', () => {
  const heights = rowHeights(0, 40);
  assert.equal(heights.total(), 0);
  assert.equal(heights.indexAt(100), 0);
  assert.deepEqual(rowsInView(heights, 0, 900, 20), { start: 0, end: 0 });
});

test('the rows a view needs: those it crosses and a margin each side, starting on an even row', () => {
  const heights = rowHeights(100_000, 50);
  // The end is exclusive. A view from 50,050 to 50,950 crosses rows 1001 to 1019; the margin of 20
  // widens that to 981 to 1039, the start drops to 980 and the end is 1040.
  const cases: Array<[name: string, top: number, bottom: number, start: number, end: number]> = [
    ['list top at the top of the view (the row starting at its bottom edge counts)', 0, 900, 0, 39],
    ['scrolled into the list', 50_000, 50_900, 980, 1039],
    ['an odd first row moves the start down to an even one', 50_050, 50_950, 980, 1040],
    ['the list still below the fold', -2000, -100, 0, 21],
    ['the list above the view: its last rows', 6_000_000, 6_000_900, 99_978, 100_000],
    ['the end of the list', 4_999_100, 5_000_000, 99_962, 100_000],
  ];
  for (const [name, top, bottom, start, end] of cases) assert.deepEqual(rowsInView(heights, top, bottom, 20), { start, end }, name);
});

test('a list shown again keeps the heights its rows had, for as many rows as both have', () => {
  const old = rowHeights(5, 40);
  old.set(1, 90);
  old.set(4, 70);
  // The old heights of rows 1 and 4 carry over, and rows 5 to 7 take the default 40.
  const longer = rowHeights(8, 40, old);
  assert.deepEqual(Array.from({ length: 8 }, (_, i) => longer.heightOf(i)), [40, 90, 40, 40, 70, 40, 40, 40]);
  assert.equal(longer.total(), 40 * 6 + 90 + 70);
  const shorter = rowHeights(3, 40, old);
  assert.equal(shorter.total(), 170);
});

test('the rows in the page widen to whole blocks, and to the rows around a focus that meets them', () => {
  // The start rounds down and the end up to a multiple of 16, the end capped at the row count; an
  // empty range stays empty.
  assert.deepEqual(wholeBlocks({ start: 37, end: 70 }, 16, 1000), { start: 32, end: 80 });
  assert.deepEqual(wholeBlocks({ start: 980, end: 999 }, 16, 999), { start: 976, end: 999 });
  assert.deepEqual(wholeBlocks({ start: 5, end: 5 }, 16, 10), { start: 5, end: 5 });
  const range = { start: 100, end: 160 };
  // With a margin of 20, focus 170 needs rows 150 to 190, which meet the range and stretch its end
  // to 191; focus 400 needs 380 to 420, which do not.
  const cases: Array<[name: string, focus: number, start: number, end: number]> = [
    ['a focus inside', 130, 100, 160],
    ['a focus just past the end: rows after it come in', 170, 100, 191],
    ['a focus near the top of the list', 110, 90, 160],
    ['a focus far away leaves the range', 400, 100, 160],
    ['a focus on the last row', 999, 100, 160],
  ];
  for (const [name, focus, start, end] of cases) assert.deepEqual(aroundRow(range, focus, 20, 1000), { start, end }, name);
  assert.deepEqual(aroundRow({ start: 960, end: 995 }, 990, 20, 1000), { start: 960, end: 1000 });
});

test('heights are taken in the browser\'s unit of 1/64 pixel, so rows laid one under another land on their sums', () => {
  assert.equal(layoutHeight(40.8), 40.796875);
  assert.equal(layoutHeight(48), 48);
  // 40.8 is 2611.2 sixty-fourths, taken as 2611. Left at 40.8, row 95,000 would be placed 296.875
  // pixels too low.
  const heights = rowHeights(126_000, layoutHeight(40.8));
  assert.equal(heights.offsetOf(95_000), 95_000 * 40.796875);
});
