// Strips a company file from outside down to the schema objects the program itself makes.
import { openSqliteFile, type SqliteDatabase } from '../storage/sqlite3Loader';
import { createTablesAndSeedData, writeCompanyProfile } from '../storage/companySchema';

interface SchemaObject {
  type: string;
  name: string;
  sql: string | null;
}

// SQLite keeps a statement's text as written: spacing alone must not make an index foreign.
const normalised = (sql: string | null) => (sql ?? '').replace(/\s+/g, ' ').trim();
const key = (o: SchemaObject) => `${o.type} ${o.name.toLowerCase()}`;

let own: Map<string, string> | null = null;
let ownTables: Map<string, string> | null = null;

/** Every table, index and trigger of the company schema, the profile snapshot included, with its text. */
function ownObjects(): Map<string, string> {
  if (own) return own;
  const db = openSqliteFile(':memory:');
  try {
    createTablesAndSeedData(db);
    writeCompanyProfile(db, {}, null);
    const objects = userObjects(db);
    own = new Map(objects.map((o) => [key(o), normalised(o.sql)]));
    ownTables = new Map(objects.filter((o) => o.type === 'table').map((o) => [o.name.toLowerCase(), o.sql ?? '']));
  } finally {
    db.close();
  }
  return own;
}

/** The program's own tables, each with its CREATE text as the company schema leaves it in a file. */
export function ownTableDefinitions(): Map<string, string> {
  ownObjects();
  return ownTables as Map<string, string>;
}

// Kept beside the books, not books themselves: a file holding only these holds no company.
const NOT_BOOKS = new Set(['company_profile', 'sale_line_sums']);

/** Whether `db` holds at least one of the tables that keep a company's books. */
export function holdsCompanyTables(db: SqliteDatabase): boolean {
  const own = ownTableDefinitions();
  return userObjects(db).some((o) => kindOf(o) === 'table' && own.has(o.name.toLowerCase()) && !NOT_BOOKS.has(o.name.toLowerCase()));
}

/** The schema objects of `db` but SQLite's own (sqlite_sequence, automatic indexes, statistics). */
function userObjects(db: SqliteDatabase): SchemaObject[] {
  return db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").all() as SchemaObject[];
}

const kindOf = (o: SchemaObject) => (o.type === 'table' && /^\s*CREATE\s+VIRTUAL\s/i.test(o.sql ?? '') ? 'virtual' : o.type);

/**
 * A table of the program's is kept here, unless it is a virtual one (its form is brought to the
 * program's own afterwards, see tableForms); an index or a trigger only with the program's own text, since one of the same name over other
 * columns (a UNIQUE one) would refuse saves, and a trigger of the same name could do anything on them.
 */
function isOwn(o: SchemaObject, ownSet: Map<string, string>): boolean {
  const text = ownSet.get(key(o));
  if (text === undefined || kindOf(o) === 'virtual') return false;
  return o.type === 'table' || text === normalised(o.sql);
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

// Triggers first, so none fires while the rest goes; virtual tables before the shadow tables they own.
const DROP_ORDER = ['trigger', 'view', 'virtual', 'index', 'table'];

/**
 * Drops every trigger, view, index and table of `db` that the company schema does not define, so
 * that nothing the file brings runs on the program's own writes. Answers what was dropped
 * ("trigger wipe_customers"). Fails, naming it, when an object cannot be dropped.
 */
export function dropForeignSchema(db: SqliteDatabase): string[] {
  const ownSet = ownObjects();
  const dropped: string[] = [];
  for (const kind of DROP_ORDER) {
    // Read anew for each kind: dropping a table or a virtual table takes its indexes and shadow tables along.
    for (const o of userObjects(db).filter((x) => kindOf(x) === kind && !isOwn(x, ownSet))) {
      const what = `${kind === 'virtual' ? 'table' : kind} ${o.name}`;
      try {
        db.exec(`DROP ${kind === 'virtual' ? 'TABLE' : o.type.toUpperCase()} IF EXISTS ${quoted(o.name)}`);
      } catch (err) {
        throw new Error(`the file holds ${what}, which cannot be removed (${err instanceof Error ? err.message : String(err)})`, { cause: err });
      }
      dropped.push(what);
    }
  }
  return dropped;
}
