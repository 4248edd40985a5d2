// Company database tables, their additive migrations, the payment back-fill and the profile snapshot.
import { isBusyError, type SqliteDatabase } from './sqlite3Loader';
import { todayUtc } from '../../shared/dates';
import { migrateItemCodesToText } from './itemCodeMigration';
import { keepSaleLineSums } from './saleLineSums';

/**
 * Spliced in after each line table's own link column, so it ends without a comma. item_id may be
 * null while item_name may not: a line keeps the name it was written with even when it points to
 * no item.
 */
const LINE_COLUMNS = `
  item_id INTEGER REFERENCES items(id),
  item_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price REAL NOT NULL,
  discount REAL NOT NULL,
  tax_rate REAL NOT NULL,
  total REAL NOT NULL`;

/**
 * IF NOT EXISTS leaves a table already in the file exactly as it is, so a column added here
 * reaches new files only; older files need an ALTER step, as PAYMENT_COLUMNS has. Invoice numbers
 * are unique for sales and purchases but may repeat among returns.
 */
const CREATE_TABLES = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT, customer_name TEXT, gstin TEXT, email TEXT,
  phone_number TEXT, state TEXT, address TEXT);
CREATE TABLE IF NOT EXISTS suppliers (
  id INTEGER PRIMARY KEY AUTOINCREMENT, supplier_name TEXT NOT NULL, gstin TEXT, email TEXT,
  phone_number TEXT, state TEXT, address TEXT);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY AUTOINCREMENT, item_name TEXT NOT NULL, price REAL NOT NULL,
  quantity INTEGER, item_code TEXT NOT NULL UNIQUE, hsn_sac_code TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tax (
  id INTEGER PRIMARY KEY AUTOINCREMENT, tax_name TEXT NOT NULL, rate REAL NOT NULL);
CREATE TABLE IF NOT EXISTS sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL REFERENCES customers(id),
  invoice_number INTEGER NOT NULL UNIQUE, description TEXT, total_amount REAL NOT NULL,
  entry_date TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sales_return (
  id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL REFERENCES customers(id),
  invoice_number INTEGER NOT NULL, description TEXT, total_amount REAL NOT NULL, entry_date TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sale_return_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL REFERENCES sales(id),${LINE_COLUMNS});
CREATE TABLE IF NOT EXISTS sale_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL REFERENCES sales(id),${LINE_COLUMNS});
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT, supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
  invoice_number INTEGER NOT NULL UNIQUE, description TEXT, total_amount REAL NOT NULL,
  entry_date TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS purchase_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT, purchase_id INTEGER NOT NULL REFERENCES purchases(id),${LINE_COLUMNS});
CREATE TABLE IF NOT EXISTS purchase_returns (
  id INTEGER PRIMARY KEY AUTOINCREMENT, supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
  invoice_number INTEGER NOT NULL, description TEXT, total_amount REAL NOT NULL, entry_date TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS purchase_return_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT, purchase_return_id INTEGER NOT NULL REFERENCES purchase_returns(id),${LINE_COLUMNS});
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, party_type TEXT NOT NULL, party_id INTEGER NOT NULL,
  party_name TEXT NOT NULL, invoice_type TEXT NOT NULL, invoice_id INTEGER, invoice_number TEXT,
  payment_date TEXT NOT NULL, amount REAL NOT NULL, payment_mode TEXT NOT NULL,
  reference_no TEXT DEFAULT '', notes TEXT DEFAULT '', created_at DATETIME DEFAULT CURRENT_TIMESTAMP);
