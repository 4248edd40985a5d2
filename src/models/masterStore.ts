// One table of master records (customers, suppliers, items): add, list, by id, update, delete.
import { getDB, statement } from '../services/storage/database';
import { asRecord, bindValue, idParam, type Bindable } from './values';
import { allRows } from './rows';
import { storedId } from './stored';
import type { ChangeResult, InsertResult, Row } from '../shared/types';

/** How a run of import rows went; `failed` names the step of the row the table refused, and why. */
export interface RowsWritten {
  added: number;
  updated: number;
  failed?: { step: 'add' | 'update'; cause: unknown };
}

interface ImportStep {
  id: Bindable | undefined;
  record: unknown;
}

/** The sent rows as steps: a null id adds, any other id updates that record. */
function importSteps(rows: unknown, recordName: string): ImportStep[] {
  if (!Array.isArray(rows)) throw new TypeError('the rows to import must be a list');
  return rows.map((row: unknown, at) => {
    if (row === null || typeof row !== 'object' || !('record' in row)) throw new TypeError(`row ${at + 1} to import carries no ${recordName}`);
    const { id, record } = row as { id?: unknown; record: unknown };
    return { id: id === null || id === undefined ? undefined : idParam(id), record };
  });
}

/** Each column with the key of the sent record that fills it. */
export type FieldMap = ReadonlyArray<readonly [column: string, key: string]>;

/**
 * `textColumns` are written as text whatever was sent: a code sent as the number 401 is stored as "401",
 * where binding the number would store "401.0".
 */
export function createMasterStore(table: string, fields: FieldMap, recordName: string, textColumns: readonly string[] = []) {
  const columns = fields.map(([column]) => column);
  const what = `The ${recordName.replace(/Data$/, '')}`;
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
      return { id: storedId(statement(sql.insert).run(...values(data)), what) };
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
    /**
     * Import rows in order, in one transaction: one commit for the run rather than one a row. A row the
     * table refuses ends the run there; its own statement changes nothing and the rows before it are kept.
     */
    writeRows(rows: unknown): RowsWritten {
      const steps = importSteps(rows, recordName);
      const db = getDB();
      return db.transaction((): RowsWritten => {
        const done: RowsWritten = { added: 0, updated: 0 };
        for (const { id, record } of steps) {
          try {
            if (id === undefined) {
              storedId(statement(sql.insert).run(...values(record)), what);
              done.added += 1;
            } else {
              statement(sql.update).run(...values(record), id);
              done.updated += 1;
            }
          } catch (cause) {
            // A refusal such as a constraint leaves the transaction open; a failure that ended it leaves nothing to keep.
            if (!db.inTransaction) throw cause;
            return { ...done, failed: { step: id === undefined ? 'add' : 'update', cause } };
          }
        }
        return done;
      })();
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
