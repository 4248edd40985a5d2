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

/** The body as a stream that lets go of each chunk once it is taken, sent with its length like a body of one piece. */
function bodyStream(chunks: Buffer[]): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next === chunks.length) return controller.close();
      const chunk = chunks[next];
      chunks[next] = Buffer.alloc(0);
      next += 1;
      controller.enqueue(chunk);
    },
  });
}

/**
 * Posts the body and answers the service's status and text; an exchange that breaks a bound fails with
 * `UnreachableError`. The chunks are emptied as they go out.
 */
export async function postToService(
  endpoint: string, headers: Record<string, string>, body: { chunks: Buffer[]; byteLength: number },
): Promise<ServiceAnswer> {
  const { deadlineMs, answerBytes } = pushLimits;
  const controller = new AbortController();
  let bound: Error | null = null;
  const giveUp = (err: Error) => {
    bound = err;
    controller.abort(err);
  };
  const timer = setTimeout(() => giveUp(new UnreachableError(`Cloud server did not answer within ${seconds(deadlineMs)}`)), deadlineMs);
  try {
    // A streamed body must say it is sent whole before the answer is read ("half" duplex).
    const init: RequestInit & { duplex: 'half' } = {
      method: 'POST',
      headers: { ...headers, 'Content-Length': String(body.byteLength) },
      body: bodyStream(body.chunks),
      duplex: 'half',
      signal: controller.signal,
    };
    const response = await fetch(endpoint, init);
    const text = await readLimited(response, answerBytes, giveUp);
    return { status: response.status, ok: response.ok, text };
  } catch (err) {
    throw bound ?? err;
  } finally {
    clearTimeout(timer);
  }
}
