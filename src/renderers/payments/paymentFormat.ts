// How the payments screen shows its figures: Indian-grouped rupees, list dates, overdue marks and status badges.
import { formatMoney, toNumber } from '../lib/money';
import { formatListDate } from '../lib/listFormat';

/**
 * "₹" and the amount with two decimals in Indian digit grouping: the last three digits of the rupees,
 * then pairs (123456.5 gives ₹1,23,456.50). A missing or non-numeric figure shows as ₹0.00.
 */
export function formatIndianRupees(value: unknown): string {
  const fixed = formatMoney(toNumber(value));
  const negative = fixed.startsWith('-');
  const [whole, paise] = (negative ? fixed.slice(1) : fixed).split('.');
  const lastThree = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `₹${negative ? '-' : ''}${rest ? `${rest},` : ''}${lastThree}.${paise}`;
}

/** A stored date as the lists show it: DD-MM-YYYY, "-" when empty, other texts as stored. */
export function formatDateDisplay(date: unknown): string {
  const text = date === null || date === undefined ? '' : String(date);
  return text.trim() === '' ? '-' : formatListDate(text);
}

export type Tone = 'danger' | 'warning' | 'secondary' | 'success';

export interface Badge {
  text: string;
  tone: Tone;
}

const DAY_MS = 86_400_000;

/** Day number of a calendar date, so that a change of clock (summer time) cannot shorten a day. */
const dayNumber = (year: number, month: number, day: number): number => Date.UTC(year, month, day) / DAY_MS;

/** The calendar date of a stored "YYYY-MM-DD" text as a day number, or null when the text is no such date. */
function storedDay(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // Read back through the calendar so that 2026-02-30 is refused rather than moved into March.
  const check = new Date(Date.UTC(year, month, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month || check.getUTCDate() !== day) return null;
  return dayNumber(year, month, day);
}

/**
 * The overdue mark of an outstanding invoice against today's local date: whole days past the due date
 * in red, "Due Today" in amber, "On Time" in grey for a date ahead, none, or a text that is no date.
 */
export function overdueBadge(dueDate: unknown, now: Date = new Date()): Badge {
  const due = dueDate === null || dueDate === undefined ? null : storedDay(String(dueDate));
  if (due === null) return { text: 'On Time', tone: 'secondary' };
  const days = dayNumber(now.getFullYear(), now.getMonth(), now.getDate()) - due;
  // One day also reads "1 days overdue": the screen keeps a single plural form.
  if (days > 0) return { text: `${days} days overdue`, tone: 'danger' };
  if (days === 0) return { text: 'Due Today', tone: 'warning' };
  return { text: 'On Time', tone: 'secondary' };
}

/** The status badge of a sale in the all-invoices list; the stored status yields to money still due. */
export function invoiceStatusBadge(paymentStatus: unknown, balanceDue: unknown): Badge {
  if (paymentStatus === 'Partial') return { text: 'Partial', tone: 'warning' };
  if (paymentStatus === 'Pending' || toNumber(balanceDue) > 0) return { text: 'Pending', tone: 'danger' };
  return { text: 'Paid', tone: 'success' };
}
