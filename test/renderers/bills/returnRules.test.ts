/*
 * Pins down how return rows typed as text become numeric lines, warnings or a single refusal. Two
 * row builders fill in the fields a case does not vary, and each test passes their rows with a
 * small item list to returnLines and compares the plain result. A refusal carries only a message,
 * while an accepted return carries lines and warnings side by side, so a warned row still appears
 * among the lines. Only constants are shared, so no test depends on another having run.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { returnLines, type ReturnRowValues } from '../../../src/renderers/bills/returnRules';

/**
 * The spread comes last, so a case can override any default. The empty discount, total and stored
 * line id are where the expected zeros in the lines come from.
 */
const rowOf = (itemName: string, quantity: string, totalQuantity: string, fields: Partial<ReturnRowValues> = {}): ReturnRowValues => ({
  itemName, quantity, totalQuantity, price: '100', discount: '', taxRate: '5', total: '', storedLineId: '', ...fields,
});
/**
 * Gift wrap is in neither entry, which is why its line is expected with a null item_id.
 */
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
  // 2.5 counts as 2 against the 3 available, so it raises no warning, yet the line still carries
  // 2.5. Strict deepEqual also compares types, so a quantity left as text would fail here.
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
  // The second case has a bad value in both rows and expects the message for the first, so rows
  // are judged in order and one failure is the whole answer.
  const cases: Array<[rows: ReturnRowValues[], message: string]> = [
    [[rowOf('Steel Bottle', '1', '3'), rowOf('Cotton Bag', '', '2')], 'Return quantity for Cotton Bag is invalid.'],
    [[rowOf('Steel Bottle', '-1', '3'), rowOf('Cotton Bag', '', '2')], 'Return quantity for Steel Bottle cannot be negative.'],
    [[rowOf(' Cotton Bag ', 'x', '2')], 'Return quantity for Cotton Bag is invalid.'],
  ];
  // Extra keys would fail this comparison too, so the valid Steel Bottle row of the first case
  // cannot come back as a partial return.
  for (const [rows, message] of cases) assert.deepEqual(returnLines(rows, items), { ok: false, message });
});

test('a return whose quantities are all 0 keeps no line and no warning', () => {
  // Having nothing to return is still ok: a caller has to look at the number of lines to notice
  // it.
  assert.deepEqual(returnLines([rowOf('Steel Bottle', '0', '3'), rowOf('Cotton Bag', '0', '')], items), { ok: true, lines: [], warnings: [] });
});

// Purchase-return rows: every one holds the stored line id of its bill line.
const billItems = [{ id: 7, item_name: 'Steel Bottle' }];

function billRow(itemName: string, quantity: string, totalQuantity: string): ReturnRowValues {
  return { itemName, quantity, price: '100', discount: '', taxRate: '18', total: '100.00', storedLineId: '3', totalQuantity };
}

test('return quantities: unreadable and negative stop at the first such row, 0 is left out, too many warns', () => {
  // Refusals are written out as the whole result. Accepted cases list only quantities and
  // warnings, so their other line fields are not compared. A fractional total is cut as well: 3
  // against 2.9 reads as available 2 and warns.
  const cases: Array<[name: string, rows: ReturnRowValues[], expected: ReturnType<typeof returnLines> | { quantities: number[]; warnings: string[] }]> = [
    ['empty field', [billRow('Steel Bottle', '', '4')], { ok: false, message: 'Return quantity for Steel Bottle is invalid.' }],
    ['text', [billRow('Lamp', 'two', '4')], { ok: false, message: 'Return quantity for Lamp is invalid.' }],
    ['negative before invalid', [billRow('Bag', '-1', '2'), billRow('Lamp', '', '1')], { ok: false, message: 'Return quantity for Bag cannot be negative.' }],
    ['all zero', [billRow('Steel Bottle', '0', '4')], { quantities: [], warnings: [] }],
    ['2.5 judged as 2, sent as typed', [billRow('Steel Bottle', '2.5', '2')], { quantities: [2.5], warnings: [] }],
    ['two rows above their totals', [billRow('Steel Bottle', '5', '4'), billRow('Bag', '3', '2.9')], {
      quantities: [5, 3], warnings: ['Steel Bottle: available 4, returning 5', 'Bag: available 2, returning 3'],
    }],
    ['a row without a total quantity', [billRow('Gift wrap', '1', '')], { quantities: [1], warnings: ['Gift wrap: available 0, returning 1'] }],
    ['a row without a name is skipped even with a bad quantity', [billRow('  ', 'x', ''), billRow('Steel Bottle', '1', '4')], { quantities: [1], warnings: [] }],
  ];
  for (const [name, rows, expected] of cases) {
    const check = returnLines(rows, billItems);
    if ('quantities' in expected) {
      // Also narrows the result type to the accepted form, which is what lets the next lines read
      // its lines and warnings.
      assert.ok(check.ok, name);
      assert.deepEqual(check.lines.map((line) => line.quantity), expected.quantities, name);
      assert.deepEqual(check.warnings, expected.warnings, name);
    } else {
      assert.deepEqual(check, expected, name);
    }
  }
});

test('a returned line links to its item by name in any case and keeps its stored-line id', () => {
  const check = returnLines([billRow('steel bottle ', '1', '4')], billItems);
  assert.ok(check.ok);
  // The line keeps the typed spelling with its ends trimmed, not the item's own, and the stored id
  // '3' arrives as the number 3.
  assert.deepEqual(check.lines, [{ item_id: 7, item_name: 'steel bottle', quantity: 1, price: 100, discount: 0, tax_rate: 18, total: 100, sale_detail_id: 3 }]);
});
