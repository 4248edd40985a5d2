// Builds the credit note of a stored sale return in the tax invoice's layout and shows it in the invoice preview.
import type { WindowApi } from '../shared/operations';
import { setCurrentInvoice } from './currentInvoice';
import { printedInvoiceFigures } from './invoiceFigures';
import { renderDocumentLayout } from './invoiceDom';
import { recordText, type CompanyProfile, type DocumentLayout, type StoredRow } from './invoiceLayout';
import { salesDocumentLayout } from './salesInvoiceLayout';
import { INVOICE_FAILED, type SalesInvoiceServices } from './salesInvoice';

export interface CreditNoteServices extends Omit<SalesInvoiceServices, 'api'> {
  api: Pick<WindowApi, 'getSaleReturnById' | 'getSaleReturnDetails' | 'getCompany'>;
}

/** The credit note of a return: the tax invoice's layout, retitled, the buyer's phone before the state. */
export function creditNoteLayout(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  pageGstFlag: boolean,
): DocumentLayout {
  const figures = printedInvoiceFigures(header, lines, company, pageGstFlag);
  return salesDocumentLayout(header, lines, company, figures, {
    title: figures.registered ? 'CREDIT NOTE (SALE RETURN)' : 'CREDIT NOTE',
    wordsLabel: 'Amount Chargeable (in Words):',
    phoneBeforeState: true,
  });
}

/**
 * Unlike the tax invoice, a credit note is never printed for a fallback company: without an active
 * company nothing is read, and a company that does not exist stops it before the preview opens.
 */
export async function generateSaleReturnInvoice(returnId: number | string, services: CreditNoteServices): Promise<void> {
  try {
    const companyId = services.activeCompanyId();
    if (companyId === null || companyId === undefined || companyId === '') throw new Error('No company is active');
    const [header, lines, company] = await Promise.all([
      services.api.getSaleReturnById(returnId),
      services.api.getSaleReturnDetails(returnId),
      services.api.getCompany(companyId),
    ]);
    if (!company) throw new Error(`Company ${companyId} does not exist`);
    services.openPreview();
    if (!header) throw new Error(`Sale return ${returnId} does not exist`);
    const body = services.previewBody();
    if (!body) throw new Error('The invoice preview is missing from the page');

    const element = renderDocumentLayout(creditNoteLayout(header, lines ?? [], company, services.isCompanyGstActive()), body.ownerDocument);
    body.replaceChildren(element);
    setCurrentInvoice(element.outerHTML, recordText(header.invoice_number));
  } catch (error) {
    console.error('[CreditNote]', error);
    services.showToast(INVOICE_FAILED, 'failed');
  }
}
