// The built program pushing a company of 100,000 sales: the longest bridge answer during the push and the process's peak memory.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setPaths } from '../src/platform/paths';
import { closeDatabase } from '../src/services/database';
import type { DataResult, SyncResult, SyncStatus } from '../src/shared/types';
import { childFolders, processMemoryMb, startChild, stopChild, type ChildApp } from '../test/support/childApp';
import { REALISTIC } from './buildCompany';
import { placeCompany } from './companyCache';
import { median, quietly } from './figures';

const ANSWER_TARGET_MS = 100;
const MEMORY_TARGET_MB = 600;
const PROBE_GAP_MS = 5;

/** A service that reads each push to its end without parsing it and accepts it. */
async function startReceiver() {
  const received: number[] = [];
  const server = http.createServer((req, res) => {
    let bytes = 0;
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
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
    let probed = await probedPush(app);
    while (probed.answer.success && !probed.answer.data.success && 'message' in probed.answer.data) {
      await idle(app);
      probed = await probedPush(app);
    }
    const peak = processMemoryMb(pid, 'VmHWM');
    const result = probed.answer.success ? probed.answer.data : null;
    if (!result?.success) throw new Error(`The push failed: ${JSON.stringify(probed.answer)}`);
    if (result.counts.sales !== REALISTIC.sales) throw new Error(`The push sent ${String(result.counts.sales)} sales, not the big company's`);

    const longest = Math.max(...probed.times);
    const bodyMb = (receiver.received.at(-1) ?? 0) / 1024 / 1024;
    console.log(`Push of ${REALISTIC.sales.toLocaleString('en-IN')} sales (${bodyMb.toFixed(0)} MB body) through the bridge: ${(probed.pushMs / 1000).toFixed(1)} s`);
    console.log(`Bridge calls during the push: ${probed.times.length}, median ${median(probed.times).toFixed(1)} ms, ` +
      `longest ${longest.toFixed(1)} ms (target <= ${ANSWER_TARGET_MS} ms) ${longest <= ANSWER_TARGET_MS ? 'ok' : 'OVER'}`);
    if (peak === null) console.log('Peak memory: not measured (no /proc on this system)');
    else console.log(`Main process memory: ${rssBefore?.toFixed(0)} MB before the push, peak ${peak.toFixed(0)} MB over its life ` +
      `(target < ${MEMORY_TARGET_MB} MB) ${peak < MEMORY_TARGET_MB ? 'ok' : 'OVER'}`);
  } finally {
    await stopChild(app);
    await receiver.close();
    await quietly(() => closeDatabase()).catch(() => undefined);
    folders.remove();
  }
}
