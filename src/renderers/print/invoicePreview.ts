// The invoice preview dialog: the print views of sales, purchases and purchase returns, "Print" and "Save as PDF", with the page-side converter as the fallback.
import type { InvoiceOutputResult } from '../../shared/types';
import { showToast } from '../../assets/script';
import { currentInvoice } from './currentInvoice';
import { isCompanyGstActive } from '../shell/gstMode';
import { modal } from '../shell/pageGlobals';
import { savedToText } from '../lib/savedPlace';
import { generateSalesInvoice as buildSalesInvoice, type SalesInvoiceServices } from './salesInvoice';
import { generatePurchaseInvoice as buildPurchaseInvoice } from './purchaseBill';
import { generatePurchaseReturnInvoice as buildDebitNote } from './debitNote';

/** The part of html2pdf.js (loaded by the base page as a plain script) that the fallback uses. */
interface Html2PdfWorker {
  set(options: Record<string, unknown>): Html2PdfWorker;
  from(source: string): Html2PdfWorker;
  save(): Promise<void>;
  outputPdf(type: 'bloburl'): Promise<string>;
}

declare global {
  interface Window {
    html2pdf?: () => Html2PdfWorker;
  }
}

const PREVIEW = 'invoivePreviewModal';

/** The preview body in use: the sales screen's copy comes first in the page while that screen is shown. */
function previewBody(): HTMLElement | null {
  return document.getElementById(`${PREVIEW}Body`);
}

/** What every print view needs of the page besides the bridge: the active company, GST flag, preview and toast. */
export function printViewServices(): Omit<SalesInvoiceServices, 'api'> {
  return {
    activeCompanyId: () => window.activeCompanyId,
    isCompanyGstActive,
    openPreview: () => modal(PREVIEW)?.show(),
    previewBody,
    showToast,
  };
}

/** Builds and shows the printable document of a stored sale. */
export function generateSalesInvoice(saleId: number | string): Promise<void> {
  return buildSalesInvoice(saleId, { api: window.api, ...printViewServices() });
}

/** Builds and shows the printable bill of a stored purchase. */
export function generatePurchaseInvoice(purchaseId: number | string): Promise<void> {
  return buildPurchaseInvoice(purchaseId, { api: window.api, ...printViewServices(), pageGstFlag: () => window.activeCompanyHasGst });
}

/** Builds and shows the debit note of a stored purchase return. */
export function generatePurchaseReturnInvoice(returnId: number | string): Promise<void> {
  return buildDebitNote(returnId, { api: window.api, ...printViewServices() });
}

/** The document to print or save: the current invoice, else what the preview shows. */
function documentToOutput(): { html: string; invoiceNumber: string } {
  const current = currentInvoice();
  return {
    html: current.html || previewBody()?.innerHTML || '',
    invoiceNumber: current.invoiceNumber || 'invoice',
  };
}

/** The page-side converter: 10 mm margins, A4 portrait, rendered at scale 3, JPEG at 0.98, uncompressed. */
function converter(html: string, filename: string): Html2PdfWorker {
  if (!window.html2pdf) throw new Error('The page-side PDF converter is not loaded');
  return window.html2pdf()
    .set({
      margin: [10, 10, 10, 10],
      filename,
      image: { type: 'jpeg', quality: 0.98 },
      html2canvas: { scale: 3, useCORS: true, backgroundColor: '#ffffff' },
      jsPDF: { unit: 'mm', format: 'a4', orientation: 'portrait', compress: false },
    })
    // The converter sanitises the markup before it renders it.
    .from(`<div class="invoice-container invoice-fallback">${html}</div>`);
}

function fallbackFileName(): string {
  return `invoice_${currentInvoice().invoiceNumber}.pdf`;
}

export async function contentToPrint(): Promise<void> {
  const { html, invoiceNumber } = documentToOutput();
  if (!html) {
    showToast('No invoice content to print', 'failed');
    return;
  }
  let answer: InvoiceOutputResult;
  try {
    answer = await window.api.printInvoice({ html, invoiceNumber });
  } catch (err) {
    console.error('Printing through the main process failed:', err);
    try {
      const url = await converter(html, fallbackFileName()).outputPdf('bloburl');
      window.open(url, '_blank');
    } catch (fallbackErr) {
      console.error('The page-side PDF for printing failed:', fallbackErr);
    }
    return;
  }
  // A print that the main side could not start would otherwise pass in silence.
  if (answer && answer.success === false && answer.error) showToast(answer.error, 'failed');
}

export async function contentToPDF(): Promise<void> {
  const { html, invoiceNumber } = documentToOutput();
  if (!html) {
    showToast('No invoice content to save', 'failed');
    return;
  }
  try {
    const answer = await window.api.saveInvoicePdf({ html, invoiceNumber });
    if (answer?.success) {
      showToast(savedToText('Invoice PDF saved successfully with selectable text!', answer.filePath), 'success');
      modal(PREVIEW)?.hide();
      return;
    }
    if (answer?.canceled) return;
    if (answer?.error) {
      showToast(answer.error, 'failed');
      return;
    }
  } catch (err) {
    console.error('Saving the PDF through the main process failed:', err);
  }
  try {
    await converter(html, fallbackFileName()).save();
    modal(PREVIEW)?.hide();
  } catch (err) {
    console.error('The page-side PDF failed:', err);
  }
}

const pageApi = { generateSalesInvoice, generatePurchaseInvoice, generatePurchaseReturnInvoice, contentToPrint, contentToPDF };
type InvoicePreviewApi = typeof pageApi;
declare global {
  interface Window extends InvoicePreviewApi {}
}
Object.assign(window, pageApi);
