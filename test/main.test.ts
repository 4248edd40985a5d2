/*
 * Starts the program as a child process and checks what is on disk while it runs and after it
 * ends, whether the window goes away, a signal arrives, the process is killed in mid-write or
 * start-up fails. Folders come from folders() and long-running children from start(); both record
 * what they hand out in shared lists, so that the after hook can clean up. Tests write through the
 * running program and then read the SQLite files on their own with readAlone, so a result does not
 * rest on the program's own answers. The start-up failures use spawnSync instead, because there
 * the child has to end before anything can be checked.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import {
  childEnv, childFolders, freePort, MAIN_JS, readAlone, sidecarsIn, startChild, stopChild, type ChildApp, type ChildFolders,
} from './support/childApp';
import { pdfText } from './support/pdf';
import { writeStandInBrowser } from './support/standInBrowser';

const made: ChildFolders[] = [];
const running: ChildApp[] = [];
// Children are stopped before the folders go, since a running program has its database files open
// there and could write to them during the removal. The hook also runs after a failed test, so a
// child left behind by an assertion does not outlive the run.
after(async () => {
  await Promise.all(running.map(stopChild));
  for (const folders of made) folders.remove();
});

/**
 * Records the folders before handing them out, so they are removed even if the test fails at its
 * next step.
 */
function folders(): ChildFolders {
  const f = childFolders();
  made.push(f);
  return f;
}

/**
 * A child is recorded once startChild has resolved; a start that rejects puts nothing in the list
 * for the after hook to stop.
 */
async function start(f: ChildFolders, options: Parameters<typeof startChild>[1] = {}): Promise<ChildApp> {
  const app = await startChild(f, options);
  running.push(app);
  return app;
}

/**
 * The records of the company with id 1 are in database_1.sqlite, while the list of companies is in
 * default_database.sqlite. A commit in one says nothing about the other, so the tests look at
 * both.
 */
const company = (f: ChildFolders) => path.join(f.dataDir, 'database_1.sqlite');
const registry = (f: ChildFolders) => path.join(f.dataDir, 'default_database.sqlite');
/**
 * Throws as long as the file has no customers table, so a caller that polls has to catch this.
 */
const customersAlone = (f: ChildFolders) => readAlone(company(f), 'SELECT customer_name FROM customers ORDER BY id').map((r) => r.customer_name);

