// A stand-in for the cloud dashboard service: takes pushes on a loopback address, checks their shape, answers as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server answers the next pushes. */
export type CloudAnswer =
  | { kind: 'success'; syncedAt?: string; counts?: Record<string, number>; status?: number }
  | { kind: 'successWithoutData' }
  | { kind: 'refuse'; message: string }
  | { kind: 'html500' }
  | { kind: 'notFoundJson' }
  /** Status 200 and an answer that never ends, sent as fast as the client reads it. */
  | { kind: 'endless' }
  /** Status 200 and then a byte every `everyMs`, for ever. */
  | { kind: 'trickle'; everyMs: number }
  /** Takes the push and never answers at all. */
  | { kind: 'silent' }
  /** Takes the push and drops the connection instead of answering. */
  | { kind: 'hangUp' };

export interface ReceivedPush {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  raw: string;
  body: unknown;
  /** What is wrong with the payload's shape; empty when it is as the service expects. */
  problems: string[];
  at: number;
}

export interface CloudServer {
  /** Base address, e.g. "http://127.0.0.1:4711" (no "/api"). */
  url: string;
  /** Every request that reached the server, in order, wherever it was sent. */
  requests: ReceivedPush[];
  /** Requests to POST /api/sync/push only. */
  pushes(): ReceivedPush[];
  answer(mode: CloudAnswer): void;
  /**
   * Reads every later request body at `bytesPerSecond`, as a slow line does; after `stopAfter` bytes it reads
   * no more of that body (the answer never comes). `null` reads at full speed again.
   */
  throttle(rate: { bytesPerSecond: number; stopAfter?: number } | null): void;
  /** Body bytes read so far of the request being read now (or the last one). */
  bytesRead(): number;
  /** Keeps the next push waiting for `release()`; `arrived` settles when it reaches the server. */
  holdNext(): { arrived: Promise<void>; release: () => void };
  /** Settles once `count` pushes have arrived. */
  waitForPushes(count: number): Promise<void>;
  close(): Promise<void>;
}

const PAYLOAD_FIELDS = ['phone_number', 'installation_id', 'company', 'customers', 'suppliers', 'items', 'sales', 'purchases', 'payments'];
export const COMPANY_FIELDS = [
  'company_name', 'short_company_name', 'gstin', 'has_gst', 'email', 'company_phone', 'state', 'company_address',
  'bank_name', 'account_no', 'branch', 'ifsc_code', 'pan_number', 'bank_holder_name', 'bank_address',
];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function sameOrder(actual: string[], expected: string[]): boolean {
  return actual.length === expected.length && actual.every((key, i) => key === expected[i]);
}

/** The shape the service insists on; each fault is named so a failing test says what is off. */
export function payloadProblems(body: unknown): string[] {
  if (!isRecord(body)) return ['payload is not an object'];
  const problems: string[] = [];
  if (!sameOrder(Object.keys(body), PAYLOAD_FIELDS)) problems.push(`fields ${Object.keys(body).join(',')}`);
  if (typeof body.phone_number !== 'string' || !/^\d{10}$/.test(body.phone_number)) problems.push('phone_number is not 10 digits');
  if (typeof body.installation_id !== 'string' || body.installation_id === '') problems.push('installation_id is empty');
  if (!isRecord(body.company)) problems.push('company is not an object');
  else if (!sameOrder(Object.keys(body.company), COMPANY_FIELDS)) problems.push(`company fields ${Object.keys(body.company).join(',')}`);
  for (const list of PAYLOAD_FIELDS.slice(3)) {
    const rows = body[list];
    if (!Array.isArray(rows) || !rows.every(isRecord)) {
      problems.push(`${list} is not a list of records`);
      continue;
    }
    if ((list === 'sales' || list === 'purchases') && !rows.every((r) => Array.isArray(r.items))) {
      problems.push(`${list} without items`);
    }
  }
  return problems;
}

function countsOf(body: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!isRecord(body)) return counts;
  for (const list of PAYLOAD_FIELDS.slice(3)) counts[list] = Array.isArray(body[list]) ? (body[list] as unknown[]).length : 0;
  return counts;
}

function reply(res: http.ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(text);
}

const json = (res: http.ServerResponse, status: number, doc: unknown) => reply(res, status, 'application/json', JSON.stringify(doc));

