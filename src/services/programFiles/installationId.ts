// The identifier of this installation, made once and kept in the data folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { getUserDataDir } from '../storage/dbPaths';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../../platform/privateFiles';

export const INSTALLATION_ID_FILE = 'installation_id';

let cached: string | null = null;

function readStored(file: string): string | null {
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    return text ? text : null;
  } catch {
    return null;
  }
}

/** The same text on every call and every run; a folder that cannot be written keeps it for this run only. */
export function getInstallationId(): string {
  if (cached) return cached;
  const dir = getUserDataDir();
  const file = path.join(dir, INSTALLATION_ID_FILE);
  const stored = readStored(file);
  if (stored) return (cached = stored);
  const made = crypto.randomUUID();
  try {
    makePrivateDir(dir);
    // Overwrites on purpose: a file that is there but empty holds no id worth keeping.
    fs.writeFileSync(file, `${made}\n`, { encoding: 'utf8', mode: PRIVATE_FILE_MODE });
  } catch (err) {
    console.warn(`[SyncService] Could not keep the installation id in ${file}: ${(err as Error).message}`);
  }
  return (cached = made);
}

/** Forgets the cached id so the next call reads the data folder again (tests switch folders). */
export function forgetInstallationId(): void {
  cached = null;
}
