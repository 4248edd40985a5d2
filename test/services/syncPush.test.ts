// The push against a service that never finishes, and against a company file that closes while it is read.
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { test, before, after, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getDB, getActiveDatabasePath, initializeDatabase } from '../../src/services/database';
import { getDatabasePath } from '../../src/services/dbPaths';
import { openDatabaseFiles } from '../../src/services/sqlite3Loader';
import { bodyTuning } from '../../src/services/syncBody';
import { pushLimits } from '../../src/services/syncHttp';
import { getStatus, performSync } from '../../src/services/syncService';
import { COMPANY_CLOSED } from '../../src/services/syncSnapshot';
import { checkpoint } from '../../src/services/walCheckpoints';
import { startCloudServer, type CloudAnswer, type CloudServer } from '../support/cloudServer';
import { dropSyncSettings, insertRow, openBothDatabases, setCompanies } from '../support/syncFixtures';
import { seedPayloadCompany } from '../support/syncPayloadCompany';

const PHONE = '9876543210';
const DEADLINE_MS = 1500;
/**
 * Copied while the module loads, before a test changes a limit, so that afterEach can put the
 * starting values back.
 */
const defaults = { ...pushLimits, ...bodyTuning };
let cloud: CloudServer;

before(async () => {
  await openBothDatabases();
  cloud = await startCloudServer();
});
after(async () => {
  await cloud.close();
  temp.remove();
});
beforeEach(async () => {
  // A test may end with company 2 active, so each one starts by opening company 1 again.
  await initializeDatabase(1);
  process.env.VARNEL_API_BASE_URL = cloud.url;
  pushLimits.deadlineMs = DEADLINE_MS;
  cloud.answer({ kind: 'success' });
  dropSyncSettings();
  setCompanies([{ company_name: 'Sharma Traders', company_phone: PHONE, is_currently_active: 'yes' }]);
  seedPayloadCompany();
});
afterEach(() => {
  Object.assign(pushLimits, { deadlineMs: defaults.deadlineMs, answerBytes: defaults.answerBytes });
  bodyTuning.chunkRows = defaults.chunkRows;
});

/**
 * The order is fixed, -wal before -shm, which lets the tests compare the list directly.
 */
const sidecarsOf = (file: string) => ['-wal', '-shm'].filter((s) => fs.existsSync(`${file}${s}`));

