// Folders and files readable by their owner only (0700 / 0600) on Linux and macOS; Windows keeps its own rules.
import fs from 'node:fs';

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

// Windows has no owner/group/other bits: Node maps a mode to the read-only flag at most.
const posix = () => process.platform !== 'win32';

/** Makes `dir` with its parents and tightens it when it exists already (made by an older version or by hand). */
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  if (!posix() || (fs.statSync(dir).mode & 0o777) === PRIVATE_DIR_MODE) return;
  try {
    fs.chmodSync(dir, PRIVATE_DIR_MODE);
  } catch (err) {
    // A folder of another owner (the program folder, as the last fallback) stays usable as it is.
    console.warn(`[privateFiles] Could not make ${dir} private: ${(err as Error).message}`);
  }
}

/**
 * Creates `file` empty and private when it is missing, so that SQLite (which gives a database's
 * -wal, -shm and -journal files the mode of the database file) and later writes keep it private.
 * An existing file is left as it is.
 */
export function createPrivateFile(file: string): void {
  if (!posix()) return;
  try {
    fs.closeSync(fs.openSync(file, 'wx', PRIVATE_FILE_MODE));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

/** Gives a file that was just made by copying (which keeps the source's mode) the private mode. */
export function makeFilePrivate(file: string): void {
  if (posix()) fs.chmodSync(file, PRIVATE_FILE_MODE);
}
