// Waiting in tests on what another process does: a call's settling, a condition that comes true.
import assert from 'node:assert/strict';

/** A call under way, with whether it has settled yet. */
export function pending<T>(call: Promise<T>): { settled: boolean; call: Promise<T> } {
  const state = { settled: false, call };
  call.then(() => (state.settled = true), () => (state.settled = true));
  return state;
}

/** Waits, a few milliseconds at a time and for ten seconds at most, until `holds` is true; fails when it never is. */
export async function until(holds: () => boolean, what: string): Promise<void> {
  for (let tries = 0; tries < 500 && !holds(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  assert.ok(holds(), what);
}
