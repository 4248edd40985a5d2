// A raw HTTP client for tests that must set headers a browser or fetch would not let them set.
import http from 'node:http';

export interface RawRequest {
  method?: string;
  path: string;
  headers?: http.OutgoingHttpHeaders;
  body?: string | Buffer;
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

export function rawRequest(port: number, request: RawRequest): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: { Host: `127.0.0.1:${port}`, ...request.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    // A server that refuses a large body may close the socket while it is still being written.
    req.on('error', reject);
    if (request.body !== undefined) req.end(request.body);
    else req.end();
  });
}

/** What a page holds once its launch address was followed and it claimed the bridge. */
export interface PageSession {
  /** The session cookie, as "name=value". */
  cookie: string;
  /** The secret the launch handed the page, with which it claims the bridge (again after a reload). */
  secret: string;
  /** The token the page names itself with on each bridge call. */
  token: string;
  /** The headers of a bridge call of this page (cookie and token). */
  headers: Record<string, string>;
}

/** Follows a launch address as a page would: the session cookie and the page secret, then the claim of the bridge. */
export async function signIn(port: number, launchUrl: string): Promise<PageSession> {
  const url = new URL(launchUrl);
  const res = await rawRequest(port, { path: url.pathname + url.search });
  const setCookie = res.headers['set-cookie']?.[0];
  const secret = res.text.match(/name="varnel-page-secret" content="([0-9a-f]+)"/)?.[1];
  if (res.status !== 200 || !setCookie || !secret) throw new Error(`launch address answered ${res.status}`);
  const cookie = setCookie.split(';')[0];
  const claim = await rawRequest(port, {
    method: 'POST',
    path: '/session',
    headers: { Cookie: cookie, 'Content-Type': 'application/json', 'X-Varnel-Page-Secret': secret },
    body: '[]',
  });
  if (claim.status !== 200) throw new Error(`the claim of the bridge answered ${claim.status}: ${claim.text}`);
  const token = (JSON.parse(claim.text) as { value: string }).value;
  return { cookie, secret, token, headers: { Cookie: cookie, 'X-Varnel-Page': token } };
}
