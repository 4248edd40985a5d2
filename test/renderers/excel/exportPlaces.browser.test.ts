import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../support/browser';
import { childRuns, type ChildApp, type ChildFolders } from '../../support/childApp';
import { dialogStandIn, type DialogStandIn } from '../../support/dialogStandIn';
import { companyShown, openScreen, screenshot, settled, toastOf } from '../../support/screens';
import { readWorkbook } from '../../support/workbooks';
import { todayUtc } from '../../../src/shared/dates';
import { PROGRAM_FILE_REFUSED } from '../../../src/services/programFiles/programFiles';

// The built program and its window: where Excel exports and sample templates land, with a file dialog and without one.
const runs = childRuns('varnel-places-');
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Generous, because each test starts a whole program and loads its window.
 */
const LIMIT = { timeout: 90_000 };

/**
 * Within this module the name hides the browser's Window type; the global window used inside
 * evaluate is not affected.
 */
interface Window {
  f: ChildFolders;
  app: ChildApp;
  page: Page;
}

/** The program with its launch address opened in the browser; `env` as for the child (a dialog stand-in). */
async function openWindow(f: ChildFolders, env: Record<string, string> = {}): Promise<Window> {
  const app = await runs.start(f, { env, forBrowser: true });
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  // Must come before goto: an init script runs ahead of the page's own scripts, so the flag is
  // already set when they first look.
  await page.addInitScript(() => localStorage.setItem('modalShown', 'true'));
  await page.goto(app.launchUrl as string);
  await companyShown(page);
  // Stored before the screen is opened, so the list is loaded with this customer in it.
  await page.evaluate(() => window.api.addCustomer({ customer_name: 'Asha Traders', gstin: '', email: '', phoneNumber: '9876543210', state: 'Goa', address: '' }));
  await openScreen(page, 'Customers');
  return { f, app, page };
}

const exportButton = (page: Page) => page.click('#container button:has-text("Export Excel")');
const templateButton = (page: Page) => page.click('#container button:has-text("Sample Excel")');

test('without a file dialog the exports land in XDG_DOWNLOAD_DIR under names that overwrite nothing', LIMIT, async () => {
  const f = runs.folders();
  const name = `Customers_Export_${todayUtc()}.xlsx`;
  // Occupies the plain name, so the first export has to move on to (1) and the second, finding
  // both taken, to (2).
  fs.writeFileSync(path.join(f.downloadsDir, name), 'the user\'s own file');
  const { page } = await openWindow(f);

  const first = path.join(f.downloadsDir, `Customers_Export_${todayUtc()} (1).xlsx`);
  assert.deepEqual(await toastOf(page, () => exportButton(page)), { text: `Data exported to Excel successfully! Saved to ${first}`, kind: 'success' });
  await screenshot(page, 'excel-export-saved-to');
  const second = path.join(f.downloadsDir, `Customers_Export_${todayUtc()} (2).xlsx`);
  assert.deepEqual(await toastOf(page, () => exportButton(page)), { text: `Data exported to Excel successfully! Saved to ${second}`, kind: 'success' });
  const template = path.join(f.downloadsDir, 'Sample_Customers_Template.xlsx');
  assert.deepEqual(await toastOf(page, () => templateButton(page)), { text: `Customers sample template downloaded! Saved to ${template}`, kind: 'success' });

  assert.equal(fs.readFileSync(path.join(f.downloadsDir, name), 'utf8'), 'the user\'s own file');
  for (const file of [first, second]) {
    // Row 0 holds the headers. The empty GSTIN is exported as a dash, while the empty email and
    // address stay empty, and the phone number stored as text arrives as a number.
    assert.deepEqual(readWorkbook(fs.readFileSync(file), file).rows[1], [1, 'Asha Traders', '-', '', 9876543210, 'Goa', '']);
  }
  assert.deepEqual(readWorkbook(fs.readFileSync(template), template).sheetNames, ['Customers']);
  await page.close();
});

test('with a file dialog the exports land where it answers, its cancel is silent, and a program file is refused', LIMIT, async () => {
  const f = runs.folders();
  const dialogs: DialogStandIn = dialogStandIn(f.root);
  const { page } = await openWindow(f, dialogs.env);
  const chosen = path.join(f.root, 'chosen', 'customers.xlsx');
  fs.mkdirSync(path.dirname(chosen));

  dialogs.answer(chosen);
  assert.deepEqual(await toastOf(page, () => exportButton(page)), { text: `Data exported to Excel successfully! Saved to ${chosen}`, kind: 'success' });
  assert.deepEqual(dialogs.titles(), ['Export to Excel']);
  assert.deepEqual(readWorkbook(fs.readFileSync(chosen), chosen).sheetNames, ['Customers']);

  // null stands for a cancelled dialog.
  dialogs.answer(null);
  // A cancel gives no toast to wait for, so the response marks the end of the request. The wait is
  // set up before the click so it cannot be missed.
  const saves = page.waitForResponse((response) => response.url().endsWith('/bridge/saveWorkbook'));
  // Removes the success message of the export above, which would otherwise still be there.
  await page.evaluate(() => {
    (document.querySelector('#liveToast .toast-body') as HTMLElement).textContent = '';
  });
  await exportButton(page);
  await saves;
  await settled(page);
  assert.equal(await page.textContent('#liveToast .toast-body'), '', 'a cancel shows nothing');

  // The open company's own database, which an export must not replace.
  const company = path.join(f.dataDir, 'database_1.sqlite');
  dialogs.answer(company);
  assert.deepEqual(await toastOf(page, () => exportButton(page)), {
    text: `Failed to export to Excel: Failed in saveWorkbook: ${PROGRAM_FILE_REFUSED}`, kind: 'failed',
  });
  // An SQLite file begins with this text, so the database was not overwritten by a workbook.
  assert.equal(fs.readFileSync(company).subarray(0, 15).toString('latin1'), 'SQLite format 3');
  // Neither the cancel nor the refusal made the program fall back to its usual folder.
  assert.deepEqual(fs.readdirSync(f.downloadsDir), [], 'nothing went to the Downloads folder');
  await page.close();
});
