/*
 * Runs tables of inputs through three functions: one names what is wrong with a GSTIN, one builds
 * a short name, one decides whether a stored company counts as having GST. Each loop passes its
 * input as the assertion message, so a failing row names itself.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { companyGstinProblem, shortNameOf, storedHasGst, GSTIN_INVALID_TEXT, GSTIN_MISSING_TEXT } from '../../../src/renderers/company/companyRules';

test('a company GSTIN must have the fifteen-character shape, letters in either case', () => {
  // Null means accepted. An empty GSTIN gets the text for a missing one, the other misfits the
  // text for a wrong format.
  const cases: Array<[gstin: string, problem: string | null]> = [
    ['09AAAAA0000A1Z5', null],
    ['09aaaaa0000a1z5', null],
    ['27ABCDE1234FZZA', null],
    ['', GSTIN_MISSING_TEXT],
    ['1234567890', GSTIN_INVALID_TEXT],
    ['09AAAAA0000A0Z5', GSTIN_INVALID_TEXT], // the thirteenth character may not be 0
    ['09AAAAA0000A1X5', GSTIN_INVALID_TEXT], // the fourteenth must be Z
    ['09AAAAA 000A1Z5', GSTIN_INVALID_TEXT],
    ['09AAAAA0000A1Z5A', GSTIN_INVALID_TEXT],
    ['A9AAAAA0000A1Z5', GSTIN_INVALID_TEXT],
  ];
  for (const [gstin, problem] of cases) assert.equal(companyGstinProblem(gstin), problem, gstin);
});

test('the short name takes the first character of every space-separated word', () => {
  // Runs of spaces make no empty words, and digits and signs count as first characters: '9to5 &
  // co.' gives 9, & and c, hence '9&C'.
  const cases: Array<[name: string, short: string]> = [
    ['delta  trading  co', 'DTC'],
    ['   shree   ganesh    traders  ', 'SGT'],
    ['9to5 & co.', '9&C'],
    ['Kumar-Sons\tLtd', 'K'], // only the space character separates words
    ['', ''],
    ['    ', ''],
  ];
  for (const [name, short] of cases) assert.equal(shortNameOf(name), short, JSON.stringify(name));
});

test('a stored company has GST by its flag, or by its GSTIN when the flag is missing', () => {
  // A flag that is present wins over the GSTIN, and the text '0' counts like the number 0. A GSTIN
  // of blanks counts as none.
  const cases: Array<[company: { has_gst?: unknown; gstin?: unknown }, hasGst: boolean]> = [
    [{ has_gst: 1, gstin: '' }, true],
    [{ has_gst: 0, gstin: '09AAAAA0000A1Z5' }, false],
    [{ has_gst: '0', gstin: '09AAAAA0000A1Z5' }, false],
    [{ has_gst: null, gstin: '09AAAAA0000A1Z5' }, true],
    [{ has_gst: null, gstin: '   ' }, false],
    [{ gstin: null }, false],
  ];
  for (const [company, hasGst] of cases) assert.equal(storedHasGst(company), hasGst, JSON.stringify(company));
});
