// The built program pushing a company of 100,000 sales, at full speed and over a slow line: the longest bridge answer
// during each push and the process's peak memory.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setPaths } from '../src/platform/paths';
import { closeDatabase } from '../src/services/storage/database';
import type { DataResult, SyncResult, SyncStatus } from '../src/shared/types';
import { childFolders, processMemoryMb, startChild, stopChild, type ChildApp } from '../test/support/childApp';
import { readThrottled } from '../test/support/cloudServer';
import { REALISTIC } from './buildCompany';
import { placeCompany } from './companyCache';
import { median, quietly } from './figures';

const ANSWER_TARGET_MS = 100;
const MEMORY_TARGET_MB = 600;
const PROBE_GAP_MS = 5;
/** The slow push is paced to take this long: well past the 60 s that once ended every push. */
const SLOW_PUSH_S = 100;
const SLOW_TARGET_S = 90;

/** A service that reads each push to its end without parsing it and accepts it; at `rate` bytes a second once set. */
async function startReceiver() {
  const received: number[] = [];
  const pace: { rate: number | null } = { rate: null };
  const server = http.createServer((req, res) => {
    let bytes = 0;
    if (pace.rate === null) req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    else readThrottled(req, { bytesPerSecond: pace.rate }, (total) => (bytes = total));
    req.on('end', () => {
      received.push(bytes);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ success: true, data: { synced_at: new Date().toISOString() } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    pace,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

async function idle(app: ChildApp): Promise<void> {
  for (;;) {
    const status = await app.call<DataResult<SyncStatus>>('getCloudSyncStatus');
    if (status.success && !status.data.isSyncInProgress) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One push asked for over the bridge, with cheap bridge calls made one after another until it answers. */
async function probedPush(app: ChildApp) {
  let done = false;
  const started = performance.now();
  const push = app.call<DataResult<SyncResult>>('triggerCloudSync', {}).finally(() => (done = true));
  const times: number[] = [];
  const ops = ['getStates', 'getCloudSyncStatus'];
  while (!done) {
    const start = performance.now();
    await app.call(ops[times.length % ops.length]);
    times.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
  }
  return { answer: await push, pushMs: performance.now() - started, times };
}

/** A push of our own: one refused because a push armed by the program runs is asked for again once that ends. */
async function ownPush(app: ChildApp) {
  await idle(app);
  let probed = await probedPush(app);
  while (probed.answer.success && !probed.answer.data.success && 'message' in probed.answer.data) {
    await idle(app);
    probed = await probedPush(app);
  }
  const result = probed.answer.success ? probed.answer.data : null;
  if (!result?.success) throw new Error(`The push failed: ${JSON.stringify(probed.answer)}`);
  if (result.counts.sales !== REALISTIC.sales) throw new Error(`The push sent ${String(result.counts.sales)} sales, not the big company's`);
  return probed;
}

function printAnswers(times: number[]): void {
  const longest = Math.max(...times);
  console.log(`Bridge calls during the push: ${times.length}, median ${median(times).toFixed(1)} ms, ` +
    `longest ${longest.toFixed(1)} ms (target <= ${ANSWER_TARGET_MS} ms) ${longest <= ANSWER_TARGET_MS ? 'ok' : 'OVER'}`);
}

function printPeak(peak: number | null, before: number | null): void {
  if (peak === null) console.log('Peak memory: not measured (no /proc on this system)');
  else console.log(`Main process memory: ${before?.toFixed(0)} MB before the push, peak ${peak.toFixed(0)} MB over its life ` +
    `(target < ${MEMORY_TARGET_MB} MB) ${peak < MEMORY_TARGET_MB ? 'ok' : 'OVER'}`);
}

export async function run(): Promise<void> {
  const folders = childFolders('varnel-bench-push-');
  const receiver = await startReceiver();
  let app: ChildApp | null = null;
  try {
    // A first start makes the company list, whose demo company is company 1; its file is then replaced by the big one.
    const first = await startChild(folders);
    first.process.kill('SIGTERM');
    await first.exited;
    setPaths({ userDataDir: () => folders.dataDir, appDir: () => folders.root, downloadsDir: () => folders.downloadsDir });
    const built = await quietly(() => placeCompany(1, REALISTIC));
    if (built !== null) console.log(`Company of ${REALISTIC.sales.toLocaleString('en-IN')} sales built in ${built.toFixed(1)} s (kept for the next run)`);

    app = await startChild(folders, { env: { VARNEL_API_BASE_URL: receiver.url } });
    const pid = app.process.pid ?? 0;
    // Linking the phone starts a push at once; the start-up push may follow it. Measure one of our own.
    await app.call('saveCloudSyncSettings', { phone_number: '9812345678', auto_sync: true });
    await idle(app);
    const rssBefore = processMemoryMb(pid, 'VmRSS');
    const fast = await ownPush(app);
    const bodyBytes = receiver.received.at(-1) ?? 0;
    console.log(`Push of ${REALISTIC.sales.toLocaleString('en-IN')} sales (${(bodyBytes / 1024 / 1024).toFixed(0)} MB body) through the bridge: ${(fast.pushMs / 1000).toFixed(1)} s`);
    printAnswers(fast.times);
    printPeak(processMemoryMb(pid, 'VmHWM'), rssBefore);

    // The same body to a service that reads it as a slow line carries it.
    receiver.pace.rate = Math.max(1, Math.floor(bodyBytes / SLOW_PUSH_S));
    const rssBeforeSlow = processMemoryMb(pid, 'VmRSS');
    const slow = await ownPush(app);
    const slowS = slow.pushMs / 1000;
    console.log(`Push of the same body read at ${(receiver.pace.rate / 1024 / 1024).toFixed(2)} MB/s: ${slowS.toFixed(1)} s ` +
      `(target >= ${SLOW_TARGET_S} s) ${slowS >= SLOW_TARGET_S ? 'ok' : 'SHORT'}, recorded as synced`);
    printAnswers(slow.times);
    printPeak(processMemoryMb(pid, 'VmHWM'), rssBeforeSlow);
  } finally {
    await stopChild(app);
    await receiver.close();
    await quietly(() => closeDatabase()).catch(() => undefined);
    folders.remove();
  }
}
