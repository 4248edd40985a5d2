/*
 * Drives the export and import of company files through call() with scripted dialog answers, then
 * checks the answer, the written files, the registry and the open company database. A test builds
 * its companies afresh with freshCompanies or openShreeRam, prepares a dialog answer, makes the
 * call and reads the outcome through registry(), getDB() or a separate read-only connection. The
 * registry, the open database and the temp folders are shared by the tests here, so that setup has
 * to come first for the expected ids, names and row counts to hold.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { mock, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import {
  closeDatabase, getActiveDatabaseName, getDB, initializeDatabase, isDatabaseOpen, syncCompanyProfile,
} from '../../src/services/database';
import { getDB as registry } from '../../src/services/defaultDatabase';
import { openSqliteFile, type SqliteDatabase } from '../../src/services/sqlite3Loader';
import { getCurrentFinancialSession } from '../../src/models/company';
import { CompanyController } from '../../src/controllers/companyController';
import {
  call, count, freshCompanies, insertBusinessRows, ScriptedDialogs, startCompanyGroup,
} from '../support/companyFixture';

startCompanyGroup();

/**
 * Tables that must survive both an export and a data-only import. The loops below check nothing
 * outside this list, so a new business table has to be added here to be covered.
 */
const BUSINESS = [
  'customers', 'suppliers', 'items', 'tax', 'sales', 'sales_return', 'sale_return_details', 'sale_details',
  'purchases', 'purchase_details', 'purchase_returns', 'purchase_return_details', 'payments',
];

const dbFile = (id: number) => path.join(temp.dataDir, `database_${id}.sqlite`);
const download = (name: string) => path.join(temp.downloadsDir, name);

/**
 * Reads through a connection of its own, so the result is what the file holds and not what the
 * open company connection has in hand. A missing file raises an error instead of reading as empty,
 * and the finally block releases the file even when the callback throws.
 */
