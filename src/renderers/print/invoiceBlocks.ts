// Parts that every printed bill shares: figure cells, the company block, the item lines, the tax summary, bank details.
import { formatMoney, toNumber } from '../lib/money';
import type { PrintedInvoiceFigures } from './invoiceFigures';
import {
  bold, cell, plain, recordText,
  type CellLine, type CompanyProfile, type LayoutCell, type LayoutRow, type StoredRow,
} from './invoiceLayout';

/**
 * Turns stored rows and worked-out figures into cells and rows of plain data. No tax is worked out
 * from prices here: the amounts come from the figures, whose lines match the stored lines by
 * index, so both must stem from the same list in the same order. Registered documents fill seven
 * columns and others six, and each row's spans have to add up to that number, counting cells that
 * reach down from rows above.
 */
const money = (value: number) => formatMoney(value);
/**
 * Options are spread last, so a caller can add a span or override the end alignment.
 */
export const amountCell = (value: number, options: Omit<LayoutCell, 'lines'> = {}) =>
  cell(plain(money(value)), { alignEnd: true, ...options });
export const boldAmountCell = (value: number, options: Omit<LayoutCell, 'lines'> = {}) =>
  cell(bold(money(value)), { alignEnd: true, ...options });
export const heading = (text: string, options: Omit<LayoutCell, 'lines'> = {}) => cell(bold(text), { heading: true, ...options });
/**
 * Text of blanks only counts as absent, while a stored 0 becomes "0" and counts as present.
 */
export const present = (value: unknown) => recordText(value).trim() !== '';

/**
 * Missing fields leave their labels standing, except for the GSTIN line, which needs both a
 * registered company and a number that is present.
 */
export function companyBlock(company: CompanyProfile, registered: boolean, width: number): LayoutCell {
  const phone = recordText(company.company_phone);
  const lines: CellLine[] = [
    [bold(recordText(company.company_name))],
    [plain(recordText(company.company_address))],
    [plain(`PHONE: ${phone}, MOB: ${phone}`)],
  ];
  if (registered && present(company.gstin)) lines.push([plain(`GSTIN/UIN: ${recordText(company.gstin)}`)]);
  lines.push([plain(`State: ${recordText(company.state)}`)], [plain(`Email: ${recordText(company.email)}`)]);
  // The block reaches down three rows, so the two rows after it must leave these columns free.
  return { lines, colSpan: width, rowSpan: 3 };
}

/** The headings and one row per stored line; `discountHeading` names the discount column. */
export function lineRows(lines: readonly StoredRow[], figures: PrintedInvoiceFigures, discountHeading: string): LayoutRow[] {
  const { registered } = figures;
  const headings: LayoutRow = {
    cells: [
      heading('Description of Goods', { colSpan: registered ? 1 : 2 }),
      ...(registered ? [heading('HSN/SAC')] : []),
      heading(discountHeading),
      ...(registered ? [heading('Tax%')] : []),
      heading('Quantity'),
      heading('Rate'),
      heading('Amount'),
    ],
  };
  // Rate is the stored price, but Amount is the taxable value after discount and before tax: price
  // 100, quantity 3 and discount 20 give 280.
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

/**
 * Both forms are seven columns wide, as the item table of a registered document is. The registered
 * flag is not checked here, so the caller decides whether the table belongs on the document.
 */
export function taxSummaryRows(lines: readonly StoredRow[], figures: PrintedInvoiceFigures): LayoutRow[] {
  const slim = (cells: LayoutCell[]): LayoutRow => ({ cells, className: 'tax-table-slim' });
  const percent = (rate: number) => `${formatMoney(rate)}%`;
  const code = (index: number) => plain(recordText(lines[index].hsn_sac_code));
  const rows: LayoutRow[] = [];
  // With 1,000 taxable at 18 per cent, the same state gives 9 per cent and 90 twice, 180 in total;
  // otherwise one rate of 18 per cent and 180. The state tax column reuses centralTax because the
  // halves are equal.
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
  // The words use the tax rounded to whole rupees, unlike the amounts above: 45.25 twice is 90.50
  // and is worded as 91.
  rows.push({ cells: [cell([plain('Tax Amount in Words: '), bold(figures.taxInWords)], { colSpan: 7 })] });
  return rows;
}

/** Subtotal, the tax lines, rounding, the total, and the total in words as `wordsLines` lays it out. */
export function totalRows(figures: PrintedInvoiceFigures, columns: number, wordsLines: CellLine[]): LayoutRow[] {
  // The label's span plus the one amount column must equal the table's column count.
  const labelled = (label: string, value: number, span: number): LayoutRow => ({
    cells: [cell(plain(label), { colSpan: span }), amountCell(value)],
  });
  const rows: LayoutRow[] = [labelled('Subtotal', figures.subtotal, columns - 1)];
  // The span of 6 is fixed because tax lines appear only on registered documents, where columns
  // must be 7. Without GST no tax line is added.
  if (figures.registered && figures.sameState) {
    rows.push(labelled('CGST', figures.cgst, 6), labelled('SGST', figures.sgst, 6));
  } else if (figures.registered) {
    rows.push(labelled('IGST', figures.igst, 6));
  }
  // Rounded Off is the exact sum minus the total: 1,180.40 gives 0.40 and a total of 1,180, while
  // 1,180.60 gives -0.40 and 1,181.
  rows.push(
    labelled('Rounded Off', figures.roundedOff, columns - 1),
    { cells: [cell(bold('Total'), { colSpan: columns - 1 }), boldAmountCell(figures.total)] },
    { cells: [{ lines: wordsLines, colSpan: columns }] },
  );
  return rows;
}

/** The bank details lines: the heading when there is something to show, then each part that is present. */
export function bankLines(company: CompanyProfile): CellLine[] {
  const bank: CellLine[] = [];
  // Branch and IFSC code share one line, so either one alone prints nothing and does not bring up
  // the heading.
  const hasBranchAndIfsc = present(company.branch) && present(company.ifsc_code);
  if (present(company.bank_name) || present(company.account_no) || hasBranchAndIfsc) {
    bank.push([plain("Company's Bank Details:")]);
  }
  if (present(company.bank_name)) bank.push([bold(recordText(company.bank_name))]);
  if (present(company.account_no)) bank.push([plain('A/c No.: '), bold(recordText(company.account_no))]);
  if (hasBranchAndIfsc) {
    bank.push([plain('Branch & IFSC Code: '), bold(`${recordText(company.branch)} & ${recordText(company.ifsc_code)}`)]);
  }
  // Empty when no part is present, so a caller can test the length.
  return bank;
}

/** Per cent of the page: description, HSN/SAC, discount, Tax%, quantity, rate, amount. */
export const REGISTERED_WIDTHS = [28, 10, 10, 8, 14, 14, 16];
/** Without GST the description spans the first two columns and there is no HSN/SAC or Tax%. */
export const UNREGISTERED_WIDTHS = [22, 14, 12, 16, 16, 20];
