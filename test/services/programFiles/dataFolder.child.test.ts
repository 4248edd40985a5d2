/*
 * Drives the built program through damage to its data folder and checks what the next start makes
 * of it: a lost company list, a process killed in the middle of a copy, a copy kept from an
 * interrupted import, and a signal during a state write. The tests share one pattern: prepare the
 * folder, run the program, break something, start it again on the same folder, then compare the
 * books and look for stray files. Direct file access to the books happens while no program is
 * running on them, so a clean exit comes before it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { childRuns, endChild as end, readAlone, type ChildApp } from '../../support/childApp';
import { companyProfile } from '../../support/company';
import { dialogStandIn } from '../../support/dialogStandIn';
import { openSqliteFile } from '../../../src/services/storage/sqlite3Loader';

// The built program on a data folder that holds more than its company list names.
const runs = childRuns('varnel-data-folder-');

const LIMIT = { timeout: 60_000 };

const folders = () => runs.folders();
const start = (f: ReturnType<typeof folders>, env: Record<string, string> = {}) => runs.start(f, { env });

/**
 * Both calls are needed before customer calls are made for the company: one sets the active
 * company, the other switches the database to it.
 */
async function switchTo(app: ChildApp, id: number): Promise<void> {
  await app.call('setActiveCompany', id);
  await app.call('switchDatabase', id);
}

const customerNames = async (app: ChildApp) =>
  (await app.call<Array<{ customer_name: string }>>('getCustomers')).map((c) => c.customer_name);

for (const loss of ['deleted', 'emptied'] as const) {
  test(`with the company list ${loss}, a new company takes no company file already on disk`, LIMIT, async () => {
    const f = folders();
    const first = await start(f);
    // The starting company holds id 1, so these two receive 2 and 3, which the file names checked
    // at the end rely on.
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

    // Ids 1 to 3 still have files on disk, so 4 is the lowest that cannot open someone else's
    // books.
    assert.ok(id > 3, `id ${id}`);
    assert.deepEqual(await customerNames(again), []);
    const [config] = await again.call<Array<{ invoice_prefix: string; invoice_counter: number }>>('getConfiguredCompany', id);
    assert.deepEqual([config.invoice_prefix, config.invoice_counter], ['BN', 1]);
    const companies = await again.call<Array<{ id: number }>>('getCompanies');
    assert.ok(companies.every((c) => c.id > 3), JSON.stringify(companies.map((c) => c.id)));
    for (const n of [1, 2, 3]) assert.match(again.output(), new RegExp(`database_${n}\\.sqlite is not in the company list; it is left as it is`));
    // The program exits first, so the older files are read as it finally left them.
    await end(again);
    for (const [n, name] of [[2, 'Second Traders'], [3, 'Third Traders']] as const) {
      const customers = readAlone(path.join(f.dataDir, `database_${n}.sqlite`), 'SELECT customer_name FROM customers');
      assert.deepEqual(customers.map((c) => c.customer_name), [`Customer of ${name}`]);
    }
  });
}

/**
 * Staged copies ending in `.partial` are caught by the `.varnel-` prefix, not by the `.part`
 * ending.
 */
const leftovers = (dir: string) => fs.readdirSync(dir).filter((name) => name.startsWith('.varnel-') || name.endsWith('.part'));

/** A company file of `rows` customers with long addresses: big enough that its copy takes a while. */
function bigCompanyFile(file: string, rows: number): void {
  const db = openSqliteFile(file);
  db.exec('CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_name TEXT, gstin TEXT, email TEXT, phone_number TEXT, state TEXT, address TEXT)');
  const insert = db.prepare('INSERT INTO customers (customer_name, state, address) VALUES (?, ?, ?)');
  // One transaction around the inserts avoids a commit per row, which would make 40,000 rows very
  // slow. The addresses supply the bulk: row 12345 repeats six characters 400 times, 2,400 in all,
  // and 40,000 rows come to roughly 91 million characters.
  db.transaction(() => {
    for (let i = 0; i < rows; i += 1) insert.run(`Customer ${i}`, 'Goa', `${i} `.repeat(400));
  })();
  db.close();
}

/** Kills the program with SIGKILL as soon as a staged copy appears in `dir`. */
function killWhenStaged(app: ChildApp, dir: string): Promise<void> {
  // The promise has no failure path: if no staged copy appears it stays pending and the test's
  // 60-second limit ends the wait. The name is checked first because the watcher may report an
  // event without one.
  return new Promise((resolve) => {
    const watcher = fs.watch(dir, (_event, name) => {
      if (name && /^\.varnel-copy-.*\.partial$/.test(name)) {
        app.process.kill('SIGKILL');
        watcher.close();
        resolve();
      }
    });
  });
}

