/*
 * Checks how a company id becomes a database file path, where the data folder lies, and how a file
 * kept in the application folder is copied into the data folder. The tests share one temporary
 * folder pair and one path setting, so a test that points the paths elsewhere puts them back in a
 * finally block. The first test needs the data folder still empty, so it has to run before those
 * that add files or folders to it.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { useTempData } from '../../support/tempData';
import { captureConsole } from '../../support/console';
import { setPaths } from '../../../src/platform/paths';

const tmp = useTempData();
after(() => tmp.remove());

/**
 * Imported at run time, because a static import would be evaluated before useTempData above has
 * run. Repeated calls get the same module instance.
 */
const load = () => import('../../../src/services/storage/dbPaths');

test('the forms of a company id all name the same file in the data folder', async () => {
  const { getDatabasePath, getDefaultDatabasePath } = await load();
  // Pairs of id and expected file name. Leaving the id out means company 1, and a full file name
  // passes through without gaining a second suffix.
  const cases: Array<[number | string | undefined, string]> = [
    [7, 'database_7.sqlite'],
    ['7', 'database_7.sqlite'],
    ['database_7', 'database_7.sqlite'],
    ['database_7.sqlite', 'database_7.sqlite'],
    [undefined, 'database_1.sqlite'],
    [12, 'database_12.sqlite'],
  ];
  for (const [id, file] of cases) {
    assert.equal(getDatabasePath(id), path.join(tmp.dataDir, file), `id ${String(id)}`);
  }
  assert.equal(getDefaultDatabasePath(), path.join(tmp.dataDir, 'default_database.sqlite'));
  assert.deepEqual(fs.readdirSync(tmp.dataDir), [], 'forming a path never creates the database file');
});

test('an id that is not all digits is refused and touches nothing outside the data folder', async () => {
  const { getDatabasePath } = await load();
  // The parent is listed by name before and after the calls, since a path with one step up would
  // put its file there.
  const outside = path.dirname(tmp.dataDir);
  const before = fs.readdirSync(outside).sort();
  const refused = [
    '../7', '7/../../x', '..', '', ' ', '7a', '-1', '1.5', 1.5, -3, 'database_', '.sqlite',
    '/etc/passwd', 'database_../../x.sqlite', '7\u0000', '\u0663', 'database_7.sqlite.sqlite', NaN,
  ];
  for (const id of refused) {
    assert.throws(() => getDatabasePath(id), /Invalid company database id/, `id ${JSON.stringify(String(id))}`);
  }
  assert.deepEqual(fs.readdirSync(outside).sort(), before);
});

test('the data folder is made with its parents when missing', async () => {
  const { getDatabasePath } = await load();
  // Two missing levels, so making only the last folder would fail.
  const nested = path.join(tmp.dataDir, 'deeper', 'still');
  setPaths({ userDataDir: () => nested, appDir: () => tmp.appDir });
  try {
    assert.equal(getDatabasePath(3), path.join(nested, 'database_3.sqlite'));
    assert.ok(fs.statSync(nested).isDirectory());
  } finally {
    // Later tests expect their files in tmp.dataDir, so the setting goes back even when an
    // assertion throws.
    setPaths({ userDataDir: () => tmp.dataDir, appDir: () => tmp.appDir });
  }
});

test('without a platform folder the data folder is APPDATA/varnel, else the application folder', async () => {
  const { getUserDataDir } = await load();
  const saved = process.env.APPDATA;
  const appData = path.join(path.dirname(tmp.dataDir), 'roaming');
  // A null answer from userDataDir is what selects the fallbacks; appDir is the last of them.
  setPaths({ userDataDir: () => null, appDir: () => tmp.appDir });
  try {
    process.env.APPDATA = appData;
    assert.equal(getUserDataDir(), path.join(appData, 'varnel'));
    delete process.env.APPDATA;
    assert.equal(getUserDataDir(), tmp.appDir);
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set before is deleted instead.
    if (saved === undefined) delete process.env.APPDATA;
    else process.env.APPDATA = saved;
    setPaths({ userDataDir: () => tmp.dataDir, appDir: () => tmp.appDir });
  }
});

