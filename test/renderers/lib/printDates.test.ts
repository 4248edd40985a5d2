/*
 * Runs stored date texts through the two date formats, one with month letters and one with month
 * digits. A text that opens with a year, a month from 1 to 12 and a day is rearranged and a time
 * after it dropped; the other texts come back unchanged, and null gives an empty string.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatDateToDDMMMYYYY, formatDateToDDMMYYYY } from '../../../src/renderers/lib/printDates';

test('stored dates print as DD-MMM-YYYY; other texts print as stored', () => {
  const cases: Array<[unknown, string]> = [
    ['2026-03-09', '09-MAR-2026'],
    ['2026-01-31', '31-JAN-2026'],
    ['2025-12-01', '01-DEC-2025'],
    ['2024-02-29', '29-FEB-2024'],
    ['2025-2-5', '05-FEB-2025'], // month and day written without their zeros
    ['2026-07-15T23:30:00Z', '15-JUL-2026'], // the stored day, not shifted by a time zone
    ['2026-13-01', '2026-13-01'],
    ['2026-00-10', '2026-00-10'],
    ['09/03/2026', '09/03/2026'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ];
  for (const [date, expected] of cases) assert.equal(formatDateToDDMMMYYYY(date), expected, `date ${String(date)}`);
});

test('stored dates show in lists as DD-MM-YYYY; other texts as stored', () => {
  // 9-3-2026 stays as it is because the year does not come first, and 2025-123-1 because its month
  // has three digits.
  const cases: Array<[unknown, string]> = [
    ['2026-03-09', '09-03-2026'],
    ['2026-12-31 18:45:00', '31-12-2026'],
    ['2026-07-15T23:30:00Z', '15-07-2026'],
    ['2026-13-01', '2026-13-01'],
    ['9-3-2026', '9-3-2026'],
    ['2025-2-5', '05-02-2025'],
    ['2025-12-1 10:00', '01-12-2025'],
    ['2025-123-1', '2025-123-1'],
    ['', ''],
    [null, ''],
  ];
  for (const [date, expected] of cases) assert.equal(formatDateToDDMMYYYY(date), expected, `date ${String(date)}`);
});