// A child that never ends by itself must fail its test, not hold up the run.
const LIMIT = { timeout: 60_000 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asserts that the program ended by itself with status 0 and left both files whole and alone. */
async function assertEndedWhole(app: ChildApp, f: ChildFolders, customers: string[]): Promise<void> {
  // The exit is awaited first, because the files can be judged only when the program can no longer
  // write to them. Code 0 with a null signal means that it ended by its own doing; a process that
  // dies of a signal reports a null code and the signal's name.
  assert.deepEqual(await app.exited, { code: 0, signal: null }, app.output());
  // A -wal file left behind could hold commits that the main file lacks, so a copy of the main
  // file alone would miss them.
  assert.deepEqual(sidecarsIn(f.dataDir), []);
  assert.deepEqual(customersAlone(f), customers);
  assert.equal(readAlone(registry(f), 'SELECT company_name FROM companies')[0]?.company_name, 'Sample Company');
}

/**
 * Ten lines of 300 make 3000, and 18 % tax adds 540, which gives the 3540 of the header. The
 * number n goes into the invoice number, so a stored sale can be matched to the call that saved
 * it.
 */
function tenLineSale(n: number) {
  return {
    saleId: null,
    saleData: {
      customer_id: 1, invoice_number: `BURST/${n}`, description: '', total_amount: 3540, entry_date: '2026-04-01',
      due_date: '2026-05-01', paid_amount: 3540, payment_status: '', payment_mode: 'Cash',
    },
    saleDetails: Array.from({ length: 10 }, (_, i) => ({
      item_id: null, item_name: `Line ${i}`, quantity: 1, price: 300, discount: 0, tax_rate: 18, total: 300, sale_detail_id: 0,
    })),
  };
}

// The window's browser ends either way: the user closes it, or it is killed (a crash, the task manager).
for (const ending of ['closed', 'killed'] as const) {
  test(`a window ${ending} ends the program with every record in the main files alone`, LIMIT, async () => {
    const f = folders();
    // A stand-in for the browser: it signs in with the launch address, saves a customer, notes the
    // answer and its own process, and then closes or waits to be killed.
    const browser = path.join(f.root, 'browser.js');
    // The note is written after the answer has arrived, so its presence shows that the save was
    // finished. With BROWSER_STAYS set, the idle interval keeps this process alive until the test
    // kills it; without it nothing holds the event loop and the process ends, which stands for the
    // user closing the window.
    writeStandInBrowser(browser, `
  const { origin, headers } = await signIn();
  const answer = await fetch(origin + '/bridge/addCustomer', {
    method: 'POST',
    headers,
    body: JSON.stringify([{ customer_name: 'Window Customer', phoneNumber: '9000000001', state: 'Goa' }]),
  });
  require('fs').writeFileSync(process.env.BROWSER_LOG, JSON.stringify({ pid: process.pid, answer: await answer.text() }));
  if (process.env.BROWSER_STAYS) setInterval(() => undefined, 1000);
`);
    const log = path.join(f.root, 'browser.log');
    // BROWSER_STAYS is undefined and not '0' for the closed window, because the script tests for a
    // non-empty text and '0' would count as set.
    const app = await start(f, {
      headless: false,
      env: { VARNEL_BROWSER: browser, DISPLAY: ':99', BROWSER_LOG: log, BROWSER_STAYS: ending === 'killed' ? '1' : undefined },
    });
    const read = () => {
      try {
        return JSON.parse(fs.readFileSync(log, 'utf8')) as { pid: number; answer: string };
      } catch {
        // Not written yet, or not whole yet.
        return null;
      }
    };
    let noted = read();
    // A program that ended first would leave this loop waiting for ever, and the whole run with it;
    // a closed window ends it, so the note is read once more after its end.
    while (!noted && app.process.exitCode === null && app.process.signalCode === null) {
      await sleep(50);
      noted = read();
    }
    noted ??= read();
    assert.ok(noted, `the stand-in browser noted nothing before the program ended:\n${app.output()}`);
    assert.match(noted.answer, /"ok":true/);
    if (ending === 'killed') process.kill(noted.pid, 'SIGKILL');

    await assertEndedWhole(app, f, ['Window Customer']);
  });
}

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
  test(`one ${signal} after PDFs were saved ends the program with status 0 and the books whole`, LIMIT, async () => {
    const f = folders();
    const app = await start(f);
    await app.call('addCustomer', { customer_name: `Before ${signal}`, phoneNumber: '9000000002', state: 'Goa' });
    // Three saves of the same number at once, without a file dialog: each keeps its own file.
    const request = { html: '<p>Invoice INV/7 for Asha Traders</p>', invoiceNumber: 'INV/7' };
    // The three requests go out before the first answer is awaited, so they compete for the same
    // file name.
    const answers = await Promise.all([1, 2, 3].map(() => app.call<{ success: boolean; filePath: string }>('saveInvoicePdf', request)));
    assert.deepEqual(answers.map((a) => a.success), [true, true, true]);
    // The slash of INV/7 cannot stand in a file name and becomes an underscore. Which request gets
    // the plain name depends on timing, so the names are sorted; a space sorts before a dot, which
    // puts the numbered files first.
    assert.deepEqual(answers.map((a) => path.basename(a.filePath)).sort(), ['invoice_INV_7 (1).pdf', 'invoice_INV_7 (2).pdf', 'invoice_INV_7.pdf']);
    for (const answer of answers) assert.match(pdfText(answer.filePath), /Asha Traders/);

    app.process.kill(signal);
    await assertEndedWhole(app, f, [`Before ${signal}`]);
  });
}

