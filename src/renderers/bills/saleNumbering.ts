// Sales invoice numbering of the sale dialog: the numbering globals, the proposal and the Edit box.
import { composeInvoiceNumber } from './saleRules';

/** The page's numbering state; it outlives every opening of the dialog and every company switch. */
export const saleNumbering = {
  /** true while the number is typed by hand. */
  IS_MANUAL_INVOICE: false,
  /** `invoice_counter` of the configuration last used for a proposal. */
  currentVoucherNumber: '' as number | string,
  /** Id of that configuration row. */
  CURRENT_INVOICE_CONFIG_ID: null as number | null,
};

function numberField(): HTMLInputElement | null {
  return document.getElementById('invoiceNumber') as HTMLInputElement | null;
}

/** The company whose settings number a sale: the page's active company, else the stored one, else 1. */
export function numberingCompanyId(): number {
  const fromPage = Number(window.activeCompanyId);
  if (window.activeCompanyId !== undefined && window.activeCompanyId !== null && Number.isFinite(fromPage) && fromPage > 0) {
    return fromPage;
  }
  const stored = Number(localStorage.getItem('activeCompanyId'));
  return Number.isFinite(stored) && stored > 0 ? stored : 1;
}

export async function generateInvoiceNumber(): Promise<void> {
  if (saleNumbering.IS_MANUAL_INVOICE) return;
  try {
    const configs = await window.api.getConfiguredCompany(numberingCompanyId());
    const config = configs[0];
    if (!config) return;
    saleNumbering.CURRENT_INVOICE_CONFIG_ID = config.id;
    saleNumbering.currentVoucherNumber = config.invoice_counter;
    const field = numberField();
    if (field) field.value = composeInvoiceNumber(config);
  } catch (err) {
    console.error('Failed to generate invoice number:', err);
  }
}

/** Makes the box, the number field's read-only state and the flag agree on one mode. */
export function setNumberingMode(automatic: boolean): void {
  saleNumbering.IS_MANUAL_INVOICE = !automatic;
  const box = document.getElementById('autoInvoiceCheckbox') as HTMLInputElement | null;
  if (box) box.checked = automatic;
  const field = numberField();
  if (field) field.readOnly = automatic;
}

/** Follows the Edit box; ticking it proposes the next number at once, in every dialog mode. */
export async function toggleInvoiceMode(): Promise<void> {
  const box = document.getElementById('autoInvoiceCheckbox') as HTMLInputElement | null;
  const automatic = box ? box.checked : true;
  setNumberingMode(automatic);
  if (automatic) await generateInvoiceNumber();
}

// The numbering globals are page globals that other screen scripts read by name.
for (const name of Object.keys(saleNumbering) as Array<keyof typeof saleNumbering>) {
  Object.defineProperty(window, name, {
    configurable: true,
    get: () => saleNumbering[name],
    set: (value: never) => {
      saleNumbering[name] = value;
    },
  });
}

const pageApi = { generateInvoiceNumber, toggleInvoiceMode };
type NumberingApi = typeof pageApi;
declare global {
  interface Window extends NumberingApi {
    IS_MANUAL_INVOICE: boolean;
    currentVoucherNumber: number | string;
    CURRENT_INVOICE_CONFIG_ID: number | null;
  }
}
Object.assign(window, pageApi);