for (const operation of ['importCompanyFull', 'importDataOnly', 'exportDataOnly', 'exportCompanyFull'] as const) {
  test(`kill -9 while ${operation} copies leaves nothing behind after the next start, and the books as they were`, LIMIT, async () => {
    const f = folders();
    const dialogs = dialogStandIn(f.root);
    const big = path.join(f.downloadsDir, 'big.sqlite');
    bigCompanyFile(big, 40_000);
    const first = await start(f, dialogs.env);
    await first.call('addCustomer', { customer_name: 'Kept Through The Crash', phoneNumber: '9000000001', state: 'Goa' });
    let expected = ['Kept Through The Crash'];
    if (operation.startsWith('export')) {
      // The open company is the big one, so that its copy takes long enough to be cut short.
      dialogs.answer(big);
      // The big file is imported without interruption here, so that the later export has a large
      // company to copy. The first three names are recorded from the running program and serve as
      // the reference after the crash.
      await first.call('importDataOnly');
      expected = (await customerNames(first)).slice(0, 3);
    }
    // The watcher needs the folder where the staged copy appears: the downloads folder for an
    // export, the data folder for an import.
    const staging = operation.startsWith('export') ? f.downloadsDir : f.dataDir;
    dialogs.answer(operation.startsWith('export') ? path.join(f.downloadsDir, 'export.sqlite') : big);
    // Watching starts before the operation is requested, otherwise the staged file could appear
    // unseen. The call may fail when the process dies under it, so its error is swallowed, and the
    // exit signal is the evidence of the kill.
    const killed = killWhenStaged(first, staging);
    await first.call(operation).catch(() => undefined);
    await killed;
    assert.equal((await first.exited).signal, 'SIGKILL');
    // Without this check the test could pass for the wrong reason: had the copy finished or never
    // begun, the empty listings after the restart would prove nothing.
    assert.notDeepEqual([...leftovers(f.dataDir), ...leftovers(f.downloadsDir)], [], 'the kill left a copy behind');

    const again = await start(f, dialogs.env);
    assert.deepEqual((await customerNames(again)).slice(0, 3), expected);
    // An interrupted importCompanyFull must not have added a second company to the list.
    assert.deepEqual((await again.call<unknown[]>('getCompanies')).length, 1);
    await end(again);
    assert.deepEqual(leftovers(f.dataDir), []);
    assert.deepEqual(leftovers(f.downloadsDir), []);
  });
}

test('a copy kept from before an interrupted import goes back where the company file is missing or damaged, and goes otherwise', LIMIT, async (t) => {
  // `back` says whether the kept copy should win. The first three names carry the company id, the
  // 1 after `kept-`, while the older form has no id, so the company has to be found from the
  // contents.
  const cases = [
    { name: 'file missing', kept: '.varnel-kept-1-0123456789abcdef.sqlite', company: 'missing', back: true },
    { name: 'file damaged', kept: '.varnel-kept-1-0123456789abcdef.sqlite', company: 'damaged', back: true },
    { name: 'file whole', kept: '.varnel-kept-1-0123456789abcdef.sqlite', company: 'whole', back: false },
    { name: 'file missing, copy of the older name form', kept: '.varnel-kept-0123456789abcdef.sqlite', company: 'missing', back: true },
  ] as const;
  for (const c of cases) {
    await t.test(c.name, async () => {
      const f = folders();
      const first = await start(f);
      // The profile snapshot names the company in a copy of the older form.
      const row = await first.call<Record<string, unknown>>('getCompany', 1);
      await first.call('updateCompany', 1, row);
      await first.call('addCustomer', { customer_name: 'Before The Import', phoneNumber: '9000000001', state: 'Goa' });
      await end(first);
      const companyFile = path.join(f.dataDir, 'database_1.sqlite');
      // The copy is taken after a clean exit and before the company file is altered, so it holds
      // 'Before The Import' in every case.
      fs.copyFileSync(companyFile, path.join(f.dataDir, c.kept));
      if (c.company === 'missing') fs.rmSync(companyFile);
      // A cut at 1000 bytes keeps the SQLite header but loses the rest, so the file still looks
      // like a database from its first bytes. A check of the header alone would accept it.
      if (c.company === 'damaged') fs.truncateSync(companyFile, 1000);
      if (c.company === 'whole') {
        const db = openSqliteFile(companyFile, { fileMustExist: true });
        // The whole file is given a different name from the copy, which makes the two
        // distinguishable: 'Imported' afterwards proves that the company file was kept.
        db.exec("UPDATE customers SET customer_name = 'Imported'");
        db.close();
      }

      const again = await start(f);
      assert.deepEqual(await customerNames(again), [c.back ? 'Before The Import' : 'Imported']);
      await end(again);
      // Whichever file won, the kept copy must be gone, or a later start could act on it again.
      assert.deepEqual(leftovers(f.dataDir), []);
    });
  }
});

test('a signal while the window state is written leaves a whole window_state.json and no part of one', LIMIT, async () => {
  const f = folders();
  fs.mkdirSync(f.dataDir, { recursive: true });
  // A half-written part from an earlier run is planted by hand, so the final listing also proves
  // that old remains are cleared.
  fs.writeFileSync(path.join(f.dataDir, '.window_state.json.0123456789ab.part'), '{"port":');
  const app = await start(f);
  const values = Array.from({ length: 40 }, (_, i) => `${i + 2}`);
  const calls = values.map((value) => app.call('setPageKey', 'activeCompanyId', value).catch(() => undefined));
  // Waiting for the first of the 40 calls means that writing has begun, while the others may still
  // be under way when the signal arrives. Awaiting all of them before the kill would remove the
  // overlap under test.
  await Promise.race(calls);
  app.process.kill('SIGTERM');
  assert.equal((await app.exited).code, 0, app.output());
  await Promise.all(calls);

  assert.deepEqual(fs.readdirSync(f.dataDir).filter((name) => name.endsWith('.part')), []);
  const state = JSON.parse(fs.readFileSync(path.join(f.dataDir, 'window_state.json'), 'utf8')) as { page: { activeCompanyId: string } };
  // Which write came last is not fixed, so '2' through '41' are all accepted. What matters is that
  // the file parses and holds one complete value.
  assert.ok(values.includes(state.page.activeCompanyId), JSON.stringify(state));
});
