// Sync settings row, the cloud API address and the phone chosen for a push.
import { useTempData } from '../../support/tempData';
const temp = useTempData();

import { test, before, after, beforeEach, mock } from 'node:test';
import assert from 'node:assert/strict';
import { config } from '../../../src/config';
import { getDB as getRegistryDB } from '../../../src/services/storage/defaultDatabase';
import {
  configuredDashboardHost, DEFAULT_API_BASE_URL, getApiBaseUrl, getSyncSettings, queryAll, queryGet, resolveSyncPhoneNumber,
  saveSyncSettings, updateLastSyncedAt,
} from '../../../src/services/cloudSync/syncSettings';
import { dropSyncSettings, openBothDatabases, setCompanies, settingsRows } from '../../support/syncFixtures';

before(() => openBothDatabases());
after(() => temp.remove());
beforeEach(() => dropSyncSettings());

test('the API base drops closing slashes and one closing /api, whichever source names it', (t) => {
  const shipped = config.apiBaseUrl;
  const envBefore = process.env.VARNEL_API_BASE_URL;
  t.after(() => {
    config.apiBaseUrl = shipped;
    if (envBefore === undefined) delete process.env.VARNEL_API_BASE_URL;
    else process.env.VARNEL_API_BASE_URL = envBefore;
  });
  const cases: Array<{ env?: string; configured: string; base: string }> = [
    { env: 'https://sync.test.example/api/', configured: shipped, base: 'https://sync.test.example' },
    { env: '  https://sync.test.example//  ', configured: shipped, base: 'https://sync.test.example' },
    { env: 'https://sync.test.example/API', configured: shipped, base: 'https://sync.test.example' },
    // Only one "/api" goes: a service mounted under /api keeps the rest of its path.
    { env: 'https://sync.test.example/api/api', configured: shipped, base: 'https://sync.test.example/api' },
    { env: 'https://sync.test.example/v2', configured: shipped, base: 'https://sync.test.example/v2' },
    { env: '', configured: 'https://configured.example/api/', base: 'https://configured.example' },
    { configured: 'https://configured.example', base: 'https://configured.example' },
    { configured: '', base: DEFAULT_API_BASE_URL },
  ];
  for (const c of cases) {
    if (c.env === undefined) delete process.env.VARNEL_API_BASE_URL;
    else process.env.VARNEL_API_BASE_URL = c.env;
    config.apiBaseUrl = c.configured;
    assert.equal(getApiBaseUrl(), c.base, JSON.stringify(c));
    if (!c.base.endsWith('/api')) assert.doesNotMatch(`${getApiBaseUrl()}/api/sync/push`, /\/api\/api\//);
    // The address the link-phone dialog names: none for the placeholder.
    assert.equal(configuredDashboardHost(), c.base === DEFAULT_API_BASE_URL ? null : new URL(c.base).host, JSON.stringify(c));
  }
  process.env.VARNEL_API_BASE_URL = 'http://127.0.0.1:8080/api';
  assert.equal(configuredDashboardHost(), '127.0.0.1:8080', 'a port is part of the address to open');
  process.env.VARNEL_API_BASE_URL = 'not an address';
  assert.equal(configuredDashboardHost(), null);
  delete process.env.VARNEL_API_BASE_URL;
  config.apiBaseUrl = shipped;
  assert.match(getApiBaseUrl(), /\.example$/, 'the shipped address stays a reserved placeholder');
});

test('settings read as the defaults until a row exists, and the table is made on first use', () => {
  assert.deepEqual(getSyncSettings(), { phone_number: '', auto_sync: true, last_synced_at: null });
  assert.deepEqual(settingsRows(), []);
});

test('saving keeps the digits of the phone, stores the flag as 1 or 0 and keeps one row', () => {
  const cases: Array<{ input: Record<string, unknown>; phone: string; flag: number }> = [
    { input: { phone_number: '+91 98765-43210', auto_sync: true }, phone: '9876543210', flag: 1 },
    { input: { phone_number: '98765 4321' }, phone: '987654321', flag: 0 },
    { input: { phone_number: null, auto_sync: 1 }, phone: '', flag: 1 },
    { input: { auto_sync: 0 }, phone: '', flag: 0 },
    { input: { phone_number: '9876543210', auto_sync: '' }, phone: '9876543210', flag: 0 },
    { input: { phone_number: '9876543210', auto_sync: null }, phone: '9876543210', flag: 0 },
    { input: { phone_number: '9876543210', auto_sync: 'yes' }, phone: '9876543210', flag: 1 },
  ];
  for (const c of cases) {
    assert.equal(saveSyncSettings(c.input), true);
    const rows = settingsRows();
    assert.equal(rows.length, 1);
    assert.equal(rows[0].id, 1);
    assert.equal(rows[0].phone_number, c.phone, JSON.stringify(c.input));
    assert.equal(rows[0].auto_sync, c.flag, JSON.stringify(c.input));
    assert.equal(getSyncSettings().auto_sync, c.flag === 1);
  }
  assert.equal(saveSyncSettings(undefined), true, 'an absent record counts as an empty one');
});

test('a save keeps the first write time and the last push time; a push time keeps the phone', () => {
  updateLastSyncedAt('2030-05-06T07:08:09.000Z');
  const first = settingsRows()[0];
  assert.equal(first.phone_number, '');
  assert.equal(first.auto_sync, 1, 'a row made by a push has the flag on');
  getRegistryDB().prepare("UPDATE cloud_sync_settings SET created_at = '2001-01-01 00:00:00'").run();

  assert.equal(saveSyncSettings({ phone_number: '9876543210', auto_sync: false }), true);
  const saved = settingsRows()[0];
  assert.equal(saved.created_at, '2001-01-01 00:00:00');
  assert.equal(saved.last_synced_at, '2030-05-06T07:08:09.000Z');
  assert.match(String(saved.updated_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

  updateLastSyncedAt('2030-06-01T00:00:00Z');
  assert.deepEqual(getSyncSettings(), { phone_number: '9876543210', auto_sync: false, last_synced_at: '2030-06-01T00:00:00Z' });
  assert.equal(settingsRows()[0].updated_at, '2030-06-01T00:00:00Z');
});

test('the phone for a push: explicit, then saved, then the active company; only 10 digits count', () => {
  const cases: Array<{ name: string; explicit?: unknown; saved?: string; companies: Array<Record<string, unknown>>; phone: string }> = [
    { name: 'country code, space and hyphen', explicit: '+91 98765-43210', saved: '9123456789', companies: [], phone: '9876543210' },
    { name: 'explicit as a number', explicit: 9876543210, companies: [], phone: '9876543210' },
    { name: 'short explicit falls to saved', explicit: '98765', saved: '9123456789', companies: [], phone: '9123456789' },
    {
      name: 'saved 9 digits falls to company', saved: '912345678',
      companies: [{ company_phone: '98111-22233', is_currently_active: 'yes' }], phone: '9811122233',
    },
    {
      name: 'landline with area code cut to last 10', companies: [{ company_phone: '0522-26123456', is_currently_active: 'yes' }],
      phone: '2226123456',
    },
    {
      name: 'first company marked yes wins',
      companies: [{ company_phone: '9000000001', is_currently_active: 'no' }, { company_phone: '9000000002', is_currently_active: 'yes' },
        { company_phone: '9000000003', is_currently_active: 'yes' }],
      phone: '9000000002',
    },
    {
      name: 'no company marked yes',
      companies: [{ company_phone: '9000000001', is_currently_active: 'no' }, { company_phone: '9000000002', is_currently_active: null }],
      phone: '',
    },
    { name: 'a saved phone still wins over the demo company', saved: '1234567890',
      companies: [{ company_phone: '123-456-7890', is_currently_active: 'yes' }], phone: '1234567890' },
    { name: 'nothing anywhere', companies: [{ company_phone: '', is_currently_active: 'yes' }], phone: '' },
    { name: "the demo company's placeholder phone", companies: [{ company_phone: '123-456-7890', is_currently_active: 'yes' }], phone: '' },
  ];
  for (const c of cases) {
    dropSyncSettings();
    if (c.saved !== undefined) saveSyncSettings({ phone_number: c.saved });
    setCompanies(c.companies);
    assert.equal(resolveSyncPhoneNumber(c.explicit), c.phone, c.name);
  }
  assert.equal(settingsRows()[0]?.phone_number, undefined, 'resolving never writes the settings');
});

test('the read helpers answer empty instead of failing', () => {
  const warn = mock.method(console, 'warn', () => undefined);
  try {
    const db = getRegistryDB();
    assert.deepEqual(queryAll(null, 'SELECT 1'), []);
    assert.equal(queryGet(null, 'SELECT 1'), null);
    assert.equal(warn.mock.callCount(), 0);
    assert.deepEqual(queryAll(db, 'SELECT * FROM no_such_table'), []);
    assert.equal(queryGet(db, 'SELECT * FROM no_such_table'), null);
    assert.equal(warn.mock.callCount(), 2);
    assert.match(String(warn.mock.calls[0].arguments[0]), /^\[SyncService\] Query error: .*no_such_table/);
    assert.equal(queryGet(db, 'SELECT * FROM companies WHERE id = ?', [-1]), null);
    assert.deepEqual(queryAll(db, 'SELECT ? AS a, ? AS b', [1, 'x']), [{ a: 1, b: 'x' }]);
  } finally {
    warn.mock.restore();
  }
});
