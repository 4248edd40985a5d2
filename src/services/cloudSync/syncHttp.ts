// Posts a push body to the cloud service and reads its answer: it gives up only when the exchange stands still.
import http from 'node:http';
import https from 'node:https';
import { PushWatch, type StillPhase } from './pushWatch';

/** Bounds of one exchange with the service; shortened only by tests. */
export const pushLimits = {
  /**
   * How long the exchange may stand still: nothing sent while the body goes (an answer's bytes keep no
   * stalled upload alive), or no whole answer after it.
   */
  silenceMs: 60_000,
  /** Far above what the service sends; an answer that goes on past it is no answer of the service. */
  answerBytes: 1024 * 1024,
};

/** The service could not be reached at all; the push reports it as offline. */
export class UnreachableError extends Error {}

/** The service was reached, but the exchange stalled, broke off or answered past its bounds. */
export class UnfinishedError extends Error {}

export interface ServiceAnswer {
  status: number;
  ok: boolean;
  text: string;
}

export interface PushBytes {
  chunks: Buffer[];
  byteLength: number;
}

interface HopAnswer extends ServiceAnswer {
  location: string | null;
}

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;
const size = (bytes: number) => (bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 102.4) / 10} MB` : `${bytes} bytes`);

/** Written a slice at a time, so a write waits on the line and the watch sees each step the body takes. */
const SLICE_BYTES = 64 * 1024;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

function stillError(phase: StillPhase, reached: boolean, limitMs: number): Error {
  if (!reached) return new UnreachableError(`Cloud server could not be reached within ${seconds(limitMs)}`);
  if (phase === 'body') return new UnfinishedError(`Cloud server stopped taking the push: nothing moved for ${seconds(limitMs)}`);
  return new UnfinishedError(`Cloud server did not answer within ${seconds(limitMs)}`);
}

const codeOf = (err: Error) => (err as NodeJS.ErrnoException).code ?? err.message;

/**
 * One request and its answer. The service counts as reached once the connection (with its TLS) is made;
 * a failure before that is the line's, and keeps its own text.
 */
function hop(target: URL, method: 'POST' | 'GET', headers: Record<string, string>, body: PushBytes | null): Promise<HopAnswer> {
  const { silenceMs, answerBytes } = pushLimits;
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    return Promise.reject(new UnreachableError(`Cloud server address is not http or https: ${target.href}`));
  }
  return new Promise<HopAnswer>((resolve, reject) => {
    let reached = false;
    let settled = false;
    const client = target.protocol === 'https:' ? https : http;
    const req = client.request(target, { method, headers, agent: false });
    const end = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      watch.stop();
      req.destroy();
      outcome();
    };
    const fail = (err: Error) => end(() => reject(err));
    const brokeOff = (err: Error) =>
      fail(reached ? new UnfinishedError(`Cloud server broke off the push before it finished (${codeOf(err)})`) : new UnreachableError(err.message));
    const watch = new PushWatch(silenceMs, (phase) => fail(stillError(phase, reached, silenceMs)));

    req.on('socket', (socket) => {
      socket.once(target.protocol === 'https:' ? 'secureConnect' : 'connect', () => {
        reached = true;
        watch.moved();
      });
    });
    req.on('error', brokeOff);
    req.on('response', (res) => {
      reached = true;
      const location = REDIRECTS.has(res.statusCode ?? 0) ? res.headers.location ?? null : null;
      if (location !== null) {
        end(() => resolve({ status: res.statusCode ?? 0, ok: false, text: '', location }));
        return;
      }
      const chunks: Buffer[] = [];
      let received = 0;
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > answerBytes) {
          fail(new UnfinishedError(`Cloud server's answer is larger than ${size(answerBytes)}`));
          return;
        }
        chunks.push(chunk);
      });
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        end(() => resolve({ status, ok: status >= 200 && status <= 299, text: Buffer.concat(chunks).toString('utf8'), location: null }));
      });
      res.on('error', brokeOff);
      res.on('close', () => brokeOff(new Error('connection closed')));
    });
    req.on('finish', () => watch.bodySent());

    if (!body) {
      req.end();
      return;
    }
    let chunk = 0;
    let offset = 0;
    let written = 0;
    const pump = () => {
      while (!settled && chunk < body.chunks.length) {
        const whole = body.chunks[chunk];
        const slice = whole.subarray(offset, offset + SLICE_BYTES);
        offset += slice.length;
        if (offset >= whole.length) {
          chunk += 1;
          offset = 0;
        }
        if (slice.length === 0) continue;
        written += slice.length;
        const more = req.write(slice);
        watch.wrote(written);
        if (!more) {
          req.once('drain', pump);
          return;
        }
      }
      if (!settled) req.end();
    };
    pump();
  });
}

/** Same host only; from http to https on it, never back: the body is the shop's books. */
export function redirectAllowed(from: URL, to: URL): boolean {
  if (to.protocol !== 'http:' && to.protocol !== 'https:') return false;
  if (from.protocol === 'https:' && to.protocol === 'http:') return false;
  return to.hostname === from.hostname;
}

/**
 * Posts the body and follows redirects as fetch does: 307 and 308 post it again, the others fetch the new
 * address without it; only within the service's own host.
 */
export async function postToService(endpoint: string, headers: Record<string, string>, body: PushBytes): Promise<ServiceAnswer> {
  let url = new URL(endpoint);
  let withBody = true;
  for (let hops = 0; ; hops += 1) {
    const answer = withBody
      ? await hop(url, 'POST', { ...headers, 'Content-Length': String(body.byteLength) }, body)
      : await hop(url, 'GET', { 'User-Agent': headers['User-Agent'] ?? '' }, null);
    if (answer.location === null) return { status: answer.status, ok: answer.ok, text: answer.text };
    if (hops === MAX_REDIRECTS) throw new Error(`Cloud server redirected the push more than ${MAX_REDIRECTS} times`);
    let next: URL;
    try {
      next = new URL(answer.location, url);
    } catch {
      throw new Error(`Cloud server redirected the push to an address that cannot be read: ${answer.location}`);
    }
    if (!redirectAllowed(url, next)) {
      throw new Error(`Cloud server redirected the push to another address (${next.host}); the push was not sent there`);
    }
    url = next;
    if (answer.status !== 307 && answer.status !== 308) withBody = false;
  }
}
