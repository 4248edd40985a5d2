/*
 * Calls the company handlers in this process and compares their answers with three places that
 * must agree: the company list, the database files on disk and the connection that is open. Most
 * of the tests begin with freshCompanies, which sets up the named companies with one of them open,
 * and then add one set of business rows where data matters. The tests share the temp folder, the
 * company list and the single open connection, so each depends on its own set-up and not on what
 * an earlier test left behind.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import {
  closeDatabase, getActiveDatabaseName, getDB, initializeDatabase, isDatabaseOpen, syncCompanyProfile,
} from '../../src/services/storage/database';
import { getDB as registry } from '../../src/services/storage/defaultDatabase';
import { readAlone } from '../support/childApp';
import { call, companyData, count, freshCompanies, insertBusinessRows, startCompanyGroup } from '../support/companyFixture';

startCompanyGroup();

const file = (id: number) => path.join(temp.dataDir, `database_${id}.sqlite`);
// Written out here rather than taken from the handler, so that a table missing there is caught.
const EMPTIED_BY_RESET = [
  'sale_details', 'sale_return_details', 'purchase_details', 'purchase_return_details', 'sales',
  'sales_return', 'purchases', 'purchase_returns', 'customers', 'suppliers', 'items',
];
/**
 * The flag is stored as the text 'yes' or 'no', not as a number, and ordering by id lets the tests
 * compare whole lists.
 */
const activeFlags = () =>
  registry().prepare('SELECT id, is_currently_active AS a FROM companies ORDER BY id').all() as Array<{ id: number; a: string }>;
/**
 * Gives undefined when the snapshot table has no row, so a missing profile fails the comparison
 * instead of throwing here.
 */
const profileName = () =>
  (getDB().prepare('SELECT company_name FROM company_profile').get() as { company_name: string } | undefined)?.company_name;

// Both cases end on company 3. Removing 2 leaves 1 and 3, removing 1 leaves 2 and 3, and the
// highest is taken even in the second case, where company 2 was open and still exists.
test('deleting a company switches to the highest remaining id, the open one with its sidecars removed', async (t) => {
  const cases = [
    { name: 'open company deleted', open: 2, remove: 2 },
    { name: 'other company deleted', open: 2, remove: 1 },
  ];
  for (const c of cases) {
    await t.test(c.name, async () => {
      // The deleted company's file exists on disk; the open company is then `c.open`.
      await freshCompanies(temp.dataDir, ['One', 'Two', 'Three'], c.remove);
      await initializeDatabase(c.open);
      insertBusinessRows(getDB());
      // Only a closed file gets these by hand; for the open company the sidecars belong to the
      // live connection.
      if (c.remove !== c.open) {
        // Sidecars left by a crash beside a closed file (never touch those of the open file: they are mapped).
        fs.writeFileSync(file(c.remove) + '-wal', '');
        fs.writeFileSync(file(c.remove) + '-shm', '');
      }

      const answer = await call('deleteCompany', c.remove);

      assert.deepEqual(answer, {
        success: true,
        result: { success: true, message: `database_${c.remove}.sqlite deleted successfully` },
        activeCompanyId: 3,
      });
      for (const side of ['', '-wal', '-shm']) assert.equal(fs.existsSync(file(c.remove) + side), false, `${side} left`);
      assert.equal(getActiveDatabaseName(), '3');
      assert.ok(isDatabaseOpen());
      // Exactly one company may carry the active flag, and it has to be the one whose file is
      // open.
      assert.deepEqual(activeFlags().filter((r) => r.a === 'yes').map((r) => r.id), [3]);
      assert.equal(activeFlags().length, 2);
      if (c.remove !== c.open) {
        // The company left by the switch is whole in its main file, with nothing beside it.
        for (const side of ['-wal', '-shm']) assert.equal(fs.existsSync(file(c.open) + side), false, `${side} left`);
        assert.deepEqual(readAlone(file(c.open), 'SELECT customer_name FROM customers'), [{ customer_name: 'Customer A' }]);
      }
    });
  }
});

// The refusal has to leave a usable program, so the test checks the open state and the data as
// well as the error text.
test('deleting the last company is refused and its file is open again', async () => {
  await freshCompanies(temp.dataDir, ['Only'], 1);
  insertBusinessRows(getDB());

  const answer = await call('deleteCompany', 1);

  assert.deepEqual(answer, { success: false, error: 'You cannot delete the last company in the database' });
  assert.equal(activeFlags().length, 1);
  assert.ok(isDatabaseOpen());
  assert.equal(getActiveDatabaseName(), '1');
  // The customer inserted above is still there, which shows that the file was reopened and not
  // created afresh.
  assert.equal(count(getDB(), 'customers'), 1);
});

