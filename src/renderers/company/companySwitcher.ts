// The new-company dialog, the header's company switcher and the header's details of the active company.
import type { CompanyData, CompanyRow } from '../../shared/types';
import { errorMessage, fieldValue, modal, setFieldValue } from '../shell/pageGlobals';
import { closeOnStored, oneSubmission } from '../shell/oneSubmission';
import { showToast } from '../../assets/script';
import { applyGstModeVisibility } from '../shell/gstMode';
import { keepFocusInFirstField } from '../shell/dialogFocus';
import { storedHasGst } from './companyRules';
import { checkedCompanyGst, followGstBox, gstSwitch, loadCompany } from './companyRenderer';
import { menuEntry, menuSeparator, shownText } from '../lib/listTable';

/** Dialog fields taken trimmed, in the order of the record sent, by element id. */
const TRIMMED_FIELDS: Array<[elementId: string, column: string]> = [
  ['new_company_email', 'email'],
  ['new_company_phone', 'company_phone'],
];
/**
 * Kept apart from the first list because the state is set between the two, which gives the record
 * its order. Of these columns only `company_address` is required; the bank and PAN entries may
 * stay empty.
 */
const ADDRESS_AND_BANK_FIELDS: Array<[elementId: string, column: string]> = [
  ['new_company_address', 'company_address'],
  ['new_bank_name', 'bank_name'],
  ['new_account_no', 'account_no'],
  ['new_branch', 'branch'],
  ['new_ifsc_code', 'ifsc_code'],
  ['new_pan_number', 'pan_number'],
  ['new_bank_holder_name', 'bank_holder_name'],
  ['new_bank_address', 'bank_address'],
];

const NEW_COMPANY_DIALOG = 'addNewCompanyModal';
keepFocusInFirstField(NEW_COMPANY_DIALOG);

const trimmed = (id: string) => fieldValue(id).trim();

/** The dialog's own GST switch; the window's GST mode never follows it. */
export function toggleNewCompanyGstMode(forceNoGst?: unknown): void {
  // The parts are null when the dialog's form is not on the page, and the call then does nothing.
  // Without an argument the box keeps its tick and only the GSTIN field follows it.
  const parts = gstSwitch('new_no_gst_checkbox', 'new_company_gstin_wrapper', 'new_company_gstin');
  if (parts) followGstBox(parts, forceNoGst);
}

export function viewAddNewCompanyModal(): void {
  (document.getElementById('newCompanyForm') as HTMLFormElement | null)?.reset();
  // A form reset does not touch the value of a hidden input, so the counter is emptied by hand; a
  // number left there would become the next company's starting voucher number.
  setFieldValue('new_short_company_name', '');
  setFieldValue('new_current_voucher_no', '');
  setFieldValue('new_company_state', '');
  // Comes after the reset, which can change the box but not the wrapper's class or the field's
  // `required`; passing false unticks the box, shows the GSTIN and makes it required.
  toggleNewCompanyGstMode(false);
  modal(NEW_COMPANY_DIALOG)?.show();
}

/** The leading whole number of the hidden counter field, or 1 when there is none or it is 0. */
function startingVoucherNo(): number {
  // "12/A" gives 12 and "007" gives 7, while "A12", "-5" and an empty field have no leading digits
  // and end as 1.
  const leading = /^\s*(\d+)/.exec(fieldValue('new_current_voucher_no'));
  const number = leading ? Number(leading[1]) : 0;
  return number > 0 ? number : 1;
}

export function createNewCompanyProfile(): Promise<void> {
  return oneSubmission(NEW_COMPANY_DIALOG, addNewCompany);
}

