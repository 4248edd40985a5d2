// Collects what the console is given during one test instead of printing it.
import type { TestContext } from 'node:test';

/** Lines given to console.log, warn and error until the test ends, each joined with spaces. */
export function captureConsole(t: TestContext): string[] {
  const lines: string[] = [];
  for (const name of ['log', 'warn', 'error'] as const) {
    t.mock.method(console, name, (...args: unknown[]) => lines.push(args.map(String).join(' ')));
  }
  return lines;
}
