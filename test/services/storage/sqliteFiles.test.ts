/*
 * Checks how database files are moved and their sidecars removed when a -wal still holds commits.
 * One test keeps a connection open and expects both operations to refuse; the other copies a live
 * pair to imitate a crash, moves it and reads the row back.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { useTempData } from '../../support/tempData';
import { moveDatabaseFile, removeSidecars } from '../../../src/services/storage/sqliteFiles';
import { openSqliteFile } from '../../../src/services/storage/sqlite3Loader';

const temp = useTempData();
after(() => temp.remove());

const file = (name: string) => path.join(temp.dataDir, name);

test('the sidecars of a file held open are never removed', () => {
  const db = openSqliteFile(file('open.sqlite'));
  try {
    db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('committed')");
    assert.throws(() => removeSidecars(file('open.sqlite')), /open\.sqlite is open/);
    // The source has to exist, so that the refusal can be laid to the open target.
    fs.writeFileSync(file('elsewhere.sqlite'), '');
    assert.throws(() => moveDatabaseFile(file('elsewhere.sqlite'), file('open.sqlite')), /is open/);
    assert.ok(fs.existsSync(file('open.sqlite-wal')));
    assert.deepEqual(db.prepare('SELECT x FROM t').all(), [{ x: 'committed' }]);
  } finally {
    db.close();
  }
});

test('a file moved with the -wal a crash left beside it keeps the commits that only the -wal holds', () => {
  const db = openSqliteFile(file('live.sqlite'));
  db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('only in the wal')");
  // The pair as a killed process leaves it: the main file without the commit, the -wal with it.
  for (const side of ['', '-wal']) fs.copyFileSync(file('live.sqlite') + side, file('crashed.sqlite') + side);
  // Closed after the copying, because closing the last connection folds the -wal into the main
  // file and the copied pair would no longer need its -wal.
  db.close();

  moveDatabaseFile(file('crashed.sqlite'), file('moved.sqlite'));

  assert.deepEqual(fs.readdirSync(temp.dataDir).filter((f) => f.startsWith('crashed')), []);
  const moved = openSqliteFile(file('moved.sqlite'));
  try {
    assert.deepEqual(moved.prepare('SELECT x FROM t').all(), [{ x: 'only in the wal' }]);
  } finally {
    moved.close();
  }
});
