/*
 * Runs the built program as a child process and checks what its imports take over from files that
 * were altered, forged or copied by hand. A test starts the program, sets the dialog answer before
 * the export or import that needs it, and changes the backup from outside through its own SQLite
 * connection. The result is read through the program's calls or, once the program has ended,
 * straight from the company file.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { childRuns, endChild as end, readAlone, type ChildApp, type ChildFolders } from '../../support/childApp';
import { dialogStandIn, type DialogStandIn } from '../../support/dialogStandIn';
import { readOnlyPlace } from '../../support/readOnlyPlace';
import { openSqliteFile } from '../../../src/services/storage/sqlite3Loader';

// Company files in and out of the built program, with its file dialogs answered by a stand-in on PATH.
const runs = childRuns('varnel-files-');

/**
 * node:test sets no limit of its own, so a child that hangs would otherwise hold up the whole run.
 */
const LIMIT = { timeout: 60_000 };

interface Program {
  f: ChildFolders;
  app: ChildApp;
  dialogs: DialogStandIn;
}

/** The program on a new data folder, or again on the folder of `before`. */
async function program(before?: Program): Promise<Program> {
  const f = before?.f ?? runs.folders();
  const dialogs = before?.dialogs ?? dialogStandIn(f.root);
  return { f, app: await runs.start(f, { env: dialogs.env }), dialogs };
}

const customer = (name: string) => ({ customer_name: name, phoneNumber: '9000000001', state: 'Goa' });
const customerNames = async (app: ChildApp) =>
  (await app.call<Array<{ customer_name: string }>>('getCustomers')).map((c) => c.customer_name);

/** Ends the program and reads its company file `id` alone. */
async function endAndRead(app: ChildApp, f: ChildFolders, id: number, sql: string) {
  // The program has to end first, so that its connection is closed before the file is read alone.
  await end(app);
  return readAlone(path.join(f.dataDir, `database_${id}.sqlite`), sql);
}

