/*
 * Drives the dashboard in a real browser page against a store that each test empties and fills
 * through fixtures. Most tests open the screen, read cards, tables and toasts back as text, and
 * compare them with figures worked out from the records. Bridge answers are replaced, refused or
 * held back where a test needs a failure or a certain order of events. The later tests pin down
 * when long lists read their remaining rows. Since the window and page variables are shared,
 * records must be added before the screen is opened or its loader called again.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { bridgeCall, openScreen, refusing, settled, tableTexts, toastOf, type AppWindow } from '../../support/screens';
import { answering, callPage as callPageIn, openDashboard, pictureOf, useDashboardWindow } from '../../support/paymentPage';
import {
  addCustomer, addDocument, addPayment, addSale, addSupplier, clearBooks, localDate, rowOf, shownDate,
} from '../../support/paymentFixtures';
import { downloadOf } from '../../support/workbooks';
import { rowAt, wheelTo } from '../../support/longList';

const tmp = useTempData();
/**
 * Both variables are filled by the callback below once the window is open, so nothing at module
 * level may use them directly; the helpers read them only when called.
 */
let win: AppWindow;
let page: Page;
const consoleLines = useDashboardWindow(tmp, (opened) => {
  win = opened;
  page = opened.page;
});

/**
 * The page is looked up at each call. Binding it once here would capture the variable before it is
 * set.
 */
const callPage = (name: string, ...args: unknown[]) => callPageIn(page, name, ...args);

/**
 * This reads at once without waiting for elements, and gives an empty array when nothing matches,
 * so the screen must have settled before it is called.
 */
const texts = (selector: string) => page.locator(selector).evaluateAll((found) => found.map((e) => e.textContent?.trim() ?? ''));

/** The four totals cards as [count line, amount]. */
const totalsCards = () =>
  page.evaluate(() =>
    ['totalSale', 'totalSaleReturn', 'totalPurchase', 'totalPurchaseReturn'].map((id) => {
      // A missing card makes the next line throw inside the page, which fails the test instead of
      // passing as empty text.
      const card = document.getElementById(id) as HTMLElement;
      return [card.querySelector('small')?.textContent ?? '', card.querySelector('strong')?.textContent ?? ''];
    }),
  );

/**
 * Kept as a function so that the toast and download helpers receive the click as an action to run,
 * not as one already under way.
 */
const exportButton = () => page.click('#container button:has-text("Export Excel")');

/** The export table is kept as data, so what it holds is read through "Export Excel" itself. */
async function exportHolds(rows: number): Promise<void> {
  // With nothing to export no download comes, so waiting for one would fail; the refusal toast is
  // the evidence of an empty table.
  if (rows === 0) {
    assert.deepEqual(await toastOf(page, exportButton), { text: 'No data available to export!', kind: 'failed' });
    return;
  }
  // The sheet has one heading row above the data, so 150 invoices give 151 rows.
  assert.equal((await downloadOf(page, exportButton)).rows.length, rows + 1);
}

/** Chooses a tab and waits for the toolkit's shown event, which comes once the pane has faded in. */
async function chooseTab(tabId: string): Promise<void> {
  // The listener has to be in place before the click, or the event could pass unseen. The promise
  // is wrapped in an object because a bare promise would be awaited by evaluateHandle itself, and
  // the click that fulfils it would never be reached.
  const shown = await page.evaluateHandle((id) => ({
    fired: new Promise<void>((resolve) => document.getElementById(id)?.addEventListener('shown.bs.tab', () => resolve(), { once: true })),
  }), tabId);
  try {
    await page.click(`#${tabId}`);
    // Returning the promise from the page makes this line wait until the event has fired.
    await shown.evaluate((watch) => watch.fired);
  } finally {
    // The handle keeps its object alive in the page, so it is released even when the click fails.
    await shown.dispose();
  }
}

/**
 * The texts come in document order, whatever the order of the ids in the selector. The expected
 * arrays rely on the cards standing in this order on the screen.
 */
const figureCards = () => texts('#kpiTotalCollected, #kpiTotalOutstanding, #kpiInvoicesDue, #kpiOverdue');

