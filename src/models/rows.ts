// Reads long lists quickly: rows come from SQLite as arrays and are made into records here.
import { statement } from '../services/storage/database';
import type { Bindable } from './values';
import type { Row } from '../shared/types';

/**
 * All rows of `sql` as records keyed by column name, like `Statement.all()`. Building the records
 * in JavaScript is about twice as fast as the binding building them, which matters for lists of
 * a hundred thousand documents. The cached statement is switched to raw mode for every call, so a
 * text passed here must not also be read with `statement(sql).all()` elsewhere.
 */
export function allRows<T = Row>(sql: string, ...params: Bindable[]): T[] {
  const stmt = statement(sql).raw(true);
  const names = stmt.columns().map((c) => c.name);
  const arrays = stmt.all(...params) as unknown[][];
  const rows = new Array<T>(arrays.length);
  for (let r = 0; r < arrays.length; r++) {
    const values = arrays[r];
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    rows[r] = row as T;
  }
  return rows;
}
