/*
 * Exercises opening, switching and closing company databases, which go through one module instance
 * with a single current connection. The tests run in order and build on each other: the first
 * needs that nothing has been opened yet, and the one with the long-lived handle starts from the
 * company opened before it. Switches are queued, and several tests leave a promise unawaited to
 * have a second request waiting behind the first. Files on disk are checked directly, since a good
 * answer from the open connection says nothing about what the main file holds.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { useTempData } from '../../support/tempData';
import { captureConsole } from '../../support/console';
import { openSqliteFile } from '../../../src/services/storage/sqlite3Loader';
import { readAlone } from '../../support/childApp';

const tmp = useTempData();
after(() => tmp.remove());

const NOT_OPEN = 'Database connection is not initialized or currently switching';
const dataFile = (id: number | string) => path.join(tmp.dataDir, `database_${id}.sqlite`);

// The application folder holds an older company 1 that must be copied in when the module loads.
{
  // Seeded and closed before the import below, because loading the module is what copies the file.
  // The marker row later proves which file was opened.
  const seed = openSqliteFile(path.join(tmp.appDir, 'database_1.sqlite'));
  seed.exec("CREATE TABLE marker (note TEXT); INSERT INTO marker VALUES ('from the application folder')");
  seed.close();
}

/**
 * A static import would be evaluated before the block above and find no file to copy.
 */
const db = import('../../../src/services/storage/database');


test('loading the module copies company 1 in but opens nothing', async () => {
  // A name and a path are set from the start, so they do not tell that a connection exists;
  // isDatabaseOpen does.
  const { getDB, getActiveDatabaseName, getActiveDatabasePath, isDatabaseOpen, statement } = await db;
  assert.equal(getActiveDatabaseName(), '1');
  assert.equal(getActiveDatabasePath(), dataFile(1));
  assert.ok(fs.existsSync(dataFile(1)));
  assert.equal(isDatabaseOpen(), false);
  assert.throws(() => getDB(), { message: NOT_OPEN });
  assert.throws(() => statement('SELECT 1'), { message: NOT_OPEN });
});

test('the first switch opens the copied file and completes its schema', async (t) => {
  const { initializeDatabase, getDB } = await db;
  const lines = captureConsole(t);
  await initializeDatabase();
  assert.ok(lines.includes('Connected to database_1.sqlite'));
  assert.deepEqual(getDB().prepare('SELECT note FROM marker').all(), [{ note: 'from the application folder' }]);
  assert.ok(getDB().prepare("SELECT 1 FROM sqlite_master WHERE name = 'payments'").get());
  assert.equal(getDB().pragma('journal_mode', { simple: true }), 'wal');
});

test('a handle taken earlier follows the switches and refuses while nothing is open', async (t) => {
  const { initializeDatabase, closeDatabase, getDB } = await db;
  captureConsole(t);
  // The handle is taken while company 1 is open and then kept. It looks up the current connection
  // at each use, so it must answer for company 2, throw after the close, and work again later.
  const handle = getDB();
  await initializeDatabase(2);
  assert.equal(handle.name, dataFile(2));
  assert.deepEqual(handle.prepare('SELECT COUNT(*) AS n FROM sales').get(), { n: 0 });
  await closeDatabase();
  assert.throws(() => handle.prepare('SELECT 1'), { message: NOT_OPEN });
  assert.throws(() => handle.name, { message: NOT_OPEN });
  await closeDatabase();
  await initializeDatabase(1);
  assert.equal(handle.name, dataFile(1));
});

test('two quick switches run in order and the last one wins', async (t) => {
  const { initializeDatabase, getDB, getActiveDatabaseName, getActiveDatabasePath } = await db;
  captureConsole(t);
  const settled: string[] = [];
  // Each callback notes the open file at the moment its switch settles. An entry 2 naming file 3
  // would mean the second switch had begun too early.
  const first = initializeDatabase(2).then(() => settled.push(`2:${getDB().name}`));
  const second = initializeDatabase('database_3.sqlite').then(() => settled.push(`3:${getDB().name}`));
  await Promise.all([first, second]);
  assert.deepEqual(settled, [`2:${dataFile(2)}`, `3:${dataFile(3)}`]);
  assert.equal(getActiveDatabaseName(), '3');
  assert.equal(getActiveDatabasePath(), dataFile(3));
  assert.equal(getDB().name, dataFile(3));
});

