// Lists longer than the window: only rows in view are in the page, yet every row is reached, exported and refreshed in place.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { dialogClosed, dialogOpen, holdRequest, openScreen, settled, toastOf, useAppWindow } from '../../support/screens';
import { downloadOf } from '../../support/workbooks';
import { addCustomer, addSale, clearBooks } from '../../support/paymentFixtures';
import { getDB } from '../../../src/services/storage/database';
import { rowAt as rowAtIn, scrollSettled as scrollSettledIn, wheelTo as wheelToIn } from '../../support/longList';

const tmp = useTempData();
/**
 * The callback below assigns this, so nothing at module level may read it. The small helpers
 * further down use it inside their bodies, at call time.
 */
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

/**
 * The expected values follow from this number: sales are listed newest first, so position p shows
 * invoice W/(301 - p), as position 101 shows W/200. The sales stored by the first test also serve
 * the tests after it, up to the one that deletes a row, so those tests depend on the order in
 * which they stand here.
 */
const SALES = 300;
/** The sidebar entry "Sales", not "Sales Return". */
const SALES_ENTRY = /Sales$/;

/** Sales W/1 to W/300 of one customer, stored straight into the company file. */
function storeSales(): void {
  // Emptying the books first lets a later test call this again and still get exactly 300 sales,
  // whatever the tests before it have left.
  clearBooks();
  const customer = addCustomer('Asha Traders');
  // Number, lot and amount all come from n, so a row whose cells belong to different sales shows
  // up in the export checks.
  for (let n = 1; n <= SALES; n++) addSale({ customer_id: customer, invoice_number: `W/${n}`, description: `Lot ${n}`, total_amount: n });
}

/** The rows in the page: their position and invoice number. */
const rowsInPage = (bodyId: string) =>
  page.$$eval(`#${bodyId} > tr`, (rows) => (rows as HTMLTableRowElement[]).map((row) => [row.cells[0]?.textContent ?? '', row.cells[2]?.textContent ?? '']));

/**
 * These three bind the shared long-list helpers to the current page; being functions, they look
 * the page up at each call.
 */
const rowAt = (bodyId: string, position: number) => rowAtIn(page, bodyId, position);
const scrollSettled = () => scrollSettledIn(page);
const wheelTo = (bodyId: string, position: number, step: number) => wheelToIn(page, bodyId, position, step);

