// Builds the credit note of a stored sale return in the tax invoice's layout and shows it in the invoice preview.
import type { WindowApi } from '../../shared/operations';
import { printedInvoiceFigures } from './invoiceFigures';
import type { CompanyProfile, DocumentLayout, StoredRow } from './invoiceLayout';
import { showPrintedDocument } from './printView';
import { salesDocumentLayout } from './salesInvoiceLayout';
import type { SalesInvoiceServices } from './salesInvoice';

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
export function generateSaleReturnInvoice(returnId: number | string, services: CreditNoteServices): Promise<void> {
  return showPrintedDocument(returnId, {
    read: (companyId) => Promise.all([
      services.api.getSaleReturnById(returnId),
      services.api.getSaleReturnDetails(returnId),
      services.api.getCompany(companyId),
    ]),
    layout: (header, lines, company) => creditNoteLayout(header, lines, company, services.isCompanyGstActive()),
    company: 'activeOnly',
    tag: 'CreditNote',
  }, services);
}
