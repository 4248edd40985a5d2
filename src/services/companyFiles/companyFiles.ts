// Company files out and in: exports of the open company's database, and imports over it or as a new company.
import fs from 'node:fs';
import path from 'node:path';
import { dialogs, type ChosenFile, type FileFilter } from '../../platform/dialogs';
import { saveIntoChosenFile } from '../programFiles/chosenFiles';
import { pathAsWritten } from '../programFiles/programFiles';
import { paths } from '../../platform/paths';
import { CompanyController } from '../../controllers/companyController';
import {
  closeDatabase, getActiveDatabaseName, getActiveDatabasePath, initializeDatabase, isDatabaseOpen, syncCompanyProfile,
} from '../storage/database';
import { getDatabasePath, getUserDataDir } from '../storage/dbPaths';
import {
  checkStructure, closeOwnFileReader, INVALID_FILE, isSameFile, moveDatabaseFile, openCheckedImport, openReadOnly, removeDatabaseFile,
  stageCopy, type StagedCopy,
} from '../storage/sqliteFiles';
import { createTablesAndSeedData, writeCompanyProfile } from '../storage/companySchema';
import { dropForeignSchema, holdsCompanyTables } from './importedSchema';
import { bringTablesToOwnForm } from './tableForms';
import { sumSalesAfresh } from '../storage/saleLineSums';
import { keptName } from '../storage/stagingNames';
import type { SqliteDatabase } from '../storage/sqlite3Loader';
import { whileLocked } from '../storage/lockRetry';
import { fallbackProfileFromFilename, safeFileStem, shortNameFrom, uniqueCompanyName } from './companyFileNames';
import type { CompanyData, CompanyExportResult, CompanyImportResult, CompanyRow, InvoiceConfigurationRow } from '../../shared/types';

const SQLITE_FILTER: FileFilter = { name: 'SQLite Database', extensions: ['sqlite'] };

interface OpenCompany {
  id: string;
  path: string;
  row: CompanyRow | null;
  config: InvoiceConfigurationRow | null;
}

async function openCompany(): Promise<OpenCompany> {
  const id = getActiveDatabaseName();
  const row = await CompanyController.getCompany(id);
  const config = row ? ((await CompanyController.getConfiguredCompany(id))[0] ?? null) : null;
  return { id, path: getActiveDatabasePath(), row, config };
}

async function chooseExportPath(company: OpenCompany, title: string, suffix: string): Promise<ChosenFile> {
  const stem = safeFileStem(company.row?.company_name ?? `database_${company.id}`);
  const answer = await dialogs.showSaveDialog({
    title,
    defaultPath: path.join(paths.downloadsDir(), `${stem}${suffix}`),
    filters: [SQLITE_FILTER],
  });
  if (answer.canceled || !answer.filePath) throw new Error('Export cancelled');
  const chosen = pathAsWritten(answer.filePath);
  if (isSameFile(chosen, company.path)) throw new Error('Export destination cannot be the active database file');
  // The program's other files are refused where the copy is written, as every save is.
  return { ...answer, filePath: chosen };
}

/** Writes a consistent copy of the open company's file to `target`, read through a connection of its own. */
async function writeCopy(sourcePath: string, target: ChosenFile, finish?: (copy: SqliteDatabase) => void): Promise<string> {
  return saveIntoChosenFile(target, async (filePath) => {
    const source = openReadOnly(sourcePath);
    try {
      const staged = await stageCopy(source, path.dirname(filePath), finish);
      staged.commit(filePath);
    } finally {
      closeOwnFileReader(source);
    }
    return filePath;
  });
}

/** The open company, once its file is known to exist; the file is checked before the registry is read. */
async function exportableCompany(): Promise<OpenCompany> {
  if (!fs.existsSync(getActiveDatabasePath())) throw new Error('Database file does not exist to export.');
  return openCompany();
}

export async function exportDataOnly(): Promise<CompanyExportResult> {
  const company = await whileLocked(exportableCompany);
  const target = await chooseExportPath(company, 'Export Data (Only Data)', '_data_only.sqlite');
  const filePath = await writeCopy(company.path, target, (copy) => {
    try {
      copy.exec('DROP TABLE IF EXISTS company_profile');
    } catch (err) {
      console.warn('Could not clean company_profile from data-only export:', err);
    }
    // Dropped rows stay readable in the file's free pages (bank name, account number) until it is rebuilt.
    copy.exec('VACUUM');
  });
  return { success: true, filePath };
}

