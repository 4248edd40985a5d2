// A temp data folder for one bench file: the paths point into it, and it goes when the bench ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setPaths } from '../src/platform/paths';
import { closeDatabase } from '../src/services/storage/database';
import { quietly } from './figures';

export interface BenchFolder {
  root: string;
  dataDir: string;
  downloadsDir: string;
  /** Runs `measure`, then closes the company database and removes the folder, whatever happened. */
  run(measure: () => Promise<void>): Promise<void>;
}

export function benchFolder(prefix: string): BenchFolder {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const dataDir = path.join(root, 'data');
  const downloadsDir = path.join(root, 'downloads');
  for (const dir of [dataDir, downloadsDir]) fs.mkdirSync(dir, { recursive: true });
  setPaths({ userDataDir: () => dataDir, appDir: () => root, downloadsDir: () => downloadsDir });
  return {
    root, dataDir, downloadsDir,
    async run(measure) {
      try {
        await measure();
      } finally {
        await quietly(() => closeDatabase()).catch(() => undefined);
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
