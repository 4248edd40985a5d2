// The layout of a printed purchase return (debit note): the tax invoice's, with the supplier and without footers.
import { printedInvoiceFigures, type PrintedInvoiceFigures } from './invoiceFigures';
import { bold, plain, recordText, type CellLine, type CompanyProfile, type DocumentLayout, type LayoutCell, type StoredRow } from './invoiceLayout';
import { present } from './invoiceBlocks';
import { salesDocumentLayout } from './salesInvoiceLayout';

function supplierBlock(header: StoredRow, registered: boolean, width: number): LayoutCell {
  const lines: CellLine[] = [
    [plain('Supplier: ')],
    [bold(recordText(header.supplier_name))],
    [bold(recordText(header.supplier_address))],
    [plain('State: '), bold(recordText(header.supplier_state))],
  ];
  if (registered && present(header.supplier_gstin)) lines.push([plain('GSTIN: '), bold(recordText(header.supplier_gstin))]);
  return { lines, colSpan: width, rowSpan: 2 };
}

/** The figures of a return: the supplier's state decides the split; words in the Indian form. */
export function debitNoteFigures(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  pageGstFlag: boolean,
): PrintedInvoiceFigures {
  return printedInvoiceFigures(header, lines, company, pageGstFlag, 'supplier_state');
}

export function debitNoteLayout(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  figures: PrintedInvoiceFigures,
): DocumentLayout {
  return salesDocumentLayout(header, lines, company, figures, {
    title: figures.registered ? 'DEBIT NOTE (PURCHASE RETURN)' : 'DEBIT NOTE',
    wordsLabel: 'Amount Chargeable(in Words):',
    phoneBeforeState: false,
    party: supplierBlock,
    orderLabel: "Supplier's Bill No:",
    footers: false,
  });
}
