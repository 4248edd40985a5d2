// Builds the printable document of a stored sale and shows it in the invoice preview.
import type { WindowApi } from '../../shared/operations';
import { printedInvoiceFigures } from './invoiceFigures';
import { showPrintedDocument, type PrintViewPage } from './printView';
import { taxInvoiceLayout } from './salesInvoiceLayout';

export { INVOICE_FAILED } from './printView';

/** What the print view needs of the page: the bridge, the preview dialog and the shell's services. */
export interface SalesInvoiceServices extends PrintViewPage {
  api: Pick<WindowApi, 'getSaleById' | 'getSaleDetails' | 'getCompany'>;
  /** The page's GST flag, used when the company profile carries no `has_gst`. */
  isCompanyGstActive: () => boolean;
}

export function generateSalesInvoice(saleId: number | string, services: SalesInvoiceServices): Promise<void> {
  return showPrintedDocument(saleId, {
    read: (companyId) => Promise.all([
      services.api.getSaleById(saleId),
      services.api.getSaleDetails(saleId),
      services.api.getCompany(companyId),
    ]),
    layout: (sale, lines, company) =>
      taxInvoiceLayout(sale, lines, company, printedInvoiceFigures(sale, lines, company, services.isCompanyGstActive())),
    company: 'required',
    tag: 'SalesInvoice',
  }, services);
}
