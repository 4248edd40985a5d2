// What the four document stores share: their table layout, reads, single-row operations and line reconciliation.
import { statement } from '../services/storage/database';
import { asRecord, bindFields, bindValue, idParam, type SentRecord } from './values';
import { allRows } from './rows';
import { storedId, type InsertInfo } from './stored';
import type { ChangeResult, DocumentDetailRow, DocumentHeaderRow, InsertResult } from '../shared/types';

export interface PartyKind {
  table: 'customers' | 'suppliers';
  idColumn: 'customer_id' | 'supplier_id';
  nameColumn: 'customer_name' | 'supplier_name';
  /** Prefix of the party fields on a header row read back: `customer_gstin`, `supplier_state`, ... */
  alias: 'customer' | 'supplier';
}

export interface DocumentKind {
  /** Names the document in texts: "Sale 7 not found". */
  label: string;
  table: string;
  lineTable: string;
  /** The line's column that holds the document's id. */
  link: string;
  /** The field of a sent line that names the stored line it replaces. */
  lineIdField: string;
  party: PartyKind;
}

export const CUSTOMER: PartyKind = { table: 'customers', idColumn: 'customer_id', nameColumn: 'customer_name', alias: 'customer' };
export const SUPPLIER: PartyKind = { table: 'suppliers', idColumn: 'supplier_id', nameColumn: 'supplier_name', alias: 'supplier' };

export const LINE_FIELDS = ['item_id', 'item_name', 'quantity', 'price', 'discount', 'tax_rate', 'total'] as const;

/** SQL texts of one kind, made once from the kind's fixed names (never from input). */
export function documentSql(kind: DocumentKind) {
  const { table, lineTable, link, party } = kind;
  const a = party.alias;
  const headerFields = [party.idColumn, 'invoice_number', 'description', 'total_amount', 'entry_date'];
  const setLine = LINE_FIELDS.map((f) => `${f} = ?`).join(', ');
  return {
    headerFields,
    selectHeaders: `SELECT d.*, p.${party.nameColumn} AS ${a}_name, p.gstin AS ${a}_gstin, p.email AS ${a}_email,
        p.phone_number AS ${a}_phone_number, p.state AS ${a}_state, p.address AS ${a}_address
      FROM ${table} d LEFT JOIN ${party.table} p ON p.id = d.${party.idColumn}`,
    selectLines: `SELECT d.id, d.${link}, d.item_id,
        CASE WHEN i.id IS NULL THEN d.item_name ELSE i.item_name END AS item_name,
        d.quantity, d.price, d.discount, d.tax_rate, d.total, i.hsn_sac_code
      FROM ${lineTable} d LEFT JOIN items i ON i.id = d.item_id WHERE d.${link} = ? ORDER BY d.id`,
    insertHeader: `INSERT INTO ${table} (${headerFields.join(', ')}) VALUES (?, ?, ?, ?, ?)`,
    updateHeader: `UPDATE ${table} SET ${headerFields.map((f) => `${f} = ?`).join(', ')} WHERE id = ?`,
    insertLine: `INSERT INTO ${lineTable} (${link}, ${LINE_FIELDS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    updateOwnLine: `UPDATE ${lineTable} SET ${setLine} WHERE id = ? AND ${link} = ?`,
    updateAnyLine: `UPDATE ${lineTable} SET ${setLine} WHERE id = ?`,
    deleteLine: `DELETE FROM ${lineTable} WHERE id = ?`,
    deleteLinesOf: `DELETE FROM ${lineTable} WHERE ${link} = ?`,
    deleteLinesNotKept: `DELETE FROM ${lineTable} WHERE ${link} = ? AND id NOT IN (SELECT value FROM json_each(?))`,
    deleteHeader: `DELETE FROM ${table} WHERE id = ?`,
  };
}

export type DocumentSql = ReturnType<typeof documentSql>;

/**
 * The id of the document a save edits, or null for a new one. A sent id that cannot name a stored
 * document fails here, before anything is written.
 */
export function editedId(raw: unknown, label: string): number | null {
  if (raw === undefined || raw === null || raw === '' || Number(raw) === 0) return null;
  const id = Number(raw);
  if (!Number.isSafeInteger(id) || id < 0) throw new Error(`${label} ${String(raw)} not found`);
  return id;
}

export function linesOf(request: SentRecord, field: string): unknown[] {
  const lines = request[field];
  if (!Array.isArray(lines)) throw new TypeError(`${field} must be a list of lines`);
  return lines;
}

/**
 * Writes the sent lines of one document in their order. On an edit a line naming one of this
 * document's stored lines replaces it, every other line is inserted (so a stale or foreign id loses
 * nothing), and the stored lines not sent are deleted. On a new document every line is inserted.
 */
export function reconcileLines(sql: DocumentSql, kind: DocumentKind, docId: number, lines: unknown[], editing: boolean): void {
  const kept = new Set<number>();
  lines.forEach((raw, index) => {
    const line = asRecord(raw, `Line ${index + 1}`);
    const values = bindFields(line, LINE_FIELDS);
    const lineId = Number(line[kind.lineIdField]);
    if (editing && lineId > 0 && !kept.has(lineId) && statement(sql.updateOwnLine).run(...values, lineId, docId).changes > 0) {
      kept.add(lineId);
      return;
    }
    kept.add(storedId(statement(sql.insertLine).run(docId, ...values), `Line ${index + 1}`));
  });
  if (editing) statement(sql.deleteLinesNotKept).run(docId, JSON.stringify([...kept]));
}

const inserted = (info: InsertInfo, what: string): InsertResult => ({ id: storedId(info, what) });
const changed = (info: { changes: number }): ChangeResult => ({ changes: info.changes });

/** Reads and single-row operations of one kind, the same for invoices and returns. */
export function documentRows(kind: DocumentKind, sql: DocumentSql) {
  return {
    async list(): Promise<DocumentHeaderRow[]> {
      return allRows<DocumentHeaderRow>(sql.selectHeaders);
    },
    async get(id: unknown): Promise<DocumentHeaderRow | null> {
      return (statement(`${sql.selectHeaders} WHERE d.id = ?`).get(idParam(id)) as DocumentHeaderRow | undefined) ?? null;
    },
    async lines(id: unknown): Promise<DocumentDetailRow[]> {
      return statement(sql.selectLines).all(idParam(id)) as DocumentDetailRow[];
    },
    async addHeader(header: unknown): Promise<InsertResult> {
      return inserted(statement(sql.insertHeader).run(...bindFields(asRecord(header, 'The header'), sql.headerFields)), 'The header');
    },
    async updateHeader(id: unknown, header: unknown): Promise<ChangeResult> {
      const values = bindFields(asRecord(header, 'The header'), sql.headerFields);
      return changed(statement(sql.updateHeader).run(...values, idParam(id)));
    },
    async addLine(line: unknown): Promise<InsertResult> {
      const record = asRecord(line, 'The line');
      return inserted(statement(sql.insertLine).run(bindValue(record[kind.link], kind.link), ...bindFields(record, LINE_FIELDS)), 'The line');
    },
    async updateLine(line: unknown): Promise<ChangeResult> {
      const record = asRecord(line, 'The line');
      const values = bindFields(record, LINE_FIELDS);
      return changed(statement(sql.updateAnyLine).run(...values, idParam(record[kind.lineIdField], kind.lineIdField)));
    },
    async deleteLine(id: unknown): Promise<ChangeResult> {
      return changed(statement(sql.deleteLine).run(idParam(id)));
    },
  };
}
