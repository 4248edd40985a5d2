// The push and the settings while the databases are not open yet.
import { useTempData } from '../../support/tempData';
const temp = useTempData();

import { test, after, mock } from 'node:test';
import assert from 'node:assert/strict';
import { initializeDatabase as openCompany, NOT_INITIALIZED } from '../../../src/services/storage/database';
import { getStatus, getSyncSettings, performSync, resolveSyncPhoneNumber, saveSyncSettings, updateLastSyncedAt } from '../../../src/services/cloudSync/syncService';
import { registerSyncIpc } from '../../../src/ipc/syncIpc';
import { getHandler } from '../../../src/ipc/ipcHelper';

after(() => temp.remove());

test('without the registry the settings are the defaults and nothing is written', () => {
  assert.deepEqual(getSyncSettings(), { phone_number: '', auto_sync: true, last_synced_at: null });
  assert.equal(saveSyncSettings({ phone_number: '9876543210', auto_sync: true }), false);
  updateLastSyncedAt('2030-01-01T00:00:00Z');
  assert.equal(getSyncSettings().last_synced_at, null);
  assert.equal(resolveSyncPhoneNumber('+91 98765 43210'), '9876543210', 'an explicit phone still resolves');
  assert.equal(resolveSyncPhoneNumber(), '');
});

test('without a company connection the push fails as not initialised; with one but no registry it never starts', async () => {
  const warn = mock.method(console, 'warn', () => undefined);
  try {
    const failed = await performSync({ forcePhone: '9876543210' });
    assert.deepEqual(failed, { success: false, error: NOT_INITIALIZED, isOffline: false });
    assert.deepEqual(getStatus().lastResult, failed);
    assert.match(String(warn.mock.calls.at(-1)?.arguments[0]), /^\[SyncService\] Sync warning\/error:/);

    await openCompany(1);
    assert.deepEqual(await performSync({ forcePhone: '9876543210' }), { success: false, message: 'Database not initialized yet' });
    assert.deepEqual(getStatus().lastResult, failed, 'a push that never started is not stored');
    assert.equal(getStatus().isSyncInProgress, false);
  } finally {
    warn.mock.restore();
  }
});

test('saving settings over the bridge without the registry answers success false', async () => {
  registerSyncIpc();
  const save = getHandler('saveCloudSyncSettings');
  assert.ok(save);
  assert.deepEqual(await save({ origin: 'test' }, { phone_number: '9876543210', auto_sync: true }), { success: false });
});
