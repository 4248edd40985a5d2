// The one place that loads the SQLite binding and opens database files.
import type BetterSqlite3 from 'better-sqlite3';
import { createPrivateFile } from '../../platform/privateFiles';

export type SqliteDatabase = BetterSqlite3.Database;
export type SqliteStatement = BetterSqlite3.Statement;
export type SqliteConstructor = typeof BetterSqlite3;

/** The name of the failure when the native binding cannot be loaded; start-up prints its message alone. */
export const BINDING_FAILURE = 'SqliteBindingError';

let binding: SqliteConstructor | null = null;

function bindingFailure(err: unknown): Error {
  const cause = err instanceof Error ? err.message.split('\n')[0] : String(err);
  const failure = new Error(
    `The SQLite binding better-sqlite3 cannot be loaded (${cause}). Run "npm rebuild better-sqlite3" in the ` +
      'program folder; building it needs a C++ tool chain (python3, make and g++; on Windows the Visual Studio Build Tools).',
    { cause: err },
  );
  failure.name = BINDING_FAILURE;
  return failure;
}

export function loadSqlite3(): SqliteConstructor {
  if (binding) return binding;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    binding = require('better-sqlite3') as SqliteConstructor;
  } catch (err) {
    throw bindingFailure(err);
  }
  return binding;
}

/**
 * Loads the binding and opens a database in memory. The JavaScript part loads without the native
 * library; only the first open finds out that the library is missing or built for another Node.
 */
export function checkSqliteBinding(): void {
  const Database = loadSqlite3();
  try {
    new Database(':memory:').close();
  } catch (err) {
    throw bindingFailure(err);
  }
}

/** True for SQLite's "database is locked": another connection holds the lock the statement needs. */
export function isBusyError(err: unknown): boolean {
  return /^SQLITE_BUSY/.test(String((err as { code?: unknown } | null)?.code ?? ''));
}

/** How long a statement waits for a lock that another connection holds. */
export const BUSY_TIMEOUT_MS = 5000;

const openConnections = new Set<SqliteDatabase>();

/** The files that connections of this process hold open now. */
export function openDatabaseFiles(): string[] {
  for (const db of openConnections) if (!db.open) openConnections.delete(db);
  return [...openConnections].map((db) => db.name);
}

/** Opens a file the way every database of the program is opened: WAL journal, durable commits, untrusted schema. */
export function openSqliteFile(file: string, options: BetterSqlite3.Options = {}): SqliteDatabase {
  const Database = loadSqlite3();
  if (!options.readonly && !options.fileMustExist && file !== ':memory:') {
    try {
      createPrivateFile(file);
    } catch {
      // The open below reports why the file cannot be made.
    }
  }
  const db = new Database(file, options);
  try {
    // Files may come from outside (imports): their triggers and views get no unsafe functions.
    db.pragma('trusted_schema = OFF');
    if (!options.readonly) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
    }
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // better-sqlite3 enforces foreign keys by default; the schema's references are declarations
    // only (a return line's link column names the return, not a sale), so deleting a customer or
    // item that documents name must neither fail nor cascade.
    db.pragma('foreign_keys = OFF');
  } catch (err) {
    db.close();
    throw err;
  }
  openConnections.add(db);
  return db;
}
