/*
 * Checks that a write which SQLite silently skips is reported as a failure and leaves nothing half
 * stored. Each test builds a company file with one table of its own, opens it, makes a write that
 * is stored and then one that breaks the table's rule. For the listed cases the database is then
 * closed and the rows are counted in the file itself. Receipts have a separate test, since their
 * refusal comes back as an answer and not as a rejection.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeDatabase } from '../../src/services/storage/database';
import { openSqliteFile } from '../../src/services/storage/sqlite3Loader';
import { SaleController } from '../../src/controllers/saleController';
import { SaleReturnController } from '../../src/controllers/saleReturnController';
import { CustomerController, ItemController } from '../../src/controllers/masterDataControllers';
import { PaymentController } from '../../src/controllers/paymentController';
import { companyFiles } from '../support/companyFiles';

after(() => temp.remove());

// Company files whose tables another program gave rules that set rows aside without a failure
// (ON CONFLICT IGNORE): a store answers an id and "saved" only for a row it stored.
const { dataFile, handMade, open } = companyFiles(temp);

const LINE = `id INTEGER PRIMARY KEY AUTOINCREMENT, item_id INTEGER, item_name TEXT NOT NULL, quantity INTEGER NOT NULL,
  price REAL NOT NULL, discount REAL NOT NULL, tax_rate REAL NOT NULL, total REAL NOT NULL`;
/**
 * The invoice number is left out because the cases declare it differently: unique for sales, free
 * to repeat for sales returns.
 */
const DOCUMENT = 'id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, description TEXT, total_amount REAL NOT NULL, entry_date TEXT NOT NULL';

/**
 * A sale_detail_id of 0 marks a line as new.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => ({
  item_id: null, item_name: `Line ${i + 1}`, quantity: 1, price: 100, discount: 0, tax_rate: 18, total: 100, sale_detail_id: 0,
}));
const saleRequest = (number: string, lineCount = 1) => ({
  saleId: null,
  saleData: { customer_id: 1, invoice_number: number, description: '', total_amount: 118, entry_date: '2026-04-01' },
  saleDetails: lines(lineCount),
});
/**
 * Two such requests share number and customer, but the table made for that case has a rule on
 * customer_id only, so it is the customer that collides.
 */
const returnRequest = (lineCount = 1) => ({
  returnId: null,
  returnData: { customer_id: 1, invoice_number: 'S/1', description: '', total_amount: 118, entry_date: '2026-04-02' },
  returnDetails: lines(lineCount),
});
const receipt = () => ({ party_type: 'customer', party_id: 1, party_name: 'Asha', invoice_type: 'sale', amount: 50, payment_mode: 'Cash' });

interface Case {
  name: string;
  table: string;
  /** The first write is stored; the second meets the table's rule and is set aside. */
  first: () => Promise<unknown>;
  second: () => Promise<unknown>;
  /**
   * The whole message, compared exactly. The sale, customer and item texts open with "Failed to
   * ...", the sale return's does not.
   */
  refusal: string;
  /** Rows of each table once both writes were tried. */
  after: Record<string, number>;
}