test('a file kept in the application folder is copied in once and never over an existing file', async (t) => {
  const { ensureDatabaseFile } = await load();
  const logs = captureConsole(t);

  fs.writeFileSync(path.join(tmp.appDir, 'database_4.sqlite'), 'from the application folder');
  const target = ensureDatabaseFile('database_4.sqlite');
  assert.equal(target, path.join(tmp.dataDir, 'database_4.sqlite'));
  assert.equal(fs.readFileSync(target, 'utf8'), 'from the application folder');
  // Comparing the whole array also proves that the copy logs this one line and nothing else.
  assert.deepEqual(logs, [`[dbPaths] Migrated existing database_4.sqlite to ${target}`]);

  // Both sides now differ from the first copy, so an overwrite from the application folder would
  // show in the text read back.
  fs.writeFileSync(target, 'the user has worked since');
  fs.writeFileSync(path.join(tmp.appDir, 'database_4.sqlite'), 'a newer application folder copy');
  ensureDatabaseFile('database_4.sqlite');
  assert.equal(fs.readFileSync(target, 'utf8'), 'the user has worked since');
  // Still the single line of the first call: finding the target in place is not reported.
  assert.equal(logs.length, 1);
});

test('rows still in the -wal sidecar of a file left open come along with the copy', async (t) => {
  const { ensureDatabaseFile } = await load();
  const { openSqliteFile } = await import('../../../src/services/storage/sqlite3Loader');
  captureConsole(t);
  const legacy = path.join(tmp.appDir, 'database_6.sqlite');
  const left = openSqliteFile(legacy);
  // With automatic checkpoints off, SQLite leaves the new rows in the -wal file instead of moving
  // them into the main file.
  left.pragma('wal_autocheckpoint = 0');
  left.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1), (2), (3);');
  // Confirms the starting point. With an empty sidecar, copying the main file alone would pass as
  // well.
  assert.ok(fs.statSync(`${legacy}-wal`).size > 0);
  // The program ended without closing the file: main file and sidecar are what it left.
  const target = ensureDatabaseFile('database_6.sqlite');
  // Closed only after the copy, because closing the last connection moves the sidecar's rows into
  // the main file and removes the sidecar.
  left.close();
  const copied = openSqliteFile(target);
  assert.deepEqual(copied.prepare('SELECT COUNT(*) AS n FROM t').get(), { n: 3 });
  copied.close();
});

test('a copy that fails is only logged and the path is still given', async (t) => {
  const { ensureDatabaseFile } = await load();
  const warnings = captureConsole(t);
  // A folder of that name cannot be copied as a file.
  fs.mkdirSync(path.join(tmp.appDir, 'database_5.sqlite'));
  const target = ensureDatabaseFile('database_5.sqlite');
  assert.equal(target, path.join(tmp.dataDir, 'database_5.sqlite'));
  assert.equal(fs.existsSync(target), false);
  assert.equal(warnings.length, 1);
  // The line has to carry a system error code, a capital E followed by more capitals, so that the
  // cause can be read from the log.
  assert.match(warnings[0], /^\[dbPaths\] .*E[A-Z]+/);
});

test('when the data folder is the application folder nothing is copied onto itself', async (t) => {
  const { ensureDatabaseFile } = await load();
  const logs = captureConsole(t);
  setPaths({ userDataDir: () => tmp.appDir, appDir: () => tmp.appDir });
  try {
    // Replaces the database that the sidecar test left under this name; plain text is enough, as
    // nothing opens it here.
    fs.writeFileSync(path.join(tmp.appDir, 'database_6.sqlite'), 'kept');
    assert.equal(ensureDatabaseFile('database_6.sqlite'), path.join(tmp.appDir, 'database_6.sqlite'));
    assert.equal(fs.readFileSync(path.join(tmp.appDir, 'database_6.sqlite'), 'utf8'), 'kept');
    // No log line means that no copy was reported and none failed.
    assert.deepEqual(logs, []);
  } finally {
    setPaths({ userDataDir: () => tmp.dataDir, appDir: () => tmp.appDir });
  }
});
