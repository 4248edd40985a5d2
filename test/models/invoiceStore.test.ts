/*
 * Runs one set of save, read and delete checks against the sale store and the purchase store,
 * using a table that gives each store's tables, column names and functions. Each test in the
 * shared suites gets a fresh company with one party, writes through the store, and then reads the
 * header, line and payment rows back, often by plain SQL, so that what was stored is checked and
 * not just what was answered. The checks cover derived amounts, the payment rows kept beside an
 * invoice, the matching of sent lines to stored ones, and rollback. The last suite closes the
 * connection, so it has to stay after the others.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Sales } from '../../src/models/sales';
import { Purchases } from '../../src/models/purchases';
import { closeDatabase } from '../../src/services/storage/database';
import { addCustomerRow, addItemRow, addSupplierRow, db, freshCompany, header, line, one, rows } from '../support/company';
import type { Row } from '../../src/shared/types';

after(() => temp.remove());

// The two invoice stores are twins; every behaviour here is checked on both.
const kinds = [
  {
    name: 'sale', table: 'sales', lineTable: 'sale_details', link: 'sale_id', lineId: 'sale_detail_id',
    partyColumn: 'customer_id' as const, partyType: 'customer', defaultName: 'Customer', addParty: () => addCustomerRow(),
    notesNew: 'Initial payment on invoice creation', notesEdit: 'Payment on invoice save',
    // The id is typed unknown because the tests send null, 0, an empty string and numeric text on
    // purpose. The cast only quiets the type check and converts nothing, so the store receives the
    // value exactly as the test wrote it.
    save: (id: unknown, data: Row, lines: Row[]) => Sales.saveSaleWithDetails({ saleId: id as number, saleData: data, saleDetails: lines }),
    get: Sales.getSale, details: Sales.getSaleDetails, remove: Sales.deleteSale,
  },
  {
    name: 'purchase', table: 'purchases', lineTable: 'purchase_details', link: 'purchase_id', lineId: 'purchase_detail_id',
    partyColumn: 'supplier_id' as const, partyType: 'supplier', defaultName: 'Supplier', addParty: () => addSupplierRow(),
    notesNew: 'Initial payment on purchase creation', notesEdit: 'Payment on purchase bill save',
    // Takes the same three arguments as the sale entry and only renames the keys, which lets one
    // test body drive both stores.
    save: (id: unknown, data: Row, lines: Row[]) =>
      Purchases.savePurchaseWithDetails({ purchaseId: id as number, purchaseData: data, purchaseDetails: lines }),
    get: Purchases.getPurchase, details: Purchases.getPurchaseDetails, remove: Purchases.deletePurchase,
  },
];

// The suites are registered while the module loads, once per kind. Anything that depends on the
// database must therefore wait for a hook or a test body.
for (const kind of kinds) {
  // Sales and purchases number their rows separately, so an id alone could match a payment of the
  // other kind; the type is needed as well. Ordering by id puts the rows in the order they were
  // inserted, which the tests rely on when they read by position.
  const paymentsOf = (id: number) => rows(`SELECT * FROM payments WHERE invoice_type = ? AND invoice_id = ? ORDER BY id`, kind.name, id);
  // A table name cannot be bound as a parameter, so it is put into the text from the fixed list
  // above, while the id is bound. In spite of the cast the answer is undefined when no row
  // matches, and the delete test counts on that.
  const stored = (id: number) => one(`SELECT * FROM ${kind.table} WHERE id = ?`, id) as Row;

  describe(`${kind.name} save`, () => {
    let party: number;
    // Starting from an empty company lets the tests compare whole-table counts, such as 0, 0, 0
    // after a failed save. The party must be added after the company is made, and its id is not
    // known before this hook has run.
    beforeEach(async () => {
      await freshCompany();
      party = kind.addParty();
    });

    // A missing paid amount means paid in full, but an empty text means 0. A sent due amount or
    // status wins over the derived one: 250 paid of 1000 with a due of '10' stores 10, not 750.
    // Overpaying gives a due of 0, not a negative figure: 1200 on 1000 leaves 0. The status
    // follows what is due, so nothing paid with an unreadable due amount still ends as Paid. A
    // payment of null means that no payment row is expected.
    const derivations: Array<{ sent: Row; paid: number; due: number; status: string; payment: number | null }> = [
      { sent: { total_amount: 1180 }, paid: 1180, due: 0, status: 'Paid', payment: 1180 },
      { sent: { total_amount: 0 }, paid: 0, due: 0, status: 'Paid', payment: null },
      { sent: { total_amount: 1000, paid_amount: 400 }, paid: 400, due: 600, status: 'Partial', payment: 400 },
      { sent: { total_amount: 1000, paid_amount: 999.99 }, paid: 999.99, due: 0.01, status: 'Paid', payment: 999.99 },
      // 100.01 - 100 is a hair above 0.01 in binary; one paisa left is still paid, two are not.
      { sent: { total_amount: 100.01, paid_amount: 100 }, paid: 100, due: 0.01, status: 'Paid', payment: 100 },
      { sent: { total_amount: 100.02, paid_amount: 100 }, paid: 100, due: 0.02, status: 'Partial', payment: 100 },
      { sent: { total_amount: 1000, paid_amount: 0 }, paid: 0, due: 1000, status: 'Pending', payment: null },
      { sent: { total_amount: 1000, paid_amount: 1200 }, paid: 1200, due: 0, status: 'Paid', payment: 1200 },
      { sent: { total_amount: 1000, paid_amount: 100, payment_status: 'Paid' }, paid: 100, due: 900, status: 'Paid', payment: 100 },
      { sent: { total_amount: '1000', paid_amount: '250', due_amount: '10' }, paid: 250, due: 10, status: 'Partial', payment: 250 },
      { sent: { total_amount: 1000, paid_amount: '', due_amount: 'abc' }, paid: 0, due: 0, status: 'Paid', payment: null },
      { sent: { total_amount: 'lots', paid_amount: null }, paid: 0, due: 0, status: 'Paid', payment: null },
      // Paid and due are stored to the paisa, without the noise of the subtraction (846.6700000000001).
      { sent: { total_amount: 1180, paid_amount: '333.33' }, paid: 333.33, due: 846.67, status: 'Partial', payment: 333.33 },
      { sent: { total_amount: 1180, paid_amount: '333.335' }, paid: 333.34, due: 846.66, status: 'Partial', payment: 333.34 },
      { sent: { total_amount: 1000, paid_amount: 0.1 + 0.2, due_amount: '10.004' }, paid: 0.3, due: 10, status: 'Partial', payment: 0.3 },
    ];
    for (const c of derivations) {
      it(`derives paid ${c.paid}, due ${c.due}, ${c.status} from ${JSON.stringify(c.sent)}`, async () => {
        // The id null asks for a new invoice. The case's values are laid over the standard header,
        // so a key absent from the case keeps whatever the helper supplies.
        const result = await kind.save(null, header(kind.partyColumn, party, c.sent), [line()]);
        assert.equal(result.isNew, true);
        const row = stored(result.id);
        assert.equal(row.paid_amount, c.paid);
        assert.equal(row.due_amount, c.due);
        assert.equal(row.payment_status, c.status);
        assert.equal(row.payment_mode, 'Cash');
        assert.equal(row.due_date, '2026-03-10');
        const payments = paymentsOf(result.id);
        // With nothing paid there must be no payment row at all, rather than a row of 0.
        if (c.payment === null) return assert.equal(payments.length, 0);
        assert.equal(payments.length, 1);
        // The payment repeats the paid amount after rounding, not as it was sent: '333.335' gives
        // 333.34 both here and on the header.
        assert.deepEqual(
          [payments[0].amount, payments[0].party_type, payments[0].party_id, payments[0].payment_date, payments[0].notes, payments[0].payment_mode],
          [c.payment, kind.partyType, party, '2026-03-10', kind.notesNew, 'Cash'],
        );
      });
    }

    it('keeps a sent mode and due date, and names the party on the payment', async () => {
      // An id of 0 means a new invoice, just as null does; it is not looked up, which would fail
      // as not found. An empty list of lines is accepted too.
      const { id } = await kind.save(0, header(kind.partyColumn, party, { payment_mode: 'UPI', due_date: '2026-04-01' }), []);
      assert.deepEqual([stored(id).payment_mode, stored(id).due_date], ['UPI', '2026-04-01']);
      const [payment] = paymentsOf(id);
      assert.deepEqual([payment.payment_mode, payment.party_name], ['UPI', kind.name === 'sale' ? 'Asha Traders' : 'Bharat Supplies']);
    });

    it(`records "${kind.defaultName}" when the party is gone, and reads back null party fields`, async () => {
      // An empty text is a third way to ask for a new invoice. No party has the id 9999, yet the
      // save goes through, so the link to the party is not enforced. The payment stores a fallback
      // name at that moment, while the invoice looks its party up on each read and finds null.
      const { id } = await kind.save('', header(kind.partyColumn, 9999), []);
      assert.equal(paymentsOf(id)[0].party_name, kind.defaultName);
      const read = (await kind.get(id)) as Row;
      assert.equal(read[`${kind.partyType}_name`], null);
      assert.equal(read[`${kind.partyType}_state`], null);
    });

    describe('edit of the payment rows', () => {
      // The save adjusts payment rows only when there is at most one. With none, a paid amount
      // above 0 adds a row; with one, the row is changed, or removed when paid becomes 0. With
      // two, both stay as they are, because a single paid figure cannot say how to split itself:
      // the header then says 700 while the rows remain 300 and 50.
      const editCases: Array<{ rowsBefore: number; paid: number; after: number[]; notes?: string }> = [
        { rowsBefore: 0, paid: 700, after: [700] },
        { rowsBefore: 1, paid: 700, after: [700] },
        { rowsBefore: 2, paid: 700, after: [300, 50] },
        { rowsBefore: 1, paid: 0, after: [] },
        { rowsBefore: 0, paid: 0, after: [] },
        { rowsBefore: 2, paid: 0, after: [300, 50] },
      ];
      for (const c of editCases) {
        it(`with ${c.rowsBefore} row(s) and paid ${c.paid} leaves ${JSON.stringify(c.after)}`, async () => {
          // Paying 0 at first is what produces the case without a payment row; paying 300 produces
          // exactly one.
          const first = header(kind.partyColumn, party, { total_amount: 1000, paid_amount: c.rowsBefore === 0 ? 0 : 300 });
          const { id } = await kind.save(null, first, []);
          // The second payment is inserted by SQL, so the header's paid amount stays at 300 and
          // the edit under test is the only thing that moves it.
          if (c.rowsBefore === 2) {
            db().prepare(`INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, payment_date, amount, payment_mode, notes)
              VALUES (?, ?, 'x', ?, ?, '2026-03-11', 50, 'UPI', 'receipt')`).run(kind.partyType, party, kind.name, id);
          }
          // Puts a value on the payment that the invoice save does not send, to show later whether
          // the row was changed in place or written anew. It has to run before the snapshot below,
          // which is compared as a whole.
          db().prepare("UPDATE payments SET reference_no = 'REF-1' WHERE invoice_id = ?").run(id);
          const before = paymentsOf(id);
          const otherParty = kind.addParty();
          // Party, number, date and mode all differ from the first save, so a field that was not
          // carried over to the payment would show its old value.
          const edit = { ...first, [kind.partyColumn]: otherParty, invoice_number: 'EDITED-1', entry_date: '2026-03-20', paid_amount: c.paid, payment_mode: 'Cheque' };
          // The id goes in as text and must come back as a number, with isNew false.
          assert.deepEqual(await kind.save(String(id), edit, []), { id, isNew: false });

          const afterRows = paymentsOf(id);
          assert.deepEqual(afterRows.map((p) => p.amount), c.after);
          assert.equal(stored(id).paid_amount, c.paid);
          // Whole rows are compared here, so with two payments not even the party, date or mode
          // may follow the edit.
          if (c.rowsBefore === 2) return assert.deepEqual(afterRows, before);
          if (c.after.length === 0) return;
          const [payment] = afterRows;
          assert.deepEqual(
            [payment.payment_mode, payment.payment_date, payment.party_id, payment.invoice_number],
            ['Cheque', '2026-03-20', otherParty, 'EDITED-1'],
          );
          if (c.rowsBefore === 1) {
            // The same id proves an update in place. Notes, reference and creation time must
            // survive it, since deleting and inserting again would lose them.
            assert.equal(payment.id, before[0].id);
            assert.deepEqual([payment.notes, payment.reference_no, payment.created_at], [before[0].notes, 'REF-1', before[0].created_at]);
          } else {
            // A payment that first appears during an edit carries the edit note, not the one used
            // at creation.
            assert.equal(payment.notes, kind.notesEdit);
          }
        });
      }
    });

    describe('line reconciliation', () => {
      // Builds an invoice with lines named L1, L2 and so on, and returns their ids in insertion
      // order so that a test can unpack them by position.
      async function invoiceWithLines(count: number) {
        const { id } = await kind.save(null, header(kind.partyColumn, party), Array.from({ length: count }, (_, i) => line({ item_name: `L${i + 1}` })));
        return { id, lineIds: rows(`SELECT id FROM ${kind.lineTable} WHERE ${kind.link} = ? ORDER BY id`, id).map((r) => r.id as number) };
      }

      it('updates the kept lines, inserts the new one and deletes the one not sent', async () => {
        const { id, lineIds: [a, b, c] } = await invoiceWithLines(3);
        // The ids decide what happens to each line: a matches as a number, b matches as text, 0
        // counts as no id and is inserted, and c is deleted because it is not mentioned.
        await kind.save(id, header(kind.partyColumn, party), [
          line({ [kind.lineId]: a, item_name: 'A2', quantity: 5 }),
          line({ [kind.lineId]: String(b), item_name: 'B2' }),
          line({ [kind.lineId]: 0, item_name: 'New' }),
        ]);
        const after = await kind.details(id);
        assert.deepEqual(after.map((l) => [l.item_name, l.quantity]), [['A2', 5], ['B2', 1], ['New', 1]]);
        // Kept lines must hold on to their ids; deleting and inserting them all again would give
        // the same names but fail here.
        assert.deepEqual(after.slice(0, 2).map((l) => l.id), [a, b]);
        assert.ok(!after.some((l) => l.id === c));
      });

      it('deletes every line when the edit sends none', async () => {
        const { id } = await invoiceWithLines(2);
        // An empty list is an instruction to remove the lines, unlike a missing list, which is
        // refused in the failures below.
        await kind.save(id, header(kind.partyColumn, party), []);
        assert.deepEqual(await kind.details(id), []);
      });

      it("inserts a line naming another invoice's line, and leaves that line alone", async () => {
        const other = await invoiceWithLines(1);
        const { id } = await invoiceWithLines(1);
        // A line id counts only within its own invoice. The foreign id is treated as new, and the
        // invoice's own L1 disappears because it was not sent.
        await kind.save(id, header(kind.partyColumn, party), [line({ [kind.lineId]: other.lineIds[0], item_name: 'Mine' })]);
        assert.deepEqual((await kind.details(id)).map((l) => l.item_name), ['Mine']);
        assert.deepEqual((await kind.details(other.id)).map((l) => l.item_name), ['L1']);
      });

      it('keeps both lines when two sent lines name the same stored line', async () => {
        const { id, lineIds: [a] } = await invoiceWithLines(1);
        // A stored line can be claimed once. If both sent lines updated it, Y would overwrite X
        // and one line would be lost without notice.
        await kind.save(id, header(kind.partyColumn, party), [line({ [kind.lineId]: a, item_name: 'X' }), line({ [kind.lineId]: a, item_name: 'Y' })]);
        assert.deepEqual((await kind.details(id)).map((l) => l.item_name), ['X', 'Y']);
      });
    });

    describe('failures store nothing', () => {
      const count = (table: string) => (one(`SELECT COUNT(*) AS n FROM ${table}`) as Row).n;
      // The requests are functions because the party exists only once the hook has run. In the
      // first case a valid line comes before the bad one, so work already done has to be undone.
      // The last pattern ignores case, as the message may start with a capital while the kind's
      // name does not.
      const failures: Array<{ why: string; request: () => [unknown, Row, unknown]; message: RegExp }> = [
        { why: 'a line without a name after the payment was logged', request: () => [null, header(kind.partyColumn, party), [line(), line({ item_name: null })]], message: /NOT NULL/ },
        { why: 'a missing entry date', request: () => [null, header(kind.partyColumn, party, { entry_date: undefined }), []], message: /NOT NULL/ },
        { why: 'no list of lines', request: () => [null, header(kind.partyColumn, party), undefined], message: /must be a list/ },
        { why: 'a record as a line value', request: () => [null, header(kind.partyColumn, party), [line({ price: { a: 1 } })]], message: /price must be a text or a number/ },
        { why: 'an edit of a document that does not exist', request: () => [4242, header(kind.partyColumn, party), [line()]], message: new RegExp(`^${kind.name} 4242 not found$`, 'i') },
      ];
      for (const f of failures) {
        it(`on ${f.why}`, async () => {
          const [id, data, lines] = f.request();
          // The save has to answer with a rejected promise even for bad arguments; a direct throw
          // would escape this check and fail the test.
          await assert.rejects(kind.save(id, data, lines as Row[]), (err: Error) => f.message.test(err.message));
          assert.deepEqual([count(kind.table), count(kind.lineTable), count('payments')], [0, 0, 0]);
        });
      }

      it('on an invoice number already stored, also from another party', async () => {
        await kind.save(null, header(kind.partyColumn, party, { invoice_number: '101' }), [line()]);
        // Invoice numbers are unique across the whole table, not per party. The counts of 1 that
        // follow show that the first invoice is untouched and the second left nothing.
        await assert.rejects(kind.save(null, header(kind.partyColumn, kind.addParty(), { invoice_number: '101' }), [line()]), /UNIQUE/);
        assert.deepEqual([count(kind.table), count(kind.lineTable), count('payments')], [1, 1, 1]);
      });

      it('except in the payment step, which is logged and skipped', async (t) => {
        // The trigger makes each insert into payments fail while the other tables still accept
        // rows. It is not dropped here, so later tests depend on getting a fresh company.
        db().exec("CREATE TRIGGER refuse_payments BEFORE INSERT ON payments BEGIN SELECT RAISE(ABORT, 'payments refused'); END");
        const logged = t.mock.method(console, 'error', () => undefined);
        const { id } = await kind.save(null, header(kind.partyColumn, party), [line()]);
        // The payment row is the one part of a save that may fail alone: the invoice and its line
        // stay, and the header still says 1180 paid although no payment row backs it.
        assert.equal(stored(id).paid_amount, 1180);
        assert.equal((await kind.details(id)).length, 1);
        assert.equal(paymentsOf(id).length, 0);
        assert.match(String(logged.mock.calls[0].arguments[0]), /^Error logging initial (sale|purchase) payment:$/);
      });
    });

    it('deletes lines, payments and header together, and answers 0 for an unknown id', async () => {
      const { id } = await kind.save(null, header(kind.partyColumn, party), [line(), line()]);
      // A second invoice is kept to show that the delete is limited to one id.
      const keep = await kind.save(null, header(kind.partyColumn, party), [line()]);
      // The count covers the header only; the two lines and the payment removed with it are not
      // added.
      assert.deepEqual(await kind.remove(String(id)), { changes: 1 });
      assert.deepEqual([stored(id), (await kind.details(id)).length, paymentsOf(id).length], [undefined, 0, 0]);
      assert.equal(paymentsOf(keep.id).length, 1);
      assert.deepEqual(await kind.remove(9999), { changes: 0 });
      assert.equal(await kind.get(9999), null);
    });

    it("reads lines with the item's current name and code, or the stored name once the item is gone", async () => {
      const renamed = addItemRow('Old name', 0, '0401');
      const gone = addItemRow('Gone');
      const { id } = await kind.save(null, header(kind.partyColumn, party), [
        line({ item_id: renamed, item_name: 'Old name' }), line({ item_id: gone, item_name: 'Gone' }),
      ]);
      // The item is renamed and the other one deleted after the save, so the stored lines still
      // hold the old names. A read prefers the item's current name and falls back to the stored
      // one. The code comes from the item alone, so it is null once the item is gone.
      db().prepare("UPDATE items SET item_name = 'New name' WHERE id = ?").run(renamed);
      db().prepare('DELETE FROM items WHERE id = ?').run(gone);
      const details = await kind.details(id);
      assert.deepEqual(details.map((l) => [l.item_name, l.hsn_sac_code, l[kind.link]]), [['New name', '0401', id], ['Gone', null, id]]);
    });
  });
}

describe('without a company connection', () => {
  before(() => closeDatabase());
  it('a save fails with the connection text', async () => {
    // Empty sale data would fail for other reasons, so this also shows that the connection is
    // checked first.
    await assert.rejects(Sales.saveSaleWithDetails({ saleData: {}, saleDetails: [] }), /not initialized or currently switching/);
  });
});
