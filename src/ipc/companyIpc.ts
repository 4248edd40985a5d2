// Bridge handlers of the company registry, the company operations on the open database, and company files.
import { handleIpc } from './ipcHelper';
import { whileLocked } from '../services/storage/lockRetry';
import { CompanyController } from '../controllers/companyController';
import {
  closeDatabase, getActiveDatabaseName, getDB, initializeDatabase, statement, syncCompanyProfile,
} from '../services/storage/database';
import { withoutSaleLineTriggers } from '../services/storage/saleLineSums';
import { exportCompanyFull, exportDataOnly, importCompanyFull, importDataOnly } from '../services/companyFiles/companyFiles';
import type { ChangeResult, CompanyData, CompanyDeleteResult, CompanyRow, MessageResult } from '../shared/types';

type Id = number | string;

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The company whose file was last asked for: the open one, unless that open failed. */
const openCompanyId = () => Number(getActiveDatabaseName());

/** Emptied by a reset, children before parents. Payments, tax and the profile snapshot stay. */
const BUSINESS_TABLES = [
  'sale_details', 'sale_return_details', 'purchase_details', 'purchase_return_details', 'sales',
  'sales_return', 'purchases', 'purchase_returns', 'customers', 'suppliers', 'items',
] as const;

async function updateCompany(companyId: Id, companyData: CompanyData): Promise<ChangeResult> {
  const result = await CompanyController.updateCompany(companyId, companyData);
  if (Number(companyId) === openCompanyId()) {
    try {
      const row = await CompanyController.getCompany(companyId);
      const config = (await CompanyController.getConfiguredCompany(companyId))[0] ?? null;
      await syncCompanyProfile(row, config);
    } catch (err) {
      console.warn(`Could not sync company profile to active db: ${errorText(err)}`);
    }
  }
  return result;
}

async function switchDatabase(companyId: Id): Promise<MessageResult> {
  try {
    const company = await CompanyController.getCompany(companyId);
    if (!company) throw new Error(`Company with ID ${companyId} not found.`);
    await initializeDatabase(company.id);
    return { success: true, message: `Switched to database_${company.id}` };
  } catch (err) {
    console.error('Error switching database:', err);
    return { success: false, message: errorText(err) };
  }
}

async function deleteCompany(rawId: Id): Promise<CompanyDeleteResult> {
  const id = Number(rawId);
  if (!(await CompanyController.getCompany(id))) return { success: false, error: 'Company not found' };
  const openId = openCompanyId();
  try {
    // The row goes first, with the books still open: a locked company list or the last-company
    // refusal then leaves the open company as it was.
    await whileLocked(() => CompanyController.removeCompanyRow(id));
  } catch (err) {
    return { success: false, error: errorText(err) };
  }
  try {
    if (openId === id) await closeDatabase();
    const result = await CompanyController.removeCompanyFile(id);
    const last = await CompanyController.getLastCompany();
    if (last) {
      await whileLocked(() => CompanyController.setActiveCompany(last.id));
      await initializeDatabase(last.id);
    }
    return { success: true, result, activeCompanyId: last?.id ?? null };
  } catch (err) {
    const open = await openAfterFailedDelete(openId);
    return { success: false, error: errorText(err), activeCompanyId: open?.id ?? null, activeCompanyName: open?.company_name ?? null };
  }
}

/**
 * Once the row is gone, the delete cannot be taken back, but the user must not be left without
 * books: the company open before when it is still listed, else the one the list marks active,
 * else the first listed, whichever opens first. It is marked active, so the list, the window and
 * the header name the same company.
 */
async function openAfterFailedDelete(openId: number): Promise<CompanyRow | null> {
  let listed: CompanyRow[];
  try {
    listed = await whileLocked(() => CompanyController.getCompanies());
  } catch (err) {
    console.error('Failed to restore active database after delete error:', err);
    return null;
  }
  const candidates = [
    listed.find((c) => c.id === openId),
    listed.find((c) => c.is_currently_active === 'yes'),
    listed[0],
  ].filter((c, i, all): c is CompanyRow => c !== undefined && all.indexOf(c) === i);
  for (const company of candidates) {
    try {
      await initializeDatabase(company.id);
    } catch (err) {
      console.error('Failed to restore active database after delete error:', err);
      continue;
    }
    try {
      await whileLocked(() => CompanyController.setActiveCompany(company.id));
    } catch (err) {
      console.error(`Company ${company.id} is open again but could not be marked active:`, err);
    }
    return company;
  }
  return null;
}

function resetCompanyData(): { success: true } {
  const db = getDB();
  db.transaction(() => {
    withoutSaleLineTriggers(db, () => {
      for (const table of BUSINESS_TABLES) statement(`DELETE FROM ${table}`).run();
    });
  })();
  return { success: true };
}

// Each shows a file dialog; their database steps wait for a lock themselves.
const ONCE = { runOnce: true };

export function registerCompanyIpc(): void {
  handleIpc('getCompany', (_e, id) => CompanyController.getCompany(id));
  handleIpc('addCompany', (_e, data) => CompanyController.addCompany(data));
  handleIpc('getCompanies', () => CompanyController.getCompanies());
  handleIpc('getLastCompany', () => CompanyController.getLastCompany());
  handleIpc('getConfiguredCompany', (_e, companyId) => CompanyController.getConfiguredCompany(companyId));
  handleIpc('saveInvoiceConfiguration', (_e, data) => CompanyController.saveInvoiceConfiguration(data));
  handleIpc('updateCurrentVoucherNo', (_e, id, n) => CompanyController.updateCurrentVoucherNo(id, n));
  handleIpc('setActiveCompany', async (_e, companyId) => ({
    success: true as const,
    data: await CompanyController.setActiveCompany(companyId),
  }));

  handleIpc('updateCompany', (_e, companyId, companyData) => updateCompany(companyId, companyData));
  handleIpc('switchDatabase', (_e, companyId) => switchDatabase(companyId));
  handleIpc('deleteCompany', (_e, companyId) => deleteCompany(companyId));
  handleIpc('resetCompanyData', () => resetCompanyData());

  handleIpc('exportDataOnly', () => exportDataOnly(), ONCE);
  handleIpc('exportCompanyFull', () => exportCompanyFull(), ONCE);
  handleIpc('importDataOnly', () => importDataOnly(), ONCE);
  handleIpc('importCompanyFull', () => importCompanyFull(), ONCE);
}
