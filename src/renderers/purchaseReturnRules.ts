// Which rows of a purchase return are returned, and what stops or warns, from the rows as shown.
import type { Row } from '../shared/types';
import { saleLines, type RowValues, type SaleLine } from './saleRules';

export interface ReturnRowValues extends RowValues {
  /** The row's "Total Quantity", empty on a row without one. */
  totalQuantity: string;
}

export type ReturnCheck =
  | { ok: false; message: string }
  | { ok: true; lines: SaleLine[]; warnings: string[] };

/** The leading whole number of a text (2.5 reads as 2), or NaN when it does not begin with one. */
const wholeNumber = (value: string): number => Number.parseInt(value.trim(), 10);

/**
 * Rows without a name are skipped; an unreadable or negative return quantity stops everything at the
 * first such row; 0 leaves the row out; more than the row's total quantity is sent with a warning.
 */
export function returnLines(rows: readonly ReturnRowValues[], items: readonly Row[]): ReturnCheck {
  const kept: ReturnRowValues[] = [];
  const warnings: string[] = [];
  for (const row of rows) {
    const name = row.itemName.trim();
    if (name === '') continue;
    const returned = wholeNumber(row.quantity);
    if (Number.isNaN(returned)) return { ok: false, message: `Return quantity for ${name} is invalid.` };
    if (returned < 0) return { ok: false, message: `Return quantity for ${name} cannot be negative.` };
    if (returned === 0) continue;
    const available = wholeNumber(row.totalQuantity) || 0;
    if (returned > available) warnings.push(`${name}: available ${available}, returning ${returned}`);
    kept.push(row);
  }
  return { ok: true, lines: saleLines(kept, items), warnings };
}
