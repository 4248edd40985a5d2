/*
 * Drives the Reports screen in a real application window: the register, its filter dialog, the
 * summary views, the Excel export, and its behaviour when reads fail or answer late. The tests
 * share one window and one company and depend on their order: the first needs an empty company,
 * the second stores the documents that later ones expect, and the last adds sales that would upset
 * the others. Helpers store data through the bridge, call the page's global functions by name and
 * read tables back as text. Filter fields keep their values when the screen is opened again, so
 * tests that set dates clear them afterwards.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { bridgeCall, refusing, useAppWindow, openScreen, screenshot, settled, tableTexts, toastOf, type AppWindow } from '../../support/screens';
import { dialogGone } from '../../support/shell';
import { downloadOf } from '../../support/workbooks';
import { todayUtc } from '../../../src/shared/dates';

const tmp = useTempData();
/**
 * Kept beside the page because its list of bridge calls shows whether an action read data again.
 */
let win: AppWindow;
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  win = opened;
  page = opened.page;
});

type Api = import('../../../src/shared/operations').WindowApi;
/**
 * The page's functions are reached by name as window globals, hence the open record. The flag
 * decides whether the GST columns are shown.
 */
type PageWindow = Record<string, unknown> & { activeCompanyHasGst?: boolean };

const api = <K extends keyof Api>(member: K, ...args: Parameters<Api[K]>) => bridgeCall(page, member, ...args);

/**
 * The page function takes a single argument, so name and arguments travel as one array. If the
 * called function returns a promise, evaluate waits for it, so awaiting callPage also waits for
 * that work.
 */
const callPage = (name: string, ...args: unknown[]) =>
  page.evaluate(([fn, list]) => ((window as unknown as PageWindow)[fn as string] as (...a: unknown[]) => unknown)(...(list as unknown[])), [name, args]);

const visibleHeadings = () =>
  page.locator('#container .reports-screen thead th').evaluateAll((cells) => cells.filter((c) => (c as HTMLElement).offsetParent !== null).map((c) => c.textContent?.trim()));
const totalsBox = () => page.locator('#grandTotalDisplay > div').allInnerTexts();
const register = () => tableTexts(page, 'reportsTableBody');
/**
 * Index 3 is the invoice number only while all twelve columns are shown. The single-cell "No data
 * available" row gives undefined here.
 */
const invoiceColumn = async () => (await register()).map((row) => row[3]);
const tabTexts = async (selector: string) => (await page.locator(selector).allTextContents()).map((text) => text.trim());

/** Opens the filter dialog from its button and waits until both party selects have been refilled. */
/** Opens the dialog and waits until both party selects hold a fresh read. */
async function openFilter(): Promise<void> {
  // Both waits are started before the click, since an answer that came before the wait began would
  // be missed.
  const read = (wire: string) => page.waitForResponse((response) => response.url().endsWith(`/bridge/${wire}`));
  const parties = Promise.all([read('getCustomers'), read('getSuppliers')]);
  await page.click('#container button:has-text("Filter")');
  await page.locator('#filterModal').waitFor({ state: 'visible' });
  await parties;
  await settled(page);
}

/**
 * Waits for the dialog to go and then for the page to settle, so the next read of the table sees
 * the filtered rows.
 */
async function applyAndWait(): Promise<void> {
  await page.click('#applyFilterBtn');
  await dialogGone(page, 'filterModal');
  await settled(page);
}

/** Sets a field of the filter dialog while the dialog is closed, as its last inputs. */
const setField = (id: string, value: string) =>
  page.evaluate(([fieldId, text]) => {
    // Setting the value from script fires no input or change event, so nothing reacts until a
    // filter run reads the field.
    (document.getElementById(fieldId) as HTMLInputElement).value = text;
  }, [id, value]);

/**
 * Counts the calls since the window's log began, so it is useful only as a comparison of before
 * and after.
 */
const bridgeCalls = (wire: string) => win.calls.filter((call) => call === wire).length;

async function openReports(): Promise<void> {
  await openScreen(page, 'Reports');
  // An empty company satisfies this too, because its "No data available" message is a table row.
  await page.waitForFunction(() => (document.getElementById('reportsTableBody') as HTMLTableSectionElement | null)?.rows.length);
  await settled(page);
}

/** The frame's failure text while no company database is open. */
const closedFailure = (wire: string) => `Failed in ${wire}: Database connection is not initialized or currently switching`;

