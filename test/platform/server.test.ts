/*
 * Drives the app server over real HTTP and checks what it answers and what it turns away, from
 * sign-in through the bridge to pages, assets and print pages. The before hook sets up the
 * database, registers the company handlers, starts one server and signs in. A launch URL leads to
 * a cookie and a page secret, the secret claims the bridge and yields a page token, and bridge
 * calls then need both cookie and token. The session is shared by the tests, so a test that claims
 * the bridge must leave the current holder in it for those that follow.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { useTempData } from '../support/tempData';
import { REPLACED_TEXT } from '../../src/platform/pageSession';
import { rawRequest, signIn, type PageSession } from '../support/http';

const tmp = useTempData();

type Server = Awaited<ReturnType<typeof import('../../src/platform/server').startServer>>;
let server: Server;
let session: PageSession;
/**
 * In bytes. The error patterns below spell out 4096 and 32768, which is eight times this, so they
 * must change along with it.
 */
const LIMIT = 4096;

before(async () => {
  // Static imports would be evaluated before useTempData runs above; importing here puts the
  // database setup after it.
  const registry = await import('../../src/services/storage/defaultDatabase');
  const { registerCompanyIpc } = await import('../../src/ipc/companyIpc');
  const { startServer } = await import('../../src/platform/server');
  const { getHandler } = await import('../../src/ipc/ipcHelper');
  registry.initializeDatabase();
  registerCompanyIpc();
  // getCompany stands for an operation that carries a file, with a larger limit of its own.
  server = await startServer({ bodyLimit: LIMIT, bodyLimitOf: (wire) => (wire === 'getCompany' ? LIMIT * 8 : undefined), findOperation: getHandler });
  session = await signIn(server.port, server.newLaunchUrl());
});

after(async () => {
  await server.close();
  tmp.remove();
});

/**
 * The defaults make a valid call, so a test overrides just the part it is about. Extra headers are
 * spread last and win over those of the session. An empty string counts as given, because `??`
 * replaces only null and undefined: the GET case relies on that for its empty body.
 */
const bridge = (extra: { headers?: Record<string, string>; body?: string; method?: string; path?: string } = {}) =>
  rawRequest(server.port, {
    method: extra.method ?? 'POST',
    path: extra.path ?? '/bridge/getCompanies',
    headers: { ...session.headers, 'Content-Type': 'application/json', ...extra.headers },
    body: extra.body ?? '[]',
  });

async function assertStillServing() {
  const res = await bridge();
  assert.equal(res.status, 200);
  // Reads a stored record as well as the status, so a server that answers 200 without data fails
  // too.
  assert.equal(JSON.parse(res.text).value[0].company_name, 'Sample Company');
}

test('a bridge call with the session answers the handler result', async () => {
  await assertStillServing();
});

test('an operation with a limit of its own takes a body over the usual limit, up to its own', async () => {
  // The brackets and quotes add four bytes: 4096 × 4 gives a body of 16388 bytes, over the usual
  // limit and under 32768, while 4096 × 8 gives 32772 and goes over.
  const sized = (length: number) => bridge({ path: '/bridge/getCompany', body: `["${'x'.repeat(length)}"]` });
  // A null value means that the handler ran and found no such company, so the large body did get
  // through.
  assert.deepEqual(JSON.parse((await sized(LIMIT * 4)).text), { ok: true, value: null });
  const over = await sized(LIMIT * 8);
  assert.equal(over.status, 413);
  assert.match(JSON.parse(over.text).error, /larger than 32768 bytes/);
  // These are the limits the program itself uses, not the small ones passed to this test's server.
  const { bodyLimitOf, DEFAULT_BODY_LIMIT } = { ...(await import('../../src/shared/operations')), ...(await import('../../src/platform/server')) };
  assert.ok((bodyLimitOf('saveWorkbook') ?? 0) > DEFAULT_BODY_LIMIT, 'a workbook may be larger than a record');
  assert.equal(bodyLimitOf('exportToExcel'), bodyLimitOf('saveWorkbook'), 'the rows of a table, sent when the page has no workbook library');
  assert.equal(bodyLimitOf('addCustomer'), undefined);
});

test('a handler failure answers ok false with the framed text', async () => {
  // An id that is not found is no failure: the answer is ok with null. It takes a handler that
  // throws to get ok false.
  const res = await bridge({ path: '/bridge/getCompany', body: '[99999]' });
  assert.deepEqual(JSON.parse(res.text), { ok: true, value: null });
  const failing = await bridge({ path: '/bridge/addCompany', body: '[null]' });
  const answer = JSON.parse(failing.text);
  assert.equal(answer.ok, false);
  assert.match(answer.error, /^Failed in addCompany: Failed to add company: /);
});

/**
 * Each row spoils one thing in an otherwise valid call. `send` is a function because the session
 * and the port exist only after the before hook, while this table is built as the module loads.
 * The wrong page token is the real one with its first character changed ('0' becomes '1', anything
 * else '0'), so it keeps its length but surely differs.
 */
