/*
 * Opens company files whose items table keeps hsn_sac_code in a numeric column and checks that
 * opening them turns the column into TEXT without losing anything else. The tests write an old
 * file with handMade, open it with `open` and compare rows, schema and log lines; the last one
 * calls the rewriting of the CREATE statement directly. The files share one folder for the whole
 * run, so each test uses file numbers of its own.
 */
import { test, after, beforeEach, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { useTempData } from '../../support/tempData';
import { captureConsole } from '../../support/console';
import { companyFiles } from '../../support/companyFiles';
import { openSqliteFile, type SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';
import { rebuiltItemsTable } from '../../../src/services/storage/itemCodeMigration';

const tmp = useTempData();
after(() => tmp.remove());

const { dataFile, handMade, open } = companyFiles(tmp);

let consoleLines: string[] = [];
beforeEach((t) => {
  consoleLines = captureConsole(t as TestContext);
});

/**
 * A REAL column turns text that looks like a number into a number, so '0401' is stored as 401,
 * while 'SAC998' stays text.
 */
const OLD_ITEMS = `CREATE TABLE items (
  id INTEGER PRIMARY KEY AUTOINCREMENT, item_name TEXT NOT NULL, price REAL NOT NULL,
  quantity INTEGER, item_code TEXT NOT NULL UNIQUE, hsn_sac_code REAL NOT NULL)`;

/**
 * Sale lines point to items by id, which is why a rebuild of items must keep the ids.
 */
const OLD_LINES = `CREATE TABLE sale_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL REFERENCES sales(id), item_id INTEGER REFERENCES items(id),
  item_name TEXT NOT NULL, quantity INTEGER NOT NULL, price REAL NOT NULL, discount REAL NOT NULL, tax_rate REAL NOT NULL, total REAL NOT NULL)`;

/**
 * Lists tables and indexes with their SQL, leaving out those of the table `except` and SQLite's
 * internal ones.
 */
const schemaOf = (conn: SqliteDatabase, except: string) =>
  conn.prepare("SELECT type, name, sql FROM sqlite_master WHERE tbl_name <> ? AND name NOT LIKE 'sqlite_%' ORDER BY name").all(except);

test('a file made with the numeric code column gets a TEXT column: same columns and ids, codes as they read before', async () => {
  // The ids jump from 3 to 7, so rows numbered anew would show. 'Dropped' takes id 8 and is
  // deleted, which leaves 8 as the highest id ever given, although the highest row is 7.
  handMade(31, `
    ${OLD_ITEMS};
    ${OLD_LINES};
    CREATE INDEX idx_items_name ON items(item_name);
    INSERT INTO items (id, item_name, price, quantity, item_code, hsn_sac_code) VALUES
      (1, 'Butter', 50, 4, 'B1', '0401'),
      (2, 'Consulting', 1000, NULL, 'C1', 'SAC998'),
      (3, 'Laptop', 45000, 2, 'L1', 8471.3),
      (7, 'Tea', 120, 10, 'T1', 902);
    INSERT INTO items (item_name, price, quantity, item_code, hsn_sac_code) VALUES ('Dropped', 1, 1, 'D1', 1);
    DELETE FROM items WHERE item_code = 'D1';
    INSERT INTO sale_details (sale_id, item_id, item_name, quantity, price, discount, tax_rate, total) VALUES (1, 7, 'Tea', 2, 120, 0, 5, 240);
  `);
  // Read before the migration, to keep the sale line for comparison and to show that the leading
  // zero of '0401' was lost when it was stored, not by the rebuild.
  const before = openSqliteFile(dataFile(31));
  const untouched = before.prepare('SELECT * FROM sale_details').all();
  assert.equal((before.prepare("SELECT hsn_sac_code FROM items WHERE id = 1").get() as { hsn_sac_code: unknown }).hsn_sac_code, 401);
  before.close();

  const conn = await open(31);
  const columns = conn.prepare('PRAGMA table_info(items)').all() as Array<{ name: string; type: string; notnull: number }>;
  // The third value is the NOT NULL flag. The order of the columns must stay as well as their
  // types.
  assert.deepEqual(columns.map((c) => [c.name, c.type, c.notnull]), [
    ['id', 'INTEGER', 0], ['item_name', 'TEXT', 1], ['price', 'REAL', 1], ['quantity', 'INTEGER', 0],
    ['item_code', 'TEXT', 1], ['hsn_sac_code', 'TEXT', 1],
  ]);
  // Whole numbers must come out without a decimal part: 401 becomes '401', whereas a plain SQLite
  // cast of the REAL value would give '401.0'. 8471.3 keeps its fraction.
  assert.deepEqual(conn.prepare('SELECT id, item_name, quantity, item_code, hsn_sac_code FROM items ORDER BY id').all(), [
    { id: 1, item_name: 'Butter', quantity: 4, item_code: 'B1', hsn_sac_code: '401' },
    { id: 2, item_name: 'Consulting', quantity: null, item_code: 'C1', hsn_sac_code: 'SAC998' },
    { id: 3, item_name: 'Laptop', quantity: 2, item_code: 'L1', hsn_sac_code: '8471.3' },
    { id: 7, item_name: 'Tea', quantity: 10, item_code: 'T1', hsn_sac_code: '902' },
  ]);
  // The line still refers to item 7, which kept its id.
  assert.deepEqual(conn.prepare('SELECT * FROM sale_details').all(), untouched);
  // The table's own index and its unique code stay; the id of the deleted item is not given out again.
  assert.deepEqual((conn.prepare('PRAGMA index_list(items)').all() as Array<{ name: string }>).map((i) => i.name).sort(),
    ['idx_items_name', 'sqlite_autoindex_items_1']);
  assert.throws(() => conn.prepare("INSERT INTO items (item_name, price, item_code, hsn_sac_code) VALUES ('X', 1, 'B1', '1')").run(), /UNIQUE/);
  const fresh = conn.prepare("INSERT INTO items (item_name, price, item_code, hsn_sac_code) VALUES ('Ghee', 600, 'G1', '0405')").run();
  // 9 and not 8: the table's id counter has to be carried over, as counting from the highest
  // remaining row would give 8.
  assert.equal(Number(fresh.lastInsertRowid), 9);
  // A code saved after the rebuild keeps its leading zero.
  assert.equal((conn.prepare('SELECT hsn_sac_code FROM items WHERE id = 9').get() as { hsn_sac_code: unknown }).hsn_sac_code, '0405');
  assert.equal(consoleLines.filter((line) => /rebuild|cannot be rebuilt/.test(line)).length, 0, consoleLines.join('\n'));
});

test('the rebuild runs only while the column is not TEXT: a second open, and a new file, leave the schema as it is', async () => {
  handMade(32, `${OLD_ITEMS}; INSERT INTO items (item_name, price, item_code, hsn_sac_code) VALUES ('Rice', 55, 'R1', 1006);`);
  const first = await open(32);
  // SQLite raises schema_version with each change of the schema, so an equal number proves that no
  // table was rebuilt in between.
  const version = (conn: SqliteDatabase) => conn.pragma('schema_version', { simple: true });
  const rebuilt = version(first);
  const others = schemaOf(first, 'items');
  // File 33 is opened in between, so the next call comes back to file 32 from another one.
  await open(33);
  const again = await open(32);
  assert.equal(version(again), rebuilt);
  assert.deepEqual(schemaOf(again, 'items'), others);
  assert.deepEqual(again.prepare('SELECT hsn_sac_code FROM items').all(), [{ hsn_sac_code: '1006' }]);

  // No file 34 was written by hand, so this call creates it with the current schema, which must
  // need no rebuild on the second open.
  const created = await open(34);
  const createdVersion = version(created);
  await open(33);
  assert.equal(version(await open(34)), createdVersion);
});

test('a failed rebuild leaves the old table whole and the file still opens', async () => {
  // A table in the rebuild's way makes it fail at its first step.
  handMade(35, `${OLD_ITEMS}; CREATE TABLE items_hsn_text (x); INSERT INTO items (item_name, price, item_code, hsn_sac_code) VALUES ('Rice', 55, 'R1', '0401');`);
  // The open must succeed although the rebuild could not make its interim table items_hsn_text.
  const conn = await open(35);
  // hsn_sac_code is the last column of OLD_ITEMS, so the last entry gives its type.
  assert.equal((conn.prepare('PRAGMA table_info(items)').all() as Array<{ name: string; type: string }>).at(-1)?.type, 'REAL');
  // The code is still the number 401, so neither the table nor its values were half converted.
  assert.deepEqual(conn.prepare('SELECT item_name, hsn_sac_code FROM items').all(), [{ item_name: 'Rice', hsn_sac_code: 401 }]);
  assert.ok(consoleLines.some((line) => line.includes('the table is left as it was')), consoleLines.join('\n'));
});

test('the CREATE statement is rewritten for the code column only, whatever its declared form', () => {
  // Each pair holds a statement and its rewritten form, or null where nothing may be rewritten.
  // The type can be two words, can contain a comma inside brackets as in NUMERIC(8, 2), or can be
  // missing; what follows it, such as NOT NULL or DEFAULT 0, stays. Names that merely end in
  // hsn_sac_code or items must not match.
  const cases: Array<[string, string | null]> = [
    ['CREATE TABLE items (id INTEGER PRIMARY KEY, hsn_sac_code REAL NOT NULL)', 'CREATE TABLE items_hsn_text (id INTEGER PRIMARY KEY, hsn_sac_code TEXT NOT NULL)'],
    ['CREATE TABLE "items" ("id" INTEGER, "hsn_sac_code" DOUBLE PRECISION DEFAULT 0, code TEXT)', 'CREATE TABLE items_hsn_text ("id" INTEGER, "hsn_sac_code" TEXT DEFAULT 0, code TEXT)'],
    ['CREATE TABLE items (hsn_sac_code NUMERIC(8, 2), name TEXT)', 'CREATE TABLE items_hsn_text (hsn_sac_code TEXT, name TEXT)'],
    ['CREATE TABLE items (id INTEGER, hsn_sac_code NOT NULL)', 'CREATE TABLE items_hsn_text (id INTEGER, hsn_sac_code TEXT NOT NULL)'],
    ['CREATE TABLE items (id INTEGER, hsn_sac_code)', 'CREATE TABLE items_hsn_text (id INTEGER, hsn_sac_code TEXT)'],
    ['CREATE TABLE items (id INTEGER, my_hsn_sac_code REAL)', null],
    ['CREATE TABLE stock_items (id INTEGER, hsn_sac_code REAL)', null],
  ];
  for (const [sql, expected] of cases) assert.equal(rebuiltItemsTable(sql), expected, sql);
});
