/*
 * Runs tables of inputs through the money helpers: text to number, number to two-decimal text, and
 * number to whole rupees. The strict assert compares as Object.is does, so a result of -0 where 0
 * is listed fails too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatMoney, readNumber, roundRupees, toNumber } from '../../../src/renderers/lib/money';

test('fields read as the number at the start of their text, else 0', () => {
  // Text after the number is dropped, so 3abc gives 3, while 1e999 overflows to Infinity and, like
  // the word itself, gives 0.
  const cases: Array<[string | null | undefined, number]> = [
    ['12.5', 12.5], ['  7', 7], ['3abc', 3], ['-4.25', -4.25], ['1e3', 1000],
    ['', 0], [null, 0], [undefined, 0], ['abc', 0], ['.', 0], ['Infinity', 0], ['1e999', 0],
  ];
  for (const [text, expected] of cases) assert.equal(readNumber(text), expected, `read ${String(text)}`);
  assert.equal(toNumber(99.99), 99.99);
  assert.equal(toNumber('250'), 250);
  assert.equal(toNumber(null), 0);
  assert.equal(toNumber(Number.NaN), 0);
});

test('money is written with two decimals from the exact binary value, halves rounded up', () => {
  const cases: Array<[number, string]> = [
    [0.625, '0.63'], // exactly halfway: up
    [2.675, '2.67'], // its double lies just below the half
    [0.175, '0.17'],
    [0.3125, '0.31'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [0.015, '0.01'], // Math.round(x * 100) / 100 would give 0.02
    [77.1946, '77.19'],
    [38.5973, '38.60'],
    [867.1646, '867.16'],
    [0, '0.00'],
    [500, '500.00'],
    [-0.5, '-0.50'],
    [-0.125, '-0.12'], // a negative exact half also rounds up, towards the larger cent
    [-0.375, '-0.37'],
    [-0.4, '-0.40'],
    [-1e-14, '0.00'], // no "-0.00" from float noise
    [Number.NaN, '0.00'],
  ];
  for (const [value, expected] of cases) assert.equal(formatMoney(value), expected, `format ${value}`);
});

test('whole rupees round to the nearest, a half up', () => {
  // Math.round(-0.5) gives -0, which Object.is tells from the 0 listed here; 110.49999999999999
  // lies just under the half and must not be pushed up to 111.
  const cases: Array<[number, number]> = [
    [109.5, 110], [110.4, 110], [110.49999999999999, 110], [0.5, 1], [0, 0], [-0.5, 0], [867.1646, 867],
  ];
  for (const [value, expected] of cases) assert.ok(Object.is(roundRupees(value), expected), `round ${value}`);
});