/** Holds back the next answer of a bridge operation until `release`; later requests pass at once. */
async function holding(wire: string): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  // The held request is neither continued nor answered, so the page keeps waiting for it. Callers
  // must await `held` before `release`; without a held route there is nothing to let go.
  const pattern = `**/bridge/${wire}`;
  let heldRoute: Route | undefined;
  // The Promise constructor runs its callback at once, so this placeholder is replaced before any
  // request can reach the route.
  let markHeld: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    markHeld = resolve;
  });
  await page.route(pattern, (route) => {
    // Only the first request is kept. This lets a test start a second read of the same operation
    // and have it answered before the first.
    if (heldRoute) {
      void route.continue();
      return;
    }
    heldRoute = route;
    markHeld();
  });
  return {
    held,
    release: async () => {
      // The wait begins before the request continues, so a quick answer is not missed. The route
      // is removed last, which leaves the pattern free for another hold.
      const answered = page.waitForResponse(`**/bridge/${wire}`);
      await heldRoute?.continue();
      await answered;
      await page.unroute(pattern);
      // One turn of the page's event loop, so it has handled the late answer.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    },
  };
}

/**
 * The line total is the amount after discount and before tax: line(100, 2, 20, 18) gives 100 * 2 -
 * 20 = 180.
 */
const line = (price: number, quantity: number, discount: number, taxRate: number) =>
  ({ item_id: null, item_name: 'Goods', quantity, price, discount, tax_rate: taxRate, total: price * quantity - discount });

/**
 * The data covers the cases the later tests need: parties inside and outside the company's state,
 * long, short and missing GSTINs, and markup in names. Changing an amount or date here means
 * working out FULL_REGISTER and the summary figures again.
 */
async function storeDocuments(): Promise<void> {
  const customer = (name: string, state: string, gstin: string) => api('addCustomer', { customer_name: name, gstin, phoneNumber: '9000000001', state, address: '' });
  const supplier = (name: string, state: string) => api('addSupplier', { supplier_name: name, gstin: '', phoneNumber: '9000000002', state, address: '' });
  const asha = await customer('<b>Asha</b> Traders', 'Uttar Pradesh', '09AAAAA0000A1Z5');
  const bina = await customer('Bina Stores', 'Goa', '');
  // The state differs from 'Uttar Pradesh' in case and outer blanks, yet the register must still
  // split this customer's tax into CGST and SGST. The GSTIN has 9 characters, one too few for a
  // registered customer.
  const chandra = await customer('Chandra', ' uttar pradesh ', 'ABCDE1234');
  const kerala = await supplier('Kerala Spices', 'Kerala');
  const lucknow = await supplier('Lucknow Mills', 'Uttar Pradesh');
  const sale = (customerId: number, invoice: string, total: number, date: string, lines: ReturnType<typeof line>[]) =>
    api('saveSaleWithDetails', { saleData: { customer_id: customerId, invoice_number: invoice, description: '', total_amount: total, entry_date: date }, saleDetails: lines });
  const purchase = (supplierId: number, invoice: string, total: number, date: string, lines: ReturnType<typeof line>[]) =>
    api('savePurchaseWithDetails', { purchaseData: { supplier_id: supplierId, invoice_number: invoice, description: '', total_amount: total, entry_date: date }, purchaseDetails: lines });
  // The first line is 180 plus 32.40 tax, the second 50 plus 2.50, together 264.90. The register
  // shows this as 230 taxable with the 34.90 tax halved into 17.45 and 17.45.
  await sale(asha.id, 'INV/1', 264.9, '2026-03-05', [line(100, 2, 20, 18), line(50, 1, 0, 5)]);
  await sale(bina.id, 'INV/2', 1180, '2026-03-12', [line(1000, 1, 0, 18)]);
  await sale(chandra.id, 'INV/3', 210, '2026-03-20', [line(200, 1, 0, 5)]);
  await api('saveSaleReturnWithDetails', {
    returnData: { customer_id: asha.id, invoice_number: 'INV/1', description: '', total_amount: 52.5, entry_date: '2026-03-12' }, returnDetails: [line(50, 1, 0, 5)],
  });
  await purchase(kerala.id, 'PB/1', 472, '2026-03-01', [line(40, 10, 0, 18)]);
  await purchase(lucknow.id, 'PB/2', 300, '2026-03-20', [line(100, 3, 0, 0)]);
  await api('savePurchaseReturnWithDetails', {
    returnData: { supplier_id: kerala.id, invoice_number: 'PB/1', description: '', total_amount: 47.2, entry_date: '2026-03-25' }, returnDetails: [line(40, 1, 0, 18)],
  });
  await api('addItem', { item_name: 'Basmati <i>Rice</i>', price: 52.5, quantity: 10, item_code: 'rice01', hsn_sac_code: '1006' });
  // The blank quantity is expected to count as 0 and the blank code to show as '-' in the
  // valuation.
  await api('addItem', { item_name: 'Mustard Oil', price: 120, quantity: '', item_code: '', hsn_sac_code: '1514' });
}