test('a long list keeps only rows near the view in the page, and wheel and keys reach every row with its number', async () => {
  storeSales();
  await openScreen(page, SALES_ENTRY);
  await settled(page);
  const first = await rowsInPage('saleTableBody');
  assert.deepEqual(first[0], ['1', 'W/300'], 'newest first, numbered from 1');
  // The upper bound is what proves the windowing: a table that held all 300 sales would fail it.
  // The lower bound makes sure that more than a handful of rows is drawn.
  assert.ok(first.length > 15 && first.length < 100, `rows in the page: ${first.length}`);

  // The scroll height is that of the whole list: the rows in the page plus spacers for the others.
  const heights = await page.evaluate((count) => {
    const body = document.getElementById('saleTableBody') as HTMLTableSectionElement;
    // One row stands for the height of all, so the sum below holds only while the rows are equally
    // high.
    const rowHeight = body.rows[0].getBoundingClientRect().height;
    const table = body.closest('table') as HTMLTableElement;
    return { rowHeight, listHeight: table.getBoundingClientRect().height - (table.tHead?.getBoundingClientRect().height ?? 0), whole: rowHeight * count };
  }, SALES);
  // The allowed difference is less than one row. With rows of 40 pixels the whole list is 12000
  // high, and a list of 11960, one row short, already fails.
  assert.ok(Math.abs(heights.listHeight - heights.whole) < heights.rowHeight, JSON.stringify(heights));

  await wheelTo('saleTableBody', SALES, 1200);
  // The helper reads each tr directly under the body, so the last one must be the oldest sale
  // itself, with nothing after it.
  assert.deepEqual((await rowsInPage('saleTableBody')).at(-1), [String(SALES), 'W/1'], 'the last row is the oldest sale');
  assert.ok((await rowsInPage('saleTableBody')).length < 100);

  // The wheel may have left a scroll under way, and a key pressed into it could get lost, so each
  // key press here waits for the view to rest.
  await scrollSettled();
  await page.keyboard.press('Home');
  await rowAt('saleTableBody', 1).waitFor();
  await scrollSettled();
  await page.keyboard.press('End');
  await rowAt('saleTableBody', SALES).waitFor();
  await scrollSettled();
  // A row in the middle, reached by keys alone, keeps its place and number.
  await page.keyboard.press('Home');
  await rowAt('saleTableBody', 1).waitFor();
  await scrollSettled();
  // One press at a time: a press that lands in a smooth scroll still under way may be taken into it.
  let middle = await rowsInPage('saleTableBody');
  // The loop ends once the first row in the page is past position 100. The limit of 40 presses
  // keeps a list that does not move from looping for ever; the check after the loop then fails.
  for (let n = 0; n < 40 && Number(middle[0][0]) <= 100; n++) {
    await page.keyboard.press('PageDown');
    await scrollSettled();
    middle = await rowsInPage('saleTableBody');
  }
  // Each row is checked against its own number: position 120, for example, must carry W/181. A row
  // drawn at the wrong offset breaks this even if the rows follow each other in order.
  assert.ok(middle.every(([position, invoice]) => invoice === `W/${SALES + 1 - Number(position)}`), 'positions and invoices agree');
  // Without this the check above could pass on the top rows alone, had the keys not moved the
  // list.
  assert.ok(Number(middle[0][0]) > 100, `scrolled into the list: first row in the page ${middle[0][0]}`);

  // The last row's menu is made when it opens, and its entries act on that sale.
  await page.keyboard.press('End');
  await scrollSettled();
  const last = rowAt('saleTableBody', SALES);
  await last.waitFor();
  assert.equal(await last.locator('.dropdown-menu li').count(), 0, 'no menu entries before the menu opens');
  await last.locator('.row-actions').click();
  assert.deepEqual(await last.locator('.dropdown-menu .dropdown-item').allTextContents(), ['Print', 'Edit', 'Delete', 'Sale Return']);
  await last.locator('.dropdown-item', { hasText: 'Edit' }).click();
  await dialogOpen(page, 'addSaleModal');
  // Waits for the value and not just for the field: while the field is missing or still empty the
  // comparison is false and the wait goes on.
  await page.waitForFunction(() => (document.getElementById('invoiceNumber') as HTMLInputElement | null)?.value === 'W/1');
  await page.click('#addSaleModal .btn-close');
  await dialogClosed(page, 'addSaleModal');
});

test('the export of a long list holds every row, also those never in view', async () => {
  await openScreen(page, SALES_ENTRY);
  await settled(page);
  const book = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'));
  // One heading row and 300 sales make 301, so a sale's index in the sheet equals its serial
  // number.
  assert.equal(book.rows.length, SALES + 1);
  assert.deepEqual(book.rows[0], ['S.N', 'Customer Name', 'Invoice Number', 'Description', 'Total Amount', 'Entry Date']);
  // Serial number and amount are compared as numbers, the date as text in day-month-year order.
  assert.deepEqual(book.rows[1], [1, 'Asha Traders', 'W/300', 'Lot 300', 300, '01-03-2026']);
  assert.deepEqual(book.rows[SALES], [SALES, 'Asha Traders', 'W/1', 'Lot 1', 1, '01-03-2026']);
  // After the heading is cut off, index 0 must be serial 1 with W/300 and index 299 serial 300
  // with W/1, so a gap, a repeat or a swapped pair anywhere fails.
  assert.ok(book.rows.slice(1).every((row, index) => row[0] === index + 1 && row[2] === `W/${SALES - index}`));
});