`;

/**
 * Each entry is the tail of an ALTER TABLE ... ADD COLUMN, run on both sales and purchases. New
 * files get these columns the same way, since CREATE_TABLES leaves them out.
 */
const PAYMENT_COLUMNS = [
  'due_date TEXT',
  'paid_amount REAL DEFAULT 0',
  'due_amount REAL DEFAULT 0',
  "payment_status TEXT DEFAULT 'Paid'",
  "payment_mode TEXT DEFAULT 'Cash'",
];

// Speed only: files stay readable by versions that do not know them.
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_sale_details_sale_id ON sale_details(sale_id)',
  'CREATE INDEX IF NOT EXISTS idx_sale_details_item_quantity ON sale_details(item_id, quantity)',
  'CREATE INDEX IF NOT EXISTS idx_sale_return_details_sale_id ON sale_return_details(sale_id)',
  'CREATE INDEX IF NOT EXISTS idx_sale_return_details_item_quantity ON sale_return_details(item_id, quantity)',
  'CREATE INDEX IF NOT EXISTS idx_purchase_details_purchase_id ON purchase_details(purchase_id)',
  'CREATE INDEX IF NOT EXISTS idx_purchase_details_item_quantity ON purchase_details(item_id, quantity)',
  'CREATE INDEX IF NOT EXISTS idx_purchase_return_details_return_id ON purchase_return_details(purchase_return_id)',
  'CREATE INDEX IF NOT EXISTS idx_purchase_return_details_item_quantity ON purchase_return_details(item_id, quantity)',
  'CREATE INDEX IF NOT EXISTS idx_payments_invoice ON payments(invoice_type, invoice_id)',
  'CREATE INDEX IF NOT EXISTS idx_payments_date ON payments(payment_date, id)',
  'CREATE INDEX IF NOT EXISTS idx_sales_customer_id ON sales(customer_id)',
  'CREATE INDEX IF NOT EXISTS idx_purchases_supplier_id ON purchases(supplier_id)',
  // The payments screen's two sale lists, read in the order they show; the due figures read the
  // amounts due from the second alone.
  'CREATE INDEX IF NOT EXISTS idx_sales_entry_date ON sales(entry_date, id)',
  `CREATE INDEX IF NOT EXISTS idx_sales_outstanding
    ON sales(CASE WHEN due_date IS NULL OR due_date = '' THEN 0 ELSE 1 END, due_date, id DESC, due_amount)
    WHERE due_amount > 0 AND payment_status IS NOT NULL AND payment_status <> '' AND payment_status <> 'Paid'`,
];

/**
 * Treats a document without payment data as paid in full: a total of 1180 with a null paid_amount
 * becomes paid 1180, due 0, 'Paid'. The row then no longer matches, so running this on every open
 * changes nothing more.
 */
function backfillStatements(): Array<[string, unknown[]]> {
  // Either field missing is enough. A paid_amount of 0 beside a filled status does not match, so
  // an unpaid bill stays unpaid.
  const unset = "paid_amount IS NULL OR paid_amount = '' OR payment_status IS NULL OR payment_status = ''";
  return [
    [`UPDATE sales SET paid_amount = total_amount, due_amount = 0, payment_status = 'Paid' WHERE ${unset}`, []],
    [`UPDATE purchases SET paid_amount = total_amount, due_amount = 0, payment_status = 'Paid' WHERE ${unset}`, []],
  ];
}

/**
 * Gives each document with a paid amount but no payment row one payment for that amount, then
 * deletes payments whose document is gone. One existing payment, whatever its amount, keeps a
 * document from getting another, which makes repeated runs harmless.
 */
function paymentStatements(today: string): Array<[string, unknown[]]> {
  // Table and column names cannot be bound as parameters, so they are put into the text; the type
  // of `doc` limits them to the names written here.
  const insert = (doc: 'sales' | 'purchases') => {
    const isSale = doc === 'sales';
    const party = isSale ? 'customers' : 'suppliers';
    const partyId = isSale ? 'customer_id' : 'supplier_id';
    const partyName = isSale ? 'customer_name' : 'supplier_name';
    // The six placeholders are, in order: party type, name when the party has none, invoice type,
    // date when entry_date is null or empty, note, and the invoice type again for NOT EXISTS. The
    // LEFT JOIN keeps a sale whose customer was deleted; its payment is then named 'Customer'.
    return `INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, invoice_number,
        payment_date, amount, payment_mode, notes)
      SELECT ?, d.${partyId}, COALESCE(p.${partyName}, ?), ?, d.id, d.invoice_number,
        COALESCE(NULLIF(d.entry_date, ''), ?), d.paid_amount, COALESCE(NULLIF(d.payment_mode, ''), 'Cash'), ?
      FROM ${doc} d LEFT JOIN ${party} p ON p.id = d.${partyId}
      WHERE d.paid_amount > 0
        AND NOT EXISTS (SELECT 1 FROM payments x WHERE x.invoice_type = ? AND x.invoice_id = d.id)`;
  };
  // The deletes spare payments with a null invoice_id, which belong to no document. NOT IN works
  // here because a primary key id is never null; a single null in that list would make it match
  // nothing.
  return [
    [insert('sales'), ['customer', 'Customer', 'sale', today, 'Invoice Payment', 'sale']],
    [insert('purchases'), ['supplier', 'Supplier', 'purchase', today, 'Purchase Bill Payment', 'purchase']],
    ["DELETE FROM payments WHERE invoice_type = 'sale' AND invoice_id IS NOT NULL AND invoice_id NOT IN (SELECT id FROM sales)", []],
    ["DELETE FROM payments WHERE invoice_type = 'purchase' AND invoice_id IS NOT NULL AND invoice_id NOT IN (SELECT id FROM purchases)", []],
  ];
}

/**
 * Runs a step that a file may refuse for its own form (a column it has already, a table of another
 * shape). Another program's lock is no such refusal: it is passed on, so the open waits for the
 * lock and runs the step, rather than going on without it.
 */
function runIgnoringFailure(db: SqliteDatabase, sql: string, params: unknown[] = []): void {
  try {
    // Preparing belongs inside the try too: SQLite refuses an unknown table or column while
    // compiling the SQL, before anything runs.
    db.prepare(sql).run(...params);
  } catch (err) {
    if (isBusyError(err)) throw err;
  }
}

/** Runs on every open: tables, migrations, back-fill. Fails only when the tables cannot be made. */
export function createTablesAndSeedData(db: SqliteDatabase): void {
  try {
    // No transaction surrounds this, so tables made before a failing statement stay, and a
    // repeated run passes over them.
    db.exec(CREATE_TABLES);
  } catch (err) {
    console.error(`Error creating tables: ${(err as Error).message}`);
    throw err;
  }
  migrateItemCodesToText(db);
  for (const table of ['sales', 'purchases']) {
    // SQLite has no IF NOT EXISTS for columns, so on a file that already has them each of these
    // ten statements is refused and the refusal swallowed.
    for (const column of PAYMENT_COLUMNS) runIgnoringFailure(db, `ALTER TABLE ${table} ADD COLUMN ${column}`);
  }
  // Must follow the added columns: idx_sales_outstanding names due_date, due_amount and
  // payment_status, and without them its failure would pass unseen.
  for (const sql of INDEXES) runIgnoringFailure(db, sql);
  try {
    // Works in one transaction, so a failure leaves no half-made set of table and triggers behind.
    keepSaleLineSums(db);
  } catch (err) {
    if (isBusyError(err)) throw err;
    // Speed only, like the indexes: a file whose line table has another form is read without them.
    console.warn(`Sale line sums not kept: ${(err as Error).message}`);
  }
  const today = todayUtc();
  // Comes before the payment statements, which read paid_amount: in the other order, a document
  // filled in here would get its payment only at the next open.
  for (const [sql, params] of backfillStatements()) runIgnoringFailure(db, sql, params);
  for (const [sql, params] of paymentStatements(today)) runIgnoringFailure(db, sql, params);
}

/**
 * Values are bound as they come, and better-sqlite3 takes numbers, strings, bigints, buffers and
 * null; a boolean has_gst, for example, makes the write throw.
 */
export interface CompanyProfileSource {
  /**
   * Null lets SQLite number the row, which gives 1 in the emptied table. The text '7' is stored as
   * 7; text that is no whole number is refused.
   */
  id?: number | string | null;
  company_name?: unknown;
  short_company_name?: unknown;
  gstin?: unknown;
  has_gst?: unknown;
  email?: unknown;
  company_phone?: unknown;
  state?: unknown;
  company_address?: unknown;
  bank_name?: unknown;
  account_no?: unknown;
  branch?: unknown;
  ifsc_code?: unknown;
  pan_number?: unknown;
  bank_holder_name?: unknown;
  bank_address?: unknown;
  current_voucher_no?: unknown;
}

export interface InvoiceConfigSource {
  invoice_prefix?: unknown;
  invoice_counter?: unknown;
  invoice_suffix?: unknown;
}

/**
 * Serves both as column names and as keys into the company, which keeps names and values in step.
 * A new entry also needs a field in CompanyProfileSource and a column in CREATE_PROFILE.
 */
const PROFILE_TEXT_COLUMNS = [
  'company_name', 'short_company_name', 'gstin', 'email', 'company_phone', 'state', 'company_address',
  'bank_name', 'account_no', 'branch', 'ifsc_code', 'pan_number', 'bank_holder_name', 'bank_address',
] as const;

const CREATE_PROFILE = `CREATE TABLE IF NOT EXISTS company_profile (
  id INTEGER PRIMARY KEY, company_name TEXT, short_company_name TEXT, gstin TEXT, has_gst INTEGER,
  email TEXT, company_phone TEXT, state TEXT, company_address TEXT, bank_name TEXT, account_no TEXT,
  branch TEXT, ifsc_code TEXT, pan_number TEXT, bank_holder_name TEXT, bank_address TEXT,
  current_voucher_no INTEGER, invoice_prefix TEXT, invoice_counter INTEGER, invoice_suffix TEXT)`;

/**
 * Only null, undefined and '' become ''; a 0 stays 0, which `value || ''` would lose.
 */
const orEmpty = (value: unknown) => (value === null || value === undefined || value === '' ? '' : value);
/**
 * Counters start at 1: null, '', 0 and '0' all give 1, while 7 or '12' pass through unchanged.
 */
const orOne = (value: unknown) => (value === null || value === undefined || value === '' || Number(value) === 0 ? 1 : value);

/**
 * Leaves exactly one row, replacing whatever was there. A null config is written as empty prefix
 * and suffix and a counter of 1.
 */
export function writeCompanyProfile(
  db: SqliteDatabase,
  company: CompanyProfileSource,
  config: InvoiceConfigSource | null,
): void {
  const columns = ['id', ...PROFILE_TEXT_COLUMNS, 'has_gst', 'current_voucher_no', 'invoice_prefix', 'invoice_counter', 'invoice_suffix'];
  // Must follow the order of `columns`, 20 in each. has_gst defaults to 1 only when absent and
  // does not go through orOne, which would turn a stored 0 into 1.
  const values = [
    company.id ?? null,
    ...PROFILE_TEXT_COLUMNS.map((c) => orEmpty(company[c])),
    company.has_gst === null || company.has_gst === undefined ? 1 : company.has_gst,
    orOne(company.current_voucher_no),
    orEmpty(config?.invoice_prefix),
    orOne(config?.invoice_counter),
    orEmpty(config?.invoice_suffix),
  ];
  // Delete and insert stand or fall together: if a value is refused, the former profile row is
  // still there.
  db.transaction(() => {
    db.exec(CREATE_PROFILE);
    db.exec('DELETE FROM company_profile');
    db.prepare(`INSERT INTO company_profile (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...values);
  })();
}
