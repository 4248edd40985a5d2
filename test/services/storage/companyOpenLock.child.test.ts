/*
 * Runs the built program as a child process while this process holds the write lock of its company
 * file over a separate SQLite connection. madeBooks prepares the books, lockWithForeignSale adds a
 * sale with unset payment fields and takes the lock, and figures reads back what the program makes
 * of it. Releasing the lock, or letting the program's wait run out, then decides the outcome. Each
 * test ends with a reopen, whose back-filled figures are the yardstick.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { childRuns, endChild, type ChildApp, type ChildFolders } from '../../support/childApp';
import { openSqliteFile, type SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';
import { pending, until } from '../../support/waiting';
import { LOCK_WAIT_NOTICE } from '../../../src/services/storage/lockRetry';

// The built program opening a company file while another program holds its write lock.
const runs = childRuns('varnel-open-locked-');

const LIMIT = { timeout: 60_000 };
const LOCKED = 'The company file is locked by another program';

/** A program that has made its books once and ended; company 1 has a customer. */
async function madeBooks(): Promise<ChildFolders> {
  const f = runs.folders();
  const app = await runs.start(f);
  await app.call('addCustomer', { customer_name: 'Asha Traders', phoneNumber: '9000000001', state: 'Goa' });
  await endChild(app);
  return f;
}

/**
 * Another program writes a sale of 5,000 without the payment fields this program fills in on its
 * opens, and then keeps the file's write lock (a database browser with unsaved edits).
 */
function lockWithForeignSale(f: ChildFolders): SqliteDatabase {
  const holder = openSqliteFile(path.join(f.dataDir, 'database_1.sqlite'), { fileMustExist: true });
  // The insert commits by itself before the lock is taken, so the sale survives a later ROLLBACK
  // as well as a COMMIT.
  holder.prepare(`INSERT INTO sales (customer_id, invoice_number, description, total_amount, entry_date, paid_amount, payment_status)
    VALUES (1, 'EXT/1', '', 5000, '2026-04-01', NULL, NULL)`).run();
  // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and block
  // nobody.
  holder.exec('BEGIN IMMEDIATE');
  return holder;
}

/** What the screens show of the foreign sale: the collected total, the sale's payment fields, its payment rows. */
async function figures(app: ChildApp) {
  const stats = await app.call<{ success: boolean; data: { totalCollected: number } }>('getPaymentStats');
  // madeBooks records no sale, so the first one is the foreign sale.
  const [sale] = await app.call<Array<Record<string, unknown>>>('getAllSales');
  const payments = await app.call<{ data: Array<Record<string, unknown>> }>('getRecentPayments', 10);
  return {
    collected: stats.data.totalCollected,
    sale: { paid: sale.paid_amount, due: sale.due_amount, status: sale.payment_status },
    payments: payments.data.map((p) => ({ invoice: p.invoice_number, amount: p.amount, notes: p.notes })),
  };
}

/**
 * An unset paid amount counts as paid in full: total 5000 gives paid 5000, due 0 and one payment
 * row of 5000.
 */
const BACKFILLED = {
  collected: 5000,
  sale: { paid: 5000, due: 0, status: 'Paid' },
  payments: [{ invoice: 'EXT/1', amount: 5000, notes: 'Invoice Payment' }],
};

async function reopened(app: ChildApp) {
  assert.deepEqual(await app.call('switchDatabase', 1), { success: true, message: 'Switched to database_1' });
  return figures(app);
}

test('books opened at start under another program\'s lock wait for it and run every step: the figures are those of a reopen', LIMIT, async () => {
  const f = await madeBooks();
  const holder = lockWithForeignSale(f);
  const app = await runs.start(f);
  // The window's start-up switch, queued behind the program's own open.
  const switching = pending(app.call<{ success: boolean }>('switchDatabase', 1));
  assert.ok((await app.call<unknown[]>('getCompanies')).length >= 1);
  assert.equal(switching.settled, false, 'the open waits for the lock, without holding other calls');
  holder.exec('COMMIT');
  holder.close();

  assert.equal((await switching.call).success, true);
  const afterLock = await figures(app);
  assert.deepEqual(afterLock, BACKFILLED);
  assert.deepEqual(await reopened(app), afterLock);
});

test('a call made while the open waits for the lock waits with it: it answers the figures of a reopen, never the books half opened', LIMIT, async () => {
  const f = await madeBooks();
  const holder = lockWithForeignSale(f);
  const app = await runs.start(f);
  // Splitting gives one part more than there are notices, which does not matter as the counts are
  // only compared.
  const notices = () => app.output().split(LOCK_WAIT_NOTICE).length;
  const before = notices();
  // The rejection becomes a value here, so an early failure is not left unhandled while the test
  // waits.
  const during = pending(figures(app).catch((err: unknown) => err));
  await until(() => during.settled || notices() > before, 'the call answered or met the lock');
  holder.exec('COMMIT');
  holder.close();

  // Either answer is right, a refusal naming the lock or the complete figures; a collected total
  // of 0 would mean half-opened books.
  const seen = await during.call;
  if (seen instanceof Error) assert.match(seen.message, new RegExp(LOCKED));
  else assert.deepEqual(seen, BACKFILLED);
  assert.deepEqual(await reopened(app), BACKFILLED);
});

test('a lock that outlasts the limit fails the open with the lock message, and no screen shows the books half opened', LIMIT, async () => {
  const f = await madeBooks();
  const app = await runs.start(f);
  // Taken after the start here, so the switch below is what runs into it.
  const holder = lockWithForeignSale(f);

  assert.deepEqual(await app.call('switchDatabase', 1), { success: false, message: LOCKED });
  await assert.rejects(app.call('getAllSales'), { message: `Failed in getAllSales: Failed to fetch sales: ${LOCKED}` });
  holder.exec('ROLLBACK');
  holder.close();

  assert.deepEqual(await reopened(app), BACKFILLED);
});
