// Stored "YYYY-MM-DD" dates in the form the printed documents show: DD-MMM-YYYY.

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/**
 * 2026-03-09 gives 09-MAR-2026. The text is read as it stands, never through `Date`, so the
 * day cannot shift with the computer's time zone. A text that is not such a date (empty, or
 * typed by hand into an old record) is shown as stored rather than as a wrong date.
 */
export function formatDateToDDMMMYYYY(date: unknown): string {
  const text = date === null || date === undefined ? '' : String(date);
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!match) return text;
  const [, year, month, day] = match;
  const monthIndex = Number(month) - 1;
  const dayNumber = Number(day);
  if (monthIndex < 0 || monthIndex > 11 || dayNumber < 1 || dayNumber > 31) return text;
  return `${day}-${MONTHS[monthIndex]}-${year}`;
}
