/*
 * Checks how whole rupee amounts are written out in words, in the Indian form and in the
 * international one. A single table feeds both functions, so each amount is tested in both
 * groupings, and a second test covers the numbers that both must refuse.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { numberToWords, numberToWordsInternational } from '../../../src/renderers/print/amountInWords';

/**
 * The Indian form counts in thousand, lakh (100,000) and crore (10,000,000) and puts "and" only
 * between hundreds and what follows them: 110 has it, 1,001 does not. The international form has
 * no "and". Large amounts apply the Indian grouping to the crore count itself: 123,456,000,000,000
 * is 12,345,600 crore, read as one crore, 23 lakh, 45 thousand, six hundred, and then Crore once
 * more. In the same way 2,000,000,000,000,000 is 20 crore crore.
 */
const cases: Array<[amount: number, indian: string, international: string]> = [
  [0, 'Rupees Zero Only', 'Zero INR Only'],
  [7, 'Rupees Seven Only', 'Seven INR Only'],
  [45, 'Rupees Forty Five Only', 'Forty Five INR Only'],
  [110, 'Rupees One Hundred and Ten Only', 'One Hundred Ten INR Only'],
  [119, 'Rupees One Hundred and Nineteen Only', 'One Hundred Nineteen INR Only'],
  [300, 'Rupees Three Hundred Only', 'Three Hundred INR Only'],
  [1_000, 'Rupees One Thousand Only', 'One Thousand INR Only'],
  [1_001, 'Rupees One Thousand One Only', 'One Thousand One INR Only'],
  [1_180, 'Rupees One Thousand One Hundred and Eighty Only', 'One Thousand One Hundred Eighty INR Only'],
  [100_000, 'Rupees One Lakh Only', 'One Hundred Thousand INR Only'],
  [100_005, 'Rupees One Lakh Five Only', 'One Hundred Thousand Five INR Only'],
  [1_000_000, 'Rupees Ten Lakh Only', 'One Million INR Only'],
  [2_500_075, 'Rupees Twenty Five Lakh Seventy Five Only', 'Two Million Five Hundred Thousand Seventy Five INR Only'],
  [10_000_000, 'Rupees One Crore Only', 'Ten Million INR Only'],
  [
    123_456_789,
    'Rupees Twelve Crore Thirty Four Lakh Fifty Six Thousand Seven Hundred and Eighty Nine Only',
    'One Hundred Twenty Three Million Four Hundred Fifty Six Thousand Seven Hundred Eighty Nine INR Only',
  ],
  [
    999_999_999,
    'Rupees Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred and Ninety Nine Only',
    'Nine Hundred Ninety Nine Million Nine Hundred Ninety Nine Thousand Nine Hundred Ninety Nine INR Only',
  ],
  // From 100 crore on, the crore count keeps its hundreds.
  [1_000_000_000, 'Rupees One Hundred Crore Only', 'One Billion INR Only'],
  [
    1_230_000_005,
    'Rupees One Hundred and Twenty Three Crore Five Only',
    'One Billion Two Hundred Thirty Million Five INR Only',
  ],
  [
    123_456_000_000_000,
    'Rupees One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Crore Only',
    'One Hundred Twenty Three Trillion Four Hundred Fifty Six Billion INR Only',
  ],
  [2_000_000_000_000_000, 'Rupees Twenty Crore Crore Only', 'Two Quadrillion INR Only'],
];

test('amounts in words, Indian and international form', () => {
  for (const [amount, indian, international] of cases) {
    // The message names the form and the amount, since a failing row of the table could not be
    // told apart otherwise.
    assert.equal(numberToWords(amount), indian, `Indian ${amount}`);
    assert.equal(numberToWordsInternational(amount), international, `international ${amount}`);
  }
});

test('an amount that is not a whole number of rupees, 0 or more, is refused clearly', () => {
  // 2 ** 53 is a whole number but the first one beyond the safe integers, where neighbouring
  // values can no longer be told apart, so words for it could be wrong by a rupee.
  for (const amount of [-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) {
    // The call is wrapped in a function so that `assert.throws` can run it and check the error's
    // class.
    assert.throws(() => numberToWords(amount), RangeError, `Indian ${amount}`);
    assert.throws(() => numberToWordsInternational(amount), RangeError, `international ${amount}`);
  }
});
