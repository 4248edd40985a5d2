/*
 * Drives the kept-state file from both sides: through startOnKeptPort and keepPageKey, and by
 * reading or damaging the file directly. forgetWindowState plays the part of a restart: after it,
 * the kept port and page keys have to come from the file again. The tests share that one file,
 * which is removed before each of them.
 */
import { test, after, beforeEach, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { useTempData } from '../../support/tempData';
import { captureConsole } from '../../support/console';
import { WINDOW_STATE_FILE, forgetWindowState, keepPageKey, keptPageKeys, startOnKeptPort } from '../../../src/services/programFiles/windowState';

const tmp = useTempData();
after(() => tmp.remove());
const file = path.join(tmp.dataDir, WINDOW_STATE_FILE);

beforeEach(async (t) => {
  captureConsole(t as TestContext);
  await forgetWindowState();
  fs.rmSync(file, { force: true });
});

/** Listens on `port` (0: one the system chooses) the way the server does. */
function listen(port: number): Promise<net.Server & { port: number }> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    // A taken port arrives as an 'error' event, so it is turned into a rejection that carries the
    // code, which startOnKeptPort needs to tell it from other failures.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(Object.assign(server, { port: (server.address() as net.AddressInfo).port })));
  });
}
const close = (server: net.Server) => new Promise((resolve) => server.close(resolve));

test('the port of the last run is used again, another is chosen and kept when it is taken, a pinned one is never kept', async () => {
  const first = await startOnKeptPort(null, listen);
  const port = first.port;
  await close(first);
  assert.equal(JSON.parse(fs.readFileSync(file, 'utf8')).port, port);

  await forgetWindowState();
  const again = await startOnKeptPort(null, listen);
  assert.equal(again.port, port);

  await forgetWindowState();
  // `again` still holds the kept port, so this start has to move to another one and write that one
  // to the file.
  const other = await startOnKeptPort(null, listen);
  assert.notEqual(other.port, port, 'the port is still held');
  assert.equal(JSON.parse(fs.readFileSync(file, 'utf8')).port, other.port);
  await close(again);
  await close(other);

  // Zero counts as pinned, unlike null: the system chooses a port, yet the file keeps the previous
  // one.
  const pinned = await startOnKeptPort(0, listen);
  assert.equal(JSON.parse(fs.readFileSync(file, 'utf8')).port, other.port);
  await close(pinned);

  // A failure other than a taken port is not hidden behind another port.
  await assert.rejects(startOnKeptPort(null, () => Promise.reject(Object.assign(new Error('no network'), { code: 'EINVAL' }))), /no network/);
});

test('only the two page keys are kept, as texts of sensible length; a damaged file counts as none', async () => {
  await keepPageKey('activeCompanyId', '3');
  await keepPageKey('modalShown', 'true');
  // 201 is one past the limit, and `__proto__` would pass a check that also looks at inherited
  // names.
  const refused: Array<[unknown, unknown, RegExp]> = [
    ['theme', 'dark', /Not a kept page key: theme/],
    ['__proto__', 'x', /Not a kept page key/],
    ['activeCompanyId', 3, /must be a text/],
    ['modalShown', 'x'.repeat(201), /at most 200 characters/],
  ];
  for (const [key, value, message] of refused) await assert.rejects(keepPageKey(key, value), message);
  await forgetWindowState();
  assert.deepEqual(keptPageKeys(), { activeCompanyId: '3', modalShown: 'true' });
  if (process.platform !== 'win32') assert.equal(fs.statSync(file).mode & 0o777, 0o600, 'readable by its owner only');

  // Each entry is judged alone: the number 5 and the unknown `extra` drop out while the valid text
  // beside them survives.
  fs.writeFileSync(file, '{"port": "80", "page": {"activeCompanyId": 5, "modalShown": "true", "extra": "x"}}');
  await forgetWindowState();
  assert.deepEqual(keptPageKeys(), { modalShown: 'true' });
  fs.writeFileSync(file, 'not json');
  await forgetWindowState();
  assert.deepEqual(keptPageKeys(), {});
});
