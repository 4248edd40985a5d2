// The cloud push against a real stand-in service: payload, answers, one push at a time, the debounced timer.
import { useTempData } from '../../support/tempData';
const temp = useTempData();

import { test, before, after, beforeEach, mock } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { getDB as getCompanyDB } from '../../../src/services/storage/database';
import { INSTALLATION_ID_FILE } from '../../../src/services/programFiles/installationId';
import { getStatus, getSyncSettings, performSync, saveSyncSettings, triggerDebouncedSync } from '../../../src/services/cloudSync/syncService';
import type { SyncResult } from '../../../src/shared/types';
import { startCloudServer, unusedBaseUrl, COMPANY_FIELDS, type CloudAnswer, type CloudServer } from '../../support/cloudServer';
import {
  clearCompanyRecords, dropSyncSettings, insertRow, line, openBothDatabases, setCompanies,
} from '../../support/syncFixtures';

type Payload = Record<string, unknown> & { company: Record<string, unknown>; sales: Array<Record<string, unknown>>; purchases: Array<Record<string, unknown>> };

let cloud: CloudServer;
const PHONE = '9876543210';

before(async () => {
  await openBothDatabases();
  cloud = await startCloudServer();
});
after(async () => {
  await cloud.close();
  temp.remove();
});
beforeEach(() => {
  process.env.VARNEL_API_BASE_URL = cloud.url;
  cloud.answer({ kind: 'success' });
  dropSyncSettings();
  clearCompanyRecords();
  setCompanies([{ company_name: 'Sharma Traders', company_phone: PHONE, is_currently_active: 'yes' }]);
});

const lastPayload = () => {
  const pushes = cloud.pushes();
  const last = pushes[pushes.length - 1];
  assert.deepEqual(last.problems, []);
  return last.body as Payload;
};

/** A small company: two customers, a supplier, two items, two sales, a purchase, one return of each kind, a payment. */
function seedCompany() {
  const c1 = insertRow('customers', { customer_name: 'Asha', phone_number: '9000000001', state: 'Delhi' });
  const c2 = insertRow('customers', { customer_name: 'Bimal', state: null });
  const s1 = insertRow('suppliers', { supplier_name: 'Kiran Mills' });
  const i1 = insertRow('items', { item_name: 'Rice', price: 50, quantity: 10, item_code: 'R1', hsn_sac_code: '1006' });
  const i2 = insertRow('items', { item_name: 'Dal', price: 80.5, quantity: 4, item_code: 'D1', hsn_sac_code: '0713' });
  const sale1 = insertRow('sales', { customer_id: c1, invoice_number: 101, total_amount: 118, entry_date: '2030-01-05', paid_amount: 118 });
  const sale2 = insertRow('sales', { customer_id: c2, invoice_number: 102, total_amount: 236, entry_date: '2030-01-06' });
  // Lines written out of document order: each sale must still get exactly its own, by ascending id.
  const l1 = insertRow('sale_details', { sale_id: sale1, ...line(i1, 'Rice') });
  const l2 = insertRow('sale_details', { sale_id: sale2, ...line(i2, 'Dal') });
  const l3 = insertRow('sale_details', { sale_id: sale1, ...line(null, 'Loose sugar') });
  const p1 = insertRow('purchases', { supplier_id: s1, invoice_number: 501, total_amount: 500, entry_date: '2030-01-02' });
  const pl1 = insertRow('purchase_details', { purchase_id: p1, ...line(i1, 'Rice') });
  insertRow('sales_return', { customer_id: c1, invoice_number: 101, description: 'RETURN-MARK', total_amount: 59, entry_date: '2030-01-07' });
  // The line's sale_id holds the return's id, but the column also references sales(id), which the
  // binding enforces: point it at an existing sale id so the fixture stays valid.
  insertRow('sale_return_details', { sale_id: sale1, ...line(i1, 'RETURN-LINE-MARK') });
  const pr = insertRow('purchase_returns', { supplier_id: s1, invoice_number: 501, description: 'RETURN-MARK', total_amount: 50, entry_date: '2030-01-08' });
  insertRow('purchase_return_details', { purchase_return_id: pr, ...line(i1, 'RETURN-LINE-MARK') });
  insertRow('payments', {
    party_type: 'customer', party_id: c1, party_name: 'Asha', invoice_type: 'sale', invoice_id: sale1, invoice_number: '101',
    payment_date: '2030-01-05', amount: 118, payment_mode: 'Cash',
  });
  return { sale1, sale2, p1, saleLines: { [sale1]: [l1, l3], [sale2]: [l2] }, purchaseLines: [pl1] };
}

