// The built program pushing to a service whose answer never ends: the push ends, memory stays small, the next push runs.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { childFolders, processMemoryMb, startChild, stopChild, type ChildApp } from './support/childApp';
import { startCloudServer } from './support/cloudServer';
import type { DataResult, SyncResult, SyncStatus } from '../src/shared/types';

const folders = childFolders('varnel-endless-push-');
/**
 * Kept outside the test so that the hook below can stop the child even when an assertion fails
 * midway.
 */
let app: ChildApp | null = null;
after(async () => {
  await stopChild(app);
  folders.remove();
});

/**
 * Polls until no push runs and returns that status, whose `lastResult` is the outcome of the push
 * just ended. An unsuccessful status answer is asked again as well. The loop has no limit of its
 * own; the test's timeout bounds it.
 */
async function idle(child: ChildApp): Promise<SyncStatus> {
  for (;;) {
    const status = await child.call<DataResult<SyncStatus>>('getCloudSyncStatus');
    if (status.success && !status.data.isSyncInProgress) return status.data;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A push asked for over the bridge once no other runs; the start-up push may have been running. */
async function push(child: ChildApp): Promise<DataResult<SyncResult>> {
  // Only the refusal for a running push is retried; every other answer, a failure included, goes
  // back to the caller. Another push may begin between `idle` and the next request, hence a loop
  // and not a single retry.
  for (;;) {
    const answer = await child.call<DataResult<SyncResult>>('triggerCloudSync', {});
    if (!answer.success || answer.data.success || answer.data.message !== 'Sync already in progress') return answer;
    await idle(child);
  }
}

test('an answer that never ends ends the push, not as offline, in the running program; the next push goes through', { timeout: 60_000 }, async () => {
  const cloud = await startCloudServer();
  // Set before the program starts, so that a start-up push meets the endless answer too.
  cloud.answer({ kind: 'endless' });
  try {
    app = await startChild(folders, { env: { VARNEL_API_BASE_URL: cloud.url } });
    await app.call('addCustomer', { customer_name: 'Asha', phoneNumber: '9000000001', state: 'Goa' });
    // Linking a phone pushes at once.
    await app.call('saveCloudSyncSettings', { phone_number: '9812345678', auto_sync: true });
    // Without this wait `idle` could return before any push had begun, with no result to compare.
    await cloud.waitForPushes(1);
    const status = await idle(app);
    assert.deepEqual(status.lastResult, { success: false, error: "Cloud server's answer is larger than 1 MB", isOffline: false, unfinished: true });

    const endless = await push(app);
    assert.deepEqual(endless, { success: true, data: { success: false, error: "Cloud server's answer is larger than 1 MB", isOffline: false, unfinished: true } });
    // VmHWM is the highest resident memory so far, so reading it after the pushes still shows a
    // peak during them. A null reading skips the check.
    const peak = processMemoryMb(app.process.pid ?? 0, 'VmHWM');
    if (peak !== null) assert.ok(peak < 400, `peak memory ${Math.round(peak)} MB`);

    cloud.answer({ kind: 'success' });
    const next = await push(app);
    assert.ok(next.success && next.data.success, JSON.stringify(next));
    assert.deepEqual((cloud.pushes().at(-1)?.body as { customers: Array<{ customer_name: string }> }).customers.map((c) => c.customer_name), ['Asha']);
  } finally {
    await cloud.close();
  }
});
