/*
 * Drives the page's screen loading in a real browser: which fragment a page key shows, which
 * loaders it starts, and what happens to the highlight, open dialogs, GST mode and settings tabs.
 * One app, browser and page serve all the tests, so each starts from the screen the last one left.
 * Before each test the screens' loader functions are replaced by stubs that only write their names
 * to `window.testCalls`. The tests then compare that list, the requests and console lines kept by
 * `shell`, and the screen on view.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { startAppWithBrowser } from '../../support/browser';
import { closeDialog, dialogShown, dismissPrompt, openShell, type ShellPage, shownScreen, useShellViews } from '../../support/shell';

const tmp = useTempData();
useShellViews(tmp);
type App = Awaited<ReturnType<typeof import('../../../src/app').startApp>>;
let app: App;
let browser: Browser;
let shell: ShellPage;
let page: Page;

/**
 * The global functions that screens and tabs start. One missing here would run for real and leave
 * no trace in `window.testCalls`.
 */
const SCREEN_FUNCTIONS = [
  'loadSales', 'loadReturns', 'loadPurchases', 'loadPurchaseReturns', 'loadInventory', 'loadCustomers', 'loadSuppliers',
  'loadItems', 'loadReports', 'displayTotals', 'loadPaymentsPage', 'showActiveCompanyDetails', 'loadCompanyInvoiceSettings',
];

before(async () => {
  ({ app, browser } = await startAppWithBrowser());
  shell = await openShell(browser, app);
  page = shell.page;
  await dismissPrompt(page);
});

after(async () => {
  // The optional calls cover a `before` that failed halfway, when some of these were never set.
  // The page and browser go before the app that serves them, and the data folder last, once the
  // app no longer uses it.
  await shell?.close();
  await browser?.close();
  await app?.close();
  tmp.remove();
});

beforeEach(async () => {
  await page.evaluate((names) => {
    window.testCalls = [];
    // A stub looks up `window.testCalls` when it is called, so a test can put in a new array
    // midway without making the stubs again.
    for (const name of names) window[name] = () => window.testCalls?.push(name);
  }, SCREEN_FUNCTIONS);
});

/**
 * Returns a copy of the list, in the order the loaders were called, so comparing it checks the
 * order as well as the names.
 */
const loadersStarted = () => page.evaluate(() => window.testCalls ?? []);

test('each page key shows its fragment and starts its loaders in order', async () => {
  // Two rows don't map a key to a screen of its own name: `payments` shows the dashboard with the
  // dashboard's loaders, and `unknown` falls back to the sale screen but starts nothing.
  const cases: Array<[key: string, screen: string, loaders: string[]]> = [
    ['sale', 'sale', ['loadSales']],
    ['saleReturn', 'saleReturn', ['loadReturns']],
    ['purchase', 'purchase', ['loadPurchases']],
    ['purchaseReturn', 'purchaseReturn', ['loadPurchaseReturns']],
    ['inventory', 'inventory', ['loadInventory']],
    ['customer', 'customer', ['loadCustomers']],
    ['supplier', 'supplier', ['loadSuppliers']],
    ['item', 'item', ['loadItems']],
    ['reports', 'reports', ['loadReports']],
    ['dashboard', 'dashboard', ['displayTotals', 'loadPaymentsPage']],
    ['payments', 'dashboard', ['displayTotals', 'loadPaymentsPage']],
    ['company', 'company', ['showActiveCompanyDetails']],
    ['unknown', 'sale', []],
  ];
  for (const [key, screen, loaders] of cases) {
    await page.evaluate(() => {
      // `beforeEach` runs once per test, not per row, so the list is emptied here; otherwise the
      // names would pile up from key to key.
      window.testCalls = [];
    });
    // `shell` keeps every call since it was opened, so only a rise over this count shows that the
    // present key asked for the states.
    const statesBefore = shell.callsOf('getStates').length;
    await page.evaluate((k) => window.loadPageContent(k), key);
    assert.equal(await shownScreen(page), screen, key);
    assert.deepEqual(await loadersStarted(), loaders, key);
    // The screens with state lists refill them.
    const refilled = shell.callsOf('getStates').length > statesBefore;
    assert.equal(refilled, ['customer', 'supplier', 'company'].includes(key), `${key} state lists`);
  }
});

test('loading a screen keeps the highlight, keeps an open dialog with its contents, and applies the GST mode', async () => {
  // The dialog is opened through Bootstrap directly, without a click on any screen, so it is
  // already open when the screens change beneath it.
  await page.evaluate(() => window.bootstrap.Modal.getOrCreateInstance(document.getElementById('customerModal') as Element).show());
  await dialogShown(page, 'customerModal');
  await page.fill('#customer_name', 'Half typed');
  await page.evaluate(() => {
    // Setting the flag changes nothing by itself here; the class on `body` is checked only after
    // the next screen load, which has to apply it.
    window.activeCompanyHasGst = false;
  });
  await page.evaluate(() => window.loadPageContent('dashboard'));
  // The dashboard is on view, yet "Sales" stays highlighted: `loadPageContent` was called
  // directly, and the tests so far have clicked no sidebar entry.
  assert.equal((await page.locator('#sidebarMenu .active').textContent())?.trim(), 'Sales');
  assert.equal(await page.locator('#customerModal').isVisible(), true);
  assert.equal(await page.inputValue('#customer_name'), 'Half typed');
  assert.equal(await page.evaluate(() => document.body.classList.contains('non-gst-mode')), true);
  await page.evaluate(() => {
    // Checks the way back as well, and leaves the page in GST mode for the tests that follow.
    window.activeCompanyHasGst = true;
  });
  await page.evaluate(() => window.loadPageContent('item'));
  assert.equal(await page.evaluate(() => document.body.classList.contains('non-gst-mode')), false);
  await closeDialog(page, 'customerModal', '.btn-secondary');
});

