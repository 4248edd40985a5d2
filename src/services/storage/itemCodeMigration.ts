// Rebuilds `items` with a TEXT `hsn_sac_code` on files made while the column had numeric affinity, which dropped leading zeros.
import { isBusyError, type SqliteDatabase } from './sqlite3Loader';

const CODE_COLUMN = 'hsn_sac_code';
const REBUILT = 'items_hsn_text';

// Words that begin a column constraint: the declared type ends before the first of them.
const CONSTRAINT_WORDS = new Set(['CONSTRAINT', 'PRIMARY', 'NOT', 'NULL', 'UNIQUE', 'CHECK', 'DEFAULT', 'COLLATE', 'REFERENCES', 'GENERATED', 'AS']);

const TABLE_HEAD = /^\s*CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(?:"items"|`items`|\[items\]|'items'|items)\s*\(/i;
const COLUMN_NAME = /(^\s*|[(,]\s*)("hsn_sac_code"|`hsn_sac_code`|\[hsn_sac_code\]|hsn_sac_code)(?=[\s,)])/i;

interface ColumnInfo {
  name: string;
  type: string;
}

/**
 * The table's CREATE statement for the rebuilt table: the code column declared TEXT, every other
 * column and constraint as written. Null for a statement of a form this cannot rewrite safely.
 */
export function rebuiltItemsTable(createSql: string): string | null {
  const head = TABLE_HEAD.exec(createSql);
  if (!head) return null;
  const body = createSql.slice(head[0].length);
  const column = COLUMN_NAME.exec(body);
  if (!column) return null;
  const typeStart = column.index + column[0].length;
  // The declared type: words up to the first constraint word, then an optional size such as (10, 2).
  const words = /^(\s+)([A-Za-z_][A-Za-z0-9_]*)/;
  let typeEnd = typeStart;
  for (let match = words.exec(body.slice(typeEnd)); match && !CONSTRAINT_WORDS.has(match[2].toUpperCase()); match = words.exec(body.slice(typeEnd))) {
    typeEnd += match[0].length;
  }
  const size = /^\s*\([^()]*\)/.exec(body.slice(typeEnd));
  if (size && typeEnd > typeStart) typeEnd += size[0].length;
  return `CREATE TABLE ${REBUILT} (${body.slice(0, typeStart)} TEXT${body.slice(typeEnd)}`;
}

/** A name as an SQL identifier, whatever it holds. */
export const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * A code the numeric column held as a whole number reads back as that number's digits ("401", not
 * "401.0"); texts (codes with letters) and other values keep their own text form.
 */
export const CODE_AS_TEXT = (column: string) =>
  `CASE WHEN typeof(${column}) = 'real' AND ${column} = CAST(${column} AS INTEGER) THEN CAST(CAST(${column} AS INTEGER) AS TEXT) ELSE ${column} END`;

/** The last id the table `table` gave out, deleted rows included; null when none is noted. */
export function storedSequence(db: SqliteDatabase, table = 'items'): number | null {
  try {
    const row = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as { seq: number } | undefined;
    return row ? row.seq : null;
  } catch {
    // No table has used AUTOINCREMENT yet.
    return null;
  }
}

/** Notes `sequence` as the last id `table` gave out, unless a higher one is noted: rebuilt tables never give ids out again. */
export function keepSequence(db: SqliteDatabase, table: string, sequence: number): void {
  db.prepare('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?').run(sequence, table);
  db.prepare('INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)')
    .run(table, sequence, table);
}

/**
 * Runs on every open and changes nothing once the column is TEXT. The rebuild keeps the columns in
 * their order, every id and the id sequence (ids of deleted items are never given out again), the
 * table's own indexes and triggers, and touches no other table. One transaction: it happens whole or not at all.
 */
export function migrateItemCodesToText(db: SqliteDatabase): void {
  const columns = db.prepare('PRAGMA table_info(items)').all() as ColumnInfo[];
  const code = columns.find((c) => c.name.toLowerCase() === CODE_COLUMN);
  if (!code || code.type.trim().toUpperCase() === 'TEXT') return;
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'items'").get() as { sql: string } | undefined;
  const create = table ? rebuiltItemsTable(table.sql) : null;
  if (!create) {
    console.warn('[schema] items.hsn_sac_code keeps its numeric type: the table has a form that cannot be rebuilt safely');
    return;
  }
  const own = db.prepare("SELECT sql FROM sqlite_master WHERE tbl_name = 'items' AND type IN ('index', 'trigger') AND sql IS NOT NULL")
    .all() as Array<{ sql: string }>;
  const sequence = storedSequence(db);
  const names = columns.map((c) => quoted(c.name));
  const values = columns.map((c) => (c === code ? CODE_AS_TEXT(quoted(c.name)) : quoted(c.name)));
  try {
    db.transaction(() => {
      db.exec(create);
      db.exec(`INSERT INTO ${REBUILT} (${names.join(', ')}) SELECT ${values.join(', ')} FROM items`);
      db.exec('DROP TABLE items');
      db.exec(`ALTER TABLE ${REBUILT} RENAME TO items`);
      for (const { sql } of own) db.exec(sql);
      if (sequence !== null) keepSequence(db, 'items', sequence);
    })();
  } catch (err) {
    // Another program's lock is waited for by the open, which runs this again.
    if (isBusyError(err)) throw err;
    console.error(`[schema] rebuilding items with text HSN/SAC codes failed; the table is left as it was: ${(err as Error).message}`);
  }
}