export async function exportCompanyFull(): Promise<CompanyExportResult> {
  const company = await whileLocked(async () => {
    const open = await exportableCompany();
    if (open.row) await syncCompanyProfile(open.row, open.config);
    return open;
  });
  const target = await chooseExportPath(company, 'Export Company (Full Data With Company Info)', '_full_company_backup.sqlite');
  return { success: true, filePath: await writeCopy(company.path, target) };
}

async function chooseImportFile(title: string): Promise<string> {
  const answer = await dialogs.showOpenDialog({ title, filters: [SQLITE_FILTER] });
  const file = answer.filePaths[0];
  if (answer.canceled || !file) throw new Error('Import cancelled');
  return path.resolve(file);
}

/**
 * Brings a staged copy down to the program's own schema objects and up to the company schema, and
 * checks it, so that a file on which the schema step fails is refused before it replaces or
 * registers anything.
 */
function prepareCompanyFile(copy: SqliteDatabase): void {
  try {
    const dropped = dropForeignSchema(copy);
    if (dropped.length > 0) console.warn(`[import] Left out of the imported file: ${dropped.join(', ')}`);
    const rebuilt = bringTablesToOwnForm(copy);
    if (rebuilt.length > 0) console.warn(`[import] Taken in the program's own form: ${rebuilt.join(', ')}`);
    createTablesAndSeedData(copy);
    sumSalesAfresh(copy);
    checkStructure(copy);
  } catch (err) {
    throw new Error(INVALID_FILE + (err instanceof Error ? err.message : String(err)), { cause: err });
  }
}

/**
 * Puts a prepared copy in the place of the open company's file. The old file is kept aside until
 * the new one is open; on any failure it goes back and is opened again as before.
 */
async function replaceOpenCompanyFile(company: OpenCompany, staged: StagedCopy): Promise<void> {
  const wasOpen = isDatabaseOpen();
  const kept = keptName(company.path, company.id);
  let movedAside = false;
  try {
    await closeDatabase();
    moveDatabaseFile(company.path, kept);
    movedAside = true;
    staged.commit(company.path);
    await initializeDatabase(company.id);
  } catch (err) {
    staged.discard();
    try {
      await closeDatabase();
      if (movedAside) {
        removeDatabaseFile(company.path);
        moveDatabaseFile(kept, company.path);
      }
      if (wasOpen) await initializeDatabase(company.id);
    } catch (restoreErr) {
      console.error(`Could not put back database_${company.id}.sqlite after a failed import (kept as ${kept}):`, restoreErr);
    }
    throw err;
  }
  removeDatabaseFile(kept);
}

export const NO_COMPANY_TABLES = `${INVALID_FILE}The file holds none of a company's tables (customers, items, sales, purchases and the others), so it has no data to import.`;

export async function importDataOnly(): Promise<CompanyImportResult> {
  const file = await chooseImportFile('Import Data (Only Data Into Current Company)');
  // Its own file would be held open by the import while it is moved aside, and could not be put back.
  if (isSameFile(file, getActiveDatabasePath())) throw new Error('Import source cannot be the active database file');
  const { db: source, release } = openCheckedImport(file, path.dirname(getActiveDatabasePath()));
  try {
    // Such a file would leave the company with empty books; a new company from it is the full import's to make.
    if (!holdsCompanyTables(source)) throw new Error(NO_COMPANY_TABLES);
    const company = await whileLocked(openCompany);
    const row = company.row;
    if (!row) throw new Error('No active company found to import data into.');
    // The registry profile replaces whatever snapshot the imported file carried.
    const staged = await stageCopy(source, path.dirname(company.path), (copy) => {
      prepareCompanyFile(copy);
      writeCompanyProfile(copy, row, company.config);
    });
    await replaceOpenCompanyFile(company, staged);
    return { success: true, companyId: company.id, companyName: row.company_name };
  } finally {
    release();
  }
}

type Profile = Record<string, unknown>;

/** The file's own profile snapshot, or a profile made from its name when it has none that reads. */
function readImportProfile(db: SqliteDatabase, file: string): Profile {
  try {
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'company_profile'").get();
    const row = table ? (db.prepare('SELECT * FROM company_profile LIMIT 1').get() as Profile | undefined) : undefined;
    if (row) return row;
  } catch (err) {
    console.warn('Could not read company_profile of the imported file:', err);
  }
  return { ...fallbackProfileFromFilename(file) };
}

