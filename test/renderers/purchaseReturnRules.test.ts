/*
 * Checks how the typed rows of a return form become lines to store, or a message that stops the
 * saving. The form values arrive as text, and the rule answers either a failure with one message
 * or the lines with their stock warnings. A warning does not block the lines; an invalid or
 * negative quantity does.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { returnLines, type ReturnRowValues } from '../../src/renderers/purchaseReturnRules';

const items = [{ id: 7, item_name: 'Steel Bottle' }];

function row(itemName: string, quantity: string, totalQuantity: string): ReturnRowValues {
  return { itemName, quantity, price: '100', discount: '', taxRate: '18', total: '100.00', storedLineId: '3', totalQuantity };
}

test('return quantities: unreadable and negative stop at the first such row, 0 is left out, too many warns', () => {
  // For the stock comparison both quantities lose their fraction: 2.5 against 2 passes as 2
  // against 2, while 3 against 2.9 is judged as 3 against 2 and warns. The returned line keeps
  // 2.5. An empty total counts as 0, so any whole quantity warns. Rows are judged from the top,
  // and a blank name is skipped before its quantity is read.
  const cases: Array<[name: string, rows: ReturnRowValues[], expected: ReturnType<typeof returnLines> | { quantities: number[]; warnings: string[] }]> = [
    ['empty field', [row('Steel Bottle', '', '4')], { ok: false, message: 'Return quantity for Steel Bottle is invalid.' }],
    ['text', [row('Lamp', 'two', '4')], { ok: false, message: 'Return quantity for Lamp is invalid.' }],
    ['negative before invalid', [row('Bag', '-1', '2'), row('Lamp', '', '1')], { ok: false, message: 'Return quantity for Bag cannot be negative.' }],
    ['all zero', [row('Steel Bottle', '0', '4')], { quantities: [], warnings: [] }],
    ['2.5 judged as 2, sent as typed', [row('Steel Bottle', '2.5', '2')], { quantities: [2.5], warnings: [] }],
    ['two rows above their totals', [row('Steel Bottle', '5', '4'), row('Bag', '3', '2.9')], {
      quantities: [5, 3], warnings: ['Steel Bottle: available 4, returning 5', 'Bag: available 2, returning 3'],
    }],
    ['a row without a total quantity', [row('Gift wrap', '1', '')], { quantities: [1], warnings: ['Gift wrap: available 0, returning 1'] }],
    ['a row without a name is skipped even with a bad quantity', [row('  ', 'x', ''), row('Steel Bottle', '1', '4')], { quantities: [1], warnings: [] }],
  ];
  for (const [name, rows, expected] of cases) {
    const check = returnLines(rows, items);
    if ('quantities' in expected) {
      // Besides checking the outcome, this narrows the type, so lines and warnings can be read
      // below.
      assert.ok(check.ok, name);
      assert.deepEqual(check.lines.map((line) => line.quantity), expected.quantities, name);
      assert.deepEqual(check.warnings, expected.warnings, name);
    } else {
      assert.deepEqual(check, expected, name);
    }
  }
});

test('a returned line links to its item by name in any case and keeps its stored-line id', () => {
  const check = returnLines([row('steel bottle ', '1', '4')], items);
  assert.ok(check.ok);
  // The name is trimmed but keeps its typed case. Numeric text becomes numbers and the empty
  // discount becomes 0.
  assert.deepEqual(check.lines, [{ item_id: 7, item_name: 'steel bottle', quantity: 1, price: 100, discount: 0, tax_rate: 18, total: 100, sale_detail_id: 3 }]);
});
