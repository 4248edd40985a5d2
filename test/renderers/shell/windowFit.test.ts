/*
 * Runs placeWithin over a table of windows and work areas and compares the whole rectangle it
 * returns, so a needless move or resize fails as well as a missing one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { placeWithin } from '../../../src/renderers/shell/windowFit';

test('a window is moved and shrunk into the work area only as far as it must', () => {
  const laptop = { left: 0, top: 0, width: 1366, height: 740 };
  // A second screen left of the first, and a work area below a top panel.
  const leftScreen = { left: -1920, top: 0, width: 1920, height: 1050 };
  // The area ends at 28 + 1052 = 1080, so a 900 high window moved down to y 28 ends at 928 and
  // keeps its height.
  const belowPanel = { left: 0, top: 28, width: 1920, height: 1052 };
  // Each row holds name, window, work area and expected place. For the right edge: 600 + 1000 =
  // 1600 passes 1366 by 234, so x becomes 366.
  const cases: Array<[string, { x: number; y: number; width: number; height: number }, typeof laptop, { x: number; y: number; width: number; height: number }]> = [
    ['too big for the screen', { x: 10, y: 10, width: 1400, height: 900 }, laptop, { x: 0, y: 0, width: 1366, height: 740 }],
    ['fits as it stands', { x: 100, y: 50, width: 1000, height: 600 }, laptop, { x: 100, y: 50, width: 1000, height: 600 }],
    ['reaching past the right edge', { x: 600, y: 20, width: 1000, height: 600 }, laptop, { x: 366, y: 20, width: 1000, height: 600 }],
    ['on a screen left of the first', { x: -1800, y: 0, width: 1400, height: 900 }, leftScreen, { x: -1800, y: 0, width: 1400, height: 900 }],
    ['under the top panel', { x: 0, y: 0, width: 1400, height: 900 }, belowPanel, { x: 0, y: 28, width: 1400, height: 900 }],
  ];
  for (const [name, window, area, placed] of cases) assert.deepEqual(placeWithin(window, area), placed, name);
});
