/*
 * Exercises company file exports and imports through call() with scripted dialogs, including
 * refused destinations, failed imports that must be undone and a company switch during a copy. A
 * test sets up fresh companies, prepares the dialog answer, makes the call and compares the
 * registry, the data folder and the open database with what was there before or with what the
 * exported file holds. The registry's active flag and the open database are separate states, and
 * several tests check that the two still agree afterwards.
 */
import { useTempData } from '../../support/tempData';
const temp = useTempData();

import { mock, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import {
  closeDatabase, getActiveDatabaseName, getDB, initializeDatabase, isDatabaseOpen, syncCompanyProfile,
} from '../../../src/services/storage/database';
import { getDB as registry } from '../../../src/services/storage/defaultDatabase';
import { openDatabaseFiles, openSqliteFile, type SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';
import { getCurrentFinancialSession } from '../../../src/models/company';
import { CompanyController } from '../../../src/controllers/companyController';
import { CustomerController } from '../../../src/controllers/masterDataControllers';
import {
  call, count, freshCompanies, insertBusinessRows, readFile, ScriptedDialogs, startCompanyGroup,
} from '../../support/companyFixture';

startCompanyGroup();

/**
 * The loops that compare exported and imported tables know these names alone; a business table
 * added to the schema needs an entry here to be covered.
 */
const BUSINESS = [
  'customers', 'suppliers', 'items', 'tax', 'sales', 'sales_return', 'sale_return_details', 'sale_details',
  'purchases', 'purchase_details', 'purchase_returns', 'purchase_return_details', 'payments',
];

const dbFile = (id: number) => path.join(temp.dataDir, `database_${id}.sqlite`);
const download = (name: string) => path.join(temp.downloadsDir, name);

/**
 * Reads the table names from the file itself, through a connection apart from that of the open
 * company.
 */
const tablesOf = (file: string) =>
  readFile(file, (db) => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map((r) => r.name));
/**
 * The fixed order lets a snapshot taken before a call be compared with a later one by deepEqual,
 * and makes index 0 company 1.
 */
const companies = () => registry().prepare('SELECT * FROM companies ORDER BY id').all() as Array<Record<string, unknown>>;
/**
 * Of several rows for one company, the latest by id is taken as its current setting.
 */
const configOf = (id: number) =>
  registry().prepare('SELECT invoice_prefix, invoice_counter, invoice_suffix FROM invoice_configuration WHERE company_id = ? ORDER BY id DESC LIMIT 1').get(id);

/**
 * Opens company 1 with one set of rows and gives it invoice settings in the registry afterwards.
 * Those settings reach a file's profile through a sync or a full export, so finding them there
 * proves that step ran.
 */
async function openShreeRam(): Promise<void> {
  await freshCompanies(temp.dataDir, ['Shree Ram & Sons', 'Other'], 1);
  registry().prepare("UPDATE invoice_configuration SET invoice_prefix = 'SRS', invoice_counter = 42, invoice_suffix = '26-27' WHERE company_id = 1").run();
  insertBusinessRows(getDB());
}

test('a data-only export offers the safe name in Downloads and writes every business table without the profile', async () => {
  await openShreeRam();
  // Ensures that the open file has a profile table, so its absence from the export is the work of
  // the export.
  await syncCompanyProfile(companies()[0], null);
  // The name is used as the scripted answer and is also the default path expected below; its three
  // underscores stand for the space, the ampersand and the space.
  const dialogs = new ScriptedDialogs().answerSave(download('Shree_Ram___Sons_data_only.sqlite'));

  const answer = await call('exportDataOnly');

  assert.deepEqual(dialogs.saves, [{
    title: 'Export Data (Only Data)',
    defaultPath: download('Shree_Ram___Sons_data_only.sqlite'),
    filters: [{ name: 'SQLite Database', extensions: ['sqlite'] }],
  }]);
  assert.deepEqual(answer, { success: true, filePath: download('Shree_Ram___Sons_data_only.sqlite') });
  const tables = tablesOf(download('Shree_Ram___Sons_data_only.sqlite'));
  for (const table of BUSINESS) assert.ok(tables.includes(table), table);
  assert.equal(tables.includes('company_profile'), false);
  assert.ok(getDB().prepare("SELECT 1 FROM sqlite_master WHERE name = 'company_profile'").get(), 'the open file keeps its snapshot');
  assert.equal(readFile(download('Shree_Ram___Sons_data_only.sqlite'), (db) => count(db, 'sale_details')), 1);
  // A single self-contained file: rollback journal, no sidecars left beside it.
  assert.equal(fs.readFileSync(download('Shree_Ram___Sons_data_only.sqlite'))[18], 1);
  // Files of other tests can lie in the same folder, so the listing is narrowed to this export's
  // name and would still show a -wal or -shm beside it.
  assert.deepEqual(fs.readdirSync(temp.downloadsDir).filter((f) => f.startsWith('Shree')), ['Shree_Ram___Sons_data_only.sqlite']);
});

test('an export overwrites the chosen file and its stale sidecars', async () => {
  await openShreeRam();
  const target = download('over.sqlite');
  fs.writeFileSync(target, 'old content');
  // The old log must go together with the old content, since SQLite ties a -wal file to a database
  // by name alone.
  fs.writeFileSync(target + '-wal', 'stale');
  new ScriptedDialogs().answerSave(target);

  await call('exportDataOnly');

  assert.equal(readFile(target, (db) => count(db, 'customers')), 1);
  assert.equal(fs.existsSync(target + '-wal'), false);
});

test('cancelled and refused exports fail with their texts', async (t) => {
  // Cancelling is scripted as null. The other answers name the file of company 1, which is open at
  // that moment, and writing there would overwrite the source of the copy.
  const cases = [
    { wire: 'exportDataOnly', answer: null, message: 'Failed in exportDataOnly: Export cancelled' },
    { wire: 'exportCompanyFull', answer: null, message: 'Failed in exportCompanyFull: Export cancelled' },
    { wire: 'exportDataOnly', answer: dbFile(1), message: 'Failed in exportDataOnly: Export destination cannot be the active database file' },
    { wire: 'exportCompanyFull', answer: path.join(temp.dataDir, '.', 'x', '..', 'database_1.sqlite'), message: 'Failed in exportCompanyFull: Export destination cannot be the active database file' },
  ];
  for (const c of cases) {
    await t.test(`${c.wire} to ${c.answer}`, async () => {
      await openShreeRam();
      // Taken before the call so that a leftover from a failed export would raise the count.
      const before = fs.readdirSync(temp.downloadsDir).length;
      new ScriptedDialogs().answerSave(c.answer);
      await assert.rejects(call(c.wire), { message: c.message });
      assert.equal(count(getDB(), 'customers'), 1);
      assert.equal(fs.readdirSync(temp.downloadsDir).length, before);
    });
  }
});

test('a cancelled full export still leaves the open file\'s profile refreshed', async () => {
  await openShreeRam();
  new ScriptedDialogs().answerSave(null);
  await assert.rejects(call('exportCompanyFull'), /Export cancelled/);
  // Nothing in this test syncs the profile by hand. One row with SRS and 42 therefore means that
  // the export had refreshed it by the time the cancelled dialog ended the call.
  const profile = getDB().prepare('SELECT company_name, invoice_prefix, invoice_counter FROM company_profile').all();
  assert.deepEqual(profile, [{ company_name: 'Shree Ram & Sons', invoice_prefix: 'SRS', invoice_counter: 42 }]);
});

test('an export of a company whose file is missing is refused before the registry is read', async (t) => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], null);
  await initializeDatabase(2);
  // The close comes before the deletion so that no connection holds the file. The export must
  // still know that company 2 is the one meant.
  await closeDatabase();
  fs.rmSync(dbFile(2));
  // If the company were looked up before the file check, this error would take the place of the
  // expected text.
  const lookup = mock.method(CompanyController, 'getCompany', async () => {
    throw new Error('registry read too early');
  });
  t.after(() => lookup.mock.restore());
  for (const wire of ['exportDataOnly', 'exportCompanyFull']) {
    const dialogs = new ScriptedDialogs();
    await assert.rejects(call(wire), { message: `Failed in ${wire}: Database file does not exist to export.` });
    // The refusal must also come before the user is asked for a destination.
    assert.equal(dialogs.saves.length, 0);
  }
  assert.equal(lookup.mock.callCount(), 0);
});

