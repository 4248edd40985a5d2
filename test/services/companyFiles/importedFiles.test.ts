/*
 * Crafts SQLite files with foreign rules, half-finished writes, older or newer columns or no
 * company tables, hands them to the import calls and checks the resulting company file, or what
 * stays untouched after a refusal. Inputs are written to the downloads folder, and the chosen path
 * is queued as the dialog's answer before the call runs. Results are read back from the company's
 * file, and several tests go on saving through the controllers to see which rules now apply. Tests
 * share the temp folders, the registry and the open database, so each import starts from freshly
 * made companies.
 */
import { useTempData } from '../../support/tempData';
const temp = useTempData();

import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { getActiveDatabaseName, getDB, isDatabaseOpen } from '../../../src/services/storage/database';
import { getDB as registry } from '../../../src/services/storage/defaultDatabase';
import { openSqliteFile, type SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';
import { createTablesAndSeedData } from '../../../src/services/storage/companySchema';
import { NO_COMPANY_TABLES } from '../../../src/services/companyFiles/companyFiles';
import { CHANGED_WHILE_READ } from '../../../src/services/storage/sqliteFiles';
import { CustomerController, ItemController } from '../../../src/controllers/masterDataControllers';
import { SaleController } from '../../../src/controllers/saleController';
import { ListController } from '../../../src/controllers/listController';
import { call, count, freshCompanies, insertBusinessRows, readFile, ScriptedDialogs, startCompanyGroup } from '../../support/companyFixture';

// Company files from elsewhere, crafted as another program or a stopped writer would leave them, imported both ways.
startCompanyGroup();

/**
 * The const tuple also gives the Wire type, so a call name added here reaches the type and the
 * loops together.
 */
const WIRES = ['importDataOnly', 'importCompanyFull'] as const;
type Wire = (typeof WIRES)[number];

const dbFile = (id: number | string) => path.join(temp.dataDir, `database_${id}.sqlite`);
const download = (name: string) => path.join(temp.downloadsDir, name);
const companies = () => registry().prepare('SELECT id, company_name FROM companies ORDER BY id').all();


/** A company file in the rollback-journal mode, made by `sql` on top of (or in place of) the program's tables. */
function companyFile(name: string, sql: string, programTables = true): string {
  const file = download(name);
  // A second call with the same name starts from an empty file instead of meeting the old tables.
  fs.rmSync(file, { force: true });
  const db = openSqliteFile(file);
  db.pragma('journal_mode = DELETE');
  db.exec(sql);
  // Runs after `sql`, so a table that `sql` made is already there, with its own rules, when the
  // program's tables are created.
  if (programTables) createTablesAndSeedData(db);
  db.close();
  return file;
}

/** Opens two companies with company 2 open, imports `file` by `wire`, and answers the company the books went into. */
async function imported(wire: Wire, file: string): Promise<string> {
  await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
  new ScriptedDialogs().answerOpen(file);
  const answer = await call<{ companyId: number | string }>(wire);
  // Taken from the answer, so that no test has to assume which company a call fills.
  return String(answer.companyId);
}

/**
 * A company file of 3,000 customers as its writer left it when it stopped in the middle of changing
 * every address: the changed pages in the file, the committed ones in the -journal beside it.
 */
function stoppedWriterFile(name: string): string {
  const source = companyFile(`${name}-src.sqlite`, '');
  const writer = openSqliteFile(source);
  writer.pragma('journal_mode = DELETE');
  const insert = writer.prepare('INSERT INTO customers (customer_name, address) VALUES (?, ?)');
  // One committed transaction gives 3,000 addresses of 200 y's, which is the state an import has
  // to bring back.
  writer.transaction(() => { for (let i = 0; i < 3000; i++) insert.run(`Customer ${i}`, 'y'.repeat(200)); })();
  // A small cache makes the writer put changed pages into the file before it commits.
  writer.pragma('cache_size = 5');
  // Left without a COMMIT. Odd ids get 200 q's and even ids 200 z's, so no changed address still
  // starts with y and an uncommitted row can be told apart by its first letter.
  writer.exec("BEGIN; UPDATE customers SET address = CASE WHEN id % 2 THEN printf('%.200c', 'q') ELSE printf('%.200c', 'z') END;");
  const file = download(`${name}.sqlite`);
  // Both copies must be taken before the ROLLBACK, which puts the old pages back and removes the
  // journal. The journal's copy is named after the copied file, because SQLite looks for it under
  // that name.
  fs.copyFileSync(source, file);
  fs.copyFileSync(`${source}-journal`, `${file}-journal`);
  writer.exec('ROLLBACK');
  writer.close();
  return file;
}

test('a file left by a writer that stopped mid-update is taken in its last committed state, and left as it lay', async (t) => {
  const file = stoppedWriterFile('stopped');
  // Simply opening the file with SQLite and reading it would roll the journal back into it and
  // delete the journal; these bytes would reveal that.
  const bytes = { file: fs.readFileSync(file), journal: fs.readFileSync(`${file}-journal`) };
  // Without q's on disk there would be nothing to roll back, and the test would pass without
  // proving anything.
  assert.ok(bytes.file.includes('q'.repeat(200)), 'the file holds the unfinished write');

  // Both calls read the same pair of files, so the second run also depends on the first having
  // left them alone.
  for (const wire of WIRES) {
    await t.test(wire, async () => {
      const id = await imported(wire, file);
      const addresses = (db: SqliteDatabase) =>
        db.prepare('SELECT substr(address, 1, 1) AS a, COUNT(*) AS n FROM customers GROUP BY a').all();
      // A group for q or z would mean uncommitted pages came in, and a count below 3,000 would
      // mean lost rows.
      assert.deepEqual(readFile(dbFile(id), addresses), [{ a: 'y', n: 3000 }]);
      assert.ok(fs.readFileSync(file).equals(bytes.file), 'the chosen file is left as it is');
      assert.ok(fs.readFileSync(`${file}-journal`).equals(bytes.journal), 'its journal is left as it is');
      assert.equal(fs.readdirSync(temp.dataDir).some((f) => f.startsWith('.varnel-')), false, 'no private copy left');
    });
  }
});

test('a file whose writer goes on while it is copied is refused, with nothing registered', async (t) => {
  const file = stoppedWriterFile('busy');
  // Kept before the mock is set, since calling fs.copyFileSync inside the replacement would call
  // the replacement again without end.
  const copy = fs.copyFileSync;
  // The writer puts another page in while the copy is taken.
  t.mock.method(fs, 'copyFileSync', (from: fs.PathLike, to: fs.PathLike) => {
    copy(from, to);
    // Fires only for the database file itself and after it has been copied, so the change lies in
    // the journal alone.
    if (String(from) === file) fs.appendFileSync(`${file}-journal`, Buffer.alloc(512));
  });
  await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
  // Taken after freshCompanies, which sets up the state that the refusal must leave unchanged.
  const before = { registry: companies(), files: fs.readdirSync(temp.dataDir).sort() };
  new ScriptedDialogs().answerOpen(file);
  await assert.rejects(call('importCompanyFull'), { message: `Failed in importCompanyFull: Invalid database file: ${CHANGED_WHILE_READ}` });
  assert.deepEqual(companies(), before.registry);
  assert.deepEqual(fs.readdirSync(temp.dataDir).sort(), before.files);
});

/**
 * `name` is the constraint text placed after the customer_name column, not a table name; an empty
 * string leaves the column without one.
 */
const customerTable = (name: string) => `CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_name TEXT ${name},
  gstin TEXT, email TEXT, phone_number TEXT, state TEXT, address TEXT);`;
const LINE_COLUMNS = `item_id INTEGER, item_name TEXT NOT NULL, quantity INTEGER NOT NULL, price REAL NOT NULL,
  discount REAL NOT NULL, tax_rate REAL NOT NULL, total REAL NOT NULL`;

/**
 * The total is fixed at 100 whatever the lines add up to: lines of 100 and 50 still make a sale of
 * 100. The spread at the end supplies each line's price and tax_rate.
 */
function sale(invoiceNumber: string, lines: Array<{ price: number; tax_rate: number }>) {
  return {
    saleId: null,
    saleData: { customer_id: 1, invoice_number: invoiceNumber, description: '', total_amount: 100, entry_date: '2026-04-01' },
    saleDetails: lines.map((l) => ({ item_id: null, item_name: 'Line', quantity: 1, discount: 0, total: l.price, sale_detail_id: 0, ...l })),
  };
}

test('tables of the program\'s names come in with the program\'s own rules, whatever rules the file gave them', async (t) => {
  // Kept as they are, these rules would lose rows silently: a second 'Acme' would replace the
  // first, a sale's second line would be ignored, and so would a repeated invoice number. The
  // CHECK would refuse any item priced at 5 or less.
  const file = companyFile('own-rules.sqlite', `${customerTable('UNIQUE ON CONFLICT REPLACE')}
    CREATE TABLE sale_details (id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL, ${LINE_COLUMNS}, UNIQUE (sale_id) ON CONFLICT IGNORE);
    CREATE TABLE sales (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL,
      invoice_number INTEGER NOT NULL UNIQUE ON CONFLICT IGNORE, description TEXT, total_amount REAL NOT NULL, entry_date TEXT NOT NULL);
    CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, item_name TEXT NOT NULL COLLATE NOCASE, price REAL NOT NULL CHECK (price > 5),
      quantity INTEGER DEFAULT 7, item_code TEXT NOT NULL UNIQUE, hsn_sac_code TEXT NOT NULL, code_twice TEXT GENERATED ALWAYS AS (item_code || item_code));
    INSERT INTO customers (customer_name) VALUES ('Acme');
    INSERT INTO items (item_name, price, item_code, hsn_sac_code) VALUES ('Rice', 50, 'R1', '1006');`);
  // The reference for the last check: the definitions in a file holding nothing but the program's
  // own tables.
  const ownForms = readFile(companyFile('own.sqlite', ''), (db) => db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN ('customers', 'sales', 'sale_details', 'items') ORDER BY name").all());

  for (const wire of WIRES) {
    await t.test(wire, async () => {
      const id = await imported(wire, file);
      await CustomerController.addCustomer({ customer_name: 'Acme', state: 'Goa' });
      assert.deepEqual(await SaleController.saveSaleWithDetails(sale('S/1', [{ price: 100, tax_rate: 18 }, { price: 50, tax_rate: 5 }])), { id: 1, isNew: true });
      // The file's ON CONFLICT IGNORE would have dropped this repeat without an error, so the
      // rejection shows that the program's own rule applies.
      await assert.rejects(SaleController.saveSaleWithDetails(sale('S/1', [{ price: 10, tax_rate: 18 }])), /UNIQUE constraint failed: sales\.invoice_number/);
      const groups = await ListController.getGstr1Groups();
      // 18% of 100 is 18 and 5% of 50 is 2.5, together 20.5; a lost second line would leave 18.
      assert.equal(groups.b2c.tax, 20.5);

      const read = <T>(sql: string) => readFile(dbFile(id), (db) => db.prepare(sql).all() as T);
      assert.deepEqual(read('SELECT id, customer_name FROM customers ORDER BY id'), [{ id: 1, customer_name: 'Acme' }, { id: 2, customer_name: 'Acme' }]);
      assert.deepEqual(read('SELECT sale_id, price FROM sale_details ORDER BY id'), [{ sale_id: 1, price: 100 }, { sale_id: 1, price: 50 }]);
      // The payment follows the sale's total_amount of 100, not the 150 its lines add up to.
      assert.deepEqual(read('SELECT invoice_id, amount FROM payments'), [{ invoice_id: 1, amount: 100 }]);
      // The file's row keeps what it holds; a new one meets neither its CHECK nor its default.
      await ItemController.addItem({ item_name: 'Salt', price: 2, item_code: 'S1', hsn_sac_code: '2501' });
      // Rice got its 7 from the file's default when the file was made, and that stored value is
      // kept. Salt is saved without a quantity and stays null, since the default did not come
      // along.
      assert.deepEqual(read('SELECT item_name, price, quantity, item_code, hsn_sac_code FROM items ORDER BY id'),
        [{ item_name: 'Rice', price: 50, quantity: 7, item_code: 'R1', hsn_sac_code: '1006' },
          { item_name: 'Salt', price: 2, quantity: null, item_code: 'S1', hsn_sac_code: '2501' }]);
      // Word for word the definitions of a file the program made itself.
      const normal = (rows: Array<{ name: string; sql: string }>) => rows.map((r) => ({ name: r.name, sql: r.sql.replace(/^CREATE TABLE "?(\w+)"? /, 'CREATE TABLE $1 ') }));
      assert.deepEqual(normal(read("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN ('customers', 'sales', 'sale_details', 'items') ORDER BY name")),
        normal(ownForms as Array<{ name: string; sql: string }>));
    });
  }
});

test('rows that the program\'s form of a table refuses end the import, naming the table, with nothing registered or replaced', async (t) => {
  // item_code has no UNIQUE here, so the file can hold R1 twice, which the program's form of the
  // table refuses.
  const file = companyFile('refused-rows.sqlite', `CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, item_name TEXT NOT NULL, price REAL NOT NULL,
      quantity INTEGER, item_code TEXT NOT NULL, hsn_sac_code TEXT NOT NULL);
    INSERT INTO items (item_name, price, item_code, hsn_sac_code) VALUES ('Rice', 50, 'R1', '1006'), ('Dal', 60, 'R1', '0713');`);
  for (const wire of WIRES) {
    await t.test(wire, async () => {
      await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
      // Gives company 2 rows of its own, so that replaced books would show in the last check.
      insertBusinessRows(getDB());
      const before = { registry: companies(), files: fs.readdirSync(temp.dataDir).sort() };
      new ScriptedDialogs().answerOpen(file);
      // \w+ stands for either call's name, and .* leaves open which table name SQLite puts before
      // item_code.
      await assert.rejects(call(wire), { message: /^Failed in \w+: Invalid database file: the rows of table items do not fit the program's form of it \(UNIQUE constraint failed: .*item_code\)$/ });
      assert.deepEqual(companies(), before.registry);
      assert.deepEqual(fs.readdirSync(temp.dataDir).sort(), before.files);
      assert.equal(getActiveDatabaseName(), '2');
      assert.deepEqual(readFile(dbFile(2), (db) => db.prepare('SELECT item_name FROM items').all()), [{ item_name: 'Item A' }]);
    });
  }
});

test('a file of an earlier version comes up to date as before: payment columns at their defaults, codes as text, ids never given again', async () => {
  // Built without the program's tables, so sales lacks the payment columns and there is no
  // payments table. The REAL column stores 401 as a number but keeps '09A' as text. Deleting
  // 'Gone' frees id 2, yet AUTOINCREMENT remembers that it was used.
  const file = companyFile('earlier.sqlite', `
    CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_name TEXT, gstin TEXT, email TEXT, phone_number TEXT, state TEXT, address TEXT);
    CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, item_name TEXT NOT NULL, price REAL NOT NULL, quantity INTEGER,
      item_code TEXT NOT NULL UNIQUE, hsn_sac_code REAL NOT NULL);
    CREATE TABLE sales (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL REFERENCES customers(id),
      invoice_number INTEGER NOT NULL UNIQUE, description TEXT, total_amount REAL NOT NULL, entry_date TEXT NOT NULL);
    INSERT INTO customers (customer_name) VALUES ('Asha'), ('Gone');
    DELETE FROM customers WHERE customer_name = 'Gone';
    INSERT INTO items (item_name, price, item_code, hsn_sac_code) VALUES ('Milk', 40, 'M1', 401), ('Tea', 90, 'T1', '09A');
    INSERT INTO sales (customer_id, invoice_number, total_amount, entry_date) VALUES (1, 'INV/1', 500, '2026-01-05');`, false);
  const id = await imported('importCompanyFull', file);
  const read = (sql: string) => readFile(dbFile(id), (db) => db.prepare(sql).all());
  assert.deepEqual(read('SELECT invoice_number, paid_amount, due_amount, payment_status, payment_mode, due_date FROM sales'),
    [{ invoice_number: 'INV/1', paid_amount: 0, due_amount: 0, payment_status: 'Paid', payment_mode: 'Cash', due_date: null }]);
  // Bringing the old sale up to date must not invent a payment for it.
  assert.equal(count(getDB(), 'payments'), 0);
  // The stored number 401.0 has to become '401', without a decimal part.
  assert.deepEqual(read('SELECT hsn_sac_code FROM items ORDER BY id'), [{ hsn_sac_code: '401' }, { hsn_sac_code: '09A' }]);
  // The highest id left is 1, but the counter stood at 2, so the next customer gets 3 and the
  // deleted id is not reused.
  assert.deepEqual(await CustomerController.addCustomer({ customer_name: 'Bala' }), { id: 3 });
});

test('a data-only import of a file holding none of a company\'s tables is refused and the open books stay', async () => {
  // The view bears the name of a company table, so a check by name alone would take this file for
  // a company's.
  const file = companyFile('no-company.sqlite', "CREATE TABLE t (x); INSERT INTO t VALUES ('x'); CREATE VIEW customers AS SELECT x FROM t;", false);
  await freshCompanies(temp.dataDir, ['One', 'Two'], 2);
  // Rows in the open books make it visible if the refused import had cleared or replaced them.
  insertBusinessRows(getDB());
  const before = fs.readFileSync(file);
  new ScriptedDialogs().answerOpen(file);
  await assert.rejects(call('importDataOnly'), { message: `Failed in importDataOnly: ${NO_COMPANY_TABLES}` });
  assert.ok(isDatabaseOpen());
  assert.equal(getActiveDatabaseName(), '2');
  assert.ok(fs.readFileSync(file).equals(before));
  const books = (db: SqliteDatabase) => ['customers', 'sales', 'sale_details', 'payments'].map((table) => count(db, table));
  // The counts follow the order of the list in `books`: one customer, one sale, one sale line and
  // two payments.
  assert.deepEqual(readFile(dbFile(2), books), [1, 1, 1, 2]);
});

test('columns a later version added come along with their values, without rules that would refuse this version\'s saves', async () => {
  // The three added columns differ: one is plain, one carries NOT NULL, a default and a CHECK, and
  // the last has a quoted type whose words would turn into a UNIQUE rule if copied unquoted into a
  // new CREATE TABLE.
  const file = companyFile('later.sqlite', `${customerTable('')}
    ALTER TABLE customers ADD COLUMN loyalty_points INTEGER;
    ALTER TABLE customers ADD COLUMN region TEXT NOT NULL DEFAULT 'north' CHECK (region <> '');
    ALTER TABLE customers ADD COLUMN tier "TEXT UNIQUE ON CONFLICT REPLACE";
    INSERT INTO customers (customer_name, loyalty_points, region) VALUES ('Asha', 12, 'south');`);
  const id = await imported('importCompanyFull', file);
  await CustomerController.addCustomer({ customer_name: 'Bala' });
  // A type written as a quoted name reads back as bare words, and must not bring a rule in with them.
  await CustomerController.addCustomer({ customer_name: 'Chitra' });
  const read = (sql: string) => readFile(dbFile(id), (db) => db.prepare(sql).all());
  // Asha keeps the values from the file. Bala and Chitra get a null region, which shows that
  // neither NOT NULL nor the 'north' default came along.
  assert.deepEqual(read('SELECT customer_name, loyalty_points, region, tier FROM customers ORDER BY id'), [
    { customer_name: 'Asha', loyalty_points: 12, region: 'south', tier: null },
    { customer_name: 'Bala', loyalty_points: null, region: null, tier: null },
    { customer_name: 'Chitra', loyalty_points: null, region: null, tier: null },
  ]);
  const db = openSqliteFile(dbFile(id));
  try {
    // Null tiers never clash under UNIQUE, so the saves above cannot reveal such a rule. Giving
    // every row the same value can: with ON CONFLICT REPLACE each updated row would delete the one
    // before it, leaving one customer instead of three.
    db.prepare("UPDATE customers SET tier = 'gold'").run();
    assert.equal(count(db, 'customers'), 3);
  } finally {
    db.close();
  }
});