const columnsOf = (table: string) =>
  (getCompanyDB().prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name);

test('a push sends the whole company in the agreed shape, lines inside their documents, no returns', async () => {
  const seeded = seedCompany();
  const result = await performSync();
  assert.equal(result.success, true, JSON.stringify(result));

  const [push] = cloud.pushes();
  assert.equal(push.path, '/api/sync/push');
  assert.equal(push.headers['content-type'], 'application/json');
  // Sent whole with its length, as one piece of text would be; some services refuse a body of unknown length.
  assert.equal(push.headers['content-length'], String(Buffer.byteLength(push.raw)));
  assert.equal(push.headers['transfer-encoding'], undefined);
  assert.match(String(push.headers['user-agent']), /^Mozilla\/5\.0 \(Windows NT 10\.0; Win64; x64\).*Chrome\/120\.0\.0\.0 Safari\/537\.36$/);
  const body = lastPayload();
  assert.equal(body.phone_number, PHONE);

  for (const table of ['customers', 'suppliers', 'items', 'payments'] as const) {
    const rows = body[table] as Array<Record<string, unknown>>;
    assert.deepEqual(rows, getCompanyDB().prepare(`SELECT * FROM ${table} ORDER BY id`).all(), table);
    assert.deepEqual(Object.keys(rows[0]), columnsOf(table), `${table} columns in table order`);
  }
  assert.deepEqual(body.sales.map((s) => s.id), [seeded.sale1, seeded.sale2]);
  assert.deepEqual(Object.keys(body.sales[0]), [...columnsOf('sales'), 'items']);
  for (const sale of body.sales) {
    const lines = sale.items as Array<Record<string, unknown>>;
    assert.deepEqual(lines.map((l) => l.id), seeded.saleLines[sale.id as number]);
    assert.ok(lines.every((l) => l.sale_id === sale.id));
  }
  assert.equal((body.sales[0].items as Array<Record<string, unknown>>)[1].item_id, null, 'an unmatched item stays null');
  assert.deepEqual((body.purchases[0].items as Array<Record<string, unknown>>).map((l) => l.id), seeded.purchaseLines);
  assert.equal((body.items as Array<Record<string, unknown>>)[1].price, 80.5);
  // HSN/SAC codes go out as stored, leading zero and all.
  assert.deepEqual((body.items as Array<Record<string, unknown>>).map((item) => item.hsn_sac_code), ['1006', '0713']);
  assert.doesNotMatch(push.raw, /RETURN-(LINE-)?MARK/);
});

test('the company record fills its gaps and always carries the push phone', async () => {
  const cases: Array<{ name: string; companies: Array<Record<string, unknown>>; forcePhone?: string; expect: Record<string, unknown> }> = [
    {
      name: 'null GST flag, empty state and empty optional texts',
      companies: [{ company_name: 'A', has_gst: null, state: '', gstin: null, bank_name: null, pan_number: '', company_phone: PHONE, is_currently_active: 'yes' }],
      expect: { company_name: 'A', has_gst: 1, state: 'Delhi', gstin: '', bank_name: '', pan_number: '', company_phone: PHONE },
    },
    {
      name: 'GST off stays off; the typed phone replaces the stored one',
      companies: [{ company_name: 'B', has_gst: 0, state: 'Kerala', gstin: '32ABCDE1234F1Z5', company_phone: '9111111111', is_currently_active: 'yes' }],
      forcePhone: '+91 98765-43210',
      expect: { company_name: 'B', has_gst: 0, state: 'Kerala', gstin: '32ABCDE1234F1Z5', company_phone: PHONE },
    },
    {
      name: 'none marked yes: the lowest id is sent',
      companies: [{ company_name: 'Low', is_currently_active: 'no' }, { company_name: 'High', is_currently_active: null }],
      forcePhone: PHONE,
      expect: { company_name: 'Low', short_company_name: 'C1', company_phone: PHONE },
    },
    {
      name: 'the company marked yes, not the first row',
      companies: [{ company_name: 'Old', is_currently_active: 'no' }, { company_name: 'Current', company_phone: '9222222222', is_currently_active: 'yes' }],
      expect: { company_name: 'Current', company_phone: '9222222222' },
    },
  ];
  for (const c of cases) {
    setCompanies(c.companies);
    dropSyncSettings();
    const result = await performSync(c.forcePhone ? { forcePhone: c.forcePhone } : undefined);
    assert.equal(result.success, true, `${c.name}: ${JSON.stringify(result)}`);
    const company = lastPayload().company;
    assert.deepEqual(Object.keys(company), COMPANY_FIELDS);
    for (const [key, value] of Object.entries(c.expect)) assert.equal(company[key], value, `${c.name}: ${key}`);
  }
});

