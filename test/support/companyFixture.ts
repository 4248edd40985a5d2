// Companies, business rows, scripted dialogs and bridge calls for tests of the company operations.
import fs from 'node:fs';
import path from 'node:path';
import { getDB as registry, initializeDatabase as openRegistry } from '../../src/services/storage/defaultDatabase';
import { closeDatabase, initializeDatabase } from '../../src/services/storage/database';
import { Company } from '../../src/models/company';
import { registerCompanyIpc } from '../../src/ipc/companyIpc';
import { clearHandlers, getHandler } from '../../src/ipc/ipcHelper';
import {
  setDialogs, type Dialogs, type OpenDialogOptions, type OpenDialogResult, type SaveDialogOptions, type SaveDialogResult,
} from '../../src/platform/dialogs';
import { openSqliteFile, type SqliteDatabase } from '../../src/services/storage/sqlite3Loader';
import type { CompanyData } from '../../src/shared/types';

/** Opens the registry and registers the company handlers; once per test file. */
export function startCompanyGroup(): void {
  openRegistry();
  // Handlers are cleared before registering, so the company operations start from an empty table
  // rather than on top of earlier registrations.
  clearHandlers();
  registerCompanyIpc();
}

/** Calls an operation through its registered (framed) handler, as the bridge does. */
export async function call<T = unknown>(wire: string, ...args: unknown[]): Promise<T> {
  const handler = getHandler(wire);
  if (!handler) throw new Error(`no handler for ${wire}`);
  // `T` is only the caller's claim about the answer; nothing checks it at run time.
  return (await handler({ origin: 'test' }, ...args)) as T;
}

export function companyData(overrides: Partial<CompanyData> = {}): CompanyData {
  return {
    current_voucher_no: 1, company_name: 'Company', short_company_name: 'CO', gstin: '09ABCDE1234F1Z5', has_gst: 1,
    email: 'office@company.example', company_phone: '9876543210', state: 'Uttar Pradesh',
    company_address: '12 Mall Road, Lucknow', bank_name: 'State Bank', account_no: '001122', branch: 'Hazratganj',
    ifsc_code: 'SBIN0000001', pan_number: 'ABCDE1234F', bank_holder_name: 'Owner', bank_address: 'Lucknow',
    is_currently_active: 'no', ...overrides,
  };
}

/**
 * Replaces the registry's companies with `names` (ids 1, 2, ...) and the data folder's company
 * files with none; opens company `open` when given.
 */
export async function freshCompanies(dataDir: string, names: string[], open: number | null): Promise<void> {
  // The company connection goes first: it would otherwise stay open on a file that the loop below
  // deletes.
  await closeDatabase();
  for (const f of fs.readdirSync(dataDir)) {
    // The pattern has no end anchor, so side files such as `database_3.sqlite-wal` go with
    // `database_3.sqlite`. Names that do not start this way stay. `force` ignores a file that has
    // vanished since the listing.
    if (/^database_\d+\.sqlite/.test(f)) fs.rmSync(path.join(dataDir, f), { recursive: true, force: true });
  }
  // Deleting rows alone does not restart SQLite's autoincrement counters: after two companies the
  // next id would be 3. Removing their `sqlite_sequence` entries makes ids begin at 1 again, which
  // callers rely on when they pass `open`.
  registry().exec(`DELETE FROM companies; DELETE FROM invoice_configuration;
    DELETE FROM sqlite_sequence WHERE name IN ('companies', 'invoice_configuration');`);
  // Added one after another, so ids follow the order of `names`: the second name gets id 2.
  for (const name of names) await Company.addCompany(companyData({ company_name: name }));
  // `open` is a company id, not an index into `names`; null leaves no company open after the close
  // above.
  if (open !== null) {
    await Company.setActiveCompany(open);
    await initializeDatabase(open);
  }
}

