// Bundles a few page modules into one script for a blank test page in headless Chromium.
import { buildSync } from 'esbuild';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** `source` is TypeScript whose imports are relative to the repository root. */
export function bundleForPage(source: string): string {
  const result = buildSync({
    stdin: { contents: source, resolveDir: root, loader: 'ts', sourcefile: 'test-entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['chrome110'],
    logLevel: 'silent',
  });
  // tsx compiles the tests with esbuild's keepNames, so callbacks handed to page.evaluate call
  // a `__name` helper that only exists in node; the page gets a no-op one.
  return `window.__name = window.__name || ((fn) => fn);\n${result.outputFiles[0].text}`;
}