test('each answer of the service maps to its result and becomes the last result', async () => {
  seedCompany();
  const offline = await unusedBaseUrl();
  const cases: Array<{ answer?: CloudAnswer; base?: string; expect: (r: SyncResult) => void }> = [
    {
      answer: { kind: 'success', syncedAt: '2031-02-03T04:05:06Z', counts: { customers: 7 } },
      expect: (r) => assert.deepEqual(r, { success: true, phone_number: PHONE, synced_at: '2031-02-03T04:05:06Z', counts: { customers: 7 } }),
    },
    {
      answer: { kind: 'successWithoutData' },
      expect: (r) => {
        assert.ok(r.success);
        assert.ok(Math.abs(Date.parse(r.synced_at) - Date.now()) < 60_000, r.synced_at);
        assert.match(r.synced_at, /Z$/);
        assert.deepEqual(r.counts, { customers: 2, items: 2, sales: 2, purchases: 1, payments: 1 });
      },
    },
    { answer: { kind: 'refuse', message: 'Account suspended' }, expect: (r) => assert.deepEqual(r, { success: false, error: 'Account suspended', isOffline: false }) },
    {
      // A failing HTTP status outweighs `success` true; the document's message is passed on as it is.
      answer: { kind: 'success', status: 503 },
      expect: (r) => assert.deepEqual(r, { success: false, error: 'Data synced', isOffline: false }),
    },
    { answer: { kind: 'html500' }, expect: (r) => assert.deepEqual(r, { success: false, error: 'Cloud server responded with HTTP 500', isOffline: false }) },
    { answer: { kind: 'notFoundJson' }, expect: (r) => assert.deepEqual(r, { success: false, error: 'Server responded with status 404', isOffline: false }) },
    { base: offline, expect: (r) => assert.ok(!r.success && r.isOffline === true && typeof r.error === 'string', JSON.stringify(r)) },
  ];
  for (const c of cases) {
    if (c.answer) cloud.answer(c.answer);
    process.env.VARNEL_API_BASE_URL = c.base ?? cloud.url;
    const before = getSyncSettings().last_synced_at;
    const result = await performSync();
    c.expect(result);
    assert.deepEqual(getStatus().lastResult, result);
    assert.equal(getSyncSettings().last_synced_at, result.success ? result.synced_at : before, 'only a success records its time');
  }
});

test('a push that cannot start stores nothing and sends nothing', async () => {
  cloud.answer({ kind: 'refuse', message: 'marker' });
  await performSync();
  const stored = getStatus().lastResult;
  const sent = cloud.pushes().length;
  const cases: Array<{ prepare: () => void; expect: SyncResult }> = [
    {
      prepare: () => setCompanies([{ company_phone: '12345', is_currently_active: 'yes' }]),
      expect: { success: false, requiresPhone: true, message: 'Mobile number required for syncing to VarNel Web Dashboard' },
    },
    {
      prepare: () => {
        setCompanies([]);
        saveSyncSettings({ phone_number: PHONE });
      },
      expect: { success: false, message: 'No active company found to sync' },
    },
  ];
  for (const c of cases) {
    dropSyncSettings();
    c.prepare();
    assert.deepEqual(await performSync(), c.expect);
    assert.deepEqual(getStatus().lastResult, stored);
  }
  assert.equal(cloud.pushes().length, sent);
});