test('a full backup imported again becomes "<name> (1)", then "<name> (2)", with the same profile and invoice settings', async () => {
  await openShreeRam();
  // Sets fields away from their usual values, so the comparison further down cannot succeed on
  // defaults alone.
  registry().prepare("UPDATE companies SET gstin = '', has_gst = 0, bank_holder_name = 'R. Gupta' WHERE id = 1").run();
  const backup = download('Shree_Ram___Sons_full_company_backup.sqlite');
  new ScriptedDialogs().answerSave(backup);
  assert.deepEqual(await call('exportCompanyFull'), { success: true, filePath: backup });

  // Read before the imports, while company 1 is still the active one; that flag changes later and
  // is left out of the comparison.
  const original = companies()[0];
  // The pairs are the suffix and the new id. Two companies exist, so the ids run on with 3 and 4,
  // while the suffix goes up because the first import has taken (1).
  for (const [n, id] of [[1, 3], [2, 4]] as const) {
    const dialogs = new ScriptedDialogs().answerOpen(backup);
    const answer = await call('importCompanyFull');

    assert.deepEqual(answer, { success: true, companyId: id, companyName: `Shree Ram & Sons (${n})` });
    assert.deepEqual(dialogs.opens, [{ title: 'Import Company (Full Data With Company Info)', filters: [{ name: 'SQLite Database', extensions: ['sqlite'] }] }]);
    const made = companies().find((c) => c.id === id)!;
    // Drops the columns that have to differ and compares the remainder, which takes in future
    // columns as well.
    const { id: _a, company_name: _b, database_name: _c, is_currently_active: _d, ...sameProfile } = original;
    const { id: _e, company_name: _f, database_name: _g, is_currently_active: _h, ...importedProfile } = made;
    assert.deepEqual(importedProfile, sameProfile);
    assert.deepEqual(configOf(id), { invoice_prefix: 'SRS', invoice_counter: 42, invoice_suffix: '26-27' });
    assert.deepEqual(companies().filter((c) => c.is_currently_active === 'yes').map((c) => c.id), [id]);
    // The flag in the registry and the open file are set apart from each other, so both are
    // checked for the new company.
    assert.equal(getActiveDatabaseName(), String(id));
    assert.equal(count(getDB(), 'sale_details'), 1);
    // The two stored payments, and the purchase's paid amount back-filled on the first open.
    assert.equal(count(getDB(), 'payments'), 3);
  }
});

