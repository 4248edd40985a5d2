// A folder nobody can write to, not even root: a read-only bind mount, or a folder without write bits for other users.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface ReadOnlyPlace {
  /** The folder as the program sees it: the files of `source`, read-only. */
  dir: string;
  release(): void;
}

const run = (...args: string[]) => spawnSync(args[0], args.slice(1), { encoding: 'utf8' }).status === 0;

function isReadOnly(dir: string): boolean {
  try {
    fs.writeFileSync(path.join(dir, '.probe'), '');
    fs.rmSync(path.join(dir, '.probe'));
    return false;
  } catch {
    return true;
  }
}

/** `source` seen through a read-only place, or null when this machine allows none (root without mounts). */
export function readOnlyPlace(source: string): ReadOnlyPlace | null {
  if (process.getuid?.() !== 0) {
    fs.chmodSync(source, 0o555);
    return { dir: source, release: () => fs.chmodSync(source, 0o755) };
  }
  const dir = `${source}-ro`;
  fs.mkdirSync(dir);
  const release = () => {
    run('umount', dir);
    fs.rmdirSync(dir);
  };
  if (!run('mount', '--bind', source, dir) || !run('mount', '-o', 'remount,bind,ro', dir) || !isReadOnly(dir)) {
    release();
    return null;
  }
  return { dir, release };
}