/**
 * Rows are grouped by kind (sales, sale returns, purchases, purchase returns) and run by date
 * within a kind, so the serial numbers do not follow the dates overall. Sales and purchase returns
 * are Credit; sale returns and purchases are Debit.
 */
const FULL_REGISTER = [
  ['1', '<b>Asha</b> Traders', '09AAAAA0000A1Z5', 'INV/1', '₹230.00', '₹17.45', '₹17.45', '₹0.00', '₹264.90', 'Credit', '05-03-2026', 'Sale'],
  ['2', 'Bina Stores', '-', 'INV/2', '₹1000.00', '₹0.00', '₹0.00', '₹180.00', '₹1180.00', 'Credit', '12-03-2026', 'Sale'],
  ['3', 'Chandra', 'ABCDE1234', 'INV/3', '₹200.00', '₹5.00', '₹5.00', '₹0.00', '₹210.00', 'Credit', '20-03-2026', 'Sale'],
  ['4', '<b>Asha</b> Traders', '09AAAAA0000A1Z5', 'INV/1', '₹50.00', '₹1.25', '₹1.25', '₹0.00', '₹52.50', 'Debit', '12-03-2026', 'Sale Return'],
  ['5', 'Kerala Spices', '-', 'PB/1', '₹400.00', '₹0.00', '₹0.00', '₹72.00', '₹472.00', 'Debit', '01-03-2026', 'Purchase'],
  ['6', 'Lucknow Mills', '-', 'PB/2', '₹300.00', '₹0.00', '₹0.00', '₹0.00', '₹300.00', 'Debit', '20-03-2026', 'Purchase'],
  ['7', 'Kerala Spices', '-', 'PB/1', '₹40.00', '₹0.00', '₹0.00', '₹7.20', '₹47.20', 'Credit', '25-03-2026', 'Purchase Return'],
];

test('a company without documents shows "No data available", zero totals and an empty valuation', async () => {
  await openReports();
  assert.equal(await page.locator('#container h3').textContent(), 'Reports & Financial Statements');
  assert.deepEqual(await visibleHeadings(), [
    'S.N', 'Supplier/Customer', 'GSTIN', 'Invoice Number', 'Taxable Value', 'CGST', 'SGST', 'IGST', 'Total Amount', 'Debit/Credit', 'Entry Date', 'Type',
  ]);
  assert.deepEqual(await register(), [['No data available']]);
  // The message must span all twelve columns of the table.
  assert.equal(await page.getAttribute('#reportsTableBody td', 'colspan'), '12');
  assert.deepEqual(await totalsBox(), ['Total Credit: ₹0.00', 'Total Debit: ₹0.00', 'Net Balance: ₹0.00']);
  assert.deepEqual(await page.locator('#grandTotalDisplay strong').allTextContents(), ['Total Credit:', 'Total Debit:', 'Net Balance:']);
  assert.deepEqual(await tabTexts('#reportTypeTabs .nav-link'), ['Basic GST & Daybook', 'GSTR-1 Outward', 'Profit & Loss', 'Inventory Valuation']);
  assert.deepEqual(await tabTexts('#reportTypeTabs .nav-link.active'), ['Basic GST & Daybook']);
  assert.equal(await page.locator('#advancedReportView').isVisible(), false);

  // The call is awaited through the page, so the cards can be read straight after it without a
  // separate wait.
  await callPage('switchReportView', 'inventory_val');
  assert.deepEqual(await page.locator('#advancedReportContent .report-card-figure').allTextContents(), ['0 units', '₹0.00']);
  assert.ok((await page.locator('#advancedReportContent .report-card-note').allTextContents()).includes('Across 0 unique items'));
  assert.equal(await page.locator('#advancedReportContent tbody tr').count(), 0);
  // Back on the register: "No data available" counts as a row, so the register is not built again.
  const builds = bridgeCalls('getReportsList');
  await callPage('switchReportView', 'basic');
  assert.equal(bridgeCalls('getReportsList'), builds);
  assert.deepEqual(await register(), [['No data available']]);
});