test('a full import of a file without a profile is named from the file: database_3.sqlite gives Orvanta', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 1);
  const foreign = download('database_3.sqlite');
  const db = openSqliteFile(foreign);
  // A single table with a single row, far short of the company schema. The import has to add the
  // missing tables without losing the row named Kept.
  db.exec("CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_name TEXT); INSERT INTO customers (customer_name) VALUES ('Kept');");
  db.close();
  new ScriptedDialogs().answerOpen(foreign);

  // The new id is the next after the two existing companies. The file name yields no usable name,
  // since a bare number remains once its prefix and extension are removed.
  assert.deepEqual(await call('importCompanyFull'), { success: true, companyId: 3, companyName: 'Orvanta' });

  const made = companies().find((c) => c.id === 3)!;
  assert.equal(made.short_company_name, 'ORV');
  assert.equal(made.has_gst, 0);
  assert.equal(made.gstin, '');
  assert.equal(made.current_voucher_no, 1);
  // The prefix falls back to the short name and the counter to 1, while the suffix follows the
  // session current at the time of the run.
  assert.deepEqual(configOf(3), { invoice_prefix: 'ORV', invoice_counter: 1, invoice_suffix: getCurrentFinancialSession() });
  // The first open completed the file into a full company database and kept its rows.
  assert.equal(count(getDB(), 'customers'), 1);
  assert.equal(count(getDB(), 'sales'), 0);
  assert.ok(fs.existsSync(foreign), 'the chosen file stays where it was');
});

