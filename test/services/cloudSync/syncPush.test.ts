// The push over a slow line, against a service that stalls or never finishes, and against a company file that closes while it is read.
import { useTempData } from '../../support/tempData';
/**
 * Stands among the imports on purpose: where modules load in source order, the temp data is set up
 * before the storage and sync modules below are loaded.
 */
const temp = useTempData();

import { test, before, after, beforeEach, afterEach, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getDB, getActiveDatabasePath, initializeDatabase } from '../../../src/services/storage/database';
import { getDatabasePath } from '../../../src/services/storage/dbPaths';
import { openDatabaseFiles } from '../../../src/services/storage/sqlite3Loader';
import { bodyTuning } from '../../../src/services/cloudSync/syncBody';
import { pushLimits, redirectAllowed } from '../../../src/services/cloudSync/syncHttp';
import { getStatus, getSyncSettings, performSync } from '../../../src/services/cloudSync/syncService';
import { COMPANY_CLOSED } from '../../../src/services/cloudSync/syncSnapshot';
import { checkpoint } from '../../../src/services/storage/walCheckpoints';
import { startCloudServer, type CloudAnswer, type CloudServer } from '../../support/cloudServer';
import { dropSyncSettings, insertRow, openBothDatabases, setCompanies } from '../../support/syncFixtures';
import { seedPayloadCompany } from '../../support/syncPayloadCompany';

const PHONE = '9876543210';
/**
 * The error texts expected below spell this out as 1.5 s, so the two have to change together.
 */
const SILENCE_MS = 1500;
/**
 * A copy of the values, taken before any test changes them; afterEach restores from it.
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
// Company 1 is opened first because the seeding writes to the database that is active. A test may
// leave another company open, a changed answer or another service address, and all of these are
// set again here.
beforeEach(async () => {
  await initializeDatabase(1);
  process.env.VARNEL_API_BASE_URL = cloud.url;
  pushLimits.silenceMs = SILENCE_MS;
  cloud.answer({ kind: 'success' });
  dropSyncSettings();
  setCompanies([{ company_name: 'Sharma Traders', company_phone: PHONE, is_currently_active: 'yes' }]);
  seedPayloadCompany();
});
afterEach(() => {
  // The values are written into the imported object itself, because the push code reads its limits
  // from that same object.
  Object.assign(pushLimits, { silenceMs: defaults.silenceMs, answerBytes: defaults.answerBytes });
  cloud.throttle(null);
  bodyTuning.chunkRows = defaults.chunkRows;
});

/**
 * Gives the suffixes that exist, in the fixed order -wal, -shm, so results can be compared as
 * plain lists.
 */
const sidecarsOf = (file: string) => ['-wal', '-shm'].filter((s) => fs.existsSync(`${file}${s}`));

