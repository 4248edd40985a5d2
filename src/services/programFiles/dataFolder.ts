// Care of the data folder at start-up: leftovers of an interrupted import, export or state write, and company files that the company list does not name.
import fs from 'node:fs';
import path from 'node:path';
import { companyIdsOnDisk, getUserDataDir } from '../storage/dbPaths';
import { getDB } from '../storage/defaultDatabase';
import { isWholeDatabase, moveDatabaseFile, openReadOnly, removeDatabaseFile } from '../storage/sqliteFiles';
import { isPartialName, isStagingNote, keptCompanyId } from '../storage/stagingNames';
import { WINDOW_STATE_FILE } from './windowState';

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

// What an interrupted write of the window state leaves (see platform/files).
const STATE_PART = new RegExp(`^\\.${WINDOW_STATE_FILE.replace('.', '\\.')}\\.[0-9a-f]+\\.part$`);

function removeCopy(file: string): void {
  if (!fs.existsSync(file)) return;
  removeDatabaseFile(file);
  console.log(`[dataFolder] Removed ${file}, left by an interrupted import or export`);
}

/** The company a kept copy of the older form belongs to, as its profile snapshot names it. */
function snapshotCompanyId(file: string): number | null {
  try {
    const db = openReadOnly(file);
    try {
      const row = db.prepare('SELECT id FROM company_profile LIMIT 1').get() as { id: unknown } | undefined;
      return Number.isInteger(row?.id) ? (row?.id as number) : null;
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

/**
 * A kept copy holds a company's books from before an import replaced its file: it goes back
 * where the file is missing or is not a whole database, and is removed otherwise.
 */
function resolveKept(kept: string, named: number | null): void {
  const id = named ?? snapshotCompanyId(kept);
  if (id === null) {
    console.warn(`[dataFolder] ${kept} names no company; it is left as it is`);
    return;
  }
  // Not getDatabasePath: its one-time copy from the application folder would fill the place the kept books belong in.
  const companyFile = path.join(getUserDataDir(), `database_${id}.sqlite`);
  if (isWholeDatabase(companyFile)) {
    removeDatabaseFile(kept);
    console.log(`[dataFolder] database_${id}.sqlite is whole; removed the copy kept from before its import`);
    return;
  }
  removeDatabaseFile(companyFile);
  moveDatabaseFile(kept, companyFile);
  console.warn(`[dataFolder] database_${id}.sqlite was missing or damaged after an interrupted import; its books from before the import are back`);
}

/** Resolves what an interrupted import, export or state write left. Runs before any company file is opened. */
export function resolveLeftovers(): void {
  const dir = getUserDataDir();
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(dir, name);
    try {
      const kept = keptCompanyId(name);
      if (isStagingNote(name)) {
        // A note names a copy staged anywhere (an export's beside its destination); only such a copy is removed.
        const partial = fs.readFileSync(file, 'utf8');
        if (isPartialName(path.basename(partial)) && path.isAbsolute(partial)) removeCopy(partial);
        fs.rmSync(file, { force: true });
      } else if (isPartialName(name)) {
        removeCopy(file);
      } else if (kept !== undefined) {
        resolveKept(file, kept);
      } else if (STATE_PART.test(name)) {
        fs.rmSync(file, { force: true });
      }
    } catch (err) {
      console.warn(`[dataFolder] Could not resolve ${file}: ${message(err)}`);
    }
  }
}

/**
 * Names, one line each, the company files that no company of the list owns (a list lost or
 * replaced): they are left as they are, and no new company takes their ids.
 */
export function reportUnlistedCompanyFiles(): void {
  let listed: Set<number>;
  try {
    listed = new Set((getDB().prepare('SELECT id FROM companies').all() as Array<{ id: number }>).map((r) => r.id));
  } catch {
    // No list to compare with: the registry's own failure is logged already.
    return;
  }
  for (const id of companyIdsOnDisk()) {
    if (!listed.has(id)) console.warn(`[dataFolder] database_${id}.sqlite is not in the company list; it is left as it is`);
  }
}
