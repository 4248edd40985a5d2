import { useTempData } from '../support/tempData';
const temp = useTempData();

import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { ReportFigures } from '../../src/models/reportFigures';
import { Reports } from '../../src/models/reports';
import { isRegisteredGstin } from '../../src/renderers/reports/reportSummaries';
import { toNumber } from '../../src/renderers/lib/money';
import { addSupplierRow, freshCompany, insertId } from '../support/company';
import { getDB } from '../../src/services/storage/database';

after(() => temp.remove());

const customer = (gstin: unknown) => insertId('INSERT INTO customers (customer_name, gstin, state) VALUES (?, ?, ?)', 'Party', gstin, 'Kerala');
let invoice = 1;
const sale = (customerId: number, total: unknown, lines: Array<[price: number, quantity: number, discount: number, rate: number]>) => {
  const id = insertId("INSERT INTO sales (customer_id, invoice_number, total_amount, entry_date) VALUES (?, ?, ?, '2026-03-10')", customerId, invoice++, total);
  for (const [price, quantity, discount, rate] of lines) {
    insertId('INSERT INTO sale_details (sale_id, item_name, quantity, price, discount, tax_rate, total) VALUES (?, ?, ?, ?, ?, ?, 0)', id, 'Tea', quantity, price, discount, rate);
  }
};

test('GSTR-1 groups: every sale in B2B or B2C by the rule the invoice table shows, its tax summed over its lines', async () => {
  await freshCompany();
  // GSTINs of every kind the table's badge tells apart: blanks of all sorts around them do not count.
  const gstins: unknown[] = ['09AAAAA0000A1Z5', '  ABCDE12345  ', '\tABCDE12345\n', '\u00a0ABCDE1234\u00a0', 'ABCDE1234', '', null, '          '];
  const parties = gstins.map(customer);
  parties.forEach((party, n) => sale(party, 100 * (n + 1) + 0.1, [[100, 1 + n, n, 18], [20, 2, 0, 5]]));
  // A total kept as text counts by its leading number, blanks before it cut; one too large to be a number counts 0;
  // a sale without lines has no tax; a party that is gone is B2C.
  sale(parties[0], '264.9 paid', []);
  sale(parties[1], '\u00a0100', []);
  sale(parties[5], 'n/a', [[10, 1, 0, 12]]);
  sale(parties[6], '1e400', [[1e308, 10, 0, 18]]);
  sale(9999, 50, [[50, 1, 0, 28]]);

  const groups = ReportFigures.gstr1Groups();
  // The same sums by the window's own rules over the register's rows.
  const expected = { b2b: { amount: 0, tax: 0, count: 0 }, b2c: { amount: 0, tax: 0, count: 0 } };
  for (const row of (await Reports.getReports()).sales) {
    const group = expected[isRegisteredGstin(row.customer_gstin) ? 'b2b' : 'b2c'];
    group.amount += toNumber(row.total_amount);
    group.tax += toNumber(row.total_tax);
    group.count += 1;
  }
  assert.deepEqual([groups.b2b.count, groups.b2c.count], [5, 8]);
  for (const kind of ['b2b', 'b2c'] as const) {
    assert.equal(groups[kind].count, expected[kind].count, kind);
    assert.equal(groups[kind].amount.toFixed(6), expected[kind].amount.toFixed(6), `${kind} amount`);
    assert.equal(groups[kind].tax.toFixed(6), expected[kind].tax.toFixed(6), `${kind} tax`);
  }
  assert.equal(groups.b2b.amount.toFixed(2), (100.1 + 200.1 + 300.1 + 264.9 + 100).toFixed(2));
  assert.ok(Number.isFinite(groups.b2c.amount) && Number.isFinite(groups.b2c.tax));
  // A file whose sums are not kept (a trigger gone) is read from its lines, to the same groups.
  getDB().exec('DROP TRIGGER sale_line_sums_update');
  assert.deepEqual(ReportFigures.gstr1Groups(), groups);
});

test('trading totals: every sale and purchase, text totals by their leading number; an empty company answers zeros', async () => {
  await freshCompany();
  assert.deepEqual(ReportFigures.gstr1Groups(), { b2b: { amount: 0, tax: 0, count: 0 }, b2c: { amount: 0, tax: 0, count: 0 } });
  assert.deepEqual(ReportFigures.tradingTotals(), { revenue: 0, salesCount: 0, cost: 0, purchaseCount: 0 });
  const party = customer('');
  for (const total of [1000, 500.5, 'abc', '12.5 paid', '1e400']) sale(party, total, []);
  const supplier = addSupplierRow('Bharat Supplies');
  for (const [n, total] of [[1, 400], [2, 0.1], [3, 0.2]] as const) {
    insertId("INSERT INTO purchases (supplier_id, invoice_number, total_amount, entry_date) VALUES (?, ?, ?, '2026-03-10')", supplier, n, total);
  }
  const totals = ReportFigures.tradingTotals();
  assert.deepEqual({ ...totals, revenue: totals.revenue.toFixed(2), cost: totals.cost.toFixed(2) }, { revenue: '1513.00', salesCount: 5, cost: '400.30', purchaseCount: 3 });
});
