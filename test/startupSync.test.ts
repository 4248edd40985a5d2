// The first cloud push after start-up.
import { useTempData } from './support/tempData';
const temp = useTempData();

import { test, before, after, mock } from 'node:test';
import assert from 'node:assert/strict';
import { armStartupSync } from '../src/startupSync';
import { getStatus, saveSyncSettings } from '../src/services/cloudSync/syncService';
import { startCloudServer, type CloudServer } from './support/cloudServer';
import { dropSyncSettings, openBothDatabases, setCompanies } from './support/syncFixtures';

let cloud: CloudServer;

before(async () => {
  await openBothDatabases();
  cloud = await startCloudServer();
  process.env.VARNEL_API_BASE_URL = cloud.url;
});
after(async () => {
  await cloud.close();
  temp.remove();
});

/**
 * setImmediate is not among the mocked timers, so this really yields and lets pending promise
 * callbacks run while the clock stands still.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Runs the start-up arming on a mocked clock; answers whether the push started at 5000 ms and not before. */
async function startUp(): Promise<boolean> {
  mock.timers.enable({ apis: ['setTimeout'] });
  try {
    const armed = armStartupSync();
    let isArmed = false;
    void armed.then(() => (isArmed = true));
    mock.timers.tick(3999);
    // Without this turn, a promise resolved too early would not yet have set `isArmed`, and the
    // check below would pass wrongly.
    await settle();
    assert.equal(isArmed, false, 'nothing is armed before 4000 ms');
    mock.timers.tick(1);
    // The second timer is set by the time this resolves, so the remaining 1000 ms are counted from
    // 4000: 999 reaches 4999, one more reaches 5000.
    await armed;
    mock.timers.tick(999);
    assert.equal(getStatus().isSyncInProgress, false, 'nothing before 5000 ms');
    mock.timers.tick(1);
    // A tick runs due callbacks before it returns, so the state can be read at once.
    return getStatus().isSyncInProgress;
  } finally {
    // Real timers must be back before the caller waits for the push to finish.
    mock.timers.reset();
  }
}

test('with no phone known the start-up push ends silently', async () => {
  setCompanies([{ company_phone: '', is_currently_active: 'yes' }]);
  dropSyncSettings();
  const warn = mock.method(console, 'warn');
  const error = mock.method(console, 'error');
  try {
    assert.equal(await startUp(), true, 'the push ran');
    // A few turns of the event loop let the push run to its end before its result and output are
    // examined.
    for (let i = 0; i < 5; i += 1) await settle();
    assert.equal(getStatus().lastResult, null);
    // Node prints its own experimental-feature warning through the console too; only tagged lines are ours.
    const ours = [...warn.mock.calls, ...error.mock.calls].filter((c) => /^\[/.test(String(c.arguments[0])));
    assert.deepEqual(ours.map((c) => c.arguments), []);
    assert.equal(cloud.pushes().length, 0);
  } finally {
    warn.mock.restore();
    error.mock.restore();
  }
});

test('with a phone the start-up push goes out about 5000 ms after ready', async () => {
  saveSyncSettings({ phone_number: '9876543210', auto_sync: true });
  assert.equal(await startUp(), true);
  await cloud.waitForPushes(1);
  assert.equal(cloud.pushes().length, 1);
});
