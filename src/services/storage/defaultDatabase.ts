// The registry database: companies, invoice settings and states, opened once for the whole run.
import { copiedFromApplicationFolder, getDefaultDatabasePath, nextCompanyId } from './dbPaths';
import { openSqliteFile, type SqliteDatabase, type SqliteStatement } from './sqlite3Loader';
import { checkpointWhenIdle } from './walCheckpoints';

export const REGISTRY_UNAVAILABLE = 'Registry database is not open';

export const indianStates = [
  'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chhattisgarh', 'Goa', 'Gujarat', 'Haryana',
  'Himachal Pradesh', 'Jharkhand', 'Karnataka', 'Kerala', 'Madhya Pradesh', 'Maharashtra', 'Manipur',
  'Meghalaya', 'Mizoram', 'Nagaland', 'Odisha', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana',
  'Tripura', 'Uttar Pradesh', 'Uttarakhand', 'West Bengal', 'Andaman and Nicobar Islands', 'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu', 'Lakshadweep', 'Delhi', 'Puducherry',
] as const;

/** The seeded demo company's phone: a placeholder that is nobody's number. */
export const DEMO_COMPANY_PHONE = '123-456-7890';

const DEMO_COMPANY: Record<string, string | number> = {
  current_voucher_no: 1,
  company_name: 'Sample Company',
  short_company_name: 'SC',
  gstin: '1234567890',
  has_gst: 1,
  email: 'sample@company.example',
  company_phone: DEMO_COMPANY_PHONE,
  state: 'Uttar Pradesh',
  company_address: '123 Sample Street, Hazratganj, Lucknow, Uttar Pradesh 226001',
  bank_name: 'Sample Bank',
  account_no: '1234567890',
  branch: 'Sample Branch',
  ifsc_code: 'SAMPLE123',
  pan_number: 'ABCDE1234F',
  bank_holder_name: 'Sample Bank Holder Name',
  bank_address: '123 Sample Bank Address',
  database_name: 'default_database',
};

const CREATE_STATES = 'CREATE TABLE IF NOT EXISTS states (id INTEGER PRIMARY KEY AUTOINCREMENT, state TEXT NOT NULL)';

// A new table gets bank_holder_name where an older one gains it by migration, so both files have the
// same columns in the same order and a new install logs no migration.
const CREATE_COMPANIES = `CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT, current_voucher_no INTEGER NOT NULL, company_name TEXT NOT NULL,
  short_company_name TEXT NOT NULL, gstin TEXT DEFAULT '', has_gst INTEGER DEFAULT 1, email TEXT NOT NULL,
  company_phone TEXT NOT NULL, state TEXT NOT NULL, company_address TEXT NOT NULL, bank_name TEXT,
  account_no TEXT, branch TEXT, ifsc_code TEXT, pan_number TEXT, bank_address TEXT, database_name TEXT,
  is_currently_active TEXT DEFAULT 'yes', bank_holder_name TEXT)`;

const CREATE_INVOICE_CONFIGURATION = `CREATE TABLE IF NOT EXISTS invoice_configuration (
  id INTEGER PRIMARY KEY AUTOINCREMENT, company_id INTEGER NOT NULL, invoice_prefix TEXT NOT NULL,
  invoice_counter INTEGER NOT NULL DEFAULT 1, invoice_suffix TEXT NOT NULL,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP)`;

let connection: SqliteDatabase | null = null;
const statementCache = new Map<string, SqliteStatement>();

checkpointWhenIdle(() => connection);

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

function ignoring(db: SqliteDatabase, sql: string): void {
  try {
    db.exec(sql);
  } catch {
    // The column exists already.
  }
}

/** One preparation step: a failure is logged and the steps after it still run. */
function step(db: SqliteDatabase, label: string, sql: string): void {
  try {
    db.exec(sql);
  } catch (err) {
    console.error(`Error creating ${label} table: ${message(err)}`);
  }
}

/** The highest company id the list has given out, deleted companies included (0 for none). */
export function highestCompanyId(db: SqliteDatabase): number {
  const highest = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM companies').get() as { id: number };
  let given = 0;
  try {
    const row = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'companies'").get() as { seq: number } | undefined;
    given = Number(row?.seq ?? 0);
  } catch {
    // A list made without AUTOINCREMENT keeps no sequence.
  }
  return Math.max(Number(highest.id), given);
}

/**
 * The id the demo company gets when the list is empty: 1 in a new data folder, past any company file on disk.
 * A company file 1 that this start copied in from the application folder was brought to be opened as the
 * first company's books, so a list that has given out no id yet gives the demo company that file.
 */