// A regression hangs the push for ever: the test's own limit turns that into a failure.
test('a service that never finishes its answer, or drops the line, ends the push as unfinished, not offline, and the next push runs', { timeout: 30_000 }, async () => {
  // The trickling service keeps sending, yet has to end with the same error as the silent one:
  // bytes that arrive do not put off the limit for a complete answer. The endless one is stopped
  // by size instead.
  const cases: Array<{ answer: CloudAnswer; error: RegExp }> = [
    { answer: { kind: 'silent' }, error: /^Cloud server did not answer within 1\.5 s$/ },
    { answer: { kind: 'trickle', everyMs: 20 }, error: /^Cloud server did not answer within 1\.5 s$/ },
    { answer: { kind: 'endless' }, error: /^Cloud server's answer is larger than 1 MB$/ },
    { answer: { kind: 'hangUp' }, error: /^Cloud server broke off the push before it finished \(ECONNRESET\)$/ },
  ];
  for (const c of cases) {
    cloud.answer(c.answer);
    const rssBefore = process.memoryUsage().rss;
    const result = await performSync();
    assert.ok(!result.success, JSON.stringify(c.answer));
    assert.match(String(result.error), c.error);
    assert.equal(result.isOffline, false, 'the service was reached');
    assert.equal(result.unfinished, true);
    assert.deepEqual(getStatus().lastResult, result);
    assert.equal(getStatus().isSyncInProgress, false);
    // Resident memory covers the whole process and is a rough measure, so the bound is far wider
    // than the 1 MB an answer may have.
    assert.ok(process.memoryUsage().rss - rssBefore < 64 * 1024 * 1024, 'the answer was not kept');

    // A push in progress that was never cleared would show here, as the next one could not run to
    // success.
    cloud.answer({ kind: 'success' });
    const next = await performSync();
    assert.equal(next.success, true, `${c.answer.kind}: the next push runs: ${JSON.stringify(next)}`);
  }
});

test('the company file is let go before the service is waited for: checkpoints and closes go on', { timeout: 30_000 }, async () => {
  cloud.answer({ kind: 'silent' });
  // Not awaited: the silent service keeps the push pending, and the checks below need it in that
  // state.
  const push = performSync();
  await cloud.waitForPushes(cloud.pushes().length + 1);
  const file = getActiveDatabasePath();
  // The filter keeps duplicates, so a snapshot still open on the same file would give the path
  // twice and fail the comparison.
  assert.deepEqual(openDatabaseFiles().filter((f) => f === file), [file], 'only the company connection has it open');
  insertRow('customers', { customer_name: 'Written during the push' });
  assert.equal(checkpoint(getDB()), true, 'a checkpoint meets no reader');
  const result = await push;
  assert.ok(!result.success && result.unfinished, JSON.stringify(result));
});

test('a switch while the body is being read closes the snapshot first: no sidecars stay, the next push runs', { timeout: 30_000 }, async () => {
  // One row a part: the build pauses after every record, so the switch lands in the middle of it.
  bodyTuning.chunkRows = 1;
  // The second company gets a customer of its own beforehand, so that the push after the switch
  // can be recognised by its content.
  await initializeDatabase(2);
  insertRow('customers', { customer_name: 'Of the second company' });
  await initializeDatabase(1);
  const sent = cloud.pushes().length;
  const push = performSync();
  const file = getDatabasePath(1);
  assert.deepEqual(sidecarsOf(file), ['-wal', '-shm'], 'the build has begun on an open file');
  await initializeDatabase(2);
  // SQLite removes the sidecars when the last connection to a file closes, so a snapshot still
  // open would have kept them there.
  assert.deepEqual(sidecarsOf(file), [], 'the close of the first company folded its -wal back');
  // The strict comparison also rules out an "unfinished" mark, which the stalled pushes above do
  // carry.
  assert.deepEqual(await push, { success: false, error: COMPANY_CLOSED, isOffline: false });
  assert.equal(cloud.pushes().length, sent, 'nothing half-read was sent');

  const next = await performSync();
  assert.equal(next.success, true, JSON.stringify(next));
  const body = cloud.pushes().at(-1)?.body as { customers: Array<{ customer_name: string }> };
  assert.deepEqual(body.customers.map((c) => c.customer_name), ['Of the second company']);
});

/** A service address that answers every request with `answer.status` to `location`; the push is pointed at it. */
async function pointAtRedirector(t: TestContext, location: string): Promise<{ status: number }> {
  // Returned as an object, so a test can change the status between pushes while the server goes on
  // reading it.
  const answer = { status: 307 };
  const redirector = http.createServer((req, res) => {
    // The body is read and thrown away, because "end" comes only once it has been consumed; the
    // redirect is therefore sent after the whole push has arrived.
    req.resume();
    req.on('end', () => {
      res.writeHead(answer.status, { Location: location });
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which is read back from address() once the server
  // listens.
  await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => redirector.close(() => resolve())));
  process.env.VARNEL_API_BASE_URL = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
  return answer;
}

test('a redirected address is followed as before: 307 and 308 send the same bytes again, the others ask without them', async (t) => {
  const redirect = await pointAtRedirector(t, `${cloud.url}/api/sync/push`);
  const direct = cloud.pushes().length;
  for (const code of [307, 308]) {
    redirect.status = code;
    const result = await performSync();
    assert.equal(result.success, true, `${code}: ${JSON.stringify(result)}`);
    const pushed = cloud.pushes().at(-1);
    assert.equal(pushed?.headers['content-length'], String(Buffer.byteLength(pushed?.raw ?? '')));
    assert.deepEqual(pushed?.problems, []);
  }
  // One arrival for each of the two codes: the redirector itself does not count as a push.
  assert.equal(cloud.pushes().length, direct + 2);
  redirect.status = 302;
  // The address is then fetched without the body, and the service has no page there.
  assert.deepEqual(await performSync(), { success: false, error: 'Cloud server responded with HTTP 404', isOffline: false });
  assert.equal(cloud.requests.at(-1)?.method, 'GET');
});

/** Customers enough for a body of about `mb` MB: one transaction, a padded address each. */
function seedBigCompany(mb: number): void {
  // 21 characters 45 times are 945, and the other fields with their JSON names bring a customer to
  // about 1 KB; hence 1024 rows for each MB.
  const padding = 'Near the old market, '.repeat(45);
  const db = getDB();
  const add = db.prepare('INSERT INTO customers (customer_name, phone_number, state, address) VALUES (?, ?, ?, ?)');
  // Without the surrounding transaction each of the many thousand inserts would be committed by
  // itself, which is far slower.
  db.transaction(() => {
    for (let i = 0; i < mb * 1024; i += 1) add.run(`Customer ${i}`, '9000000001', 'Goa', padding);
  })();
}

test('a body of many MB over a line that takes several silence limits to carry it goes through and is recorded', { timeout: 60_000 }, async () => {
  seedBigCompany(12);
  // 12 MB at 2 MB a second take about 6 s, well past the 4.5 s checked below. A limit on the whole
  // push instead of on silence would fail here.
  cloud.throttle({ bytesPerSecond: 2 * 1024 * 1024 });
  const started = Date.now();
  const result = await performSync();
  const took = Date.now() - started;
  assert.equal(result.success, true, JSON.stringify(result));
  const pushed = cloud.pushes().at(-1);
  assert.ok(Buffer.byteLength(pushed?.raw ?? '') > 12 * 1024 * 1024, 'the whole body arrived');
  assert.deepEqual(pushed?.problems, []);
  assert.ok(took > 3 * SILENCE_MS, `the line was slow enough to matter (${took} ms)`);
  assert.equal(getSyncSettings().last_synced_at, '2030-01-02T03:04:05.000Z');
  assert.deepEqual(getStatus().lastResult, result);
});

test('a small body that the system takes in at once, over a line slower than the silence limit allows for it, goes through', { timeout: 60_000 }, async () => {
  // Both pairs take close to 7 s: 1024 / 150 and 2048 / 300 are each about 6.8. That is more than
  // four silence limits, while the check asks for two.
  const cases = [{ mb: 1, bytesPerSecond: 150 * 1024 }, { mb: 2, bytesPerSecond: 300 * 1024 }];
  for (const c of cases) {
    // Companies 11 and 12, one for each case, so the customers seeded for the first do not swell
    // the body of the second.
    await initializeDatabase(c.mb + 10);
    seedBigCompany(c.mb);
    cloud.throttle({ bytesPerSecond: c.bytesPerSecond });
    const started = Date.now();
    const result = await performSync();
    const took = Date.now() - started;
    assert.equal(result.success, true, `${c.mb} MB: ${JSON.stringify(result)}`);
    assert.ok(Buffer.byteLength(cloud.pushes().at(-1)?.raw ?? '') > c.mb * 1024 * 1024, 'the whole body arrived');
    assert.ok(took > 2 * SILENCE_MS, `the line was slow enough to matter (${took} ms)`);
  }
});

test('a service that stops reading in the middle of the body ends the push after the silence limit, not as offline', { timeout: 60_000 }, async () => {
  seedBigCompany(24);
  // The service stops after 1 MB of a body of about 24 MB, so most of it is still unsent when the
  // line goes still.
  cloud.throttle({ bytesPerSecond: 8 * 1024 * 1024, stopAfter: 1024 * 1024 });
  const result = await performSync();
  assert.deepEqual(result, {
    success: false, error: 'Cloud server stopped taking the push: nothing moved for 1.5 s', isOffline: false, unfinished: true,
  });
  assert.ok(cloud.bytesRead() < 2 * 1024 * 1024, `the service read ${cloud.bytesRead()} bytes`);
  // The time of the last sync may move only on success; otherwise a broken push would pass for a
  // finished one.
  assert.equal(getSyncSettings().last_synced_at, null, 'nothing was recorded as synced');
  assert.deepEqual(getStatus().lastResult, result);

  cloud.throttle(null);
  const next = await performSync();
  assert.equal(next.success, true, JSON.stringify(next));
});

test('a service that answers at once, trickles its answer and stops reading the body ends the push after the silence limit', { timeout: 60_000 }, async (t) => {
  seedBigCompany(24);
  const early = http.createServer((req, res) => {
    // The request is left unread while the answer has already begun. The spaces are valid JSON
    // whitespace, so the answer is never wrong and never complete, and its bytes must not count as
    // progress of the body.
    req.pause();
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const drip = setInterval(() => res.write(' '), 20);
    // The interval would otherwise go on after the push has ended and keep the process alive.
    res.on('close', () => clearInterval(drip));
  });
  await new Promise<void>((resolve) => early.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => {
    // close() waits for open connections to end, so they are cut first; a hanging one would hold
    // up the clean-up.
    early.closeAllConnections();
    early.close(() => resolve());
  }));
  process.env.VARNEL_API_BASE_URL = `http://127.0.0.1:${(early.address() as AddressInfo).port}`;
  assert.deepEqual(await performSync(), {
    success: false, error: 'Cloud server stopped taking the push: nothing moved for 1.5 s', isOffline: false, unfinished: true,
  });
});

test('a redirect to another host fails the push and sends that host nothing; the same host is followed, to https too', async (t) => {
  // A second loopback address is another host by name, though it is served by the same machine.
  const other = await startCloudServer('127.0.0.2');
  t.after(() => other.close());
  const redirect = await pointAtRedirector(t, `${other.url}/api/sync/push`);
  // The refusal holds for all five codes, those that would repeat the body and those that would
  // ask with a plain GET.
  for (const code of [307, 308, 301, 302, 303]) {
    redirect.status = code;
    assert.deepEqual(await performSync(), {
      success: false, isOffline: false,
      error: `Cloud server redirected the push to another address (${new URL(other.url).host}); the push was not sent there`,
    }, String(code));
  }
  assert.deepEqual(other.requests, [], 'the other host was never asked');
  assert.equal(getSyncSettings().last_synced_at, null);

  // The host name decides, not the port or path: 8443 is allowed, a www prefix or a longer name is
  // not. URL lowers the case of the host, so CLOUD.example matches. From http to https is allowed,
  // the way back is not.
  const cases: Array<[from: string, to: string, allowed: boolean]> = [
    ['http://cloud.example/api/sync/push', 'https://cloud.example/api/sync/push', true],
    ['http://cloud.example/api/sync/push', 'https://CLOUD.example:8443/v2/push', true],
    ['https://cloud.example/api/sync/push', 'https://cloud.example/v2/push', true],
    ['https://cloud.example/api/sync/push', 'http://cloud.example/api/sync/push', false],
    ['https://cloud.example/api/sync/push', 'https://cloud.example.attacker.test/api/sync/push', false],
    ['https://cloud.example/api/sync/push', 'https://www.cloud.example/api/sync/push', false],
    ['http://cloud.example/api/sync/push', 'ftp://cloud.example/push', false],
  ];
  for (const [from, to, allowed] of cases) assert.equal(redirectAllowed(new URL(from), new URL(to)), allowed, `${from} -> ${to}`);
});