test('a data-only import replaces the open company\'s books and keeps its registry profile', async () => {
  await freshCompanies(temp.dataDir, ['Source Co', 'Target Co'], 1);
  // The tag S ends up in the customer name, which tells the source's rows from the three Old rows
  // of the target.
  insertBusinessRows(getDB(), 'S');
  const exported = download('Source_Co_full_company_backup.sqlite');
  new ScriptedDialogs().answerSave(exported);
  await call('exportCompanyFull');

  await initializeDatabase(2);
  getDB().exec("INSERT INTO customers (customer_name) VALUES ('Old 1'), ('Old 2'), ('Old 3')");
  const registryBefore = companies();
  const dialogs = new ScriptedDialogs().answerOpen(exported);

  // Here the id is a string, unlike the number a full import returns, so code that handles both
  // has to convert it.
  assert.deepEqual(await call('importDataOnly'), { success: true, companyId: '2', companyName: 'Target Co' });

  assert.equal(dialogs.opens[0].title, 'Import Data (Only Data Into Current Company)');
  assert.deepEqual(companies(), registryBefore);
  assert.equal(getActiveDatabaseName(), '2');
  assert.deepEqual(getDB().prepare('SELECT customer_name FROM customers').all(), [{ customer_name: 'Customer S' }]);
  // Every table the stores write comes across, payments included; the first open then back-fills
  // the payment of the purchase, whose paid amount no payment row carried yet.
  for (const table of BUSINESS) {
    // Comparing with the file's own count keeps the check independent of how many rows the fixture
    // inserts. Payments differ by one: two sent, three after the first open.
    const sent = readFile(exported, (db) => count(db, table));
    assert.equal(count(getDB(), table), table === 'payments' ? sent + 1 : sent, table);
  }
  // The file brought the profile of Source Co along; the company that took in the books must end
  // up with its own.
  assert.deepEqual(getDB().prepare('SELECT id, company_name FROM company_profile').all(), [{ id: 2, company_name: 'Target Co' }]);
});

test('files that are not sound SQLite databases are refused by both imports and change nothing', async (t) => {
  const makeTextFile = (file: string) => fs.writeFileSync(file, 'these are not the books you are looking for\n');
  // The database is written whole under another name and then cut at half its length. The header
  // survives, so the damage shows when the contents are checked, not when the signature is read.
  const makeTorn = (file: string) => {
    const source = openSqliteFile(file + '.whole');
    source.pragma('journal_mode = DELETE');
    source.exec('CREATE TABLE customers (id INTEGER PRIMARY KEY, customer_name TEXT)');
    const insert = source.prepare('INSERT INTO customers (customer_name) VALUES (?)');
    source.transaction(() => { for (let i = 0; i < 2000; i += 1) insert.run(`Customer ${i} `.repeat(10)); })();
    source.close();
    const bytes = fs.readFileSync(file + '.whole');
    fs.writeFileSync(file, bytes.subarray(0, Math.floor(bytes.length / 2)));
  };
  // Signature and filler add up to 100 bytes, the size of a full SQLite header, of which nothing
  // after the signature makes sense.
  const makeHeaderOnly = (file: string) => fs.writeFileSync(file, Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(84, 0xff)]));
  // A plain text fails at the signature, with a fixed message. The two damaged databases must fail
  // later, so their patterns rule out that message; the folder fails when it is read as a file.
  const cases = [
    { name: 'text file', make: makeTextFile, message: 'Invalid database file: Selected file is not a valid SQLite database.' },
    { name: 'truncated database', make: makeTorn, message: /^Invalid database file: (?!Selected file)./ },
    { name: 'SQLite header over garbage', make: makeHeaderOnly, message: /^Invalid database file: (?!Selected file)./ },
    { name: 'unreadable path', make: (file: string) => fs.mkdirSync(file), message: /^Invalid database file: EISDIR/ },
  ];
  for (const c of cases) {
    for (const wire of ['importDataOnly', 'importCompanyFull']) {
      await t.test(`${c.name} through ${wire}`, async () => {
        await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
        insertBusinessRows(getDB());
        // A separate folder per case and command keeps the helper files apart and lets mkdirSync
        // create the folder named x.sqlite without meeting an older one.
        const file = path.join(temp.downloadsDir, `${c.name.replace(/ /g, '-')}-${wire}`, 'x.sqlite');
        fs.mkdirSync(path.dirname(file), { recursive: true });
        c.make(file);
        const registryBefore = companies();
        // Sorted, so the later comparison does not depend on the order in which the folder is
        // listed. A staged copy left behind would make the two lists differ.
        const dataFilesBefore = fs.readdirSync(temp.dataDir).sort();
        new ScriptedDialogs().answerOpen(file);

        // Removes the part that names the command, so both commands share one expectation. Without
        // the returned true, assert.rejects would treat the error as a mismatch.
        await assert.rejects(call(wire), (err: Error) => {
          const inner = err.message.replace(`Failed in ${wire}: `, '');
          if (typeof c.message === 'string') assert.equal(inner, c.message);
          else assert.match(inner, c.message);
          return true;
        });
        assert.deepEqual(companies(), registryBefore);
        assert.deepEqual(fs.readdirSync(temp.dataDir).sort(), dataFilesBefore);
        assert.ok(isDatabaseOpen());
        assert.equal(count(getDB(), 'customers'), 1);
      });
    }
  }
});

