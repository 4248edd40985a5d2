// Shows a stored document's printable form in the invoice preview and makes it the current invoice.
import type { CompanyProfile, DocumentLayout, StoredRow } from './invoiceLayout';
import { recordText } from './invoiceLayout';
import { renderDocumentLayout } from './invoiceDom';
import { setCurrentInvoice } from './currentInvoice';

export const INVOICE_FAILED = 'Error generating invoice';

/** What a print view needs of the page besides its own reads. */
export interface PrintViewPage {
  activeCompanyId: () => number | string | null | undefined;
  openPreview: () => void;
  /** The body of the preview dialog that is in use. */
  previewBody: () => HTMLElement | null;
  showToast: (message: string, type: 'success' | 'failed') => void;
}

export interface PrintedDocument {
  /** Reads the header, its lines and the company at the same time. */
  read: (companyId: number | string) => Promise<[StoredRow | null | undefined, StoredRow[] | null | undefined, CompanyProfile | null | undefined]>;
  layout: (header: StoredRow, lines: readonly StoredRow[], company: CompanyProfile) => DocumentLayout;
  /**
   * How the company is found: `printEmpty` and `required` use the active company, else company 1, and
   * a missing company row either prints its parts empty or ends the building once the preview is
   * open; `activeOnly` reads nothing without an active company and ends before the preview opens
   * when its row is missing.
   */
  company: 'printEmpty' | 'required' | 'activeOnly';
  tag: string;
}

/**
 * A failed read, or a missing company where only the active one will do, ends the building before
 * the preview opens; a missing document ends it after, leaving the preview's earlier content and the
 * current invoice as they were.
 */
export async function showPrintedDocument(id: number | string, printed: PrintedDocument, page: PrintViewPage): Promise<void> {
  try {
    const active = page.activeCompanyId();
    if (printed.company === 'activeOnly' && (active === null || active === undefined || active === '')) {
      throw new Error('No company is active');
    }
    const companyId = printed.company === 'activeOnly' ? (active ?? 1) : active || 1;
    const [header, lines, company] = await printed.read(companyId);
    const companyMissing = () => new Error(`Company ${companyId} does not exist`);
    if (!company && printed.company === 'activeOnly') throw companyMissing();
    page.openPreview();
    if (!header) throw new Error(`Document ${id} does not exist`);
    if (!company && printed.company === 'required') throw companyMissing();
    const body = page.previewBody();
    if (!body) throw new Error('The invoice preview is missing from the page');

    const element = renderDocumentLayout(printed.layout(header, lines ?? [], company ?? {}), body.ownerDocument);
    body.replaceChildren(element);
    setCurrentInvoice(element.outerHTML, recordText(header.invoice_number));
  } catch (error) {
    console.error(`[${printed.tag}]`, error);
    page.showToast(INVOICE_FAILED, 'failed');
  }
}