test('a close and a switch leave the file they leave whole on its own, with no sidecars', async (t) => {
  const { initializeDatabase, closeDatabase, getDB } = await db;
  captureConsole(t);
  const leave: Array<[string, () => Promise<void>]> = [['a close', () => closeDatabase()], ['a switch', () => initializeDatabase(3)]];
  for (const [label, leaveIt] of leave) {
    await initializeDatabase(2);
    getDB().prepare('INSERT INTO customers (customer_name) VALUES (?)').run(`Kept over ${label}`);
    // Without this the test would prove little: the row has to be in the -wal before leaving, so
    // that only folding it in can bring it to the main file.
    assert.ok(fs.existsSync(`${dataFile(2)}-wal`), 'the commit went to the -wal first');
    await leaveIt();
    for (const side of ['-wal', '-shm']) assert.equal(fs.existsSync(dataFile(2) + side), false, `${label}: ${side} left`);
    const names = readAlone(dataFile(2), 'SELECT customer_name FROM customers').map((r) => r.customer_name);
    assert.ok(names.includes(`Kept over ${label}`), label);
  }
});

test('the close at the end waits for a switch still queued, so no file is left open behind it', async (t) => {
  const { initializeDatabase, closeAfterSwitches, isDatabaseOpen } = await db;
  captureConsole(t);
  await initializeDatabase(2);
  // Left unawaited, so that the close is requested while this switch is outstanding. Closing first
  // and switching afterwards would leave company 3 open.
  const switching = initializeDatabase(3);
  await closeAfterSwitches();
  await switching;
  assert.equal(isDatabaseOpen(), false);
  for (const side of ['-wal', '-shm']) assert.equal(fs.existsSync(dataFile(3) + side), false, `${side} left`);
});

test('a close while another connection reads the file still leaves every commit in the main file alone', async (t) => {
  const { initializeDatabase, closeDatabase, getDB } = await db;
  captureConsole(t);
  await initializeDatabase(2);
  getDB().prepare('INSERT INTO customers (customer_name) VALUES (?)').run('Kept beside a reader');
  // As an export reads: a connection of its own, which keeps the close from folding the -wal in.
  const reader = openSqliteFile(dataFile(2), { readonly: true, fileMustExist: true });
  try {
    // SQLite opens lazily, so it takes a read to make this connection a real user of the file.
    reader.prepare('SELECT COUNT(*) FROM customers').get();
    await closeDatabase();
    const names = readAlone(dataFile(2), 'SELECT customer_name FROM customers').map((r) => r.customer_name);
    assert.ok(names.includes('Kept beside a reader'));
  } finally {
    reader.close();
  }
});

test('prepared statements belong to the connection they were made on', async (t) => {
  const { initializeDatabase, statement } = await db;
  captureConsole(t);
  await initializeDatabase(2);
  statement('INSERT INTO tax (tax_name, rate) VALUES (?, ?)').run('in two', 5);
  // The same text is prepared before and after the switch; a statement kept from company 2 would
  // return its row there instead of none.
  const read = 'SELECT tax_name FROM tax';
  assert.deepEqual(statement(read).all(), [{ tax_name: 'in two' }]);
  await initializeDatabase(3);
  assert.deepEqual(statement(read).all(), []);
});

test('a failed open leaves no connection and the next switch opens normally', async (t) => {
  const { initializeDatabase, getDB, getActiveDatabaseName, getActiveDatabasePath } = await db;
  const broken: Array<[string, number, () => void, RegExp]> = [
    ['a file that is not a database', 8, () => fs.writeFileSync(dataFile(8), Buffer.alloc(4096, 7)), /file is not a database/],
    ['a folder in the place of the file', 18, () => fs.mkdirSync(dataFile(18)), /unable to open database file/],
  ];
  for (const [label, id, make, cause] of broken) {
    make();
    const before = fs.statSync(dataFile(id)).isFile() ? fs.readFileSync(dataFile(id)) : null;
    const lines = captureConsole(t);
    // The good switch is queued at once behind the failing one.
    const failing = initializeDatabase(id);
    const good = initializeDatabase(9);
    await assert.rejects(failing, cause, label);
    assert.ok(lines.some((l) => l.startsWith('Failed to connect to DB: ')), label);
    await good;
    assert.equal(getActiveDatabaseName(), '9');
    assert.equal(getDB().name, dataFile(9));
    if (before) assert.deepEqual(fs.readFileSync(dataFile(id)), before, `${label} is left as it was`);

    // This time nothing is queued behind, which shows the state a failed open leaves: the name and
    // path of the failed company, but no connection.
    await assert.rejects(initializeDatabase(id), cause);
    assert.equal(getActiveDatabaseName(), String(id), 'the name stays set after a failed open');
    assert.equal(getActiveDatabasePath(), dataFile(id));
    assert.throws(() => getDB(), { message: NOT_OPEN });
    await initializeDatabase(9);
    assert.equal(getDB().name, dataFile(9));
    t.mock.restoreAll();
  }
});