test('cancelled open dialogs fail with "Import cancelled"', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 1);
  for (const wire of ['importDataOnly', 'importCompanyFull']) {
    new ScriptedDialogs().answerOpen(null);
    await assert.rejects(call(wire), { message: `Failed in ${wire}: Import cancelled` });
  }
  // A full import that registered its company before asking for the file would leave three rows
  // here.
  assert.equal(companies().length, 2);
});

test('a data-only import into a company missing from the registry is refused before the file is touched', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
  insertBusinessRows(getDB());
  const exported = download('two.sqlite');
  new ScriptedDialogs().answerSave(exported);
  await call('exportDataOnly');
  // Happens after the export, which needs the row. The company is then open without being
  // registered, and the import must stop while its database is still open and filled.
  registry().prepare('DELETE FROM companies WHERE id = 2').run();
  new ScriptedDialogs().answerOpen(exported);

  await assert.rejects(call('importDataOnly'), { message: 'Failed in importDataOnly: No active company found to import data into.' });
  assert.ok(isDatabaseOpen());
  assert.equal(count(getDB(), 'customers'), 1);
});

/** A SQLite file of one company table whose own objects would take names of the company schema: an index named customers. */
function nameClash(file: string): string {
  const db = openSqliteFile(file);
  // Tables and indexes share one namespace in SQLite, so while the index named customers exists,
  // CREATE TABLE customers fails. An import that completed this file in place would run into that.
  db.exec(`CREATE TABLE tax (id INTEGER PRIMARY KEY AUTOINCREMENT, tax_name TEXT NOT NULL, rate REAL NOT NULL);
    CREATE TABLE t (x); CREATE INDEX customers ON t(x); INSERT INTO t VALUES ('x')`);
  db.close();
  return file;
}

test('a data-only import of a file whose own objects take names of the company schema takes its books in without them', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
  insertBusinessRows(getDB());
  const registryBefore = companies();
  new ScriptedDialogs().answerOpen(nameClash(download('name-clash.sqlite')));

  assert.deepEqual(await call('importDataOnly'), { success: true, companyId: '2', companyName: 'Two' });

  // The connection's name is the path it was opened with, so this shows that the company's own
  // file is open and not a temporary copy.
  assert.equal(getDB().name, dbFile(2));
  // The chosen file has no customers table, so the company ends with an empty one; the row
  // inserted before the import is replaced along with the rest of the books.
  assert.equal(count(getDB(), 'customers'), 0);
  // One row for customers means that the index is gone and the schema's table has its name. The
  // foreign table t must not appear at all.
  const names = (getDB().prepare("SELECT name FROM sqlite_master WHERE name IN ('t', 'customers')").all() as Array<{ name: string }>);
  assert.deepEqual(names, [{ name: 'customers' }]);
  assert.deepEqual(companies(), registryBefore);
});

