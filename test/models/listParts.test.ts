/*
 * Checks that lists read in parts agree with the functions that return the same lists whole. A
 * table pairs each part reader with its whole reader, and one test body compares them at several
 * offsets and limits on a shared, deliberately uneven fixture. The part readers answer at once
 * with a total and rows, while the whole readers return promises. The last test replaces the
 * company with an empty one, so it must run after the comparisons.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ListParts } from '../../src/models/listParts';
import { Sales } from '../../src/models/sales';
import { Purchases } from '../../src/models/purchases';
import { SaleReturns } from '../../src/models/saleReturns';
import { PurchaseReturns } from '../../src/models/purchaseReturns';
import { Customer } from '../../src/models/customer';
import { Supplier } from '../../src/models/supplier';
import { Item } from '../../src/models/item';
import { Inventory } from '../../src/models/inventory';
import { Reports } from '../../src/models/reports';
import { Payment } from '../../src/models/payment';
import { addCustomerRow, addItemRow, addSupplierRow, db, freshCompany, header, line } from '../support/company';
import type { ListPart, Row } from '../../src/shared/types';

after(() => temp.remove());

/**
 * Cuts a row down to the named columns, so a wide row from a whole reader can be compared with the
 * narrower row of a part.
 */
const pick = (row: Row, keys: string[]) => Object.fromEntries(keys.map((k) => [k, row[k]]));
/**
 * Sorts a copy, newest id first, because the whole readers of documents do not promise the order
 * that the parts use.
 */
const byIdDesc = (rows: Row[]) => [...rows].sort((a, b) => Number(b.id) - Number(a.id));
/**
 * The order of these names matters as well, since the test compares it with the keys of the
 * returned rows.
 */
const DOCUMENT = (party: string) => ['id', party, 'invoice_number', 'description', 'total_amount', 'entry_date'];
const REGISTER = (alias: string) => ['id', `${alias}_id`, `${alias}_name`, `${alias}_gstin`, `${alias}_state`,
  'invoice_number', 'total_amount', 'entry_date', 'taxable_value', 'total_tax'];

/**
 * Both arguments are unknown so that numeric text and plainly bad values can be passed without
 * casts.
 */
type Part = (offset?: unknown, limit?: unknown) => ListPart<Row>;

// Each list read in parts against the member that answers the whole list: same rows, in the order the screen shows.
const LISTS: Array<{ name: string; part: Part; whole: () => Promise<Row[]>; columns?: string[] }> = [
  { name: 'sales', part: ListParts.sales, whole: async () => byIdDesc(await Sales.getSales()), columns: DOCUMENT('customer_name') },
  { name: 'sale returns', part: ListParts.saleReturns, whole: async () => byIdDesc(await SaleReturns.getReturns()), columns: DOCUMENT('customer_name') },
  { name: 'purchases', part: ListParts.purchases, whole: async () => byIdDesc(await Purchases.getPurchases()), columns: DOCUMENT('supplier_name') },
  { name: 'purchase returns', part: ListParts.purchaseReturns, whole: async () => byIdDesc(await PurchaseReturns.getReturns()), columns: DOCUMENT('supplier_name') },
  { name: 'customers', part: ListParts.customers, whole: () => Customer.getAllCustomers() },
  { name: 'suppliers', part: ListParts.suppliers, whole: () => Supplier.getAllSuppliers() },
  { name: 'items', part: ListParts.items, whole: () => Item.getAllItems() },
  { name: 'stock', part: ListParts.stock, whole: () => Inventory.getInventory() },
  { name: 'invoices status', part: ListParts.invoicesStatus, whole: () => Payment.getAllInvoicesPaymentsList() },
  { name: 'outstanding invoices', part: ListParts.outstanding, whole: () => Payment.getOutstandingInvoices() },
  ...(['sales', 'sales_return', 'purchases', 'purchase_returns'] as const).map((kind) => ({
    name: `register of ${kind}`,
    part: ((offset?: unknown, limit?: unknown) => ListParts.register(kind, offset, limit)) as Part,
    // One report answers all four registers together, and the kind picks its own. Kinds that start
    // with sales name their party columns after the customer, the others after the supplier.
    whole: async () => (await Reports.getReports())[kind],
    columns: REGISTER(kind.startsWith('sales') ? 'customer' : 'supplier'),
  })),
];