test('a new company shows zero totals and figures, the empty lists and a zero count badge', async () => {
  clearBooks();
  await openDashboard(page);
  assert.equal(await page.locator('#container h3').textContent(), 'Dashboard');
  assert.deepEqual(await texts('#container .dashboard-screen > h5'), ['Business Performance', 'Cashflow & Receivables']);
  assert.deepEqual(await totalsCards(), [['0 Orders', '₹0.00'], ['0 Returns', '₹0.00'], ['0 Purchases', '₹0.00'], ['0 Returns', '₹0.00']]);
  assert.deepEqual(await figureCards(), ['₹0.00', '₹0.00', '₹0.00', '₹0.00']);
  assert.equal(await page.textContent('#outstandingCountBadge'), '0');
  assert.deepEqual(await tableTexts(page, 'recentPaymentsTableBody'), [['No recent payments recorded.']]);
  // The single cell of an empty list has to span the whole table: 8 columns for recent payments,
  // 10 for the two invoice lists. Only the outstanding text is green, as an empty list there is
  // good news.
  assert.deepEqual(
    await page.evaluate(() =>
      ['recentPaymentsTableBody', 'allInvoicesTableBody', 'outstandingTableBody'].map((id) => {
        const cell = document.getElementById(id)?.querySelector('td') as HTMLTableCellElement;
        return [cell.textContent, cell.colSpan, cell.classList.contains('text-success')];
      }),
    ),
    [['No recent payments recorded.', 8, false], ['No invoices found.', 10, false], ['No outstanding payments! All bills are fully paid.', 10, true]],
  );
  await exportHolds(0);
  assert.equal(await page.locator('#pane-recent').isVisible(), true, 'the first tab is on view');
  await pictureOf(page, 'dashboard-empty');

  // The payments key loads the same screen with the same loaders.
  await page.evaluate(() => window.loadPageContent('payments'));
  await page.locator('#container .dashboard-screen').waitFor();
  await settled(page);
  assert.equal(await page.textContent('#allInvoicesTableBody'), 'No invoices found.');
});

// The sale of 1180 stays 1180 although 118 came back. These cards show plain digits without the
// Indian grouping that the payment figures use.
test('the totals count every document and show returns beside sales and purchases, not netted', async () => {
  clearBooks();
  const customer = addCustomer('Asha Traders');
  addSale({ customer_id: customer, total_amount: 1180 });
  addDocument('sales_return', { customer_id: customer, total_amount: 118 });
  addDocument('purchases', { supplier_id: 1, invoice_number: 'P/1', total_amount: 250.5 });
  // The two purchases add up to 250.625, which lies halfway between two paisa values and shows as
  // 250.63.
  addDocument('purchases', { supplier_id: 1, invoice_number: 'P/2', total_amount: 0.125 });
  // A return of zero value still counts as one document, so the count cannot be derived from the
  // amount.
  addDocument('purchase_returns', { supplier_id: 1, total_amount: 0 });
  await openDashboard(page);
  assert.deepEqual(await totalsCards(), [['1 Orders', '₹1180.00'], ['1 Returns', '₹118.00'], ['2 Purchases', '₹250.63'], ['1 Returns', '₹0.00']]);

  // Missing or non-numeric parts of the answer count as 0.
  await answering(page, 'getDashboard', { sales: { count: 'many', total: 99.999 }, sales_return: null, purchases: { count: 3 } }, () => callPage('displayTotals'));
  // Each part falls back by itself: the count 'many' becomes 0 while the total beside it still
  // shows, with 99.999 rounded to 100.00.
  assert.deepEqual(await totalsCards(), [['0 Orders', '₹100.00'], ['0 Returns', '₹0.00'], ['3 Purchases', '₹0.00'], ['0 Returns', '₹0.00']]);

  // A failed read keeps the cards as they were.
  const failed = await refusing(page, 'getDashboard', 'Failed in getDashboard: Failed to fetch dashboard data: Database connection is not initialized or currently switching', () =>
    toastOf(page, () => callPage('displayTotals')),
  );
  assert.deepEqual(failed, { text: 'Failed to load dashboard!', kind: 'failed' });
  // The store holds two purchases, so the 3 left from the replaced answer shows that the failed
  // read neither cleared nor refreshed the card.
  assert.deepEqual((await totalsCards())[2], ['3 Purchases', '₹0.00']);
  assert.ok(consoleLines.some((line) => line.startsWith('error: Failed to load dashboard totals:')));

  // With another screen on view the cards are skipped without a failure.
  await openScreen(page, 'Stock');
  // There is no assertion after this call; it is enough that it ends without throwing when the
  // cards are absent.
  await callPage('displayTotals');
});

