/*
 * Runs the built program as a child process, removes or replaces its open company file from
 * outside and checks that it refuses to work until a company is opened again. Each case saves a
 * customer, changes the file, waits for the refusal, switches to company 1 and saves again. The
 * file is read directly only after the program has ended.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { childRuns, endChild, readAlone, type ChildApp } from '../../support/childApp';
import { openSqliteFile } from '../../../src/services/storage/sqlite3Loader';

// The built program while its open company file is removed or replaced by another program.
const runs = childRuns('varnel-file-in-place-');
const LIMIT = { timeout: 60_000 };

const customer = (name: string) => ({ customer_name: name, phoneNumber: '9000000001', state: 'Goa' });
const customerNames = async (app: ChildApp) =>
  (await app.call<Array<{ customer_name: string }>>('getCustomers')).map((c) => c.customer_name);

/** Waits until the program refuses to read the company file; answers the refusal's text. */
async function refusalOf(app: ChildApp): Promise<string> {
  // The change may be noticed with a delay, so a successful read only means trying again after 100
  // ms, for up to 10 seconds. The text returned after that makes the caller's comparison fail
  // readably.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
    try {
      await app.call('getCustomers');
    } catch (err) {
      return (err as Error).message;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return 'never refused';
}

/** A company file, as a restore would bring it, written beside `target` and moved over it in one step. */
function restoreOver(target: string, name: string): void {
  // In the same folder, because a rename cannot cross file systems.
  const restored = `${target}.restored`;
  const db = openSqliteFile(restored);
  db.exec('CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_name TEXT, gstin TEXT, email TEXT, phone_number TEXT, state TEXT, address TEXT)');
  db.prepare('INSERT INTO customers (customer_name, state) VALUES (?, ?)').run(name, 'Goa');
  // Leaving WAL mode moves everything into the main file, so renaming that one file brings the row
  // along.
  db.pragma('journal_mode = DELETE');
  db.close();
  fs.renameSync(restored, target);
}

/**
 * `after` lists the customers expected once the company is opened again: none in a newly made
 * file, one in the restored file.
 */
const cases = [
  { change: 'removed', act: (file: string) => fs.rmSync(file), after: [] as string[] },
  { change: 'replaced', act: (file: string) => restoreOver(file, 'From The Restore'), after: ['From The Restore'] },
] as const;

for (const c of cases) {
  test(`a company file ${c.change} while open is noticed, saves are refused with a clear message, and a new open takes the file in its place`, LIMIT, async () => {
    const f = runs.folders();
    const app = await runs.start(f);
    await app.call('addCustomer', customer('Before'));
    const file = path.join(f.dataDir, 'database_1.sqlite');
    c.act(file);

    const message = `The company file database_1.sqlite was ${c.change} while it was open; nothing is saved until a company is opened again`;
    assert.equal(await refusalOf(app), `Failed in getCustomers: Failed to fetch customers: ${message}`);
    // Only the ending is compared, as each call puts its own words before the message.
    await assert.rejects(app.call('addCustomer', customer('Lost')), (err: Error) => err.message.endsWith(message));
    assert.match(app.output(), new RegExp(message));

    // Switching to the company that is already active counts as a new open and ends the refusal.
    assert.equal((await app.call<{ success: boolean }>('switchDatabase', 1)).success, true);
    assert.deepEqual(await customerNames(app), c.after);
    await app.call('addCustomer', customer('After'));
    await endChild(app);
    // A removed file ends with 'After' alone, a replaced one with 'From The Restore' and 'After'.
    // 'Before' went with the old file, and 'Lost' must appear in neither.
    assert.deepEqual(readAlone(file, 'SELECT customer_name FROM customers ORDER BY id').map((r) => r.customer_name), [...c.after, 'After']);
  });
}
