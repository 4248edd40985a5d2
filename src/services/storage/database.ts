// The company connection: one open company database at a time, replaced by queued switches.
import fs from 'node:fs';
import { AsyncLocalStorage } from 'node:async_hooks';
import { getDatabasePath, normalizeDatabaseId } from './dbPaths';
import { isBusyError, openSqliteFile, type SqliteDatabase, type SqliteStatement } from './sqlite3Loader';
import { createTablesAndSeedData, writeCompanyProfile, type CompanyProfileSource, type InvoiceConfigSource } from './companySchema';
import { checkpoint, checkpointWhenIdle, IDLE_CHECK_MS } from './walCheckpoints';
import { changeSince, identityOf, type FileIdentity } from './fileInPlace';
import { companyFileLeftText } from '../../shared/companyFileLeft';
import { releaseReaders } from './fileReaders';

export const NOT_INITIALIZED = 'Database connection is not initialized or currently switching';
export const COMPANY_LOCKED = 'The company file is locked by another program';

/** How long a step that meets another program's write lock is tried again at most. */
export const LOCK_LIMIT_MS = 5000;

let connection: SqliteDatabase | null = null;
/** A connection whose open waits for another program's lock to run its steps; handed to no call until they have run. */
let opening: SqliteDatabase | null = null;
let activeQueries = 0;
let switchQueue: Promise<unknown> = Promise.resolve();
let activeDatabaseName = '1';
let activeDatabasePath = getDatabasePath('1');

checkpointWhenIdle(() => connection);

const statementCache = new WeakMap<SqliteDatabase, Map<string, SqliteStatement>>();

const COUNTED = new Set<PropertyKey>(['exec', 'run', 'get', 'all', 'each']);

/** The file the connection was opened on, its -wal and -shm, and why it was let go (its file left its place, or its open met a lock). */
let openedFile: FileIdentity | null = null;
let openedSidecars: Array<[string, FileIdentity]> = [];
let lostFile: string | null = null;
let checkedThisTurn = false;

/**
 * Lets the connection go when its file was removed or replaced under the program (by hand, a sync
 * tool, a restore): writes would go into a file that no longer holds the books. Closing removes its
 * -wal and -shm, which must never meet a new file at the same path.
 */
function noticeFileChange(): void {
  if (!connection || !openedFile) return;
  const change = changeSince(activeDatabasePath, openedFile);
  if (!change) return;
  lostFile = companyFileLeftText(`database_${activeDatabaseName}.sqlite`, change);
  console.error(`[database] ${lostFile}`);
  const detached = connection;
  connection = null;
  openedFile = null;
  releaseReaders(detached.name);
  try {
    detached.close();
  } catch (err) {
    console.warn(`Could not close the company file that left its place: ${(err as Error).message}`);
  }
  // SQLite leaves them when the file has left its place; the next open would play the old -wal into
  // the file now there. Only our own go: a restore may have brought the new file's.
  for (const [side, identity] of openedSidecars) {
    if (changeSince(side, identity) === null) fs.rmSync(side, { force: true });
  }
  openedSidecars = [];
}

// Looked at on the first use in each turn of the event loop, so no save of that turn lands in a
// file that left, and at every idle look, so the window hears of it within seconds.
setInterval(noticeFileChange, IDLE_CHECK_MS).unref();

function current(): SqliteDatabase {
  if (connection && !checkedThisTurn) {
    checkedThisTurn = true;
    setImmediate(() => {
      checkedThisTurn = false;
    });
    noticeFileChange();
  }
  if (!connection && opening) {
    const seen = openWaitSeen.getStore();
    if (seen) seen.met = true;
    throw stillOpening();
  }
  if (!connection) throw new Error(lostFile ?? NOT_INITIALIZED);
  return connection;
}

/**
 * A call made while the open waits for a lock meets that lock, as its own statement would: the lock
 * retry waits for the open, and past the limit the call fails with the lock message.
 */
export function stillOpening(): Error {
  return Object.assign(new Error(COMPANY_LOCKED), { code: 'SQLITE_BUSY' });
}

/** Whether a call met the waiting open; many handlers answer a failure in their own form, so the lock retry would never see it. */
export interface OpenWaitSeen {
  met: boolean;
}

const openWaitSeen = new AsyncLocalStorage<OpenWaitSeen>();

/** Runs `operation`, marking `seen` when any step of it, however deep, met the waiting open. */
export function noticingOpenWait<T>(seen: OpenWaitSeen, operation: () => T): T {
  return openWaitSeen.run(seen, operation);
}

// One handle serves every caller; each member access looks the connection up anew, so a handle
// taken before a switch reaches the new connection afterwards.
const countingHandle = new Proxy({} as SqliteDatabase, {
  get(_target, prop) {
    const conn = current();
    const value: unknown = Reflect.get(conn, prop, conn);
    if (typeof value !== 'function') return value;
    const fn = value as (...args: unknown[]) => unknown;
    if (!COUNTED.has(prop)) return fn.bind(conn);
    return (...args: unknown[]) => {
      activeQueries += 1;
      try {
        return fn.apply(conn, args);
      } finally {
        activeQueries = Math.max(0, activeQueries - 1);
      }
    };
  },
});

export function getDB(): SqliteDatabase {
  current();
  return countingHandle;
}