test('the register lists every kind with its GST split, parties as text, and the GST totals box', async () => {
  await storeDocuments();
  await openReports();
  assert.deepEqual(await register(), FULL_REGISTER);
  assert.equal(await page.locator('#reportsTableBody b').count(), 0, 'party names are shown as text');
  // Taxable value and taxes are plain sums over all seven rows, returns added rather than
  // subtracted: 230 + 1000 + 200 + 50 + 400 + 300 + 40 = 2220. Credit is 264.90 + 1180 + 210 +
  // 47.20 = 1702.10, debit is 52.50 + 472 + 300 = 824.50, and the net balance is their difference.
  assert.deepEqual(await totalsBox(), [
    'Taxable: ₹2220.00 | CGST: ₹23.70 | SGST: ₹23.70 | IGST: ₹259.20',
    'Total Credit: ₹1702.10 | Total Debit: ₹824.50 | Net Balance: ₹877.60',
  ]);
  assert.deepEqual(await page.locator('#grandTotalDisplay strong').allTextContents(), [
    'Taxable:', 'CGST:', 'SGST:', 'IGST:', 'Total Credit:', 'Total Debit:', 'Net Balance:',
  ]);
  await screenshot(page, 'reports-register');
});

test('the filter dialog narrows the register by dates, kinds and parties, and starts each opening without a party', async () => {
  await openReports();
  await openFilter();
  assert.equal(await page.textContent('#filterModalLabel'), 'Filter Records');
  // Later steps depend on this start: unchecking two boxes must leave exactly the two return
  // kinds.
  assert.deepEqual(
    await page.locator('#filterModal input[type=checkbox]').evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked)),
    [true, true, true, true],
  );
  assert.deepEqual(await page.locator('#customerSelect option').allTextContents(), ['Select Customer', '<b>Asha</b> Traders', 'Bina Stores', 'Chandra']);

  // Dates on document days are included at both ends; a chosen customer stays shown after its refill.
  await page.fill('#fromDate', '2026-03-05');
  // The bounds fall on the days of INV/1 and PB/2, so an exclusive comparison at either end would
  // lose a row. The purchase of 1 March and the purchase return of 25 March lie outside.
  await page.fill('#toDate', '2026-03-20');
  // Choosing a customer makes the dialog read the customers again, so the wait is set up before
  // the choice. The zero timeout further down then lets the page refill the select before the
  // selection is checked.
  const refilled = page.waitForResponse((response) => response.url().endsWith('/bridge/getCustomers'));
  await page.selectOption('#customerSelect', { label: '<b>Asha</b> Traders' });
  await refilled;
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  assert.equal(await page.locator('#customerSelect option:checked').textContent(), '<b>Asha</b> Traders');
  await screenshot(page, 'reports-filter-dialog');
  await applyAndWait();
  // That customer's sales and returns, and every purchase in the dates.
  assert.deepEqual(await invoiceColumn(), ['INV/1', 'INV/1', 'PB/2']);
  // Serial numbers are counted over the filtered rows, not carried over from the full register.
  assert.deepEqual((await register()).map((row) => row[0]), ['1', '2', '3']);

  // A new opening keeps dates and kinds but starts without a party.
  await openFilter();
  assert.deepEqual([await page.inputValue('#fromDate'), await page.inputValue('#customerSelect')], ['2026-03-05', '']);
  assert.deepEqual(await invoiceColumn(), ['INV/1', 'INV/1', 'PB/2'], 'the register stays until Apply Filter');
  await page.uncheck('#filterSale');
  await page.uncheck('#filterPurchase');
  await page.selectOption('#supplierSelect', { label: 'Kerala Spices' });
  // The later end date brings in the purchase return of 25 March, which the kept date of 20 March
  // would leave out.
  await page.fill('#toDate', '2026-03-31');
  await applyAndWait();
  // The supplier narrows the purchase side alone: the sale return of INV/1 stays, although it
  // belongs to a customer.
  assert.deepEqual(await invoiceColumn(), ['INV/1', 'PB/1']);
  assert.deepEqual((await register()).map((row) => row[11]), ['Sale Return', 'Purchase Return']);

  // No kind checked, no party: every kind in the dates; a "From Date" after the "To Date" lists nothing.
  const cases: Array<[from: string, to: string, expected: string[]]> = [
    ['', '', FULL_REGISTER.map((row) => row[3])],
    ['2026-03-21', '2026-03-20', ['No data available']],
  ];
  for (const [from, to, expected] of cases) {
    await openFilter();
    // Unchecking a box that is already clear does nothing, so the loop works whatever the previous
    // round or step left checked.
    for (const box of ['#filterSale', '#filterSaleReturn', '#filterPurchase', '#filterPurchaseReturn']) await page.uncheck(box);
    await page.fill('#fromDate', from);
    await page.fill('#toDate', to);
    await applyAndWait();
    const rows = await register();
    // A row with a single cell is the empty message, which has no invoice column to read.
    assert.deepEqual(rows.map((row) => (row.length === 1 ? row[0] : row[3])), expected, `${from} to ${to}`);
  }
  assert.deepEqual(await totalsBox(), ['Total Credit: ₹0.00', 'Total Debit: ₹0.00', 'Net Balance: ₹0.00']);
  // The dates would otherwise still be in the dialog when the next test applies the filter.
  await setField('fromDate', '');
  await setField('toDate', '');
});