test('while the program runs the main files alone hold every commit within seconds of the last write', LIMIT, async () => {
  const f = folders();
  const app = await start(f);
  await app.call('addCustomer', { customer_name: 'Copied By Hand', phoneNumber: '9000000003', state: 'Goa' });
  // Adding a company writes to the registry file, so this test covers a commit in each of the two
  // databases.
  await app.call('addCompany', { company_name: 'Second Shop', short_company_name: 'SS', email: 'x@shop.example',
    company_phone: '9000000004', state: 'Goa', company_address: 'Panaji', current_voucher_no: 1 });
  const companyNames = () => readAlone(registry(f), 'SELECT company_name FROM companies ORDER BY id').map((r) => r.company_name);
  // Until the first checkpoint the company file alone has no tables yet.
  const whole = () => {
    try {
      return customersAlone(f).length === 1 && companyNames().length === 2;
    } catch {
      return false;
    }
  };
  // Looks every 250 ms for at most ten seconds and stops as soon as both files are complete.
  // Running out of time does not fail here; the assertions below then fail and show the rows that
  // were found.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline && !whole();) await sleep(250);
  assert.deepEqual(customersAlone(f), ['Copied By Hand']);
  assert.deepEqual(companyNames(), ['Sample Company', 'Second Shop']);
  // An ending program also folds its log into the main files, so the result counts only if the
  // program is still running at this point.
  assert.equal(app.process.exitCode, null, 'still running');
});

test('kill -9 in a burst of saves loses no committed sale and leaves no partial one', LIMIT, async () => {
  const f = folders();
  const app = await start(f);
  await app.call('addCustomer', { customer_name: 'Burst Customer', phoneNumber: '9000000005', state: 'Goa' });
  const committed: string[] = [];
  let next = 0;
  let killed = false;
  // Four saves in flight at every moment, so the kill lands inside one.
  const lane = async () => {
    while (!killed) {
      const n = (next += 1);
      try {
        await app.call('saveSaleWithDetails', tenLineSale(n));
        committed.push(`BURST/${n}`);
      } catch {
        return;
      }
      // Answers for other lanes may already be on their way when the 120th arrives; the flag keeps
      // them from sending the signal again.
      if (committed.length >= 120 && !killed) {
        killed = true;
        app.process.kill('SIGKILL');
      }
    }
  };
  await Promise.all([lane(), lane(), lane(), lane()]);
  assert.deepEqual(await app.exited, { code: null, signal: 'SIGKILL' });

  // The next start recovers the -wal, and its end folds everything into the main file.
  const again = await start(f);
  again.process.kill('SIGTERM');
  assert.equal((await again.exited).code, 0);
  // The LEFT JOIN keeps a sale without lines, and COUNT(d.id) gives it 0 because it skips nulls.
  // An inner join would hide exactly the partial sale that this test looks for.
  const sales = readAlone(company(f), `SELECT s.invoice_number, COUNT(d.id) AS lines FROM sales s
    LEFT JOIN sale_details d ON d.sale_id = s.id GROUP BY s.id`);
  const stored = new Map(sales.map((s) => [String(s.invoice_number), Number(s.lines)]));
  for (const number of committed) assert.equal(stored.get(number), 10, `${number} is whole`);
  // The kill can fall between a commit and its answer, so the file may hold sales that are not in
  // committed. Those must be whole too, and this is why the size is compared with >= and not for
  // equality.
  for (const [number, lines] of stored) assert.equal(lines, 10, `${number} has all its lines`);
  assert.ok(stored.size >= committed.length);
  assert.deepEqual(sidecarsIn(f.dataDir), []);
});

