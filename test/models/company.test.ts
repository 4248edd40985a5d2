/*
 * Checks how companies and their invoice configurations are added, changed, listed and deleted,
 * partly through the controller and partly through the registered IPC handlers, with direct reads
 * of the registry to confirm what was stored. The before hook loads the modules into the shared m,
 * creates the database and registers the handlers. The tests share this one registry and it is not
 * emptied between them, so they compare counts from before and after or look up the ids they were
 * given. Their order matters at the end: the last two reduce the table to one company and then to
 * none.
 */
import { test, after, before, beforeEach, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { useTempData } from '../support/tempData';
import { captureConsole } from '../support/console';

const tmp = useTempData();
after(() => tmp.remove());

/**
 * These are type queries, which vanish at run time, so naming the modules here does not load them
 * before the data folder is set.
 */
type Modules = {
  session: typeof import('../../src/models/company').getCurrentFinancialSession;
  Controller: typeof import('../../src/controllers/companyController').CompanyController;
  registry: typeof import('../../src/services/storage/defaultDatabase');
  ipc: typeof import('../../src/ipc/ipcHelper');
};
let m: Modules;

// The modules are imported here and not at the top, so that they load after useTempData has run.
// When the hook is done the registry already holds a company with id 1, which several tests rely
// on.
before(async () => {
  const model = await import('../../src/models/company');
  const registry = await import('../../src/services/storage/defaultDatabase');
  const ipc = await import('../../src/ipc/ipcHelper');
  const { registerCompanyIpc } = await import('../../src/ipc/companyIpc');
  const { CompanyController } = await import('../../src/controllers/companyController');
  m = { session: model.getCurrentFinancialSession, Controller: CompanyController, registry, ipc };
  registry.initializeDatabase();
  registerCompanyIpc();
});

let logs: string[] = [];
// The list is replaced before each test, so a test that looks for a message does not find one from
// an earlier test.
beforeEach((t) => {
  logs = captureConsole(t as TestContext);
});

const rows = (sql: string, ...params: unknown[]) => m.registry.getDB().prepare(sql).all(...params) as Array<Record<string, unknown>>;
/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text; pass only fixed names
 * written in this file.
 */
const count = (table: string) => (rows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n as number);

/** A complete profile as the new-company dialog sends it; `over` changes or drops (undefined) keys. */
function companyData(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The id of 999 is the same in every call. It must not become the row's id, or the second
  // company added would clash with the first.
  const data: Record<string, unknown> = {
    current_voucher_no: 1, company_name: 'Kumar Traders', short_company_name: 'KT', gstin: '09ABCDE1234F1Z5',
    email: 'kt@example.in', company_phone: '9876543210', state: 'Bihar', company_address: '4 Station Road',
    bank_name: 'SBI', account_no: '001', branch: 'Patna', ifsc_code: 'SBIN0000001', pan_number: 'ABCDE1234F',
    bank_holder_name: 'R Kumar', bank_address: 'Patna', is_currently_active: 'no', id: 999,
  };
  // An undefined value removes the key, so the controller receives data that lacks it. A null is
  // kept as a value, which lets the GST cases test a missing key and a null one separately.
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) delete data[key];
    else data[key] = value;
  }
  return data;
}

/**
 * Looks up a handler by its wire name and passes an event object ahead of the arguments.
 * Promise.resolve lets callers await a handler that returns a plain value as well as one that
 * returns a promise.
 */
const call = (wire: string, ...args: unknown[]) => {
  const handler = m.ipc.getHandler(wire);
  assert.ok(handler, wire);
  return Promise.resolve(handler({ origin: 'test' }, ...args));
};

