// Invoice balance arithmetic: sums of rupee amounts without binary-fraction noise, and when an invoice counts as paid.

const SCALE = 1e6;

/**
 * Sums and differences of rupee amounts carry binary-fraction noise (1700.37 + 68.82 gives
 * 1769.1899999999998, 100.01 - 100 gives 0.010000000000005116). Rounding to a millionth of a rupee,
 * far below a paisa and far above that noise, gives the amount that was meant.
 */
export function exactRupees(amount: number): number {
  return Math.round(amount * SCALE) / SCALE;
}

/**
 * The amount to the nearest paisa, a half paisa rounded up, after the noise is taken off: 1180 - 333.33
 * gives 846.6700000000001, stored as 846.67.
 */
export function toPaisa(amount: number): number {
  return Math.round(exactRupees(amount * 100)) / 100 + 0;
}

/** At most one paisa (0.01) remains due. */
export function isSettled(due: number): boolean {
  return exactRupees(due) <= 0.01;
}
