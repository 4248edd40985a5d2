// The `State` model: the list of Indian states in the registry database.
import { registryStatement as sql } from '../services/storage/defaultDatabase';
import { bindValue, idParam } from './values';
import { storedId } from './stored';
import type { ChangeResult, InsertResult } from '../shared/types';

/**
 * Reads and changes the `states` table through the registry database's own statement helper, not
 * the one the invoices and reports use. Adding answers with the new id, the other writes with a
 * count of changed rows.
 */
export interface StateRow {
  id: number;
  state: string;
}

export const State = {
  async getAllStates(): Promise<StateRow[]> {
    return sql('SELECT * FROM states ORDER BY id').all() as StateRow[];
  },
  async addState(name: unknown): Promise<InsertResult> {
    // An insert that stores no row throws here instead of answering with an earlier row's id.
    return { id: storedId(sql('INSERT INTO states (state) VALUES (?)').run(bindValue(name, 'state')), 'The state') };
  },
  async updateState(id: unknown, name: unknown): Promise<ChangeResult> {
    // An id that matches no row gives `changes: 0`, not an error.
    return { changes: sql('UPDATE states SET state = ? WHERE id = ?').run(bindValue(name, 'state'), idParam(id)).changes };
  },
  async deleteState(id: unknown): Promise<ChangeResult> {
    return { changes: sql('DELETE FROM states WHERE id = ?').run(idParam(id)).changes };
  },
};
