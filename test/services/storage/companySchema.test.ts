/*
 * Opens company files through the storage module and checks the tables, columns, indexes and rows
 * the open leaves behind. A file is either new, prepared by handMade before its first open, or
 * filled over an open connection and then opened again. Since the completing steps run on an open,
 * a test that needs them again switches to company 21 and back. Each test otherwise works on
 * company numbers of its own, so rows of one do not reach another. EXPECTED holds the full schema
 * and serves both the new and the upgraded files.
 */
import { test, after, beforeEach, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { useTempData } from '../../support/tempData';
import { captureConsole } from '../../support/console';
import { companyFiles } from '../../support/companyFiles';
import type { SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';

const tmp = useTempData();
after(() => tmp.remove());

/**
 * Imported at run time because static imports are evaluated before useTempData runs, and this
 * module already uses the data folder while it loads.
 */
const db = import('../../../src/services/storage/database');
const { handMade, open } = companyFiles(tmp);

beforeEach((t) => {
  captureConsole(t as TestContext);
});

const columnsOf = (conn: SqliteDatabase, table: string) =>
  (conn.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name);

/**
 * SQLite adds sqlite_sequence itself for AUTOINCREMENT ids, so it is not counted as part of the
 * schema.
 */
const tablesOf = (conn: SqliteDatabase) =>
  (conn.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name").all() as Array<{ name: string }>)
    .map((r) => r.name);

/** The column lists of the indexes of a table, each as "a,b". */
const indexesOf = (conn: SqliteDatabase, table: string) =>
  (conn.prepare(`PRAGMA index_list(${table})`).all() as Array<{ name: string }>)
    .map((i) => (conn.prepare(`PRAGMA index_info(${i.name})`).all() as Array<{ name: string }>).map((c) => c.name).join(','))
    .sort();

/**
 * The star marks where the link to the parent document goes: line('sale_id') gives id, sale_id,
 * item_id and so on, so the four line tables differ in that one name.
 */
const LINE = ['id', '*', 'item_id', 'item_name', 'quantity', 'price', 'discount', 'tax_rate', 'total'];
const line = (link: string) => LINE.map((c) => (c === '*' ? link : c));
const DOC = ['id', '*', 'invoice_number', 'description', 'total_amount', 'entry_date'];
const doc = (party: string) => DOC.map((c) => (c === '*' ? party : c));
/**
 * These come last in sales and purchases because SQLite appends added columns at the end, so new
 * and upgraded files can share one expected order.
 */
const PAYMENT_COLUMNS = ['due_date', 'paid_amount', 'due_amount', 'payment_status', 'payment_mode'];

/**
 * The return lines of sales keep their link in sale_id, although the id in it is that of a
 * sales_return row; purchase returns have a link name of their own.
 */
const EXPECTED: Record<string, string[]> = {
  customers: ['id', 'customer_name', 'gstin', 'email', 'phone_number', 'state', 'address'],
  suppliers: ['id', 'supplier_name', 'gstin', 'email', 'phone_number', 'state', 'address'],
  items: ['id', 'item_name', 'price', 'quantity', 'item_code', 'hsn_sac_code'],
  tax: ['id', 'tax_name', 'rate'],
  sales: [...doc('customer_id'), ...PAYMENT_COLUMNS],
  purchases: [...doc('supplier_id'), ...PAYMENT_COLUMNS],
  sales_return: doc('customer_id'),
  purchase_returns: doc('supplier_id'),
  sale_details: line('sale_id'),
  sale_return_details: line('sale_id'),
  purchase_details: line('purchase_id'),
  purchase_return_details: line('purchase_return_id'),
  payments: ['id', 'party_type', 'party_id', 'party_name', 'invoice_type', 'invoice_id', 'invoice_number',
    'payment_date', 'amount', 'payment_mode', 'reference_no', 'notes', 'created_at'],
  sale_line_sums: ['sale_id', 'taxable', 'tax'],
};

test('a new file gets the thirteen tables and the sale line sums with their columns in order, and no profile snapshot', async () => {
  const conn = await open(21);
  assert.deepEqual(tablesOf(conn), Object.keys(EXPECTED).sort());
  for (const [table, columns] of Object.entries(EXPECTED)) assert.deepEqual(columnsOf(conn, table), columns, table);
  // Each list is in sorted order, since the result is sorted before comparing. For the expression
  // index SQLite reports a null name, which join turns into empty text, hence the leading comma.
  const lookups: Array<[string, string[]]> = [
    ['sale_details', ['item_id,quantity', 'sale_id']],
    ['sale_return_details', ['item_id,quantity', 'sale_id']],
    ['purchase_details', ['item_id,quantity', 'purchase_id']],
    ['purchase_return_details', ['item_id,quantity', 'purchase_return_id']],
    ['payments', ['invoice_type,invoice_id', 'payment_date,id']],
    // The outstanding list's index leads with an expression, which has no column name.
    ['sales', [',due_date,id,due_amount', 'customer_id', 'entry_date,id', 'invoice_number']],
    ['purchases', ['invoice_number', 'supplier_id']],
  ];
  for (const [table, indexed] of lookups) assert.deepEqual(indexesOf(conn, table).sort(), indexed, table);

  conn.prepare("INSERT INTO customers (customer_name) VALUES ('Asha')").run();
  // Leaving out the payment fields shows the column defaults: a sale of 100 reads paid 0, due 0
  // and status 'Paid', for nothing is computed from the total on insert.
  conn.prepare("INSERT INTO sales (customer_id, invoice_number, total_amount, entry_date) VALUES (1, 'SC/1/2026-27', 100, '2026-04-01')").run();
  conn.prepare("INSERT INTO payments (party_type, party_id, party_name, invoice_type, payment_date, amount, payment_mode) VALUES ('customer', 1, 'Asha', 'sale', '2026-04-01', 5, 'Cash')").run();
  assert.deepEqual(conn.prepare('SELECT due_date, paid_amount, due_amount, payment_status, payment_mode FROM sales').get(),
    { due_date: null, paid_amount: 0, due_amount: 0, payment_status: 'Paid', payment_mode: 'Cash' });
  const payment = conn.prepare('SELECT reference_no, notes, created_at FROM payments').get() as Record<string, string>;
  assert.equal(payment.reference_no, '');
  assert.equal(payment.notes, '');
  assert.match(payment.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

test('an older file gains the payment columns; its documents read the defaults and get no payment', async () => {
  // Text such as 'OLD/1' fits the INTEGER invoice column because SQLite's column types only
  // convert what looks like a number and store the rest as given. The tables not created here,
  // payments among them, are left for the open to add.
  handMade(22, `
    CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_name TEXT, gstin TEXT, email TEXT, phone_number TEXT, state TEXT, address TEXT);
    CREATE TABLE suppliers (id INTEGER PRIMARY KEY AUTOINCREMENT, supplier_name TEXT NOT NULL, gstin TEXT, email TEXT, phone_number TEXT, state TEXT, address TEXT);
    CREATE TABLE sales (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, invoice_number INTEGER NOT NULL UNIQUE, description TEXT, total_amount REAL NOT NULL, entry_date TEXT NOT NULL);
    CREATE TABLE purchases (id INTEGER PRIMARY KEY AUTOINCREMENT, supplier_id INTEGER NOT NULL, invoice_number INTEGER NOT NULL UNIQUE, description TEXT, total_amount REAL NOT NULL, entry_date TEXT NOT NULL);
    INSERT INTO customers (customer_name) VALUES ('Old Customer');
    INSERT INTO suppliers (supplier_name) VALUES ('Old Supplier');
    INSERT INTO sales (customer_id, invoice_number, total_amount, entry_date) VALUES (1, 'OLD/1', 250, '2025-01-02');
    INSERT INTO purchases (supplier_id, invoice_number, total_amount, entry_date) VALUES (1, 'P-1', 90, '2025-01-03');
  `);
  const conn = await open(22);
  for (const table of ['sales', 'purchases']) {
    assert.deepEqual(columnsOf(conn, table), EXPECTED[table], table);
    // The added paid_amount fills old rows with 0, not NULL, so the back-fill does not see them as
    // unset. That is why the payments count below is 0; a NULL default would have booked 250 and
    // 90 as paid.
    assert.deepEqual(conn.prepare(`SELECT due_date, paid_amount, due_amount, payment_status, payment_mode FROM ${table}`).all(),
      [{ due_date: null, paid_amount: 0, due_amount: 0, payment_status: 'Paid', payment_mode: 'Cash' }], table);
  }
  assert.deepEqual(conn.prepare('SELECT COUNT(*) AS n FROM payments').get(), { n: 0 });
  assert.deepEqual(tablesOf(conn), Object.keys(EXPECTED).sort());
  assert.deepEqual(indexesOf(conn, 'payments').sort(), ['invoice_type,invoice_id', 'payment_date,id']);
});

test('documents with unset payment fields are paid in full once, and reopening writes nothing twice', async () => {
  // The UTC day, which the payment of sale 2 gets because its own entry_date is empty.
  const today = new Date().toISOString().slice(0, 10);
  const conn = await open(23);
  // Sales 1 to 3 have an unset paid amount, as NULL or empty text, whatever their status says.
  // Sale 2 also lacks a known customer, a date and a payment mode, sale 3 has nothing to pay, and
  // sale 4 is a true part payment that must keep its 100 and 200.
  conn.exec(`
    INSERT INTO customers (id, customer_name) VALUES (1, 'Ravi Stores');
    INSERT INTO suppliers (id, supplier_name) VALUES (1, 'Mill Co');
    INSERT INTO sales (id, customer_id, invoice_number, total_amount, entry_date, paid_amount, payment_status, payment_mode) VALUES
      (1, 1, 'S/1', 118, '2026-05-01', NULL, 'Paid', 'UPI'),
      (2, 99, 'S/2', 50, '', '', NULL, ''),
      (3, 1, 'S/3', 0, '2026-05-03', NULL, NULL, 'Cash'),
      (4, 1, 'S/4', 300, '2026-05-04', 100, 'Partial', 'Cash');
    UPDATE sales SET due_amount = 200 WHERE id = 4;
    INSERT INTO purchases (id, supplier_id, invoice_number, total_amount, entry_date, paid_amount, payment_status, payment_mode) VALUES
      (1, 1, 'B-1', 500, '2026-05-05', NULL, NULL, 'Bank'),
      (2, 42, 'B-2', 20, '2026-05-06', NULL, NULL, NULL);
  `);
  const { initializeDatabase } = await db;
  // Opening 21 leaves company 23, so the following open is a fresh one that runs the back-fill
  // over these rows.
  await initializeDatabase(21);
  const reopened = await open(23);

  assert.deepEqual(reopened.prepare('SELECT id, paid_amount, due_amount, payment_status FROM sales ORDER BY id').all(), [
    { id: 1, paid_amount: 118, due_amount: 0, payment_status: 'Paid' },
    { id: 2, paid_amount: 50, due_amount: 0, payment_status: 'Paid' },
    { id: 3, paid_amount: 0, due_amount: 0, payment_status: 'Paid' },
    { id: 4, paid_amount: 100, due_amount: 200, payment_status: 'Partial' },
  ]);
  const payments = () => reopened.prepare(`SELECT party_type, party_id, party_name, invoice_type, invoice_id, invoice_number,
    payment_date, amount, payment_mode, reference_no, notes FROM payments ORDER BY invoice_type DESC, invoice_id`).all();
  // Sale 3 has no row, as its amount is 0. Sale 4 had 100 paid without a payment row and gets one
  // for that 100, not for the total of 300. Missing names fall back to 'Customer' or 'Supplier',
  // missing modes to 'Cash'.
  const expected = [
    { party_type: 'customer', party_id: 1, party_name: 'Ravi Stores', invoice_type: 'sale', invoice_id: 1, invoice_number: 'S/1', payment_date: '2026-05-01', amount: 118, payment_mode: 'UPI', reference_no: '', notes: 'Invoice Payment' },
    { party_type: 'customer', party_id: 99, party_name: 'Customer', invoice_type: 'sale', invoice_id: 2, invoice_number: 'S/2', payment_date: today, amount: 50, payment_mode: 'Cash', reference_no: '', notes: 'Invoice Payment' },
    { party_type: 'customer', party_id: 1, party_name: 'Ravi Stores', invoice_type: 'sale', invoice_id: 4, invoice_number: 'S/4', payment_date: '2026-05-04', amount: 100, payment_mode: 'Cash', reference_no: '', notes: 'Invoice Payment' },
    { party_type: 'supplier', party_id: 1, party_name: 'Mill Co', invoice_type: 'purchase', invoice_id: 1, invoice_number: 'B-1', payment_date: '2026-05-05', amount: 500, payment_mode: 'Bank', reference_no: '', notes: 'Purchase Bill Payment' },
    { party_type: 'supplier', party_id: 42, party_name: 'Supplier', invoice_type: 'purchase', invoice_id: 2, invoice_number: 'B-2', payment_date: '2026-05-06', amount: 20, payment_mode: 'Cash', reference_no: '', notes: 'Purchase Bill Payment' },
  ];
  assert.deepEqual(payments(), expected);

  // By now every document with a paid amount has its payment row, so a second reopen must leave
  // the count at five.
  await initializeDatabase(21);
  const again = await open(23);
  assert.deepEqual(again.prepare('SELECT COUNT(*) AS n FROM payments').get(), { n: expected.length });
});

test('payments of deleted documents go on the next open; payments linked to no document stay', async () => {
  const conn = await open(24);
  // Both documents have paid_amount 0, so the back-fill adds no rows that would blur the result.
  // Payment 4 names purchase 1, which does not exist while sale 1 does: an id matched without its
  // invoice type would wrongly keep it.
  conn.exec(`
    INSERT INTO sales (id, customer_id, invoice_number, total_amount, entry_date, paid_amount) VALUES (1, 1, 'S/1', 10, '2026-01-01', 0);
    INSERT INTO purchases (id, supplier_id, invoice_number, total_amount, entry_date, paid_amount) VALUES (7, 1, 'B/7', 10, '2026-01-01', 0);
    INSERT INTO payments (id, party_type, party_id, party_name, invoice_type, invoice_id, payment_date, amount, payment_mode) VALUES
      (1, 'customer', 1, 'A', 'sale', 1, '2026-01-01', 4, 'Cash'),
      (2, 'customer', 1, 'A', 'sale', 5, '2026-01-01', 4, 'Cash'),
      (3, 'customer', 1, 'A', 'sale', NULL, '2026-01-01', 4, 'Cash'),
      (4, 'supplier', 1, 'B', 'purchase', 1, '2026-01-01', 4, 'Cash'),
      (5, 'supplier', 1, 'B', 'purchase', 7, '2026-01-01', 4, 'Cash'),
      (6, 'supplier', 1, 'B', 'purchase', NULL, '2026-01-01', 4, 'Cash');
  `);
  const { initializeDatabase } = await db;
  await initializeDatabase(21);
  const reopened = await open(24);
  assert.deepEqual(reopened.prepare('SELECT id FROM payments ORDER BY id').all().map((r) => (r as { id: number }).id), [1, 3, 5, 6]);
});

test('a foreign SQLite file, or one whose tables have another form, is completed and opens', async () => {
  handMade(25, "CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('kept')");
  const foreign = await open(25);
  assert.deepEqual(tablesOf(foreign), [...Object.keys(EXPECTED), 'notes'].sort());
  assert.deepEqual(foreign.prepare('SELECT body FROM notes').all(), [{ body: 'kept' }]);

  // No total_amount and no payment_mode: the back-fill cannot run and is skipped.
  handMade(26, `
    CREATE TABLE sales (id INTEGER PRIMARY KEY, customer_id INTEGER, invoice_number TEXT, entry_date TEXT);
    INSERT INTO sales VALUES (1, 1, 'X/1', '2026-02-02');
  `);
  const odd = await open(26);
  // Only the payment columns are added to this existing table; total_amount and description stay
  // absent, and the open still succeeds.
  assert.deepEqual(columnsOf(odd, 'sales'), ['id', 'customer_id', 'invoice_number', 'entry_date', ...PAYMENT_COLUMNS]);
  assert.deepEqual(odd.prepare('SELECT COUNT(*) AS n FROM payments').get(), { n: 0 });
});

test('declared references are never enforced: return lines link to returns and parties can be deleted', async () => {
  const conn = await open(27);
  // The return line names sales_return 5, not a sale, and supplier 404 does not exist. With
  // reference checks switched on, such rows or the deletion below would be refused.
  conn.exec(`
    INSERT INTO customers (id, customer_name) VALUES (1, 'Asha');
    INSERT INTO sales (id, customer_id, invoice_number, total_amount, entry_date) VALUES (1, 1, 'S/1', 10, '2026-01-01');
    INSERT INTO sales_return (id, customer_id, invoice_number, total_amount, entry_date) VALUES (5, 1, 'S/1', 10, '2026-01-02');
    INSERT INTO sale_return_details (sale_id, item_id, item_name, quantity, price, discount, tax_rate, total) VALUES (5, 77, 'Typed name', 1, 10, 0, 0, 10);
    INSERT INTO purchases (id, supplier_id, invoice_number, total_amount, entry_date) VALUES (1, 404, 'B/1', 10, '2026-01-01');
  `);
  conn.prepare('DELETE FROM customers WHERE id = 1').run();
  assert.deepEqual(conn.prepare('SELECT COUNT(*) AS n FROM sales').get(), { n: 1 });
  assert.deepEqual(conn.prepare('SELECT sale_id FROM sale_return_details').all(), [{ sale_id: 5 }]);
});
