// Builds the printable debit note of a stored purchase return and shows it in the invoice preview.
import type { WindowApi } from '../../shared/operations';
import { showPrintedDocument, type PrintViewPage } from './printView';
import { debitNoteFigures, debitNoteLayout } from './debitNoteLayout';

/**
 * Feeds the shared print view with a stored purchase return: three reads started together, then a
 * layout step. One failed read rejects them all, and the results keep the header, lines, company
 * order that the layout callback takes.
 */
export interface DebitNoteServices extends PrintViewPage {
  api: Pick<WindowApi, 'getPurchaseReturnById' | 'getPurchaseReturnDetails' | 'getCompany'>;
  isCompanyGstActive: () => boolean;
}

export function generatePurchaseReturnInvoice(returnId: number | string, services: DebitNoteServices): Promise<void> {
  return showPrintedDocument(returnId, {
    read: (companyId) => Promise.all([
      services.api.getPurchaseReturnById(returnId),
      services.api.getPurchaseReturnDetails(returnId),
      services.api.getCompany(companyId),
    ]),
    // The GST flag is read when the layout is built, and decides only for a company without its
    // own has_gst.
    layout: (header, lines, company) =>
      debitNoteLayout(header, lines, company, debitNoteFigures(header, lines, company, services.isCompanyGstActive())),
    company: 'required',
    tag: 'DebitNote',
  }, services);
}
