// Stored "YYYY-MM-DD" dates in the forms the screens show: DD-MM-YYYY in lists, DD-MMM-YYYY in print.

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

interface StoredDate {
  year: string;
  month: string;
  day: string;
}

/**
 * The calendar day of a stored date text, read as it stands, never through `Date`, so the day
 * cannot shift with the computer's time zone; a time after the day is ignored. A month or day
 * written without its zero ("2025-2-5", which the store takes and imported files can hold) is the
 * same day as with it, and comes back with two digits. Null for a text that is not such a date
 * (empty, or typed by hand into an old record).
 */
export function readStoredDate(date: unknown): StoredDate | null {
  const text = date === null || date === undefined ? '' : String(date);
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/.exec(text.trim());
  if (!match) return null;
  const [, year, month, day] = match;
  const monthNumber = Number(month);
  const dayNumber = Number(day);
  if (monthNumber < 1 || monthNumber > 12 || dayNumber < 1 || dayNumber > 31) return null;
  return { year, month: month.padStart(2, '0'), day: day.padStart(2, '0') };
}

const asStored = (date: unknown): string => (date === null || date === undefined ? '' : String(date));

/** 2026-03-09 gives 09-MAR-2026; a text that is not a stored date is shown as stored. */
export function formatDateToDDMMMYYYY(date: unknown): string {
  const read = readStoredDate(date);
  return read ? `${read.day}-${MONTHS[Number(read.month) - 1]}-${read.year}` : asStored(date);
}

/** 2026-03-09 gives 09-03-2026; a text that is not a stored date is shown as stored. */
export function formatDateToDDMMYYYY(date: unknown): string {
  const read = readStoredDate(date);
  return read ? `${read.day}-${read.month}-${read.year}` : asStored(date);
}