test('the summary views: GSTR-1 groups, profit and loss, valuation; the register comes back as it was', async () => {
  await openReports();
  // Run once with blank dates and once from 12 March. The kind boxes were left clear by the test
  // before, which means no limit on kinds.
  await callPage('applyFilter');
  await setField('fromDate', '2026-03-12');
  await callPage('applyFilter');
  await settled(page);
  const filtered = await register();
  // From 12 March the sale INV/1 of 5 March and the purchase PB/1 of 1 March are gone. The INV/1
  // and PB/1 still listed are their returns.
  assert.deepEqual(filtered.map((row) => row[3]), ['INV/2', 'INV/3', 'INV/1', 'PB/2', 'PB/1']);

  const cardTexts = () =>
    page.locator('#advancedReportContent .report-card').evaluateAll((cards) => cards.map((card) => Array.from(card.querySelectorAll('.card-body > div')).map((part) => part.textContent)));
  const tableRows = () => page.locator('#advancedReportContent tbody tr').evaluateAll((rows) => rows.map((row) => Array.from((row as HTMLTableRowElement).cells).map((cell) => cell.textContent?.trim())));

  await page.click('#tabGstr1');
  await page.waitForFunction(() => document.querySelector('#advancedReportContent .report-card'));
  assert.equal(await page.textContent('#advancedReportTitle'), 'GSTR-1 Outward Supplies Summary (B2B & B2C)');
  assert.equal(await page.locator('#basicReportView').isVisible(), false);
  assert.deepEqual(await tabTexts('#reportTypeTabs .nav-link.active.report-tab-highlighted'), ['GSTR-1 Outward']);
  // The register's date filter does not reach this view: INV/1 of 5 March is counted. Asha's
  // 15-character GSTIN puts 264.90 under B2B; Bina without one and Chandra with 9 characters make
  // 1180 + 210 = 1390 under B2C, with tax 180 + 10 = 190. The sale return is not deducted.
  assert.deepEqual(await cardTexts(), [
    ['4A, 4B, 4C, 6B, 6C - B2B Invoices (Registered Customers)', '₹264.90', 'Total Invoices: 1 | Total Tax: ₹34.90'],
    ['7 - B2C Others (Unregistered Consumers)', '₹1390.00', 'Total Invoices: 2 | Total Tax: ₹190.00'],
  ]);
  assert.equal(await page.textContent('#advancedReportContent h6'), 'Recent Outward Taxable Invoices');
  assert.deepEqual(await tableRows(), [
    ['INV/1', '<b>Asha</b> Traders', '09AAAAA0000A1Z5', 'Uttar Pradesh', '₹230.00', '₹34.90', '₹264.90'],
    ['INV/2', 'Bina Stores', 'B2C (Unregistered)', 'Goa', '₹1000.00', '₹180.00', '₹1180.00'],
    ['INV/3', 'Chandra', 'ABCDE1234', 'uttar pradesh', '₹200.00', '₹10.00', '₹210.00'],
  ]);
  await screenshot(page, 'reports-gstr1');

  await page.click('#tabProfitLoss');
  await page.waitForFunction(() => document.getElementById('advancedReportContent')?.textContent?.includes('Total Sales Revenue'));
  assert.equal(await page.textContent('#advancedReportTitle'), 'Profit & Loss Statement');
  // Revenue is 264.90 + 1180 + 210 = 1654.90 and purchases are 472 + 300 = 772, which leaves
  // 882.90. Neither the 52.50 sale return nor the 47.20 purchase return enters these sums.
  assert.deepEqual(await cardTexts(), [
    ['Total Sales Revenue', '₹1654.90', '3 Invoices Issued'],
    ['Total Purchases & Expenses', '₹772.00', '2 Purchase Bills Recorded'],
    ['Net Gross Profit', '₹882.90', 'Profitable Trading Period'],
  ]);
  await screenshot(page, 'reports-profit-loss');

  await page.click('#tabInventoryValuation');
  await page.waitForFunction(() => document.getElementById('advancedReportContent')?.textContent?.includes('Item-wise'));
  assert.equal(await page.textContent('#advancedReportTitle'), 'Inventory Asset Valuation Report');
  // Ten units of rice at 52.50 make up the whole 525.00. The oil has no stock and adds nothing,
  // but still counts as one of the two items.
  assert.deepEqual(await cardTexts(), [
    ['Total Stock Quantity on Hand', '10 units', 'Across 2 unique items'],
    ['Total Estimated Stock Valuation (at Sales Price)', '₹525.00', 'Calculated from current inventory stock'],
  ]);
  assert.deepEqual(await tableRows(), [
    ['Basmati <i>Rice</i>', 'rice01', '10', '₹52.50', '₹525.00'],
    ['Mustard Oil', '-', '0', '₹120.00', '₹0.00'],
  ]);
  // The item with 10 in stock has the success badge, the one with 0 does not.
  assert.deepEqual(await page.locator('#advancedReportContent tbody .badge').evaluateAll((badges) => badges.map((b) => b.classList.contains('text-bg-success'))), [true, false]);
  await screenshot(page, 'reports-valuation');

  // An unchanged count after the switch proves that the register was only hidden and shown again,
  // not rebuilt from a new read.
  const builds = bridgeCalls('getReportsList');
  await page.click('#tabBasicReports');
  assert.equal(await page.locator('#advancedReportView').isVisible(), false);
  assert.deepEqual(await tabTexts('#reportTypeTabs .nav-link.active'), ['Basic GST & Daybook']);
  assert.equal(await page.locator('.report-tab-highlighted').count(), 0);
  assert.deepEqual(await register(), filtered, 'the filtered register is kept');
  assert.equal(bridgeCalls('getReportsList'), builds);

  // Leaving the screen and coming back shows the full register on the basic tab, whatever the dialog holds.
  await page.click('#tabGstr1');
  await openReports();
  assert.deepEqual(await register(), FULL_REGISTER);
  assert.deepEqual(await tabTexts('#reportTypeTabs .nav-link.active'), ['Basic GST & Daybook']);
  // The dialog still holds 12 March although the full register is shown, so opening the screen
  // does not apply the dialog's fields. The field is then cleared for the tests that follow.
  assert.equal(await page.inputValue('#fromDate'), '2026-03-12');
  await setField('fromDate', '');
});