test('a phone given for the push is saved with the automatic flag on and used by later pushes', async () => {
  setCompanies([{ company_phone: '', is_currently_active: 'yes' }]);
  saveSyncSettings({ phone_number: '', auto_sync: false });
  assert.equal((await performSync({ forcePhone: '+91 91234-56789' })).success, true);
  assert.deepEqual(getSyncSettings().phone_number, '9123456789');
  assert.equal(getSyncSettings().auto_sync, true);
  assert.equal((await performSync()).success, true);
  assert.equal(lastPayload().phone_number, '9123456789');
});

test('a base ending in /api/ still posts to /api/sync/push', async () => {
  process.env.VARNEL_API_BASE_URL = `${cloud.url}/api/`;
  assert.equal((await performSync()).success, true);
  assert.equal(cloud.requests[cloud.requests.length - 1].path, '/api/sync/push');
});

test('the installation id is the same on every push and kept in the data folder', async () => {
  await performSync();
  await performSync();
  const ids = cloud.pushes().slice(-2).map((p) => (p.body as Payload).installation_id);
  const kept = fs.readFileSync(path.join(temp.dataDir, INSTALLATION_ID_FILE), 'utf8').trim();
  assert.deepEqual(ids, [kept, kept]);
  assert.match(kept, /^[0-9a-f-]{36}$/);
  if (process.platform !== 'win32') assert.equal(fs.statSync(path.join(temp.dataDir, INSTALLATION_ID_FILE)).mode & 0o777, 0o600);
});

test('a push while another runs is refused and not stored; the running one completes', async () => {
  const hold = cloud.holdNext();
  const first = performSync();
  await hold.arrived;
  assert.equal(getStatus().isSyncInProgress, true);
  const before = getStatus().lastResult;
  assert.deepEqual(await performSync({ forcePhone: '9000000000' }), { success: false, message: 'Sync already in progress' });
  assert.deepEqual(getStatus().lastResult, before);
  assert.notEqual(getSyncSettings().phone_number, '9000000000', 'the refused push saved nothing');
  hold.release();
  assert.equal((await first).success, true);
  assert.equal(getStatus().isSyncInProgress, false);
});

test('the status reports the resolved phone, the settings and the last result', async () => {
  setCompanies([{ company_phone: '98111 22233', is_currently_active: 'yes' }]);
  saveSyncSettings({ phone_number: '123', auto_sync: false });
  const result = await performSync();
  assert.deepEqual(getStatus(), {
    isSyncInProgress: false, phone_number: '9811122233', auto_sync: false,
    last_synced_at: result.success ? result.synced_at : null, lastResult: result,
    dashboardHost: new URL(cloud.url).host,
  });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a burst of re-arms gives one push, the delay after the last', async () => {
  const sent = cloud.pushes().length;
  const delay = 300;
  let lastArm = 0;
  for (let i = 0; i < 10; i += 1) {
    triggerDebouncedSync(delay);
    lastArm = Date.now();
    await sleep(20);
  }
  await cloud.waitForPushes(sent + 1);
  assert.ok(cloud.pushes()[sent].at - lastArm >= delay - 5, 'fired the delay after the last re-arm');
  await sleep(delay * 2);
  assert.equal(cloud.pushes().length, sent + 1);
});

test('the debounced push waits 3000 ms by default', async (t) => {
  const sent = cloud.pushes().length;
  mock.timers.enable({ apis: ['setTimeout'] });
  t.after(() => mock.timers.reset());
  for (let i = 0; i < 10; i += 1) {
    triggerDebouncedSync();
    mock.timers.tick(2999);
  }
  assert.equal(getStatus().isSyncInProgress, false);
  mock.timers.tick(1);
  assert.equal(getStatus().isSyncInProgress, true, 'the push starts when the timer fires');
  mock.timers.reset();
  await cloud.waitForPushes(sent + 1);
  assert.equal(cloud.pushes().length, sent + 1);
});
