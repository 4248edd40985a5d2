// The layout of a printed sales document (tax invoice or bill of supply) from its stored records.
import { formatMoney, toNumber } from './money';
import { formatDateToDDMMMYYYY } from './printDates';
import type { PrintedInvoiceFigures } from './invoiceFigures';
import {
  bold, cell, plain, recordText,
  type CellLine, type CompanyProfile, type DocumentLayout, type LayoutCell, type LayoutRow, type StoredRow,
} from './invoiceLayout';

/** What the credit note words differently from the tax invoice. */
export interface SalesDocumentWording {
  title: string;
  /**
   * Printed on a line of its own above the total in words, in the last row of the totals.
   */
  wordsLabel: string;
  /** The credit note names the buyer's phone before the state. */
  phoneBeforeState: boolean;
}

const DECLARATION = '1. Goods once sold not to be taken back or exchanged. 2. We are not responsible for any '
  + 'warranties/services, all warranties/services are their manufacturer/principal companies only. '
  + '3. Cheque bounce charge Rs. 500/-';

const money = (value: number) => formatMoney(value);
/**
 * The caller's options are spread last, so they can add a span or even override the right
 * alignment.
 */
const amountCell = (value: number, options: Omit<LayoutCell, 'lines'> = {}) =>
  cell(plain(money(value)), { alignEnd: true, ...options });
const boldAmountCell = (value: number, options: Omit<LayoutCell, 'lines'> = {}) =>
  cell(bold(money(value)), { alignEnd: true, ...options });
const heading = (text: string, options: Omit<LayoutCell, 'lines'> = {}) => cell(bold(text), { heading: true, ...options });
/**
 * Text of blanks alone counts as missing, so a field holding only spaces prints no label.
 */
const present = (value: unknown) => recordText(value).trim() !== '';

/**
 * The block spans three rows. The two rows after the first must therefore fill only the three
 * columns to its right, and adding or removing a row there means changing `rowSpan` too. The GSTIN
 * line needs both a registered document and a stored number.
 */
function companyBlock(company: CompanyProfile, registered: boolean, width: number): LayoutCell {
  const phone = recordText(company.company_phone);
  const lines: CellLine[] = [
    [bold(recordText(company.company_name))],
    [plain(recordText(company.company_address))],
    [plain(`PHONE: ${phone}, MOB: ${phone}`)],
  ];
  if (registered && present(company.gstin)) lines.push([plain(`GSTIN/UIN: ${recordText(company.gstin)}`)]);
  lines.push([plain(`State: ${recordText(company.state)}`)], [plain(`Email: ${recordText(company.email)}`)]);
  return { lines, colSpan: width, rowSpan: 3 };
}

/**
 * Spans two rows, the buyer's own and "Terms of Delivery", so the latter holds a single cell of
 * three columns.
 */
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

/**
 * Headings and items make the same choices on `registered`, so their columns stay aligned.
 * Registered rows have seven single cells. Otherwise HSN/SAC and Tax% are dropped and the
 * description spans two, giving 2 + 1 + 1 + 1 + 1 = 6 columns. A column added to one list must be
 * added to the other.
 */
function lineRows(lines: readonly StoredRow[], figures: PrintedInvoiceFigures): LayoutRow[] {
  const { registered } = figures;
  const headings: LayoutRow = {
    cells: [
      heading('Description of Goods', { colSpan: registered ? 1 : 2 }),
      ...(registered ? [heading('HSN/SAC')] : []),
      heading('Discount'),
      ...(registered ? [heading('Tax%')] : []),
      heading('Quantity'),
      heading('Rate'),
      heading('Amount'),
    ],
  };
  // `figures.lines` is read by index, so it must have an entry for each stored line in the same
  // order. A missing entry would throw here. The amount shown is the taxable value from the
  // figures, not quantity times rate worked out again.
  const items = lines.map((line, index): LayoutRow => ({
    cells: [
      cell(bold(recordText(line.item_name)), { colSpan: registered ? 1 : 2 }),
      ...(registered ? [cell(plain(recordText(line.hsn_sac_code)))] : []),
      cell(plain(recordText(line.discount))),
      ...(registered ? [cell(plain(recordText(line.tax_rate)))] : []),
      cell(bold(`${recordText(line.quantity)} Pcs`)),
      boldAmountCell(toNumber(line.price)),
      boldAmountCell(figures.lines[index].taxable),
    ],
  }));
  return [headings, ...items];
}