/** A prepared statement on the open company connection, prepared once per connection. */
export function statement(sql: string): SqliteStatement {
  const conn = current();
  let cache = statementCache.get(conn);
  if (!cache) {
    cache = new Map();
    statementCache.set(conn, cache);
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = conn.prepare(sql);
    cache.set(sql, stmt);
  }
  return stmt;
}

export function getActiveDatabaseName(): string {
  return activeDatabaseName;
}

export function getActiveDatabasePath(): string {
  return activeDatabasePath;
}

export function getPendingQueryCount(): number {
  return activeQueries;
}

/** The company connection itself, or null; for the lock retry, which compares what it has written. */
export function openConnection(): SqliteDatabase | null {
  return connection;
}

/** The connection calls will run on: the open one, or the one whose open is waiting for a lock. */
export function connectionAhead(): SqliteDatabase | null {
  return connection ?? opening;
}

export function isDatabaseOpen(): boolean {
  return connection !== null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function waitForPendingQueries(timeoutMs = 2500): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (activeQueries > 0 && Date.now() < deadline) await sleep(30);
}

/**
 * Closes the connection, if any. Closing the last connection to a file folds its -wal back into it
 * and removes the -wal and -shm sidecars, so the main file alone holds the books afterwards.
 */
export async function closeDatabase(): Promise<void> {
  if (!connection && opening) {
    // Its waiting open sees that it was let go and ends.
    const abandoned = opening;
    opening = null;
    releaseReaders(abandoned.name);
    abandoned.close();
    return;
  }
  if (!connection) return;
  await waitForPendingQueries(2500);
  const detached = connection;
  connection = null;
  releaseReaders(detached.name);
  // A close folds the -wal in only when no other connection has the file open; one that reads it
  // (an export's copy) would leave the latest commits in the -wal alone. Copied in first, they are in the file.
  try {
    checkpoint(detached);
  } catch (err) {
    console.warn(`Could not checkpoint before closing: ${(err as Error).message}`);
  }
  try {
    detached.close();
    console.log('Database connection closed cleanly.');
  } catch (err) {
    console.error(`Error closing database: ${(err as Error).message}`);
    throw err;
  }
}

/**
 * The schema step, run again while another program's write lock keeps a migration from its file;
 * every statement of it may run twice. The loop is not held meanwhile.
 */
async function schemaStepWhileLocked(opened: SqliteDatabase): Promise<void> {
  const deadline = Date.now() + LOCK_LIMIT_MS;
  for (;;) {
    try {
      createTablesAndSeedData(opened);
      return;
    } catch (err) {
      if (!isBusyError(err)) throw err;
      if (Date.now() >= deadline || opening !== opened) throw new Error(COMPANY_LOCKED, { cause: err });
      await sleep(25);
    }
  }
}

async function switchTo(id: number | string): Promise<void> {
  const name = normalizeDatabaseId(id);
  activeDatabaseName = name;
  activeDatabasePath = getDatabasePath(name);
  lostFile = null;
  await closeDatabase();
  let opened: SqliteDatabase;
  try {
    opened = openSqliteFile(activeDatabasePath);
  } catch (err) {
    connection = null;
    console.error(`Failed to connect to DB: ${(err as Error).message}`);
    throw err;
  }
  // Another program's write lock is waited for by trying again without holding the event loop
  // (lockRetry), never by SQLite's own wait, which blocks every other call.
  opened.pragma('busy_timeout = 0');
  opening = opened;
  openedFile = identityOf(activeDatabasePath);
  console.log(`Connected to database_${name}.sqlite`);
  try {
    await schemaStepWhileLocked(opened);
    // Published only now: books with a step left out would show figures that a reopen does not.
    connection = opened;
  } catch (err) {
    // Under a lock they stay closed, and every call says why, until the next switch. A file whose
    // tables cannot be made stays open, as it always has, so its books can still be read.
    if (opening === opened && (err as Error).message === COMPANY_LOCKED) {
      console.error(`Could not open database_${name}.sqlite: ${COMPANY_LOCKED}`);
      releaseReaders(opened.name);
      opened.close();
      lostFile = COMPANY_LOCKED;
    } else if (opening === opened) {
      connection = opened;
    }
    throw err;
  } finally {
    if (opening === opened) opening = null;
    // The schema step has made the -wal and -shm; they keep their files until the connection closes.
    openedSidecars = [];
    for (const side of [`${activeDatabasePath}-wal`, `${activeDatabasePath}-shm`]) {
      const identity = identityOf(side);
      if (identity) openedSidecars.push([side, identity]);
    }
  }
}

/** Runs `step` after every step queued before it; settles as it does, and a failure holds up no later step. */
function queued(step: () => Promise<void>): Promise<void> {
  const run = switchQueue.then(step);
  switchQueue = run.catch(() => undefined);
  return run;
}

/** Queues a switch to company database `id`; settles when this switch has finished. */
export function initializeDatabase(id: number | string = '1'): Promise<void> {
  return queued(() => switchTo(id));
}

/**
 * Closes the connection after the switches already asked for: a switch still queued would otherwise
 * open its file once the close is done, and the process would end with that file's -wal beside it.
 */
export function closeAfterSwitches(): Promise<void> {
  return queued(closeDatabase);
}

/** Rewrites the profile snapshot inside the open company database. */
export async function syncCompanyProfile(
  companyData: CompanyProfileSource | null | undefined,
  invoiceConfig?: InvoiceConfigSource | null,
): Promise<void> {
  if (!connection || !companyData) return;
  writeCompanyProfile(connection, companyData, invoiceConfig ?? null);
}