const cases: Case[] = [
  {
    name: 'a sale under a number the file sets aside when taken', table: `CREATE TABLE sales (${DOCUMENT}, invoice_number INTEGER NOT NULL UNIQUE ON CONFLICT IGNORE)`,
    // S/1 is no number, so the INTEGER column keeps it as text, and the second S/1 equals the
    // first. One line and one payment afterwards show that nothing of the second sale was attached
    // to the first.
    first: () => SaleController.saveSaleWithDetails(saleRequest('S/1')), second: () => SaleController.saveSaleWithDetails(saleRequest('S/1')),
    refusal: 'Failed to save sale with details: The sale was not stored', after: { sales: 1, sale_details: 1, payments: 1 },
  },
  {
    name: 'a second line of a sale the file keeps one line of', table: `CREATE TABLE sale_details (sale_id INTEGER NOT NULL, ${LINE}, UNIQUE (sale_id) ON CONFLICT IGNORE)`,
    first: () => SaleController.saveSaleWithDetails(saleRequest('S/1')), second: () => SaleController.saveSaleWithDetails(saleRequest('S/2', 2)),
    refusal: 'Failed to save sale with details: Line 2 was not stored', after: { sales: 1, sale_details: 1, payments: 1 },
  },
  {
    name: 'a second return of a customer', table: `CREATE TABLE sales_return (${DOCUMENT}, invoice_number INTEGER NOT NULL, UNIQUE (customer_id) ON CONFLICT IGNORE)`,
    first: () => SaleReturnController.saveSaleReturnWithDetails(returnRequest()), second: () => SaleReturnController.saveSaleReturnWithDetails(returnRequest()),
    refusal: 'The sale return was not stored', after: { sales_return: 1, sale_return_details: 1 },
  },
  {
    name: 'a customer of a name the file holds already', table: `CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_name TEXT UNIQUE ON CONFLICT IGNORE, gstin TEXT, email TEXT, phone_number TEXT, state TEXT, address TEXT)`,
    first: () => CustomerController.addCustomer({ customer_name: 'Asha' }), second: () => CustomerController.addCustomer({ customer_name: 'Asha' }),
    refusal: 'Failed to add customer: The customer was not stored', after: { customers: 1 },
  },
  {
    name: 'an item of a name the file holds already', table: `CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, item_name TEXT NOT NULL UNIQUE ON CONFLICT IGNORE,
      price REAL NOT NULL, quantity INTEGER, item_code TEXT NOT NULL UNIQUE, hsn_sac_code TEXT NOT NULL)`,
    first: () => ItemController.addItem({ item_name: 'Rice', price: 50, item_code: 'R1', hsn_sac_code: '1006' }),
    // The code differs so that only the name collides: item_code is UNIQUE without the IGNORE
    // clause, and repeating R1 there would raise an error instead of skipping the row.
    second: () => ItemController.addItem({ item_name: 'Rice', price: 60, item_code: 'R2', hsn_sac_code: '1006' }),
    refusal: 'Failed to add item: The item was not stored', after: { items: 1 },
  },
];

/**
 * Each test takes the next id and so has a file of its own: the five cases use 500 to 504, the
 * receipt test 505.
 */
let nextId = 500;
for (const c of cases) {
  // SQLite raises no error for a skipped insert and leaves its last inserted id unchanged, so a
  // store that trusted that id would answer with the id of an earlier row.
  test(`${c.name} is refused, not answered with another row's id`, async () => {
    const id = nextId++;
    // The file must exist with its special table before it is opened, so that the program works
    // with this table.
    handMade(id, c.table);
    await open(id);
    await c.first();
    await assert.rejects(c.second(), { message: c.refusal });
    // Closed first, so that the counts come from the file and not from the program's own
    // connection.
    await closeDatabase();
    // With fileMustExist a wrong path fails here instead of giving a new, empty database.
    const file = openSqliteFile(dataFile(id), { readonly: true, fileMustExist: true });
    try {
      for (const [table, n] of Object.entries(c.after)) {
        assert.equal((file.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n, n, table);
      }
    } finally {
      // Runs even when a count is wrong, so no open handle is left when the temporary folder is
      // removed.
      file.close();
    }
  });
}

test('a receipt the file sets aside answers no success and moves no invoice', async () => {
  const id = nextId++;
  // The rule is on party_id, and both receipts are for party 1, so the second is skipped whatever
  // its amount.
  handMade(id, `CREATE TABLE payments (id INTEGER PRIMARY KEY AUTOINCREMENT, party_type TEXT NOT NULL, party_id INTEGER NOT NULL UNIQUE ON CONFLICT IGNORE,
    party_name TEXT NOT NULL, invoice_type TEXT NOT NULL, invoice_id INTEGER, invoice_number TEXT, payment_date TEXT NOT NULL, amount REAL NOT NULL,
    payment_mode TEXT NOT NULL, reference_no TEXT DEFAULT '', notes TEXT DEFAULT '', created_at DATETIME DEFAULT CURRENT_TIMESTAMP)`);
  await open(id);
  assert.equal((await PaymentController.recordPayment(receipt())).success, true);
  // recordPayment resolves with success false here, so the answer is compared instead of a
  // rejection being awaited.
  assert.deepEqual(await PaymentController.recordPayment(receipt()), { success: false, error: 'The payment was not stored' });
  await closeDatabase();
  const file = openSqliteFile(dataFile(id), { readonly: true, fileMustExist: true });
  assert.deepEqual(file.prepare('SELECT id, amount FROM payments').all(), [{ id: 1, amount: 50 }]);
  file.close();
});
