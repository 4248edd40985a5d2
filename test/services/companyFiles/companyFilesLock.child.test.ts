/*
 * Runs the built program beside a second SQLite connection that holds a write transaction on the
 * company list, and checks how a full import behaves when it meets that lock. Both tests start
 * from the same prepared state: a backup to import and a list already locked. One ends the lock
 * while the import waits; the other keeps it until the import has failed. A dialog answer is
 * queued before the call that uses it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { childRuns, type ChildApp, type ChildFolders } from '../../support/childApp';
import { dialogStandIn, type DialogStandIn } from '../../support/dialogStandIn';
import { openSqliteFile, type SqliteDatabase } from '../../../src/services/storage/sqlite3Loader';
import { LOCK_WAIT_NOTICE } from '../../../src/services/storage/lockRetry';
import { pending, until } from '../../support/waiting';

// Company file imports of the built program while another program holds the company list's write lock.
const runs = childRuns('varnel-files-locked-');

const LIMIT = { timeout: 60_000 };
const LIST_LOCKED = 'The company list is locked by another program';
const IMPORT_TITLE = 'Import Company (Full Data With Company Info)';

interface Locked {
  f: ChildFolders;
  app: ChildApp;
  dialogs: DialogStandIn;
  backup: string;
  /**
   * The test's own connection, which holds the lock; each test ends the transaction and closes it.
   */
  list: SqliteDatabase;
}

/** A program with a full backup of its company in Downloads, and the company list locked by another program. */
async function lockedList(): Promise<Locked> {
  const f = runs.folders();
  const dialogs = dialogStandIn(f.root);
  const app = await runs.start(f, { env: dialogs.env });
  await app.call('addCustomer', { customer_name: 'Asha Traders', phoneNumber: '9000000001', state: 'Goa' });
  const backup = path.join(f.downloadsDir, 'Asha_full_company_backup.sqlite');
  dialogs.answer(backup);
  await app.call('exportCompanyFull');
  const list = openSqliteFile(path.join(f.dataDir, 'default_database.sqlite'), { fileMustExist: true });
  // IMMEDIATE takes the write lock at once; a plain BEGIN would hold none until its first write.
  list.exec('BEGIN IMMEDIATE');
  return { f, app, dialogs, backup, list };
}

const importTitles = (dialogs: DialogStandIn) => dialogs.titles().filter((t) => t === IMPORT_TITLE);
const companyNames = async (app: ChildApp) =>
  (await app.call<Array<{ company_name: string }>>('getCompanies')).map((c) => c.company_name);

test('a full import that meets a locked company list shows its dialog once and registers the company once the lock ends', LIMIT, async () => {
  const { app, dialogs, backup, list } = await lockedList();
  // One answer only: a second dialog would be a cancel.
  dialogs.answer(backup);
  // Not awaited, so that the test can end the lock while the import is under way.
  const importing = pending(app.call<{ success: boolean; companyName: string }>('importCompanyFull'));
  await until(() => app.output().includes(LOCK_WAIT_NOTICE), 'the import met the lock');
  // An answer here shows that the waiting import does not block other calls.
  assert.ok((await app.call<unknown[]>('getCustomers')).length >= 1);
  assert.equal(importing.settled, false, 'the import waits for the lock');
  list.exec('COMMIT');
  list.close();

  const answer = await importing.call;
  assert.equal(answer.success, true);
  assert.deepEqual(importTitles(dialogs), [IMPORT_TITLE]);
  assert.deepEqual(await companyNames(app), ['Sample Company', answer.companyName]);
});

test('a full import whose company list stays locked past the limit asks once, fails with the lock message and registers nothing', LIMIT, async () => {
  const { f, app, dialogs, backup, list } = await lockedList();
  dialogs.answer(backup);
  await assert.rejects(app.call('importCompanyFull'), { message: `Failed in importCompanyFull: ${LIST_LOCKED}` });
  assert.deepEqual(importTitles(dialogs), [IMPORT_TITLE]);
  list.exec('ROLLBACK');
  list.close();

  assert.deepEqual(await companyNames(app), ['Sample Company']);
  // The pattern passes over default_database.sqlite, so a leftover database_2.sqlite would show
  // here.
  assert.deepEqual(fs.readdirSync(f.dataDir).filter((name) => /^database_\d+\.sqlite$/.test(name)), ['database_1.sqlite']);
});
