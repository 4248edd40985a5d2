// Sale and purchase returns: the one-transaction save, the delete, reads and single rows. No payments.
import { getDB, statement } from '../services/storage/database';
import { asRecord, bindFields, bindValue } from './values';
import { storedId } from './stored';
import { documentRows, documentSql, editedId, linesOf, reconcileLines, type DocumentKind } from './documentStore';
import type { ChangeResult, DocumentSaveResult } from '../shared/types';

export function createReturnStore(kind: DocumentKind) {
  const sql = documentSql(kind);

  return {
    ...documentRows(kind, sql),

    /**
     * Header as sent and lines in one transaction. A new return inserts every line: the ids it
     * carries are those of the invoice it was started from, never lines of the return.
     */
    async save(request: unknown): Promise<DocumentSaveResult> {
      const req = asRecord(request, 'The save request');
      const values = bindFields(asRecord(req.returnData, 'returnData'), sql.headerFields);
      const lines = linesOf(req, 'returnDetails');
      const editing = editedId(req.returnId, kind.label);
      return getDB().transaction((): DocumentSaveResult => {
        let returnId: number;
        if (editing === null) {
          returnId = storedId(statement(sql.insertHeader).run(...values), `The ${kind.label.toLowerCase()}`);
        } else {
          if (statement(sql.updateHeader).run(...values, editing).changes === 0) throw new Error(`${kind.label} ${editing} not found`);
          returnId = editing;
        }
        reconcileLines(sql, kind, returnId, lines, editing !== null);
        return { id: returnId, isNew: editing === null };
      })();
    },

    /** Lines, then the header, in one transaction. */
    async remove(id: unknown): Promise<ChangeResult> {
      const returnId = bindValue(id, 'id');
      return getDB().transaction((): ChangeResult => {
        statement(sql.deleteLinesOf).run(returnId);
        return { changes: statement(sql.deleteHeader).run(returnId).changes };
      })();
    },
  };
}