function readFile<T>(file: string, read: (db: SqliteDatabase) => T): T {
  const db = openSqliteFile(file, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
const tablesOf = (file: string) =>
  readFile(file, (db) => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map((r) => r.name));
/**
 * Ordered by id, so companies()[0] is company 1 and two snapshots can be compared row by row.
 */
const companies = () => registry().prepare('SELECT * FROM companies ORDER BY id').all() as Array<Record<string, unknown>>;
/**
 * A company may have several configuration rows; the one with the highest id counts.
 */
const configOf = (id: number) =>
  registry().prepare('SELECT invoice_prefix, invoice_counter, invoice_suffix FROM invoice_configuration WHERE company_id = ? ORDER BY id DESC LIMIT 1').get(id);

/**
 * Leaves company 1 open with one set of business rows. The invoice settings are changed in the
 * registry after the companies are made, so SRS, 42 and 26-27 found later in a profile or an
 * imported company must have been carried there by the call being tested.
 */
async function openShreeRam(): Promise<void> {
  await freshCompanies(temp.dataDir, ['Shree Ram & Sons', 'Other'], 1);
  registry().prepare("UPDATE invoice_configuration SET invoice_prefix = 'SRS', invoice_counter = 42, invoice_suffix = '26-27' WHERE company_id = 1").run();
  insertBusinessRows(getDB());
}

test('a data-only export offers the safe name in Downloads and writes every business table without the profile', async () => {
  await openShreeRam();
  // Puts a company_profile table into the open file first. Without it, the check that the export
  // lacks this table could pass merely because there was none to leave out.
  await syncCompanyProfile(companies()[0], null);
  // Space, ampersand and space become one underscore apiece, hence the three in a row between Ram
  // and Sons.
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
  // The profile has to be removed from the exported copy, not from the company file it was made
  // from.
  assert.ok(getDB().prepare("SELECT 1 FROM sqlite_master WHERE name = 'company_profile'").get(), 'the open file keeps its snapshot');
  assert.equal(readFile(download('Shree_Ram___Sons_data_only.sqlite'), (db) => count(db, 'sale_details')), 1);
  // A single self-contained file: rollback journal, no sidecars left beside it.
  assert.equal(fs.readFileSync(download('Shree_Ram___Sons_data_only.sqlite'))[18], 1);
  assert.deepEqual(fs.readdirSync(temp.downloadsDir).filter((f) => f.startsWith('Shree')), ['Shree_Ram___Sons_data_only.sqlite']);
});

test('an export overwrites the chosen file and its stale sidecars', async () => {
  await openShreeRam();
  const target = download('over.sqlite');
  fs.writeFileSync(target, 'old content');
  // SQLite looks for a write-ahead log under the database name plus -wal, so one left from the old
  // content would lie beside the new database as if it belonged to it.
  fs.writeFileSync(target + '-wal', 'stale');
  new ScriptedDialogs().answerSave(target);

  await call('exportDataOnly');

  assert.equal(readFile(target, (db) => count(db, 'customers')), 1);
  assert.equal(fs.existsSync(target + '-wal'), false);
});

test('cancelled and refused exports fail with their texts', async (t) => {
  // A null answer is a dialog closed without a choice. The other two answers lead to
  // database_1.sqlite, the file openShreeRam leaves open.
  const cases = [
    { wire: 'exportDataOnly', answer: null, message: 'Failed in exportDataOnly: Export cancelled' },
    { wire: 'exportCompanyFull', answer: null, message: 'Failed in exportCompanyFull: Export cancelled' },
    { wire: 'exportDataOnly', answer: dbFile(1), message: 'Failed in exportDataOnly: Export destination cannot be the active database file' },
    { wire: 'exportCompanyFull', answer: path.join(temp.dataDir, '.', 'x', '..', 'database_1.sqlite'), message: 'Failed in exportCompanyFull: Export destination cannot be the active database file' },
  ];
  for (const c of cases) {
    await t.test(`${c.wire} to ${c.answer}`, async () => {
      await openShreeRam();
      // Counted after the setup, so a file written before the refusal would show up as a
      // difference.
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
  // The test never syncs the profile itself, so this single row with SRS and 42 shows that the
  // full export copied the registry's values into the open file before the dialog was answered.
  const profile = getDB().prepare('SELECT company_name, invoice_prefix, invoice_counter FROM company_profile').all();
  assert.deepEqual(profile, [{ company_name: 'Shree Ram & Sons', invoice_prefix: 'SRS', invoice_counter: 42 }]);
});

test('an export of a company whose file is missing is refused before the registry is read', async (t) => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], null);
  // Opening and then closing company 2 leaves it as the company the export works on while no
  // connection holds its file, which can then be deleted.
  await initializeDatabase(2);
  await closeDatabase();
  fs.rmSync(dbFile(2));
  // The replacement throws, so a lookup made ahead of the file check would change the error text
  // as well as the call count.
  const lookup = mock.method(CompanyController, 'getCompany', async () => {
    throw new Error('registry read too early');
  });
  t.after(() => lookup.mock.restore());
  for (const wire of ['exportDataOnly', 'exportCompanyFull']) {
    const dialogs = new ScriptedDialogs();
    await assert.rejects(call(wire), { message: `Failed in ${wire}: Database file does not exist to export.` });
    assert.equal(dialogs.saves.length, 0);
  }
  assert.equal(lookup.mock.callCount(), 0);
});

test('a full backup imported again becomes "<name> (1)", then "<name> (2)", with the same profile and invoice settings', async () => {
  await openShreeRam();
  // Values that differ from a plain new company. A has_gst of 0 is falsy, so an import that
  // replaced falsy fields with defaults would be caught by the profile comparison.
  registry().prepare("UPDATE companies SET gstin = '', has_gst = 0, bank_holder_name = 'R. Gupta' WHERE id = 1").run();
  const backup = download('Shree_Ram___Sons_full_company_backup.sqlite');
  new ScriptedDialogs().answerSave(backup);
  assert.deepEqual(await call('exportCompanyFull'), { success: true, filePath: backup });

  const original = companies()[0];
  // Companies 1 and 2 exist, so the imports get ids 3 and 4. The name in the backup is taken by
  // company 1, which gives (1); in the second round (1) is taken as well, which gives (2).
  for (const [n, id] of [[1, 3], [2, 4]] as const) {
    const dialogs = new ScriptedDialogs().answerOpen(backup);
    const answer = await call('importCompanyFull');

    assert.deepEqual(answer, { success: true, companyId: id, companyName: `Shree Ram & Sons (${n})` });
    assert.deepEqual(dialogs.opens, [{ title: 'Import Company (Full Data With Company Info)', filters: [{ name: 'SQLite Database', extensions: ['sqlite'] }] }]);
    const made = companies().find((c) => c.id === id)!;
    // These four columns must differ between the two rows. The rest pattern keeps all others, so a
    // column added to the companies table is compared without a change here.
    const { id: _a, company_name: _b, database_name: _c, is_currently_active: _d, ...sameProfile } = original;
    const { id: _e, company_name: _f, database_name: _g, is_currently_active: _h, ...importedProfile } = made;
    assert.deepEqual(importedProfile, sameProfile);
    assert.deepEqual(configOf(id), { invoice_prefix: 'SRS', invoice_counter: 42, invoice_suffix: '26-27' });
    // The imported company must be the sole active row, and the open database must belong to that
    // same company.
    assert.deepEqual(companies().filter((c) => c.is_currently_active === 'yes').map((c) => c.id), [id]);
    assert.equal(getActiveDatabaseName(), String(id));
    assert.equal(count(getDB(), 'sale_details'), 1);
    // The two stored payments, and the purchase's paid amount back-filled on the first open.
    assert.equal(count(getDB(), 'payments'), 3);
  }
});

test('a full import of a file without a profile is named from the file: database_3.sqlite gives Orvanta', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 1);
  const foreign = download('database_3.sqlite');
  // Opening a path that does not exist yet creates the file. It gets one table with one row and no
  // profile, so name and settings have to come from somewhere else.
  const db = openSqliteFile(foreign);
  db.exec("CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_name TEXT); INSERT INTO customers (customer_name) VALUES ('Kept');");
  db.close();
  new ScriptedDialogs().answerOpen(foreign);

  // The id 3 follows the two registered companies and has nothing to do with the 3 in the file
  // name. Without database_ and .sqlite that name leaves just a number, so the fallback name is
  // used.
  assert.deepEqual(await call('importCompanyFull'), { success: true, companyId: 3, companyName: 'Orvanta' });

  const made = companies().find((c) => c.id === 3)!;
  assert.equal(made.short_company_name, 'ORV');
  assert.equal(made.has_gst, 0);
  assert.equal(made.gstin, '');
  assert.equal(made.current_voucher_no, 1);
  // With no profile to read, the short name serves as prefix and the counter starts at 1. The
  // suffix is computed by the same function as in the program, so the test does not depend on the
  // year it runs in.
  assert.deepEqual(configOf(3), { invoice_prefix: 'ORV', invoice_counter: 1, invoice_suffix: getCurrentFinancialSession() });
  // The first open completed the file into a full company database and kept its rows.
  assert.equal(count(getDB(), 'customers'), 1);
  assert.equal(count(getDB(), 'sales'), 0);
  assert.ok(fs.existsSync(foreign), 'the chosen file stays where it was');
});