/** One row in every business table and two payments: one for the sale, one linked to no invoice. */
export function insertBusinessRows(db: SqliteDatabase, tag = 'A'): void {
  // The rows refer to each other by the literal id 1, so the tables must be empty and their
  // counters fresh; otherwise the links point at older rows or at none. `tag` is spliced into the
  // SQL text and must not contain a quote. The amounts agree: the sale line is 100 plus 18% tax,
  // 118, and is paid in full by the first payment; the purchase is 5 × 10 = 50. Tag B gives
  // invoice INV/B/1.
  db.exec(`
    INSERT INTO customers (customer_name, state) VALUES ('Customer ${tag}', 'Delhi');
    INSERT INTO suppliers (supplier_name, state) VALUES ('Supplier ${tag}', 'Delhi');
    INSERT INTO items (item_name, price, quantity, item_code, hsn_sac_code) VALUES ('Item ${tag}', 10, 5, 'IT-${tag}', 1001);
    INSERT INTO sales (customer_id, invoice_number, total_amount, entry_date, paid_amount, payment_status)
      VALUES (1, 'INV/${tag}/1', 118, '2026-04-01', 118, 'Paid');
    INSERT INTO sale_details (sale_id, item_id, item_name, quantity, price, discount, tax_rate, total)
      VALUES (1, 1, 'Item ${tag}', 1, 100, 0, 18, 118);
    INSERT INTO sales_return (customer_id, invoice_number, total_amount, entry_date) VALUES (1, 'INV/${tag}/1', 10, '2026-04-02');
    INSERT INTO sale_return_details (sale_id, item_id, item_name, quantity, price, discount, tax_rate, total)
      VALUES (1, 1, 'Item ${tag}', 1, 10, 0, 0, 10);
    INSERT INTO purchases (supplier_id, invoice_number, total_amount, entry_date, paid_amount, payment_status)
      VALUES (1, 'P-${tag}', 50, '2026-04-01', 50, 'Paid');
    INSERT INTO purchase_details (purchase_id, item_id, item_name, quantity, price, discount, tax_rate, total)
      VALUES (1, 1, 'Item ${tag}', 5, 10, 0, 0, 50);
    INSERT INTO purchase_returns (supplier_id, invoice_number, total_amount, entry_date) VALUES (1, 'P-${tag}', 10, '2026-04-03');
    INSERT INTO purchase_return_details (purchase_return_id, item_id, item_name, quantity, price, discount, tax_rate, total)
      VALUES (1, 1, 'Item ${tag}', 1, 10, 0, 0, 10);
    INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, invoice_number, payment_date, amount, payment_mode)
      VALUES ('customer', 1, 'Customer ${tag}', 'sale', 1, 'INV/${tag}/1', '2026-04-01', 118, 'Cash');
    INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, payment_date, amount, payment_mode)
      VALUES ('customer', 1, 'Customer ${tag}', 'sale', NULL, '2026-04-05', 20, 'UPI');
  `);
}

/** Reads a database file through a read-only connection of its own. */
export function readFile<T>(file: string, read: (db: SqliteDatabase) => T): T {
  // With `fileMustExist` a wrong path throws instead of leaving a new empty database behind.
  const db = openSqliteFile(file, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    // Closes even when `read` throws. `read` must finish its queries before it returns: a promise
    // or a lazy iterator would meet a closed connection.
    db.close();
  }
}

/**
 * A table name cannot be a bound parameter, so it is spliced into the statement; pass fixed names
 * only.
 */
export const count = (db: SqliteDatabase, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Dialogs that answer from a script and remember what they were asked. */
export class ScriptedDialogs implements Dialogs {
  readonly saves: SaveDialogOptions[] = [];
  readonly opens: OpenDialogOptions[] = [];
  /**
   * Save and open answers wait in separate queues, so only the order within one kind matters, not
   * how the two kinds interleave.
   */
  private saveAnswers: SaveDialogResult[] = [];
  private openAnswers: OpenDialogResult[] = [];

  constructor() {
    // Creating an instance is enough to install it; no further call is needed before the code
    // under test asks for a dialog.
    setDialogs(this);
  }

  /** The next save dialog chooses `filePath`, or is cancelled when null. */
  answerSave(filePath: string | null): this {
    // Answers are used first in, first out, and returning `this` lets a test chain several.
    this.saveAnswers.push(filePath === null ? { canceled: true } : { canceled: false, filePath });
    return this;
  }

  answerOpen(filePath: string | null): this {
    // An open result carries a list of paths, so a cancel needs an empty list and a choice is a
    // list of one.
    this.openAnswers.push(filePath === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [filePath] });
    return this;
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    // Recorded before the answer is looked up, so a call that fails for lack of an answer still
    // shows in `saves`.
    this.saves.push(options);
    const answer = this.saveAnswers.shift();
    // A cancel is queued as an object and passes this check; only an empty queue fails. As the
    // method is async, the caller sees a rejected promise.
    if (!answer) throw new Error('unexpected save dialog');
    return answer;
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
    // Same order as for saving: the options are kept first, then the oldest queued answer is taken
    // or the call rejects.
    this.opens.push(options);
    const answer = this.openAnswers.shift();
    if (!answer) throw new Error('unexpected open dialog');
    return answer;
  }
}
