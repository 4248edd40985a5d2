// A read-only connection that holds one snapshot of the open company file while a push reads it in parts.
import { holdReader } from '../storage/fileReaders';
import type { SqliteDatabase } from '../storage/sqlite3Loader';
import { openReadOnly } from '../storage/sqliteFiles';

export const COMPANY_CLOSED = 'The company was closed before its records were read; they go with the next push';

export interface CompanySnapshot {
  db: SqliteDatabase;
  /** Throws when the company's connection closed meanwhile: the snapshot is gone with it. */
  assertOpen(): void;
  /** Ends the read transaction and closes the connection; safe to call more than once. */
  close(): void;
}

/**
 * Opens `file` read-only and starts its read transaction, so every read sees the same commits however
 * many parts the reads come in. Writes on the company connection go on meanwhile into the -wal; the
 * sidecar is folded back once the snapshot is closed, so the caller must close it as soon as its reads are done.
 */
export function openCompanySnapshot(file: string): CompanySnapshot {
  const db = openReadOnly(file);
  let released = false;
  const close = () => {
    forget();
    if (db.open) db.close();
  };
  // A company close (a switch, a delete, an import, the end of the program) must not wait for the push.
  const forget = holdReader(file, () => {
    released = true;
    close();
  });
  try {
    db.exec('BEGIN');
    // A deferred transaction takes its snapshot at its first read; take it now.
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (err) {
    close();
    throw err;
  }
  return {
    db,
    assertOpen: () => {
      if (released || !db.open) throw new Error(COMPANY_CLOSED);
    },
    close,
  };
}
