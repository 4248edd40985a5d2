/*
 * Runs one set of tests over both return stores, sale and purchase, by way of a table that gives
 * each store's tables, columns and functions the same shape. Before each of these tests a fresh
 * company and party are made; the test then saves returns through the store and reads them back
 * through it or by plain SQL. Where an invoice is involved, a snapshot of it taken before the
 * return is compared with one taken after. A last test, for purchase returns alone, compares two
 * ways of changing a header.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Sales } from '../../src/models/sales';
import { Purchases } from '../../src/models/purchases';
import { SaleReturns } from '../../src/models/saleReturns';
import { PurchaseReturns } from '../../src/models/purchaseReturns';
import { addCustomerRow, addSupplierRow, freshCompany, header, line, one, rows } from '../support/company';
import type { Row } from '../../src/shared/types';

after(() => temp.remove());

// Twins again: each return store against the invoice store it returns against.
const kinds = [
  {
    name: 'sale return', table: 'sales_return', lineTable: 'sale_return_details', link: 'sale_id', lineId: 'sale_detail_id',
    partyColumn: 'customer_id' as const, addParty: () => addCustomerRow(),
    // The id is null for a new return and a number for an edit; the cast only satisfies the
    // compiler, so null reaches the store as it is.
    save: (id: unknown, data: Row, lines: Row[]) => SaleReturns.saveSaleReturnWithDetails({ returnId: id as number, returnData: data, returnDetails: lines }),
    details: SaleReturns.getSaleReturnDetails, get: SaleReturns.getSaleReturn, remove: SaleReturns.deleteSaleReturn, list: SaleReturns.getReturns,
    invoice: {
      table: 'sales', lineTable: 'sale_details', link: 'sale_id',
      save: (data: Row, lines: Row[]) => Sales.saveSaleWithDetails({ saleData: data, saleDetails: lines }),
    },
  },
  {
    name: 'purchase return', table: 'purchase_returns', lineTable: 'purchase_return_details', link: 'purchase_return_id', lineId: 'purchase_detail_id',
    partyColumn: 'supplier_id' as const, addParty: () => addSupplierRow(),
    save: (id: unknown, data: Row, lines: Row[]) => PurchaseReturns.savePurchaseReturnWithDetails({ returnId: id as number, returnData: data, returnDetails: lines }),
    details: PurchaseReturns.getPurchaseReturnDetails, get: PurchaseReturns.getPurchaseReturn, remove: PurchaseReturns.deletePurchaseReturn, list: PurchaseReturns.getReturns,
    invoice: {
      table: 'purchases', lineTable: 'purchase_details', link: 'purchase_id',
      save: (data: Row, lines: Row[]) => Purchases.savePurchaseWithDetails({ purchaseData: data, purchaseDetails: lines }),
    },
  },
];

// Names, SQL and calls below take their differences from kind, so a check added here has to hold
// for both stores.
for (const kind of kinds) {
  describe(`${kind.name} store`, () => {
    let party: number;
    // The party belongs to the company just made, so it is added again each time. Starting from an
    // empty company also lets the tests below count on matching line ids and on tables with no
    // rows.
    beforeEach(async () => {
      await freshCompany();
      party = kind.addParty();
    });

    /** An invoice with two lines, and everything of it that a return must not touch. */
    async function storedInvoice() {
      // The number B-7 is also the one the returns carry, so a store that looked up its target by
      // number could hit this invoice.
      const { id } = await kind.invoice.save(header(kind.partyColumn, party, { invoice_number: 'B-7', paid_amount: 500 }), [line({ item_name: 'I1' }), line({ item_name: 'I2' })]);
      // A function, so that a test can read the same rows before and after its return. It takes
      // the whole payments table, not just the invoice's part, so a payment recorded by the return
      // itself would show as well.
      const snapshot = () => ({
        header: one(`SELECT * FROM ${kind.invoice.table} WHERE id = ?`, id),
        lines: rows(`SELECT * FROM ${kind.invoice.lineTable} WHERE ${kind.invoice.link} = ? ORDER BY id`, id),
        payments: rows('SELECT * FROM payments ORDER BY id'),
      });
      return { id, snapshot, lineIds: snapshot().lines.map((l) => l.id as number) };
    }

    it("inserts every line of a new return, ignoring the invoice's line ids, and leaves the invoice alone", async () => {
      // An earlier return whose line ids equal the invoice's: a store that used the ids would overwrite them.
      const earlier = await kind.save(null, header(kind.partyColumn, party), [line({ item_name: 'E1' }), line({ item_name: 'E2' })]);
      const invoice = await storedInvoice();
      const before = invoice.snapshot();
      // Checks the setup: the earlier return's lines must have the very ids of the invoice's
      // lines, or the later check that E1 and E2 survive would prove nothing.
      assert.deepEqual((await kind.details(earlier.id)).map((l) => l.id), invoice.lineIds);
      // Each line names the invoice line it came from in the field that, on an edit, names a
      // stored return line. With returnId null that id must not be taken for a line to update.
      const returnLines = invoice.lineIds.map((id, i) => line({ [kind.lineId]: id, purchase_id: invoice.id, item_name: `R${i + 1}`, quantity: 1 }));
      const result = await kind.save(null, header(kind.partyColumn, party, { invoice_number: 'B-7', total_amount: '118' }), returnLines);
      assert.equal(result.isNew, true);
      const stored = await kind.details(result.id);
      // The link column holds the return's own id. That is so for sale returns too, although their
      // column is called sale_id.
      assert.deepEqual(stored.map((l) => [l.item_name, l[kind.link]]), [['R1', result.id], ['R2', result.id]]);
      assert.deepEqual((await kind.details(earlier.id)).map((l) => l.item_name), ['E1', 'E2']);
      assert.deepEqual(invoice.snapshot(), before);
      // The total was sent as the text '118'; the strict comparison passes only if it is read back
      // as a number.
      assert.equal((one(`SELECT total_amount FROM ${kind.table} WHERE id = ?`, result.id) as Row).total_amount, 118);
    });

    it('updates a kept line on an edit, inserts the line with id 0 and deletes the one not sent', async () => {
      const { id } = await kind.save(null, header(kind.partyColumn, party), [line({ item_name: 'A' }), line({ item_name: 'B' })]);
      const [a, b] = (await kind.details(id)).map((l) => l.id as number);
      // Three fates in one edit: line a is sent with its id and is updated in place, C comes with
      // id 0 and is inserted, and b is not sent and so is deleted. The answer repeats the id with
      // isNew false.
      assert.deepEqual(await kind.save(id, header(kind.partyColumn, party, { description: 'edited' }), [
        line({ [kind.lineId]: a, item_name: 'A2' }), line({ [kind.lineId]: 0, item_name: 'C' }),
      ]), { id, isNew: false });
      const after = await kind.details(id);
      assert.deepEqual(after.map((l) => [l.id === a, l.item_name]), [[true, 'A2'], [false, 'C']]);
      // This also means that C may not have been given the id b had.
      assert.ok(!after.some((l) => l.id === b));
      assert.equal((await kind.get(id))?.description, 'edited');
    });

    it('keeps two returns of one invoice, both under its number', async () => {
      await kind.save(null, header(kind.partyColumn, party, { invoice_number: 'B-7' }), [line()]);
      await kind.save(null, header(kind.partyColumn, party, { invoice_number: 'B-7' }), [line()]);
      assert.deepEqual((await kind.list()).map((r) => r.invoice_number), ['B-7', 'B-7']);
    });

    // data is a function because party is set only in beforeEach, after this table is built. The
    // first case puts a good line before the bad one, so a save that stopped halfway would leave
    // rows behind.
    const failures: Array<{ why: string; id: unknown; data: () => Row; lines: unknown; message: RegExp }> = [
      { why: 'a line without a quantity', id: null, data: () => header(kind.partyColumn, party), lines: [line(), line({ quantity: undefined })], message: /NOT NULL/ },
      { why: 'a missing total', id: null, data: () => header(kind.partyColumn, party, { total_amount: null }), lines: [], message: /NOT NULL/ },
      { why: 'no list of lines', id: null, data: () => header(kind.partyColumn, party), lines: 'x', message: /returnDetails must be a list/ },
      { why: 'an edit of a return that does not exist', id: 77, data: () => header(kind.partyColumn, party), lines: [line()], message: / 77 not found$/ },
    ];
    for (const f of failures) {
      it(`stores nothing on ${f.why}`, async () => {
        // The save must answer with a rejected promise: an error thrown straight from the call
        // would escape before assert.rejects could receive it.
        await assert.rejects(kind.save(f.id, f.data(), f.lines as Row[]), (err: Error) => f.message.test(err.message));
        // Both tables start empty, so [0, 0] means that neither the header nor the good line
        // before a bad one was kept.
        assert.deepEqual([rows(`SELECT id FROM ${kind.table}`).length, rows(`SELECT id FROM ${kind.lineTable}`).length], [0, 0]);
      });
    }

    it('deletes the lines and header, touching no payment, and answers 0 for an unknown id', async () => {
      const invoice = await storedInvoice();
      const before = invoice.snapshot();
      const { id } = await kind.save(null, header(kind.partyColumn, party), [line()]);
      // The return has a header and one line, yet changes is 1: only the header is counted.
      assert.deepEqual(await kind.remove(id), { changes: 1 });
      assert.deepEqual([await kind.get(id), (await kind.details(id)).length], [null, 0]);
      assert.deepEqual(invoice.snapshot(), before);
      assert.deepEqual(await kind.remove(id), { changes: 0 });
    });
  });
}

describe('purchase return header operations', () => {
  it('modifyPurchaseReturn and editPurchaseReturn leave the same header', async () => {
    await freshCompany();
    const supplier = addSupplierRow();
    const { id } = await PurchaseReturns.addPurchaseReturn(header('supplier_id', supplier));
    const change = header('supplier_id', supplier, { invoice_number: 'DN-9', total_amount: 55, description: 'short' });
    await PurchaseReturns.updatePurchaseReturn(id, change);
    const edited = await PurchaseReturns.getPurchaseReturn(id);
    // Puts the first header back, so that modifyPurchaseReturn has the same change to make and is
    // not compared with what updatePurchaseReturn left.
    await PurchaseReturns.updatePurchaseReturn(id, header('supplier_id', supplier));
    assert.deepEqual(await PurchaseReturns.modifyPurchaseReturn(id, change), { changes: 1 });
    assert.deepEqual(await PurchaseReturns.getPurchaseReturn(id), edited);
    // Without this, two methods that both wrote nothing would pass the comparison above.
    assert.equal(edited?.invoice_number, 'DN-9');
  });
});