test('a failed full import leaves the registry, the active flags and the open company as they were', async (t) => {
  const cases = [
    // Fails once the company is registered: a folder takes the place of its file in the meantime.
    { name: 'place of the new file taken by a folder', prepare: (sub: typeof t) => {
      // Kept before the method is mocked, so the replacement can still register the company for
      // real. The failure then comes after the registry has changed, which is the case that needs
      // undoing.
      const add = CompanyController.addCompany;
      sub.mock.method(CompanyController, 'addCompany', async (data: Parameters<typeof add>[0]) => {
        const added = await add(data);
        // A file cannot be written where a folder stands, so the import breaks at placing the new
        // company's database. The clean-up hook removes the folder, as later setups use the same
        // ids.
        fs.mkdirSync(dbFile(added.id));
        sub.after(() => fs.rmSync(dbFile(added.id), { recursive: true, force: true }));
        return added;
      });
      return download('Source_Co_full_company_backup.sqlite');
    }, message: /EISDIR|illegal operation on a directory/ },
  ];
  for (const c of cases) {
    await t.test(c.name, async (sub) => {
      await freshCompanies(temp.dataDir, ['Source Co', 'Target Co'], 1);
      insertBusinessRows(getDB(), 'S');
      new ScriptedDialogs().answerSave(download('Source_Co_full_company_backup.sqlite'));
      await call('exportCompanyFull');
      // Flag and open database are switched by two separate calls. Both must point to company 2
      // before the import, or the check that they still agree afterwards would mean nothing.
      await CompanyController.setActiveCompany(2);
      await initializeDatabase(2);
      // Includes the invoice configuration, since registering a company may leave a row there even
      // when the company's own row has been taken back.
      const before = { registry: companies(), configs: registry().prepare('SELECT * FROM invoice_configuration').all() };
      const file = c.prepare(sub);
      new ScriptedDialogs().answerOpen(file);

      await assert.rejects(call('importCompanyFull'), (err: Error) => {
        const inner = err.message.replace('Failed in importCompanyFull: ', '');
        if (typeof c.message === 'string') assert.equal(inner, c.message);
        else assert.match(inner, c.message);
        return true;
      });

      // Covers the added company row and the active flags in one comparison: a leftover row 3 or a
      // flag moved away from company 2 would both fail it.
      assert.deepEqual(companies(), before.registry);
      assert.deepEqual(registry().prepare('SELECT * FROM invoice_configuration').all(), before.configs);
      assert.equal(getActiveDatabaseName(), '2');
      // The next record lands in the company the registry (and so the header) names as active.
      await CustomerController.addCustomer({ customer_name: 'After the failed import', state: 'Goa' });
      const active = companies().filter((row) => row.is_currently_active === 'yes').map((row) => row.id);
      assert.deepEqual(active, [2]);
      // Read from the file of company 2 and not through getDB(), so a record saved into some other
      // company would be noticed.
      assert.deepEqual(readFile(dbFile(2), (db) => db.prepare('SELECT customer_name FROM customers').all()), [{ customer_name: 'After the failed import' }]);
      assert.equal(fs.readdirSync(temp.dataDir).some((f) => f.startsWith('.varnel-')), false, 'no staged copy left');
    });
  }
});

test('an export onto the registry, another company\'s file or a sidecar is refused and leaves them alone', async (t) => {
  await openShreeRam();
  // Company 2 gets one customer to be counted at the end. Company 1 is opened again afterwards,
  // which makes database_2.sqlite another company's file for the exports below.
  await initializeDatabase(2);
  insertBusinessRows(getDB(), 'B');
  await initializeDatabase(1);
  // The link lies in Downloads under a harmless name but leads to company 2's file, so comparing
  // the chosen path as text would not be enough.
  fs.symlinkSync(dbFile(2), download('link-to-two.sqlite'));
  const REFUSED = "Export destination cannot be the company list, another company's database file or one of their journal files";
  // Besides files in use, the list has database_7.sqlite, which does not exist but has the form of
  // a company file name, and a name in capitals, which is the same file as database_2.sqlite where
  // the file system ignores case.
  const targets = [
    path.join(temp.dataDir, 'default_database.sqlite'),
    path.join(temp.dataDir, 'default_database.sqlite-wal'),
    path.join(temp.dataDir, 'default_database.sqlite-shm'),
    dbFile(2),
    `${dbFile(2)}-journal`,
    path.join(temp.dataDir, 'database_7.sqlite'),
    path.join(temp.dataDir, 'DATABASE_2.SQLITE'),
    download('link-to-two.sqlite'),
  ];
  // An export clears old sidecars of its target. Had it done so before refusing, the registry
  // would have lost its -wal or -shm file, so their presence is compared before and after.
  const registrySidecars = () => ['-wal', '-shm'].map((side) => fs.existsSync(path.join(temp.dataDir, `default_database.sqlite${side}`)));
  const sidecarsBefore = registrySidecars();
  for (const target of targets) {
    for (const wire of ['exportDataOnly', 'exportCompanyFull']) {
      await t.test(`${wire} to ${path.relative(temp.downloadsDir, target)}`, async () => {
        new ScriptedDialogs().answerSave(target);
        await assert.rejects(call(wire), { message: `Failed in ${wire}: ${REFUSED}` });
      });
    }
  }
  assert.deepEqual(registrySidecars(), sidecarsBefore);
  assert.equal(companies().length, 2);
  assert.equal(readFile(dbFile(2), (db) => count(db, 'customers')), 1);
  assert.equal(fs.existsSync(path.join(temp.dataDir, 'database_7.sqlite')), false);
  // Another name in the data folder is the user's own choice.
  new ScriptedDialogs().answerSave(path.join(temp.dataDir, 'my backup.sqlite'));
  assert.equal((await call<{ success: boolean }>('exportCompanyFull')).success, true);
});

