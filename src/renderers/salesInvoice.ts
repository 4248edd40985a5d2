// Builds the printable document of a stored sale and shows it in the invoice preview.
import type { WindowApi } from '../shared/operations';
import { setCurrentInvoice } from './currentInvoice';
import { printedInvoiceFigures } from './invoiceFigures';
import { renderDocumentLayout } from './invoiceDom';
import { recordText } from './invoiceLayout';
import { taxInvoiceLayout } from './salesInvoiceLayout';

/** What the print view needs of the page: the bridge, the preview dialog and the shell's services. */
export interface SalesInvoiceServices {
  api: Pick<WindowApi, 'getSaleById' | 'getSaleDetails' | 'getCompany'>;
  activeCompanyId: () => number | string | null | undefined;
  /** The page's GST flag, used when the company profile carries no `has_gst`. */
  isCompanyGstActive: () => boolean;
  openPreview: () => void;
  /** The body of the preview dialog that is in use. */
  previewBody: () => HTMLElement | null;
  showToast: (message: string, type: 'success' | 'failed') => void;
}

export const INVOICE_FAILED = 'Error generating invoice';

export async function generateSalesInvoice(saleId: number | string, services: SalesInvoiceServices): Promise<void> {
  try {
    const companyId = services.activeCompanyId() || 1;
    const [sale, lines, company] = await Promise.all([
      services.api.getSaleById(saleId),
      services.api.getSaleDetails(saleId),
      services.api.getCompany(companyId),
    ]);
    services.openPreview();
    if (!sale) throw new Error(`Sale ${saleId} does not exist`);
    if (!company) throw new Error(`Company ${companyId} does not exist`);
    const body = services.previewBody();
    if (!body) throw new Error('The invoice preview is missing from the page');

    const figures = printedInvoiceFigures(sale, lines ?? [], company, services.isCompanyGstActive());
    const element = renderDocumentLayout(taxInvoiceLayout(sale, lines ?? [], company, figures), body.ownerDocument);
    body.replaceChildren(element);
    setCurrentInvoice(element.outerHTML, recordText(sale.invoice_number));
  } catch (error) {
    console.error('[SalesInvoice]', error);
    services.showToast(INVOICE_FAILED, 'failed');
  }
}
