// The sync bridge operations answer with records, never with the framed failure.
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { registerAllIpcHandlers } from '../../src/ipc/index';
import { getHandler } from '../../src/ipc/ipcHelper';
import { getSyncSettings, saveSyncSettings } from '../../src/services/cloudSync/syncService';
import { startCloudServer, type CloudServer } from '../support/cloudServer';
import { dropSyncSettings, openBothDatabases, setCompanies } from '../support/syncFixtures';

/**
 * Assigned in the before hook and shared by the tests, so its canned answer has to be set again
 * before each one.
 */
let cloud: CloudServer;
const caller = { origin: 'http://127.0.0.1:1' };

function call(wire: string, ...args: unknown[]): Promise<unknown> {
  const handler = getHandler(wire);
  assert.ok(handler, `${wire} is registered`);
  return Promise.resolve(handler(caller, ...args));
}

before(async () => {
  await openBothDatabases();
  cloud = await startCloudServer();
  // Set only now because the address is known once the server has started, and before any
  // operation that could push is called.
  process.env.VARNEL_API_BASE_URL = cloud.url;
  registerAllIpcHandlers({ getMainWindow: () => null });
});
after(async () => {
  await cloud.close();
  temp.remove();
});
// Leaves no phone number to be found, neither in the sync settings nor in the active company, so a
// push without forcePhone ends with requiresPhone.
beforeEach(() => {
  cloud.answer({ kind: 'success' });
  dropSyncSettings();
  setCompanies([{ company_phone: '', is_currently_active: 'yes' }]);
});

test('triggerCloudSync answers success true with the push result, whatever the push gave', async () => {
  // The outer success only says that the operation answered, while data.success tells how the push
  // went. Both are checked together, so a refused or impossible push still has to come back under
  // success: true.
  const cases: Array<{ args: unknown[]; prepare?: () => void; data: Record<string, unknown> }> = [
    {
      args: [],
      data: { success: false, requiresPhone: true, message: 'Mobile number required for syncing to VarNel Web Dashboard' },
    },
    { args: ['not a record'], data: { success: false, requiresPhone: true, message: 'Mobile number required for syncing to VarNel Web Dashboard' } },
    {
      args: [{ forcePhone: '9876543210' }],
      // The server is reached and says no, which is why isOffline is expected to be false.
      prepare: () => cloud.answer({ kind: 'refuse', message: 'Plan expired' }),
      data: { success: false, error: 'Plan expired', isOffline: false },
    },
  ];
  for (const c of cases) {
    c.prepare?.();
    assert.deepEqual(await call('triggerCloudSync', ...c.args), { success: true, data: c.data }, JSON.stringify(c.args));
  }
  // The last case left the server refusing, and beforeEach does not run between cases, so success
  // has to be set again.
  cloud.answer({ kind: 'success', syncedAt: '2032-01-01T00:00:00Z' });
  const answer = (await call('triggerCloudSync', { forcePhone: '+91 98765 43210' })) as { success: boolean; data: Record<string, unknown> };
  assert.equal(answer.success, true);
  assert.equal(answer.data.success, true);
  // The country code and the space are dropped: "+91 98765 43210" comes back as ten digits.
  assert.equal(answer.data.phone_number, '9876543210');
});

test('getCloudSyncStatus answers the status as data', async () => {
  // The flag is saved as the number 0 and has to come back as the boolean false.
  saveSyncSettings({ phone_number: '9123456789', auto_sync: 0 });
  const answer = (await call('getCloudSyncStatus')) as { success: boolean; data: Record<string, unknown> };
  assert.equal(answer.success, true);
  assert.equal(answer.data.phone_number, '9123456789');
  assert.equal(answer.data.auto_sync, false);
  assert.equal(answer.data.isSyncInProgress, false);
});

test('saveCloudSyncSettings saves, and with a phone starts a push with it at once', async () => {
  // The number of pushes so far is also the index of the next one, which is how the sent body is
  // found below.
  const sent = cloud.pushes().length;
  const answer = await call('saveCloudSyncSettings', { phone_number: '+91 91234 56789', auto_sync: true });
  assert.deepEqual(answer, { success: true });
  // The save answers without any push result, so the arrival has to be awaited at the server.
  await cloud.waitForPushes(sent + 1);
  assert.equal((cloud.pushes()[sent].body as Record<string, unknown>).phone_number, '9123456789');

  for (const settings of [{ phone_number: '', auto_sync: true }, null, undefined]) {
    assert.deepEqual(await call('saveCloudSyncSettings', settings), { success: true });
    const saved = getSyncSettings();
    assert.equal(saved.phone_number, '');
    // With an empty phone the flag is still stored as given, here true, while null and undefined
    // both store false.
    assert.equal(saved.auto_sync, settings !== null && settings !== undefined, 'an absent record stores the flag off');
  }
  // A push that should not happen cannot be awaited, so a short pause gives a wrongly started one
  // time to arrive before the count is compared.
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.equal(cloud.pushes().length, sent + 1, 'no phone, no push');
});