const present = (value: unknown) => value !== null && value !== undefined && value !== '';
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

const COPIED_TEXT_FIELDS = [
  'email', 'company_phone', 'state', 'company_address', 'bank_name', 'account_no', 'branch', 'ifsc_code',
  'pan_number', 'bank_holder_name', 'bank_address',
] as const;

function newCompanyFrom(profile: Profile, existing: CompanyRow[]): CompanyData {
  const base = text(profile.company_name).trim() === '' ? 'Imported Company' : text(profile.company_name);
  const name = uniqueCompanyName(base, existing.map((c) => text(c.company_name)));
  const data: CompanyData = {
    company_name: name,
    short_company_name: present(profile.short_company_name) ? text(profile.short_company_name) : shortNameFrom(name),
    gstin: text(profile.gstin),
    has_gst: profile.has_gst !== null && profile.has_gst !== undefined ? profile.has_gst : text(profile.gstin) ? 1 : 0,
    current_voucher_no: present(profile.current_voucher_no) ? profile.current_voucher_no : 1,
    is_currently_active: 'no',
  };
  for (const field of COPIED_TEXT_FIELDS) data[field] = text(profile[field]);
  return data;
}

async function applyImportedInvoiceSettings(companyId: number, profile: Profile): Promise<void> {
  if (!present(profile.invoice_prefix)) return;
  const counter = profile.invoice_counter;
  try {
    await whileLocked(() => CompanyController.saveInvoiceConfiguration({
      company_id: companyId,
      invoice_prefix: text(profile.invoice_prefix),
      invoice_counter: present(counter) && Number(counter) !== 0 ? (typeof counter === 'number' ? counter : text(counter)) : 1,
      invoice_suffix: text(profile.invoice_suffix),
    }));
  } catch (err) {
    console.warn('Could not save invoice configuration for imported company:', err);
  }
}

/** What a full import changes before it can fail: the open company and every company's active flag. */
interface RegistryBefore {
  openId: string;
  wasOpen: boolean;
  flags: Array<readonly [number, unknown]>;
}

/** Takes back a registered import: the previous company open again, its flags, no row, no file. */
async function undoRegistration(companyId: number, before: RegistryBefore): Promise<void> {
  const steps: Array<[string, () => Promise<void> | void]> = [
    ['reopen the previous company', async () => (before.wasOpen ? initializeDatabase(before.openId) : closeDatabase())],
    ['remove the registration', () => whileLocked(() => CompanyController.removeRegistration(companyId))],
    ['restore the active flags', () => whileLocked(() => CompanyController.restoreActiveFlags(before.flags))],
    ['remove the file', () => removeDatabaseFile(getDatabasePath(companyId))],
  ];
  for (const [label, run] of steps) {
    try {
      await run();
    } catch (err) {
      console.warn(`Could not ${label} after a failed import of company ${companyId}:`, err);
    }
  }
}

async function registerImport(staged: StagedCopy, profile: Profile): Promise<CompanyImportResult> {
  const existing = await whileLocked(() => CompanyController.getCompanies());
  const before: RegistryBefore = {
    openId: getActiveDatabaseName(),
    wasOpen: isDatabaseOpen(),
    flags: existing.map((c) => [c.id, c.is_currently_active] as const),
  };
  let companyId: number | null = null;
  try {
    const data = newCompanyFrom(profile, existing);
    companyId = (await whileLocked(() => CompanyController.addCompany(data))).id;
    await applyImportedInvoiceSettings(companyId, profile);
    staged.commit(getDatabasePath(companyId));
    const added = companyId;
    await whileLocked(() => CompanyController.setActiveCompany(added));
    await initializeDatabase(companyId);
    return { success: true, companyId, companyName: text(data.company_name) };
  } catch (err) {
    staged.discard();
    if (companyId !== null) await undoRegistration(companyId, before);
    throw err;
  }
}

export async function importCompanyFull(): Promise<CompanyImportResult> {
  const file = await chooseImportFile('Import Company (Full Data With Company Info)');
  const { db: source, release } = openCheckedImport(file, getUserDataDir());
  try {
    const profile = readImportProfile(source, file);
    // Prepared whole before anything is registered.
    const staged = await stageCopy(source, getUserDataDir(), prepareCompanyFile);
    return await registerImport(staged, profile);
  } finally {
    release();
  }
}