// An unknown id must be turned down before anything is closed or switched, so company 2 stays open
// throughout.
test('deleting an unknown company answers "Company not found" and changes nothing', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
  assert.deepEqual(await call('deleteCompany', 99), { success: false, error: 'Company not found' });
  assert.equal(activeFlags().length, 2);
  assert.equal(getActiveDatabaseName(), '2');
});

// After company 2 is gone, 3 is the highest id left and is tried first. Its file cannot be opened,
// so company 1 has to take over, although the answer as a whole reports a failure.
test('a delete whose replacement cannot be opened leaves another company open, marked active and named in the answer', async (t) => {
  // The damaged file is filled with text because SQLite accepts an empty file as a new, empty
  // database and would open it without complaint.
  const damage: Array<[string, (file: string) => void]> = [
    ['a folder in its place', (f) => fs.mkdirSync(f)],
    ['a damaged file', (f) => fs.writeFileSync(f, 'not a database, though its name says so'.repeat(200))],
  ];
  for (const [name, spoil] of damage) {
    await t.test(name, async () => {
      await freshCompanies(temp.dataDir, ['One', 'Two', 'Three'], 2);
      // mkdirSync fails on a path that exists, so whatever is there goes first: recursive also
      // covers a folder, and force passes over a missing file.
      fs.rmSync(file(3), { recursive: true, force: true });
      spoil(file(3));

      const answer = (await call('deleteCompany', 2)) as Record<string, unknown>;

      assert.equal(answer.success, false);
      assert.ok(answer.error);
      // Alongside the error the answer names the company that is really open, so that a caller
      // need not assume the old one still is.
      assert.equal(answer.activeCompanyId, 1);
      assert.equal(answer.activeCompanyName, 'One');
      assert.equal(fs.existsSync(file(2)), false, 'the deleted file is not made again');
      assert.ok(isDatabaseOpen());
      assert.equal(getActiveDatabaseName(), '1');
      // Company 2 has left the list even though the answer is a failure. Company 3 stays listed
      // but must not be flagged active, because its file never opened.
      assert.deepEqual(activeFlags(), [{ id: 1, a: 'yes' }, { id: 3, a: 'no' }]);
    });
  }
});

test('reset empties the eleven business tables in one transaction and keeps payments, taxes, the profile and the counter', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 1);
  const db = getDB();
  insertBusinessRows(db);
  db.exec("INSERT INTO tax (tax_name, rate) VALUES ('GST 18', 18)");
  // This writes the single company_profile row that the reset is expected to keep; otherwise the
  // count of 1 below would have nothing to find.
  await syncCompanyProfile(registry().prepare('SELECT * FROM companies WHERE id = 1').get() as Record<string, unknown>, null);
  const counterBefore = registry().prepare('SELECT invoice_counter FROM invoice_configuration WHERE company_id = 1').get();

  assert.deepEqual(await call('resetCompanyData'), { success: true });

  // sale_line_sums is not among the eleven tables but is derived from the sale lines, so it has to
  // end up empty with them.
  for (const table of [...EMPTIED_BY_RESET, 'sale_line_sums']) assert.equal(count(db, table), 0, table);
  for (const [table, kept] of [['payments', 2], ['tax', 1], ['company_profile', 1]] as const) assert.equal(count(db, table), kept, table);
  // The sale line sums' triggers, off while the lines went, are back for the sales that follow.
  db.exec(`INSERT INTO sale_details (sale_id, item_name, quantity, price, discount, tax_rate, total) VALUES (7, 'Tea', 2, 50, 0, 18, 100)`);
  // Two at 50 without discount make 100 taxable, and 18 per cent of that is 18. Were the triggers
  // still missing, the table would stay empty here.
  assert.deepEqual(db.prepare('SELECT sale_id, taxable, tax FROM sale_line_sums').all(), [{ sale_id: 7, taxable: 100, tax: 18 }]);
  assert.deepEqual(registry().prepare('SELECT invoice_counter FROM invoice_configuration WHERE company_id = 1').get(), counterBefore);
  const next = db.prepare("INSERT INTO customers (customer_name) VALUES ('After')").run();
  // The one customer deleted by the reset had id 1. Continuing at 2 means that an old id is never
  // handed to a different customer.
  assert.equal(Number(next.lastInsertRowid), 2, 'ids continue after the highest used');
});

