// Brings a checkout to a runnable state: installs packages when missing, builds when stale.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function mtime(path) {
  try { return statSync(path).mtimeMs; } catch { return 0; }
}

function newest(dir) {
  let latest = mtime(dir);
  if (!existsSync(dir)) return 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : mtime(path));
  }
  return latest;
}

const lock = join(root, 'package-lock.json');
// The install is marked with the hash of the lock file it came from, so a fresh checkout of the
// same lock (whatever its file times) reuses it, and any change of the lock installs anew.
const marker = join(root, 'node_modules', '.varnel-lock-hash');
const lockHash = existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : 'no-lock';
const installedHash = existsSync(marker) ? readFileSync(marker, 'utf8').trim() : '';
if (installedHash !== lockHash || !existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('[setup] installing packages');
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(marker, lockHash);
}

const stamp = join(root, 'dist', '.build-stamp');
const inputs = Math.max(newest(join(root, 'src')), mtime(join(root, 'scripts', 'build.mjs')), mtime(lock),
  mtime(join(root, 'tsconfig.json')));
if (mtime(stamp) < inputs) {
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
}
