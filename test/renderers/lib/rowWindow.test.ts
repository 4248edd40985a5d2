// The windowing arithmetic: offsets and rows at offsets as heights are measured, and the rows a view needs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { rowHeights, rowsInView } from '../../../src/renderers/lib/rowWindow';

/** The same figures worked out the slow way, row by row. */
function slowOffsets(heights: number[]): { offsetOf: (i: number) => number; indexAt: (offset: number) => number } {
  const offsetOf = (i: number) => heights.slice(0, i).reduce((sum, h) => sum + h, 0);
  const indexAt = (offset: number) => {
    if (!(offset > 0)) return 0;
    let top = 0;
    for (let i = 0; i < heights.length; i++) {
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
      if (index >= count) continue;
      heights.set(index, height);
      plain[index] = height;
    }
    const slow = slowOffsets(plain);
    assert.equal(heights.total(), slow.offsetOf(count), `total of ${count}`);
    for (let i = 0; i <= count; i += Math.max(1, Math.floor(count / 50))) assert.equal(heights.offsetOf(i), slow.offsetOf(i), `offset of ${i} in ${count}`);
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
