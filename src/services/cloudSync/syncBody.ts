// The cloud push's JSON body, read from a company snapshot in parts with pauses between them, byte for
// byte what one JSON.stringify of the whole payload gives.
import type { CompanySnapshot } from './syncSnapshot';
import type { SqliteStatement } from '../storage/sqlite3Loader';
import { buildCompanyRecord } from './syncPayload';
import type { PushBytes } from './syncHttp';

type Row = Record<string, unknown>;

/** The body's bytes in order, Buffers, whose weight the collector sees, so a push's body is freed soon after it. */
export interface PushBody extends PushBytes {
  /** The counts a success reports when the service sends none of its own; suppliers are not counted. */
  counts: Record<'customers' | 'items' | 'sales' | 'purchases' | 'payments', number>;
}

export interface BodyOptions {
  /** Rows read per part (documents, for sales and purchases). */
  chunkRows?: number;
}

/** Rows per part unless the caller says otherwise: about 5 ms of reading and writing for a realistic company. */
export const bodyTuning = { chunkRows: 500 };

const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** A prepared statement, or null after the warning the push gives for a table it cannot read. */
function prepared(snapshot: CompanySnapshot, sql: string): SqliteStatement | null {
  try {
    return snapshot.db.prepare(sql);
  } catch (err) {
    console.warn(`[SyncService] Query error: ${errorText(err)}`);
    return null;
  }
}

interface ListSource {
  table: string;
  /** Given the rows of a part, the JSON text of each (a document reads its lines here); else the row as it is. */
  text?: (rows: Row[]) => (row: Row) => string;
}

/**
 * One JSON list of every row of `table` in ascending id order, read a part at a time: the parts of
 * text, and the number of rows. A table that cannot be read gives an empty list, as a failed query always has.
 */
async function listOf(snapshot: CompanySnapshot, source: ListSource, chunkRows: number): Promise<{ parts: Buffer[]; count: number }> {
  const first = prepared(snapshot, `SELECT * FROM ${source.table} ORDER BY id LIMIT ?`);
  const next = prepared(snapshot, `SELECT * FROM ${source.table} WHERE id > ? ORDER BY id LIMIT ?`);
  if (!first || !next) return { parts: [Buffer.from('[]')], count: 0 };
  const parts: Buffer[] = [];
  let count = 0;
  let lastId: number | null = null;
  for (;;) {
    const rows = (lastId === null ? first.all(chunkRows) : next.all(lastId, chunkRows)) as Row[];
    if (rows.length === 0) break;
    const stringify = source.text ? source.text(rows) : (row: Row) => JSON.stringify(row);
    parts.push(Buffer.from((count === 0 ? '[' : ',') + rows.map(stringify).join(','), 'utf8'));
    count += rows.length;
    const id = rows[rows.length - 1].id as number;
    // An id beyond the exact range of a double could read back as one already passed.
    if (lastId !== null && !(id > lastId)) throw new Error(`${source.table} holds ids the push cannot page through`);
    lastId = id;
    if (rows.length < chunkRows) break;
    await pause();
    snapshot.assertOpen();
  }
  parts.push(Buffer.from(count === 0 ? '[]' : ']'));
  return { parts, count };
}

/** Each document with one more field `items`: its lines in ascending id order. */
function withLines(snapshot: CompanySnapshot, linesTable: string, link: string): ListSource['text'] {
  const lines = prepared(snapshot, `SELECT * FROM ${linesTable} WHERE ${link} BETWEEN ? AND ? ORDER BY ${link}, id`);
  return (headers) => {
    const byHeader = new Map<unknown, Row[]>();
    const found = lines ? (lines.all(headers[0].id, headers[headers.length - 1].id) as Row[]) : [];
    for (const line of found) {
      const list = byHeader.get(line[link]);
      if (list) list.push(line);
      else byHeader.set(line[link], [line]);
    }
    return (header) => JSON.stringify({ ...header, items: byHeader.get(header.id) ?? [] });
  };
}

/**
 * Reads every record that goes to the cloud from the snapshot; returns and their lines stay at home.
 * The first part is read before the first pause, so the snapshot is the one taken when it was opened.
 */
export async function buildPushBody(
  snapshot: CompanySnapshot, companyRow: Row, phone: string, installationId: string, options: BodyOptions = {},
): Promise<PushBody> {
  const chunkRows = Math.max(1, Math.floor(options.chunkRows ?? bodyTuning.chunkRows));
  const list = (source: ListSource) => listOf(snapshot, source, chunkRows);
  const customers = await list({ table: 'customers' });
  const suppliers = await list({ table: 'suppliers' });
  const items = await list({ table: 'items' });
  const sales = await list({ table: 'sales', text: withLines(snapshot, 'sale_details', 'sale_id') });
  const purchases = await list({ table: 'purchases', text: withLines(snapshot, 'purchase_details', 'purchase_id') });
  const payments = await list({ table: 'payments' });
  const field = (name: string, first = false) => Buffer.from(`${first ? '{' : ','}${JSON.stringify(name)}:`);
  const text = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');
  const chunks = [
    field('phone_number', true), text(phone),
    field('installation_id'), text(installationId),
    field('company'), text(buildCompanyRecord(companyRow, phone)),
    field('customers'), ...customers.parts,
    field('suppliers'), ...suppliers.parts,
    field('items'), ...items.parts,
    field('sales'), ...sales.parts,
    field('purchases'), ...purchases.parts,
    field('payments'), ...payments.parts,
    Buffer.from('}'),
  ];
  return {
    chunks,
    byteLength: chunks.reduce((sum, chunk) => sum + chunk.length, 0),
    counts: { customers: customers.count, items: items.count, sales: sales.count, purchases: purchases.count, payments: payments.count },
  };
}
