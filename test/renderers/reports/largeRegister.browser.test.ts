// The reports screen on books far larger than a call's arguments can carry: 200,000 register rows.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { openScreen, settled, useAppWindow } from '../../support/screens';
import { addCustomer, clearBooks } from '../../support/paymentFixtures';
import { getDB } from '../../../src/services/storage/database';

const tmp = useTempData();
let page: Page;
/**
 * Filled for as long as the window lives and checked at the very end, so an error at any step of
 * the test counts.
 */
const consoleErrors: string[] = [];
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
});

const SALES = 200_000;

test('a register of 200,000 sales shows its rows, its totals and its summaries, with no error', async () => {
  clearBooks();
  const customer = addCustomer('Asha Traders');
  // One recursive statement writes all the rows: `n` counts from 1 to SALES, and each number
  // becomes invoice R/1, R/2 and so on. The two values are bound in the order of the question
  // marks, the limit first and the customer second.
  getDB()
    .prepare(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
      INSERT INTO sales (customer_id, invoice_number, description, total_amount, entry_date, due_date, paid_amount, due_amount, payment_status, payment_mode)
      SELECT ?, 'R/' || i, '', 10, '2026-03-01', '2026-03-01', 10, 0, 'Paid', 'Cash' FROM n`)
    .run(SALES, customer);

  await openScreen(page, 'Reports');
  await page.waitForFunction(() => document.getElementById('grandTotalDisplay')?.textContent?.includes('Total Credit'), undefined, { timeout: 60_000 });
  await settled(page);
  const firstRow = await page.locator('#reportsTableBody > tr').first().locator('td').allTextContents();
  assert.deepEqual([firstRow[0], firstRow[1], firstRow[3], firstRow[8], firstRow[11]], ['1', 'Asha Traders', 'R/1', '₹10.00', 'Sale']);
  // The table holds only a window of rows, so the totals below prove that all sales were read, not
  // the row count.
  assert.ok((await page.locator('#reportsTableBody > tr').count()) < 200, 'only the rows near the view are in the page');
  // 200,000 sales of ₹10 make ₹2,000,000, all of it credit.
  assert.match(await page.textContent('#grandTotalDisplay') ?? '', /Total Credit: ₹2000000\.00 \| Total Debit: ₹0\.00 \| Net Balance: ₹2000000\.00/);

  await page.keyboard.press('End');
  // Matches the whole text of the first cell, the running number, so only row 200000 fits. It
  // exists only after End has scrolled the list to its end.
  const last = page.locator('#reportsTableBody > tr').filter({ has: page.locator(`td:first-child:text-is("${SALES}")`) });
  await last.waitFor();
  assert.equal(await last.locator('td').nth(3).textContent(), `R/${SALES}`);

  await page.keyboard.press('Home');
  await page.click('#tabGstr1');
  // The summary counts the invoices on its own, so it has to reach the full number too.
  await page.waitForFunction((count) => document.getElementById('advancedReportContent')?.textContent?.includes(`Total Invoices: ${count}`), SALES, { timeout: 60_000 });
  await page.click('#tabBasicReports');
  assert.deepEqual(consoleErrors, []);
  assert.ok(!(await page.evaluate(() => document.getElementById('liveToast')?.classList.contains('toast-failed'))), 'no failed toast');
});
