// Company rows and invoice-number settings in the registry database.
import fs from 'node:fs';
import { getDB, highestCompanyId, registryStatement as sql } from '../services/storage/defaultDatabase';
import { getDatabasePath, nextCompanyId } from '../services/storage/dbPaths';
import { storedId } from './stored';
import type {
  AddCompanyResult, CompanyData, CompanyRow, InvoiceConfigurationInput, InvoiceConfigurationRow,
  MessageResult, SaveInvoiceConfigurationResult, ChangeResult,
} from '../shared/types';

type Id = number | string;

/** "<Y>-<YY>" of the calendar year of the local date: 2026 gives "2026-27", 2099 gives "2099-00". */
export function getCurrentFinancialSession(now: Date = new Date()): string {
  const year = now.getFullYear();
  return `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
}

/** The GST flag is off only for 0, false and "0"; without it the GSTIN is not kept. */
export function normalizeGst(data: CompanyData): { has_gst: 0 | 1; gstin: unknown } {
  const off = data.has_gst === 0 || data.has_gst === false || data.has_gst === '0';
  return off ? { has_gst: 0, gstin: '' } : { has_gst: 1, gstin: data.gstin || '' };
}

/** Invoice prefix from a short name: letters only, in capitals, "INV" when none remain. */
export function invoicePrefixFor(shortName: unknown): string {
  return String(shortName ?? '').replace(/[^A-Za-z]/g, '').toUpperCase() || 'INV';
}

// Values are stored as sent; a missing key is stored as empty, which NOT NULL columns refuse.
const bind = (value: unknown) => (value === undefined ? null : typeof value === 'boolean' ? Number(value) : value);

const PROFILE_COLUMNS = [
  'current_voucher_no', 'company_name', 'short_company_name', 'gstin', 'has_gst', 'email', 'company_phone',
  'state', 'company_address', 'bank_name', 'account_no', 'branch', 'ifsc_code', 'pan_number',
  'bank_holder_name', 'bank_address',
] as const;

function profileValues(data: CompanyData): unknown[] {
  const gst = normalizeGst(data);
  return PROFILE_COLUMNS.map((c) => bind(c === 'has_gst' ? gst.has_gst : c === 'gstin' ? gst.gstin : data[c]));
}

/** Updates the company's newest invoice configuration, or adds its first. */
function saveConfiguration(data: InvoiceConfigurationInput): SaveInvoiceConfigurationResult {
  const latest = sql('SELECT MAX(id) AS id FROM invoice_configuration WHERE company_id = ?').get(bind(data.company_id)) as { id: number | null };
  const values = [bind(data.invoice_prefix), bind(data.invoice_counter), bind(data.invoice_suffix)];
  if (latest.id !== null) {
    sql('UPDATE invoice_configuration SET invoice_prefix = ?, invoice_counter = ?, invoice_suffix = ? WHERE id = ?').run(...values, latest.id);
    return { id: latest.id, updated: true };
  }
  const info = sql('INSERT INTO invoice_configuration (company_id, invoice_prefix, invoice_counter, invoice_suffix) VALUES (?, ?, ?, ?)')
    .run(bind(data.company_id), ...values);
  return { id: storedId(info, 'The invoice settings'), updated: false };
}

export const Company = {
  async getAllcompanies(): Promise<CompanyRow[]> {
    return sql('SELECT * FROM companies ORDER BY id').all() as CompanyRow[];
  },

  async getCompany(id: Id): Promise<CompanyRow | null> {
    return (sql('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined) ?? null;
  },

  async getLastCompany(): Promise<{ id: number } | null> {
    return (sql('SELECT id FROM companies ORDER BY id DESC LIMIT 1').get() as { id: number } | undefined) ?? null;
  },

  async getAllConfiguredCompanies(companyId: Id): Promise<InvoiceConfigurationRow[]> {
    return sql('SELECT * FROM invoice_configuration WHERE company_id = ? ORDER BY id DESC LIMIT 1').all(companyId) as InvoiceConfigurationRow[];
  },

  async saveInvoiceConfiguration(data: InvoiceConfigurationInput): Promise<SaveInvoiceConfigurationResult> {
    return saveConfiguration(data);
  },

  async addCompany(data: CompanyData): Promise<AddCompanyResult> {
    // One transaction: a lock or a failure part-way leaves no company without its invoice settings.
    return getDB().transaction(() => {
      const id = nextCompanyId(highestCompanyId(getDB()));
      storedId(sql(`INSERT INTO companies (id, ${PROFILE_COLUMNS.join(', ')}, is_currently_active)
        VALUES (?, ${PROFILE_COLUMNS.map(() => '?').join(', ')}, ?)`).run(id, ...profileValues(data), bind(data.is_currently_active)), 'The company');
      const databaseName = `database_${id}`;
      sql('UPDATE companies SET database_name = ? WHERE id = ?').run(databaseName, id);
      const counter = Number(data.current_voucher_no);
      const config = saveConfiguration({
        company_id: id,
        invoice_prefix: invoicePrefixFor(data.short_company_name),
        invoice_counter: counter > 0 ? counter : 1,
        invoice_suffix: getCurrentFinancialSession(),
      });
      return { id, database_name: databaseName, invoice_config_id: config.id };
    })();
  },

  async updateCompany(companyId: Id, data: CompanyData): Promise<ChangeResult> {
    const info = sql(`UPDATE companies SET ${PROFILE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
      .run(...profileValues(data), companyId);
    return { changes: info.changes };
  },

  async updateCurrentVoucherNo(configId: Id, counter: unknown): Promise<ChangeResult> {
    return { changes: sql('UPDATE invoice_configuration SET invoice_counter = ? WHERE id = ?').run(bind(counter), configId).changes };
  },

  async setActiveCompany(companyId: Id): Promise<{ activeCompanyId: Id }> {
    getDB().transaction(() => {
      sql("UPDATE companies SET is_currently_active = 'no'").run();
      sql("UPDATE companies SET is_currently_active = 'yes' WHERE id = ?").run(companyId);
    })();
    return { activeCompanyId: companyId };
  },

  /** Puts back the active flags read before a change: one `[id, flag]` pair per company. */
  async restoreActiveFlags(flags: ReadonlyArray<readonly [number, unknown]>): Promise<void> {
    getDB().transaction(() => {
      for (const [id, flag] of flags) sql('UPDATE companies SET is_currently_active = ? WHERE id = ?').run(bind(flag), id);
    })();
  },

  /** Takes back a registration that never got its file: the row and its invoice settings. */
  async removeRegistration(id: Id): Promise<void> {
    getDB().transaction(() => {
      sql('DELETE FROM invoice_configuration WHERE company_id = ?').run(id);
      sql('DELETE FROM companies WHERE id = ?').run(id);
    })();
  },

  async deleteCompany(id: Id): Promise<MessageResult> {
    await Company.removeCompanyRow(id);
    return Company.removeCompanyFile(id);
  },

  /** The first half of a delete: refuses the last company, else removes its row, whole or not at all. */
  async removeCompanyRow(id: Id): Promise<void> {
    // An id that names no company file (not all digits) is refused before anything is removed.
    getDatabasePath(id);
    getDB().transaction(() => {
      const { n } = sql('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
      if (n <= 1) throw new Error('You cannot delete the last company in the database');
      sql('DELETE FROM companies WHERE id = ?').run(id);
    })();
  },

  /** The second half: removes the company's database file and its sidecars, once nothing holds it open. */
  async removeCompanyFile(id: Id): Promise<MessageResult> {
    const file = getDatabasePath(id);
    if (fs.existsSync(file)) {
      try {
        fs.unlinkSync(file);
        // The journal sidecars belong to the file and go with it.
        for (const side of ['-wal', '-shm']) fs.rmSync(file + side, { force: true });
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code !== 'EBUSY' && code !== 'EPERM') throw err;
        console.warn(`Database file busy, skipping physical delete for now: ${file}`);
      }
    } else {
      console.log(`DB file not found: ${file}`);
    }
    return { success: true, message: `database_${id}.sqlite deleted successfully` };
  },
};