test('the payment figures read in Indian grouping; a refused or failed read keeps them', async () => {
  clearBooks();
  await openDashboard(page);
  // The figures mix a value that needs rounding, a zero and a text that is no number, so one
  // answer covers all three; 'abc' reads as ₹0.00.
  const stats = { totalCollected: 1234567.891, totalOutstanding: 0, invoicesDue: 'abc', overdue: 123456.5 };
  await answering(page, 'getPaymentStats', { success: true, data: stats }, () => callPage('loadPaymentStats'));
  const shown = ['₹12,34,567.89', '₹0.00', '₹0.00', '₹1,23,456.50'];
  assert.deepEqual(await figureCards(), shown);
  // A refusal is an ordinary answer with success set to false, while the failure below rejects the
  // call itself. Both must leave the figures alone, and the rejected one is also looked for in the
  // console.
  await answering(page, 'getPaymentStats', { success: false, error: 'Database connection is not initialized or currently switching' }, () => callPage('loadPaymentStats'));
  assert.deepEqual(await figureCards(), shown);
  await refusing(page, 'getPaymentStats', 'Failed in getPaymentStats: gone', () => callPage('loadPaymentStats'));
  assert.deepEqual(await figureCards(), shown);
  assert.ok(consoleLines.some((line) => line.startsWith('error: Error loading payment stats:')));
  // Real figures from the store: a receipt of the last 30 days and money due.
  const customer = addCustomer('Asha Traders');
  addSale({ customer_id: customer, total_amount: 250000, paid_amount: 100000, due_amount: 150000, payment_status: 'Partial', due_date: localDate(-3) });
  addPayment({ party_id: customer, amount: 100000, payment_date: new Date().toISOString().slice(0, 10) });
  await callPage('loadPaymentStats');
  // The one invoice fell due three days ago, so its 1,50,000 counts as outstanding and as overdue,
  // but not under invoices due.
  assert.deepEqual(await figureCards(), ['₹1,00,000.00', '₹1,50,000.00', '₹0.00', '₹1,50,000.00']);
});

