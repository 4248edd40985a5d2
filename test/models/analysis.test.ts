/*
 * Checks the figures that the stock list, the dashboard and the reports derive from saved
 * documents. Each test starts from a fresh company, adds parties and items with the support
 * helpers, saves sales, purchases and returns through their models, and compares the derived
 * answers with figures worked out by hand. Some rows are then deleted directly in the database, to
 * see what becomes of documents whose item or customer is gone.
 */
import { useTempData } from '../support/tempData';
/**
 * The call stands above the model imports so that, with modules loaded in source order, the data
 * folder is set before a model is loaded.
 */
const temp = useTempData();

import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Inventory } from '../../src/models/inventory';
import { Dashboard } from '../../src/models/dashboard';
import { Reports } from '../../src/models/reports';
import { Sales } from '../../src/models/sales';
import { Purchases } from '../../src/models/purchases';
import { SaleReturns } from '../../src/models/saleReturns';
import { PurchaseReturns } from '../../src/models/purchaseReturns';
import { addCustomerRow, addItemRow, addSupplierRow, db, freshCompany, header, line } from '../support/company';

after(() => temp.remove());
// The tests compare whole lists and totals, so rows left over from an earlier test would break
// them.
beforeEach(() => freshCompany());

/**
 * These four wrappers build the header, so a test names just the party, the lines and the header
 * fields that matter to it.
 */
const sale = (customer: number, lines: ReturnType<typeof line>[], extra = {}) =>
  Sales.saveSaleWithDetails({ saleData: header('customer_id', customer, extra), saleDetails: lines });
const purchase = (supplier: number, lines: ReturnType<typeof line>[], extra = {}) =>
  Purchases.savePurchaseWithDetails({ purchaseData: header('supplier_id', supplier, extra), purchaseDetails: lines });
const saleReturn = (customer: number, lines: ReturnType<typeof line>[], extra = {}) =>
  SaleReturns.saveSaleReturnWithDetails({ returnData: header('customer_id', customer, extra), returnDetails: lines });
const purchaseReturn = (supplier: number, lines: ReturnType<typeof line>[], extra = {}) =>
  PurchaseReturns.savePurchaseReturnWithDetails({ returnData: header('supplier_id', supplier, extra), returnDetails: lines });

describe('stock', () => {
  it('derives each item from its opening stock and the four kinds of line, names byte by byte', async () => {
    const customer = addCustomerRow();
    const supplier = addSupplierRow();
    const apple = addItemRow('apple', 10);
    const banana = addItemRow('Banana', null);
    const gone = addItemRow('Gone', 3);
    const of = (item: number, quantity: number) => line({ item_id: item, quantity });
    // The last line bears the name apple but is given no item id, so its 50 pieces must not touch
    // the stock: lines are matched by id and not by name.
    await sale(customer, [of(apple, 3), of(apple, 1), of(banana, 2), line({ item_name: 'apple', quantity: 50 })]);
    await saleReturn(customer, [of(apple, 1)]);
    await purchase(supplier, [of(apple, 5)]);
    await purchaseReturn(supplier, [of(apple, 2), of(gone, 1)]);
    db().prepare('DELETE FROM items WHERE id = ?').run(gone);
    addItemRow('Édith', 1);
    addItemRow('Zebra', 0);

    // For apple, 10 opening - 4 sold + 1 returned + 5 bought - 2 sent back = 10, and the counts
    // are net of returns: 4 - 1 = 3 and 5 - 2 = 3. Banana's missing opening stock counts as 0 in
    // the sum but is still shown as null, so 2 sold give -2. The deleted item is absent although a
    // return names it. In byte order capitals come before small letters, and É, which lies outside
    // ASCII, comes last.
    assert.deepEqual(await Inventory.getInventory(), [
      { item_name: 'Banana', item_quantity: null, remaining_quantity: -2, sales_count: 2, purchases_count: 0 },
      { item_name: 'Zebra', item_quantity: 0, remaining_quantity: 0, sales_count: 0, purchases_count: 0 },
      { item_name: 'apple', item_quantity: 10, remaining_quantity: 10, sales_count: 3, purchases_count: 3 },
      { item_name: 'Édith', item_quantity: 1, remaining_quantity: 1, sales_count: 0, purchases_count: 0 },
    ]);
  });

  it('answers an empty list and zero totals for an empty company', async () => {
    assert.deepEqual(await Inventory.getInventory(), []);
    // SQL's SUM over no rows is NULL, while the answer here has to be the number 0.
    const zero = { count: 0, total: 0 };
    assert.deepEqual(await Dashboard.getDashboardData(), { sales: zero, sales_return: zero, purchases: zero, purchase_returns: zero });
  });
});