// A regression hangs the push for ever: the test's own limit turns that into a failure.
test('a service that never finishes its answer ends the push as offline, and the next push runs', { timeout: 30_000 }, async () => {
  // The trickle sends something every 20 ms, so a limit on idle time would not end it; the 1.5 s
  // must cover the whole answer. The endless answer runs into the size limit before the deadline.
  const cases: Array<{ answer: CloudAnswer; error: RegExp }> = [
    { answer: { kind: 'silent' }, error: /^Cloud server did not answer within 1\.5 s$/ },
    { answer: { kind: 'trickle', everyMs: 20 }, error: /^Cloud server did not answer within 1\.5 s$/ },
    { answer: { kind: 'endless' }, error: /^Cloud server's answer is larger than 1 MB$/ },
  ];
  for (const c of cases) {
    cloud.answer(c.answer);
    const rssBefore = process.memoryUsage().rss;
    const result = await performSync();
    assert.ok(!result.success, JSON.stringify(c.answer));
    assert.match(String(result.error), c.error);
    assert.equal(result.isOffline, true, 'the same retry as an unreachable service');
    assert.deepEqual(getStatus().lastResult, result);
    assert.equal(getStatus().isSyncInProgress, false);
    // The 64 MB leave room for ordinary growth of the process, while an endless answer that was
    // being collected would go far past the 1 MB limit.
    assert.ok(process.memoryUsage().rss - rssBefore < 64 * 1024 * 1024, 'the answer was not kept');

    cloud.answer({ kind: 'success' });
    const next = await performSync();
    assert.equal(next.success, true, `${c.answer.kind}: the next push runs: ${JSON.stringify(next)}`);
  }
});

test('the company file is let go before the service is waited for: checkpoints and closes go on', { timeout: 30_000 }, async () => {
  cloud.answer({ kind: 'silent' });
  const push = performSync();
  // Once the service has the request, the push is merely waiting for an answer, and that is the
  // state the checks below need.
  await cloud.waitForPushes(cloud.pushes().length + 1);
  const file = getActiveDatabasePath();
  // The list has one entry for each open connection, so a snapshot still open would show up as a
  // second entry for the same path.
  assert.deepEqual(openDatabaseFiles().filter((f) => f === file), [file], 'only the company connection has it open');
  // The write gives the checkpoint something to fold back; a reader still on an older state would
  // keep it from finishing.
  insertRow('customers', { customer_name: 'Written during the push' });
  assert.equal(checkpoint(getDB()), true, 'a checkpoint meets no reader');
  const result = await push;
  assert.ok(!result.success && result.isOffline, JSON.stringify(result));
});

test('a switch while the body is being read closes the snapshot first: no sidecars stay, the next push runs', { timeout: 30_000 }, async () => {
  // One row a part: the build pauses after every record, so the switch lands in the middle of it.
  bodyTuning.chunkRows = 1;
  await initializeDatabase(2);
  insertRow('customers', { customer_name: 'Of the second company' });
  await initializeDatabase(1);
  const sent = cloud.pushes().length;
  // Not awaited: the call runs up to its first pause and returns, so the switch below happens
  // while the push is still under way.
  const push = performSync();
  const file = getDatabasePath(1);
  assert.deepEqual(sidecarsOf(file), ['-wal', '-shm'], 'the build has begun on an open file');
  await initializeDatabase(2);
  // SQLite removes the sidecars when the last connection closes, so a snapshot left open would
  // keep them here.
  assert.deepEqual(sidecarsOf(file), [], 'the close of the first company folded its -wal back');
  assert.deepEqual(await push, { success: false, error: COMPANY_CLOSED, isOffline: false });
  // The count was taken before the push, so even a partly sent body that reached the service as a
  // push would show.
  assert.equal(cloud.pushes().length, sent, 'nothing half-read was sent');

  const next = await performSync();
  assert.equal(next.success, true, JSON.stringify(next));
  const body = cloud.pushes().at(-1)?.body as { customers: Array<{ customer_name: string }> };
  // The push after the switch reads the company now active, not the one the broken-off push had
  // begun with.
  assert.deepEqual(body.customers.map((c) => c.customer_name), ['Of the second company']);
});

test('a redirected address is followed as before: 307 and 308 send the same bytes again, the others ask without them', async (t) => {
  let status = 308;
  const redirector = http.createServer((req, res) => {
    // The body has to be drained, or 'end' would not fire and the redirect would not be sent.
    req.resume();
    req.on('end', () => {
      // `status` is read when the request arrives, so one server serves all three codes as the
      // test changes the variable.
      res.writeHead(status, { Location: `${cloud.url}/api/sync/push` });
      res.end();
    });
  });
  await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => redirector.close(() => resolve())));
  process.env.VARNEL_API_BASE_URL = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;

  const direct = cloud.pushes().length;
  for (const code of [307, 308]) {
    status = code;
    const result = await performSync();
    assert.equal(result.success, true, `${code}: ${JSON.stringify(result)}`);
    const pushed = cloud.pushes().at(-1);
    // The length is compared in bytes, not characters, so a body cut short or sent twice on the
    // second request would not match its header.
    assert.equal(pushed?.headers['content-length'], String(Buffer.byteLength(pushed?.raw ?? '')));
    assert.deepEqual(pushed?.problems, []);
  }
  // Each of the two redirected pushes reached the service exactly once.
  assert.equal(cloud.pushes().length, direct + 2);
  status = 302;
  // The address is then fetched without the body, and the service has no page there.
  assert.deepEqual(await performSync(), { success: false, error: 'Cloud server responded with HTTP 404', isOffline: false });
  // A 302 turns the POST into a GET without a body, which explains the 404 above.
  assert.equal(cloud.requests.at(-1)?.method, 'GET');
});
