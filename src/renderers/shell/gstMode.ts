// GST-mode display: whether the active company is GST registered, bringing the page into line, new item codes.
import { startPageFunction } from './pageGlobals';

/** GST counts as on until a company's flag is known. */
export function isCompanyGstActive(): boolean {
  return typeof window.activeCompanyHasGst === 'boolean' ? window.activeCompanyHasGst : true;
}

const TABLE_PARTS = new Set(['TR', 'TD', 'TH']);

function setShown(element: HTMLElement, shown: boolean): void {
  element.classList.toggle('d-none', !shown);
  if (TABLE_PARTS.has(element.tagName)) element.style.display = shown ? '' : 'none';
}

const DIALOG_COLUMNS = ['customer_gstin_col', 'supplier_gstin_col', 'item_hsn_col', 'sale_tax_summary_row', 'purchase_tax_summary_row'];
const TAX_CLASSES = ['sale-tax-header', 'purchase-tax-header', 'tax-rate-cell', 'purchase-tax-cell', 'sale-tax-footer-cell', 'purchase-tax-footer-cell'];
const TAX_FIGURES = [
  'igst_input', 'purchaseigst_input', 'cgst_input', 'sgst_input',
  'purchasecgst_input', 'purchasesgst_input', 'total_tax_input', 'purchasetotal_tax_input',
];

export function applyGstModeVisibility(flag?: boolean): void {
  const gstOn = typeof flag === 'boolean' ? flag : isCompanyGstActive();
  document.body.classList.toggle('non-gst-mode', !gstOn);

  const apply = (element: HTMLElement | null) => {
    if (element) setShown(element, gstOn);
  };
  document.querySelectorAll<HTMLElement>('.gst-element').forEach(apply);
  for (const id of DIALOG_COLUMNS) apply(document.getElementById(id));
  document.querySelectorAll<HTMLElement>(TAX_CLASSES.map((c) => `.${c}`).join(',')).forEach(apply);

  for (const select of document.querySelectorAll<HTMLSelectElement>('select.tax_rate, select.purchasetax_rate')) {
    apply(select.closest<HTMLElement>('td, th'));
    if (!gstOn) select.value = '0';
  }

  if (gstOn) return;
  for (const id of ['taxContainer', 'purchaseTaxContainer']) {
    const container = document.getElementById(id);
    if (container) container.replaceChildren();
  }
  for (const id of TAX_FIGURES) {
    const field = document.getElementById(id) as HTMLInputElement | null;
    if (field) field.value = '0.00';
  }
  // Both bill dialogs' totals, now without tax; each is called synchronously, the sale dialog's first.
  startPageFunction('calculateTotalWithTax');
  startPageFunction('calculatePurchaseTotalWithTax');
}

/** A new item code: the current time in milliseconds in base 36. */
export function generateUniqueCode(): string {
  return Date.now().toString(36);
}

const pageApi = { isCompanyGstActive, applyGstModeVisibility, generateUniqueCode };
type GstModeApi = typeof pageApi;
declare global {
  interface Window extends GstModeApi {}
}
Object.assign(window, pageApi);
