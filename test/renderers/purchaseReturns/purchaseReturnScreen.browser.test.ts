/*
 * Drives purchase returns through the running program in a browser, from a stored bill to the
 * printed debit note. The first test is one long chain in which each step relies on the data of
 * the step before: rejected entries, the saved return, its list row, an edit and the print
 * preview. Results are read both on screen and through window.api, so a correct display cannot
 * hide a wrong record. The second test checks that a hand-added row lines up with the table
 * headings.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useScreenRun } from '../../support/screenRun';
import { nextToast, toastLog, type AppPage } from '../../support/appPage';
import { dialog, field, listAction, openPurchaseScreen, row, rows, seed, shown, storePurchase } from '../../support/purchasePage';

const tmp = useTempData();
const run = useScreenRun(tmp);
const { shots } = run;
const openApp = (): Promise<AppPage> => openPurchaseScreen(run.browser, run.app.newLaunchUrl());

/**
 * Toasts are logged as "kind: message" in order of appearance, so the last entry belongs to the
 * latest action.
 */
const lastToast = async (page: Page) => (await toastLog(page)).at(-1);

/** Clicks "Save Return" and waits for the toast it ends with. */
async function saveReturn(page: Page): Promise<void> {
  await nextToast(page, () => page.click(`${dialog} button:has-text("Save Return")`));
}

test('a return from a bill: checks, one stock alert for two rows, the stored return, its list, edit and debit note', async () => {
  const { page, dialogs, errors } = await openApp();
  const { kanpurId } = await seed(page);
  await storePurchase(page, 'KB-700', kanpurId, [['Steel Bottle', 4, 100, 18], ['Cotton Bag', 2, 250, 5], ['Clay Lamp', 3, 20, 0]], { total_amount: 1057.2 });
  await listAction(page, 'KB-700', 'Purchase Return');
  await shown(page, 'addPurchaseModal');
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 3, rows);

  // Nothing has been typed yet, so no row yields a line to return. The next attempt empties row 3
  // and is stopped there, which shows that the untouched rows above it read as 0 and not as empty.
  await saveReturn(page);
  await page.fill(`${row(3)} .purchaseqty`, '');
  await saveReturn(page);
  await page.fill(`${row(3)} .purchaseqty`, '0');
  // Row 3 is set back to 0 first, so the negative quantity in row 2 is the only fault left.
  await page.fill(`${row(2)} .purchaseqty`, '-1');
  await saveReturn(page);
  assert.deepEqual((await toastLog(page)).slice(-3), [
    'failed: Please add at least one return item.',
    'failed: Return quantity for Clay Lamp is invalid.',
    'failed: Return quantity for Cotton Bag cannot be negative.',
  ]);

  await page.fill(`${row(1)} .purchaseqty`, '5');
  await page.fill(`${row(2)} .purchaseqty`, '2.5');
  await page.fill(`${row(3)} .purchaseqty`, '4');
  // 5 x 100 at 18% is 590, 2.5 x 250 at 5% is 656.25 and 4 x 20 untaxed is 80, together 1326.25.
  assert.equal(await page.inputValue(field('purchasetotal_amount_with_tax')), '1326.25');
  await saveReturn(page);
  await page.waitForFunction(() => !document.querySelector('#addPurchaseModal.show'));
  // One dialog lists both rows. Cotton Bag is missing from it because 2.5 is judged as 2, which
  // equals the 2 on the bill.
  assert.deepEqual(dialogs, ['Stock alert:\nSteel Bottle: available 4, returning 5\nClay Lamp: available 3, returning 4']);
  assert.equal(await lastToast(page), 'success: Purchase return saved successfully!');
  // Reads the record back through the bridge. The amount of 2.5 must arrive unrounded, although
  // the stock check judged it as 2.
  const stored = await page.evaluate(async () => {
    const [saved] = await window.api.getAllPurchaseReturns();
    const lines = await window.api.getPurchaseReturnDetails(saved.id as number);
    return { number: saved.invoice_number, total: saved.total_amount, lines: lines.map((l) => [l.item_name, l.quantity]) };
  });
  assert.deepEqual(stored, { number: 'KB-700', total: 1326.25, lines: [['Steel Bottle', 5], ['Cotton Bag', 2.5], ['Clay Lamp', 4]] });

  await page.click('.nav-link:has-text("Purchase Return")');
  await page.waitForSelector('#purchaseReturnTableBody tr');
  const listed = await page.$$eval('#purchaseReturnTableBody tr td', (cells) => cells.slice(0, 6).map((cell) => cell.textContent));
  assert.deepEqual(listed, ['1', 'Kanpur Brass Works', 'KB-700', '', '₹1326.25', '01-04-2026']);
  await page.screenshot({ path: path.join(shots, 'purchase-return-list.png') });

  const returnsList = '#purchaseReturnTableBody tr';
  await page.locator(returnsList).first().locator('button[aria-label="Actions"]').click();
  await page.locator(returnsList).first().locator('.dropdown-item:has-text("Edit Return")').click();
  await shown(page, 'addPurchaseModal');
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 3, rows);
  assert.equal(await page.textContent('#addPurchaseModalLabel'), 'Edit Purchase Return');
  assert.equal(await page.locator(field('purchaseinvoiceNumber')).evaluate((f) => (f as HTMLInputElement).readOnly), true);
  // When editing, the totals are the quantities stored with the return, 5, 2.5 and 4, and no
  // longer the 4, 2 and 3 of the bill.
  assert.deepEqual(await page.$$eval(`${rows} .total-quantity`, (f) => f.map((e) => (e as HTMLInputElement).value)), ['5', '2.5', '4']);
  // Only the line typed again is kept; the store drops the others.
  await page.fill(`${row(2)} .purchaseqty`, '1');
  await saveReturn(page);
  await page.waitForFunction(() => !document.querySelector('#addPurchaseModal.show'));
  assert.equal(await lastToast(page), 'success: Purchase return updated successfully!');
  assert.deepEqual(await page.evaluate(async () => {
    const [saved] = await window.api.getAllPurchaseReturns();
    return (await window.api.getPurchaseReturnDetails(saved.id as number)).map((l) => [l.item_name, l.quantity]);
  }), [['Cotton Bag', 1]]);

  // Waits until the list shows the edited amount, 1 x 250 at 5% = 262.50, so that the clicks below
  // do not hit a row from before the update.
  await page.waitForFunction(() => document.querySelector('#purchaseReturnTableBody tr td:nth-child(5)')?.textContent === '₹262.50');
  await page.locator(returnsList).first().locator('button[aria-label="Actions"]').click();
  await page.locator(returnsList).first().locator('.dropdown-item:has-text("Print")').click();
  await page.waitForSelector('#invoivePreviewModal.show #invoivePreviewModalBody table');
  const preview = await page.textContent('#invoivePreviewModal.show #invoivePreviewModalBody') ?? '';
  // The debit note rounds to whole rupees, half upwards: 262.50 becomes 263 in words. The date
  // reads 01-APR-2026 here but 01-04-2026 in the list.
  for (const expected of ['DEBIT NOTE (PURCHASE RETURN)', 'Supplier: Kanpur Brass Works', "Supplier's Bill No:", '01-APR-2026', 'Rupees Two Hundred and Sixty Three Only']) {
    assert.ok(preview.includes(expected), `the debit note shows ${expected}`);
  }
  assert.ok(!preview.includes('Declaration'));
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, 'debit-note-preview.png') });
  assert.deepEqual(errors, []);
  await page.close();
});

