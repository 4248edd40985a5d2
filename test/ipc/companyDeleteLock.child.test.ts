/*
 * Checks deleteCompany against a company list that is write-locked from the test process, once
 * with the lock released in time and once with it held past the wait limit. Both tests start from
 * the same arrangement, in which company 2 is open in the child and the test holds the lock
 * through its own SQLite connection. The test that receives this connection has to end its
 * transaction and close it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { childRuns, type ChildApp, type ChildFolders } from '../support/childApp';
import { companyProfile } from '../support/company';
import { openSqliteFile, type SqliteDatabase } from '../../src/services/storage/sqlite3Loader';
import { LOCK_WAIT_NOTICE } from '../../src/services/storage/lockRetry';
import { pending, until } from '../support/waiting';

// A company delete in the built program while another program holds the company list's write lock.
const runs = childRuns('varnel-delete-locked-');

/**
 * In milliseconds. Without a limit, a delete that never settles would hang the run.
 */
const LIMIT = { timeout: 60_000 };
const LIST_LOCKED = 'The company list is locked by another program';

/** Company 2 open with a customer of its own, and the company list locked by another program. */
async function secondOpenListLocked(): Promise<{ f: ChildFolders; app: ChildApp; list: SqliteDatabase }> {
  const f = runs.folders();
  const app = await runs.start(f);
  const second = (await app.call<{ id: number }>('addCompany', companyProfile('Second Traders', 'ST'))).id;
  // The tests below name company 2 and database_2.sqlite literally, so the id is pinned here. Id 1
  // belongs to the company the program starts with.
  assert.equal(second, 2);
  await app.call('setActiveCompany', 2);
  assert.equal((await app.call<{ success: boolean }>('switchDatabase', 2)).success, true);
  await app.call('addCustomer', { customer_name: 'Customer Of Two', phoneNumber: '9000000001', state: 'Goa' });
  // With fileMustExist a wrong path fails here, rather than making a new file and locking that one
  // instead.
  const list = openSqliteFile(path.join(f.dataDir, 'default_database.sqlite'), { fileMustExist: true });
  // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first write.
  // Nothing is written, so COMMIT and ROLLBACK both merely release the lock.
  list.exec('BEGIN IMMEDIATE');
  return { f, app, list };
}

const customerNames = async (app: ChildApp) =>
  (await app.call<Array<{ customer_name: string }>>('getCustomers')).map((c) => c.customer_name);
const companyIds = async (app: ChildApp) => (await app.call<Array<{ id: number }>>('getCompanies')).map((c) => c.id);

test('a delete that meets a locked company list waits for it with the books open, and deletes once the lock ends', LIMIT, async () => {
  const { f, app, list } = await secondOpenListLocked();
  // The delete is started without being awaited, because the lock that holds it up is released
  // further down in this same test.
  const deleting = pending(app.call('deleteCompany', 2));
  // The notice in the child's output proves that the delete has reached the lock. Without this
  // wait the next checks could pass before the delete had even begun.
  await until(() => app.output().includes(LOCK_WAIT_NOTICE), 'the delete met the lock');
  assert.deepEqual(await customerNames(app), ['Customer Of Two'], 'the open company answers while the delete waits');
  assert.equal(deleting.settled, false);
  list.exec('COMMIT');
  list.close();

  // Company 2 was the open one, so the answer also names company 1 as the company that is active
  // now.
  assert.deepEqual(await deleting.call, {
    success: true, result: { success: true, message: 'database_2.sqlite deleted successfully' }, activeCompanyId: 1,
  });
  assert.deepEqual(await companyIds(app), [1]);
  assert.equal(fs.existsSync(path.join(f.dataDir, 'database_2.sqlite')), false);
});

test('a delete whose company list stays locked past the limit fails with the lock message, the company open before still open', LIMIT, async () => {
  const { f, app, list } = await secondOpenListLocked();
  // No release happens during this call, so the answer arrives only after the program has given up
  // waiting.
  assert.deepEqual(await app.call('deleteCompany', 2), { success: false, error: LIST_LOCKED });
  assert.deepEqual(await customerNames(app), ['Customer Of Two']);
  list.exec('ROLLBACK');
  list.close();

  // The failed delete must have left the list entry, the file and the open connection as they
  // were, also once the lock is gone.
  assert.deepEqual(await companyIds(app), [1, 2]);
  assert.ok(fs.existsSync(path.join(f.dataDir, 'database_2.sqlite')));
  assert.deepEqual(await customerNames(app), ['Customer Of Two']);
});