function demoCompanyId(db: SqliteDatabase): number | null {
  try {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
    if (n !== 0) return null;
    const given = highestCompanyId(db);
    return given === 0 && copiedFromApplicationFolder('database_1.sqlite') ? 1 : nextCompanyId(given);
  } catch {
    return null;
  }
}

function migrateAndSeed(db: SqliteDatabase): void {
  step(db, 'states', CREATE_STATES);
  step(db, 'companies', CREATE_COMPANIES);
  try {
    const columns = db.prepare('PRAGMA table_info(companies)').all() as Array<{ name: string }>;
    if (!columns.some((c) => c.name === 'bank_holder_name')) {
      try {
        db.exec('ALTER TABLE companies ADD COLUMN bank_holder_name TEXT');
        console.log('bank_holder_name column added successfully');
      } catch (err) {
        console.error(`Failed to add bank_holder_name: ${message(err)}`);
      }
    }
  } catch (err) {
    console.error(`PRAGMA error: ${message(err)}`);
  }
  ignoring(db, 'ALTER TABLE companies ADD COLUMN has_gst INTEGER DEFAULT 1');
  ignoring(db, 'ALTER TABLE companies ADD COLUMN is_sample INTEGER DEFAULT 0');
  step(db, 'invoice_configuration', CREATE_INVOICE_CONFIGURATION);
  const demoId = demoCompanyId(db);

  try {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM invoice_configuration').get() as { n: number };
    if (n === 0) {
      try {
        db.prepare('INSERT INTO invoice_configuration (company_id, invoice_prefix, invoice_counter, invoice_suffix) VALUES (?, ?, ?, ?)')
          .run(demoId ?? 1, 'SC', 1, '2026-27');
        console.log('Default invoice configuration inserted.');
      } catch (err) {
        console.error(`Error inserting default invoice configuration: ${message(err)}`);
      }
    } else {
      console.log('Invoice configuration already exists.');
    }
  } catch (err) {
    console.error(`Error checking invoice_configuration table: ${message(err)}`);
  }

  try {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
    if (n === 0) {
      try {
        const demo: Record<string, string | number> = demoId === null ? DEMO_COMPANY : { id: demoId, ...DEMO_COMPANY };
        const columns = Object.keys(demo);
        db.prepare(`INSERT INTO companies (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
          .run(...columns.map((c) => demo[c]));
        console.log('Demo company inserted.');
      } catch (err) {
        console.error(`Error inserting demo company: ${message(err)}`);
      }
    } else {
      console.log('Companies table already has data.');
    }
  } catch (err) {
    console.error(`Error checking companies table: ${message(err)}`);
  }

  try {
    const stored = new Set((db.prepare('SELECT state FROM states').all() as Array<{ state: string }>).map((r) => r.state));
    const insert = db.prepare('INSERT INTO states (state) VALUES (?)');
    for (const state of indianStates) if (!stored.has(state)) insert.run(state);
  } catch (err) {
    console.error(`Error loading states: ${message(err)}`);
  }
}

/** Opens the registry and brings it up to date. Failures are logged; the registry then stays closed. */
export function initializeDatabase(): void {
  connection = null;
  statementCache.clear();
  let db: SqliteDatabase;
  try {
    db = openSqliteFile(getDefaultDatabasePath());
  } catch (err) {
    console.error(`Failed to connect to DB: ${message(err)}`);
    return;
  }
  // As the company connection: another program's lock is waited for by the lock retry, not by SQLite.
  db.pragma('busy_timeout = 0');
  connection = db;
  console.log('Connected to default_database.sqlite');
  try {
    migrateAndSeed(db);
  } catch (err) {
    console.error(`Error preparing default_database.sqlite: ${message(err)}`);
  }
}

/** Closes the registry for the end of the process; its -wal folds back into the file. */
export function closeRegistry(): void {
  const open = connection;
  connection = null;
  statementCache.clear();
  open?.close();
}

/** The registry connection itself, or null while it is not open. */
export function openConnection(): SqliteDatabase | null {
  return connection;
}

export function getDB(): SqliteDatabase {
  if (!connection) throw new Error(REGISTRY_UNAVAILABLE);
  return connection;
}

/** A prepared statement on the registry, prepared once. */
export function registryStatement(sql: string): SqliteStatement {
  const db = getDB();
  let stmt = statementCache.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    statementCache.set(sql, stmt);
  }
  return stmt;
}
