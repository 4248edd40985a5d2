/*
 * Starts the program as a child, takes the write lock on its company list from the test process
 * and watches what a cloud push does meanwhile. A lock released in time only delays the push,
 * while one held too long ends it with a message. In both tests nothing may reach the server while
 * the lock is held.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { childRuns, type ChildApp } from '../support/childApp';
import { startCloudServer, type CloudServer } from '../support/cloudServer';
import { openSqliteFile, type SqliteDatabase } from '../../src/services/storage/sqlite3Loader';
import { LOCK_WAIT_NOTICE } from '../../src/services/storage/lockRetry';
import { pending, until } from '../support/waiting';
import type { DataResult, SyncResult, SyncStatus } from '../../src/shared/types';

// The cloud push of the built program while another program holds the company list's write lock.
const runs = childRuns('varnel-sync-locked-');
/**
 * Collected here so that the servers are closed even when a test fails halfway.
 */
const servers: CloudServer[] = [];
after(() => Promise.all(servers.map((s) => s.close())));

const LIMIT = { timeout: 60_000 };
const LIST_LOCKED = 'The company list is locked by another program';
const PHONE = '9876543210';

/**
 * The order matters: the server comes first because its address goes into the program's
 * environment, and the lock comes last so that the program starts with the list free. The caller
 * has to end the transaction and close the list.
 */
async function lockedList(): Promise<{ app: ChildApp; cloud: CloudServer; list: SqliteDatabase }> {
  const cloud = await startCloudServer();
  servers.push(cloud);
  const f = runs.folders();
  const app = await runs.start(f, { env: { VARNEL_API_BASE_URL: cloud.url } });
  const list = openSqliteFile(path.join(f.dataDir, 'default_database.sqlite'), { fileMustExist: true });
  // IMMEDIATE takes SQLite's write lock at once, where a plain BEGIN would wait for the first
  // write.
  list.exec('BEGIN IMMEDIATE');
  return { app, cloud, list };
}

const status = async (app: ChildApp) => (await app.call<DataResult<SyncStatus>>('getCloudSyncStatus')) as { success: true; data: SyncStatus };

test('a push that links a phone waits for a locked company list, keeps the phone and its time, and posts once', LIMIT, async () => {
  const { app, cloud, list } = await lockedList();
  // Not awaited, because the push cannot finish until this test releases the lock further down.
  const pushing = pending(app.call<DataResult<SyncResult>>('triggerCloudSync', { forcePhone: PHONE }));
  // Without this wait the two checks below could pass simply because the push had not yet got as
  // far as the lock.
  await until(() => app.output().includes(LOCK_WAIT_NOTICE), 'the push met the lock');
  assert.equal(cloud.pushes().length, 0, 'nothing is posted before the phone is kept');
  assert.equal(pushing.settled, false);
  // Nothing was written in the transaction, so the commit only releases the lock.
  list.exec('COMMIT');
  list.close();

  const answer = await pushing.call;
  assert.ok(answer.success && answer.data.success, JSON.stringify(answer));
  assert.equal(cloud.pushes().length, 1);
  const { data } = await status(app);
  assert.equal(data.phone_number, PHONE);
  assert.ok(data.last_synced_at, 'the time of the push is kept');
});

test('a company list locked past the limit ends the push with the lock message before anything is posted, and refuses the settings save', LIMIT, async () => {
  const { app, cloud, list } = await lockedList();
  // Awaited while the lock is still held, so the answer can only come from the program giving up
  // its wait.
  assert.deepEqual(await app.call('triggerCloudSync', { forcePhone: PHONE }), {
    success: true, data: { success: false, error: LIST_LOCKED, isOffline: false },
  });
  assert.equal(cloud.pushes().length, 0);
  // Here the outer success is false, whereas the push above reports the same text inside data.
  assert.deepEqual(await app.call('saveCloudSyncSettings', { phone_number: PHONE, auto_sync: true }), { success: false, error: LIST_LOCKED });
  list.exec('ROLLBACK');
  list.close();
  // Read after the lock is gone, to show that neither refused call stored the phone later on.
  assert.notEqual((await status(app)).data.phone_number, PHONE);
});
