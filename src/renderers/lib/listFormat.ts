// How the document lists show stored figures: rupee amounts and DD-MM-YYYY dates.
import { formatMoney, toNumber } from './money';

/** "₹" followed at once by the amount with two decimals. */
export function rupees(amount: unknown): string {
  return `₹${formatMoney(toNumber(amount))}`;
}

/**
 * The stored "YYYY-MM-DD" date's day, month and year as DD-MM-YYYY, read from the text itself so the
 * computer's time zone cannot move the day; a text that is no such date is shown as stored.
 */
export function formatListDate(date: unknown): string {
  const stored = date === null || date === undefined ? '' : String(date);
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(stored.trim());
  return match ? `${match[3]}-${match[2]}-${match[1]}` : stored;
}