function totalRows(figures: PrintedInvoiceFigures, columns: number, wordsLabel: string): LayoutRow[] {
  const labelled = (label: string, value: number, span: number): LayoutRow => ({
    cells: [cell(plain(label), { colSpan: span }), amountCell(value)],
  });
  // The label takes all columns but the last: 6 of 7 when registered, 5 of 6 otherwise.
  const rows: LayoutRow[] = [labelled('Subtotal', figures.subtotal, columns - 1)];
  // The tax rows exist only for a registered document, which has seven columns, so their label
  // span can be a fixed 6. A buyer in the same state gets CGST and SGST, another state gets IGST,
  // and an unregistered document gets neither.
  if (figures.registered && figures.sameState) {
    rows.push(labelled('CGST', figures.cgst, 6), labelled('SGST', figures.sgst, 6));
  } else if (figures.registered) {
    rows.push(labelled('IGST', figures.igst, 6));
  }
  rows.push(
    labelled('Rounded Off', figures.roundedOff, columns - 1),
    { cells: [cell(bold('Total'), { colSpan: columns - 1 }), boldAmountCell(figures.total)] },
    { cells: [{ lines: [[plain(wordsLabel)], [bold(figures.totalInWords)]], colSpan: columns }] },
  );
  return rows;
}

/**
 * Called only for registered documents, so each row is laid out for seven columns. The second
 * heading row supplies cells only under the tax headings, because the others span both rows. In
 * the same-state table a line rate of 18 is halved to 9 for each tax; `centralTax` serves as the
 * amount of both halves and is doubled for the line's total.
 */
function taxSummaryRows(lines: readonly StoredRow[], figures: PrintedInvoiceFigures): LayoutRow[] {
  const slim = (cells: LayoutCell[]): LayoutRow => ({ cells, className: 'tax-table-slim' });
  const percent = (rate: number) => `${formatMoney(rate)}%`;
  const code = (index: number) => plain(recordText(lines[index].hsn_sac_code));
  const rows: LayoutRow[] = [];
  if (figures.sameState) {
    rows.push(
      slim([
        heading('HSN/SAC', { rowSpan: 2 }), heading('Taxable Value', { rowSpan: 2 }),
        heading('Central Tax', { colSpan: 2 }), heading('State Tax', { colSpan: 2 }),
        heading('Total Tax Amount', { rowSpan: 2 }),
      ]),
      slim([heading('Rate'), heading('Amount'), heading('Rate'), heading('Amount')]),
      ...figures.lines.map((line, index) => slim([
        cell(code(index)), amountCell(line.taxable),
        cell(bold(percent(line.rate / 2))), boldAmountCell(line.centralTax),
        cell(bold(percent(line.rate / 2))), boldAmountCell(line.centralTax),
        amountCell(line.centralTax * 2),
      ])),
      slim([
        cell(bold('Total')), amountCell(figures.subtotal), amountCell(figures.cgst, { colSpan: 2 }),
        amountCell(figures.sgst, { colSpan: 2 }), amountCell(figures.cgst + figures.sgst),
      ]),
    );
  } else {
    // With one tax instead of two, the code and the taxable value span two columns each: 2 + 2 + 1
    // + 1 + 1 = 7, the same width as the other table.
    rows.push(
      slim([
        heading('HSN/SAC', { colSpan: 2, rowSpan: 2 }), heading('Taxable Value', { colSpan: 2, rowSpan: 2 }),
        heading('Integrated Tax', { colSpan: 2 }), heading('Total Tax Amount', { rowSpan: 2 }),
      ]),
      slim([heading('Rate'), heading('Amount')]),
      ...figures.lines.map((line, index) => slim([
        cell(code(index), { colSpan: 2 }), amountCell(line.taxable, { colSpan: 2 }),
        cell(bold(percent(line.rate))), boldAmountCell(line.integratedTax), amountCell(line.integratedTax),
      ])),
      slim([
        cell(bold('Total'), { colSpan: 2 }), amountCell(figures.subtotal, { colSpan: 2 }),
        amountCell(figures.igst, { colSpan: 2 }), amountCell(figures.igst),
      ]),
    );
  }
  rows.push({ cells: [cell([plain('Tax Amount in Words: '), bold(figures.taxInWords)], { colSpan: 7 })] });
  return rows;
}

