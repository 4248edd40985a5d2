/*
 * Checks how payments are recorded, how they move an invoice's balance, and how the figures and
 * lists built on them choose their rows. Most tests insert invoices by plain SQL, so that balances
 * and statuses can take combinations a normal save would not give, then call the payment functions
 * and read the tables back. Each test starts with a fresh company, which is why ids such as 1 can
 * be written out. The controller is used where a failure must come back as a record instead of a
 * rejection.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Payment } from '../../src/models/payment';
import { Sales } from '../../src/models/sales';
import { PaymentController } from '../../src/controllers/paymentController';
import { closeDatabase } from '../../src/services/storage/database';
import { addCustomerRow, addSupplierRow, db, freshCompany, insertId, one } from '../support/company';
import type { Row } from '../../src/shared/types';

after(() => temp.remove());
beforeEach(() => freshCompany());

const NOW = new Date('2026-05-31T12:00:00Z'); // today 2026-05-31, cut-off 2026-05-01

/** A sale row exactly as given, without the save's derivations or payment rows. */
function saleRow(customer: number, v: { total?: number; paid?: number; due?: number; status?: string | null; dueDate?: string | null; entry?: string }) {
  // The random part keeps invoice numbers apart, as they must be unique. The due amount is 0
  // unless given and is not worked out from total and paid. The status is compared with undefined
  // because null is a meaningful value here: leaving it out gives Pending, while passing null
  // stores null.
  return insertId(`INSERT INTO sales (customer_id, invoice_number, total_amount, entry_date, due_date, paid_amount, due_amount, payment_status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, customer, `S-${Math.random()}`, v.total ?? 1000, v.entry ?? '2026-05-01',
    v.dueDate ?? null, v.paid ?? 0, v.due ?? 0, v.status === undefined ? 'Pending' : v.status);
}

/**
 * There is no invoice id by default, so a plain receipt is not tied to an invoice. An extra key
 * set to undefined replaces the default, which is how tests take away a required field.
 */
const receipt = (extra: Row): Row => ({ party_type: 'customer', party_id: 1, party_name: 'Asha', invoice_type: 'sale', payment_date: '2026-05-20', amount: 100, ...extra });
const paymentCount = () => (one('SELECT COUNT(*) AS n FROM payments') as Row).n;

describe('recording a payment', () => {
  // What an invoice counts as paid stops at its total: 800 + 500 on 1000 gives 1000, not 1300, and
  // 40 on a total of 0 gives 0. One hundredth left still counts as Paid, two hundredths as
  // Partial.
  const balances: Array<{ total: number; paid: number; amount: unknown; newPaid: number; newDue: number; newStatus: string }> = [
    { total: 1000, paid: 800, amount: 500, newPaid: 1000, newDue: 0, newStatus: 'Paid' },
    { total: 1000, paid: 0, amount: '250', newPaid: 250, newDue: 750, newStatus: 'Partial' },
    { total: 1000, paid: 0, amount: 999.99, newPaid: 999.99, newDue: 0.01, newStatus: 'Paid' },
    { total: 0, paid: 0, amount: 40, newPaid: 0, newDue: 0, newStatus: 'Paid' },
    // Amounts whose binary sums are a hair off: 100.01 - 100 and 1700.37 + 68.82.
    { total: 100.01, paid: 0, amount: 100, newPaid: 100, newDue: 0.01, newStatus: 'Paid' },
    { total: 100.02, paid: 0, amount: 100, newPaid: 100, newDue: 0.02, newStatus: 'Partial' },
    { total: 1769.19, paid: 1700.37, amount: 68.82, newPaid: 1769.19, newDue: 0, newStatus: 'Paid' },
  ];
  for (const b of balances) {
    it(`${b.amount} on ${b.paid} paid of ${b.total} makes ${b.newStatus} with ${b.newPaid} paid`, async () => {
      const customer = addCustomerRow();
      // The sale starts as Paid whatever its balance, so a case that ends as Partial shows that
      // the status is worked out again. The due amount is left unrounded on purpose, to carry the
      // small binary error into the store.
      const sale = saleRow(customer, { total: b.total, paid: b.paid, due: b.total - b.paid, status: 'Paid' });
      const result = await Payment.recordPayment(receipt({ party_id: customer, invoice_id: sale, amount: b.amount }));
      assert.deepEqual(result, { id: result.id, updatedInvoice: true, newPaid: b.newPaid, newDue: b.newDue, newStatus: b.newStatus });
      assert.deepEqual(one('SELECT paid_amount, due_amount, payment_status FROM sales WHERE id = ?', sale),
        { paid_amount: b.newPaid, due_amount: b.newDue, payment_status: b.newStatus });
      // The payment row keeps the full amount received, 500 in the first case, even though only
      // 200 of it fitted on the invoice.
      assert.equal((one('SELECT amount FROM payments WHERE id = ?', result.id) as Row).amount, Number(b.amount));
      // A receipt dialog offers the party's invoices with something due: a settled one must not come back.
      const offered = (await Payment.getPendingInvoicesByParty('customer', customer)).some((r) => r.id === sale);
      // The amount due decides, not the status: a sale marked Paid with 0.01 left is still
      // offered.
      assert.equal(offered, b.newDue > 0);
    });
  }

  it('moves a purchase when the invoice type says so, and fills the defaults', async () => {
    const supplier = addSupplierRow();
    const bill = insertId("INSERT INTO purchases (supplier_id, invoice_number, total_amount, entry_date, paid_amount, due_amount) VALUES (?, 'P1', 600, '2026-05-01', 0, 600)", supplier);
    // Mode, reference, notes, number and date are left out to see what gets stored in their place.
    const result = await Payment.recordPayment({ party_type: 'supplier', party_id: supplier, party_name: 'B', invoice_type: 'purchase', invoice_id: bill, amount: 600 });
    assert.equal(result.updatedInvoice, true);
    const row = one('SELECT * FROM payments WHERE id = ?', result.id) as Row;
    // The invoice number stays empty although the bill is numbered P1, so it is not looked up from
    // the invoice. The default date is the current day in UTC.
    assert.deepEqual([row.payment_mode, row.reference_no, row.notes, row.invoice_number, row.payment_date], ['Cash', '', '', '', new Date().toISOString().slice(0, 10)]);
    assert.equal((one('SELECT payment_status FROM purchases WHERE id = ?', bill) as Row).payment_status, 'Paid');
  });

  // In the last case a sale with id 1 does exist, but the type points to the purchases, where
  // nothing has that id. The type chooses the table, and there is no second try in the other one.
  const unlinked: Array<{ why: string; extra: Row }> = [
    { why: 'no invoice id', extra: { invoice_id: undefined } },
    { why: 'invoice id 0', extra: { invoice_id: 0 } },
    { why: 'an invoice id no sale has', extra: { invoice_id: 777 } },
    { why: 'a sale id under the purchase type', extra: { invoice_type: 'purchase', invoice_id: 1 } },
  ];
  for (const u of unlinked) {
    it(`stores the row without moving a balance for ${u.why}`, async () => {
      saleRow(addCustomerRow(), { total: 500 });
      const result = await Payment.recordPayment(receipt(u.extra));
      // Without a matching invoice the answer has no balance fields at all, and a strict
      // comparison would notice even an undefined one.
      assert.deepEqual(result, { id: result.id, updatedInvoice: false });
      assert.equal(paymentCount(), 1);
      assert.equal((one('SELECT paid_amount FROM sales') as Row).paid_amount, 0);
    });
  }

  // Text that is no number and a missing amount get the same message as zero and negative amounts.
  // The check comes before any write.
  for (const amount of [0, -5, 'abc', undefined]) {
    it(`refuses the amount ${String(amount)} and writes nothing`, async () => {
      await assert.rejects(Payment.recordPayment(receipt({ amount })), { message: 'Payment amount must be greater than zero.' });
      assert.equal(paymentCount(), 0);
    });
  }

  it('answers a refused write as a record through the controller', async () => {
    assert.deepEqual(await PaymentController.recordPayment(receipt({ amount: 0 })), { success: false, error: 'Payment amount must be greater than zero.' });
    // A failure raised by the database itself also comes back as a record. Here the amount is
    // valid, so it is the missing name that stops the insert.
    const missing = await PaymentController.recordPayment(receipt({ party_name: undefined }));
    assert.equal(missing.success, false);
    assert.match(String((missing as { error: string }).error), /NOT NULL/);
    assert.equal(paymentCount(), 0);
  });
});

describe('payment figures', () => {
  // Inserts directly, so a payment can have an empty date or point to a sale that does not exist,
  // and no invoice balance moves.
  const customerPayment = (amount: number, date: string, invoiceId: number | null = null, partyType = 'customer') =>
    db().prepare(`INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, payment_date, amount, payment_mode)
      VALUES (?, 1, 'x', 'sale', ?, ?, ?, 'Cash')`).run(partyType, invoiceId, date, amount);
  // Passes a fixed moment, so the 30-day window does not depend on the day the tests run.
  const collected = async () => (await Payment.getPaymentStats(NOW)).totalCollected;

  it('collects the last 30 days, else all customer payments, else the sales paid amounts', async () => {
    assert.equal(await collected(), 0);
    saleRow(addCustomerRow(), { paid: 300 });
    saleRow(1, { paid: 0 });
    // There are no payments yet, so the figure falls back to the paid amounts on the sales: 300 +
    // 0.
    assert.equal(await collected(), 300);
    customerPayment(40, '2026-01-01');
    customerPayment(60, '2026-04-30');
    customerPayment(999, '2026-05-10', null, 'supplier');
    customerPayment(500, '2026-05-10', 4242); // its sale was deleted
    // The payment of 60 falls one day before the window, so nothing in the window counts and all
    // customer payments are added up: 40 + 60. The supplier's 999 and the 500 of a missing sale
    // lie inside the window but are left out.
    assert.equal(await collected(), 100);
    customerPayment(25, '2026-05-01');
    customerPayment(5, '');
    // A payment on the cut-off day itself counts as recent, and so does one with an empty date: 25
    // + 5. Once the window holds something, the older 100 no longer counts.
    assert.equal(await collected(), 30);
  });

  it('splits what is due on sales into not yet due and overdue; purchases and unset statuses never count', async () => {
    const c = addCustomerRow();
    // Each amount is double the one before, so a sum shows exactly which rows went into it. A sale
    // due today or without a date is not overdue (100 + 200), while one due yesterday is (400).
    // Sales marked Paid or without a status, and purchases, add nothing.
    saleRow(c, { due: 100, dueDate: '2026-05-31' });
    saleRow(c, { due: 200, dueDate: null });
    saleRow(c, { due: 400, dueDate: '2026-05-30', status: 'Partial' });
    saleRow(c, { due: 800, dueDate: '2026-05-01', status: 'Paid' });
    saleRow(c, { due: 1600, dueDate: '2026-05-01', status: null });
    db().prepare("INSERT INTO purchases (supplier_id, invoice_number, total_amount, entry_date, due_amount, payment_status) VALUES (1, 'p', 1, 'x', 3200, 'Pending')").run();
    const stats = await Payment.getPaymentStats(NOW);
    assert.deepEqual([stats.totalOutstanding, stats.invoicesDue, stats.overdue], [700, 300, 400]);
  });
});

describe('payment lists', () => {
  it('lists recent payments newest first with the party phone, leaving out those of deleted invoices', async () => {
    const customer = addCustomerRow('Asha', '98450');
    const supplier = addSupplierRow('Bharat', null);
    // No paid amount is sent, so the save itself records a payment of 100, which appears in the
    // list below.
    const { id: sale } = await Sales.saveSaleWithDetails({ saleData: { customer_id: customer, invoice_number: 'S1', total_amount: 100, entry_date: '2026-05-02' }, saleDetails: [] });
    const { id: doomed } = await Sales.saveSaleWithDetails({ saleData: { customer_id: customer, invoice_number: 'S2', total_amount: 50, entry_date: '2026-05-09' }, saleDetails: [] });
    await Payment.recordPayment(receipt({ party_id: customer, invoice_id: undefined, payment_date: '2026-05-02', amount: 7 }));
    await Payment.recordPayment({ party_type: 'supplier', party_id: supplier, party_name: 'Bharat', invoice_type: 'purchase', payment_date: '2026-05-03', amount: 8 });
    await Payment.recordPayment(receipt({ party_type: 'other', invoice_type: 'other', payment_date: '2026-04-01', amount: 9 }));
    await Sales.deleteSale(doomed);
    // Deleting the sale already removed its own payment, so an orphan is put back by hand. Its
    // date is the latest, which would place it first if it were not filtered out.
    db().prepare("INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, payment_date, amount, payment_mode) VALUES ('customer', ?, 'x', 'sale', ?, '2026-06-01', 1, 'Cash')").run(customer, doomed);

    const recent = await Payment.getRecentPayments(25);
    // Payments of the same day are ordered by the later entry first, so 7 comes before 100. A
    // party without a phone, or of another type, gives an empty text instead of null.
    assert.deepEqual(recent.map((p) => [p.payment_date, p.amount, p.party_phone]), [
      ['2026-05-03', 8, ''], ['2026-05-02', 7, '98450'], ['2026-05-02', 100, '98450'], ['2026-04-01', 9, ''],
    ]);
    assert.equal(recent[2].invoice_id, sale);
    // The phone is added after the stored columns of the payment, and the order of the keys is
    // part of the check.
    assert.deepEqual(Object.keys(recent[0]).slice(-2), ['created_at', 'party_phone']);
  });

  it('answers at most 10 recent payments without a limit', async () => {
    // Twelve payments exceed the default of 10, so it is the limit that shortens the list and not
    // a lack of rows.
    for (let i = 0; i < 12; i++) await Payment.recordPayment(receipt({ amount: i + 1 }));
    assert.equal((await Payment.getRecentPayments()).length, 10);
    assert.equal((await Payment.getRecentPayments(3)).length, 3);
  });

  it('orders outstanding sales by due date, undated first, ties newest first', async () => {
    const c = addCustomerRow('Asha', '1');
    const a = saleRow(c, { due: 5, dueDate: '2026-06-10' });
    const b = saleRow(c, { due: 5, dueDate: null });
    const d = saleRow(c, { due: 5, dueDate: '2026-06-01' });
    const e = saleRow(c, { due: 5, dueDate: '2026-06-01' });
    // Two sales that must not appear: one has nothing due, and the other is marked Paid in spite
    // of its 9 due. Both have the earliest date, so they would show up near the top.
    saleRow(c, { due: 0, dueDate: '2026-01-01' });
    saleRow(c, { due: 9, dueDate: '2026-01-01', status: 'Paid' });
    const gone = saleRow(999, { due: 5, dueDate: '2026-07-01' });
    const list = await Payment.getOutstandingPayments();
    // The undated b leads, and e comes before d because it was added later with the same date. The
    // sale of a missing customer is still listed.
    assert.deepEqual(list.map((r) => r.id), [b, e, d, a, gone]);
    assert.deepEqual([list[0].customer_id, list[0].party_name, list[0].phone_number, list[0].invoice_type], [c, 'Asha', '1', 'sale']);
    // The sale stores 999, but the list takes the customer's id from the customer record, so it is
    // null when there is none.
    assert.equal(list[4].customer_id, null);
  });

  it('lists every sale newest first, and one party unpaid invoices oldest first', async () => {
    const c = addCustomerRow();
    const other = addCustomerRow();
    const old = saleRow(c, { entry: '2026-01-01', due: 0, status: 'Partial' });
    const paidWithDue = saleRow(c, { entry: '2026-02-01', due: 10, status: 'Paid' });
    const settled = saleRow(c, { entry: '2026-03-01', due: 0, status: 'Paid' });
    const newest = saleRow(other, { entry: '2026-04-01', due: 10 });
    const all = await Payment.getAllInvoicesPaymentsList();
    assert.deepEqual(all.map((r) => r.id), [newest, settled, paidWithDue, old]);
    // An invoice is left out only when it is marked Paid and has nothing due. The first sale stays
    // because its status is Partial, the second because 10 is still due. The party id is accepted
    // as text.
    assert.deepEqual((await Payment.getPendingInvoicesByParty('customer', String(c))).map((r) => [r.id, r.invoice_type]), [[old, 'sale'], [paidWithDue, 'sale']]);
    const supplier = addSupplierRow();
    db().prepare("INSERT INTO purchases (supplier_id, invoice_number, total_amount, entry_date, due_amount, payment_status) VALUES (?, 'p', 1, '2026-01-01', 1, 'Partial')").run(supplier);
    // The party type chooses the table, so a supplier's list holds purchases and labels them so.
    assert.deepEqual((await Payment.getPendingInvoicesByParty('supplier', supplier)).map((r) => r.invoice_type), ['purchase']);
  });
});

describe('without a company connection', () => {
  it('every payment operation answers a record with the connection text', async () => {
    // Closing has to happen inside the test, because the hook before each test opens a company
    // again.
    await closeDatabase();
    const text = 'Database connection is not initialized or currently switching';
    assert.deepEqual(await PaymentController.getPaymentStats(), { success: false, error: text });
    // The lists add an empty data array to the error, so a caller can still loop over the data;
    // the stats and the recording answer carry no such key.
    assert.deepEqual(await PaymentController.getRecentPayments(), { success: false, error: text, data: [] });
    assert.deepEqual(await PaymentController.getPendingInvoicesByParty('customer', 1), { success: false, error: text, data: [] });
    assert.deepEqual(await PaymentController.recordPayment(receipt({})), { success: false, error: text });
  });
});