describe('dashboard', () => {
  it('counts and sums each kind of document, in the fixed key order', async () => {
    const customer = addCustomerRow();
    const supplier = addSupplierRow();
    // These documents have no lines, so the sums can come only from the header's total_amount:
    // 100.5 + 200 = 300.5.
    await sale(customer, [], { total_amount: 100.5 });
    await sale(customer, [], { total_amount: 200 });
    await saleReturn(customer, [], { total_amount: 50 });
    await purchase(supplier, [], { total_amount: 700 });
    const totals = await Dashboard.getDashboardData();
    // deepEqual ignores the order of keys, so the order needs this check of its own.
    assert.deepEqual(Object.keys(totals), ['sales', 'sales_return', 'purchases', 'purchase_returns']);
    assert.deepEqual(totals, {
      sales: { count: 2, total: 300.5 }, sales_return: { count: 1, total: 50 },
      purchases: { count: 1, total: 700 }, purchase_returns: { count: 0, total: 0 },
    });
  });
});

describe('reports', () => {
  it('sums taxable value and tax per document and keeps documents whose party is gone', async () => {
    const customer = addCustomerRow('Gone Soon');
    const kept = addCustomerRow('Stays');
    const supplier = addSupplierRow('Vendor');
    // The discount is an amount taken off once per line: 100 × 2 - 20 = 180 and 50 × 1 - 0 = 50,
    // together 230. The tax is 18 % of 180 and 5 % of 50, so 32.4 + 2.5 = 34.9.
    const taxed = [line({ price: 100, quantity: 2, discount: 20, tax_rate: 18 }), line({ price: 50, quantity: 1, discount: 0, tax_rate: 5 })];
    const first = await sale(customer, taxed);
    // The header says 999 but there are no lines, and the report must show 0 for value and tax,
    // because both come from the lines.
    const bare = await sale(kept, [], { total_amount: 999 });
    // A return's lines hang on the return's own id; give it one that is also a sale's id with other lines.
    const ret = await saleReturn(kept, [line({ price: 10, quantity: 1, tax_rate: 0 })]);
    // Makes sure that the two ids really are the same. If the report joined the return to the
    // sale's lines, it would then show 230 and 34.9 in place of 10 and 0.
    assert.equal(ret.id, first.id);
    await purchase(supplier, [line({ price: 1000, quantity: 1, tax_rate: 18 })]);
    // An inner join on customers would now drop the first sale; it has to stay in the report, with
    // null in the customer's fields.
    db().prepare('DELETE FROM customers WHERE id = ?').run(customer);

    const reports = await Reports.getReports();
    assert.deepEqual(Object.keys(reports), ['sales', 'sales_return', 'purchases', 'purchase_returns']);
    const [s1, s2] = reports.sales;
    assert.deepEqual([s1.id, s2.id], [first.id, bare.id]);
    assert.deepEqual([s1.taxable_value, s1.total_tax], [230, 34.9]);
    assert.deepEqual([s1.customer_name, s1.customer_gstin, s1.customer_state], [null, null, null]);
    assert.deepEqual([s2.taxable_value, s2.total_tax, s2.customer_name, s2.payment_status], [0, 0, 'Stays', 'Paid']);
    assert.deepEqual([reports.sales_return[0].taxable_value, reports.sales_return[0].total_tax], [10, 0]);
    assert.deepEqual([reports.purchases[0].supplier_name, reports.purchases[0].total_tax], ['Vendor', 180]);
    assert.deepEqual(reports.purchase_returns, []);
  });
});
