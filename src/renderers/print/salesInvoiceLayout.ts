// The layout of a printed sales document (tax invoice or bill of supply) from its stored records.
import { formatDateToDDMMMYYYY } from '../lib/printDates';
import type { PrintedInvoiceFigures } from './invoiceFigures';
import {
  bold, cell, plain, recordText,
  type CellLine, type CompanyProfile, type DocumentLayout, type LayoutCell, type LayoutRow, type StoredRow,
} from './invoiceLayout';
import {
  bankLines, companyBlock, lineRows, present, REGISTERED_WIDTHS, taxSummaryRows, totalRows, UNREGISTERED_WIDTHS,
} from './invoiceBlocks';

/** What the credit note and the debit note word differently from the tax invoice. */
export interface SalesDocumentWording {
  title: string;
  wordsLabel: string;
  /** The credit note names the buyer's phone before the state. */
  phoneBeforeState: boolean;
  /** The party block in place of the buyer's. */
  party?: (header: StoredRow, registered: boolean, width: number) => LayoutCell;
  /** The middle cell of the party row; "Buyer's Order No:" unless said. */
  orderLabel?: string;
  /** Whether the PAN, bank, declaration and signature rows end the table; they do unless said. */
  footers?: boolean;
}

const DECLARATION = '1. Goods once sold not to be taken back or exchanged. 2. We are not responsible for any '
  + 'warranties/services, all warranties/services are their manufacturer/principal companies only. '
  + '3. Cheque bounce charge Rs. 500/-';

function buyerBlock(header: StoredRow, registered: boolean, wording: SalesDocumentWording, width: number): LayoutCell {
  const state: CellLine = [plain('State: '), bold(recordText(header.customer_state))];
  const phone: CellLine = [plain('Phone: '), bold(recordText(header.customer_phone_number))];
  const lines: CellLine[] = [
    [plain('Buyer: ')],
    [bold(recordText(header.customer_name))],
    [bold(recordText(header.customer_address))],
    ...(wording.phoneBeforeState ? [phone, state] : [state, phone]),
  ];
  if (registered && present(header.customer_gstin)) {
    lines.push([plain('GSTIN: '), bold(recordText(header.customer_gstin))]);
  }
  return { lines, colSpan: width, rowSpan: 2 };
}

function footerRows(company: CompanyProfile, width: number): LayoutRow[] {
  const pan: CellLine[] = [[plain("Company's PAN:")], present(company.pan_number) ? [bold(recordText(company.pan_number))] : []];
  const bank = bankLines(company);
  if (present(company.bank_holder_name)) {
    bank.push([plain('Account Holder Name: '), bold(recordText(company.bank_holder_name))]);
  }
  return [
    { cells: [{ lines: pan, colSpan: width }, { lines: bank.length ? bank : [[]], colSpan: 3 }] },
    {
      cells: [
        { lines: [[plain('Declaration:')], [plain(DECLARATION)]], colSpan: width },
        {
          lines: [[plain(`For ${recordText(company.company_name)}`)], [], [], [], [bold('Authorized Signatory')]],
          colSpan: 3,
          alignEnd: true,
        },
      ],
    },
  ];
}

/** A sales document in the tax invoice's layout, worded as `wording` says. */
export function salesDocumentLayout(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  figures: PrintedInvoiceFigures,
  wording: SalesDocumentWording,
): DocumentLayout {
  const { registered } = figures;
  const columns = registered ? 7 : 6;
  const block = registered ? 4 : 3;
  const date = formatDateToDDMMMYYYY(header.entry_date);
  const rows: LayoutRow[] = [
    {
      cells: [
        companyBlock(company, registered, block),
        { lines: [[plain('Invoice No.:')], [bold(recordText(header.invoice_number))]], colSpan: 2 },
        { lines: [[plain('Date:')], [bold(date)]] },
      ],
    },
    { cells: [{ lines: [[]], colSpan: 2 }, cell(plain('Mode/Terms of Payment'))] },
    { cells: [cell(plain("Supplier's Ref: "), { colSpan: 2 }), cell(plain('Other Reference(s)'))] },
    {
      cells: [
        wording.party ? wording.party(header, registered, block) : buyerBlock(header, registered, wording, block),
        cell(plain(wording.orderLabel ?? "Buyer's Order No:"), { colSpan: 2 }),
        cell([plain('Dated: '), bold(date)]),
      ],
    },
    { cells: [cell(bold('Terms of Delivery:'), { colSpan: 3 })] },
    ...lineRows(lines, figures, 'Discount'),
    ...totalRows(figures, columns, [[plain(wording.wordsLabel)], [bold(figures.totalInWords)]]),
    ...(registered ? taxSummaryRows(lines, figures) : []),
    ...(wording.footers === false ? [] : footerRows(company, block)),
  ];
  return { title: wording.title, columns, columnWidths: registered ? REGISTERED_WIDTHS : UNREGISTERED_WIDTHS, rows };
}

/** The tax invoice of a GST-registered company, else its bill of supply. */
export function taxInvoiceLayout(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  figures: PrintedInvoiceFigures,
): DocumentLayout {
  return salesDocumentLayout(header, lines, company, figures, {
    title: figures.registered ? 'TAX INVOICE' : 'BILL OF SUPPLY',
    wordsLabel: 'Amount Chargeable(in Words):',
    phoneBeforeState: false,
  });
}
