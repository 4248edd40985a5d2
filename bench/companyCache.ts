// Built companies kept in the temp folder between bench runs, so that only the first run pays for the build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDatabase, getDB, initializeDatabase } from '../src/services/storage/database';
import { getDatabasePath } from '../src/services/storage/dbPaths';
import { buildCompany, type CompanySize } from './buildCompany';

const CACHE_DIR = path.join(os.tmpdir(), 'varnel-bench-companies');

// A change to the builder or to the schema (its indexes are made before the rows go in) makes a new file.
function cacheFile(size: CompanySize): string {
  const hash = crypto.createHash('sha256').update(JSON.stringify(size));
  for (const source of ['buildCompany.ts', '../src/services/storage/companySchema.ts', '../src/services/storage/saleLineSums.ts'].map((file) => path.join(__dirname, file))) {
    hash.update(fs.readFileSync(source));
  }
  const key = hash.digest('hex').slice(0, 16);
  return path.join(CACHE_DIR, `company-${size.sales}-${key}.sqlite`);
}

/**
 * Puts a company of `size` in place as the data folder's `database_<id>.sqlite` and closes it again.
 * Answers the seconds the build took, or null when a kept copy was used.
 */
export async function placeCompany(id: number, size: CompanySize): Promise<number | null> {
  const kept = cacheFile(size);
  const target = getDatabasePath(id);
  for (const sidecar of ['-wal', '-shm']) fs.rmSync(`${target}${sidecar}`, { force: true });
  if (fs.existsSync(kept)) {
    fs.copyFileSync(kept, target);
    return null;
  }
  const started = performance.now();
  await initializeDatabase(String(id));
  buildCompany(size);
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  // Copies made by an older builder or schema of this size are never read again.
  const stem = `company-${size.sales}-`;
  for (const file of fs.readdirSync(CACHE_DIR)) if (file.startsWith(stem) && file.endsWith('.sqlite')) fs.rmSync(path.join(CACHE_DIR, file), { force: true });
  const partial = `${kept}.${process.pid}.part`;
  await getDB().backup(partial);
  fs.renameSync(partial, kept);
  await closeDatabase();
  return (performance.now() - started) / 1000;
}