test('a data-only import replaces the open company\'s books and keeps its registry profile', async () => {
  await freshCompanies(temp.dataDir, ['Source Co', 'Target Co'], 1);
  insertBusinessRows(getDB(), 'S');
  const exported = download('Source_Co_full_company_backup.sqlite');
  new ScriptedDialogs().answerSave(exported);
  await call('exportCompanyFull');

  await initializeDatabase(2);
  // These rows must be gone after the import: a merge would leave four customers, a replacement
  // leaves one.
  getDB().exec("INSERT INTO customers (customer_name) VALUES ('Old 1'), ('Old 2'), ('Old 3')");
  const registryBefore = companies();
  const dialogs = new ScriptedDialogs().answerOpen(exported);

  // The data-only import returns the id as a string, while the full import returns a number.
  assert.deepEqual(await call('importDataOnly'), { success: true, companyId: '2', companyName: 'Target Co' });

  assert.equal(dialogs.opens[0].title, 'Import Data (Only Data Into Current Company)');
  assert.deepEqual(companies(), registryBefore);
  assert.equal(getActiveDatabaseName(), '2');
  assert.deepEqual(getDB().prepare('SELECT customer_name FROM customers').all(), [{ customer_name: 'Customer S' }]);
  // Every table the stores write comes across, payments included; the first open then back-fills
  // the payment of the purchase, whose paid amount no payment row carried yet.
  for (const table of BUSINESS) {
    // The expected count is read from the exported file itself. For payments, two rows are sent
    // and three are found after the first open.
    const sent = readFile(exported, (db) => count(db, table));
    assert.equal(count(getDB(), table), table === 'payments' ? sent + 1 : sent, table);
  }
  // The imported file carried the profile of Source Co, so this row must have been rewritten for
  // the company that received the books.
  assert.deepEqual(getDB().prepare('SELECT id, company_name FROM company_profile').all(), [{ id: 2, company_name: 'Target Co' }]);
});

