// Figures of a bill dialog from plain values: row amounts, subtotal, GST and its split, grand total.
import { stateKey } from '../lib/states';

/** One row as the tax step sees it: the row's amount as written, and its rate in percent. */
export interface TaxableRow {
  amount: number;
  rate: number;
}

export interface TaxSplit {
  cgst: number;
  sgst: number;
  igst: number;
}

/** The amount of a row before tax: quantity × price − discount, never below 0. */
export function rowAmount(quantity: number, price: number, discount: number): number {
  return Math.max(0, quantity * price - discount);
}

/** The sum of the row amounts; 0 for no rows. */
export function subtotalOf(amounts: readonly number[]): number {
  return amounts.reduce((sum, amount) => sum + amount, 0);
}

/**
 * The unrounded GST of the rows; 0 for a company without GST registration whatever rates the
 * rows still hold.
 */
export function taxOf(rows: readonly TaxableRow[], gstRegistered: boolean): number {
  if (!gstRegistered) return 0;
  return rows.reduce((sum, row) => sum + (row.amount * row.rate) / 100, 0);
}

/** Both halves and the whole of the tax; which of them a dialog shows depends on the party's state. */
export function splitTax(tax: number): TaxSplit {
  return { cgst: tax / 2, sgst: tax / 2, igst: tax };
}

/** The grand total adds the unrounded tax to the subtotal as shown. */
export function grandTotalOf(subtotal: number, tax: number): number {
  return subtotal + tax;
}

/**
 * Whether GST is split into CGST and SGST: the company's and the party's states agree, trimmed
 * and in any case; a missing state counts as the empty text, so two missing states agree.
 */
export function isSameState(companyState: unknown, partyState: unknown): boolean {
  return stateKey(companyState) === stateKey(partyState);
}