test('the lists show every sale, the ones with money due with their overdue marks, and the recent payments', async () => {
  clearBooks();
  const asha = addCustomer('<b>Asha</b> & Co', '9000000001');
  const ravi = addCustomer('Ravi Stores');
  const gone = addCustomer('Gone Customer');
  const supplier = addSupplier('Bharat Supplies', '9000000009');
  // Due dates are set relative to the current day, so the overdue marks expected below hold
  // whenever the test runs.
  const [yesterday, today, tomorrow] = [localDate(-1), localDate(0), localDate(1)];
  // The record is spread last, so a sale can override the defaults, as INV/7/26 would have to if
  // it used this helper.
  const owed = (record: Record<string, unknown>) => addSale({ payment_status: 'Partial', paid_amount: 200, ...record });
  const late = owed({ customer_id: asha, invoice_number: 'INV/1/26', entry_date: '2026-01-05', due_date: yesterday, total_amount: 1000, due_amount: 800 });
  owed({ customer_id: ravi, invoice_number: 'INV/2/26', entry_date: '2026-01-06', due_date: today, total_amount: 500.5, due_amount: 300.5 });
  owed({ customer_id: asha, invoice_number: 'INV/3/26', entry_date: '2026-01-07', due_date: tomorrow, total_amount: 700, due_amount: 500 });
  // Neither a due date nor a payment mode is stored: the lists show "-" with "On Time" for the
  // first and "Cash" for the second.
  addSale({ customer_id: ravi, invoice_number: 'INV/4/26', entry_date: '2026-01-08', due_date: null, total_amount: 90, paid_amount: 0, due_amount: 90, payment_status: 'Pending', payment_mode: null });
  // Nothing is due here although the status says "Partial". The sale therefore appears as
  // "Settled" among all invoices and is absent from the outstanding list.
  addSale({ customer_id: asha, invoice_number: 'INV/5/26', entry_date: '2026-01-09', total_amount: 400, paid_amount: 400, due_amount: 0, payment_status: 'Partial', payment_mode: 'UPI' });
  addSale({ customer_id: ravi, invoice_number: 'INV/6/26', entry_date: '2026-01-10', total_amount: 150, paid_amount: 100, due_amount: 50, payment_status: 'Paid' });
  addSale({ customer_id: gone, invoice_number: 'INV/7/26', entry_date: '2026-01-11', due_date: yesterday, total_amount: 60, paid_amount: 0, due_amount: 60, payment_status: 'Pending' });
  addSale({ customer_id: asha, invoice_number: 'INV/8/26', entry_date: '2026-01-12', total_amount: 75, payment_status: null, paid_amount: 0, due_amount: 75 });
  // The customer goes only after the sale was made, so the sale stays without a name to show:
  // "Walk-in Customer" on the screen and an empty cell in the export.
  await bridgeCall(page, 'deleteCustomer', gone);
  addPayment({ party_id: asha, party_name: '<b>Asha</b> & Co', invoice_id: late, invoice_number: 'INV/1/26', payment_date: '2026-01-05', amount: 200, reference_no: 'UTR-77' });
  addPayment({ party_type: 'supplier', party_id: supplier, party_name: 'Bharat Supplies', invoice_type: 'purchase', payment_date: '2026-01-20', amount: 1234.5, payment_mode: 'Cheque' });
  // Broken details must not break the row: the empty name shows as "-", the empty mode as "Cash"
  // and the amount 'lots' as ₹0.00. It is added last but listed second, because the payment date
  // decides the order.
  addPayment({ party_id: ravi, party_name: '', payment_date: '2026-01-15', amount: 'lots', payment_mode: '' });

  await openDashboard(page);
  assert.deepEqual(await tableTexts(page, 'recentPaymentsTableBody'), [
    ['1', '20-01-2026', 'Bharat Supplies', 'Supplier', '-', 'Cheque', '-', '₹1234.50'],
    ['2', '15-01-2026', '-', 'Customer', '-', 'Cash', '-', '₹0.00'],
    ['3', '05-01-2026', '<b>Asha</b> & Co', 'Customer', 'INV/1/26', 'Cash', 'UTR-77', '₹200.00'],
  ]);
  await pictureOf(page, 'dashboard-recent-payments');

  await page.click('#tab-all');
  await page.locator('#pane-all').waitFor({ state: 'visible' });
  assert.deepEqual(await tableTexts(page, 'allInvoicesTableBody'), [
    ['1', '12-01-2026', '<b>Asha</b> & Co', 'INV/8/26', '₹75.00', '₹0.00', '₹75.00', 'Cash', 'Pending', 'Pay'],
    ['2', '11-01-2026', 'Walk-in Customer', 'INV/7/26', '₹60.00', '₹0.00', '₹60.00', 'Cash', 'Pending', 'Pay'],
    ['3', '10-01-2026', 'Ravi Stores', 'INV/6/26', '₹150.00', '₹100.00', '₹50.00', 'Cash', 'Pending', 'Pay'],
    ['4', '09-01-2026', '<b>Asha</b> & Co', 'INV/5/26', '₹400.00', '₹400.00', '₹0.00', 'UPI', 'Partial', 'Settled'],
    ['5', '08-01-2026', 'Ravi Stores', 'INV/4/26', '₹90.00', '₹0.00', '₹90.00', 'Cash', 'Pending', 'Pay'],
    ['6', '07-01-2026', '<b>Asha</b> & Co', 'INV/3/26', '₹700.00', '₹200.00', '₹500.00', 'Cash', 'Partial', 'Pay'],
    ['7', '06-01-2026', 'Ravi Stores', 'INV/2/26', '₹500.50', '₹200.00', '₹300.50', 'Cash', 'Partial', 'Pay'],
    ['8', '05-01-2026', '<b>Asha</b> & Co', 'INV/1/26', '₹1000.00', '₹200.00', '₹800.00', 'Cash', 'Partial', 'Pay'],
  ]);
  // Rows and cells count from 0 here, so row 3, cell 8 is the status of the fourth invoice,
  // INV/5/26.
  const badgeTone = (body: string, row: number, cell: number) =>
    page.locator(`#${body} tr`).nth(row).locator('td').nth(cell).locator('.badge').getAttribute('class');
  assert.match((await badgeTone('allInvoicesTableBody', 3, 8)) ?? '', /text-bg-warning/);
  // INV/6/26 is stored as "Paid" with 50 still due, so the badge follows the money and shows
  // "Pending" in the danger tone.
  assert.match((await badgeTone('allInvoicesTableBody', 2, 8)) ?? '', /text-bg-danger/);
  assert.match((await page.locator('#allInvoicesTableBody tr').nth(2).locator('td').nth(6).getAttribute('class')) ?? '', /fw-bold/, 'money due stands out');
  await pictureOf(page, 'dashboard-all-invoices');

  await page.click('#tab-outstanding');
  await page.locator('#pane-outstanding').waitFor({ state: 'visible' });
  // Seven of the eight sales have money due, but INV/6/26, stored as "Paid", and INV/8/26, with no
  // status, are not listed here. The stored status counts as well as the amount, which leaves
  // five.
  assert.equal(await page.textContent('#outstandingCountBadge'), '5');
  // No due date first, then the earliest due date; of two due the same day the later sale first.
  assert.deepEqual(await tableTexts(page, 'outstandingTableBody'), [
    ['1', 'Ravi Stores', '-', 'INV/4/26', '₹90.00', '₹0.00', '₹90.00', '-', 'On Time', 'Collect'],
    ['2', 'Walk-in Customer', '-', 'INV/7/26', '₹60.00', '₹0.00', '₹60.00', shownDate(yesterday), '1 days overdue', 'Collect'],
    ['3', '<b>Asha</b> & Co', '9000000001', 'INV/1/26', '₹1000.00', '₹200.00', '₹800.00', shownDate(yesterday), '1 days overdue', 'Collect'],
    ['4', 'Ravi Stores', '-', 'INV/2/26', '₹500.50', '₹200.00', '₹300.50', shownDate(today), 'Due Today', 'Collect'],
    ['5', '<b>Asha</b> & Co', '9000000001', 'INV/3/26', '₹700.00', '₹200.00', '₹500.00', shownDate(tomorrow), 'On Time', 'Collect'],
  ]);
  // The invoice number in the fourth column is skipped, so that only the tones of the overdue
  // marks are compared, in row order.
  assert.deepEqual(
    await page.locator('#outstandingTableBody .badge').evaluateAll((badges) => badges.filter((b) => !b.closest('td:nth-child(4)')).map((b) => b.className.replace('badge ', ''))),
    ['text-bg-secondary', 'text-bg-danger', 'text-bg-danger', 'text-bg-warning', 'text-bg-secondary'],
  );
  assert.equal(await page.locator('#container tbody b').count(), 0, 'names are shown as text');
  await pictureOf(page, 'dashboard-outstanding');

  // The export table holds the outstanding invoices as plain values; it is kept as data, so the export shows it.
  assert.deepEqual((await downloadOf(page, exportButton)).rows, [
    ['S.N', 'Customer Name', 'Phone', 'Invoice No.', 'Total Amount', 'Paid Amount', 'Due Amount', 'Due Date', 'Status'],
    [1, 'Ravi Stores', '', 'INV/4/26', 90, 0, 90, '', 'Pending'],
    [2, '', '', 'INV/7/26', 60, 0, 60, yesterday, 'Pending'],
    [3, '<b>Asha</b> & Co', 9000000001, 'INV/1/26', 1000, 200, 800, yesterday, 'Partial'],
    [4, 'Ravi Stores', '', 'INV/2/26', 500.5, 200, 300.5, today, 'Partial'],
    [5, '<b>Asha</b> & Co', 9000000001, 'INV/3/26', 700, 200, 500, tomorrow, 'Partial'],
  ]);
  // Switching tabs loads nothing again.
  const reads = win.calls.length;
  await page.click('#tab-recent');
  await page.locator('#pane-recent').waitFor({ state: 'visible' });
  // The call count was taken just before the tab was clicked, so any new bridge call made by the
  // switch would raise it.
  assert.equal(win.calls.length, reads);
});

