// When an invoice counts as paid: at most one paisa (0.01) remains due.

/**
 * Differences of rupee amounts carry binary-fraction noise (100.01 - 100 gives 0.010000000000005116),
 * so what remains is compared in millionths of a rupee: far below a paisa, far above that noise.
 */
export function isSettled(due: number): boolean {
  return Math.round(due * 1e6) <= 10_000;
}
