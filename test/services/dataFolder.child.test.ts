/*
 * Starts the built program, adds two companies with one customer each, stops it, then deletes or
 * empties the company list and starts it again on the same folder. The second run must give a new
 * company an id that no file on disk already uses, and must leave the older files as they were.
 * Order matters: the list is damaged between two clean exits, and the old files are read directly
 * once the second process has gone.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { childFolders, readAlone, startChild, stopChild, type ChildApp, type ChildFolders } from '../support/childApp';
import { companyProfile } from '../support/company';

// The built program on a data folder that holds more than its company list names.
const made: ChildFolders[] = [];
const running: ChildApp[] = [];
// Processes stop before their folders are removed, since a live one would still be using the
// files. This also catches a child whose test failed before reaching `end`.
after(async () => {
  await Promise.all(running.map(stopChild));
  for (const f of made) f.remove();
});

const LIMIT = { timeout: 60_000 };

async function start(f: ChildFolders): Promise<ChildApp> {
  const app = await startChild(f);
  running.push(app);
  return app;
}

async function end(app: ChildApp): Promise<void> {
  app.process.kill('SIGTERM');
  assert.equal((await app.exited).code, 0, app.output());
}

async function switchTo(app: ChildApp, id: number): Promise<void> {
  await app.call('setActiveCompany', id);
  await app.call('switchDatabase', id);
}

const customerNames = async (app: ChildApp) =>
  (await app.call<Array<{ customer_name: string }>>('getCustomers')).map((c) => c.customer_name);

for (const loss of ['deleted', 'emptied'] as const) {
  test(`with the company list ${loss}, a new company takes no company file already on disk`, LIMIT, async () => {
    const f = childFolders('varnel-unlisted-');
    made.push(f);
    const first = await start(f);
    for (const [name, short] of [['Second Traders', 'ST'], ['Third Traders', 'TT']]) {
      const { id } = await first.call<{ id: number }>('addCompany', companyProfile(name, short));
      await switchTo(first, id);
      await first.call('addCustomer', { customer_name: `Customer of ${name}`, phoneNumber: '9000000001', state: 'Goa' });
    }
    await end(first);
    const registry = path.join(f.dataDir, 'default_database.sqlite');
    if (loss === 'deleted') fs.rmSync(registry);
    else fs.writeFileSync(registry, '');

    const again = await start(f);
    const { id } = await again.call<{ id: number }>('addCompany', companyProfile('Brand New', 'BN'));
    await switchTo(again, id);

    // Files 1, 2 and 3 are still on disk, so the lowest acceptable id is 4. Reusing 2 would open
    // the books of Second Traders under the new name.
    assert.ok(id > 3, `id ${id}`);
    assert.deepEqual(await customerNames(again), []);
    const [config] = await again.call<Array<{ invoice_prefix: string; invoice_counter: number }>>('getConfiguredCompany', id);
    assert.deepEqual([config.invoice_prefix, config.invoice_counter], ['BN', 1]);
    const companies = await again.call<Array<{ id: number }>>('getCompanies');
    assert.ok(companies.every((c) => c.id > 3), JSON.stringify(companies.map((c) => c.id)));
    // The log must name each file passed over, so that the skipped books do not go unnoticed.
    for (const n of [1, 2, 3]) assert.match(again.output(), new RegExp(`database_${n}\\.sqlite is not in the company list; it is left as it is`));
    await end(again);
    for (const [n, name] of [[2, 'Second Traders'], [3, 'Third Traders']] as const) {
      const customers = readAlone(path.join(f.dataDir, `database_${n}.sqlite`), 'SELECT customer_name FROM customers');
      assert.deepEqual(customers.map((c) => c.customer_name), [`Customer of ${name}`]);
    }
  });
}
