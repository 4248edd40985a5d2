// The company switch: the one road by which the page makes a company active and reloads what depends on it.
import { callPageFunction, errorMessage } from './pageGlobals';
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { loadPageContent } from './pageLoader';
import { readPartiesAhead } from '../choices/dropdowns';
import { rememberPageKey } from './pageKeys';
import { pendingWork } from '../lib/pendingWork';

const STORAGE_KEY = 'activeCompanyId';

let isSwitchingCompany = false;

/**
 * Work that writes to the open company in a run of requests (a workbook import). A switch, and a delete
 * or a company import that opens another company, wait for it: the requests after them would reach the other company's books,
 * updates by ids of this one's records.
 */
const companyWork = pendingWork();

/** Counts `work` as writing to the open company until it settles; resolves and rejects as it does. */
export function whileCompanyWork<T>(work: Promise<T>): Promise<T> {
  return companyWork.track(work);
}

/** Settles once no work is writing to the open company; due before anything else opens in its place. */
export function companyWorkDone(): Promise<void> {
  return companyWork.settled();
}

function setSwitcherEnabled(enabled: boolean): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>('#companyDropdown button')) button.disabled = !enabled;
}

const PAGE_KEY_IN_ACTION = /loadPageContent\(\s*(['"])([^'"]+)\1/;

/** The page key of the highlighted sidebar entry. */
export function getActiveSidebarPage(): string {
  const entry = document.querySelector('#sidebarMenu .active');
  if (!entry) return 'sale';
  if (entry.id === 'accountSettings') return 'company';
  const match = PAGE_KEY_IN_ACTION.exec(entry.getAttribute('onclick') ?? '');
  return match ? match[2] : 'sale';
}

export async function activeCompanySwitch(companyId: number, silent = false): Promise<void> {
  // Checked and set in the same turn, before the first request.
  if (isSwitchingCompany) {
    console.warn('[CompanySwitch] Switch already in progress. Ignoring duplicate trigger for company:', companyId);
    return;
  }
  isSwitchingCompany = true;
  try {
    showSpinner();
    setSwitcherEnabled(false);
    await companyWorkDone();
    const registry = await window.api.setActiveCompany(companyId);
    if (!registry || registry.success !== true) {
      showToast('Failed to set active company.', 'failed');
      return;
    }
    window.activeCompanyId = companyId;
    rememberPageKey(STORAGE_KEY, String(companyId));

    const answer = await window.api.switchDatabase(companyId);
    if (answer && answer.success === true) {
      await loadPageContent(getActiveSidebarPage());
      await callPageFunction('showActiveCompanyDetails');
      await callPageFunction('populateCompanyDropdown');
      readPartiesAhead();
      if (!silent) showToast('Switched to company successfully!');
    } else {
      console.error('DB switch failed:', answer?.message);
      showToast(`Failed to switch to database: ${answer?.message ?? ''}`, 'failed');
    }
  } catch (err) {
    console.error('Error in activeCompanySwitch:', err);
    showToast(`Error switching company: ${errorMessage(err)}`, 'failed');
  } finally {
    hideSpinner();
    setSwitcherEnabled(true);
    isSwitchingCompany = false;
  }
}

/** The start company: the stored id, else the newest company, else none (the sales screen opens without a switch). */
export async function restoreActiveCompanyFromStorage(): Promise<void> {
  const stored = localStorage.getItem(STORAGE_KEY);
  if (stored) {
    await activeCompanySwitch(Number(stored), true);
    return;
  }
  const last = await window.api.getLastCompany();
  if (last && last.id !== undefined && last.id !== null) {
    await activeCompanySwitch(last.id, true);
    return;
  }
  await loadPageContent('sale');
}

const pageApi = { activeCompanySwitch, getActiveSidebarPage };
type CompanySwitchApi = typeof pageApi;
declare global {
  interface Window extends CompanySwitchApi {}
}
Object.assign(window, pageApi);