async function addNewCompany(): Promise<void> {
  const companyName = trimmed('new_company_name');
  const shortName = trimmed('new_short_company_name');
  // Runs before the required details are looked at, so a GSTIN problem is the first one reported.
  // The check has already shown its toast, hence the silent return.
  const gst = checkedCompanyGst('new_no_gst_checkbox', 'new_company_gstin');
  if (!gst) return;
  const companyData: CompanyData = {
    current_voucher_no: startingVoucherNo(),
    company_name: companyName,
    short_company_name: shortName,
    ...gst,
  };
  for (const [elementId, column] of TRIMMED_FIELDS) companyData[column] = trimmed(elementId);
  companyData.state = fieldValue('new_company_state');
  for (const [elementId, column] of ADDRESS_AND_BANK_FIELDS) companyData[column] = trimmed(elementId);
  // Stored as inactive, so adding a company leaves the window on the one it has open.
  companyData.is_currently_active = 'no';

  const required = [companyName, shortName, companyData.email, companyData.company_phone, companyData.state, companyData.company_address];
  if (required.some((value) => !value)) {
    showToast('Please fill all required company details.', 'failed');
    return;
  }
  try {
    await window.api.addCompany(companyData);
  } catch (err) {
    console.error('[newCompany] adding the company failed:', err);
    showToast(errorMessage(err) || 'Failed to create company.', 'failed');
    // Leaves before `closeOnStored`, so a refused company does not close the dialog as a stored
    // one would.
    return;
  }
  showToast('Company added!');
  closeOnStored(NEW_COMPANY_DIALOG);
  // Catches a failed list load itself, so the company just stored is not reported as failed.
  await populateCompanyDropdown();
}

function switcherEntry(company: CompanyRow): HTMLLIElement {
  const entry = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'dropdown-item company-entry';
  // The highlight comes from the stored flag, not from `window.activeCompanyId`.
  if (company.is_currently_active === 'yes') button.classList.add('fw-bold', 'text-light', 'bg-dark', 'active-company');
  button.textContent = `${shownText(company.company_name)} (${shownText(company.short_company_name)})`;
  // The switch function is looked up on `window` at the click, so it need not exist yet when the
  // entry is built.
  button.addEventListener('click', () => void window.activeCompanySwitch(Number(company.id)));
  entry.append(button);
  return entry;
}

export async function populateCompanyDropdown(): Promise<void> {
  let companies: CompanyRow[];
  try {
    companies = await window.api.getCompanys();
  } catch (err) {
    console.error('[companySwitcher] loading the company list failed:', err);
    showToast('Failed to load company list.', 'failed');
    // The entries already in the menu stay when the list cannot be read.
    return;
  }
  // Emptied only once this answer is in, so overlapping rebuilds end with one set of entries.
  const list = document.getElementById('companyDropdown');
  if (!list) return;
  const create = menuEntry('Create New Company', 'bi-person-plus', 'dropdown-header fw-bold text-primary create-company-entry', viewAddNewCompanyModal);
  list.replaceChildren(create, menuSeparator(), ...companies.map(switcherEntry));
}

/** Reads the company the registry flags active into the page globals, the header and, when shown, the profile form. */
export async function showActiveCompanyDetails(): Promise<void> {
  // Not caught here: a failed read rejects to the caller, before any global or header text has
  // changed.
  const companies = await window.api.getCompanys();
  const active = companies.find((company) => company.is_currently_active === 'yes');
  // With no company flagged active, the globals and the header keep their earlier values.
  if (!active) return;
  window.activeCompanyId = Number(active.id);
  const hasGst = storedHasGst(active);
  window.activeCompanyHasGst = hasGst;
  // Not awaited, so the header does not wait for the form; `loadCompany` reports its own failures
  // and sets the GST mode again from the record it reads.
  if (document.getElementById('CompanyForm')) void loadCompany(active.id);
  const badge = document.getElementById('active_company_shortname');
  if (badge) badge.textContent = shownText(active.short_company_name);
  const name = document.getElementById('active_company_name');
  if (name) name.textContent = shownText(active.company_name);
  applyGstModeVisibility(hasGst);
}

const pageApi = {
  toggleNewCompanyGstMode, viewAddNewCompanyModal, createNewCompanyProfile, populateCompanyDropdown, showActiveCompanyDetails,
};
type CompanySwitcherApi = typeof pageApi;
declare global {
  interface Window extends CompanySwitcherApi {}
}
// Other modules call `populateCompanyDropdown` and `showActiveCompanyDetails` by these names as
// strings, so a rename must be made there too.
Object.assign(window, pageApi);
