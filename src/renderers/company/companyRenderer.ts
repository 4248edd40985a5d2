// The company profile screen: its form, the GST switch that moves the whole window in or out of GST mode, its save.
import type { CompanyData, CompanyRow } from '../../shared/types';
import { errorMessage, fieldValue, setFieldValue, startPageFunction } from '../shell/pageGlobals';
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { applyGstModeVisibility } from '../shell/gstMode';
import { oneSubmission } from '../shell/oneSubmission';
import { companyGstinProblem, shortNameOf, storedHasGst } from './companyRules';
import { shownText } from '../lib/listTable';

/** Profile fields read and written unchanged, by form element id. */
const PLAIN_FIELDS: Array<[elementId: string, column: keyof CompanyRow]> = [
  ['company_email', 'email'],
  ['company_phone', 'company_phone'],
  ['company_state', 'state'],
  ['company_address', 'company_address'],
  ['bank_name', 'bank_name'],
  ['account_no', 'account_no'],
  ['branch', 'branch'],
  ['ifsc_code', 'ifsc_code'],
  ['pan_number', 'pan_number'],
  ['bank_holder_name', 'bank_holder_name'],
  ['bank_address', 'bank_address'],
];

export function generateShortCompanyName(companyNameId: string, shortCompanyNameId: string): void {
  setFieldValue(shortCompanyNameId, shortNameOf(fieldValue(companyNameId)));
}

interface GstSwitch {
  box: HTMLInputElement;
  wrapper: HTMLElement;
  field: HTMLInputElement;
}

/** The box, wrapper and GSTIN field of a form; null when the form is not on the page. */
export function gstSwitch(boxId: string, wrapperId: string, fieldId: string): GstSwitch | null {
  const box = document.getElementById(boxId) as HTMLInputElement | null;
  const wrapper = document.getElementById(wrapperId);
  const field = document.getElementById(fieldId) as HTMLInputElement | null;
  return box && wrapper && field ? { box, wrapper, field } : null;
}

/** Sets the box when told to, then shows or hides the GSTIN to match; answers whether the box is ticked. */
export function followGstBox(parts: GstSwitch, forceNoGst?: unknown): boolean {
  if (forceNoGst !== undefined && forceNoGst !== null) parts.box.checked = Boolean(forceNoGst);
  const noGst = parts.box.checked;
  parts.wrapper.classList.toggle('d-none', noGst);
  parts.field.required = !noGst;
  // A tick discards the GSTIN typed so far; clearing the box does not bring it back.
  if (noGst) parts.field.value = '';
  return noGst;
}

/**
 * The GST fields of a company record from a form's box and GSTIN field: a ticked box gives no GST and an empty
 * GSTIN; otherwise the trimmed GSTIN must pass the check. Null, after its failed toast, when it does not.
 */
export function checkedCompanyGst(boxId: string, gstinId: string): { gstin: string; has_gst: 0 | 1 } | null {
  const box = document.getElementById(boxId) as HTMLInputElement | null;
  if (box?.checked) return { gstin: '', has_gst: 0 };
  const gstin = fieldValue(gstinId).trim();
  const problem = companyGstinProblem(gstin);
  if (problem) {
    showToast(problem, 'failed');
    return null;
  }
  return { gstin, has_gst: 1 };
}

export function toggleCompanyGstMode(forceNoGst?: unknown): void {
  const parts = gstSwitch('no_gst_checkbox', 'company_gstin_wrapper', 'company_gstin');
  if (!parts) return;
  const hasGst = !followGstBox(parts, forceNoGst);
  window.activeCompanyHasGst = hasGst;
  applyGstModeVisibility(hasGst);
}

export async function loadCompany(companyId: unknown): Promise<void> {
  showSpinner();
  try {
    const company = await window.api.getCompany(shownText(companyId));
    if (!company) throw new Error(`no company with id ${shownText(companyId)}`);
    setFieldValue('company_name', shownText(company.company_name));
    setFieldValue('short_company_name', shownText(company.short_company_name));
    const hasGst = storedHasGst(company);
    toggleCompanyGstMode(!hasGst);
    setFieldValue('company_gstin', hasGst ? shownText(company.gstin) : '');
    for (const [elementId, column] of PLAIN_FIELDS) setFieldValue(elementId, shownText(company[column]));
    setFieldValue('current_voucher_no', shownText(company.current_voucher_no));
    setFieldValue('company_id', shownText(company.id));
  } catch (err) {
    console.error('[companyProfile] loading the company failed:', err);
    showToast('Failed to loading company!', 'failed');
  } finally {
    hideSpinner();
  }
}

export function handleCompanyProfile(): Promise<void> {
  return oneSubmission('CompanyForm', saveCompanyProfile);
}

async function saveCompanyProfile(): Promise<void> {
  const companyId = fieldValue('company_id');
  const gst = checkedCompanyGst('no_gst_checkbox', 'company_gstin');
  if (!gst) return;
  const hasGst = gst.has_gst === 1;
  const companyData: CompanyData = {
    id: companyId,
    current_voucher_no: fieldValue('current_voucher_no'),
    company_name: fieldValue('company_name'),
    short_company_name: fieldValue('short_company_name'),
    ...gst,
  };
  for (const [elementId, column] of PLAIN_FIELDS) companyData[column] = fieldValue(elementId);

  try {
    if (companyId) {
      await window.api.updateCompany(companyId, companyData);
      window.activeCompanyHasGst = hasGst;
      applyGstModeVisibility(hasGst);
      showToast('Company details updated!');
      // Refreshes the header and reloads this form from the registry.
      startPageFunction('showActiveCompanyDetails');
    } else {
      // No company could be loaded into the form: the profile is stored as a new, inactive company.
      await window.api.addCompany(companyData);
      showToast('Company added!');
    }
  } catch (err) {
    console.error('[companyProfile] saving the company failed:', err);
    showToast(errorMessage(err) || 'Failed to save company.', 'failed');
  }
}

const pageApi = { generateShortCompanyName, toggleCompanyGstMode, loadCompany, handleCompanyProfile };
type CompanyProfileApi = typeof pageApi;
declare global {
  interface Window extends CompanyProfileApi {}
}
Object.assign(window, pageApi);