/** Keeps writing `chunk` while the client reads, until the connection goes. */
function endless(res: http.ServerResponse): void {
  const chunk = Buffer.alloc(64 * 1024, 'x');
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"success":true,"data":{"padding":"');
  const more = () => {
    while (!res.destroyed && res.write(chunk));
  };
  res.on('drain', more);
  more();
}

function trickle(res: http.ServerResponse, everyMs: number): void {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{');
  const timer = setInterval(() => res.write(' '), everyMs);
  res.on('close', () => clearInterval(timer));
}

/** Reads `req` no faster than the rate: each chunk pauses the stream until the rate has caught up with it. */
export function readThrottled(req: http.IncomingMessage, rate: { bytesPerSecond: number; stopAfter?: number }, onBytes: (total: number) => void): void {
  const started = Date.now();
  let total = 0;
  req.on('data', (chunk: Buffer) => {
    total += chunk.length;
    onBytes(total);
    req.pause();
    if (rate.stopAfter !== undefined && total >= rate.stopAfter) return;
    const due = started + (total / rate.bytesPerSecond) * 1000;
    setTimeout(() => req.resume(), Math.max(0, due - Date.now()));
  });
}

export async function startCloudServer(host = '127.0.0.1'): Promise<CloudServer> {
  const requests: ReceivedPush[] = [];
  let rate: { bytesPerSecond: number; stopAfter?: number } | null = null;
  let bytesRead = 0;
  let mode: CloudAnswer = { kind: 'success' };
  let held: { arrived: () => void; gate: Promise<void> } | null = null;
  const waiters: Array<{ count: number; done: () => void }> = [];
  const pushes = () => requests.filter((r) => r.method === 'POST' && r.path === '/api/sync/push');

  const answerPush = (res: http.ServerResponse, push: ReceivedPush) => {
    if (push.problems.length) return json(res, 400, { success: false, message: `Invalid payload: ${push.problems.join('; ')}` });
    switch (mode.kind) {
      case 'success':
        return json(res, mode.status ?? 200, {
          success: true,
          message: 'Data synced',
          data: { synced_at: mode.syncedAt ?? '2030-01-02T03:04:05.000Z', counts: mode.counts ?? countsOf(push.body) },
        });
      case 'successWithoutData':
        return json(res, 200, { success: true });
      case 'refuse':
        return json(res, 200, { success: false, message: mode.message });
      case 'html500':
        return reply(res, 500, 'text/html', '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>');
      case 'notFoundJson':
        return json(res, 404, { success: false, error: 'not_found' });
      case 'endless':
        return endless(res);
      case 'trickle':
        return trickle(res, mode.everyMs);
      case 'silent':
        return;
      case 'hangUp':
        return res.socket?.destroy();
    }
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    bytesRead = 0;
    req.on('data', (c: Buffer) => chunks.push(c));
    if (rate) readThrottled(req, rate, (total) => (bytesRead = total));
    else req.on('data', (c: Buffer) => (bytesRead += c.length));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown = null;
      try {
        body = JSON.parse(raw);
      } catch {
        body = null;
      }
      const push: ReceivedPush = {
        method: req.method ?? '', path: req.url ?? '', headers: req.headers, raw, body, problems: [], at: Date.now(),
      };
      requests.push(push);
      if (push.method !== 'POST' || push.path !== '/api/sync/push') return reply(res, 404, 'text/plain', 'Not found');
      if (!String(req.headers['content-type']).startsWith('application/json')) push.problems.push('content type is not JSON');
      push.problems.push(...payloadProblems(body));
      const count = pushes().length;
      for (const w of waiters.filter((w) => count >= w.count)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done();
      }
      const hold = held;
      held = null;
      if (!hold) return answerPush(res, push);
      hold.arrived();
      void hold.gate.then(() => answerPush(res, push));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${host}:${port}`,
    requests,
    pushes,
    throttle: (next) => {
      rate = next;
    },
    bytesRead: () => bytesRead,
    answer: (next) => {
      mode = next;
    },
    holdNext: () => {
      let arrived!: () => void;
      let release!: () => void;
      const arrivedPromise = new Promise<void>((resolve) => (arrived = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      held = { arrived, gate };
      return { arrived: arrivedPromise, release };
    },
    waitForPushes: (count) =>
      pushes().length >= count ? Promise.resolve() : new Promise<void>((done) => waiters.push({ count, done })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base address on 127.0.0.1 where nothing listens: a port the system just handed out and took back. */
export async function unusedBaseUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
