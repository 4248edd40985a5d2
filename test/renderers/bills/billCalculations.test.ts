/*
 * Pins down the arithmetic of bills with worked figures and checks how the states of the two sides
 * are compared. In the worked bill the row amounts are rounded before they are added up, while the
 * tax is carried on unrounded and rounded only as text; the expected figures depend on that order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { grandTotalOf, isSameState, rowAmount, splitTax, subtotalOf, taxOf } from '../../../src/renderers/bills/billCalculations';
import { formatMoney } from '../../../src/renderers/lib/money';

test('a row amount is quantity × price − discount, never below 0', () => {
  // The floor at 0 applies to the result, not to the product: 2 × −100 is −200, and taking off a
  // discount of −300 leaves 100.
  const cases: Array<[quantity: number, price: number, discount: number, amount: string]> = [
    [3, 99.99, 10, '289.97'],
    [2, 250, 0, '500.00'],
    [1, 100, 150, '0.00'], // discount above the row value
    [1, 100, -5, '105.00'], // a negative discount lifts the amount
    [-2, 100, 0, '0.00'],
    [2, -100, -300, '100.00'],
    [0, 40, 0, '0.00'], // a price without a quantity
  ];
  for (const [quantity, price, discount, amount] of cases) {
    assert.equal(formatMoney(rowAmount(quantity, price, discount)), amount, `${quantity} × ${price} − ${discount}`);
  }
});

test('the worked bill: two rows with GST within the state, across states and without GST', () => {
  // 3 × 99.99 − 10 is 289.97. Its 18 % is 52.1946, and 5 % of 500 is 25, so the tax is 77.1946.
  const amounts = [rowAmount(3, 99.99, 10), rowAmount(2, 250, 0)].map((value) => Number(formatMoney(value)));
  const subtotal = subtotalOf(amounts);
  const rows = [{ amount: amounts[0], rate: 18 }, { amount: amounts[1], rate: 5 }];
  const tax = taxOf(rows, true);
  const split = splitTax(tax);
  // Half the tax is 38.5973 and shows as 38.60, so the two halves seem to add up to 77.20 beside a
  // whole of 77.19. The grand total takes the whole: 789.97 + 77.1946 is 867.1646.
  assert.deepEqual(
    [subtotal, tax, split.cgst, split.sgst, split.igst, grandTotalOf(subtotal, tax)].map(formatMoney),
    ['789.97', '77.19', '38.60', '38.60', '77.19', '867.16'],
  );
  assert.ok(Math.abs(tax - 77.1946) < 1e-9, 'the tax stays unrounded until it is written');

  // With false the rates of the rows no longer count.
  const withoutGst = taxOf(rows, false);
  assert.deepEqual([withoutGst, grandTotalOf(subtotal, withoutGst)].map(formatMoney), ['0.00', '789.97']);
});

test('each tax half is rounded by itself', () => {
  // 0.625 halves to 0.3125, shown as 0.31, although the whole shows 0.63; 0.25 halves to 0.125,
  // which rounds up to 0.13.
  const cases: Array<[tax: number, half: string, whole: string]> = [
    [0.625, '0.31', '0.63'],
    [0.25, '0.13', '0.25'],
    [0.35, '0.17', '0.35'], // 0.175 lies just below the half
  ];
  for (const [tax, half, whole] of cases) {
    const split = splitTax(tax);
    assert.deepEqual([split.cgst, split.sgst, split.igst].map(formatMoney), [half, half, whole], `tax ${tax}`);
  }
});

test('no rows give a zero bill', () => {
  const subtotal = subtotalOf([]);
  const tax = taxOf([], true);
  assert.deepEqual([subtotal, tax, grandTotalOf(subtotal, tax)].map(formatMoney), ['0.00', '0.00', '0.00']);
});

test('states compare trimmed and in any case; missing states count as empty', () => {
  const cases: Array<[company: unknown, party: unknown, same: boolean]> = [
    ['Uttar Pradesh', 'Uttar Pradesh', true],
    [' uttar pradesh ', 'UTTAR PRADESH', true],
    ['Uttar Pradesh', 'Delhi', false],
    [null, undefined, true],
    ['', '  ', true],
    ['Delhi', null, false],
  ];
  for (const [company, party, same] of cases) {
    assert.equal(isSameState(company, party), same, `${String(company)} / ${String(party)}`);
  }
});
