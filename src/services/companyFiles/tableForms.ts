// Brings the program's tables in a file from outside to the program's own definitions, their rows copied by column name.
import type { SqliteDatabase } from '../storage/sqlite3Loader';
import { ownTableDefinitions } from './importedSchema';
import { CODE_AS_TEXT, keepSequence, quoted, storedSequence } from '../storage/itemCodeMigration';

// Spaces, comments, string literals, quoted names, words, numbers, then any other single character.
const TOKEN = /\s+|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|[A-Za-z_\u0080-\uffff][\w$\u0080-\uffff]*|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|[\s\S]/gy;

/**
 * The statement as SQLite reads it: spacing, comments and the case of words do not count. A quoted
 * name stays marked as quoted, so that it can never stand for a keyword.
 */
function tokens(sql: string): string[] {
  const out: string[] = [];
  TOKEN.lastIndex = 0;
  for (let found = TOKEN.exec(sql); found; found = TOKEN.exec(sql)) {
    const token = found[0];
    if (/^\s/.test(token) || token.startsWith('--') || token.startsWith('/*')) continue;
    if (token.startsWith("'")) out.push(token);
    else if (/^["`[]/.test(token)) out.push(`"${token.slice(1, -1).toLowerCase()}"`);
    else out.push(token.toLowerCase());
  }
  return out;
}

interface TableForm {
  /** The definitions between the parentheses, split at their top-level commas. */
  parts: string[];
  /** What follows the closing parenthesis (WITHOUT ROWID, STRICT). */
  options: string;
}

/** The parts of a CREATE TABLE statement, or null for one of another shape (CREATE TABLE ... AS SELECT). */
function formOf(sql: string): TableForm | null {
  const list = tokens(sql);
  const open = list.indexOf('(');
  if (open < 0 || list.slice(0, open).includes('as')) return null;
  const parts: string[] = [];
  let depth = 0;
  let part: string[] = [];
  for (let at = open + 1; at < list.length; at++) {
    const token = list[at];
    if (token === '(') depth++;
    if (token === ')' && depth-- === 0) {
      parts.push(part.join(' '));
      return { parts, options: list.slice(at + 1).join(' ') };
    }
    if (token === ',' && depth === 0) {
      parts.push(part.join(' '));
      part = [];
    } else {
      part.push(token);
    }
  }
  return null;
}

// Words that begin a constraint, of a column or of the table.
const CONSTRAINT_WORDS = new Set(['constraint', 'primary', 'not', 'null', 'unique', 'check', 'default', 'collate', 'references',
  'generated', 'as', 'foreign', 'on', 'autoincrement']);
const PLAIN_TYPE = /^(?:[a-z_][\w$]*(?: [a-z_][\w$]*)*(?: \( (?:[+-] )?[\d.]+(?: , (?:[+-] )?[\d.]+)? \))?)?$/;

/** A column with a name and at most a type: a column a later version added, which binds no write of this one. */
function isPlainColumn(part: string): boolean {
  const [name, ...rest] = part.split(' ');
  if (!name || CONSTRAINT_WORDS.has(name) || !/^(?:[a-z_][\w$]*|"[^"]*")$/.test(name)) return false;
  return PLAIN_TYPE.test(rest.join(' ')) && !rest.some((word) => CONSTRAINT_WORDS.has(word));
}

/** True when the file's table is the program's, with at most plain columns of a later version after its own. */
function isProgramForm(fileSql: string, ownSql: string): boolean {
  const file = formOf(fileSql);
  const own = formOf(ownSql);
  if (!file || !own || file.options !== own.options || file.parts.length < own.parts.length) return false;
  return own.parts.every((part, at) => file.parts[at] === part) && file.parts.slice(own.parts.length).every(isPlainColumn);
}

interface ColumnInfo {
  name: string;
  type: string;
  hidden: number;
}

const columnsOf = (db: SqliteDatabase, table: string) => db.prepare(`PRAGMA table_xinfo(${quoted(table)})`).all() as ColumnInfo[];
// A declared type is taken over only in a shape that can hold nothing but a type.
const SAFE_TYPE = /^[A-Za-z_][\w ]*(?:\(\s*[+-]?[\d.]+\s*(?:,\s*[+-]?[\d.]+\s*)?\))?$/;

/**
 * The type of a later version's column as it may be written again. A type declared as a quoted name
 * ("TEXT UNIQUE ON CONFLICT REPLACE") reads back as bare words, which written bare would be a rule.
 */
function plainType(type: string): string {
  const words = type.toLowerCase().split(/[\s(]+/);
  return SAFE_TYPE.test(type) && !words.some((word) => CONSTRAINT_WORDS.has(word)) ? ` ${type}` : '';
}

/**
 * Makes `name` anew in the program's form and copies its rows by column name: the columns the program
 * has not get their defaults, a later version's columns come along as plain ones (name and type), and
 * generated columns only as the values they hold under a name of the program's. A row the program's
 * form refuses fails the whole, naming the table.
 */
function rebuild(db: SqliteDatabase, name: string, ownSql: string): void {
  const temp = `varnel_form_${name}`;
  const fileColumns = columnsOf(db, name);
  const head = /^CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(?:"(?:[^"]|"")+"|[\w$]+)\s*\(/i;
  const body = ownSql.replace(head, `CREATE TABLE ${quoted(temp)} (`);
  db.exec(body);
  const ownNames = new Set(columnsOf(db, temp).map((c) => c.name.toLowerCase()));
  const later = fileColumns.filter((c) => c.hidden === 0 && !ownNames.has(c.name.toLowerCase()));
  if (later.length > 0) {
    db.exec(`DROP TABLE ${quoted(temp)}`);
    const extra = later.map((c) => `${quoted(c.name)}${plainType(c.type)}`).join(', ');
    db.exec(`${body.slice(0, body.lastIndexOf(')'))}, ${extra})`);
  }
  const copied = fileColumns.filter((c) => ownNames.has(c.name.toLowerCase()) || later.includes(c));
  const source = copied.map((c) =>
    name === 'items' && c.name.toLowerCase() === 'hsn_sac_code' ? CODE_AS_TEXT(quoted(c.name)) : quoted(c.name));
  const sequence = storedSequence(db, name);
  try {
    db.exec(`INSERT INTO ${quoted(temp)} (${copied.map((c) => quoted(c.name)).join(', ')}) SELECT ${source.join(', ')} FROM ${quoted(name)}`);
  } catch (err) {
    const cause = (err instanceof Error ? err.message : String(err)).split(temp).join(name);
    throw new Error(`the rows of table ${name} do not fit the program's form of it (${cause})`, { cause: err });
  }
  db.exec(`DROP TABLE ${quoted(name)}`);
  db.exec(`ALTER TABLE ${quoted(temp)} RENAME TO ${quoted(name)}`);
  if (sequence !== null && /\bAUTOINCREMENT\b/i.test(ownSql)) keepSequence(db, name, sequence);
}

/**
 * Rebuilds every table of the program's whose definition in `db` is not the program's own (a
 * constraint, a conflict clause, a CHECK, a collation, a default or a generated column of its
 * own), so that the file's data comes in and its rules stay out. Run after the foreign objects are
 * gone: the program's triggers are dropped first (the schema step makes them again), so that no
 * trigger meets a table in the making. Answers the names of the tables rebuilt; fails, naming the
 * table, when its rows do not fit.
 */
export function bringTablesToOwnForm(db: SqliteDatabase): string[] {
  const own = ownTableDefinitions();
  const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string; sql: string | null }>;
  const differing = tables.filter((t) => {
    const ownSql = own.get(t.name.toLowerCase());
    return ownSql !== undefined && !isProgramForm(t.sql ?? '', ownSql);
  });
  if (differing.length === 0) return [];
  db.transaction(() => {
    const triggers = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as Array<{ name: string }>;
    for (const { name } of triggers) db.exec(`DROP TRIGGER ${quoted(name)}`);
    for (const table of differing) rebuild(db, table.name, own.get(table.name.toLowerCase()) as string);
  })();
  return differing.map((t) => t.name);
}
