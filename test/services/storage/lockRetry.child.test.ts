/*
 * Locks a database file from the test process while the built program runs as a child, and checks
 * that calls which need the lock wait while others are answered. lockedProgram starts the program,
 * saves one customer and takes the lock; `pending` wraps a call so that a test can see whether it
 * has settled without awaiting it. The tests then let the lock go, hold it past the program's
 * limit or switch company, and read back what was stored.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { childRuns, endChild, readAlone, type ChildApp, type ChildFolders } from '../../support/childApp';
import { companyProfile } from '../../support/company';
import { openSqliteFile, type SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';
import { createTablesAndSeedData } from '../../../src/services/storage/companySchema';
import { pending } from '../../support/waiting';

// The built program while another program (this test) holds the write lock of its company file.
const runs = childRuns('varnel-locked-');

/**
 * Has to leave room for starting the program and for waiting until it gives up on a lock.
 */
const LIMIT = { timeout: 60_000 };
const LOCKED = 'The company file is locked by another program';

async function lockedProgram(): Promise<{ app: ChildApp; holder: SqliteDatabase; f: ChildFolders }> {
  const f = runs.folders();
  const app = await runs.start(f);
  // Saved before the lock is taken: the sales and the payment refer to customer 1, and
  // answersMeanwhile expects exactly this name.
  await app.call('addCustomer', customer('Before The Lock'));
  // A database browser with unsaved edits.
  const holder = openSqliteFile(path.join(f.dataDir, 'database_1.sqlite'), { fileMustExist: true });
  // IMMEDIATE takes the write lock at once, while a plain BEGIN would take it only at the first
  // write. fileMustExist above makes a wrong path fail instead of locking a newly made file.
  holder.exec('BEGIN IMMEDIATE');
  return { app, holder, f };
}

const customer = (name: string) => ({ customer_name: name, phoneNumber: '9000000001', state: 'Goa' });
const customerNames = async (app: ChildApp) =>
  (await app.call<Array<{ customer_name: string }>>('getCustomers')).map((c) => c.customer_name);

/**
 * A new sale, as saleId is null, with ten lines of 100 that add up to the total of 1000. A save
 * therefore writes several rows that must be stored together or not at all.
 */
function sale(invoiceNumber: string) {
  return {
    saleId: null,
    saleData: {
      customer_id: 1, invoice_number: invoiceNumber, description: '', total_amount: 1000, entry_date: '2026-04-01',
      due_date: '2026-05-01', paid_amount: 1000, payment_status: '', payment_mode: 'Cash',
    },
    saleDetails: Array.from({ length: 10 }, (_, i) => ({
      item_id: null, item_name: `Line ${i}`, quantity: 1, price: 100, discount: 0, tax_rate: 0, total: 100, sale_detail_id: 0,
    })),
  };
}

/** While the locked call waits, the program answers other calls, from the company list and from the company file. */
async function answersMeanwhile(app: ChildApp, waiting: { settled: boolean }): Promise<void> {
  assert.ok((await app.call<unknown[]>('getCompanies')).length >= 1);
  assert.deepEqual(await customerNames(app), ['Before The Lock']);
  // Checked last, so that both answers above are known to have come before the waiting call
  // settled.
  assert.equal(waiting.settled, false, 'the other calls were answered while the locked one still waited');
}

test('saves that meet another program\'s lock wait without holding other calls, and go through once it is let go', LIMIT, async () => {
  const { app, holder } = await lockedProgram();
  const saving = pending(app.call('saveSaleWithDetails', sale('L/1')));
  // A second writer waits beside the first, and both must get through once the lock goes.
  const adding = pending(app.call('addCustomer', customer('After The Lock')));
  await answersMeanwhile(app, saving);
  // The holder wrote nothing, so the commit only releases the lock.
  holder.exec('COMMIT');
  holder.close();

  assert.equal((await saving.call as { isNew: boolean }).isNew, true);
  await adding.call;
  // The waiting customer is stored once, so repeated tries have not added it twice.
  assert.deepEqual(await customerNames(app), ['Before The Lock', 'After The Lock']);
  const [stored] = await app.call<Array<{ invoice_number: string }>>('getAllSales');
  assert.equal(stored.invoice_number, 'L/1');
});

