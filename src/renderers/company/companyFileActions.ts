// The buttons that change or move a whole company: reset and delete on the company screen, export and import in the header.
import { callPageFunction, errorMessage } from '../shell/pageGlobals';
import { showToast } from '../../assets/script';
import { shownText } from '../lib/listTable';
import { rememberPageKey } from '../shell/pageKeys';
import { companyWorkDone } from '../shell/companySwitch';

const STORAGE_KEY = 'activeCompanyId';
const RELOAD_AFTER_IMPORT_MS = 700;

const RESET_QUESTION =
  'This will delete all stock, customers, suppliers, items, sales, purchases, returns, reports and dashboard data for the active company. Continue?';
const IMPORT_DATA_QUESTION =
  'Are you sure you want to import data into the CURRENT company? This will replace transactional data (sales, purchases, items, etc.) while keeping your current company profile and settings intact.';
const IMPORT_COMPANY_QUESTION =
  'Do you want to import this company? It will be added as a NEW company profile with its full company information into your company list.';

function deleteQuestion(name: string): string {
  return [
    '\u26A0\uFE0F WARNING!',
    '',
    `Are you sure you want to permanently delete "${name}"?`,
    '',
    '\u2022 All sales, purchases, items, and records for this company will be erased.',
    '\u2022 This action CANNOT be undone!',
    '',
    'Click OK to confirm deletion.',
  ].join('\n');
}

/** The window's active company as a number; 0 when it is not known. */
function activeCompanyNumber(): number {
  const id = Number(window.activeCompanyId ?? 0);
  return Number.isFinite(id) ? id : 0;
}

function rememberActiveCompany(id: number | string): void {
  window.activeCompanyId = Number(id);
  rememberPageKey(STORAGE_KEY, String(id));
}

/** A closed file dialog reaches the page as a failure whose text mentions a cancel. */
const isCancel = (err: unknown) => /cancel/i.test(errorMessage(err));

export async function handleCompanyReset(): Promise<void> {
  if (!activeCompanyNumber()) {
    showToast('Active company not found.', 'failed');
    return;
  }
  if (!window.confirm(RESET_QUESTION)) return;
  try {
    await window.api.resetCompanyData();
    showToast('Company data reset successfully.');
  } catch (err) {
    console.error('[companyFiles] reset failed:', err);
    showToast('Failed to reset company data.', 'failed');
  }
}

export async function handleDelete(): Promise<void> {
  const id = activeCompanyNumber();
  if (!id) {
    showToast('Active company not found.', 'failed');
    return;
  }
  let name: string;
  try {
    const company = await window.api.getCompany(id);
    name = shownText(company?.company_name) || 'this company';
    if (!window.confirm(deleteQuestion(name))) return;
    // The company opened in its place must not receive the rest of an import into this one.
    await companyWorkDone();
    const result = await window.api.deleteCompany(id);
    if (!result.success) {
      const failure = result.error || 'Failed to delete company.';
      if (result.activeCompanyId === undefined) {
        showToast(failure, 'failed');
        return;
      }
      // The company was taken off the list before the failure: the window follows the company opened in its place.
      if (result.activeCompanyId !== null) rememberActiveCompany(result.activeCompanyId);
      await refreshCompanyDetails();
      const openNow = result.activeCompanyId === null
        ? 'No company could be opened.'
        : `Company "${shownText(result.activeCompanyName) || result.activeCompanyId}" is open now.`;
      showToast(`${failure.replace(/\.$/, '')}. ${openNow}`, 'failed');
      return;
    }
    if (result.activeCompanyId !== null && result.activeCompanyId !== undefined) rememberActiveCompany(result.activeCompanyId);
  } catch (err) {
    console.error('[companyFiles] delete failed:', err);
    showToast('Failed to delete company.', 'failed');
    return;
  }
  await refreshCompanyDetails();
  showToast(`Company "${name}" deleted successfully.`);
}

/** The switcher and the header after a delete; the company is gone by then, so a failed refresh is only logged. */
async function refreshCompanyDetails(): Promise<void> {
  try {
    await callPageFunction('populateCompanyDropdown');
    await callPageFunction('showActiveCompanyDetails');
  } catch (err) {
    console.error('[companyFiles] refreshing the company details after the delete failed:', err);
  }
}

/** Runs an export or import; a cancel shows nothing, any other failure its toast with the failure's text. */
async function fileOperation<T>(run: () => Promise<T>, failurePrefix: string): Promise<T | null> {
  try {
    return await run();
  } catch (err) {
    if (isCancel(err)) return null;
    console.error(`[companyFiles] ${failurePrefix}`, err);
    showToast(`${failurePrefix}${errorMessage(err)}`, 'failed');
    return null;
  }
}

function reloadSoon(): void {
  setTimeout(() => window.location.reload(), RELOAD_AFTER_IMPORT_MS);
}

export async function exportDataOnly(): Promise<void> {
  const result = await fileOperation(() => window.api.exportDataOnly(), 'Failed to export data: ');
  if (result?.success) showToast('Data exported successfully! (only data)');
}

export async function exportCompanyFull(): Promise<void> {
  const result = await fileOperation(() => window.api.exportCompanyFull(), 'Failed to export company: ');
  if (result?.success) showToast('Company exported successfully! (full data with company info)');
}

export async function importDataOnly(): Promise<void> {
  if (!window.confirm(IMPORT_DATA_QUESTION)) return;
  const result = await fileOperation(() => window.api.importDataOnly(), 'Failed to import data: ');
  if (!result?.success) return;
  showToast(`Data imported successfully into "${shownText(result.companyName) || 'current company'}"! (only data)`);
  // Start-up opens the same active company again, now with the imported records.
  reloadSoon();
}

export async function importCompanyFull(): Promise<void> {
  if (!window.confirm(IMPORT_COMPANY_QUESTION)) return;
  // The imported company opens in place of this one, which must first receive the rest of an import.
  await companyWorkDone();
  const result = await fileOperation(() => window.api.importCompanyFull(), 'Failed to import company: ');
  if (!result?.success) return;
  // Start-up takes the stored id, and so switches to the imported company.
  if (result.companyId !== null && result.companyId !== undefined && result.companyId !== '') rememberActiveCompany(result.companyId);
  showToast(`Company "${shownText(result.companyName)}" with full data imported successfully!`);
  reloadSoon();
}

const pageApi = { handleCompanyReset, handleDelete, exportDataOnly, exportCompanyFull, importDataOnly, importCompanyFull };
type CompanyFileActionsApi = typeof pageApi;
declare global {
  interface Window extends CompanyFileActionsApi {}
}
Object.assign(window, pageApi);