test('a switch to an id that is not all digits is refused and the open company stays open', async (t) => {
  const { initializeDatabase, getDB, getActiveDatabaseName } = await db;
  captureConsole(t);
  await initializeDatabase(3);
  // The last id carries the accepted prefix, which must not get it past the digits check.
  for (const id of ['../3', '3; DROP TABLE sales', 'database_../../x']) {
    await assert.rejects(initializeDatabase(id), /Invalid company database id/);
    assert.equal(getActiveDatabaseName(), '3');
    assert.equal(getDB().name, dataFile(3));
  }
  // No path made from these ids may have created anything beside the data folder.
  assert.deepEqual(fs.readdirSync(path.dirname(tmp.dataDir)).sort(), ['app', 'data', 'downloads']);
});

test('a failed schema step fails the switch but keeps the file open', async (t) => {
  const { initializeDatabase, getDB } = await db;
  const clash = openSqliteFile(dataFile(11));
  // Tables and indexes share one set of names in SQLite, so this index makes creating the
  // customers table fail.
  clash.exec('CREATE TABLE other (a); CREATE INDEX customers ON other(a)');
  clash.close();
  const lines = captureConsole(t);
  await assert.rejects(initializeDatabase(11), /already an index named customers/);
  assert.ok(lines.some((l) => l.startsWith('Error creating tables: ')));
  // Unlike after a failed open, the connection stays in place although the switch was rejected.
  assert.equal(getDB().name, dataFile(11));
  assert.deepEqual(getDB().prepare('SELECT COUNT(*) AS n FROM other').get(), { n: 0 });
});

test('calls through the handle are counted while they run and the count returns to 0', async (t) => {
  const { initializeDatabase, getDB, getPendingQueryCount, waitForPendingQueries } = await db;
  captureConsole(t);
  await initializeDatabase(3);
  const seen: number[] = [];
  // SQL functions run synchronously inside exec, so the probe sees the count while its own call is
  // under way.
  getDB().function('probe', () => {
    seen.push(getPendingQueryCount());
    return 1;
  });
  getDB().exec('SELECT probe()');
  // The probe runs before the second statement fails, giving the second 1; the count has to drop
  // on an error too, or waitForPendingQueries would still have something to wait for.
  assert.throws(() => getDB().exec('SELECT probe(); SELECT * FROM no_such_table'), /no such table/);
  assert.deepEqual(seen, [1, 1]);
  assert.equal(getPendingQueryCount(), 0);
  await waitForPendingQueries();
  await waitForPendingQueries(0);
});

test('the profile snapshot is written only on an open file and holds the last values', async (t) => {
  const { initializeDatabase, closeDatabase, syncCompanyProfile, getDB } = await db;
  captureConsole(t);
  await initializeDatabase(12);
  assert.equal(getDB().prepare("SELECT 1 FROM sqlite_master WHERE name = 'company_profile'").get(), undefined);
  await syncCompanyProfile(null);
  assert.equal(getDB().prepare("SELECT 1 FROM sqlite_master WHERE name = 'company_profile'").get(), undefined);

  await syncCompanyProfile(
    { id: 12, company_name: 'First', short_company_name: 'F', has_gst: 0, current_voucher_no: 7, state: 'Goa' },
    { invoice_prefix: 'F', invoice_counter: 9, invoice_suffix: '2026-27' },
  );
  // The row is replaced, not merged: 'Goa' and the prefix 'F' are gone. Null or missing texts
  // become empty, has_gst null becomes 1, and counters of 0 or missing become 1.
  await syncCompanyProfile({ id: 12, company_name: 'Second', gstin: null, has_gst: null, current_voucher_no: 0 }, null);
  assert.deepEqual(getDB().prepare('SELECT * FROM company_profile').all(), [{
    id: 12, company_name: 'Second', short_company_name: '', gstin: '', has_gst: 1, email: '', company_phone: '',
    state: '', company_address: '', bank_name: '', account_no: '', branch: '', ifsc_code: '', pan_number: '',
    bank_holder_name: '', bank_address: '', current_voucher_no: 1, invoice_prefix: '', invoice_counter: 1,
    invoice_suffix: '',
  }]);

  // An explicit has_gst of 0 is kept; only the null above turned into 1.
  await syncCompanyProfile({ id: 12, company_name: 'Third', has_gst: 0 }, { invoice_prefix: 'T', invoice_counter: 4, invoice_suffix: 'x' });
  assert.deepEqual(getDB().prepare('SELECT has_gst, invoice_prefix, invoice_counter, invoice_suffix FROM company_profile').all(), [
    { has_gst: 0, invoice_prefix: 'T', invoice_counter: 4, invoice_suffix: 'x' },
  ]);

  await closeDatabase();
  // Dropped without an error and not saved up for later, as the next open still shows 'Third'.
  await syncCompanyProfile({ id: 12, company_name: 'Closed' });
  await initializeDatabase(12);
  assert.deepEqual(getDB().prepare('SELECT company_name FROM company_profile').all(), [{ company_name: 'Third' }]);
});
