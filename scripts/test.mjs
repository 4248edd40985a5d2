// Runs every test file under test/ (or the files named) with node's test runner through tsx.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function find(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...find(path));
    else if (entry.name.endsWith('.test.ts')) out.push(relative(root, path));
  }
  return out.sort();
}

// Browser tests run against the build, so it is brought up to date first.
const setup = spawnSync(process.execPath, [join(root, 'scripts', 'setup.mjs')], { cwd: root, stdio: 'inherit' });
if (setup.status !== 0) process.exit(setup.status ?? 1);

const named = process.argv.slice(2);
const files = named.length ? named : find(join(root, 'test'));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  cwd: root,
  stdio: 'inherit',
  // Pushes of tests that do not name their own cloud server go to a closed local port, never outside.
  env: { ...process.env, VARNEL_API_BASE_URL: process.env.VARNEL_API_BASE_URL ?? 'http://127.0.0.1:9' },
});
process.exit(result.status ?? 1);
