// The document last built by any print view, which the preview's "Print" and "Save as PDF" act on.

let mainInvoiceHTML = '';
let mainInvoiceNumber = '';

export interface CurrentInvoice {
  html: string;
  invoiceNumber: string;
}

export function currentInvoice(): CurrentInvoice {
  return { html: mainInvoiceHTML, invoiceNumber: mainInvoiceNumber };
}

/** Replaces the current document; closing the preview leaves it in place. */
export function setCurrentInvoice(html: string, invoiceNumber: string): void {
  mainInvoiceHTML = html;
  mainInvoiceNumber = invoiceNumber;
}
