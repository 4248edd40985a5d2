// Copies of whole SQLite databases made by SQLite itself, and the checks a file from outside must pass.
import fs from 'node:fs';
import path from 'node:path';
import { openDatabaseFiles, openSqliteFile, type SqliteDatabase } from './sqlite3Loader';
import { createPrivateFile, makeFilePrivate } from '../../platform/privateFiles';
import { noteStaged, partialName } from './stagingNames';

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

const SIDECARS = ['-wal', '-shm', '-journal'] as const;

/** True when a connection of this process holds `file` open. */
export function isOpenDatabaseFile(file: string): boolean {
  return openDatabaseFiles().some((open) => isSameFile(open, file));
}

/** Removes a database file's journal sidecars, which belong to that file and to no other. */
export function removeSidecars(file: string): void {
  // Those of an open file hold its latest commits: removing them would lose or corrupt them.
  if (isOpenDatabaseFile(file)) throw new Error(`${path.basename(file)} is open; its journal files stay`);
  for (const side of SIDECARS) fs.rmSync(file + side, { force: true });
}

/** Moves a closed database file together with its sidecars; a missing file is no failure. */
export function moveDatabaseFile(from: string, to: string): void {
  if (!fs.existsSync(from)) return;
  removeSidecars(to);
  // Sidecars first: the main file must never appear anywhere without the commits they hold.
  for (const side of SIDECARS) if (fs.existsSync(from + side)) fs.renameSync(from + side, to + side);
  fs.renameSync(from, to);
}

/** Removes a closed database file and its sidecars. */
export function removeDatabaseFile(file: string): void {
  removeSidecars(file);
  fs.rmSync(file, { force: true });
}

/** Opens a database file only to read it; its schema is not trusted to call functions. */
export function openReadOnly(file: string): SqliteDatabase {
  return openSqliteFile(file, { readonly: true, fileMustExist: true });
}

/**
 * Closes a read-only connection to one of the program's own files. When the file's other connection
 * was closed while it read (a company switch during an export), it is the last one, and a read-only
 * connection cannot fold in and remove the -wal and -shm. The file is then opened once to write and
 * closed, which does. Never used on files from outside: their sidecars are not ours to fold in.
 */
export function closeOwnFileReader(reader: SqliteDatabase): void {
  const file = reader.name;
  reader.close();
  if (isOpenDatabaseFile(file) || !fs.existsSync(file) || !SIDECARS.some((side) => fs.existsSync(file + side))) return;
  try {
    openSqliteFile(file, { fileMustExist: true }).close();
  } catch (err) {
    // The next open of the file folds them in; nothing committed is lost.
    console.warn(`Could not fold the journal files of ${path.basename(file)} back in: ${message(err)}`);
  }
}

/** A copy written beside its destination and not yet in place. */
export interface StagedCopy {
  /** Puts the copy at `target`, replacing what is there with its sidecars. */
  commit(target: string): void;
  discard(): void;
}

/**
 * Copies `source` through SQLite's online backup into a new file in `dir`, so a copy taken while
 * the source is written is never torn. The copy is left a single file (rollback journal), and
 * `finish` may change it before it is closed; when `finish` throws, the copy is discarded.
 */
export async function stageCopy(
  source: SqliteDatabase,
  dir: string,
  finish?: (copy: SqliteDatabase) => void,
): Promise<StagedCopy> {
  fs.mkdirSync(dir, { recursive: true });
  const temp = partialName(dir);
  const unnote = noteStaged(temp);
  const discard = () => {
    fs.rmSync(temp, { force: true });
    removeSidecars(temp);
    unnote();
  };
  try {
    createPrivateFile(temp);
    // After the first (measuring) step every page goes in one step: a copy spread over many steps
    // would start again each time another connection writes to the source.
    await source.backup(temp, { progress: () => 0x7fffffff });
    const copy = openSqliteFile(temp);
    try {
      copy.pragma('journal_mode = DELETE');
      finish?.(copy);
    } finally {
      copy.close();
    }
  } catch (err) {
    discard();
    throw err;
  }
  return {
    commit(target) {
      // The old file's sidecars go first: left beside the new content they would be replayed into it.
      removeSidecars(target);
      fs.renameSync(temp, target);
      unnote();
    },
    discard,
  };
}

export const INVALID_FILE = 'Invalid database file: ';