// The deletes have to stand or fall together: a failure at the last table must bring back the rows
// of the ten before it.
test('a reset that fails part-way deletes nothing', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 1);
  const db = getDB();
  insertBusinessRows(db);
  // items is emptied last: everything before it has been deleted when this stops the transaction.
  db.exec("CREATE TRIGGER keep_items BEFORE DELETE ON items BEGIN SELECT RAISE(ABORT, 'items are kept'); END");

  // RAISE(ABORT) undoes only the statement that hit it and leaves the transaction open, so the
  // earlier rows return only if the handler rolls back.
  await assert.rejects(call('resetCompanyData'), { message: 'Failed in resetCompanyData: items are kept' });
  for (const table of [...EMPTIED_BY_RESET, 'sale_line_sums']) assert.equal(count(db, table), 1, table);
  // The helper places its second argument in the SQL text as it is, which is why a WHERE clause
  // can ride along. Three triggers maintain the sums, and a rollback has to restore them too if
  // they were dropped.
  assert.equal(count(db, "sqlite_master WHERE type = 'trigger' AND name LIKE 'sale_line_sums_%'"), 3, 'the triggers are kept');
});

test('reset without an open company fails with the not-initialized text', async () => {
  // Closing by hand gives the state in which no company is open, whatever the test before this one
  // left.
  await closeDatabase();
  await assert.rejects(call('resetCompanyData'), {
    message: 'Failed in resetCompanyData: Database connection is not initialized or currently switching',
  });
});

test('switchDatabase answers success or a failure record', async (t) => {
  await freshCompanies(temp.dataDir, ['One', 'Two', 'Three'], 2);
  // The cases run in order on one connection. The second asks for the company that is already
  // open, and the third names an id that is not listed, which must leave company 3 open.
  const cases = [
    { id: 3, answer: { success: true, message: 'Switched to database_3' }, open: '3' },
    { id: 3, answer: { success: true, message: 'Switched to database_3' }, open: '3' },
    { id: 42, answer: { success: false, message: 'Company with ID 42 not found.' }, open: '3' },
  ];
  for (const c of cases) {
    await t.test(`to ${c.id}`, async () => {
      assert.deepEqual(await call('switchDatabase', c.id), c.answer);
      assert.equal(getActiveDatabaseName(), c.open);
      assert.ok(isDatabaseOpen());
    });
  }
  // The switch does not mark the company active: the window does that first.
  assert.deepEqual(activeFlags().filter((r) => r.a === 'yes').map((r) => r.id), [2]);

  // A folder where database_1.sqlite belongs makes the open fail. It can be created because only
  // company 2 was given a file at the start and company 1 has not been opened since.
  fs.mkdirSync(file(1));
  const failed = (await call('switchDatabase', 1)) as { success: boolean; message: string };
  assert.equal(failed.success, false);
  assert.ok(failed.message.length > 0);
  // Unlike an unknown id, a file that fails to open leaves nothing open: the previous company is
  // already closed, and the name reported is that of the company that was asked for.
  assert.equal(isDatabaseOpen(), false);
  assert.equal(getActiveDatabaseName(), '1');
});

test('switching to the company already open reopens the same file', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
  insertBusinessRows(getDB());
  // The id is sent as text here, and the handler has to treat '2' and 2 alike.
  assert.deepEqual(await call('switchDatabase', '2'), { success: true, message: 'Switched to database_2' });
  assert.equal(count(getDB(), 'customers'), 1);
});

// Each company file holds a copy of its own entry in the company list. Only the open file can be
// refreshed, so a change to another company touches the list alone.
test('updating the open company rewrites its profile snapshot; another company leaves the files alone', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two', 'Three'], 2);

  // The text id matters here: if it were compared strictly with a numeric id, the open company
  // would not be recognised and its snapshot would stay old.
  assert.deepEqual(await call('updateCompany', '2', companyData({ company_name: 'Two Renamed' })), { changes: 1 });
  assert.equal(profileName(), 'Two Renamed');
  const row = getDB().prepare('SELECT invoice_prefix, invoice_counter FROM company_profile').get();
  assert.deepEqual(row, { invoice_prefix: 'CO', invoice_counter: 1 });

  // The modification time is taken after the first update, so any later write to the open
  // company's main file would show as a difference.
  const mtime = fs.statSync(file(2)).mtimeMs;
  assert.deepEqual(await call('updateCompany', 3, companyData({ company_name: 'Three Renamed' })), { changes: 1 });
  assert.equal(profileName(), 'Two Renamed');
  assert.equal(fs.statSync(file(2)).mtimeMs, mtime);
  // Company 3 has no file yet, and updating its list entry must not create one.
  assert.equal(fs.existsSync(file(3)), false);
  assert.equal((registry().prepare('SELECT company_name FROM companies WHERE id = 3').get() as { company_name: string }).company_name, 'Three Renamed');
});

test('a refused update fails through the frame with the controller prefix', async () => {
  await freshCompanies(temp.dataDir, ['One'], 1);
  // The undefined name reaches the database as NULL and is refused there. The message gathers a
  // prefix at each level: the frame's first, then the controller's, then SQLite's own text.
  await assert.rejects(call('updateCompany', 1, companyData({ company_name: undefined })), (err: Error) =>
    err.message.startsWith('Failed in updateCompany: Failed to update company: NOT NULL constraint failed'));
});
