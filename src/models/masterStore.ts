// One table of master records (customers, suppliers, items): add, list, by id, update, delete.
import { statement } from '../services/database';
import { asRecord, bindValue, idParam } from './values';
import { allRows } from './rows';
import type { ChangeResult, InsertResult, Row } from '../shared/types';

/** Each column with the key of the sent record that fills it. */
export type FieldMap = ReadonlyArray<readonly [column: string, key: string]>;

/**
 * `textColumns` are written as text whatever was sent: a code sent as the number 401 is stored as "401",
 * where binding the number would store "401.0".
 */
export function createMasterStore(table: string, fields: FieldMap, recordName: string, textColumns: readonly string[] = []) {
  const columns = fields.map(([column]) => column);
  const sql = {
    insert: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    all: `SELECT * FROM ${table} ORDER BY id`,
    byId: `SELECT * FROM ${table} WHERE id = ?`,
    update: `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    remove: `DELETE FROM ${table} WHERE id = ?`,
  };
  // Only the listed keys are read; a missing one is written as NULL, which NOT NULL columns refuse.
  const values = (data: unknown) => {
    const record = asRecord(data, recordName);
    return fields.map(([column, key]) => {
      const value = record[key];
      return bindValue(typeof value === 'number' && textColumns.includes(column) ? String(value) : value, column);
    });
  };

  return {
    async add(data: unknown): Promise<InsertResult> {
      return { id: Number(statement(sql.insert).run(...values(data)).lastInsertRowid) };
    },
    async list(): Promise<Row[]> {
      return allRows(sql.all);
    },
    async byId(id: unknown): Promise<Row | null> {
      return (statement(sql.byId).get(idParam(id)) as Row | undefined) ?? null;
    },
    async update(id: unknown, data: unknown): Promise<ChangeResult> {
      return { changes: statement(sql.update).run(...values(data), idParam(id)).changes };
    },
    /** Documents naming the row stay; they read back with empty party or item fields. */
    async remove(id: unknown): Promise<ChangeResult> {
      return { changes: statement(sql.remove).run(idParam(id)).changes };
    },
  };
}

export const partyFields = (nameColumn: string): FieldMap => [
  [nameColumn, nameColumn],
  ['gstin', 'gstin'],
  ['email', 'email'],
  ['phone_number', 'phoneNumber'],
  ['state', 'state'],
  ['address', 'address'],
];
