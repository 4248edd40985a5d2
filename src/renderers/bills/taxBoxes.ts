// The CGST and SGST pair, or the IGST box, that a bill dialog shows for its party's state.
import { isSameState } from './billCalculations';
import { isCompanyGstActive } from '../shell/gstMode';

/** Where one dialog puts its tax boxes and the ids the bill calculations fill. */
export interface TaxBoxIds {
  container: string;
  cgst: string;
  sgst: string;
  igst: string;
}

export const SALE_TAX_BOXES: TaxBoxIds = { container: 'taxContainer', cgst: 'cgst_input', sgst: 'sgst_input', igst: 'igst_input' };
export const PURCHASE_TAX_BOXES: TaxBoxIds = {
  container: 'purchaseTaxContainer', cgst: 'purchasecgst_input', sgst: 'purchasesgst_input', igst: 'purchaseigst_input',
};

function taxBox(label: string, id: string): HTMLDivElement {
  const group = document.createElement('div');
  group.className = 'input-group input-group-sm tax-box';
  const caption = document.createElement('label');
  caption.className = 'input-group-text';
  caption.htmlFor = id;
  caption.textContent = label;
  const box = document.createElement('input');
  box.type = 'text';
  box.id = id;
  box.className = 'form-control text-end';
  box.readOnly = true;
  group.append(caption, box);
  return group;
}

/**
 * Builds the boxes from the state of the company marked active (else the first one) and the party's
 * state; a company without GST gets none.
 */
export async function buildTaxBoxes(ids: TaxBoxIds, partyState: unknown): Promise<void> {
  const companies = await window.api.getCompanys();
  const company = companies.find((candidate) => candidate.is_currently_active === 'yes') ?? companies[0];
  const container = document.getElementById(ids.container);
  if (!container) return;
  container.replaceChildren();
  if (!isCompanyGstActive()) return;
  const boxes = isSameState(company?.state, partyState) ? [['CGST', ids.cgst], ['SGST', ids.sgst]] : [['IGST', ids.igst]];
  for (const [label, id] of boxes) container.append(taxBox(label, id));
}