test('files that are not sound SQLite databases are refused by both imports and change nothing', async (t) => {
  const makeTextFile = (file: string) => fs.writeFileSync(file, 'these are not the books you are looking for\n');
  // Builds a file with an intact beginning and a missing second half. DELETE journal mode keeps
  // the content in the main file, and 2000 rows of at least 110 characters spread it over many
  // pages, so the cut loses real data while the header still looks right.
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
  // The 16 bytes of the SQLite signature plus 84 filler bytes make up the 100-byte database
  // header, so a check of the signature alone would accept this file.
  const makeHeaderOnly = (file: string) => fs.writeFileSync(file, Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(84, 0xff)]));
  // The lookahead in the two patterns demands a message other than the one for a wrong signature,
  // which shows that these files got past that first check.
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
        // Every combination gets a folder of its own, such as text-file-importDataOnly, so the
        // helper files of one case cannot disturb another.
        const file = path.join(temp.downloadsDir, `${c.name.replace(/ /g, '-')}-${wire}`, 'x.sqlite');
        fs.mkdirSync(path.dirname(file), { recursive: true });
        c.make(file);
        const registryBefore = companies();
        const dataFilesBefore = fs.readdirSync(temp.dataDir).sort();
        new ScriptedDialogs().answerOpen(file);

        // The command prefix is cut off so that one expected message serves both commands. The
        // callback must return true, or assert.rejects counts the error as not matching.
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
  // Still the two companies from the setup: a cancelled full import must not register a third.
  assert.equal(companies().length, 2);
});

test('a data-only import into a company missing from the registry is refused before the file is touched', async () => {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
  insertBusinessRows(getDB());
  const exported = download('two.sqlite');
  new ScriptedDialogs().answerSave(exported);
  await call('exportDataOnly');
  // The export needs the company registered, so the row is deleted afterwards. From here on
  // company 2 is open but has no registry entry, which is the state the import must notice before
  // it closes or replaces anything.
  registry().prepare('DELETE FROM companies WHERE id = 2').run();
  new ScriptedDialogs().answerOpen(exported);

  await assert.rejects(call('importDataOnly'), { message: 'Failed in importDataOnly: No active company found to import data into.' });
  assert.ok(isDatabaseOpen());
  assert.equal(count(getDB(), 'customers'), 1);
});