test('the data folder is made private and an existing open one is tightened', { ...LIMIT, skip: process.platform === 'win32' }, async () => {
  const f = folders();
  fs.mkdirSync(f.dataDir, { recursive: true, mode: 0o755 });
  // The umask can take bits away from the mode given to mkdir, so chmod sets 0755 outright and the
  // folder is surely open to others before the program starts.
  fs.chmodSync(f.dataDir, 0o755);
  const app = await start(f);
  await app.call('addCustomer', { customer_name: 'Private', phoneNumber: '9000000006', state: 'Goa' });
  const mode = (file: string) => fs.statSync(file).mode & 0o777;
  assert.equal(mode(f.dataDir), 0o700);
  const files = fs.readdirSync(f.dataDir).filter((name) => name.includes('.sqlite'));
  // The -wal file holds records just as the main file does, so its mode matters as much. It has to
  // be looked at while the program runs, and without this check the loop below could pass without
  // having seen it.
  assert.ok(files.includes('database_1.sqlite-wal'), files.join(', '));
  for (const name of files) assert.equal(mode(path.join(f.dataDir, name)), 0o600, name);
  app.process.kill('SIGTERM');
  await app.exited;
});

test('a SQLite binding that cannot load ends start-up with one message naming the fix', async () => {
  const f = folders();
  // A copy of the program whose native SQLite library is not a library at all.
  const copy = path.join(f.root, 'program');
  const modules = path.join(copy, 'node_modules');
  const realModules = path.join(__dirname, '..', 'node_modules');
  fs.cpSync(path.join(__dirname, '..', 'dist'), path.join(copy, 'dist'), { recursive: true });
  // This folder is a real one and not a link: writing the bad library through a link would
  // overwrite the one in the real node_modules.
  fs.mkdirSync(path.join(modules, 'better-sqlite3', 'build', 'Release'), { recursive: true });
  for (const part of ['package.json', 'lib']) {
    fs.cpSync(path.join(realModules, 'better-sqlite3', part), path.join(modules, 'better-sqlite3', part), { recursive: true });
  }
  fs.writeFileSync(path.join(modules, 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'), 'not a shared library');
  // The other modules are linked unchanged, so the SQLite binding is the one dependency that
  // differs from the real program.
  for (const name of fs.readdirSync(realModules)) {
    if (name !== 'better-sqlite3' && !name.startsWith('.')) fs.symlinkSync(path.join(realModules, name), path.join(modules, name));
  }

  const run = spawnSync(process.execPath, [path.join(copy, 'dist', 'main.js')], {
    env: childEnv(f, await freePort()), encoding: 'utf8', timeout: 30_000,
  });
  assert.notEqual(run.status, 0);
  assert.equal(run.stdout, '', 'no server was started');
  const lines = run.stderr.trim().split('\n');
  // A stack trace would add lines, so a count of one shows that the message stands alone.
  assert.equal(lines.length, 1, run.stderr);
  assert.match(lines[0], /^Varnel could not start: The SQLite binding better-sqlite3 cannot be loaded \(.*better_sqlite3\.node.+\)\./);
  assert.match(lines[0], /npm rebuild better-sqlite3/);
  assert.match(lines[0], /C\+\+ tool chain/);
});

test('a data folder that cannot be made ends start-up with one line naming it', async (t) => {
  // In the first case the parent is a folder and the data folder's own name is taken by a file; in
  // the second the parent itself is the file. Each has its own reason text. Both need a parent
  // that does not exist yet, as mkdirSync without recursive throws on an existing one.
  const cases = [
    { name: 'a file in its place', block: (f: ChildFolders) => {
      fs.mkdirSync(path.dirname(f.dataDir));
      fs.writeFileSync(f.dataDir, 'not a folder');
    }, reason: 'a file of that name is in the way' },
    { name: 'a file in its path', block: (f: ChildFolders) => fs.writeFileSync(path.dirname(f.dataDir), 'not a folder'), reason: 'a part of its path is a file' },
  ];
  for (const c of cases) {
    await t.test(c.name, async () => {
      // Each case takes new folders, because block leaves something on the path that the other
      // case needs free.
      const f = folders();
      c.block(f);
      const run = spawnSync(process.execPath, [MAIN_JS], { env: childEnv(f, await freePort()), encoding: 'utf8', timeout: 30_000 });
      assert.equal(run.status, 1);
      assert.equal(run.stdout, '', 'no server was started');
      assert.deepEqual(run.stderr.trim().split('\n'), [`Varnel could not start: The data folder ${f.dataDir} cannot be made: ${c.reason}.`]);
    });
  }
});
