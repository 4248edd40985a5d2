import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { useTempData } from '../support/tempData';
import { rawRequest, sessionCookie } from '../support/http';

const tmp = useTempData();

type Server = Awaited<ReturnType<typeof import('../../src/platform/server').startServer>>;
let server: Server;
let cookie: string;
const LIMIT = 4096;

before(async () => {
  const registry = await import('../../src/services/defaultDatabase');
  const { registerCompanyIpc } = await import('../../src/ipc/companyIpc');
  const { startServer } = await import('../../src/platform/server');
  const { getHandler } = await import('../../src/ipc/ipcHelper');
  registry.initializeDatabase();
  registerCompanyIpc();
  server = await startServer({ bodyLimit: LIMIT, findOperation: getHandler });
  cookie = await sessionCookie(server.port, server.newLaunchUrl());
});

after(async () => {
  await server.close();
  tmp.remove();
});

const bridge = (extra: { headers?: Record<string, string>; body?: string; method?: string; path?: string } = {}) =>
  rawRequest(server.port, {
    method: extra.method ?? 'POST',
    path: extra.path ?? '/bridge/getCompanies',
    headers: { Cookie: cookie, 'Content-Type': 'application/json', ...extra.headers },
    body: extra.body ?? '[]',
  });

async function assertStillServing() {
  const res = await bridge();
  assert.equal(res.status, 200);
  assert.equal(JSON.parse(res.text).value[0].company_name, 'Sample Company');
}

test('a bridge call with the session answers the handler result', async () => {
  await assertStillServing();
});

test('a handler failure answers ok false with the framed text', async () => {
  const res = await bridge({ path: '/bridge/getCompany', body: '[99999]' });
  assert.deepEqual(JSON.parse(res.text), { ok: true, value: null });
  const failing = await bridge({ path: '/bridge/addCompany', body: '[null]' });
  const answer = JSON.parse(failing.text);
  assert.equal(answer.ok, false);
  assert.match(answer.error, /^Failed in addCompany: Failed to add company: /);
});

const refusals: Array<{ name: string; status: number; error: RegExp; send: () => ReturnType<typeof bridge> }> = [
  { name: 'no session cookie', status: 401, error: /No valid session/, send: () => bridge({ headers: { Cookie: '' } }) },
  { name: 'a wrong session cookie', status: 401, error: /No valid session/, send: () => bridge({ headers: { Cookie: 'varnel_session=00' } }) },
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
    const text = res.headers['content-type']?.startsWith('application/json') ? JSON.parse(res.text).error : res.text;
    assert.match(text, refusal.error);
    await assertStillServing();
  });
}

test('a launch code works once', async () => {
  const launch = server.newLaunchUrl();
  await sessionCookie(server.port, launch);
  const url = new URL(launch);
  const again = await rawRequest(server.port, { path: url.pathname + url.search });
  assert.equal(again.status, 403);
  assert.equal(again.headers['set-cookie'], undefined);
});

test('pages and assets need the session and never leave their folders', async () => {
  const page = (path: string, withCookie = true) =>
    rawRequest(server.port, { path, headers: withCookie ? { Cookie: cookie } : {} });
  assert.equal((await page('/', false)).status, 401);
  const base = await page('/');
  assert.equal(base.status, 200);
  assert.match(base.text, /<title>Varnel<\/title>/);
  assert.equal((await page('/assets/imgs/varnel-icon.png')).headers['content-type'], 'image/png');
  for (const escape of ['/assets/../../package.json', '/assets/%2e%2e/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/js/%00']) {
    assert.equal((await page(escape)).status, 404, escape);
  }
});

test('a print page is served once', async () => {
  const { publishPrintPage } = await import('../../src/platform/printPages');
  const path = publishPrintPage('<p>Invoice</p>');
  const first = await rawRequest(server.port, { path, headers: { Cookie: cookie } });
  assert.equal(first.text, '<p>Invoice</p>');
  assert.equal((await rawRequest(server.port, { path, headers: { Cookie: cookie } })).status, 404);
});