test('the financial year text follows the local calendar year', () => {
  // Months count from 0 in Date, so (2027, 2, 15) is 15 March. The text changes with 1 January:
  // both ends of 2026 give 2026-27, and March 2027 already gives 2027-28. The second part is the
  // next year's last two digits with a leading zero, hence 2099-00 and 2008-09.
  const cases: Array<[Date, string]> = [
    [new Date(2026, 0, 1), '2026-27'],
    [new Date(2026, 11, 31, 23, 59), '2026-27'],
    [new Date(2027, 2, 15), '2027-28'],
    [new Date(2099, 5, 1), '2099-00'],
    [new Date(2008, 3, 1), '2008-09'],
  ];
  for (const [date, text] of cases) assert.equal(m.session(date), text, date.toString());
  assert.equal(m.session(), m.session(new Date()));
});

test('a new company gets its first invoice configuration from its short name and voucher number', async () => {
  // The prefix keeps the letters A to Z and drops the rest before it is put in capitals: Straße
  // Śrī leaves Strae and r, so STRAER. Capitals first would turn ß into SS and give STRASSER. When
  // no letter is left, as with 123, the prefix is INV.
  const cases: Array<{ over: Record<string, unknown>; prefix: string; counter: number; stored: unknown }> = [
    { over: { short_company_name: 'A&B Traders 2', current_voucher_no: 5 }, prefix: 'ABTRADERS', counter: 5, stored: 5 },
    { over: { short_company_name: '123', current_voucher_no: 3 }, prefix: 'INV', counter: 3, stored: 3 },
    { over: { short_company_name: 'Straße Śrī' }, prefix: 'STRAER', counter: 1, stored: 1 },
    { over: { short_company_name: 'x', current_voucher_no: 0 }, prefix: 'X', counter: 1, stored: 0 },
    { over: { current_voucher_no: 'abc' }, prefix: 'KT', counter: 1, stored: 'abc' },
    { over: { current_voucher_no: '12' }, prefix: 'KT', counter: 12, stored: 12 },
    { over: { current_voucher_no: -4 }, prefix: 'KT', counter: 1, stored: -4 },
  ];
  for (const { over, prefix, counter, stored } of cases) {
    const label = JSON.stringify(over);
    const result = await m.Controller.addCompany(companyData(over));
    // The ids are taken from the result itself, so this line checks the set of keys and the
    // database name; the reads below show that the ids point to real rows.
    assert.deepEqual(result, { id: result.id, database_name: `database_${result.id}`, invoice_config_id: result.invoice_config_id }, label);
    const configs = await m.Controller.getConfiguredCompany(result.id);
    assert.equal(configs.length, 1, label);
    assert.deepEqual(
      { id: configs[0].id, company_id: configs[0].company_id, prefix: configs[0].invoice_prefix, counter: configs[0].invoice_counter, suffix: configs[0].invoice_suffix },
      { id: result.invoice_config_id, company_id: result.id, prefix, counter, suffix: m.session() },
      label,
    );
    const row = await m.Controller.getCompany(result.id);
    // The counter and the stored voucher number can differ. 0, -4 and abc all start the counter at
    // 1, yet the company row keeps them as sent. The text 12 is stored as the number 12, while abc
    // stays text because it cannot be converted.
    assert.equal(row?.current_voucher_no, stored, label);
    assert.equal(row?.database_name, `database_${result.id}`, label);
    assert.equal(row?.is_currently_active, 'no', label);
  }
  assert.ok(!fs.readdirSync(tmp.dataDir).some((f) => f.startsWith('database_')), 'adding a company creates no file');
});