function footerRows(company: CompanyProfile, width: number): LayoutRow[] {
  // Without a PAN the second line stays, but empty.
  const pan: CellLine[] = [[plain("Company's PAN:")], present(company.pan_number) ? [bold(recordText(company.pan_number))] : []];
  const bank: CellLine[] = [];
  // Branch and IFSC code share one printed line, so it appears only when both are present.
  const hasBranchAndIfsc = present(company.branch) && present(company.ifsc_code);
  if (present(company.bank_name) || present(company.account_no) || hasBranchAndIfsc) {
    bank.push([plain("Company's Bank Details:")]);
  }
  if (present(company.bank_name)) bank.push([bold(recordText(company.bank_name))]);
  if (present(company.account_no)) bank.push([plain('A/c No.: '), bold(recordText(company.account_no))]);
  if (hasBranchAndIfsc) {
    bank.push([plain('Branch & IFSC Code: '), bold(`${recordText(company.branch)} & ${recordText(company.ifsc_code)}`)]);
  }
  if (present(company.bank_holder_name)) {
    bank.push([plain('Account Holder Name: '), bold(recordText(company.bank_holder_name))]);
  }
  // Both rows split into `width` and 3 columns, which add up to the table's 7 or 6. A company
  // without bank details gets one empty line, so the cell still exists. The three empty lines
  // before "Authorized Signatory" leave room to sign.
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

/** Per cent of the page: description, HSN/SAC, discount, Tax%, quantity, rate, amount. */
const REGISTERED_WIDTHS = [28, 10, 10, 8, 14, 14, 16];
/** Without GST the description spans the first two columns and there is no HSN/SAC or Tax%. */
const UNREGISTERED_WIDTHS = [22, 14, 12, 16, 16, 20];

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
  // The left block takes 4 of 7 columns or 3 of 6, so the right side of the header and footer is
  // three columns in both layouts.
  const block = registered ? 4 : 3;
  const date = formatDateToDDMMMYYYY(header.entry_date);
  // The order of the first five rows is fixed by the row spans: the company block covers rows one
  // to three and the buyer block rows four and five. A row inserted among them would be pushed out
  // of its columns.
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
        buyerBlock(header, registered, wording, block),
        cell(plain("Buyer's Order No:"), { colSpan: 2 }),
        cell([plain('Dated: '), bold(date)]),
      ],
    },
    { cells: [cell(bold('Terms of Delivery:'), { colSpan: 3 })] },
    ...lineRows(lines, figures),
    ...totalRows(figures, columns, wording.wordsLabel),
    ...(registered ? taxSummaryRows(lines, figures) : []),
    ...footerRows(company, block),
  ];
  // Each width list has one entry per column and adds up to 100, so the list must change together
  // with `columns`.
  return { title: wording.title, columns, columnWidths: registered ? REGISTERED_WIDTHS : UNREGISTERED_WIDTHS, rows };
}

/** The tax invoice of a GST-registered company, else its bill of supply. */
export function taxInvoiceLayout(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  figures: PrintedInvoiceFigures,
): DocumentLayout {
  // Title and columns both follow `figures.registered`, so a bill of supply never carries the tax
  // columns or the tax summary.
  return salesDocumentLayout(header, lines, company, figures, {
    title: figures.registered ? 'TAX INVOICE' : 'BILL OF SUPPLY',
    wordsLabel: 'Amount Chargeable(in Words):',
    phoneBeforeState: false,
  });
}
