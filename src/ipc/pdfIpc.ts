// Bridge handlers that print an invoice fragment or save it as a PDF, and the A4 print page they wrap it in.
import path from 'node:path';
import { handleIpc } from './ipcHelper';
import type { AppWindowHandle } from '../platform/windowHandle';
import { paths } from '../platform/paths';
import { dialogs } from '../platform/dialogs';
import { saveIntoChosenFile } from '../services/programFiles/chosenFiles';
import { renderPdf } from '../platform/pdfRenderer';
import { openPrintWindow, PRINT_SCRIPT_PATH } from '../platform/printer';
import { writeFileReplacing } from '../platform/files';
import type { InvoiceOutputResult, InvoicePrintRequest } from '../shared/types';

/** The invoice number as a file-name-safe text: "invoice" when missing, ten unsafe characters as "_". */
export function sanitizedNumber(invoiceNumber: unknown): string {
  const text = invoiceNumber === null || invoiceNumber === undefined ? '' : String(invoiceNumber);
  return (text || 'invoice').replace(/[/\\?%*:|"<>]/g, '_');
}

// Rules in this layer carry !important: as layered important rules they beat every rule of the
// fragment's own style sheets, important or not (its own @page size included). Only its inline
// style attributes could still win.
const forcedStyles = `
@layer invoice-forced {
  @page { size: A4 portrait !important; margin: 8mm !important; }
  html, body { background: #fff !important; color: #000 !important; }
  body { margin: 0 !important; padding: 0 !important; }
  .invoice-table th, .invoice-table td { border: 1px solid #5b5b5b !important; color: #000 !important; }
  .tax-table-slim th { background: #f2f2f2 !important; }
  .text-end { text-align: right !important; }
  .text-center { text-align: center !important; }
  .p-3 { padding: 0 !important; }
  .pt-0 { padding-top: 0 !important; }
}`;

const printStyles = `
*, *::before, *::after { box-sizing: border-box; }
body {
  font-family: Arial, "Helvetica Neue", Helvetica, sans-serif;
  -webkit-print-color-adjust: exact; print-color-adjust: exact;
}
.invoice-container { width: 100%; margin: 0; padding: 0; font-size: 10px; }
.invoice-table { width: 100%; border-collapse: collapse; margin-top: 6px; }
.invoice-table th, .invoice-table td {
  padding: 5px 6px; font-size: 10px; font-weight: 500;
  vertical-align: top; text-align: left; overflow-wrap: anywhere; word-break: break-word;
}
.invoice-text-center { text-align: center; font-weight: bold; font-size: 16px; margin: 4px 0 8px; }
.tax-table-slim th, .tax-table-slim td {
  padding: 2px 3px; font-size: 9px; font-family: Arial;
  text-align: center; vertical-align: middle;
}
p { margin: 0 0 3px; }
strong { font-weight: bold; }`;

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export interface InvoicePageOptions {
  /** Address of a script for the page to load (the print window's print-and-close script). */
  script?: string;
}

/** The complete A4 print page around an invoice fragment, titled "Invoice <number>". */
export function buildInvoicePageHtml(fragment: string, number: string, options: InvoicePageOptions = {}): string {
  const script = options.script ? `\n<script src="${escapeText(options.script)}"></script>` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>Invoice ${escapeText(number)}</title>
<style>${forcedStyles}
${printStyles}
</style>${script}
</head>
<body>
<div class="invoice-container">
${fragment}
</div>
</body>
</html>
`;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

function invoiceHtml(request: InvoicePrintRequest): string {
  if (!request || typeof request !== 'object' || typeof request.html !== 'string') {
    throw new Error('An invoice print request needs the invoice HTML as text');
  }
  return request.html;
}

async function saveInvoicePdf(request: InvoicePrintRequest): Promise<InvoiceOutputResult> {
  const fragment = invoiceHtml(request);
  const number = sanitizedNumber(request.invoiceNumber);
  const choice = await dialogs.showSaveDialog({
    title: 'Save Invoice as PDF',
    defaultPath: path.join(paths.downloadsDir(), `invoice_${number}.pdf`),
    filters: [{ name: 'PDF Files', extensions: ['pdf'] }],
  });
  if (choice.canceled || !choice.filePath) return { success: false, canceled: true };
  try {
    const filePath = await saveIntoChosenFile({ ...choice, filePath: choice.filePath }, async (target) => {
      await writeFileReplacing(target, await renderPdf(buildInvoicePageHtml(fragment, number)));
      return target;
    });
    return { success: true, filePath };
  } catch (err) {
    console.error('Error saving invoice PDF:', err);
    return { success: false, error: errorText(err) };
  }
}

function printInvoice(request: InvoicePrintRequest, window: AppWindowHandle | null): InvoiceOutputResult {
  const fragment = invoiceHtml(request);
  try {
    const number = sanitizedNumber(request.invoiceNumber);
    openPrintWindow(window, buildInvoicePageHtml(fragment, number, { script: PRINT_SCRIPT_PATH }));
    return { success: true };
  } catch (err) {
    console.error('Error printing invoice:', err);
    return { success: false, error: errorText(err) };
  }
}

export function registerPdfIpc(getMainWindow: () => AppWindowHandle | null): void {
  // It shows a save dialog and touches no database: run again, it would ask again.
  handleIpc('saveInvoicePdf', (_e, request) => saveInvoicePdf(request), { runOnce: true });
  handleIpc('printInvoice', (_e, request) => printInvoice(request, getMainWindow()));
}