test('an export asked for while the rest of the list is on its way waits for it', async () => {
  // Starts as an empty function so that the finally block can call it in any case. The promise
  // runs its function at once, so the real resolver is in place right after the next statement.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let restAsked = false;
  // Only the read of the rest (from an offset past 0) is held; the first rows come at once.
  const holdRest = async (route: Route) => {
    // The request body is the list of the call's arguments. A missing offset becomes NaN, which is
    // not above 0, so such a call passes straight through.
    const [offset] = (route.request().postDataJSON() ?? []) as unknown[];
    if (Number(offset) > 0) {
      restAsked = true;
      await held;
    }
    await route.continue();
  };
  // Has to be in place before the click that opens the screen, or the read of the rest could slip
  // past it.
  await page.route('**/bridge/getSalesList', holdRest);
  try {
    // The screen stays busy until the rest comes, so the test does not wait for it to settle.
    await page.locator('#sidebarMenu .nav-link', { hasText: SALES_ENTRY }).click();
    await rowAt('saleTableBody', 1).waitFor();
    // The flag is set by the route handler in this process, not in the page, so it is polled here:
    // every 20 ms, for about 5 seconds at most.
    for (let waited = 0; !restAsked && waited < 5000; waited += 20) await page.waitForTimeout(20);
    assert.ok(restAsked, 'the rest of the list is being read');
    // Deliberately not awaited yet. The rest is still held, and the release comes only afterwards,
    // so waiting here would wait for something that cannot happen.
    const book = downloadOf(page, () => page.click('#container button:has-text("Export Excel")'));
    // Gives an export that does not wait for the rest time to go out with the first rows alone;
    // the row count below would then fall short of 301.
    await page.waitForTimeout(300);
    release();
    const rows = (await book).rows;
    assert.equal(rows.length, SALES + 1);
    assert.deepEqual(rows[SALES], [SALES, 'Asha Traders', 'W/1', 'Lot 1', 1, '01-03-2026']);
  } finally {
    // Calling it a second time changes nothing. After a failed check above, it frees the held
    // request, without which the screen could not settle.
    release();
    await page.unroute('**/bridge/getSalesList', holdRest);
    await settled(page);
  }
});

test('a list whose rest could not be read is not exported as if its first rows were the whole list', async () => {
  // The customer list must be longer than its first part, or no read with an offset above 0 would
  // be made. With the customer of the sales there are 151. The phone numbers stay distinct and ten
  // digits long: n = 7 gives 8000000007.
  for (let n = 1; n <= 150; n++) addCustomer(`Party ${n}`, `8${String(n).padStart(9, '0')}`);
  // Screen entry, the read that fails past its first part, where that read carries its offset, the screen's toast, the list.
  const cases: Array<[entry: string | RegExp, wire: string, offsetAt: number, failed: string, bodyId: string]> = [
    [SALES_ENTRY, 'getSalesList', 0, 'Failed to load sale data!', 'saleTableBody'],
    ['Customers', 'getCustomersList', 0, 'Failed to loading customer!', 'customerTableBody'],
    ['Reports', 'getReportsList', 1, 'Failed to fetch reports!', 'reportsTableBody'],
  ];
  for (const [entry, wire, offsetAt, failedText, bodyId] of cases) {
    const failRest = async (route: Route) => {
      // The position of the offset among the arguments differs: it comes first for sales and
      // customers, second for reports.
      const offset = ((route.request().postDataJSON() ?? []) as unknown[])[offsetAt];
      // The failure travels in the body of an answer that itself arrives normally, so this goes
      // through the page's handling of a refused operation, not of a broken connection.
      if (Number(offset) > 0) await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'disk I/O error' }) });
      else await route.continue();
    };
    await page.route(`**/bridge/${wire}`, failRest);
    try {
      const failed = await toastOf(page, () => page.locator('#sidebarMenu .nav-link', { hasText: entry }).click());
      assert.deepEqual(failed, { text: failedText, kind: 'failed' }, wire);
      await settled(page);
    } finally {
      await page.unroute(`**/bridge/${wire}`, failRest);
    }
    // The first part was read without error, so its rows stay on view although the rest failed.
    await rowAt(bodyId, 1).waitFor();
    // The failing route is already gone here. The refusal therefore comes from what the page
    // remembers about this list, not from another failed read.
    const refused = await toastOf(page, () => page.click('#container button:has-text("Export Excel")'));
    assert.deepEqual(refused, {
      text: 'Failed to export to Excel: only the first rows of this list could be read; open the screen again.',
      kind: 'failed',
    }, wire);

    // Opened again, the list is read whole and goes out whole.
    await openScreen(page, entry);
    await settled(page);
    const book = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'));
    // The heading counts too: the customer list gives 152 rows, the sales list 301.
    assert.ok(book.rows.length > 150, `${wire}: ${book.rows.length} rows`);
  }
});