const refusals: Array<{ name: string; status: number; error: RegExp; send: () => ReturnType<typeof bridge> }> = [
  { name: 'no session cookie', status: 401, error: /No valid session/, send: () => bridge({ headers: { Cookie: '' } }) },
  { name: 'a wrong session cookie', status: 401, error: /No valid session/, send: () => bridge({ headers: { Cookie: 'varnel_session=00' } }) },
  // Every server on 127.0.0.1 that the browser visits receives the cookie.
  { name: 'the cookie alone', status: 401, error: /No valid page token/, send: () => bridge({ headers: { 'X-Varnel-Page': '' } }) },
  { name: 'a wrong page token', status: 401, error: /No valid page token/, send: () => bridge({ headers: { 'X-Varnel-Page': session.token.replace(/^./, (c) => (c === '0' ? '1' : '0')) } }) },
  { name: 'a foreign Host', status: 403, error: /Forbidden host/, send: () => bridge({ headers: { Host: `evil.example:${server.port}` } }) },
  { name: 'a foreign Origin', status: 403, error: /Forbidden origin/, send: () => bridge({ headers: { Origin: 'http://evil.example' } }) },
  { name: 'a text body', status: 415, error: /Content-Type application\/json/, send: () => bridge({ headers: { 'Content-Type': 'text/plain' } }) },
  { name: 'a GET', status: 405, error: /must be a POST/, send: () => bridge({ method: 'GET', body: '' }) },
  { name: 'malformed JSON', status: 400, error: /Malformed JSON/, send: () => bridge({ body: '[1,' }) },
  { name: 'arguments that are no list', status: 400, error: /JSON array/, send: () => bridge({ body: '{"id":1}' }) },
  { name: 'an oversized body', status: 413, error: /larger than 4096 bytes/, send: () => bridge({ body: `["${'x'.repeat(LIMIT * 4)}"]` }) },
  { name: 'a malformed escape in the operation name', status: 400, error: /Malformed escape/, send: () => bridge({ path: '/bridge/%E0%A4%A' }) },
  { name: 'an unknown operation', status: 404, error: /Unknown operation: dropTables/, send: () => bridge({ path: '/bridge/dropTables' }) },
];

for (const refusal of refusals) {
  test(`the bridge refuses ${refusal.name} and keeps serving`, async () => {
    const res = await refusal.send();
    assert.equal(res.status, refusal.status);
    // A refusal may come as JSON or as plain text, so the content type decides where the message
    // is read.
    const text = res.headers['content-type']?.startsWith('application/json') ? JSON.parse(res.text).error : res.text;
    assert.match(text, refusal.error);
    await assertStillServing();
  });
}

/**
 * The default cookie is looked up at each call, so it is that of the session held at that moment.
 */
const claim = (secret: string, cookie = session.cookie) =>
  rawRequest(server.port, {
    method: 'POST', path: '/session', body: '[]',
    headers: { Cookie: cookie, 'Content-Type': 'application/json', 'X-Varnel-Page-Secret': secret },
  });

test('a launch code works once, and its page secret only claims the bridge beside the cookie', async () => {
  const launch = server.newLaunchUrl();
  // This sign-in spends the launch code, so the request below is its second use and must neither
  // succeed nor set a cookie.
  const other = await signIn(server.port, launch);
  const url = new URL(launch);
  const again = await rawRequest(server.port, { path: url.pathname + url.search });
  assert.equal(again.status, 403);
  assert.equal(again.headers['set-cookie'], undefined);
  assert.equal((await claim('')).status, 401);
  assert.equal((await claim('ab'.repeat(32))).status, 401);
  assert.equal((await claim(other.secret, '')).status, 401, 'no claim without the cookie');
  // The page that claimed last holds the bridge.
  session = other;
  await assertStillServing();
});

test('a page that claims the bridge replaces the one before, which is told so and writes nothing', async () => {
  // Kept because its secret is needed again after the newer page has taken over.
  const older = session;
  const newer = await signIn(server.port, server.newLaunchUrl());
  // With null as its argument addCompany would answer its own failure text, so the replaced text
  // tells this refusal apart from a handler error.
  const refused = await bridge({ path: '/bridge/addCompany', body: '[null]' });
  assert.equal(refused.status, 409);
  assert.deepEqual(JSON.parse(refused.text), { ok: false, replaced: true, error: REPLACED_TEXT });
  session = newer;
  await assertStillServing();
  // A reload of the older page claims with its secret again and takes the bridge back.
  const back = await claim(older.secret);
  assert.equal(back.status, 200);
  const token: string = JSON.parse(back.text).value;
  // The claim issues a new token while cookie and secret stay the same. The headers are built
  // anew, since those of `older` still carry the token that was replaced.
  session = { ...older, token, headers: { Cookie: older.cookie, 'X-Varnel-Page': token } };
  await assertStillServing();
  assert.equal((await bridge({ headers: newer.headers })).status, 409);
});

test('pages and assets need the session and never leave their folders', async () => {
  const page = (path: string, withCookie = true) =>
    rawRequest(server.port, { path, headers: withCookie ? { Cookie: session.cookie } : {} });
  assert.equal((await page('/', false)).status, 401);
  const base = await page('/');
  assert.equal(base.status, 200);
  assert.match(base.text, /<title>Varnel<\/title>/);
  assert.equal((await page('/assets/imgs/varnel-icon.png')).headers['content-type'], 'image/png');
  // The forms differ in what must be decoded before the path can be judged: plain dot segments,
  // encoded dots, encoded slashes and an encoded null character. All of them must look like a file
  // that does not exist.
  for (const escape of ['/assets/../../package.json', '/assets/%2e%2e/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/js/%00']) {
    assert.equal((await page(escape)).status, 404, escape);
  }
});

test('a print page is served once', async () => {
  const { publishPrintPage } = await import('../../src/platform/printPages');
  const path = publishPrintPage('<p>Invoice</p>');
  const first = await rawRequest(server.port, { path, headers: { Cookie: session.cookie } });
  assert.equal(first.text, '<p>Invoice</p>');
  assert.equal((await rawRequest(server.port, { path, headers: { Cookie: session.cookie } })).status, 404);
});