test('"Export Excel" writes the outstanding invoices whichever tab is on view, and refuses when there are none', async () => {
  clearBooks();
  await openDashboard(page);
  assert.deepEqual(await toastOf(page, exportButton), { text: 'No data available to export!', kind: 'failed' });

  const asha = addCustomer('Asha & Co', '9000000001');
  addSale({ customer_id: asha, invoice_number: 'INV/1/26', due_date: '2026-01-31', total_amount: 1180.5, paid_amount: 180.5, due_amount: 1000, payment_status: 'Partial' });
  addSale({ customer_id: 999, invoice_number: 'INV/2/26', due_date: null, total_amount: 60, paid_amount: 0, due_amount: 60, payment_status: 'Pending' });
  // The sales were added behind the open screen, and the export works from loaded data, so the
  // dashboard has to be opened again first.
  await openDashboard(page);
  assert.equal(await page.locator('#pane-recent').isVisible(), true);
  const book = await downloadOf(page, exportButton);
  // The file name carries the UTC date, which around midnight can differ from the local one.
  assert.equal(book.fileName, `Payment_Collections_Export_${new Date().toISOString().slice(0, 10)}.xlsx`);
  assert.deepEqual(book.sheetNames, ['Payments']);
  assert.deepEqual(book.rows, [
    ['S.N', 'Customer Name', 'Phone', 'Invoice No.', 'Total Amount', 'Paid Amount', 'Due Amount', 'Due Date', 'Status'],
    [1, '', '', 'INV/2/26', 60, 0, 60, '', 'Pending'],
    [2, 'Asha & Co', 9000000001, 'INV/1/26', 1180.5, 180.5, 1000, '2026-01-31', 'Partial'],
  ]);
});

