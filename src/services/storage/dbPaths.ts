// Data folder and database file paths, with the one-time copy of files kept in the application folder.
import fs from 'node:fs';
import path from 'node:path';
import { paths } from '../../platform/paths';
import { makeFilePrivate, makePrivateDir } from '../../platform/privateFiles';

export function getUserDataDir(): string {
  const named = paths.userDataDir();
  if (named) return named;
  if (process.env.APPDATA) return path.join(process.env.APPDATA, 'varnel');
  return paths.appDir();
}

/** The name of the failure when the data folder cannot be made; start-up prints its message alone. */
export const DATA_FOLDER_FAILURE = 'DataFolderError';

const FOLDER_PROBLEMS: Record<string, string> = {
  EEXIST: 'a file of that name is in the way',
  ENOTDIR: 'a part of its path is a file',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the place is read-only',
  ENOSPC: 'the disk is full',
};

/** Makes the data folder, or fails with one plain sentence that names it and what stands in the way. */
export function prepareDataFolder(): string {
  const dir = getUserDataDir();
  try {
    makePrivateDir(dir);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? '';
    const failure = new Error(`The data folder ${dir} cannot be made: ${FOLDER_PROBLEMS[code] ?? (err as Error).message}.`, { cause: err });
    failure.name = DATA_FOLDER_FAILURE;
    throw failure;
  }
  return dir;
}

const copiedIn = new Set<string>();

/** Whether this run's one-time copy brought `fileName` in from the application folder. */
export function copiedFromApplicationFolder(fileName: string): boolean {
  return copiedIn.has(fileName);
}

export function ensureDatabaseFile(fileName: string): string {
  const dir = getUserDataDir();
  makePrivateDir(dir);
  const target = path.join(dir, fileName);
  const legacy = path.join(paths.appDir(), fileName);
  if (!fs.existsSync(target) && path.resolve(legacy) !== path.resolve(target) && fs.existsSync(legacy)) {
    // A file left by a program that did not close it cleanly keeps committed rows in its -wal
    // sidecar; it goes first, so the main file never appears without it.
    const sidecar = fs.existsSync(`${legacy}-wal`) && !fs.existsSync(`${target}-wal`);
    try {
      // COPYFILE_EXCL: a file that appeared meanwhile is never overwritten.
      if (sidecar) {
        fs.copyFileSync(`${legacy}-wal`, `${target}-wal`, fs.constants.COPYFILE_EXCL);
        makeFilePrivate(`${target}-wal`);
      }
      fs.copyFileSync(legacy, target, fs.constants.COPYFILE_EXCL);
      makeFilePrivate(target);
      copiedIn.add(fileName);
      console.log(`[dbPaths] Migrated existing ${fileName} to ${target}`);
    } catch (err) {
      if (sidecar && !fs.existsSync(target)) fs.rmSync(`${target}-wal`, { force: true });
      console.warn(`[dbPaths] Could not copy ${legacy} to ${target}:`, (err as Error).message);
    }
  }
  return target;
}

/** Reduces 5, "5", "database_5" and "database_5.sqlite" to "5"; anything but digits is refused. */
export function normalizeDatabaseId(id: number | string = '1'): string {
  const text = String(id).trim().replace(/^database_/, '').replace(/\.sqlite$/, '');
  if (!/^\d+$/.test(text)) throw new Error(`Invalid company database id: ${JSON.stringify(String(id))}`);
  return text;
}

export function getDatabasePath(id: number | string = '1'): string {
  return ensureDatabaseFile(`database_${normalizeDatabaseId(id)}.sqlite`);
}

export function getDefaultDatabasePath(): string {
  return ensureDatabaseFile('default_database.sqlite');
}

const COMPANY_FILE = /^database_(\d+)\.sqlite(?:-wal|-shm|-journal)?$/i;

/** The ids of every company database file in the data folder, sidecars alone included, in ascending order. */
export function companyIdsOnDisk(): number[] {
  let names: string[];
  try {
    names = fs.readdirSync(getUserDataDir());
  } catch {
    return [];
  }
  const ids = new Set<number>();
  for (const name of names) {
    const found = COMPANY_FILE.exec(name);
    if (found) ids.add(Number(found[1]));
  }
  return [...ids].sort((a, b) => a - b);
}

/**
 * The id a new company gets: past every id the list has given out (`listed`, the registry's
 * highest) and past every company file on disk, so a new company never opens books it does not own.
 */
export function nextCompanyId(listed: number): number {
  return Math.max(listed, ...companyIdsOnDisk()) + 1;
}