test('a register whose documents are gone by the time its rest is read shows no data and keeps none of its first rows', async () => {
  // The first rows of each kind come from the books; every later read finds them deleted.
  const goneLater = async (route: Route) => {
    const [, offset, limit] = (route.request().postDataJSON() ?? []) as unknown[];
    // Only a read from 0 with a limit counts as the first part. A read from 0 without a limit asks
    // for everything and gets the empty answer as well.
    if (Number(offset) === 0 && limit !== undefined) await route.continue();
    else await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, value: { total: 0, rows: [] } }) });
  };
  await page.route('**/bridge/getReportsList', goneLater);
  try {
    await openScreen(page, 'Reports');
    await settled(page);
  } finally {
    await page.unroute('**/bridge/getReportsList', goneLater);
  }
  // The first rows were really delivered, so the single placeholder row shows that they were taken
  // out again.
  assert.deepEqual(await page.$$eval('#reportsTableBody > tr', (rows) => rows.map((row) => row.textContent?.trim())), ['No data available']);
  await page.mouse.wheel(0, 2000);
  // A scroll may redraw rows a little later, so the count is taken after a pause.
  await page.waitForTimeout(200);
  assert.deepEqual(await page.$$eval('#reportsTableBody > tr', (rows) => rows.length), 1, 'no row of the first part comes back on a scroll');
  const nothing = await toastOf(page, () => page.click('#container button:has-text("Export Excel")'));
  assert.deepEqual(nothing, { text: 'No data rows to export!', kind: 'failed' });
});

test('deleting a row deep in the list and editing another refresh the list where it is', async () => {
  await openScreen(page, SALES_ENTRY);
  await settled(page);
  await wheelTo('saleTableBody', 150, 800);
  const target = rowAt('saleTableBody', 150);
  // Brought into view before the scroll position is noted, so that a scroll made by the click on
  // the menu is not counted as the list jumping.
  await target.scrollIntoViewIfNeeded();
  assert.equal(await target.locator('td').nth(2).textContent(), 'W/151');
  const before = await page.evaluate(() => window.scrollY);

  await target.locator('.row-actions').click();
  await target.locator('.dropdown-item', { hasText: 'Delete' }).click();
  await dialogOpen(page, 'confirmDeleteModal');
  assert.deepEqual(await toastOf(page, () => page.click('#confirmDeleteModal button:has-text("Delete")')), { text: 'Sale deleted successfully!', kind: 'success' });
  // The toast may come before the table is drawn again, so the vanished invoice number is what
  // marks the refresh.
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('#saleTableBody > tr')).some((row) => row.textContent?.includes('W/151')));
  await settled(page);
  // Position 150 held W/151 (301 - 150); with that sale gone, W/150 moves up into the same place.
  assert.equal(await rowAt('saleTableBody', 150).locator('td').nth(2).textContent(), 'W/150', 'the rows below move up one place');
  assert.ok(Math.abs((await page.evaluate(() => window.scrollY)) - before) < 60, 'the view stays where it was');

  // An edit saved from the customer dialog reloads the customer list in place too.
  clearBooks();
  // The customer list runs in the order of storing, unlike the sales, so position 220 is simply
  // Party 220.
  for (let n = 1; n <= SALES; n++) addCustomer(`Party ${n}`, `9${String(n).padStart(9, "0")}`);
  await openScreen(page, 'Customers');
  await settled(page);
  await wheelTo('customerTableBody', 220, 800);
  const party = rowAt('customerTableBody', 220);
  await party.scrollIntoViewIfNeeded();
  const top = await page.evaluate(() => window.scrollY);
  await party.locator('.row-actions').click();
  await party.locator('.dropdown-item', { hasText: 'Edit' }).click();
  await dialogOpen(page, 'customerModal');
  assert.equal(await page.inputValue('#customer_name'), 'Party 220');
  await page.fill('#customer_name', 'Party 220 renamed');
  assert.deepEqual(await toastOf(page, () => page.click('#saveCustomerBtn')), { text: 'Customer updated successfully!', kind: 'success' });
  await dialogClosed(page, 'customerModal');
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLTableRowElement>('#customerTableBody > tr')).some((row) => row.cells[1]?.textContent === 'Party 220 renamed'));
  assert.equal(await rowAt('customerTableBody', 220).locator('td').nth(1).textContent(), 'Party 220 renamed');
  assert.ok(Math.abs((await page.evaluate(() => window.scrollY)) - top) < 60, 'the view stays where it was');
});