test('the GST flag is off only for 0, false and "0", and then no GSTIN is kept', async () => {
  // A plain truth test would not do here: it would read the text '0' as on, and null or a missing
  // key as off, the reverse of what is expected in each case.
  const cases: Array<[Record<string, unknown>, number, string]> = [
    [{ has_gst: '0' }, 0, ''],
    [{ has_gst: 0 }, 0, ''],
    [{ has_gst: false }, 0, ''],
    [{ has_gst: undefined }, 1, '09ABCDE1234F1Z5'],
    [{ has_gst: null }, 1, '09ABCDE1234F1Z5'],
    [{ has_gst: '1' }, 1, '09ABCDE1234F1Z5'],
    [{ has_gst: true }, 1, '09ABCDE1234F1Z5'],
    [{ has_gst: 'no' }, 1, '09ABCDE1234F1Z5'],
    [{ has_gst: 1, gstin: undefined }, 1, ''],
    [{ has_gst: 1, gstin: null }, 1, ''],
  ];
  for (const [over, hasGst, gstin] of cases) {
    const { id } = await m.Controller.addCompany(companyData(over));
    const row = await m.Controller.getCompany(id);
    assert.deepEqual({ has_gst: row?.has_gst, gstin: row?.gstin }, { has_gst: hasGst, gstin }, JSON.stringify(over));

    // The update must judge the flag as the add does. The data also asks for an active flag of
    // yes, which an update has to ignore: the row still says no afterwards, and setActiveCompany
    // is the way to change it.
    const flipped = { ...companyData(over), company_name: 'Renamed', is_currently_active: 'yes' };
    assert.deepEqual(await m.Controller.updateCompany(id, flipped), { changes: 1 });
    const updated = await m.Controller.getCompany(id);
    assert.deepEqual(
      { has_gst: updated?.has_gst, gstin: updated?.gstin, name: updated?.company_name, active: updated?.is_currently_active, db: updated?.database_name },
      { has_gst: hasGst, gstin, name: 'Renamed', active: 'no', db: `database_${id}` },
    );
  }
  // An id that matches no row is not an error; the caller can tell only by the 0 changes.
  assert.deepEqual(await m.Controller.updateCompany(987654, companyData()), { changes: 0 });
});

test('an add that lacks a required value is refused with its cause and stores nothing', async () => {
  // An add writes to both tables, so both are counted: a refused add must not leave a
  // configuration without its company.
  const companies = count('companies');
  const configs = count('invoice_configuration');
  // One key is left out at a time, which shows that each is required by itself. SQLite's message
  // names the column, so the caller learns which value is missing.
  for (const key of ['company_name', 'short_company_name', 'email', 'company_phone', 'state', 'company_address', 'current_voucher_no']) {
    await assert.rejects(m.Controller.addCompany(companyData({ [key]: undefined })), {
      message: `Failed to add company: NOT NULL constraint failed: companies.${key}`,
    });
  }
  // Through IPC the message gets a second prefix in front of the controller's own, and SQLite's
  // cause stays at the end.
  await assert.rejects(call('addCompany', companyData({ email: undefined })), {
    message: 'Failed in addCompany: Failed to add company: NOT NULL constraint failed: companies.email',
  });
  assert.equal(count('companies'), companies);
  assert.equal(count('invoice_configuration'), configs);
});

test('a company added without an active flag is stored without one', async () => {
  const { id } = await m.Controller.addCompany(companyData({ is_currently_active: undefined }));
  // A missing flag is stored as null and is not turned into no, so code that looks for the active
  // company should compare with yes.
  assert.equal((await m.Controller.getCompany(id))?.is_currently_active, null);
});

