// The register while builds overlap, on books longer than the first part a build shows at once.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { settled, tableTexts, openScreen, useAppWindow } from '../../support/screens';
import { addCustomer, clearBooks } from '../../support/paymentFixtures';
import { getDB } from '../../../src/services/storage/database';

const tmp = useTempData();
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

// 250 February sales, then 50 in March: the first part of the list holds no March sale.
const FEBRUARY = 250;
const MARCH = 50;

function storeSales(): void {
  clearBooks();
  const customer = addCustomer('Asha Traders');
  getDB()
    .prepare(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
      INSERT INTO sales (customer_id, invoice_number, description, total_amount, entry_date, due_date, paid_amount, due_amount, payment_status, payment_mode)
      SELECT ?, 'R/' || i, '', 10, CASE WHEN i <= ? THEN '2026-02-10' ELSE '2026-03-15' END, '', 10, 0, 'Paid', 'Cash' FROM n`)
    .run(FEBRUARY + MARCH, customer, FEBRUARY);
}

/**
 * Holds back the reads of the register's lists until `release`: those past a first part, so a build
 * stays under way with only its first rows read, or every read.
 */
async function holding(reads: 'rests' | 'all'): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  const pattern = '**/bridge/getReportsList';
  const routes: Route[] = [];
  let markHeld: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    markHeld = resolve;
  });
  let released = false;
  await page.route(pattern, (route) => {
    const [, offset] = route.request().postDataJSON() as [string, number?];
    if (released || (reads === 'rests' && !offset)) {
      void route.continue();
      return;
    }
    routes.push(route);
    markHeld();
  });
  return {
    held,
    release: async () => {
      released = true;
      await Promise.all(routes.map((route) => route.continue()));
      await page.unroute(pattern);
    },
  };
}

const totalsText = () => page.locator('#grandTotalDisplay').innerText();
const firstInvoice = async () => (await tableTexts(page, 'reportsTableBody'))[0]?.[3];
const FULL_TOTALS = /Total Credit: ₹3000\.00/;
const MARCH_TOTALS = /Total Credit: ₹500\.00/;

/** Starts a filter of the dates as "Apply Filter" does, without waiting for its build. */
const applyDates = (from: string, to: string) =>
  page.evaluate(([fromDate, toDate]) => {
    (document.getElementById('fromDate') as HTMLInputElement).value = fromDate;
    (document.getElementById('toDate') as HTMLInputElement).value = toDate;
    (window as unknown as { applyFilterAndClose: () => void }).applyFilterAndClose();
  }, [from, to]);

/** Waits until the totals box shows `amount` and the build is done. */
async function totalsOf(amount: string): Promise<void> {
  await page.waitForFunction((shown) => document.getElementById('grandTotalDisplay')?.textContent?.includes(shown), amount);
  await settled(page);
}

/** Switches to a summary and straight back to the register, as a user looking elsewhere and back. */
async function summaryAndBack(): Promise<void> {
  await page.click('#tabGstr1');
  await page.click('#tabBasicReports');
}

/** The register filtered to March: its first sale and its own totals. */
async function marchOnView(): Promise<void> {
  await totalsOf('₹500.00');
  assert.equal(await firstInvoice(), `R/${FEBRUARY + 1}`);
  assert.match(await totalsText(), MARCH_TOTALS);
}

async function openRegister(): Promise<void> {
  await openScreen(page, 'Reports');
  await page.waitForFunction(() => document.getElementById('grandTotalDisplay')?.textContent?.includes('Total Credit'));
  await settled(page);
}

test('a filter whose first rows match nothing is not replaced by the whole register when the register tab is chosen meanwhile', async () => {
  storeSales();
  await openRegister();
  assert.match(await totalsText(), FULL_TOTALS);

  const rests = await holding('rests');
  await applyDates('2026-03-01', '2026-03-31');
  await rests.held;
  // The register on view stays whole, rows and totals of the same build, while the filter reads on.
  assert.equal(await firstInvoice(), 'R/1');
  assert.match(await totalsText(), FULL_TOTALS);
  await summaryAndBack();
  await rests.release();
  await marchOnView();
});

test('a register still empty waits for the filter under way instead of building the whole register over it', async () => {
  storeSales();
  await openScreen(page, 'Customers');
  const reads = await holding('all');
  // The screen's own build of the whole register, then the filter, both waiting for their first rows.
  await page.evaluate(() => void window.loadPageContent('reports'));
  await reads.held;
  await applyDates('2026-03-01', '2026-03-31');
  await summaryAndBack();
  assert.equal(await page.locator('#reportsTableBody tr').count(), 0, 'the register tab was chosen on an empty table');
  await reads.release();
  await marchOnView();
});

test('a rebuild shows its first rows without the totals of the register it replaces', async () => {
  storeSales();
  await openRegister();
  await applyDates('2026-03-15', '2026-03-15');
  await totalsOf('₹500.00');

  const rests = await holding('rests');
  await applyDates('', '');
  await rests.held;
  await page.waitForFunction(() => document.querySelector('#reportsTableBody td:nth-child(4)')?.textContent === 'R/1');
  assert.doesNotMatch(await totalsText(), MARCH_TOTALS, 'the one-day totals are gone with the one-day rows');
  await rests.release();
  await totalsOf('₹3000.00');
  assert.equal(await firstInvoice(), 'R/1');
  assert.match(await totalsText(), FULL_TOTALS);
});
