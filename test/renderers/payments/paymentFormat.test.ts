/*
 * Checks the pure text helpers behind the payments screen by running tables of inputs against
 * exact expected texts. The time zone is set at module level, before any test body builds a date,
 * so the day counts come out the same on every machine. Values that are missing or unusable get a
 * fixed fallback instead of an exception.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatDateDisplay, formatIndianRupees, invoiceStatusBadge, overdueBadge } from '../../../src/renderers/payments/paymentFormat';
import { escapeHtml } from '../../../src/renderers/lib/htmlText';

// A zone with summer time, where the night of 29 March 2026 is 23 hours long.
process.env.TZ = 'Europe/London';

// Grouping takes the last three digits, then pairs: 1234567.891 rounds to 1234567.89 and reads
// 12,34,567.89. Numeric text counts as its number, and anything that gives no number reads as
// zero.
test('payment figures read in Indian digit grouping with exactly two decimals', () => {
  const cases: Array<[unknown, string]> = [
    [123456.5, '₹1,23,456.50'],
    [1234567.891, '₹12,34,567.89'],
    [0, '₹0.00'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [99999.999, '₹1,00,000.00'], // the paisa rounding carries into a new group
    [123456789012, '₹1,23,45,67,89,012.00'],
    [0.125, '₹0.13'], // exactly halfway: up
    [-1234.5, '₹-1,234.50'],
    ['45000', '₹45,000.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['abc', '₹0.00'],
    [Number.NaN, '₹0.00'],
  ];
  for (const [value, expected] of cases) assert.equal(formatIndianRupees(value), expected, `figure ${String(value)}`);
});

test('list dates read DD-MM-YYYY, "-" when empty, other texts as stored', () => {
  const cases: Array<[unknown, string]> = [
    ['2026-03-09', '09-03-2026'],
    ['2026-03-09 10:15:00', '09-03-2026'],
    ['', '-'],
    ['   ', '-'],
    [null, '-'],
    [undefined, '-'],
    ['next week', 'next week'],
  ];
  for (const [date, expected] of cases) assert.equal(formatDateDisplay(date), expected, `date ${String(date)}`);
});

test('the overdue mark counts whole calendar days against the local date', () => {
  // At 23:59 a bill due today is almost 24 hours old yet must read "Due Today", so elapsed hours
  // cannot simply be rounded up.
  const now = new Date(2026, 2, 10, 23, 59); // 10 March 2026, late evening, local time
  const cases: Array<[unknown, string, string]> = [
    ['2026-03-09', '1 days overdue', 'danger'],
    ['2026-02-08', '30 days overdue', 'danger'],
    ['2025-03-10', '365 days overdue', 'danger'],
    ['2026-03-10', 'Due Today', 'warning'],
    ['2026-03-11', 'On Time', 'secondary'],
    [null, 'On Time', 'secondary'],
    ['', 'On Time', 'secondary'],
    ['soon', 'On Time', 'secondary'],
    ['2026-02-30', 'On Time', 'secondary'],
  ];
  for (const [due, text, tone] of cases) assert.deepEqual(overdueBadge(due, now), { text, tone }, `due ${String(due)}`);
  // Across the spring change of clocks a calendar day is still one day.
  assert.equal(overdueBadge('2026-03-29', new Date(2026, 2, 30, 0, 30)).text, '1 days overdue');
});

// A stored "Partial" wins even with nothing due. Otherwise any due above zero, also as text like
// '0.5', gives "Pending", while 'abc' counts as nothing due.
test('the status badge of a sale: "Partial" first, then money due or "Pending", else "Paid"', () => {
  const cases: Array<[unknown, unknown, string]> = [
    ['Partial', 0, 'Partial'],
    ['Partial', 500, 'Partial'],
    ['Pending', 0, 'Pending'],
    ['Paid', 50, 'Pending'],
    ['Paid', '0.5', 'Pending'],
    ['Paid', 0, 'Paid'],
    [null, 0, 'Paid'],
    [null, 'abc', 'Paid'],
  ];
  for (const [status, due, text] of cases) assert.equal(invoiceStatusBadge(status, due).text, text, `${String(status)} with ${String(due)} due`);
});

// The ampersand must not be escaped after the other signs, or &lt; would turn into &amp;lt;.
test('record texts are escaped for markup', () => {
  assert.equal(escapeHtml(`<b a="1">Tom & Jerry's</b>`), '&lt;b a=&quot;1&quot;&gt;Tom &amp; Jerry&#39;s&lt;/b&gt;');
  assert.equal(escapeHtml(null), '');
});