test('saving an invoice configuration changes only the newest row of that company', async () => {
  const { id } = await m.Controller.addCompany(companyData());
  const first = (await m.Controller.getConfiguredCompany(id))[0];
  // The second row is inserted with SQL, because the controller changes an existing configuration
  // and does not add another. The old time stamps would show it if a save touched them.
  const insert = m.registry.getDB().prepare(
    "INSERT INTO invoice_configuration (company_id, invoice_prefix, invoice_counter, invoice_suffix, created_at, updated_at) VALUES (?, 'NEW', 50, 's', '2020-01-01 00:00:00', '2020-01-01 00:00:00')",
  );
  const newest = Number(insert.run(id).lastInsertRowid);

  assert.deepEqual(
    await m.Controller.saveInvoiceConfiguration({ company_id: id, invoice_prefix: 'P', invoice_counter: 7, invoice_suffix: '2030-31' }),
    { id: newest, updated: true },
  );
  // The older row must be the same in every column read here. The newest takes the three new
  // values but keeps its updated_at of 2020, so that column does not tell when a configuration was
  // last saved.
  assert.deepEqual(rows('SELECT id, invoice_prefix, invoice_counter, invoice_suffix, created_at, updated_at FROM invoice_configuration WHERE company_id = ? ORDER BY id', id), [
    { id: first.id, invoice_prefix: first.invoice_prefix, invoice_counter: first.invoice_counter, invoice_suffix: first.invoice_suffix, created_at: first.created_at, updated_at: first.updated_at },
    { id: newest, invoice_prefix: 'P', invoice_counter: 7, invoice_suffix: '2030-31', created_at: '2020-01-01 00:00:00', updated_at: '2020-01-01 00:00:00' },
  ]);
  // Reading returns the newest row alone although the company has two, so it shows the same row
  // that a save changes.
  assert.deepEqual((await call('getConfiguredCompany', id) as Array<{ id: number }>).map((r) => r.id), [newest]);

  assert.deepEqual(await m.Controller.getConfiguredCompany(424242), []);
  // With no configuration to change, a save inserts one and says so with updated false. It does
  // not ask for a company with that id, as none was added here.
  const created = await m.Controller.saveInvoiceConfiguration({ company_id: 424242, invoice_prefix: 'Z', invoice_counter: 1, invoice_suffix: 'z' });
  assert.equal(created.updated, false);
  assert.deepEqual((await m.Controller.getConfiguredCompany(424242)).map((r) => r.id), [created.id]);
});

test('the voucher counter is advanced in the configuration row named by its own id', async () => {
  const { id, invoice_config_id } = await m.Controller.addCompany(companyData({ current_voucher_no: 3 }));
  // With equal ids the test would prove nothing, since an update by company id would then hit the
  // same row.
  assert.ok(invoice_config_id !== null && invoice_config_id !== id);
  // The other rows are noted before the update and compared after it, which shows that no other
  // counter moved.
  const others = rows('SELECT id, invoice_counter FROM invoice_configuration WHERE id <> ? ORDER BY id', invoice_config_id);
  assert.deepEqual(await call('updateCurrentVoucherNo', invoice_config_id, 4), { changes: 1 });
  assert.equal((await m.Controller.getConfiguredCompany(id))[0].invoice_counter, 4);
  assert.deepEqual(rows('SELECT id, invoice_counter FROM invoice_configuration WHERE id <> ? ORDER BY id', invoice_config_id), others);
  assert.deepEqual(await m.Controller.updateCurrentVoucherNo(777777, 9), { changes: 0 });
});

test('setting the active company marks exactly that one, and an unknown id marks none', async () => {
  const { id } = await m.Controller.addCompany(companyData());
  const active = () => rows("SELECT id FROM companies WHERE is_currently_active = 'yes'").map((r) => r.id);
  // The id is sent as text and comes back as text, yet it has to find the row with the numeric id.
  // The handler wraps the answer in success and data, while the controller further down returns
  // the bare object.
  assert.deepEqual(await call('setActiveCompany', String(id)), { success: true, data: { activeCompanyId: String(id) } });
  assert.deepEqual(active(), [id]);
  assert.deepEqual(await call('setActiveCompany', 1), { success: true, data: { activeCompanyId: 1 } });
  assert.deepEqual(active(), [1]);
  // Company 1 loses its mark although 555555 matches no row to receive it, so a caller that needs
  // an active company has to pass an id that exists.
  assert.deepEqual(await m.Controller.setActiveCompany(555555), { activeCompanyId: 555555 });
  assert.deepEqual(active(), []);
  assert.ok(rows('SELECT DISTINCT is_currently_active AS v FROM companies').every((r) => r.v === 'no' || r.v === null));
});

test('companies are listed by id, and a missing one reads as nothing', async () => {
  const listed = (await call('getCompanies')) as Array<{ id: number }>;
  const ids = listed.map((c) => c.id);
  assert.equal(ids[0], 1);
  // The comparer is needed because the default sort compares numbers as text and would put 10
  // before 2.
  assert.deepEqual(ids, [...ids].sort((a, b) => a - b));
  assert.equal(ids.length, count('companies'));
  assert.deepEqual(await call('getCompanies'), await m.Controller.getCompanies());
  assert.equal(await m.Controller.getCompany(31337), null);
  assert.deepEqual(await call('getLastCompany'), { id: ids[ids.length - 1] });
});

