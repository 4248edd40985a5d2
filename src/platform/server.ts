// The local HTTP server: base page, assets, print pages and the operation bridge, for this window only.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { paths } from './paths';
import { takePrintPage } from './printPages';
import { assembleBasePage } from './basePage';
import { PageSessions, REPLACED_TEXT, sameText } from './pageSession';
import { NO_PAGE_SECRET, PAGE_SECRET_HEADER, PAGE_SECRET_KEY, PAGE_TOKEN_HEADER } from '../shared/pageClaim';

/** A registered operation: called with the caller and the request's argument list. */
export type BridgeHandler = (caller: { origin: string }, ...args: unknown[]) => unknown;

export interface ServerOptions {
  /** The handler registered under a wire name, or undefined for an unknown operation. */
  findOperation: (wire: string) => BridgeHandler | undefined;
  /** Port to listen on; 0 or absent lets the system choose (VARNEL_PORT pins it). */
  port?: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit?: number;
  /** A larger limit of its own for an operation that carries a file (a workbook); undefined for `bodyLimit`. */
  bodyLimitOf?: (wire: string) => number | undefined;
  /** Called with the address of each launch code once it is used (or refused as used). */
  onLaunchUsed?: (launchUrl: string) => void;
}

export interface RunningServer {
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** A fresh one-time address that opens a window with a session. */
  newLaunchUrl(): string;
  close(): Promise<void>;
}

export const DEFAULT_BODY_LIMIT = 32 * 1024 * 1024;
const SESSION_COOKIE = 'varnel_session';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

function readCookie(req: http.IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer, extra: http.OutgoingHttpHeaders = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    ...extra,
  });
  res.end(body);
}

function sendJson(res: http.ServerResponse, status: number, body: unknown) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

// The launch answer is a page of its own, not a redirect: the window may reach it from its launch file,
// a navigation from another site, on which a SameSite=Strict cookie would not go along with a redirect;
// the page's own move to "/" carries it. The secret stays in this tab's session storage, which no other
// port's page and no other tab can read.
const LAUNCH_SCRIPT =
  `sessionStorage.setItem(${JSON.stringify(PAGE_SECRET_KEY)}, document.querySelector('meta[name=varnel-page-secret]').content); location.replace('/');`;
const LAUNCH_SCRIPT_HASH = createHash('sha256').update(LAUNCH_SCRIPT).digest('base64');

function launchPage(secret: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Varnel</title><meta name="varnel-page-secret" content="${secret}"></head>
<body><script>${LAUNCH_SCRIPT}</script></body></html>
`;
}

/** Resolves `relative` inside `root`, or null when it would leave it. */
function containedPath(root: string, relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, '.' + path.posix.sep + decoded);
  return full.startsWith(base + path.sep) ? full : null;
}

function serveFile(res: http.ServerResponse, root: string, relative: string) {
  const file = containedPath(root, relative);
  if (!file) throw new HttpError(404, 'Not found');
  let body: Buffer;
  try {
    if (!fs.statSync(file).isFile()) throw new Error('not a file');
    body = fs.readFileSync(file);
  } catch {
    throw new HttpError(404, 'Not found');
  }
  send(res, 200, CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', body);
}

function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new HttpError(413, `Request body is larger than ${limit} bytes`));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new HttpError(413, `Request body is larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (err) => reject(err));
  });
}

function expectJsonPost(req: http.IncomingMessage): void {
  if (req.method !== 'POST') throw new HttpError(405, 'A bridge call must be a POST');
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'A bridge call must have Content-Type application/json');
}

function readHeader(req: http.IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? undefined : value;
}

