// The one place that loads the SQLite binding.
import type BetterSqlite3 from 'better-sqlite3';

export type SqliteDatabase = BetterSqlite3.Database;
export type SqliteStatement = BetterSqlite3.Statement;
export type SqliteConstructor = typeof BetterSqlite3;

let binding: SqliteConstructor | null = null;

export function loadSqlite3(): SqliteConstructor {
  if (binding) return binding;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    binding = require('better-sqlite3') as SqliteConstructor;
  } catch (err) {
    throw new Error(`Failed to load SQLite binding better-sqlite3: ${(err as Error).message}`, { cause: err });
  }
  return binding;
}

/** Opens a file the way every database of the program is opened: WAL journal, durable commits, untrusted schema. */
export function openSqliteFile(file: string, options: BetterSqlite3.Options = {}): SqliteDatabase {
  const Database = loadSqlite3();
  const db = new Database(file, options);
  try {
    // Files may come from outside (imports): their triggers and views get no unsafe functions.
    db.pragma('trusted_schema = OFF');
    if (!options.readonly) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
    }
    db.pragma('busy_timeout = 5000');
    // better-sqlite3 enforces foreign keys by default; the schema's references are declarations
    // only (a return line's link column names the return, not a sale), so deleting a customer or
    // item that documents name must neither fail nor cascade.
    db.pragma('foreign_keys = OFF');
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
