// Gives a test file its own empty data folder and Downloads folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setPaths } from '../../src/platform/paths';

export interface TempData {
  dataDir: string;
  appDir: string;
  downloadsDir: string;
  remove(): void;
}

/** Points the data, application and Downloads folders at fresh temp folders. */
export function useTempData(prefix = 'varnel-test-'): TempData {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const dataDir = path.join(root, 'data');
  const appDir = path.join(root, 'app');
  const downloadsDir = path.join(root, 'downloads');
  for (const dir of [dataDir, appDir, downloadsDir]) fs.mkdirSync(dir, { recursive: true });
  setPaths({ userDataDir: () => dataDir, appDir: () => appDir, downloadsDir: () => downloadsDir });
  return { dataDir, appDir, downloadsDir, remove: () => fs.rmSync(root, { recursive: true, force: true }) };
}
