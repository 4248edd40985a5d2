/*
 * Runs Excel imports in a real app window: files go in through the file chooser, and the outcome
 * is read from buttons, toasts, the progress panel and the stored customers. The first test holds
 * one request midway to look at the window while an import is running. The second follows which
 * side reads the file, the worker or the window. Both share one page, and the second imports
 * suppliers, so the customers left by the first do not affect its counts.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FileChooser, Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { bridgeCall, holdRequest, openScreen, screenshot, settled, toastOf, useAppWindow, type AppWindow } from '../../support/screens';
import { xlsxBytes } from '../../support/workbooks';

const tmp = useTempData();
let win: AppWindow;
let page: Page;
// The callback fills `win` and `page`, so the helpers below read them when called, not when
// defined.
useAppWindow(tmp, 1, (opened) => {
  win = opened;
  page = opened.page;
});

const BUSY = { text: 'An import is already running. Please wait until it has finished.', kind: 'failed' };

/**
 * Names and phones differ from row to row: the first row has "9" followed by nine zeros, the next
 * ends in 1.
 */
const customers = (count: number, prefix: string) =>
  xlsxBytes([['Customer Name', 'Phone Number'], ...Array.from({ length: count }, (_, i) => [`${prefix} ${i + 1}`, `9${String(i).padStart(9, '0')}`])]);

/**
 * The wait starts together with the click, since an event fired before anyone listens would be
 * missed.
 */
const openChooser = async (): Promise<FileChooser> =>
  (await Promise.all([page.waitForEvent('filechooser'), page.click('#container .excel-import-button')]))[0];

const choose = (chooser: FileChooser, buffer: Buffer) => chooser.setFiles({ name: 'customers.xlsx', mimeType: 'application/octet-stream', buffer });

const buttonText = async () => (await page.innerText('#container .excel-import-button')).trim();

test('while an import runs its buttons show it, a second import is refused, and the progress counts the rows of the file', async () => {
  await openScreen(page, 'Customers');
  assert.equal(await buttonText(), 'Import Excel');
  // The second run of rows is held on its way, after the first 500 of 1,200 are stored.
  const hold = await holdRequest(page, 'importCustomers', 2);
  try {
    // A chooser opened before the first one's choice: its file is refused once the first import runs.
    const first = await openChooser();
    const second = await openChooser();
    await choose(first, customers(1200, 'Party'));
    await hold.arrived;
    assert.deepEqual(await toastOf(page, () => choose(second, customers(3, 'Late'))), BUSY);

    await page.waitForSelector('#excelImportProgress:not(.d-none)');
    await screenshot(page, 'import-progress');
    assert.equal(await page.textContent('#excelImportProgressText'), 'Importing customers: 500 of 1,200 rows');
    // 500 of 1,200 is 41.67 percent, shown rounded down.
    assert.equal(await page.$eval('#excelImportProgressBar', (bar) => (bar as HTMLElement).style.width), '41%');
    assert.equal(await page.getAttribute('#excelImportProgress [role=progressbar]', 'aria-valuenow'), '41');

    // Every screen's import button is busy and refuses, opening no chooser; the screen loaded meanwhile too.
    for (const entry of ['Customers', 'Items']) {
      if (entry !== 'Customers') await openScreen(page, entry);
      assert.equal(await buttonText(), 'Importing…', entry);
      assert.deepEqual(await toastOf(page, () => page.click('#container .excel-import-button')), BUSY, entry);
      assert.equal(await page.locator('input[type=file]').count(), 0, entry);
    }
    // The release happens inside `toastOf`, so the toast it leads to is the one caught.
    assert.deepEqual(
      await toastOf(page, async () => hold.release()),
      { text: 'Customers Import Complete! 1200 added, 0 updated.', kind: 'success' },
    );
  } finally {
    // Runs after a failed assertion too, so no held request is carried into the next test.
    await hold.done();
  }
  await settled(page);
  assert.equal(await page.isHidden('#excelImportProgress'), true);
  assert.equal(await buttonText(), 'Import Excel');
  // 1,200 rows travel in runs of 500, 500 and 200, which makes three requests.
  assert.equal(win.calls.filter((wire) => wire === 'importCustomers').length, 3);
  const names = (await bridgeCall(page, 'getCustomers')).map((row) => String(row.customer_name));
  assert.equal(names.length, 1200);
  // As many different names as rows: no run was stored twice or lost.
  assert.equal(new Set(names).size, 1200);
  assert.ok(!names.some((name) => name.startsWith('Late')));

  // Once it has ended, the next import runs: the same file again updates every customer.
  await openScreen(page, 'Customers');
  const again = await toastOf(page, async () => choose(await openChooser(), customers(1200, 'Party')));
  assert.deepEqual(again, { text: 'Customers Import Complete! 0 added, 1200 updated.', kind: 'success' });
});

test('the file is read in a worker, and by the window itself when the worker cannot start', async () => {
  await openScreen(page, 'Supplier');
  const sheet = () => xlsxBytes([['Supplier Name', 'Phone Number'], ['Worker Traders', '9000000031']]);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const inWorker = await toastOf(page, async () => choose(await openChooser(), sheet()));
  assert.deepEqual(inWorker, { text: 'Suppliers Import Complete! 1 added, 0 updated.', kind: 'success' });
  // Exactly one worker was started, compared by path because the rest of the address does not
  // matter here.
  assert.deepEqual(workers.map((url) => new URL(url).pathname), ['/js/sheetWorker.js']);

  // With a 404 for its script the worker cannot start. The same sheet then has to report one
  // update, which shows that the window read the row itself.
  await page.route('**/js/sheetWorker.js', (route) => route.fulfill({ status: 404, body: '' }));
  try {
    const inWindow = await toastOf(page, async () => choose(await openChooser(), sheet()));
    assert.deepEqual(inWindow, { text: 'Suppliers Import Complete! 0 added, 1 updated.', kind: 'success' });
  } finally {
    await page.unroute('**/js/sheetWorker.js');
  }
});
