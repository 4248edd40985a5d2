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

/** Follows a launch address and answers the session cookie it sets ("name=value"). */
export async function sessionCookie(port: number, launchUrl: string): Promise<string> {
  const url = new URL(launchUrl);
  const res = await rawRequest(port, { path: url.pathname + url.search });
  const setCookie = res.headers['set-cookie']?.[0];
  if (res.status !== 302 || !setCookie) throw new Error(`launch address answered ${res.status}`);
  return setCookie.split(';')[0];
}