test('a row added by hand to a return keeps every field under its heading', async () => {
  const { page, errors } = await openApp();
  const { kanpurId } = await seed(page);
  await storePurchase(page, 'KB-701', kanpurId, [['Cotton Bag', 2, 250, 5]], { total_amount: 525 });
  await listAction(page, 'KB-701', 'Purchase Return');
  await shown(page, 'addPurchaseModal');
  await page.waitForSelector(row(1));
  // The shortcut appends an empty row below the one loaded from the bill.
  await page.keyboard.press('Alt+A');
  await page.waitForSelector(row(2));
  // The heading text above each field of a row, read by the field's own column.
  const fields = ['purchase-item-name', 'purchaseqty', 'total-quantity', 'purchaseprice', 'purchasediscount', 'purchasetax_rate', 'purchaseamount'];
  // The class names are passed in because the callback runs in the page. The cell index of a field
  // picks the heading at the same position, which holds as long as no heading spans several
  // columns. Hidden inputs are left out.
  const headingsAbove = (n: number) => page.$eval(row(n), (tr, classes) => {
    const headings = Array.from(document.querySelectorAll('#addPurchaseModal thead th'), (th) => (th.querySelector('span') ?? th).textContent?.trim() ?? '');
    return Array.from(tr.querySelectorAll('input:not([type="hidden"]), select'), (control) => {
      const cell = control.closest('td') as HTMLTableCellElement;
      // A field with none of the listed classes is reported under its full class name, so an
      // unexpected field fails the comparison instead of being lost.
      return [classes.find((c) => control.classList.contains(c)) ?? control.className, headings[cell.cellIndex]];
    });
  }, fields);
  const added = Object.fromEntries(await headingsAbove(2));
  // The new row has no total-quantity field. If its cell were missing too, each later field would
  // move one column left and Price would stand under Total Quantity.
  assert.deepEqual(added, {
    'purchase-item-name': 'Item', purchaseqty: 'Return Qty', purchaseprice: 'Price', purchasediscount: 'Discount',
    purchasetax_rate: 'Tax Rate', purchaseamount: 'Amount',
  });
  const loaded = Object.fromEntries(await headingsAbove(1));
  assert.equal(loaded['total-quantity'], 'Total Quantity');
  // Equal cell counts confirm that the added row keeps an empty cell where the loaded row shows
  // its total.
  assert.equal(await page.$eval(row(2), (tr) => (tr as HTMLTableRowElement).cells.length), await page.$eval(row(1), (tr) => (tr as HTMLTableRowElement).cells.length));
  assert.deepEqual(errors, []);
  await page.close();
});
