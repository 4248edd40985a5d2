// The signals that ask the program to end: it closes everything itself and exits with status 0.
export const END_SIGNALS: readonly NodeJS.Signals[] = ['SIGTERM', 'SIGINT', 'SIGHUP'];

/**
 * Runs `end` once on the first of these signals, then exits. A second signal while `end` runs
 * changes nothing: the books are being closed and an abrupt exit would leave them to recovery.
 */
export function endOnSignals(end: (signal: NodeJS.Signals) => Promise<void>): void {
  let ending: Promise<void> | null = null;
  for (const signal of END_SIGNALS) {
    process.on(signal, () => {
      ending ??= end(signal)
        .catch((err: unknown) => console.error(`[Shutdown] ${signal}:`, err))
        .finally(() => process.exit(0));
    });
  }
}
