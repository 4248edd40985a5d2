// Runs an operation again while another program holds the write lock of a database file, without holding the event loop.
import * as companyDb from './database';
import * as registry from './defaultDatabase';
import { isBusyError, type SqliteDatabase, type SqliteStatement } from './sqlite3Loader';

export const REGISTRY_LOCKED = 'The company list is locked by another program';

const RETRY_PAUSE_MS = 25;

const LOCKED_FAILURE = 'LockedByOtherProgram';

/** Written once by each call that starts to wait for another program's lock. */
export const LOCK_WAIT_NOTICE = '[lock] A database file is locked by another program; the call waits for it';

/** True for SQLite's "database is locked" anywhere in the chain of causes, and not yet reported as such. */
function isLockFailure(err: unknown): boolean {
  for (let at: unknown = err, depth = 0; at && depth < 8; at = (at as { cause?: unknown }).cause, depth += 1) {
    if ((at as Error).name === LOCKED_FAILURE) return false;
    if (isBusyError(at)) return true;
  }
  return false;
}

const counters = new WeakMap<SqliteDatabase, SqliteStatement>();

function changeCount(db: SqliteDatabase | null): number {
  if (!db?.open) return -1;
  let counter = counters.get(db);
  if (!counter) {
    counter = db.prepare('SELECT total_changes()');
    counters.set(db, counter);
  }
  return Number(counter.pluck().get());
}

/**
 * What both connections have written so far. An operation whose failure leaves it unchanged wrote
 * nothing (a failed transaction is undone whole), so running it again cannot write anything twice.
 */
function writtenSoFar(): [SqliteDatabase | null, number, SqliteDatabase | null, number] {
  const company = companyDb.openConnection();
  const list = registry.openConnection();
  return [company, changeCount(company), list, changeCount(list)];
}

/** True when another program holds the write lock of `db` now. */
function heldByOther(db: SqliteDatabase | null): boolean {
  if (!db?.open || db.inTransaction) return false;
  try {
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
    return false;
  } catch (err) {
    return isLockFailure(err);
  }
}

/** The text for a lock that outlasted the limit: the company list when that one is held, else the company file. */
function lockedFailure(cause: unknown): Error {
  const failure = new Error(heldByOther(registry.openConnection()) ? REGISTRY_LOCKED : companyDb.COMPANY_LOCKED, { cause });
  failure.name = LOCKED_FAILURE;
  return failure;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `operation`; while it fails only because another program holds a write lock, and has
 * written nothing, runs it again after a short pause, for at most the lock limit. Other calls go on meanwhile.
 */
export async function whileLocked<T>(operation: () => T | Promise<T>): Promise<T> {
  const deadline = Date.now() + companyDb.LOCK_LIMIT_MS;
  const company = companyDb.connectionAhead();
  let waiting = false;
  for (;;) {
    const before = writtenSoFar();
    const seen: companyDb.OpenWaitSeen = { met: false };
    let answered: { value: T } | null = null;
    let failure: unknown;
    try {
      const value = await companyDb.noticingOpenWait(seen, operation);
      if (!seen.met) return value;
      // It met an open still waiting for a lock and answered the lock message in its own form: past the
      // limit that answer stands, before it the call waits with the open.
      answered = { value };
      failure = companyDb.stillOpening();
    } catch (err) {
      if (!isLockFailure(err)) throw err;
      failure = err;
    }
    if (!waiting) console.warn(LOCK_WAIT_NOTICE);
    waiting = true;
    const after = writtenSoFar();
    const wrote = after.some((value, i) => value !== before[i]);
    if (wrote || Date.now() + RETRY_PAUSE_MS > deadline) {
      if (answered) return answered.value;
      throw lockedFailure(failure);
    }
    await pause(RETRY_PAUSE_MS);
    // Another company was opened meanwhile, or the open waited for ended without its books: a run
    // now would land in the wrong books.
    if (companyDb.connectionAhead() !== company) {
      if (answered) return answered.value;
      throw lockedFailure(failure);
    }
  }
}