test('exported amounts are numbers to the paisa: a sale saved with 333.33 of 1180 paid, and a due stored with noise', async () => {
  clearBooks();
  const ravi = addCustomer('Ravi Stores');
  // Saving through the bridge, with amounts as text the way a form sends them, lets the program
  // work out the due itself: 1180 less 333.33 is 846.67.
  const saved = await bridgeCall(page, 'saveSaleWithDetails', {
    saleId: null,
    saleData: { customer_id: ravi, invoice_number: 'INV/9/26', total_amount: '1180.00', entry_date: '2026-03-02', payment_status: 'Partial', payment_mode: 'Cash', paid_amount: '333.33', due_date: '2026-03-31' },
    saleDetails: [{ item_id: null, item_name: 'Ghee', quantity: '1', price: '1000', discount: '0', tax_rate: '18', total: '1000', sale_detail_id: 0 }],
  });
  assert.deepEqual([rowOf('sales', saved.id).paid_amount, rowOf('sales', saved.id).due_amount], [333.33, 846.67]);
  // Files written before the save rounded hold such dues.
  addSale({ customer_id: ravi, invoice_number: 'INV/8/26', due_date: '2026-03-30', total_amount: 990, paid_amount: 333.6, due_amount: 656.4000000000001, payment_status: 'Partial' });
  await openDashboard(page);
  const book = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'));
  // Columns 3 to 6 are the invoice number, total, paid and due. INV/8/26 comes first because it
  // falls due a day earlier, and its stored 656.4000000000001 leaves as 656.4.
  assert.deepEqual(book.rows.slice(1).map((row) => row.slice(3, 7)), [['INV/8/26', 990, 333.6, 656.4], ['INV/9/26', 1180, 333.33, 846.67]]);
  // Columns E to G hold the three amounts, and row 1 is the heading, so the two invoices are in
  // rows 2 and 3. Checking the cell type catches amounts written as text.
  for (const cell of ['E2', 'F2', 'G2', 'E3', 'F3', 'G3']) assert.equal(book.types[cell], 'n', `${cell} is a number`);
});

test('the recent list shows the 25 newest payments', async () => {
  clearBooks();
  for (let day = 1; day <= 27; day += 1) addPayment({ payment_date: `2026-02-${String(day).padStart(2, '0')}`, amount: day });
  await openDashboard(page);
  const rows = await tableTexts(page, 'recentPaymentsTableBody');
  assert.equal(rows.length, 25);
  // Of the 27 daily payments the two oldest drop out, so the list runs from the 27th down to the
  // 3rd.
  assert.deepEqual([rows[0].slice(1, 2), rows[24].slice(1, 2)], [['27-02-2026'], ['03-02-2026']]);
});