test('the register on view, as filtered, exports as a workbook of the "Reports" sheet', async () => {
  await openReports();
  // Blank dates set no bound, and the only kind named is the purchase return. The export must
  // therefore hold one row, not the full register.
  await callPage('loadReports', '', '', { purchaseReturn: true });
  await settled(page);
  const book = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'));
  assert.equal(book.fileName, `GST_Reports_Export_${todayUtc()}.xlsx`);
  assert.deepEqual(book.sheetNames, ['Reports']);
  // Serial number and amounts arrive as numbers without the rupee sign, so they can be summed in
  // the sheet, while the entry date stays text in day-month-year order.
  assert.deepEqual(book.rows, [
    ['S.N', 'Supplier/Customer', 'GSTIN', 'Invoice Number', 'Taxable Value', 'CGST', 'SGST', 'IGST', 'Total Amount', 'Debit/Credit', 'Entry Date', 'Type'],
    [1, 'Kerala Spices', '-', 'PB/1', 40, 0, 0, 7.2, 47.2, 'Credit', '25-03-2026', 'Purchase Return'],
  ]);
});

test('without GST the register hides its GST columns and the totals box its taxable line; the views are unchanged', async () => {
  // The flag is changed before the screen is opened, because the columns and totals are built from
  // it then.
  await page.evaluate(() => {
    (window as unknown as PageWindow).activeCompanyHasGst = false;
  });
  try {
    await openReports();
    assert.deepEqual(await visibleHeadings(), ['S.N', 'Supplier/Customer', 'Invoice Number', 'Total Amount', 'Debit/Credit', 'Entry Date', 'Type']);
    // With the GSTIN column hidden the invoice number moves to index 2, so the invoiceColumn
    // helper does not fit this mode.
    assert.deepEqual((await register())[0], ['1', '<b>Asha</b> Traders', 'INV/1', '₹264.90', 'Credit', '05-03-2026', 'Sale']);
    // The hidden cells hold the amount as taxable value and no tax.
    assert.deepEqual(
      await page.locator('#reportsTableBody tr:first-child').evaluate((row) =>
        ['taxable', 'cgst', 'sgst', 'igst'].map((name) => row.querySelector(`.report-${name}-cell`)?.textContent)),
      ['₹264.90', '₹0.00', '₹0.00', '₹0.00'],
    );
    assert.deepEqual(await totalsBox(), ['Total Credit: ₹1702.10', 'Total Debit: ₹824.50', 'Net Balance: ₹877.60']);
    await screenshot(page, 'reports-register-non-gst');
    await page.click('#tabGstr1');
    // The B2B figure is the same as with GST on, since the view does not depend on the flag.
    await page.waitForFunction(() => document.querySelector('#advancedReportContent .report-card-figure')?.textContent === '₹264.90');
    assert.equal(await page.locator('#reportTypeTabs .nav-link:visible').count(), 4);
  } finally {
    // Restored in the finally block so that a failed assertion cannot leave the shared window
    // without GST for the tests after it.
    await page.evaluate(() => {
      (window as unknown as PageWindow).activeCompanyHasGst = true;
    });
  }
});