describe('list parts', () => {
  before(async () => {
    await freshCompany();
    // Includes a customer that is deleted further down and one without a name, so null names take
    // part in the comparison.
    const customers = [addCustomerRow('Asha Traders'), addCustomerRow('Gone Soon'), addCustomerRow(null, null)];
    const suppliers = [addSupplierRow('Bharat Supplies'), addSupplierRow('Chetan & Co')];
    // Parties without documents are listed too.
    addCustomerRow('Dinesh'); addCustomerRow('Esha');
    // These bring the suppliers to five. One is deleted later, which leaves the four that the
    // length check below asks for.
    addSupplierRow('Farhan'); addSupplierRow('Gita'); addSupplierRow('Hari');
    // Names in mixed case make a difference between case-sensitive and case-insensitive sorting
    // visible, and the third item carries a null in place of a number.
    const items = ['rice', 'Atta', 'sugar', 'Dal', 'apple'].map((name, i) => addItemRow(name, i === 2 ? null : 10 * i));
    // The two lines use different items, since the positions n and n + 2 never meet modulo 5. For
    // n = 4 they are the fifth and the second item, and the first line has quantity 5 and discount
    // 4.
    const taxed = (n: number) => [
      line({ item_id: items[n % 5], quantity: 1 + n, price: 100, discount: n, tax_rate: 18 }),
      line({ item_id: items[(n + 2) % 5], quantity: 2, price: 45.5, discount: 0, tax_rate: 5 }),
    ];
    const dueDates = [null, '', '2026-01-05', '2026-01-05', '2025-12-01', null];
    // Where n divides by 3 the sale is fully paid, so six of the nine stay outstanding. One sale
    // has no description and another has no lines, and repeated due dates force ties.
    for (let n = 0; n < 9; n++) {
      await Sales.saveSaleWithDetails({
        saleData: header('customer_id', customers[n % 3], {
          total_amount: 500 + n, paid_amount: n % 3 === 0 ? 500 + n : 100, entry_date: `2026-0${1 + (n % 3)}-1${n % 4}`,
          description: n === 4 ? null : `sale ${n}`, payment_status: n % 3 === 0 ? 'Paid' : 'Partial', due_date: dueDates[n % 6] ?? '',
        }),
        saleDetails: n === 5 ? [] : taxed(n),
      });
      await SaleReturns.saveSaleReturnWithDetails({ returnData: header('customer_id', customers[n % 2]), returnDetails: taxed(n).slice(1) });
    }
    // Due dates never set, or set empty by an older program: both go first in the outstanding list.
    db().prepare('UPDATE sales SET due_date = NULL WHERE id IN (2, 8)').run();
    // This is the sale of n = 2, which is only partly paid and so stays in the outstanding list;
    // its date of 2026-01-05 is replaced by an empty text.
    db().prepare("UPDATE sales SET due_date = '' WHERE id = 3").run();
    for (let n = 0; n < 4; n++) {
      await Purchases.savePurchaseWithDetails({ purchaseData: header('supplier_id', suppliers[n % 2], { total_amount: 900 + n }), purchaseDetails: taxed(n) });
      await PurchaseReturns.savePurchaseReturnWithDetails({ returnData: header('supplier_id', suppliers[n % 2]), returnDetails: taxed(n).slice(0, 1) });
    }
    // The parties are removed last, so documents remain that point to nobody. Such rows must still
    // be listed and counted.
    db().prepare('DELETE FROM customers WHERE id = ?').run(customers[1]);
    db().prepare('DELETE FROM suppliers WHERE id = ?').run(suppliers[1]);
  });

  for (const list of LISTS) {
    it(`${list.name}: the whole list's rows in its order, sliced by offset and limit, with the full count`, async () => {
      const whole = await list.whole();
      const expected = list.columns ? whole.map((row) => pick(row, list.columns!)) : whole;
      // With fewer than four rows the part after offset 3 would be empty, and joining the parts
      // would prove little.
      assert.ok(expected.length >= 4, 'the fixture gives each list a few rows');
      const all = list.part();
      assert.deepEqual(all, { total: expected.length, rows: expected });
      // A deep comparison ignores the order of keys, so the column order needs its own check.
      if (list.columns) assert.deepEqual(Object.keys(all.rows[0]), list.columns);
      const first = list.part(0, 3);
      // Leaving out the limit means everything from the offset on. Both totals are the full count,
      // not the number of rows in the part.
      const rest = list.part(3);
      assert.deepEqual([first.total, rest.total], [expected.length, expected.length]);
      assert.deepEqual([...first.rows, ...rest.rows], expected);
      assert.deepEqual(list.part(1, 2).rows, expected.slice(1, 3));
      assert.deepEqual(list.part(expected.length, 10).rows, []);
      // Numeric text is accepted as an offset, and a limit of 0 means no rows rather than no
      // limit.
      assert.deepEqual(list.part('2', 0).rows, []);
    });
  }

  it('refuses offsets and limits that are no whole number, and kinds of document it does not know', () => {
    // The values cover negative, fractional, non-numeric, boolean and object input. The refusal is
    // a direct throw, not a rejected promise.
    for (const bad of [-1, 1.5, 'ten', true, {}]) {
      assert.throws(() => ListParts.sales(bad), /offset must be a whole number of 0 or more/);
      assert.throws(() => ListParts.customers(0, bad), /limit must be a whole number of 0 or more/);
    }
    // The name toString exists on every plain object, so it is refused only if the lookup ignores
    // inherited names.
    for (const kind of ['sale', 'toString', '', null]) assert.throws(() => ListParts.register(kind), /Unknown kind of document/);
  });

  it('answers empty lists for an empty company', async () => {
    await freshCompany();
    for (const list of LISTS) assert.deepEqual(list.part(0, 100), { total: 0, rows: [] }, list.name);
  });
});