async function callBridge(
  req: http.IncomingMessage, res: http.ServerResponse, handler: BridgeHandler | undefined, wire: string, origin: string, limit: number,
) {
  expectJsonPost(req);
  if (!handler) throw new HttpError(404, `Unknown operation: ${wire}`);
  const text = await readBody(req, limit);
  let args: unknown;
  try {
    args = text.trim() === '' ? [] : JSON.parse(text);
  } catch (err) {
    throw new HttpError(400, `Malformed JSON in the request body: ${errorText(err)}`);
  }
  if (!Array.isArray(args)) throw new HttpError(400, 'The request body must be a JSON array of arguments');
  try {
    const value = await handler({ origin }, ...args);
    sendJson(res, 200, { ok: true, value });
  } catch (err) {
    sendJson(res, 200, { ok: false, error: errorText(err) });
  }
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const limit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const sessions = new PageSessions();
  const sessionToken = randomBytes(32).toString('hex');
  let port = 0;
  const allowedHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  const allowedOrigins = () => allowedHosts().map((h) => `http://${h}`);
  // One spelling of a launch address: the launch files are found again by it once their code is used.
  const launchUrlOf = (code: string) => `http://127.0.0.1:${port}/?launch=${code}`;

  const route = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const host = (req.headers.host ?? '').toLowerCase();
    if (!allowedHosts().includes(host)) throw new HttpError(403, 'Forbidden host');
    const url = new URL(req.url ?? '/', `http://${host}`);

    const code = url.searchParams.get('launch');
    if (url.pathname === '/' && code !== null) {
      const secret = req.method === 'GET' ? sessions.redeem(code) : null;
      options.onLaunchUsed?.(launchUrlOf(code));
      if (secret === null) throw new HttpError(403, 'This launch address is no longer valid; start Varnel again');
      send(res, 200, CONTENT_TYPES['.html'], launchPage(secret), {
        'Set-Cookie': `${SESSION_COOKIE}=${sessionToken}; HttpOnly; SameSite=Strict; Path=/`,
        'Content-Security-Policy': `default-src 'none'; script-src 'sha256-${LAUNCH_SCRIPT_HASH}'`,
      });
      return;
    }

    const cookie = readCookie(req, SESSION_COOKIE);
    if (!cookie || !sameText(cookie, sessionToken)) throw new HttpError(401, 'No valid session');

    const origin = req.headers.origin;
    if (origin !== undefined && !allowedOrigins().includes(origin)) throw new HttpError(403, 'Forbidden origin');

    const pathname = url.pathname;
    if (pathname === '/session') {
      // A page claims the bridge with the secret its launch left in its tab.
      expectJsonPost(req);
      const token = sessions.claim(readHeader(req, PAGE_SECRET_HEADER) ?? '');
      if (token === null) throw new HttpError(401, NO_PAGE_SECRET);
      sendJson(res, 200, { ok: true, value: token });
      return;
    }
    if (pathname.startsWith('/bridge/')) {
      // The cookie goes to every server on 127.0.0.1 the browser visits; the page token goes only where the page sends it.
      const standing = sessions.standing(readHeader(req, PAGE_TOKEN_HEADER));
      if (standing === 'replaced') {
        sendJson(res, 409, { ok: false, error: REPLACED_TEXT, replaced: true });
        return;
      }
      if (standing !== 'current') throw new HttpError(401, 'No valid page token');
      let wire: string;
      try {
        wire = decodeURIComponent(pathname.slice('/bridge/'.length));
      } catch {
        throw new HttpError(400, 'Malformed escape in the operation name');
      }
      await callBridge(req, res, options.findOperation(wire), wire, origin ?? `http://${host}`, options.bodyLimitOf?.(wire) ?? limit);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
    if (pathname === '/' || pathname === '/index.html') {
      send(res, 200, CONTENT_TYPES['.html'], assembleBasePage(path.join(paths.sourceDir(), 'views')));
      return;
    }
    if (pathname.startsWith('/print/')) {
      const html = takePrintPage(pathname.slice('/print/'.length));
      if (html === undefined) throw new HttpError(404, 'Not found');
      // Invoice pages run only the print script that this server hands out.
      send(res, 200, 'text/html; charset=utf-8', html, {
        'Content-Security-Policy': "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'",
      });
      return;
    }
    const statics: Array<[string, string]> = [
      ['/assets/', path.join(paths.sourceDir(), 'assets')],
      ['/js/', path.join(paths.publicDir(), 'js')],
      ['/vendor/', path.join(paths.publicDir(), 'vendor')],
    ];
    for (const [prefix, root] of statics) {
      if (pathname.startsWith(prefix)) {
        serveFile(res, root, pathname.slice(prefix.length));
        return;
      }
    }
    throw new HttpError(404, 'Not found');
  };

  const server = http.createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) console.error('[server]', err);
      if (res.headersSent) {
        res.end();
        return;
      }
      const requested = req.url ?? '';
      const isBridge = requested.startsWith('/bridge/') || requested === '/session' || requested.startsWith('/session?');
      // An oversized upload is cut off once the refusal is out, rather than read to its end.
      if (status === 413) res.on('finish', () => req.destroy());
      if (isBridge) sendJson(res, status, { ok: false, error: errorText(err) });
      else send(res, status, 'text/plain; charset=utf-8', errorText(err));
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      port = (server.address() as AddressInfo).port;
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        port,
        origin,
        newLaunchUrl: () => launchUrlOf(sessions.newLaunchCode()),
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
