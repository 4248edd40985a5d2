// The "Customize Invoice" tab of the company screen: loads, previews and saves the invoice number settings.
import { fieldValue, setFieldValue } from '../shell/pageGlobals';
import { showToast } from '../../assets/script';
import { oneSubmission } from '../shell/oneSubmission';
import { shownText } from '../lib/listTable';
import { checkInvoiceSettings, invoicePreviewText } from './invoiceSettingsRules';

const DEFAULT_PREFIX = 'INV';
const DEFAULT_COUNTER = 1;
const DEFAULT_SUFFIX = '2024-2025';

/** The first of the given ids that is set and not blank, as a number; 1 when none is. */
function companyIdFrom(...candidates: unknown[]): number {
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === null || String(candidate).trim() === '') continue;
    return Number(candidate);
  }
  return 1;
}

function typedSettings() {
  return { prefix: fieldValue('invoice_type'), counter: fieldValue('invoice_prefix'), suffix: fieldValue('financial_session') };
}

export function updateInvoicePreview(): void {
  setFieldValue('invoicePreview', invoicePreviewText(typedSettings()));
}

export async function loadCompanyInvoiceSettings(): Promise<void> {
  const companyId = companyIdFrom(window.activeCompanyId, localStorage.getItem('activeCompanyId'));
  try {
    const [config] = await window.api.getConfiguredCompany(companyId);
    if (!config) return;
    setFieldValue('invoice_setting_id', shownText(config.id));
    setFieldValue('company_id', shownText(config.company_id));
    setFieldValue('invoice_type', shownText(config.invoice_prefix) || DEFAULT_PREFIX);
    // A stored counter of 0 shows as 1 too, the number the next invoice would take.
    setFieldValue('invoice_prefix', Number(config.invoice_counter) ? shownText(config.invoice_counter) : String(DEFAULT_COUNTER));
    setFieldValue('financial_session', shownText(config.invoice_suffix) || DEFAULT_SUFFIX);
    updateInvoicePreview();
  } catch (err) {
    console.error('[invoiceSettings] loading the invoice settings failed:', err);
  }
}

export function saveInvoiceSettings(): Promise<void> {
  return oneSubmission('InvoiceSettingForm', storeInvoiceSettings);
}

async function storeInvoiceSettings(): Promise<void> {
  // While the tab is shown its hidden company_id comes before the profile form's, so this finds the tab's.
  const companyId = companyIdFrom(window.activeCompanyId, fieldValue('company_id'));
  const checked = checkInvoiceSettings(typedSettings());
  if (!checked.ok) {
    showToast(checked.problem, 'failed');
    return;
  }
  try {
    await window.api.saveInvoiceConfiguration({
      company_id: companyId,
      invoice_prefix: checked.prefix.toUpperCase(),
      invoice_counter: checked.counter,
      invoice_suffix: checked.suffix,
    });
  } catch (err) {
    console.error('[invoiceSettings] saving the invoice settings failed:', err);
    showToast('Failed to save invoice settings', 'failed');
    return;
  }
  // The fields keep what was typed, the prefix in the case typed.
  showToast('Invoice settings saved successfully');
}

const pageApi = { loadCompanyInvoiceSettings, updateInvoicePreview, saveInvoiceSettings };
type InvoiceSettingsApi = typeof pageApi;
declare global {
  interface Window extends InvoiceSettingsApi {}
}
Object.assign(window, pageApi);
