/*
 * Starts the registry database from different states of its folder and checks what is then stored
 * and logged. freshStart makes a new folder and hands it to startIn, which closes the last
 * connection, writes an optional hand-made file and initializes; restart does the same again in
 * the newest folder. All tests share one imported module with its one open connection, so they
 * depend on their order: the second start reads what the first one wrote, and the test with the
 * unreadable file closes the connection that its predecessor left open.
 */
import { test, after, beforeEach, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { useTempData, type TempData } from '../../support/tempData';
import { captureConsole } from '../../support/console';
import { openSqliteFile, type SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';

/**
 * initializeDatabase takes no folder, so the latest useTempData call decides where it opens its
 * file. The list keeps each folder for removal at the end, and its last entry is the one restart
 * uses.
 */
const folders: TempData[] = [useTempData()];
after(() => folders.forEach((f) => f.remove()));

/**
 * The promise is kept so that each test awaits the same module, whose open connection has to carry
 * over from one start to the next.
 */
const registry = import('../../../src/services/storage/defaultDatabase');
let lines: string[] = [];

beforeEach((t) => {
  // A new array for each test, so a test sees only the lines logged since it began.
  lines = captureConsole(t as TestContext);
});

/**
 * The order matters: a new registry gives these 34 names the ids 1 to 34 in this sequence.
 */
const STATES = [
  'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chhattisgarh', 'Goa', 'Gujarat', 'Haryana',
  'Himachal Pradesh', 'Jharkhand', 'Karnataka', 'Kerala', 'Madhya Pradesh', 'Maharashtra', 'Manipur', 'Meghalaya',
  'Mizoram', 'Nagaland', 'Odisha', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana', 'Tripura',
  'Uttar Pradesh', 'Uttarakhand', 'West Bengal', 'Andaman and Nicobar Islands', 'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu', 'Lakshadweep', 'Delhi', 'Puducherry',
];

/**
 * The column order of a newly created table. A table that gained columns later has them at its end
 * instead.
 */
const COMPANY_COLUMNS = [
  'id', 'current_voucher_no', 'company_name', 'short_company_name', 'gstin', 'has_gst', 'email', 'company_phone',
  'state', 'company_address', 'bank_name', 'account_no', 'branch', 'ifsc_code', 'pan_number', 'bank_address',
  'database_name', 'is_currently_active', 'bank_holder_name', 'is_sample',
];

/** Closes the registry of the last start, moves to a fresh data folder and starts again there. */
async function startIn(folder: TempData, handMade?: string): Promise<SqliteDatabase> {
  const { initializeDatabase, getDB } = await registry;
  // getDB throws when no registry is open, which is no error here. Closing first lets go of the
  // file in the previous folder.
  try {
    getDB().close();
  } catch {
    // Nothing was open.
  }
  // Written and closed before the start, so that initializeDatabase finds an existing file with
  // this schema and these rows.
  if (handMade) {
    const file = openSqliteFile(path.join(folder.dataDir, 'default_database.sqlite'));
    file.exec(handMade);
    file.close();
  }
  initializeDatabase();
  return getDB();
}

/**
 * The folder is pushed before the start, so restart returns to it even from a later test.
 */
async function freshStart(handMade?: string): Promise<SqliteDatabase> {
  const folder = useTempData();
  folders.push(folder);
  return startIn(folder, handMade);
}

/**
 * Keeps the files as they are: no new folder and no hand-made schema, only a close and another
 * initialization.
 */
const restart = () => startIn(folders[folders.length - 1]);
const all = (conn: SqliteDatabase, sql: string) => conn.prepare(sql).all() as Array<Record<string, unknown>>;
const columnsOf = (conn: SqliteDatabase, table: string) => all(conn, `PRAGMA table_info(${table})`).map((c) => c.name);

test('a first start writes the states, the demo company and its invoice configuration', async () => {
  const conn = await freshStart();
  // Compares ids as well as names, so a gap or a changed order fails: index 0 must be id 1, index
  // 33 id 34.
  assert.deepEqual(all(conn, 'SELECT id, state FROM states ORDER BY id'), STATES.map((state, i) => ({ id: i + 1, state })));
  assert.deepEqual(columnsOf(conn, 'companies'), COMPANY_COLUMNS);

  const [demo, ...others] = all(conn, 'SELECT * FROM companies');
  assert.equal(others.length, 0);
  // These three values are split off and checked by their shape below; the remaining columns must
  // match exactly, so a new column has to be added here too.
  const { email, company_address, pan_number, ...fixed } = demo;
  assert.deepEqual(fixed, {
    id: 1, current_voucher_no: 1, company_name: 'Sample Company', short_company_name: 'SC', gstin: '1234567890',
    has_gst: 1, company_phone: '123-456-7890', state: 'Uttar Pradesh', bank_name: 'Sample Bank',
    account_no: '1234567890', branch: 'Sample Branch', ifsc_code: 'SAMPLE123', bank_address: '123 Sample Bank Address',
    database_name: 'default_database', is_currently_active: 'yes', bank_holder_name: 'Sample Bank Holder Name', is_sample: 0,
  });
  assert.match(String(email), /^[^@\s]+@[^@\s]+\.[^@\s]+$/);
  assert.match(String(company_address), /^123\b/);
  // The shape is five capitals, four digits and one capital.
  assert.match(String(pan_number), /^[A-Z]{5}\d{4}[A-Z]$/);

  const configs = all(conn, 'SELECT * FROM invoice_configuration');
  assert.equal(configs.length, 1);
  // The two times depend on the clock, so only their format is checked, and that they are equal as
  // long as nothing has changed the row.
  const { created_at, updated_at, ...config } = configs[0];
  assert.deepEqual(config, { id: 1, company_id: 1, invoice_prefix: 'SC', invoice_counter: 1, invoice_suffix: '2026-27' });
  assert.match(String(created_at), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.equal(updated_at, created_at);

  for (const line of ['Connected to default_database.sqlite', 'Default invoice configuration inserted.', 'Demo company inserted.']) {
    assert.ok(lines.includes(line), line);
  }
  // A new table is created with its full set of columns, so the step that adds missing ones must
  // find nothing to do.
  assert.ok(!lines.some((line) => /column added|Failed to add/.test(line)), 'a new registry logs no migration');
  assert.equal(conn.pragma('journal_mode', { simple: true }), 'wal');
});

test('a second start adds nothing', async () => {
  // Continues in the folder of the test above, whose rows are already there.
  const conn = await restart();
  assert.deepEqual(all(conn, 'SELECT COUNT(*) AS n FROM states'), [{ n: 34 }]);
  assert.deepEqual(all(conn, 'SELECT COUNT(*) AS n FROM companies'), [{ n: 1 }]);
  assert.deepEqual(all(conn, 'SELECT COUNT(*) AS n FROM invoice_configuration'), [{ n: 1 }]);
  assert.ok(lines.includes('Invoice configuration already exists.'));
  assert.ok(lines.includes('Companies table already has data.'));
});

test('an older registry gains the missing columns and states and keeps its own rows', async () => {
  // This file lacks has_gst, bank_holder_name and is_sample and has no invoice_configuration
  // table. Two of its three states are spelled differently from the built-in list, and only 'Goa'
  // matches it. The company ids 3 and 5 leave gaps that have to survive.
  const conn = await freshStart(`
    CREATE TABLE states (id INTEGER PRIMARY KEY AUTOINCREMENT, state TEXT NOT NULL);
    INSERT INTO states (state) VALUES ('Orissa'), ('Tamilnadu'), ('Goa');
    CREATE TABLE companies (id INTEGER PRIMARY KEY AUTOINCREMENT, current_voucher_no INTEGER NOT NULL,
      company_name TEXT NOT NULL, short_company_name TEXT NOT NULL, gstin TEXT DEFAULT '', email TEXT NOT NULL,
      company_phone TEXT NOT NULL, state TEXT NOT NULL, company_address TEXT NOT NULL, bank_name TEXT, account_no TEXT,
      branch TEXT, ifsc_code TEXT, pan_number TEXT, bank_address TEXT, database_name TEXT, is_currently_active TEXT DEFAULT 'yes');
    INSERT INTO companies (id, current_voucher_no, company_name, short_company_name, email, company_phone, state, company_address, database_name, is_currently_active)
      VALUES (3, 10, 'Old Traders', 'OT', 'o@t.example', '1', 'Goa', 'Panaji', 'database_3', 'yes'),
             (5, 1, 'Other', 'OO', 'x@y.example', '2', 'Bihar', 'Patna', 'database_5', 'no');
  `);
  // SQLite adds a column at the end of the table, so the three new ones follow the old columns in
  // the order in which they were added.
  assert.deepEqual(columnsOf(conn, 'companies'), [
    ...COMPANY_COLUMNS.filter((c) => !['has_gst', 'bank_holder_name', 'is_sample'].includes(c)),
    'bank_holder_name', 'has_gst', 'is_sample',
  ]);
  // Rows that were already there take the new columns' defaults: no bank holder name, has_gst 1
  // and is_sample 0.
  assert.deepEqual(all(conn, 'SELECT id, company_name, bank_holder_name, has_gst, is_sample FROM companies ORDER BY id'), [
    { id: 3, company_name: 'Old Traders', bank_holder_name: null, has_gst: 1, is_sample: 0 },
    { id: 5, company_name: 'Other', bank_holder_name: null, has_gst: 1, is_sample: 0 },
  ]);
  assert.ok(lines.includes('bank_holder_name column added successfully'));
  assert.ok(lines.includes('Companies table already has data.'));

  const stored = all(conn, 'SELECT state FROM states ORDER BY id').map((r) => r.state);
  assert.deepEqual(stored.slice(0, 3), ['Orissa', 'Tamilnadu', 'Goa']);
  // States are matched by exact text. 'Goa' is found and not repeated, while 'Odisha' is added
  // beside 'Orissa', which gives 3 + 33 = 36 rows.
  assert.deepEqual(stored.slice(3), STATES.filter((s) => s !== 'Goa'));

  // Empties the array that the capture writes into. Assigning a new array would cut it off from
  // the capture, and the last check would pass without seeing anything.
  lines.length = 0;
  const again = await restart();
  // The same 36 rows in the same order: a further start adds no state twice.
  assert.deepEqual(all(again, 'SELECT state FROM states ORDER BY id').map((r) => r.state), stored);
  assert.ok(!lines.includes('bank_holder_name column added successfully'));
});

test('a registry whose companies were all removed gets the demo company again, without a second configuration', async () => {
  const conn = await freshStart();
  // Only the companies go; the states and the invoice configuration stay in the file.
  conn.exec('DELETE FROM companies');
  const again = await restart();
  // The new row gets id 2, as the id of the deleted company is not given out again.
  assert.deepEqual(all(again, 'SELECT id, company_name FROM companies'), [{ id: 2, company_name: 'Sample Company' }]);
  assert.deepEqual(all(again, 'SELECT id, company_id FROM invoice_configuration'), [{ id: 1, company_id: 1 }]);
});

test('a registry file that cannot be opened leaves every registry request refused', async () => {
  const folder = useTempData();
  folders.push(folder);
  // 4096 bytes of value 1 do not begin with the SQLite header, so the file is refused as a
  // database.
  fs.writeFileSync(path.join(folder.dataDir, 'default_database.sqlite'), Buffer.alloc(4096, 1));
  const { initializeDatabase, getDB, registryStatement } = await registry;
  // Done by hand instead of through startIn, which ends with getDB and would throw here. It relies
  // on the connection that the previous test left open.
  getDB().close();
  initializeDatabase();
  // initializeDatabase itself does not throw; the failure shows in the log and in the requests
  // made afterwards.
  assert.ok(lines.some((l) => l.startsWith('Failed to connect to DB: ')));
  assert.ok(!lines.includes('Connected to default_database.sqlite'));
  assert.throws(() => getDB(), /Registry database is not open/);
  assert.throws(() => registryStatement('SELECT 1'), /Registry database is not open/);
});

test('a table that cannot be created is logged and every later step still runs', async (t) => {
  // An index holding a table's name makes its CREATE TABLE fail on an otherwise sound file.
  const cases = [
    { table: 'states', made: ['companies', 'invoice_configuration'], seeded: { companies: 1, invoice_configuration: 1 } },
    { table: 'companies', made: ['states', 'invoice_configuration'], seeded: { states: 34, invoice_configuration: 1 } },
    { table: 'invoice_configuration', made: ['states', 'companies'], seeded: { states: 34, companies: 1 } },
  ];
  // For each blocked table, `made` names the tables that must still exist and `seeded` the row
  // counts they must still receive, for example 34 states when companies cannot be created.
  for (const c of cases) {
    await t.test(c.table, async () => {
      const conn = await freshStart(`CREATE TABLE other (x); CREATE INDEX ${c.table} ON other(x)`);
      // The second half is SQLite's own message, which proves that the index was the cause and not
      // some other failure.
      assert.ok(lines.includes(`Error creating ${c.table} table: there is already an index named ${c.table}`), lines.join('\n'));
      // Filtering by type leaves out the index, which carries the name of the blocked table and
      // would otherwise look like it.
      const tables = all(conn, "SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name);
      for (const made of c.made) assert.ok(tables.includes(made), made);
      for (const [table, n] of Object.entries(c.seeded)) assert.deepEqual(all(conn, `SELECT COUNT(*) AS n FROM ${table}`), [{ n }], table);
    });
  }
});

test('a company file 1 that the first start copies in from the application folder becomes the demo company\'s books', async () => {
  const folder = useTempData();
  folders.push(folder);
  const legacy = openSqliteFile(path.join(folder.appDir, 'database_1.sqlite'));
  legacy.exec("CREATE TABLE customers (id INTEGER PRIMARY KEY, customer_name TEXT); INSERT INTO customers (customer_name) VALUES ('Kept Customer')");
  // Closed before the start, so the customer row is complete in the file that gets copied.
  legacy.close();
  const { getDatabasePath } = await import('../../../src/services/storage/dbPaths');
  const copy = getDatabasePath('1');

  const conn = await startIn(folder);
  assert.deepEqual(all(conn, 'SELECT id, company_name FROM companies'), [{ id: 1, company_name: 'Sample Company' }]);
  // openSqliteFile creates a file that does not exist, so opening proves nothing by itself; the
  // customer row read next shows that the copy took place.
  const books = openSqliteFile(copy);
  assert.deepEqual(books.prepare('SELECT customer_name FROM customers').all(), [{ customer_name: 'Kept Customer' }]);
  books.close();
});
