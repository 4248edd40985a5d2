/*
 * Calls returnLines directly with hand-made form rows and compares its whole answer: the lines to
 * send plus warnings, or the one message that refuses the return. Rows hold strings as typed in a
 * form, so parsing, trimming and item lookup are checked along with the quantity rules.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { returnLines, type ReturnRowValues } from '../../src/renderers/saleReturnRules';

/**
 * A row needs only its name and two quantities; price 100 and tax 5 are defaults that fields can
 * override.
 */
const rowOf = (itemName: string, quantity: string, totalQuantity: string, fields: Partial<ReturnRowValues> = {}): ReturnRowValues => ({
  itemName, quantity, totalQuantity, price: '100', discount: '', taxRate: '5', total: '', storedLineId: '', ...fields,
});
const items = [{ id: 4, item_name: 'Steel Bottle' }, { id: 5, item_name: 'Cotton Bag' }];

test('return rows: quantities judged by their whole part, 0 left out, more than the invoice line warns but is sent', () => {
  const check = returnLines([
    rowOf('  ', '', ''), // an unnamed row is never judged
    rowOf(' steel bottle ', '2.5', '3', { storedLineId: '21', total: '250.00' }),
    rowOf('Cotton Bag', '0', '2'),
    rowOf('Cotton Bag', '0.9', '2'), // judged as 0
    rowOf('Cotton Bag', '5', '2'),
    rowOf('Gift wrap', '1', ''), // no total quantity: nothing counts as available
  ], items);
  // The line sends the full 2.5, while 0.9 vanishes because its whole part is 0. The name matches
  // id 4 despite case and spaces; a name outside items gets a null id.
  assert.deepEqual(check, {
    ok: true,
    lines: [
      { item_id: 4, item_name: 'steel bottle', quantity: 2.5, price: 100, discount: 0, tax_rate: 5, total: 250, sale_detail_id: 21 },
      { item_id: 5, item_name: 'Cotton Bag', quantity: 5, price: 100, discount: 0, tax_rate: 5, total: 0, sale_detail_id: 0 },
      { item_id: null, item_name: 'Gift wrap', quantity: 1, price: 100, discount: 0, tax_rate: 5, total: 0, sale_detail_id: 0 },
    ],
    warnings: ['Cotton Bag: available 2, returning 5', 'Gift wrap: available 0, returning 1'],
  });
});

test('the first empty or negative return quantity stops the whole return, whatever the rows after it hold', () => {
  const cases: Array<[rows: ReturnRowValues[], message: string]> = [
    [[rowOf('Steel Bottle', '1', '3'), rowOf('Cotton Bag', '', '2')], 'Return quantity for Cotton Bag is invalid.'],
    [[rowOf('Steel Bottle', '-1', '3'), rowOf('Cotton Bag', '', '2')], 'Return quantity for Steel Bottle cannot be negative.'],
    [[rowOf(' Cotton Bag ', 'x', '2')], 'Return quantity for Cotton Bag is invalid.'],
  ];
  // In the second case both rows are faulty, and the earlier row's message wins.
  for (const [rows, message] of cases) assert.deepEqual(returnLines(rows, items), { ok: false, message });
});

test('a return whose quantities are all 0 keeps no line and no warning', () => {
  assert.deepEqual(returnLines([rowOf('Steel Bottle', '0', '3'), rowOf('Cotton Bag', '0', '')], items), { ok: true, lines: [], warnings: [] });
});
