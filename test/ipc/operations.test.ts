/*
 * Holds the shared operations list and the registered handlers to each other, then checks how a
 * handler's failure is logged and reworded. The modules are imported inside the tests, yet they
 * keep one registry for the process. The last test therefore relies on the handlers that the
 * second one registered, and the order of the tests matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useTempData } from '../support/tempData';

const tmp = useTempData();

test('the operations list has 115 members, three of which share a wire name', async () => {
  const { operations, wireNames } = await import('../../src/shared/operations');
  const entries = Object.entries(operations);
  assert.equal(entries.length, 115);
  // Three members travel under a wire name that another member already has, so 115 members give
  // 115 - 3 = 112 distinct names.
  const shared = entries.filter(([member, op]) => member !== op.wire).map(([member, op]) => [member, op.wire]);
  assert.deepEqual(shared.sort(), [
    ['exportDatabase', 'exportCompanyFull'],
    ['getCompanys', 'getCompanies'],
    ['importDatabase', 'importCompanyFull'],
  ]);
  assert.equal(wireNames.size, 112);
});

test('every listed operation has a handler, every handler is listed, and names register once', async () => {
  const { wireNames } = await import('../../src/shared/operations');
  const ipc = await import('../../src/ipc/ipcHelper');
  const { registerAllIpcHandlers } = await import('../../src/ipc/index');
  registerAllIpcHandlers({ getMainWindow: () => null });
  // Comparing the sorted lists catches both directions: an operation without a handler and a
  // handler that is not listed.
  assert.deepEqual(ipc.registeredWireNames().sort(), [...wireNames].sort());
  // These checks need the full registration above, since a name counts as a duplicate only once it
  // is taken.
  assert.throws(() => ipc.handleIpc('getCompanies', () => []), /getCompanies is registered twice/);
  assert.throws(() => registerAllIpcHandlers({ getMainWindow: () => null }), /registered twice/);
  // The cast gets an unlisted name past the type checker, so that the check at run time is what
  // refuses it.
  assert.throws(() => ipc.registerHandler('noSuchOperation' as 'getCompanies', () => []), /not in the operations list/);
});

test('the frame logs the failure and hands on "Failed in <operation>: <message>"', async (t) => {
  const ipc = await import('../../src/ipc/ipcHelper');
  // The registry is not open in this process, so the read behind getCompany fails.
  const logged: unknown[][] = [];
  t.mock.method(console, 'error', (...args: unknown[]) => logged.push(args));
  const handler = ipc.getHandler('getCompany');
  assert.ok(handler);
  await assert.rejects(
    async () => handler({ origin: 'test' }, 1),
    (err: Error) => err.message === 'Failed in getCompany: Failed to fetch company: Registry database is not open',
  );
  // The log gets the error before the frame adds its prefix, while the caller gets the prefixed
  // text.
  assert.equal(logged[0][0], '[IPC:getCompany]');
  assert.match((logged[0][1] as Error).message, /^Failed to fetch company: Registry database is not open$/);
  tmp.remove();
});