test('deleting a company removes its file with its sidecars and leaves its invoice configuration', async () => {
  const { id } = await m.Controller.addCompany(companyData());
  const file = path.join(tmp.dataDir, `database_${id}.sqlite`);
  // Adding a company creates no file, so the three are put in place by hand.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.writeFileSync(f, 'x');
  const configs = count('invoice_configuration');
  assert.deepEqual(await m.Controller.deleteCompany(id), { success: true, message: `database_${id}.sqlite deleted successfully` });
  // The dot after the id matters: without it, the files of company 30 would also match when id is
  // 3.
  assert.deepEqual(fs.readdirSync(tmp.dataDir).filter((f) => f.startsWith(`database_${id}.`)), []);
  assert.equal(await m.Controller.getCompany(id), null);
  assert.equal(count('invoice_configuration'), configs);

  // A company without a file can be deleted too: the answer is the same, and the missing file is
  // only logged.
  const { id: fileless } = await m.Controller.addCompany(companyData());
  assert.deepEqual(await m.Controller.deleteCompany(fileless), { success: true, message: `database_${fileless}.sqlite deleted successfully` });
  assert.ok(logs.includes(`DB file not found: ${path.join(tmp.dataDir, `database_${fileless}.sqlite`)}`));
});

test('the last company is the next highest once the highest is deleted', async () => {
  const { id: lower } = await m.Controller.addCompany(companyData());
  const { id: higher } = await m.Controller.addCompany(companyData());
  assert.deepEqual(await m.Controller.getLastCompany(), { id: higher });
  await m.Controller.deleteCompany(higher);
  // The answer must come from the rows that remain; an id remembered from the last insert would
  // still name the deleted company.
  assert.deepEqual(await m.Controller.getLastCompany(), { id: lower });
});

test('a delete by an id that is not all digits is refused before anything is removed', async () => {
  const victim = path.join(path.dirname(tmp.dataDir), 'victim.sqlite');
  fs.writeFileSync(victim, 'not yours');
  const companies = count('companies');
  // The second id is the telling one: path.join would turn database_1/../../victim.sqlite into
  // victim.sqlite beside the data folder, the very file made above. In the first, database_.. is
  // just an odd folder name, but the id is refused all the same because it is not all digits.
  for (const id of ['../victim', '1/../../victim']) {
    await assert.rejects(m.Controller.deleteCompany(id), /Invalid company database id/);
  }
  assert.equal(fs.readFileSync(victim, 'utf8'), 'not yours');
  // The unchanged count shows that the refusal comes before the company's row is deleted, not just
  // before the file is.
  assert.equal(count('companies'), companies);
});

test('the last company cannot be deleted', async () => {
  // Removes what the earlier tests added. The ids are read in full before the first delete, so the
  // loop does not walk a table that is changing under it.
  for (const { id } of rows('SELECT id FROM companies WHERE id <> 1')) await m.Controller.deleteCompany(id as number);
  assert.equal(count('companies'), 1);
  await assert.rejects(m.Controller.deleteCompany(1), { message: 'You cannot delete the last company in the database' });
  assert.deepEqual(rows('SELECT id, company_name FROM companies'), [{ id: 1, company_name: 'Sample Company' }]);
  assert.deepEqual(await m.Controller.getLastCompany(), { id: 1 });
});

test('with every company gone the last company is nothing', async () => {
  // The rows go by SQL because deleteCompany refuses the last one. Keep this test at the end,
  // since others need company 1.
  m.registry.getDB().exec('DELETE FROM companies');
  // The answer is null itself and not an object with an empty id, so callers must check it before
  // they read the id.
  assert.equal(await call('getLastCompany'), null);
  assert.deepEqual(await call('getCompanies'), []);
});