test('failed reads: a toast and the register kept (or left empty), an error in the summary view with the tabs usable', async () => {
  await openReports();
  // The two reads fail with different results: a refused getReportsList leaves the old rows
  // standing, a refused getCompanies leaves the table empty. The toast is the same for both.
  const cases: Array<[wire: string, rowsAfter: string[][]]> = [
    ['getReportsList', FULL_REGISTER],
    ['getCompanies', []],
  ];
  for (const [wire, rowsAfter] of cases) {
    // The text of the totals box is stored on the element itself, so the comparison after the
    // failure can be made inside the page. The box must stay unchanged in both cases, even where
    // the rows are gone.
    await page.evaluate(() => {
      const box = document.getElementById('grandTotalDisplay') as HTMLElement;
      box.dataset.before = box.innerText;
    });
    const toast = await refusing(page, wire, closedFailure(wire), () => toastOf(page, () => callPage('loadReports')));
    assert.deepEqual(toast, { text: 'Failed to fetch reports!', kind: 'failed' }, wire);
    await settled(page);
    assert.deepEqual(await register(), rowsAfter, wire);
    assert.equal(await page.evaluate(() => (document.getElementById('grandTotalDisplay') as HTMLElement).dataset.before === (document.getElementById('grandTotalDisplay') as HTMLElement).innerText), true, wire);
    // Builds the register again once the refusal is over, so the next case starts with full rows
    // and real totals.
    await callPage('loadReports');
  }

  // GSTR-1 appears twice because it needs two reads, the groups and the list of sales, and the
  // failure of either must show as the view's error.
  const views: Array<[tab: string, wire: string]> = [
    ['#tabGstr1', 'getGstr1Groups'], ['#tabGstr1', 'getReportsList'], ['#tabProfitLoss', 'getTradingTotals'], ['#tabInventoryValuation', 'getItems'],
  ];
  for (const [tab, wire] of views) {
    await refusing(page, wire, closedFailure(wire), async () => {
      await page.click(tab);
      // Waits for the operation's own name, because the alert of the previous case may still be on
      // view when the same tab is clicked again.
      await page.waitForFunction((name) => document.querySelector('#advancedReportContent .alert-danger')?.textContent?.includes(name), wire);
    });
    assert.equal(await page.textContent('#advancedReportContent .alert-danger'), `Error: ${closedFailure(wire)}`);
  }
  await screenshot(page, 'reports-view-error');
  // After four failures the same tab must load normally, which shows that an error does not block
  // later views.
  await page.click('#tabInventoryValuation');
  await page.waitForFunction(() => document.getElementById('advancedReportContent')?.textContent?.includes('Item-wise'));
  await page.click('#tabBasicReports');
});

