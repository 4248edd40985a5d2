// What an insert stored: a row set aside by the table's own rules (an ON CONFLICT IGNORE) is never answered as saved.

/** The result of running an insert, as SQLite reports it. */
export interface InsertInfo {
  changes: number;
  lastInsertRowid: number | bigint;
}

/**
 * The id of the row an insert stored. SQLite reports the statement's own rows alone (not those of
 * triggers), so one change is this row; without it the last id is some earlier row's, and the
 * insert fails with "<what> was not stored".
 */
export function storedId(info: InsertInfo, what: string): number {
  if (info.changes !== 1) throw new Error(`${what} was not stored`);
  return Number(info.lastInsertRowid);
}
