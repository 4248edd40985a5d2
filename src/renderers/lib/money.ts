// Reading figures from form texts and writing money with two decimals or whole rupees.

/**
 * The number at the start of a field's text; empty, missing or non-numeric texts read as 0.
 * Values that are not finite (a typed "Infinity", an overflow) also read as 0 so that no
 * figure downstream turns into "Infinity" or "NaN".
 */
export function readNumber(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** A stored value (number, numeric text or nothing) as a number, by the same rule as a field. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return readNumber(value);
  return 0;
}

/**
 * Money as a text with exactly two decimals, rounded from the exact binary value of the double:
 * the nearest cent wins, and only a value that is exactly halfway between two cents rounds up
 * (towards the larger cent). So 0.625, which a double holds exactly, gives "0.63", while 2.675,
 * whose nearest double is 2.67499999999999982236431605997495353221893310546875, gives "2.67".
 *
 * `toFixed` rounds the exact value and breaks exact ties away from zero, which is "up" for every
 * non-negative value. Scaling first (`Math.round(x * 100) / 100`) is wrong: 2.675 * 100 comes out
 * as exactly 267.5 and would give 2.68. A double lies exactly halfway between two cents only when
 * it is an odd multiple of 1/8 (0.125, 0.375, ...), so for negative values those ties are moved
 * up by hand, where `toFixed` would move them away from zero.
 */
export function formatMoney(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const eighths = value * 8;
  const isNegativeTie = value < 0 && Number.isInteger(eighths) && Math.abs(eighths % 2) === 1;
  // For such a tie value * 100 is an exact multiple of 0.5, so Math.ceil lands on the upper cent.
  const text = isNegativeTie ? (Math.ceil(value * 100) / 100).toFixed(2) : value.toFixed(2);
  // A tiny negative remainder such as -1e-14 would otherwise show as "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/** The nearest whole rupee, a value exactly halfway rounded up (109.5 gives 110). */
export function roundRupees(value: number): number {
  if (!Number.isFinite(value)) return 0;
  // Math.round works on the exact value and breaks ties towards +Infinity; `+ 0` drops a -0.
  return Math.round(value) + 0;
}

/** Money as the lists show it: "₹" followed at once by the two-decimal amount, no grouping (₹-250.00). */
export function formatRupees(value: number): string {
  return `₹${formatMoney(value)}`;
}