/** Refuses a file whose first bytes are not those of a SQLite database. */
export function checkSqliteHeader(file: string): void {
  let head: Buffer;
  try {
    const fd = fs.openSync(file, 'r');
    try {
      head = Buffer.alloc(16);
      const read = fs.readSync(fd, head, 0, 16, 0);
      head = head.subarray(0, read);
    } finally {
      fs.closeSync(fd);
    }
  } catch (err) {
    throw new Error(INVALID_FILE + message(err), { cause: err });
  }
  if (!head.toString('latin1').startsWith('SQLite format 3')) {
    throw new Error(`${INVALID_FILE}Selected file is not a valid SQLite database.`);
  }
}

/** Fails with the first problems SQLite's structural check finds in the whole file. */
export function checkStructure(db: SqliteDatabase): void {
  const problems = (db.pragma('quick_check') as Array<Record<string, unknown>>)
    .map((row) => String(Object.values(row)[0]))
    .filter((text) => text !== 'ok');
  if (problems.length > 0) throw new Error(problems.slice(0, 3).join('; '));
}

function openChecked(file: string): SqliteDatabase {
  const db = openReadOnly(file);
  try {
    checkStructure(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** True when `file` is a SQLite database that opens and whose whole structure checks out. */
export function isWholeDatabase(file: string): boolean {
  try {
    checkSqliteHeader(file);
    openChecked(file).close();
    return true;
  } catch {
    return false;
  }
}

/** A file from outside, open to be read, and what ends that. */
export interface ImportSource {
  db: SqliteDatabase;
  release(): void;
}

// Reading a WAL-mode file needs a -shm file beside it, which a read-only place cannot take; a file
// left with an unfinished write (a hot -journal) must be rolled back, which a read-only open cannot do.
const needsWritablePlace = (err: unknown) => /^SQLITE_(CANTOPEN|READONLY)/.test(String((err as { code?: unknown }).code ?? ''));

/** What tells whether `file` or a journal beside it changed: identity, size and time of each. */
function fileState(file: string): string {
  // Not the -shm: readers write it too.
  return ['', '-wal', '-journal'].map((side) => {
    try {
      const st = fs.statSync(file + side, { bigint: true });
      return `${st.dev}:${st.ino}:${st.size}:${st.mtimeNs}`;
    } catch {
      return '-';
    }
  }).join('|');
}

export const CHANGED_WHILE_READ = 'The file was changed by another program while it was read; close that program and try again.';

/**
 * A private copy of `file`'s bytes in `dir`, with the -wal that holds its latest commits and the
 * -journal that holds what an unfinished write changed. The copy is opened once to write, so that
 * SQLite rolls an unfinished write back there (or folds the -wal in) and the copy reads in the
 * file's last committed state; the file itself is never written. A file that changes while it is
 * copied is refused: its pages and journal might not belong together.
 */
function openPrivateCopy(file: string, dir: string): ImportSource {
  const copy = partialName(dir);
  const unnote = noteStaged(copy);
  const drop = () => {
    removeSidecars(copy);
    fs.rmSync(copy, { force: true });
    unnote();
  };
  try {
    const before = fileState(file);
    for (const side of ['', '-journal', '-wal']) {
      if (side && !fs.existsSync(file + side)) continue;
      createPrivateFile(copy + side);
      fs.copyFileSync(file + side, copy + side);
      makeFilePrivate(copy + side);
    }
    if (fileState(file) !== before) throw new Error(CHANGED_WHILE_READ);
    const settle = openSqliteFile(copy, { fileMustExist: true });
    try {
      settle.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    } finally {
      settle.close();
    }
    const db = openChecked(copy);
    return {
      db,
      release() {
        db.close();
        drop();
      },
    };
  } catch (err) {
    drop();
    throw err;
  }
}

/**
 * Opens a file from outside read-only after its header check and a structural check of the whole
 * file; a torn or damaged file is refused before anything is changed. A file that cannot be read
 * where it lies (a read-only place, an unfinished write beside it) is read from a private copy in `copyDir`.
 */
export function openCheckedImport(file: string, copyDir: string): ImportSource {
  checkSqliteHeader(file);
  try {
    try {
      const db = openChecked(file);
      return { db, release: () => db.close() };
    } catch (err) {
      if (!needsWritablePlace(err)) throw err;
    }
    return openPrivateCopy(file, copyDir);
  } catch (err) {
    throw new Error(INVALID_FILE + message(err), { cause: err });
  }
}

/** True when `a` names the file `b` (the same path, or a link or other spelling of it). */
export function isSameFile(a: string, b: string): boolean {
  if (path.resolve(a) === path.resolve(b)) return true;
  try {
    const sa = fs.statSync(a, { bigint: true });
    const sb = fs.statSync(b, { bigint: true });
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}
