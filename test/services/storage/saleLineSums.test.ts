/*
 * Checks that the taxable and tax sums held per sale in sale_line_sums stay equal to sums worked
 * out afresh from sale_details. `kept` and `fromLines` read the two sides in the same shape and
 * order, so one deepEqual compares every sale at once. The first test changes lines through Sales
 * and through plain SQL, the second opens a file whose sums or insert trigger are gone, and the
 * third rewrites lines from a separate connection, with the company open and with it closed. All
 * share one temp folder and the active database, so each test puts its own company in place first.
 */
import { useTempData } from '../../support/tempData';
const temp = useTempData();

import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { Sales } from '../../../src/models/sales';
import { ReportFigures } from '../../../src/models/reportFigures';
import { closeDatabase, getDB } from '../../../src/services/storage/database';
import { addCustomerRow, freshCompany, header, line, rows } from '../../support/company';
import { companyFiles } from '../../support/companyFiles';
import { openSqliteFile, type SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';

after(() => temp.remove());

const { dataFile, handMade, open } = companyFiles(temp);

/** The kept sums, and the same sums taken from the lines as they stand. */
const kept = () => rows('SELECT sale_id, taxable, tax FROM sale_line_sums ORDER BY sale_id');
/**
 * A sale without lines forms no group here, so its kept row must be gone too, not zero. The
 * comparison is exact, so even a rounding difference fails. Two at 100 less 20 at 18 % give
 * taxable 180 and tax 32.4.
 */
const fromLines = () => rows(`SELECT sale_id, TOTAL(price * quantity - discount) AS taxable,
  TOTAL((price * quantity - discount) * tax_rate / 100) AS tax FROM sale_details GROUP BY sale_id ORDER BY sale_id`);

const linesOf = (saleId: number) => rows('SELECT id FROM sale_details WHERE sale_id = ? ORDER BY id', saleId).map((r) => Number(r.id));

test('the sums follow every save, edit and delete of sales and their lines, whoever writes them', async () => {
  await freshCompany();
  const customer = addCustomerRow();
  const save = (saleId: number | null, lines: ReturnType<typeof line>[]) =>
    Sales.saveSaleWithDetails({ saleId, saleData: header('customer_id', customer), saleDetails: lines });
  const first = await save(null, [line({ price: 100, quantity: 2, discount: 20, tax_rate: 18 }), line({ price: 50, tax_rate: 5 })]);
  const second = await save(null, [line({ price: 10, quantity: 3, tax_rate: 0 })]);
  // The steps build on each other and must run in this order. The first changes nothing, so that
  // the two saves above are compared as well.
  const steps: Array<[what: string, step: () => unknown]> = [
    ['two sales saved', () => undefined],
    ['a line edited and one added', () => {
      const [kept1] = linesOf(first.id);
      return save(first.id, [line({ sale_detail_id: kept1, price: 300, quantity: 1, tax_rate: 18 }), line({ price: 7, quantity: 7, tax_rate: 5 })]);
    }],
    ['a line deleted', () => Sales.deleteSaleDetail(linesOf(first.id)[0])],
    ['a line moved to the other sale, as another program might', () => getDB().prepare('UPDATE sale_details SET sale_id = ? WHERE id = ?').run(second.id, linesOf(first.id)[0])],
    ['a sale left without lines', () => getDB().prepare('DELETE FROM sale_details WHERE sale_id = ?').run(first.id)],
    ['a sale deleted', () => Sales.deleteSale(second.id)],
  ];
  for (const [what, step] of steps) {
    await step();
    assert.deepEqual(kept(), fromLines(), what);
  }
  // The loop shows that both sides agree; this shows that they agree on nothing being left, so
  // deleting the sale took its lines along.
  assert.deepEqual(kept(), []);
});

test('a file without the sums, or missing one of their triggers, has them made and every sale summed on opening', async () => {
  // As an older version leaves a file: tables and lines, no sums.
  handMade(31, `
    CREATE TABLE sales (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, invoice_number INTEGER NOT NULL UNIQUE,
      description TEXT, total_amount REAL NOT NULL, entry_date TEXT NOT NULL);
    CREATE TABLE sale_details (id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL, item_id INTEGER, item_name TEXT NOT NULL,
      quantity INTEGER NOT NULL, price REAL NOT NULL, discount REAL NOT NULL, tax_rate REAL NOT NULL, total REAL NOT NULL);
    INSERT INTO sales (customer_id, invoice_number, total_amount, entry_date) VALUES (1, 'OLD/1', 264.9, '2025-01-02'), (1, 'OLD/2', 50, '2025-01-03');
    INSERT INTO sale_details (sale_id, item_name, quantity, price, discount, tax_rate, total) VALUES (1, 'Tea', 2, 100, 20, 18, 180), (1, 'Tea', 1, 50, 0, 5, 50);`);
  await open(31);
  // Sale 1 has 180 + 50 = 230 taxable and 32.4 + 2.5 = 34.9 tax. Sale 2 has an amount but no
  // lines, hence no row.
  assert.deepEqual(kept(), [{ sale_id: 1, taxable: 230, tax: 34.9 }]);
  assert.equal(ReportFigures.gstr1Groups().b2c.tax, 34.9);

  // A trigger lost (a copy made by a tool that drops what it does not know) while lines were written without it.
  getDB().exec(`DROP TRIGGER sale_line_sums_insert;
    INSERT INTO sale_details (sale_id, item_name, quantity, price, discount, tax_rate, total) VALUES (2, 'Salt', 1, 50, 0, 18, 50);`);
  // The missing trigger is dealt with on opening, so the file has to be closed and opened again
  // before the sums can be right.
  await closeDatabase();
  await open(31);
  assert.deepEqual(kept(), fromLines());
  assert.equal(kept().length, 2);
  // Equal sums after reopening could come from the summing alone. This later line takes sale 2
  // from 50 to 60 taxable, which needs a working insert trigger.
  getDB().exec("INSERT INTO sale_details (sale_id, item_name, quantity, price, discount, tax_rate, total) VALUES (2, 'Salt', 1, 10, 0, 0, 10)");
  assert.deepEqual(kept(), fromLines(), 'the trigger is back');
});

/** A line moved to another sale by INSERT OR REPLACE on its id: SQLite deletes the old row without its delete trigger. */
const replaceLine = (db: SqliteDatabase, lineId: number, saleId: number, price: number) =>
  db.prepare(`INSERT OR REPLACE INTO sale_details (id, sale_id, item_id, item_name, quantity, price, discount, tax_rate, total)
    VALUES (?, ?, NULL, 'Moved', 1, ?, 0, 18, ?)`).run(lineId, saleId, price, price);

/**
 * Takes the connection as an argument, unlike `linesOf`, because it is used while the program's
 * own database is closed.
 */
const linesIn = (db: SqliteDatabase, saleId: number) =>
  (db.prepare('SELECT id FROM sale_details WHERE sale_id = ? ORDER BY id').all(saleId) as Array<{ id: number }>).map((r) => r.id);

/** The company file read alone, as a restart would find it: its kept sums and those its lines give. */
function fileSums(id: number) {
  const file = openSqliteFile(dataFile(id), { readonly: true, fileMustExist: true });
  try {
    const read = (sql: string) => file.prepare(sql).all();
    return {
      kept: read('SELECT sale_id, taxable, tax FROM sale_line_sums ORDER BY sale_id'),
      lines: read(`SELECT sale_id, TOTAL(price * quantity - discount) AS taxable,
        TOTAL((price * quantity - discount) * tax_rate / 100) AS tax FROM sale_details GROUP BY sale_id ORDER BY sale_id`),
    };
  } finally {
    // Closed even when a query throws, so that no stray connection holds the file during a later
    // open or close.
    file.close();
  }
}

test('GSTR-1 equals what the lines give after another program REPLACEs a line, while the program runs or not', async () => {
  await open(41);
  const customer = addCustomerRow();
  const save = (lines: ReturnType<typeof line>[]) => Sales.saveSaleWithDetails({ saleId: null, saleData: header('customer_id', customer), saleDetails: lines });
  const first = await save([line({ price: 100, tax_rate: 18 }), line({ price: 40, tax_rate: 5 })]);
  const second = await save([line({ price: 10, tax_rate: 0 })]);
  const lineTax = () => (rows('SELECT TOTAL((price * quantity - discount) * tax_rate / 100) AS tax FROM sale_details')[0] as { tax: number }).tax;
  assert.equal(ReportFigures.gstr1Groups().b2c.tax, 20);

  // While it runs: another program's connection writes the file.
  const other = openSqliteFile(dataFile(41), { fileMustExist: true });
  // The line of 100 becomes one of 300 under the second sale: 54 + 2 + 0 = 56 tax. Sums that still
  // counted the old line for the first sale would give 20 + 54 = 74.
  replaceLine(other, linesOf(first.id)[0], second.id, 300);
  other.close();
  assert.equal(lineTax(), 56);
  assert.equal(ReportFigures.gstr1Groups().b2c.tax, 56);

  // While it does not: the next open finds the file as another program left it.
  await closeDatabase();
  const offline = openSqliteFile(dataFile(41), { fileMustExist: true });
  // The line moved before has the lowest id, so it is picked again and goes back to the first sale
  // at 500; the lines now give 90 + 2 + 0 = 92.
  replaceLine(offline, linesIn(offline, second.id)[0], first.id, 500);
  offline.close();
  await open(41);
  assert.equal(ReportFigures.gstr1Groups().b2c.tax, lineTax());
  await closeDatabase();
  // Read from the closed file, this shows that the stored rows were put right, not just the figure
  // the report answered.
  const { kept: afterOpen, lines } = fileSums(41);
  assert.deepEqual(afterOpen, lines);

  // The program's own connection fires the delete trigger of a REPLACE.
  await open(41);
  replaceLine(getDB(), linesOf(first.id)[0], second.id, 70);
  // No report and no new opening comes between the replace and this reading, so neither can have
  // mended the sums.
  await closeDatabase();
  const own = fileSums(41);
  assert.deepEqual(own.kept, own.lines);
});
