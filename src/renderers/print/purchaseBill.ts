// Builds the printable bill of a stored purchase and shows it in the invoice preview.
import type { WindowApi } from '../../shared/operations';
import { showPrintedDocument, type PrintViewPage } from './printView';
import { purchaseBillFigures, purchaseBillLayout } from './purchaseBillLayout';

export interface PurchaseBillServices extends PrintViewPage {
  api: Pick<WindowApi, 'getPurchaseById' | 'getPurchaseDetails' | 'getCompany'>;
  /** The page's GST flag, or undefined while no company screen has read it. */
  pageGstFlag: () => boolean | undefined;
}

/** A missing company row does not stop the bill: its parts print empty and the GST decision falls back. */
export function generatePurchaseInvoice(purchaseId: number | string, services: PurchaseBillServices): Promise<void> {
  return showPrintedDocument(purchaseId, {
    read: (companyId) => Promise.all([
      services.api.getPurchaseById(purchaseId),
      services.api.getPurchaseDetails(purchaseId),
      services.api.getCompany(companyId),
    ]),
    layout: (purchase, lines, company) =>
      purchaseBillLayout(purchase, lines, company, purchaseBillFigures(purchase, lines, company, services.pageGstFlag())),
    company: 'printEmpty',
    tag: 'PurchaseBill',
  }, services);
}
