// Rules of a sale or purchase return over plain row values: which rows go back, which stop the save, which warn.
import type { Row } from '../../shared/types';
import { saleLines, type RowValues, type SaleLine } from './saleRules';

/** A return row as shown; rows added to a return by hand have no total quantity. */
export interface ReturnRowValues extends RowValues {
  totalQuantity: string;
}

export type ReturnCheck =
  | { ok: true; lines: SaleLine[]; warnings: string[] }
  | { ok: false; message: string };

/** The whole number at the start of a text, as the return rules judge quantities; NaN when there is none. */
const wholeNumber = (text: string): number => Number.parseInt(text, 10);

/**
 * Judges the rows in order. Each return quantity is judged by its whole part (2.5 as 2) but sent as
 * typed; the first empty or negative one stops the whole save, a 0 leaves its row out, and a quantity
 * above the row's total quantity is sent with a warning, never refused.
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
    const total = wholeNumber(row.totalQuantity);
    const available = Number.isNaN(total) ? 0 : total;
    if (returned > available) warnings.push(`${name}: available ${available}, returning ${returned}`);
    kept.push(row);
  }
  return { ok: true, lines: saleLines(kept, items), warnings };
}
