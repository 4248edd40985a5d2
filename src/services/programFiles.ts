// Recognises the program's own database files in the data folder: the registry, the company files and their sidecars.
import fs from 'node:fs';
import path from 'node:path';
import { getUserDataDir } from './dbPaths';
import { isSameFile } from './sqliteFiles';

// Case-blind: on Windows and macOS "Database_2.SQLITE" names the same file.
const PROGRAM_FILE = /^(default_database|database_\d+)\.sqlite(-wal|-shm|-journal)?$/i;

/** True when `file` is, or would replace, the registry, a company file or one of their sidecars. */
export function isProgramDatabaseFile(file: string): boolean {
  const dataDir = getUserDataDir();
  if (PROGRAM_FILE.test(path.basename(file)) && isSameFile(path.dirname(file), dataDir)) return true;
  // The same files reached through a link or another spelling of their path.
  let names: string[];
  try {
    names = fs.readdirSync(dataDir).filter((name) => PROGRAM_FILE.test(name));
  } catch {
    return false;
  }
  return names.some((name) => isSameFile(file, path.join(dataDir, name)));
}