test('a refused list shows its empty text, a failed one its failure, and the spinner goes in every case', async () => {
  clearBooks();
  const customer = addCustomer('Asha Traders');
  addSale({ customer_id: customer, due_amount: 10, payment_status: 'Partial' });
  addPayment({ party_id: customer });
  await openDashboard(page);
  assert.equal(await page.textContent('#outstandingCountBadge'), '1');
  const lists: Array<[wire: string, body: string, empty: string, failed: string, log: string]> = [
    ['getOutstandingList', 'outstandingTableBody', 'No outstanding payments! All bills are fully paid.', 'Failed to load outstanding invoices.', 'Error loading outstanding payments:'],
    ['getInvoicesStatusList', 'allInvoicesTableBody', 'No invoices found.', 'Failed to load invoices.', 'Error loading all invoice payments:'],
    ['getRecentPayments', 'recentPaymentsTableBody', 'No recent payments recorded.', 'Failed to load recent payments.', 'Error loading recent payments:'],
  ];
  const bodyText = (body: string) => page.evaluate((id) => [document.getElementById(id)?.textContent, document.getElementById(id)?.querySelector('td')?.className], body);
  // Each list first fails and then answers with nothing, while the other two still read the real
  // records. The failure comes first so that the count and the export still have an earlier good
  // read to keep.
  for (const [wire, body, empty, failed, log] of lists) {
    await refusing(page, wire, `Failed in ${wire}: disk gone`, () => callPage('loadPaymentsPage'));
    assert.deepEqual(await bodyText(body), [failed, 'text-center py-4 text-danger'], wire);
    assert.ok(consoleLines.some((line) => line.startsWith(`error: ${log}`)), wire);
    assert.equal(await page.locator('#spinner').isVisible(), false, wire);
    if (wire === 'getOutstandingList') {
      assert.equal(await page.textContent('#outstandingCountBadge'), '1', 'a failed read keeps the count');
      // The export keeps the one invoice from the last good read, in step with the badge.
      await exportHolds(1);
    }
    // The recent list's answer may refuse without failing; the lists read in parts answer rows or fail.
    const nothing = wire === 'getRecentPayments'
      ? { success: false, error: 'Database connection is not initialized or currently switching', data: [] }
      : { total: 0, rows: [] };
    await answering(page, wire, nothing, () => callPage('loadPaymentsPage'));
    assert.equal((await bodyText(body))[0], empty, wire);
    if (wire === 'getOutstandingList') {
      assert.equal(await page.textContent('#outstandingCountBadge'), '0');
      await exportHolds(0);
    }
  }
});

test('answers that arrive after the dashboard was left change nothing on the screen shown next', async () => {
  clearBooks();
  await openDashboard(page);
  let release: () => void = () => {};
  // The promise callback runs at once, so release already holds the real resolver when the next
  // statement is reached.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = async (route: Route) => {
    await held;
    await route.continue();
  };
  await page.route('**/bridge/getOutstandingList', hold);
  // This must not be awaited yet: the answer is held until release is called further down, so the
  // test would wait for itself.
  const loading = callPage('loadOutstandingPayments');
  await openScreen(page, 'Customers');
  // The copy is taken with the new screen on view and the old answer still held, so any difference
  // later can only have come after this point.
  const before = await page.innerHTML('#container');
  release();
  // The loader has to finish before the comparison, or a late write to the screen could be missed.
  await loading;
  await page.unroute('**/bridge/getOutstandingList', hold);
  assert.equal(await page.innerHTML('#container'), before);
});

test('the outstanding badge counts the invoices listed as soon as their first rows show', async () => {
  clearBooks();
  const customer = addCustomer('Asha Traders');
  const count = 150;
  for (let n = 1; n <= count; n += 1) addSale({ customer_id: customer, invoice_number: `INV/${n}/26`, due_amount: 10, payment_status: 'Partial' });
  // The rest of the list, past its first part, comes only when let through.
  const rests: Route[] = [];
  let released = false;
  const hold = (route: Route) => {
    // The first argument of the read is its offset. Zero or none means the first part, which goes
    // through at once, while later parts are set aside until released.
    const [offset] = route.request().postDataJSON() as [number?];
    if (released || !offset) void route.continue();
    else rests.push(route);
  };
  await page.route('**/bridge/getOutstandingList', hold);
  await openScreen(page, 'Customers');
  // The void keeps evaluate from waiting for the load, so the badge can be checked while later
  // parts are still held.
  await page.evaluate(() => void window.loadPageContent('dashboard'));
  // The last sale added heads the list, so its number in the first row shows that the first part
  // has been drawn.
  await page.waitForFunction(() => document.querySelector('#outstandingTableBody td:nth-child(4)')?.textContent === 'INV/150/26');
  assert.equal(await page.textContent('#outstandingCountBadge'), String(count));
  // The flag is set before the held requests go on, so that one arriving in between passes
  // straight through and is not left in the array.
  released = true;
  await Promise.all(rests.map((route) => route.continue()));
  await page.unroute('**/bridge/getOutstandingList', hold);
  await settled(page);
  assert.equal(await page.textContent('#outstandingCountBadge'), String(count));
  await exportHolds(count);
});

