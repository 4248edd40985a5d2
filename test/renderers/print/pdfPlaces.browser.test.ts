import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../support/browser';
import { childRuns, type ChildFolders } from '../../support/childApp';
import { dialogStandIn } from '../../support/dialogStandIn';
import { companyShown, toastOf } from '../../support/screens';
import { openSalePreview, storeSale } from '../../support/storedSale';

// The built program and its window: the toast of an invoice saved as PDF names the file, with a file dialog and without one.
const runs = childRuns('varnel-pdf-places-');
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const LIMIT = { timeout: 90_000 };

/** The program's window with one sale of invoice number S/1 stored. */
async function openSales(f: ChildFolders, env: Record<string, string> = {}): Promise<Page> {
  const app = await runs.start(f, { env, forBrowser: true });
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.addInitScript(() => localStorage.setItem('modalShown', 'true'));
  await page.goto(app.launchUrl as string);
  await companyShown(page);
  await storeSale(page, 'S/1');
  return page;
}

/** Opens the sale's print view from its row on the sales list and clicks "Save as PDF"; answers the toast. */
async function savePdf(page: Page) {
  await openSalePreview(page);
  return toastOf(page, () => page.click('#invoivePreviewModal.show button:has-text("Save as PDF")'));
}

const isPdf = (file: string) => fs.readFileSync(file).subarray(0, 5).toString('latin1') === '%PDF-';

test('without a file dialog the toast names the PDF saved into Downloads under a name that overwrites nothing', LIMIT, async () => {
  const f = runs.folders();
  fs.writeFileSync(path.join(f.downloadsDir, 'invoice_S_1.pdf'), "the user's own file");
  const page = await openSales(f);
  const saved = path.join(f.downloadsDir, 'invoice_S_1 (1).pdf');
  assert.deepEqual(await savePdf(page), { text: `Invoice PDF saved successfully with selectable text! Saved to ${saved}`, kind: 'success' });
  assert.ok(isPdf(saved));
  assert.equal(fs.readFileSync(path.join(f.downloadsDir, 'invoice_S_1.pdf'), 'utf8'), "the user's own file");
  await page.close();
});

test('with a file dialog the toast names the file chosen in it', LIMIT, async () => {
  const f = runs.folders();
  const dialogs = dialogStandIn(f.root);
  const page = await openSales(f, dialogs.env);
  const chosen = path.join(f.root, 'chosen', 'April sale.pdf');
  fs.mkdirSync(path.dirname(chosen));
  dialogs.answer(chosen);
  assert.deepEqual(await savePdf(page), { text: `Invoice PDF saved successfully with selectable text! Saved to ${chosen}`, kind: 'success' });
  assert.deepEqual(dialogs.titles(), ['Save Invoice as PDF']);
  assert.ok(isPdf(chosen));
  assert.deepEqual(fs.readdirSync(f.downloadsDir), []);
  await page.close();
});
