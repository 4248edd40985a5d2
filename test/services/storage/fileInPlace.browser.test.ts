/*
 * Deletes the company file under an open program window and checks which dialogs appear.
 * useAppWindow passes the window to `win` through its callback, and the dialogs gather in
 * win.alarms, which splice empties after each check.
 */
import { useTempData } from '../../support/tempData';
const temp = useTempData();

import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { settled, useAppWindow, type AppWindow } from '../../support/screens';

// The window while the open company file is removed under the program.
let win: AppWindow;
useAppWindow(temp, undefined, (opened) => (win = opened));

const nav = (page: AppWindow['page'], key: string) => page.click(`button[onclick="loadPageContent('${key}')"]`);

const TOLD = 'The company file database_1.sqlite was removed while it was open; nothing is saved until a company is opened again';

test('the window says once that the company file was removed, and again for a loss after the next switch', { timeout: 60_000 }, async () => {
  const { page } = win;
  fs.rmSync(path.join(temp.dataDir, 'database_1.sqlite'));
  await nav(page, 'customer');
  await settled(page);
  await nav(page, 'supplier');
  await settled(page);
  // Two page changes after the loss, but one dialog.
  assert.deepEqual(win.alarms.splice(0), [`dialog: ${TOLD}`]);

  // Opening company 1 again puts a file back in place; without it the second rmSync would throw.
  await page.evaluate(() => (window as unknown as { activeCompanySwitch(id: number): Promise<void> }).activeCompanySwitch(1));
  await settled(page);
  fs.rmSync(path.join(temp.dataDir, 'database_1.sqlite'));
  await nav(page, 'customer');
  await settled(page);
  // The dialog may come after the page has settled. The loop has no limit of its own, so the
  // test's timeout ends it.
  while (win.alarms.length === 0) await page.waitForTimeout(50);
  assert.deepEqual(win.alarms.splice(0), [`dialog: ${TOLD}`]);
});
