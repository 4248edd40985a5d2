// The layout of a printed purchase bill (tax invoice or bill of supply) from its stored records.
import { numberToWordsInternational } from './amountInWords';
import { printedInvoiceFigures, type PrintedInvoiceFigures } from './invoiceFigures';
import {
  bold, cell, plain, recordText,
  type CellLine, type CompanyProfile, type DocumentLayout, type LayoutCell, type LayoutRow, type StoredRow,
} from './invoiceLayout';
import {
  bankLines, companyBlock, lineRows, present, REGISTERED_WIDTHS, taxSummaryRows, totalRows, UNREGISTERED_WIDTHS,
} from './invoiceBlocks';

/**
 * Spans two rows, so it also fills the left side of the "Terms of Delivery" row that follows. That
 * row therefore supplies just 3 columns: with a `width` of 4 the two together make the 7 columns
 * of a registered bill.
 */
function supplierBlock(header: StoredRow, width: number): LayoutCell {
  return {
    lines: [
      [plain('Buyer: ')],
      [bold(recordText(header.supplier_name))],
      [bold(recordText(header.supplier_address))],
      [plain('State: '), bold(recordText(header.supplier_state))],
    ],
    colSpan: width,
    rowSpan: 2,
  };
}

/**
 * `width` plus the fixed 3 on the right has to equal `columns` (4 + 3 = 7, or 3 + 3 = 6), because
 * the declaration fills `columns` in a single cell between two rows split that way.
 */
function footerRows(company: CompanyProfile, registered: boolean, width: number, columns: number): LayoutRow[] {
  // Without a PAN the label still prints with an empty line under it, so the cell has two lines
  // either way.
  const pan: CellLine[] = [[plain("Company's PAN:")], present(company.pan_number) ? [bold(recordText(company.pan_number))] : []];
  const bank = bankLines(company);
  // The GSTIN line needs both a registered bill and a stored number. The place of supply prints in
  // either case and is read from the company's state.
  const supplyLines: CellLine[] = [];
  if (registered && present(company.gstin)) supplyLines.push([bold('GSTIN:'), plain(` ${recordText(company.gstin)}`)]);
  supplyLines.push([bold('Place of Supply:'), plain(` ${recordText(company.state)}`)]);
  return [
    { cells: [{ lines: pan, colSpan: width }, { lines: bank.length ? bank : [[]], colSpan: 3 }] },
    {
      cells: [{
        lines: [
          [bold('Declaration:')],
          [plain('Goods once sold not to be taken back or exchanged.')],
          [plain('All warranties/services are responsibility of the manufacturer.')],
        ],
        colSpan: columns,
        alignCenter: true,
      }],
    },
    {
      cells: [
        { lines: [[plain('For '), bold(recordText(company.company_name))], [], [], [bold('Authorized Signatory')]], colSpan: width },
        { lines: supplyLines, colSpan: 3, alignEnd: true },
      ],
    },
  ];
}

/** The bill's figures: the supplier's state decides the split, and the words are in the international form. */
export function purchaseBillFigures(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  pageGstFlag: boolean | undefined,
): PrintedInvoiceFigures {
  // The sales invoice calls this without the last two arguments. Here both must be passed, or the
  // split would not be tied to the supplier's state and the words would not come from the
  // international form.
  return printedInvoiceFigures(header, lines, company, pageGstFlag, 'supplier_state', numberToWordsInternational);
}

/** A stored purchase as a "TAX INVOICE" for a GST-registered company, else as a "BILL OF SUPPLY". */
export function purchaseBillLayout(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  figures: PrintedInvoiceFigures,
): DocumentLayout {
  // Taken from the figures rather than worked out again from the company, so the title, the column
  // count, the widths and the tax summary agree with the amounts printed.
  const { registered } = figures;
  const columns = registered ? 7 : 6;
  // Beside this left-hand block 3 columns remain in both forms (7 - 4 and 6 - 3), which the
  // heading rows fill as 2 + 1.
  const block = registered ? 4 : 3;
  // The bill prints its date as stored, unlike the sales documents.
  const date = recordText(header.entry_date);
  // The one stored number fills three cells: the invoice number, the supplier's reference and the
  // buyer's order number.
  const number = recordText(header.invoice_number);
  // The order of the rows is part of the layout. The second and third rows carry 3 columns each
  // and leave the left side to the company's cell above them, so a row inserted among the heading
  // rows would shift the cells that span downwards.
  const rows: LayoutRow[] = [
    {
      cells: [
        companyBlock(company, registered, block),
        { lines: [[plain('Invoice No.:')], [bold(number)]], colSpan: 2 },
        { lines: [[plain('Date:')], [bold(date)]] },
      ],
    },
    { cells: [{ lines: [[]], colSpan: 2 }, cell(plain('Mode/Terms of Payment'))] },
    { cells: [cell([plain("Supplier's Ref: "), bold(number)], { colSpan: 2 }), cell(plain('Other Reference(s)'))] },
    {
      cells: [
        supplierBlock(header, block),
        cell([plain("Buyer's Order No: "), bold(number)], { colSpan: 2 }),
        cell([plain('Dated: '), bold(date)]),
      ],
    },
    { cells: [{ lines: [[bold('Terms of Delivery:')], []], colSpan: 3 }] },
    ...lineRows(lines, figures, 'Disc.%'),
    ...totalRows(figures, columns, [[plain('Amount in Words: '), bold(figures.totalInWords)]]),
    ...(registered ? taxSummaryRows(lines, figures) : []),
    ...footerRows(company, registered, block, columns),
  ];
  return {
    title: registered ? 'TAX INVOICE' : 'BILL OF SUPPLY',
    columns,
    columnWidths: registered ? REGISTERED_WIDTHS : UNREGISTERED_WIDTHS,
    rows,
  };
}
