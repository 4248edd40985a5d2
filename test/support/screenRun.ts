// One in-process app and one headless browser for a whole screen test file, with a folder for its screenshots.
import fs from 'node:fs';
import path from 'node:path';
import { before, after } from 'node:test';
import type { Browser } from 'playwright-core';
import { startAppWithBrowser } from './browser';
import type { TempData } from './tempData';

type App = Awaited<ReturnType<typeof import('../../src/app').startApp>>;

export interface ScreenRun {
  app: App;
  browser: Browser;
  /** Screenshots land here; KEEP_SCREENS keeps them (and the data folder) after the run. */
  shots: string;
}

/** Starts both before the file's tests and closes them after; `teardown` closes what the tests started besides. */
export function useScreenRun(tmp: TempData, teardown?: () => Promise<void>): ScreenRun {
  let app: App | undefined;
  let browser: Browser | undefined;
  const shots = path.join(tmp.downloadsDir, 'screens');
  before(async () => {
    ({ app, browser } = await startAppWithBrowser());
    fs.mkdirSync(shots, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await app?.close();
    await teardown?.();
    if (!process.env.KEEP_SCREENS) tmp.remove();
    else console.log(`screenshots in ${shots}`);
  });
  const started = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`The ${name} is not started yet`);
    return value;
  };
  return {
    get app() { return started(app, 'app'); },
    get browser() { return started(browser, 'browser'); },
    shots,
  };
}