test('a delete and an edit change the list on view before its rest is read, and the whole list follows without a row twice or missing', async () => {
  storeSales();
  await openScreen(page, SALES_ENTRY);
  await settled(page);
  const cases: Array<[what: string, act: () => Promise<void>, shows: [position: string, invoice: string, description: string], count: number]> = [
    ['delete', async () => {
      const target = rowAt('saleTableBody', 3);
      await target.locator('.row-actions').click();
      await target.locator('.dropdown-item', { hasText: 'Delete' }).click();
      await dialogOpen(page, 'confirmDeleteModal');
      // The success toast is not waited for: this returns after the click, so the caller can look
      // at the list while the second read is held.
      await page.click('#confirmDeleteModal button:has-text("Delete")');
    }, ['3', 'W/297', 'Lot 297'], SALES - 1],
    // The reload an edit's save makes, of a sale changed in the books.
    ['edit', async () => {
      // Written past the page, so the list on view still has the old text until it is read again.
      getDB().prepare("UPDATE sales SET description = 'Lot 299 mended' WHERE invoice_number = 'W/299'").run();
      // The void drops the promise, so the evaluate call returns at once. Handing it back would
      // make the test wait for a load whose second read it is itself holding.
      await page.evaluate(() => void (window as unknown as { loadSales: () => Promise<void> }).loadSales());
    }, ['2', 'W/299', 'Lot 299 mended'], SALES - 1],
  ];
  for (const [what, act, [position, invoice, description], count] of cases) {
    // The reload's first call reads the first rows; its second, the rest, is held.
    const hold = await holdRequest(page, 'getSalesList', 2);
    try {
      await act();
      // From here on the rest is known to be asked for and still unanswered, so whatever the table
      // shows next comes from the first read alone.
      await hold.arrived;
      await page.waitForFunction(([at, text]) => Array.from(document.querySelectorAll<HTMLTableRowElement>('#saleTableBody > tr'))
        .some((row) => row.cells[0]?.textContent === at && row.cells[3]?.textContent === text), [position, description], { timeout: 5000 });
      assert.equal(await rowAt('saleTableBody', Number(position)).locator('td').nth(2).textContent(), invoice, what);
      const shown = await rowsInPage('saleTableBody');
      // W/298 stood at position 3 and is gone, so from there on the numbers shift by one: position
      // 2 is still 301 - 2 = W/299, while position 3 is 301 - 3 - 1 = W/297.
      assert.ok(shown.every(([at, number]) => number === `W/${SALES + 1 - Number(at) - (Number(at) >= 3 ? 1 : 0)}`), `${what}: ${JSON.stringify(shown.slice(0, 5))}`);
    } finally {
      // The rest read goes on before the hold is taken off, so no answer is left to a removed route.
      hold.release();
      await settled(page);
      await hold.done();
    }
    await page.keyboard.press('End');
    // Both cases end with 299 sales, since the one deleted in the first stays deleted in the
    // second. Position 299 must then be W/1.
    await rowAt('saleTableBody', count).waitFor();
    assert.equal(await rowAt('saleTableBody', count).locator('td').nth(2).textContent(), 'W/1', `${what}: the whole list follows`);
    await scrollSettled();
    // Back to the top, because a reload keeps the view where it is and the next case looks for
    // rows 2 and 3.
    await page.keyboard.press('Home');
    await rowAt('saleTableBody', 1).waitFor();
    await scrollSettled();
  }
});
