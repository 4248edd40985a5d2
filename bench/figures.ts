// Small helpers the bench files share: quiet calls and medians.

/** Runs `call` with console.log silenced: opening a company file logs a line each time. */
export async function quietly<T>(call: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await call();
  } finally {
    console.log = log;
  }
}

export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
