/*
 * Checks the rules behind a sale: its invoice number, the payment amount field, the conversion of
 * typed rows into lines, the stock alert, and the formats lists use for money and dates. Each
 * function gets plain values and is judged by what it returns, so no window or database is
 * involved. The stock alert reads item names and quantities, which the sale lines also carry, but
 * here it is fed by hand so that its cases stay independent of the row conversion.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { composeInvoiceNumber, paymentTerms, saleLines, stockAlertLines, type RowValues } from '../../../src/renderers/bills/saleRules';
import { formatListDate, rupees } from '../../../src/renderers/lib/listFormat';
import type { InventoryRow } from '../../../src/shared/types';

test('an automatic number reads prefix/counter/suffix with the counter as stored', () => {
  // Missing parts leave their slashes in place: a null prefix with counter 7 gives '/7/24-25'. A
  // counter stored as '007' keeps its leading zeros, so it must not pass through a number.
  const cases: Array<[Parameters<typeof composeInvoiceNumber>[0], string]> = [
    [{ invoice_prefix: 'SC', invoice_counter: 1, invoice_suffix: '2026-27' }, 'SC/1/2026-27'],
    [{ invoice_prefix: 'INV', invoice_counter: 12, invoice_suffix: '' }, 'INV/12/'],
    [{ invoice_prefix: null, invoice_counter: 7, invoice_suffix: '24-25' }, '/7/24-25'],
    [{ invoice_prefix: 'A', invoice_counter: '007', invoice_suffix: 'B' }, 'A/007/B'],
  ];
  for (const [config, expected] of cases) assert.equal(composeInvoiceNumber(config), expected);
});

test('the payment terms rule by status, total and the amount shown', () => {
  // A null amount means the shown one stays. For Partial that needs a value above 0 and below the
  // total: 40 of 100 stays, while an empty field, 0, 100 and 150 are replaced by half the total,
  // 50.00.
  const cases: Array<[status: string, total: number, shown: string, amount: string | null, readOnly: boolean]> = [
    ['Paid', 867.16, '12', '867.16', true],
    ['Paid', 0, '', '0.00', true],
    ['Pending', 867.16, '500', '0.00', true],
    ['Partial', 100, '40', null, false], // a part payment below the total stays
    ['Partial', 100, '', '50.00', false],
    ['Partial', 100, '0', '50.00', false],
    ['Partial', 100, '100', '50.00', false], // not below the total
    ['Partial', 100, '150', '50.00', false],
    ['Partial', 0.25, '', '0.13', false], // half of 0.25 rounds up
  ];
  for (const [status, total, shown, amount, readOnly] of cases) {
    assert.deepEqual(paymentTerms(status, total, shown), { amount, readOnly }, `${status} ${total} ${shown}`);
  }
});

const rowOf = (itemName: string, fields: Partial<RowValues> = {}): RowValues => ({
  itemName, quantity: '', price: '', discount: '', taxRate: '0', total: '', storedLineId: '', ...fields,
});

test('sale lines: unnamed rows are left out, names link to the first item of that name in any case', () => {
  // Items 4 and 9 have the same name once case is ignored, and the earlier one in the list is
  // expected. Item names are trimmed for the match as well, or ' Cotton Bag ' would not give id 5.
  const items = [{ id: 4, item_name: 'Steel Bottle' }, { id: 9, item_name: 'steel bottle' }, { id: 5, item_name: ' Cotton Bag ' }];
  const lines = saleLines([
    rowOf('  ', { quantity: '3' }),
    rowOf(' STEEL BOTTLE ', { quantity: '3', price: '99.99', discount: '10', taxRate: '18', total: '289.97', storedLineId: '12' }),
    rowOf('cotton bag', { quantity: '2' }),
    rowOf('Gift wrap'),
  ], items);
  // Gift wrap has no quantity and is still kept with 0; a return would leave such a row out.
  assert.deepEqual(lines, [
    { item_id: 4, item_name: 'STEEL BOTTLE', quantity: 3, price: 99.99, discount: 10, tax_rate: 18, total: 289.97, sale_detail_id: 12 },
    { item_id: 5, item_name: 'cotton bag', quantity: 2, price: 0, discount: 0, tax_rate: 0, total: 0, sale_detail_id: 0 },
    { item_id: null, item_name: 'Gift wrap', quantity: 0, price: 0, discount: 0, tax_rate: 0, total: 0, sale_detail_id: 0 },
  ]);
});

test('the stock alert compares each line with what is left, on its own', () => {
  // The cast lets a case put text where the type promises a number.
  const stock = (name: string, left: unknown): InventoryRow =>
    ({ item_name: name, item_quantity: 0, remaining_quantity: left as number, sales_count: 0, purchases_count: 0 });
  const inventory = [stock(' Steel Bottle', 4), stock('Cotton Bag', 0), stock('Clay Lamp', -2), stock('Brass Bell', 'x')];
  // The first two lines ask for 6 of the 4 left, but each is compared with 4 alone, so only the
  // line asking for 5 is reported.
  const alerts = stockAlertLines([
    { item_name: 'steel bottle', quantity: 3 }, // enough left
    { item_name: 'Steel Bottle', quantity: 3 }, // a second line of the same item is not added to the first
    { item_name: 'Steel Bottle', quantity: 5 },
    { item_name: 'Cotton Bag', quantity: 1 },
    { item_name: 'Clay Lamp', quantity: 1 },
    { item_name: 'Brass Bell', quantity: 2 }, // a stock figure that is no number counts as 0
    { item_name: 'Cotton Bag', quantity: 0 }, // nothing sold, nothing to warn about
    { item_name: 'Cotton Bag', quantity: -1 },
    { item_name: 'Gift wrap', quantity: 9 }, // not a stocked item
  ], inventory);
  // Alerts follow the order of the lines. With stock left both numbers are named; at 0 or below,
  // the text only says it is finished.
  assert.deepEqual(alerts, [
    'Steel Bottle: available 4, selling 5',
    'Cotton Bag: stock finished',
    'Clay Lamp: stock finished',
    'Brass Bell: stock finished',
  ]);
});

test('lists show rupees with two decimals and the stored date as DD-MM-YYYY', () => {
  const amounts: Array<[unknown, string]> = [[867.16, '₹867.16'], ['250', '₹250.00'], [null, '₹0.00'], [0.625, '₹0.63']];
  for (const [value, expected] of amounts) assert.equal(rupees(value), expected);
  // A time after the date is dropped, and text that is not in the stored year-first form comes
  // back unchanged.
  const dates: Array<[unknown, string]> = [
    ['2026-03-09', '09-03-2026'], ['2026-12-31 10:00:00', '31-12-2026'], ['', ''], [null, ''], ['09/03/2026', '09/03/2026'],
  ];
  for (const [value, expected] of dates) assert.equal(formatListDate(value), expected);
});
