/*
 * Checks the pure functions that turn stored report rows into the figures of the summary views,
 * without a window or a database. Each test feeds hand-made rows or sums to one of these functions
 * and compares the returned object, mostly through small tables of input and expected output. The
 * edge cases matter most: missing answers, blank or short GSTINs, text where a number belongs, and
 * sums that differ only by binary rounding.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  gstr1Summary, inventoryValuation, isRegisteredGstin, plainQuantity, profitAndLoss, RECENT_INVOICE_COUNT,
} from '../../../src/renderers/reports/reportSummaries';
import { formatRupees } from '../../../src/renderers/lib/money';
import type { ReportRow, Row } from '../../../src/shared/types';

/**
 * The overrides are spread last, so a test's null or blank replaces the default instead of falling
 * back to it. The default amounts agree with each other: 100 taxable plus 18 tax makes 118.
 */
const sale = (overrides: Row): ReportRow =>
  ({ invoice_number: 'INV/1', customer_name: 'Asha', customer_gstin: '', customer_state: 'Kerala', total_amount: 118, taxable_value: 100, total_tax: 18, ...overrides }) as ReportRow;

test('a GSTIN of 10 or more characters, blanks not counted, marks a registered customer', () => {
  // ' ABCDE1234 ' is 11 characters long with its blanks but 9 without them, so a length taken
  // before trimming would wrongly pass it.
  const cases: Array<[unknown, boolean]> = [
    ['09AAAAA0000A1Z5', true], ['  ABCDE12345  ', true], ['ABCDE1234', false], [' ABCDE1234 ', false], ['', false], [null, false], [undefined, false],
  ];
  for (const [gstin, expected] of cases) assert.equal(isRegisteredGstin(gstin), expected, `GSTIN ${JSON.stringify(gstin)}`);
});

test('GSTR-1 shows the groups as summed for it, and no answer as empty groups', () => {
  const groups = { b2b: { amount: 1444.9, tax: 214.9, count: 2 }, b2c: { amount: 105, tax: 5, count: 2 } };
  assert.deepEqual(gstr1Summary(groups, []), { ...groups, invoices: [] });
  assert.deepEqual(gstr1Summary(null, null), { b2b: { amount: 0, tax: 0, count: 0 }, b2c: { amount: 0, tax: 0, count: 0 }, invoices: [] });
});

test('the GSTR-1 invoice table: stored GSTIN or B2C label, place of supply, taxable value of a sale without lines', () => {
  // The names are taken by position, so this also relies on the invoices coming back in the order
  // the sales were given.
  const [short, none, noLines, bare] = gstr1Summary(null, [
    sale({ customer_gstin: 'ABCDE1234' }),
    sale({ customer_gstin: '', customer_state: null }),
    sale({ taxable_value: 0, total_tax: 0, total_amount: 500 }),
    sale({ invoice_number: null, customer_name: '', customer_gstin: '   ' }),
  ]).invoices;
  assert.deepEqual([short.gstinLabel, short.registered], ['ABCDE1234', false]);
  assert.deepEqual([none.gstinLabel, none.placeOfSupply], ['B2C (Unregistered)', 'Intra-state']);
  // The sale stores 0 as taxable value and 0 as tax, so its whole total of 500 is expected as
  // taxable value.
  assert.deepEqual([noLines.taxable, noLines.tax, noLines.total], [500, 0, 500]);
  assert.deepEqual([bare.invoiceNumber, bare.customer, bare.gstinLabel], ['-', '-', 'B2C (Unregistered)']);
});

test('the GSTR-1 table lists the first 20 sales as received', () => {
  // The numbers run down from INV/25 to INV/1, so sorting by number would change the result. The
  // expected rows are INV/25 to INV/6.
  const sales = Array.from({ length: 25 }, (_, index) => sale({ invoice_number: `INV/${25 - index}`, total_amount: 10, total_tax: 1 }));
  const summary = gstr1Summary(null, sales);
  assert.equal(RECENT_INVOICE_COUNT, 20);
  assert.deepEqual(summary.invoices.map((row) => row.invoiceNumber), sales.slice(0, 20).map((row) => row.invoice_number));
});

test('profit and loss: all sales against all purchases, profit or deficit decided to the paisa', () => {
  const totals = (revenue: number, cost: number) => ({ revenue, cost, salesCount: 3, purchaseCount: 2 });
  // In binary, 0.1 + 0.2 is slightly more than 0.3, so the sign of the raw difference would call
  // equal sums a deficit. One paisa, 10 against 10.01, must still count as one. No answer gives 0
  // against 0, which is profitable like any equal pair.
  const cases: Array<[string, ReturnType<typeof totals> | null, [revenue: string, cost: string, gross: string, profitable: boolean]]> = [
    ['profit', totals(1500.5, 400), ['₹1500.50', '₹400.00', '₹1100.50', true]],
    ['purchases above sales', totals(100, 350), ['₹100.00', '₹350.00', '₹-250.00', false]],
    ['equal sums', totals(300, 300), ['₹300.00', '₹300.00', '₹0.00', true]],
    ['equal sums with binary noise', totals(0.3, 0.1 + 0.2), ['₹0.30', '₹0.30', '₹0.00', true]],
    ['a deficit of one paisa', totals(10, 10.01), ['₹10.00', '₹10.01', '₹-0.01', false]],
    ['no answer', null, ['₹0.00', '₹0.00', '₹0.00', true]],
  ];
  for (const [name, given, expected] of cases) {
    const figures = profitAndLoss(given);
    assert.deepEqual([formatRupees(figures.revenue), formatRupees(figures.cost), formatRupees(figures.gross), figures.profitable], expected, name);
    assert.deepEqual([figures.salesCount, figures.purchaseCount], given ? [3, 2] : [0, 0], name);
  }
});

test('valuation: item quantities at their prices, a missing quantity or price counting 0', () => {
  const valuation = inventoryValuation([
    { item_name: 'Rice', item_code: 'R1', quantity: 10, price: 52.5 },
    { item_name: 'Oil', item_code: '', quantity: null, price: 120 },
    { item_name: 'Salt', item_code: 'S1', quantity: '2.5', price: 'free' },
    { item_name: 'Dal', item_code: 'D1', quantity: -3, price: 10 },
  ]);
  assert.deepEqual(
    valuation.rows.map((row) => [row.name, row.code, row.quantity, row.price, row.value]),
    [['Rice', 'R1', 10, 52.5, 525], ['Oil', '-', 0, 120, 0], ['Salt', 'S1', 2.5, 0, 0], ['Dal', 'D1', -3, 10, -30]],
  );
  // Quantities add up as 10 + 0 + 2.5 - 3 = 9.5 and values as 525 + 0 + 0 - 30 = 495. Negative
  // stock therefore lowers both sums, and the text '2.5' is added as a number, not joined.
  assert.deepEqual([valuation.totalQuantity, valuation.value, valuation.itemCount], [9.5, 495, 4]);
  assert.deepEqual(inventoryValuation([]), { totalQuantity: 0, value: 0, itemCount: 0, rows: [] });
});

test('quantities show as plain numbers without binary noise', () => {
  // The seven-digit case keeps its three decimals and gets no grouping commas; a value that is not
  // a number shows as 0.
  const cases: Array<[number, string]> = [[0.1 + 0.2, '0.3'], [12, '12'], [2.5, '2.5'], [-0, '0'], [1234567.125, '1234567.125'], [Number.NaN, '0']];
  for (const [quantity, expected] of cases) assert.equal(plainQuantity(quantity), expected);
});
