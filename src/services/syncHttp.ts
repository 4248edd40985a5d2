// Posts a push body to the cloud service and reads its answer, within a deadline and a size limit.

/** Bounds of one exchange with the service; shortened only by tests. */
export const pushLimits = {
  /** From the request's start to the answer's last byte. */
  deadlineMs: 60_000,
  /** Far above what the service sends; an answer that goes on past it is no answer of the service. */
  answerBytes: 1024 * 1024,
};

/** A failure of the exchange that the push reports as the service being out of reach. */
export class UnreachableError extends Error {}

export interface ServiceAnswer {
  status: number;
  ok: boolean;
  text: string;
}

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;
const size = (bytes: number) => (bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 102.4) / 10} MB` : `${bytes} bytes`);

async function readLimited(response: Response, limit: number, giveUp: (err: Error) => void): Promise<string> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > limit) {
        const err = new UnreachableError(`Cloud server's answer is larger than ${size(limit)}`);
        giveUp(err);
        throw err;
      }
      chunks.push(value);
    }
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

export interface PushBytes {
  chunks: Buffer[];
  byteLength: number;
}

/** The body as a stream read from its chunks, sent with its length like a body of one piece. */
function bodyStream(body: PushBytes): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next === body.chunks.length) controller.close();
      else controller.enqueue(body.chunks[next++]);
    },
  });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;
const networkError = (cause: string) => new TypeError('fetch failed', { cause: new Error(cause) });

/**
 * Posts the body and follows redirects as fetch does: 307 and 308 post it again, the others fetch the
 * new address without it. Fetch cannot send a streamed body twice, so the hops are taken here.
 */
async function post(endpoint: string, headers: Record<string, string>, body: PushBytes, signal: AbortSignal): Promise<Response> {
  let url = endpoint;
  let withBody = true;
  for (let hops = 0; ; hops += 1) {
    // A streamed body must say it is sent whole before the answer is read ("half" duplex).
    const init: RequestInit & { duplex?: 'half' } = withBody
      ? { method: 'POST', headers: { ...headers, 'Content-Length': String(body.byteLength) }, body: bodyStream(body), duplex: 'half', redirect: 'manual', signal }
      : { method: 'GET', headers: { 'User-Agent': headers['User-Agent'] ?? '' }, redirect: 'manual', signal };
    const response = await fetch(url, init);
    const location = response.headers.get('location');
    if (!REDIRECTS.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (hops === MAX_REDIRECTS) throw networkError('redirect count exceeded');
    try {
      url = new URL(location, url).href;
    } catch {
      throw networkError(`invalid redirect address ${location}`);
    }
    if (response.status !== 307 && response.status !== 308) withBody = false;
  }
}

/** Posts the body and answers the service's status and text; an exchange that breaks a bound fails with `UnreachableError`. */
export async function postToService(endpoint: string, headers: Record<string, string>, body: PushBytes): Promise<ServiceAnswer> {
  const { deadlineMs, answerBytes } = pushLimits;
  const controller = new AbortController();
  let bound: Error | null = null;
  const giveUp = (err: Error) => {
    bound = err;
    controller.abort(err);
  };
  const timer = setTimeout(() => giveUp(new UnreachableError(`Cloud server did not answer within ${seconds(deadlineMs)}`)), deadlineMs);
  try {
    const response = await post(endpoint, headers, body, controller.signal);
    const text = await readLimited(response, answerBytes, giveUp);
    return { status: response.status, ok: response.ok, text };
  } catch (err) {
    throw bound ?? err;
  } finally {
    clearTimeout(timer);
  }
}