test('only the build or view chosen last shows when an earlier one answers later', async () => {
  await openReports();
  const build = await holding('getReportsList');
  // Not awaited here: its read is held back, so waiting for it now would block the test before
  // `release` is reached.
  const first = callPage('loadReports', '', '', { purchase: true });
  await build.held;
  // This second read passes the route at once, so the sales are on view before the older purchases
  // answer arrives.
  await callPage('loadReports', '', '', { sale: true });
  assert.deepEqual(await invoiceColumn(), ['INV/1', 'INV/2', 'INV/3']);
  await build.release();
  // The older build has to finish completely before the table is checked again, or the check could
  // run before it had a chance to overwrite the rows.
  await first;
  await settled(page);
  assert.deepEqual(await invoiceColumn(), ['INV/1', 'INV/2', 'INV/3']);

  // GSTR-1 also reads getReportsList and is held, while the valuation reads getItems and can
  // finish first.
  const view = await holding('getReportsList');
  await page.click('#tabGstr1');
  await view.held;
  await page.click('#tabInventoryValuation');
  await page.waitForFunction(() => document.getElementById('advancedReportContent')?.textContent?.includes('Item-wise'));
  await view.release();
  assert.equal(await page.textContent('#advancedReportTitle'), 'Inventory Asset Valuation Report');
  assert.ok((await page.textContent('#advancedReportContent'))?.includes('Item-wise Stock Breakdown'));
  await page.click('#tabBasicReports');
});

test('a summary whose answer comes after its screen was loaded again leaves the new screen alone', async () => {
  await openReports();
  // The hold catches the summary's read. The register's own read during the reload is a later
  // request to the same operation and passes, so the new screen can open.
  const view = await holding('getReportsList');
  await page.click('#tabGstr1');
  await view.held;
  // The screen is loaded anew (as a company switch does) while the summary is read.
  await openReports();
  await view.release();
  assert.equal(await page.innerHTML('#advancedReportContent'), '', 'nothing lands in the new screen');

  // Its own summary view shows nothing of the earlier one while it is read.
  const next = await holding('getReportsList');
  await page.click('#tabGstr1');
  await next.held;
  assert.equal(await page.locator('#advancedReportView').isVisible(), true);
  assert.equal(await page.innerHTML('#advancedReportContent'), '');
  await next.release();
  await page.waitForFunction(() => document.querySelector('#advancedReportContent .report-card'));
  await page.click('#tabBasicReports');
});

// Last: its sales stay in the company.
test('dates stored without their zeros are listed by their day, and a bound that is no date is refused by name', async () => {
  const customer = await api('addCustomer', { customer_name: 'Dev Traders', gstin: '', phoneNumber: '9000000003', state: 'Goa', address: '' });
  // Compared as text, '2025-2-5' sorts after '2025-02-28', since '2' is greater than '0', and
  // February would lose it. JAN/1 lies before the range and must stay out. The year 2025 keeps the
  // documents of the other tests out of the range as well.
  for (const [invoice, date] of [['FEB/1', '2025-2-5'], ['FEB/2', '2025-02-20'], ['JAN/1', '2025-1-31']]) {
    await api('saveSaleWithDetails', { saleData: { customer_id: customer.id, invoice_number: invoice, description: '', total_amount: 100, entry_date: date }, saleDetails: [line(100, 1, 0, 0)] });
  }
  await openReports();
  await callPage('loadReports', '2025-02-01', '2025-02-28');
  await settled(page);
  // The day stored as '2025-2-5' is shown with its zeros, like the others.
  assert.deepEqual((await register()).map((row) => [row[3], row[10]]), [['FEB/1', '05-02-2025'], ['FEB/2', '20-02-2025']]);

  // The bound starts like a date but ends in a letter, so reading just its leading part would let
  // it through. The toast must quote the text as given.
  const refused = await toastOf(page, () => callPage('loadReports', '2025-02-30x', '2025-02-28'));
  assert.deepEqual(refused, { text: 'From Date "2025-02-30x" is not a date; the register was not filtered.', kind: 'failed' });
  assert.deepEqual(await invoiceColumn(), ['FEB/1', 'FEB/2'], 'the register on view stays');
  // A refusal must also end the loading state, not just leave the rows alone.
  assert.equal(await page.locator('#spinner').isHidden(), true);
});