test('a long list on a tab not chosen reads its first rows alone, the rest once its tab is chosen or the export needs it', async () => {
  clearBooks();
  const customer = addCustomer('Asha Traders');
  const count = 150;
  for (let n = 1; n <= count; n += 1) addSale({ customer_id: customer, invoice_number: `INV/${n}/26`, due_amount: 10, payment_status: 'Partial' });
  const parts: string[] = [];
  const noted = (request: { url(): string; postDataJSON(): unknown }) => {
    const wire = new URL(request.url()).pathname.replace('/bridge/', '');
    if (wire === 'getInvoicesStatusList' || wire === 'getOutstandingList') parts.push(`${wire} ${JSON.stringify(request.postDataJSON())}`);
  };
  page.on('request', noted);
  try {
    await openDashboard(page);
    await settled(page);
    // The lists load side by side and their requests may come in either order, hence the sort. The
    // badge already shows 150 although neither list has asked for more than its first part.
    assert.deepEqual(parts.sort(), ['getInvoicesStatusList [0,100]', 'getOutstandingList [0,100]']);
    assert.equal(await page.textContent('#outstandingCountBadge'), String(count));

    // The array is emptied in place because the request listener keeps adding to this same one.
    parts.length = 0;
    await page.click('#tab-all');
    await wheelTo(page, 'allInvoicesTableBody', count, 700);
    // The newest invoice stands first, so row 150 is the first sale added. Reaching it proves that
    // the rest of the list was read.
    assert.equal(await rowAt(page, 'allInvoicesTableBody', count).locator('td').nth(3).textContent(), 'INV/1/26');
    assert.ok(parts.length > 0 && parts.every((part) => part.startsWith('getInvoicesStatusList')), parts.join(', '));
    // Chosen again, the tab reads nothing more.
    await settled(page);
    parts.length = 0;
    // Waiting for each tab's shown event matters here: a read started by that event could
    // otherwise come after the check and go unnoticed.
    await chooseTab('tab-recent');
    await chooseTab('tab-all');
    await settled(page);
    assert.equal(parts.join(', '), '');

    // The outstanding tab was never chosen: the export reads its rest and writes every invoice.
    await page.click('#tab-recent');
    await exportHolds(count);
    // The rest is asked for from offset 99, not 100, so it starts with the last row of the first
    // part again.
    assert.ok(parts.some((part) => part.startsWith('getOutstandingList [99')), parts.join(', '));
  } finally {
    // The listener would otherwise go on recording for as long as the page lives.
    page.off('request', noted);
  }
});

test('a tab chosen while its first rows are on their way reads the rest once they come', async () => {
  clearBooks();
  const customer = addCustomer('Asha Traders');
  const count = 150;
  for (let n = 1; n <= count; n += 1) addSale({ customer_id: customer, invoice_number: `INV/${n}/26`, due_amount: 10, payment_status: 'Partial' });
  await openDashboard(page);
  // The next first part of the invoices list is held until its tab has been chosen and shown.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrived: () => void = () => undefined;
  // This second promise runs the other way from the one above: it tells the test that the request
  // has reached the route, while the first tells the route that it may go on.
  const asked = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const hold = async (route: Route) => {
    const [offset] = route.request().postDataJSON() as [number?];
    if (!offset) {
      arrived();
      await held;
    }
    await route.continue();
  };
  await page.route('**/bridge/getInvoicesStatusList', hold);
  try {
    // As after a receipt: the screen loads again and the user chooses the tab at once.
    const loading = callPage('loadPaymentsPage');
    // Without this wait the tab could be chosen before the reload had asked for its first rows,
    // and the case under test would not arise.
    await asked;
    await chooseTab('tab-all');
    release();
    await loading;
  } finally {
    // When the steps above went well this second call does nothing, as a promise settles only
    // once. When choosing the tab failed, it frees the held request.
    release();
    await page.unroute('**/bridge/getInvoicesStatusList', hold);
  }
  await settled(page);
  // The click takes the focus off the tab button, so that the End key goes to the page and scrolls
  // to the bottom.
  await page.click('#container h3');
  await page.keyboard.press('End');
  // Row 150 lies beyond the first part, so it can only appear once the rest has been read.
  await rowAt(page, 'allInvoicesTableBody', count).waitFor();
  assert.equal(await rowAt(page, 'allInvoicesTableBody', count).locator('td').nth(3).textContent(), 'INV/1/26');
});
