/*
 * Exercises a list loaded in two reads, a first part to show at once and then the rest, against a
 * fake bridge over an in-memory array. The fake records the offset of each read and can change the
 * array after the first one, which is how the tests bring about a list that shifts while it loads.
 * The last test takes a reload instead, where overOldRest joins the new first part to the rows
 * already shown or gives null.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { FIRST_PART, listsRead, overOldRest, readInParts, type PartRead } from '../../../src/renderers/lib/readInParts';

/** A list read as the bridge answers it, from `books()` at the moment of each read; `between` runs after the first. */
function bridgeOf(books: () => number[], between: () => void = () => undefined): { read: PartRead<number>; offsets: number[] } {
  const offsets: number[] = [];
  const read: PartRead<number> = async (offset, limit) => {
    offsets.push(offset);
    // Asked afresh on each read, so a change made by `between` shows in the later reads.
    const all = books();
    const answer = { total: all.length, rows: all.slice(offset, limit === undefined ? undefined : offset + limit) };
    // The answer is already cut from the array here, so the first read gives the old rows and
    // total while what follows sees the new ones.
    if (offsets.length === 1) between();
    return answer;
  };
  return { read, offsets };
}

test('a list is shown by its first part and then whole; one that fits in the first part is read once', async () => {
  const cases: Array<[name: string, size: number, shows: Array<[count: number, whole: boolean]>, offsets: number[]]> = [
    ['short', 7, [[7, true]], [0]],
    ['exactly a part', FIRST_PART, [[FIRST_PART, true]], [0]],
    // The rest is read from the first part's last row, which must come back first.
    ['long', 250, [[FIRST_PART, false], [250, true]], [0, FIRST_PART - 1]],
  ];
  for (const [name, size, expected, offsets] of cases) {
    const books = Array.from({ length: size }, (_, n) => n);
    const bridge = bridgeOf(() => books);
    const shows: Array<[number, boolean]> = [];
    const rows = await readInParts(bridge.read, (shown, whole) => shows.push([shown.length, whole]));
    assert.deepEqual(shows, expected, name);
    assert.deepEqual(rows, books, name);
    assert.deepEqual(bridge.offsets, offsets, name);
  }
  await listsRead();
});

test('records added or deleted between the two reads neither show twice nor go missing', async () => {
  const cases: Array<[name: string, change: (books: number[]) => void]> = [
    ['a record added at the top', (books) => books.unshift(-1)],
    ['a record deleted in the first part', (books) => books.splice(10, 1)],
    ['one added at the top and one deleted further down: the same count', (books) => {
      // The total stays 250, so the count cannot give the change away; the row at FIRST_PART - 1
      // can, since the added row pushed its neighbours down a place.
      books.unshift(-1);
      books.splice(200, 1);
    }],
    ['the last row of the first part edited', (books) => books.splice(FIRST_PART - 1, 1, 1000)],
  ];
  for (const [name, change] of cases) {
    // Built anew for each case because the change edits the array in place; 0 to 249 leaves -1 and
    // 1000 free as values no row has yet.
    const books = Array.from({ length: 250 }, (_, n) => n);
    const bridge = bridgeOf(() => books, () => change(books));
    const shown: number[][] = [];
    const rows = await readInParts(bridge.read, (part) => shown.push(part));
    assert.deepEqual(rows, books, name);
    assert.deepEqual(shown.at(-1), books, name);
    assert.equal(new Set(rows).size, rows?.length, `${name}: no row twice`);
  }
});

test('a reload\'s first part stands over the rest of the list shown only when the two make the new list', () => {
  // Ids run from 250 down to 1, so id 240 sits at index 10 and id 20 at index 230.
  const old = Array.from({ length: 250 }, (_, n) => ({ id: 250 - n, note: '' }));
  const cases: Array<[name: string, books: Array<{ id: number; note: string }>, stands: boolean]> = [
    ['an edit in the first part', old.map((row) => (row.id === 240 ? { ...row, note: 'mended' } : row)), true],
    ['an edit past it', old.map((row) => (row.id === 20 ? { ...row, note: 'mended' } : row)), true],
    ['a new record', [{ id: 251, note: '' }, ...old], true],
    ['a delete in the first part', old.filter((row) => row.id !== 240), true],
    // The rest shown would still hold the record, or lack it, and the count tells.
    ['a delete past it', old.filter((row) => row.id !== 20), false],
    ['a record moved past it', [...old.filter((row) => row.id !== 240).slice(0, 200), { id: 240, note: '' }, ...old.filter((row) => row.id !== 240).slice(200)], false],
    ['a record moved into it', [{ id: 20, note: '' }, ...old.filter((row) => row.id !== 20)], false],
    ['the first part\'s last row edited', old.map((row, n) => (n === FIRST_PART - 1 ? { ...row, note: 'mended' } : row)), false],
  ];
  for (const [name, books, stands] of cases) {
    const made = overOldRest(old, books.slice(0, FIRST_PART), books.length);
    // Only ids are compared: after an edit past the first part, the joined list may still hold the
    // old note for id 20.
    if (stands) assert.deepEqual(made?.map((row) => row.id), books.map((row) => row.id), name);
    else assert.equal(made, null, name);
  }
});