test('a lock held past the limit fails the save with a clear message, stores nothing of it, and stalls nothing', LIMIT, async () => {
  const { app, holder } = await lockedProgram();
  const saving = pending(app.call('saveSaleWithDetails', sale('L/2')));
  // recordPayment reports a failure in its result instead of rejecting, so its answer is compared
  // below rather than expected to throw.
  const paying = pending(app.call<{ success: boolean; error?: string }>('recordPayment', {
    party_type: 'customer', party_id: 1, party_name: 'Before The Lock', invoice_type: 'sale', invoice_id: null,
    invoice_number: '', payment_date: '2026-04-02', amount: 50, payment_mode: 'Cash', reference_no: '', notes: '',
  }));
  await answersMeanwhile(app, saving);

  await assert.rejects(saving.call, { message: `Failed in saveSaleWithDetails: ${LOCKED}` });
  assert.deepEqual(await paying.call, { success: false, error: LOCKED });
  // A call that starts while the lock is still held runs into the same limit.
  await assert.rejects(app.call('addCustomer', customer('Refused')), { message: `Failed in addCustomer: ${LOCKED}` });
  // Released only after all three refusals, so the reads below would reveal a refused save that
  // was stored late.
  holder.exec('ROLLBACK');
  holder.close();
  assert.deepEqual(await app.call('getAllSales'), []);
  assert.deepEqual(await customerNames(app), ['Before The Lock']);
});

test('a save waiting on a lock while the user switches company is refused rather than stored in the other company', LIMIT, async () => {
  const { app, holder } = await lockedProgram();
  // The company list is a file of its own, so a company can be added while file 1 is locked.
  const second = (await app.call<{ id: number }>('addCompany', companyProfile('Second Traders', 'ST'))).id;
  // Started while company 1 is active; the sale belongs to that company alone.
  const saving = pending(app.call('saveSaleWithDetails', sale('L/3')));
  await answersMeanwhile(app, saving);
  await app.call('setActiveCompany', second);
  assert.equal((await app.call<{ success: boolean }>('switchDatabase', second)).success, true);
  // The lock goes only after the switch, so another try from here on would find the second company
  // open.
  holder.exec('ROLLBACK');
  holder.close();

  await assert.rejects(saving.call, { message: `Failed in saveSaleWithDetails: ${LOCKED}` });
  // Read in the second company first, then in company 1 after switching back: the refused sale
  // must be in neither.
  assert.deepEqual(await app.call('getAllSales'), []);
  await app.call('switchDatabase', 1);
  assert.deepEqual(await app.call('getAllSales'), []);
});

test('a company file from an older version, locked while it is opened, gets its new columns once the lock goes', LIMIT, async () => {
  const { app, holder, f } = await lockedProgram();
  // The lock on company 1 is not needed here, as this test locks the second company's file
  // instead.
  holder.exec('ROLLBACK');
  holder.close();
  const second = (await app.call<{ id: number }>('addCompany', companyProfile('Old Traders', 'OT'))).id;
  const old = openSqliteFile(path.join(f.dataDir, `database_${second}.sqlite`));
  // Every table there, as an older version left it: only a column of a later version is missing.
  createTablesAndSeedData(old);
  // Dropped before the lock is taken, so opening the file has a column to add and needs the write
  // lock to do it.
  old.exec('ALTER TABLE sales DROP COLUMN payment_mode');
  old.exec('BEGIN IMMEDIATE');

  const switching = pending(app.call<{ success: boolean; message?: string }>('switchDatabase', second));
  // The sample company and the new one are both listed while the switch is still waiting.
  assert.ok((await app.call<unknown[]>('getCompanies')).length >= 2);
  assert.equal(switching.settled, false, 'the switch waits for the lock without holding other calls');
  // Must come before the switch is awaited, which otherwise could not get the write lock.
  old.exec('COMMIT');
  old.close();

  assert.deepEqual(await switching.call, { success: true, message: `Switched to database_${second}` });
  // The program ends first, so the file is read with no connection of the program open.
  await endChild(app);
  const columns = readAlone(path.join(f.dataDir, `database_${second}.sqlite`), "SELECT name FROM pragma_table_info('sales')").map((c) => c.name);
  assert.ok(columns.includes('payment_mode'), columns.join(', '));
});

test('a lock on the company list is named as such, and a registry write waits for it without holding the company\'s calls', LIMIT, async () => {
  const { app, holder, f } = await lockedProgram();
  // Frees company 1, because a customer is saved there while the list is locked.
  holder.exec('ROLLBACK');
  holder.close();
  const list = openSqliteFile(path.join(f.dataDir, 'default_database.sqlite'), { fileMustExist: true });
  // From here on only the company list is locked, which getCompanies reads and addCompany writes.
  list.exec('BEGIN IMMEDIATE');
  const adding = pending(app.call('addCompany', companyProfile('Waiting Traders', 'WT')));
  // This write goes to another file than the locked one, so it must finish while addCompany still
  // waits.
  await app.call('addCustomer', customer('While The List Is Locked'));
  assert.equal(adding.settled, false);
  // The message names the list and not the company file, so the user can tell which file is held.
  await assert.rejects(adding.call, { message: 'Failed in addCompany: The company list is locked by another program' });
  list.exec('ROLLBACK');
  list.close();
  // The refused company was not added later, after the lock had gone.
  assert.deepEqual((await app.call<Array<{ company_name: string }>>('getCompanies')).map((c) => c.company_name), ['Sample Company']);
});