test('a failed fragment request keeps the screen on view and starts no loader', async () => {
  // Puts a known screen on view first, so that a failed load of `reports` can be told from one
  // that cleared or replaced it.
  await page.evaluate(() => window.loadPageContent('item'));
  await page.evaluate(() => {
    // Loading `item` has just recorded `loadItems`, which would spoil the check for an empty list.
    window.testCalls = [];
  });
  // The faked answer arrives as an ordinary HTTP success with `ok: false` in its body, so this
  // covers an error reported by the bridge, not a broken connection.
  await page.route('**/bridge/loadPageContent', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'Failed in loadPageContent: gone' }) }));
  try {
    await page.evaluate(() => window.loadPageContent('reports'));
    assert.equal(await shownScreen(page), 'item');
    assert.deepEqual(await loadersStarted(), []);
    assert.ok(shell.console.some((line) => line.startsWith('error: Error loading page content:')));
  } finally {
    // The page is shared, so a route left in place would make every later screen load fail.
    await page.unroute('**/bridge/loadPageContent');
  }
});

test('a sidebar click on the icon highlights its entry, and a switch reloads the highlighted screen', async () => {
  // The click lands on the icon inside the button, so the event's target is the `i` element; the
  // highlight has to go to the entry around it.
  await page.click('#sidebarMenu button:has-text("Customers") i');
  // A click doesn't wait for the fragment it asks for, unlike an awaited `loadPageContent`, so the
  // new screen is awaited here.
  await page.locator('#container [data-screen="customer"]').waitFor({ state: 'attached' });
  assert.equal((await page.locator('#sidebarMenu .active').textContent())?.trim(), 'Customers');
  assert.equal(await page.locator('#sidebarMenu .active').count(), 1);
  assert.equal(await page.evaluate(() => window.getActiveSidebarPage()), 'customer');

  // A route that is not a sidebar click changes the screen but not the highlight.
  await page.evaluate(() => window.loadPageContent('dashboard'));
  // The dashboard is on view but "Customers" is highlighted. The switch has to go by the
  // highlight, so `customer` comes back and not the dashboard.
  await page.evaluate(() => window.activeCompanySwitch(1, true));
  assert.equal(await shownScreen(page), 'customer');

  // The account settings entry counts as an active page too, and the next sidebar click has to
  // take that over from it.
  await page.click('#accountSettings');
  await page.locator('#container [data-screen="company"]').waitFor({ state: 'attached' });
  assert.equal(await page.evaluate(() => window.getActiveSidebarPage()), 'company');
  await page.click('#sidebarMenu button:has-text("Sales Return")');
  await page.locator('#container [data-screen="saleReturn"]').waitFor({ state: 'attached' });
  assert.equal(await page.evaluate(() => window.getActiveSidebarPage()), 'saleReturn');
});

test('settings tabs: "invoice" hides the company card and loads its tab; "account" brings the card back', async () => {
  await page.evaluate(() => window.loadPageContent('company'));
  await page.evaluate(() => {
    const screen = document.querySelector('#container [data-screen]') as HTMLElement;
    // Replaces the company screen's contents with the few elements the tab code works on, so the
    // test doesn't depend on the real fragment's markup.
    screen.innerHTML = '<ul class="nav nav-tabs"><li><a class="nav-link active" id="accountTab">A</a></li><li><a class="nav-link" id="invoiceTab">I</a></li></ul>'
      + '<div id="companyCardBody">card</div><div id="settingsTabContainer"></div>';
    // Loading the company screen recorded `showActiveCompanyDetails`; emptied so that only the
    // tab's loader is left to compare.
    window.testCalls = [];
  });
  await page.evaluate(() => window.loadSettingsTab('invoice', document.getElementById('invoiceTab')));
  assert.equal(await page.locator('#companyCardBody').isVisible(), false);
  assert.equal(await page.locator('#settingsTabContainer [data-tab="invoice"]').count(), 1);
  assert.equal(await page.locator('.nav-tabs .active').getAttribute('id'), 'invoiceTab');
  assert.deepEqual(await loadersStarted(), ['loadCompanyInvoiceSettings']);

  const tabRequests = shell.callsOf('loadSettingsTab').length;
  // The card was only hidden, so going back needs no request: it is shown again, the tab container
  // is emptied, and the request count stays as it was.
  await page.evaluate(() => window.loadSettingsTab('account', document.getElementById('accountTab')));
  assert.equal(await page.locator('#companyCardBody').isVisible(), true);
  assert.equal(await page.locator('#settingsTabContainer').innerHTML(), '');
  assert.equal(shell.callsOf('loadSettingsTab').length, tabRequests, 'the account tab sends no request');

  // The item screen has no tab container or company card, so the call must end with a logged error
  // instead of filling anything.
  await page.evaluate(() => window.loadPageContent('item'));
  await page.evaluate(() => window.loadSettingsTab('invoice'));
  assert.ok(shell.console.some((line) => line.startsWith('error: Settings tab container elements are missing')));
});