test('the data-only export holds no byte of the dropped profile, not even in free pages', async () => {
  await openShreeRam();
  // Sample texts in plain ASCII, so they can be searched for in the raw bytes of a file.
  const secrets = ['Kaveri Cooperative Bank', '998877665544', 'KAVB0001234'];
  registry().prepare('UPDATE companies SET bank_name = ?, account_no = ?, ifsc_code = ? WHERE id = 1').run(...secrets);
  // Copies the bank details from the registry into the open file, from which both exports are
  // made.
  await syncCompanyProfile(companies()[0], null);
  const full = download('with-profile.sqlite');
  const dataOnly = download('without-profile.sqlite');
  // Two answers are lined up: the first goes to the full export, the second to the data-only one,
  // so the order of the calls below matters.
  new ScriptedDialogs().answerSave(full).answerSave(dataOnly);
  await call('exportCompanyFull');
  await call('exportDataOnly');

  // Latin-1 maps every byte to one character, so includes() searches the whole file, free pages
  // included. SQLite may keep the content of a dropped table in such pages until the file is
  // rebuilt or they are overwritten.
  const bytes = (file: string) => fs.readFileSync(file).toString('latin1');
  for (const secret of secrets) {
    // Finding the text in the full backup proves that the search works; without that, its absence
    // from the other file would say little.
    assert.ok(bytes(full).includes(secret), `the full backup carries ${secret}`);
    assert.equal(bytes(dataOnly).includes(secret), false, `${secret} left in the data-only export`);
  }
  assert.equal(readFile(dataOnly, (db) => count(db, 'sale_details')), 1);
});

test('a data-only import of the open company\'s own file is refused and leaves its books in place', async () => {
  await openShreeRam();
  const before = getDB().prepare('SELECT customer_name FROM customers').all();
  // The dialog picks the file that the import is about to replace, so source and target would be
  // one and the same.
  new ScriptedDialogs().answerOpen(dbFile(1));

  await assert.rejects(call('importDataOnly'), { message: 'Failed in importDataOnly: Import source cannot be the active database file' });

  assert.ok(isDatabaseOpen());
  // The company's own file must still be the one open, with the same customers and sale line as
  // before the call.
  assert.equal(getDB().name, dbFile(1));
  assert.deepEqual(getDB().prepare('SELECT customer_name FROM customers').all(), before);
  assert.equal(count(getDB(), 'sale_details'), 1);
  assert.equal(fs.readdirSync(temp.dataDir).some((f) => f.startsWith('.varnel-')), false, 'nothing kept aside');
});

test('a company switch while an export copies leaves the company file whole and alone once the copy is done', async () => {
  await openShreeRam();
  const target = download('during_switch.sqlite');
  new ScriptedDialogs().answerSave(target);
  // Counts the open connections to company 1's file: one belongs to the open company, and a second
  // appears once the export has begun reading.
  const readersOfCompany = () => openDatabaseFiles().filter((file) => path.resolve(file) === dbFile(1)).length;

  let done = false;
  // Not awaited, so the test can act while the copy runs. The finally handler sets done on success
  // and on failure, which keeps the loop below from waiting forever.
  const exporting = call('exportCompanyFull').finally(() => {
    done = true;
  });
  // The export reads through a connection of its own; the switch closes the company's while it copies.
  while (readersOfCompany() < 2 && !done) await new Promise((resolve) => setImmediate(resolve));
  // Had the export finished first, the switch would have met no running copy and the remaining
  // checks would prove nothing about it.
  assert.equal(done, false, 'the switch lands while the copy runs');
  await initializeDatabase(2);
  await exporting;

  assert.equal(readFile(target, (db) => count(db, 'sale_details')), 1);
  // When the last connection to a WAL database closes properly, SQLite merges the log and removes
  // the sidecars. With the switch made first, that last connection is the export's.
  assert.deepEqual(fs.readdirSync(temp.dataDir).filter((f) => f.startsWith('database_1.sqlite-')), []);
  const alone = download('company_file_alone.sqlite');
  // Copies the main file without any companion, so the sale line found in it must be stored there
  // and not in a log that was left out.
  fs.copyFileSync(dbFile(1), alone);
  assert.equal(readFile(alone, (db) => count(db, 'sale_details')), 1);
});
