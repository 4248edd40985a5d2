// The figures a printed sales document shows, worked out from its stored lines only.
import { numberToWords } from './amountInWords';
import { isSameState } from '../bills/billCalculations';
import { roundRupees, toNumber } from '../lib/money';
import type { CompanyProfile, StoredRow } from './invoiceLayout';

export interface PrintedLineFigures {
  /** price × quantity − discount, 0 when that is negative. */
  taxable: number;
  rate: number;
  /** The line's CGST, and equally its SGST, when the tax is split; else 0. */
  centralTax: number;
  /** The line's IGST when the tax is not split; else 0. */
  integratedTax: number;
}

export interface PrintedInvoiceFigures {
  registered: boolean;
  sameState: boolean;
  lines: PrintedLineFigures[];
  subtotal: number;
  cgst: number;
  sgst: number;
  igst: number;
  /** Whole rupees, a half rounded up. */
  total: number;
  /** The unrounded sum minus the total: positive when the total was rounded down. */
  roundedOff: number;
  taxInWords: string;
  totalInWords: string;
}

/**
 * A company's `has_gst` decides when it is stored; a profile without the column falls back to the
 * page's GST flag, and while the page knows no flag either, to whether the company has a GSTIN.
 */
export function isRegistered(company: CompanyProfile, pageGstFlag: boolean | undefined): boolean {
  const flag = company.has_gst;
  if (flag !== null && flag !== undefined) return toNumber(flag) !== 0;
  if (pageGstFlag !== undefined) return pageGstFlag;
  return typeof company.gstin === 'string' && company.gstin.trim() !== '';
}

/** The header field that holds the party's state: the customer's on sales documents, the supplier's on purchases. */
export type PartyStateField = 'customer_state' | 'supplier_state';

export function printedInvoiceFigures(
  header: StoredRow,
  lines: readonly StoredRow[],
  company: CompanyProfile,
  pageGstFlag: boolean | undefined,
  partyState: PartyStateField = 'customer_state',
  inWords: (amount: number) => string = numberToWords,
): PrintedInvoiceFigures {
  const registered = isRegistered(company, pageGstFlag);
  const sameState = isSameState(company.state, header[partyState]);
  const splits = registered && sameState;
  const integrated = registered && !sameState;

  const lineFigures = lines.map((line): PrintedLineFigures => {
    const taxable = Math.max(0, toNumber(line.price) * toNumber(line.quantity) - toNumber(line.discount));
    const rate = toNumber(line.tax_rate);
    return {
      taxable,
      rate,
      centralTax: splits ? (taxable * (rate / 2)) / 100 : 0,
      integratedTax: integrated ? (taxable * rate) / 100 : 0,
    };
  });
  const sum = (pick: (line: PrintedLineFigures) => number) => lineFigures.reduce((total, line) => total + pick(line), 0);

  const subtotal = sum((line) => line.taxable);
  const cgst = sum((line) => line.centralTax);
  const sgst = cgst;
  const igst = sum((line) => line.integratedTax);
  const unrounded = subtotal + cgst + sgst + igst;
  const total = roundRupees(unrounded);
  return {
    registered,
    sameState,
    lines: lineFigures,
    subtotal,
    cgst,
    sgst,
    igst,
    total,
    roundedOff: unrounded - total,
    taxInWords: inWords(roundRupees(cgst + sgst + igst)),
    totalInWords: inWords(total),
  };
}