for (const wire of ['importDataOnly', 'importCompanyFull'] as const) {
  test(`${wire} leaves out the triggers, views, tables and altered indexes the imported file brings`, LIMIT, async () => {
    const { f, app, dialogs } = await program();
    for (const name of ['Asha', 'Bala']) await app.call('addCustomer', customer(name));
    const backup = path.join(f.downloadsDir, 'backup.sqlite');
    dialogs.answer(backup);
    await app.call('exportCompanyFull');
    const file = openSqliteFile(backup, { fileMustExist: true });
    // Each object would show itself if it came across. The wipe trigger would delete all customers
    // but the newest, the replaced trigger would delete those with an id other than 1 on a sale,
    // and the unique index would reject a second sale to the same customer.
    file.exec(`
      CREATE TRIGGER wipe AFTER INSERT ON customers BEGIN DELETE FROM customers WHERE id <> NEW.id; END;
      DROP TRIGGER sale_line_sums_insert;
      CREATE TRIGGER sale_line_sums_insert AFTER INSERT ON sale_details BEGIN DELETE FROM customers WHERE id <> 1; END;
      CREATE VIEW every_customer AS SELECT * FROM customers;
      CREATE TABLE notes (text TEXT);
      CREATE VIRTUAL TABLE search USING fts5(name);
      DROP INDEX idx_sales_customer_id;
      CREATE UNIQUE INDEX idx_sales_customer_id ON sales(customer_id);`);
    file.close();

    dialogs.answer(backup);
    const imported = await app.call<{ companyId: number | string }>(wire);
    await app.call('addCustomer', customer('Chandra'));
    // Both sales go to customer 1, which sets off the sale_details trigger and would break the
    // unique index at the second one.
    await app.call('saveSaleWithDetails', sale('S/1'));
    await app.call('saveSaleWithDetails', sale('S/2'));

    assert.deepEqual(await customerNames(app), ['Asha', 'Bala', 'Chandra']);
    // Names beginning with sqlite_ belong to SQLite itself. The id is converted because the
    // data-only import returns it as a string.
    const schema = await endAndRead(app, f, Number(imported.companyId), "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
    const names = schema.map((o) => `${o.type} ${o.name}`);
    // The entry search_data is one of the tables FTS5 creates to back the virtual table search, so
    // it has to disappear along with it.
    for (const foreign of ['trigger wipe', 'view every_customer', 'table notes', 'table search', 'table search_data']) assert.ok(!names.includes(foreign), foreign);
    assert.match(String(schema.find((o) => o.name === 'idx_sales_customer_id')?.sql), /^CREATE INDEX /);
    // A trigger under the name of one of the program's own is its own only with its own text.
    assert.match(String(schema.find((o) => o.name === 'sale_line_sums_insert')?.sql), /INSERT INTO sale_line_sums/);
    assert.match(app.output(), /Left out of the imported file: trigger wipe, trigger sale_line_sums_insert, view every_customer, table search, index idx_sales_customer_id, table notes/);
  });
}

test('an imported file\'s sale sums are summed afresh from its lines, whatever the file says they are', LIMIT, async () => {
  const { f, app, dialogs } = await program();
  await app.call('addCustomer', customer('Asha'));
  await app.call('saveSaleWithDetails', sale('S/1'));
  const backup = path.join(f.downloadsDir, 'forged.sqlite');
  dialogs.answer(backup);
  await app.call('exportCompanyFull');
  const file = openSqliteFile(backup, { fileMustExist: true });
  // The forged sums contradict the single sale line, which has quantity 1, price 100, no discount
  // and tax rate 0. Summed from the line, that is 100 taxable and 0 tax.
  file.exec('UPDATE sale_line_sums SET taxable = 1000000, tax = 180000');
  file.close();

  dialogs.answer(backup);
  const imported = await app.call<{ companyId: number | string }>('importCompanyFull');
  const sums = await endAndRead(app, f, Number(imported.companyId), 'SELECT taxable, tax FROM sale_line_sums');
  assert.deepEqual(sums, [{ taxable: 100, tax: 0 }]);
});

/**
 * One sale to customer 1, paid in full, with a single line of 1 x 100. The line refers to no
 * stored item, so the tests need to add nothing but a customer.
 */
function sale(invoiceNumber: string) {
  return {
    saleId: null,
    saleData: {
      customer_id: 1, invoice_number: invoiceNumber, description: '', total_amount: 100, entry_date: '2026-04-01',
      due_date: '2026-05-01', paid_amount: 100, payment_status: '', payment_mode: 'Cash',
    },
    saleDetails: [{ item_id: null, item_name: 'Line', quantity: 1, price: 100, discount: 0, tax_rate: 0, total: 100, sale_detail_id: 0 }],
  };
}

test('both imports read a hand copy (WAL in its header) from a read-only place', LIMIT, async (t) => {
  const first = await program();
  await first.app.call('addCustomer', customer('Hand Copied'));
  // Just the main file is copied below, so the program must end first for the customer to be in it
  // and not in a separate log.
  await end(first.app);
  const usb = path.join(first.f.root, 'usb');
  fs.mkdirSync(usb);
  fs.copyFileSync(path.join(first.f.dataDir, 'database_1.sqlite'), path.join(usb, 'hand-copy.sqlite'));
  const place = readOnlyPlace(usb);
  // Some machines offer no way to make such a place; the test then reports itself skipped instead
  // of passing without a check.
  if (!place) {
    t.skip('no read-only place can be made on this machine');
    return;
  }
  t.after(() => place.release());
  const copy = path.join(place.dir, 'hand-copy.sqlite');
  // Byte 18 of the header is the write version, 2 for WAL. Opening a WAL database normally needs a
  // shared-memory file beside it, which cannot be created in a read-only folder.
  assert.equal(fs.readFileSync(copy)[18], 2, 'the copy is a WAL-mode file');

  const { app, dialogs, f } = await program(first);
  // Goes into the company that is open, so the names read after the data-only import show a
  // replacement and not a merge.
  await app.call('addCustomer', customer('Replaced By The Import'));
  dialogs.answer(copy);
  assert.equal((await app.call<{ success: boolean }>('importDataOnly')).success, true);
  assert.deepEqual(await customerNames(app), ['Hand Copied']);
  dialogs.answer(copy);
  const full = await app.call<{ companyId: number }>('importCompanyFull');
  assert.deepEqual(await customerNames(app), ['Hand Copied']);
  await end(app);
  // No working file of an import may stay behind in the data folder once the program has ended.
  assert.deepEqual(fs.readdirSync(f.dataDir).filter((name) => name.startsWith('.varnel-')), []);
  assert.ok(full.companyId > 1);
});
