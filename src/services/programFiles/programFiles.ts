// The program's own files in the data folder, and the one guard that keeps every save the user points somewhere off them.
import fs from 'node:fs';
import path from 'node:path';
import { getUserDataDir } from '../storage/dbPaths';
import { isSameFile } from '../storage/sqliteFiles';
import { LOCK_FILE, SOCKET_FILE } from './instanceLock';
import { WINDOW_STATE_FILE } from './windowState';
import { INSTALLATION_ID_FILE } from './installationId';

const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const OWN_NAMES = [WINDOW_STATE_FILE, LOCK_FILE, SOCKET_FILE, INSTALLATION_ID_FILE].map(escaped).join('|');
// Case-blind: on Windows and macOS "Database_2.SQLITE" names the same file.
const PROGRAM_FILE = new RegExp(`^(?:default_database\\.sqlite|database_\\d+\\.sqlite|${OWN_NAMES})(?:-wal|-shm|-journal)?$`, 'i');
// What the program writes on its way to one of those: staged and kept company copies, the window state being replaced.
const PROGRAM_WORK_FILE = /^\.(?:varnel-|window_state\.json\.)/i;
/** Folders of the data folder that belong to the program whole: the browser profiles of the window and the PDF output, and the launch files. */
const PROGRAM_FOLDERS = ['browser-profile', 'pdf-browser', 'launch'];

export const PROGRAM_FILE_REFUSED =
  "Export destination cannot be the company list, another company's database file or one of their journal files";

const isProgramName = (name: string) => PROGRAM_FILE.test(name) || PROGRAM_WORK_FILE.test(name);

/**
 * `file` as the system will reach it when it is written: every folder on the way taken at its real
 * place, so that a ".." after a link leaves the folder the link leads to, as the system does (on
 * Windows ".." is taken off the text first, as Windows does). The answer holds no link among its
 * folders and no "..", so a write to it lands where it was checked. The last name is kept as given:
 * a save replaces it rather than writing through it.
 */
export function pathAsWritten(file: string): string {
  if (process.platform === 'win32') return path.join(throughLinks(path.dirname(path.resolve(file))), path.basename(path.resolve(file)));
  const absolute = path.isAbsolute(file) ? file : `${process.cwd()}${path.sep}${file}`;
  const names = absolute.split(path.sep).filter((name) => name !== '' && name !== '.');
  let at = path.parse(absolute).root;
  names.forEach((name, index) => {
    if (name === '..') {
      at = path.dirname(at);
      return;
    }
    const next = path.join(at, name);
    if (index === names.length - 1) {
      at = next;
      return;
    }
    try {
      at = fs.realpathSync.native(next);
    } catch {
      // A folder not made yet: what follows it is not reached through any link.
      at = next;
    }
  });
  return at;
}

/** `file` with the links of the part of its path that exists resolved, so a link cannot lead a save into the data folder. */
function throughLinks(file: string): string {
  let existing = path.resolve(file);
  const rest: string[] = [];
  for (;;) {
    try {
      return path.join(fs.realpathSync.native(existing), ...rest);
    } catch {
      const parent = path.dirname(existing);
      if (parent === existing) return path.resolve(file);
      rest.unshift(path.basename(existing));
      existing = parent;
    }
  }
}

/**
 * The names on the way from the data folder down to `file`, or null when it lies outside. Folders are
 * compared as files, so another spelling of the folder (its case on Windows and macOS) is the folder.
 */
function pathBelow(dataDir: string, file: string): string[] | null {
  const below: string[] = [];
  for (let current = file; ; ) {
    if (isSameFile(current, dataDir)) return below;
    const parent = path.dirname(current);
    if (parent === current) return null;
    below.unshift(path.basename(current));
    current = parent;
  }
}

/**
 * True when `file` is, or would replace, one of the program's own files: the registry, a company file,
 * the installation id, the window state, the lock and its socket, their sidecars, the program's files in
 * the making, or anything in a browser profile or the launch folder. Other names in the data folder are the user's to choose.
 */
export function isProgramFile(file: string): boolean {
  const dataDir = throughLinks(pathAsWritten(getUserDataDir()));
  const target = throughLinks(pathAsWritten(file));
  const below = pathBelow(dataDir, target);
  if (below) {
    if (below.length === 0) return true;
    const [name] = below;
    return isProgramName(name) || PROGRAM_FOLDERS.some((folder) => isSameFile(path.join(dataDir, name), path.join(dataDir, folder)));
  }
  // A hard link elsewhere to one of the files.
  let names: string[];
  try {
    names = fs.readdirSync(dataDir).filter(isProgramName);
  } catch {
    return false;
  }
  return names.some((name) => isSameFile(target, path.join(dataDir, name)));
}

/**
 * The path a save to `file` writes, as `pathAsWritten` gives it, once it is known to be none of the
 * program's own files; fails with the company export's text when it is one.
 */
export function checkedSavePath(file: string): string {
  const target = pathAsWritten(file);
  if (isProgramFile(target)) throw new Error(PROGRAM_FILE_REFUSED);
  return target;
}
