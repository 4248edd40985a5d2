/*
 * Checks the services the screens share: the delete question, toasts, party and state dropdowns,
 * and item suggestions. One app, browser and page serve all the tests, so records and rows added
 * by one are there for the next unless it removes them. Before each test some screen functions are
 * replaced by stubs that log to `window.testCalls`, which shows what a service called without
 * running a screen. `shell` supplies the other evidence: bridge calls, console lines and alarms.
 * Failures are made by answering a single bridge route with `ok: false`, and each such route is
 * taken off again.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { startAppWithBrowser } from '../../support/browser';
import { closeDialog, dialogGone, dialogShown, dismissPrompt, openShell, type ShellPage, toastOnView, useShellViews } from '../../support/shell';

const tmp = useTempData();
useShellViews(tmp);
type App = Awaited<ReturnType<typeof import('../../../src/app').startApp>>;
let app: App;
let browser: Browser;
let shell: ShellPage;
let page: Page;

/**
 * Taken as HTML, this would make an image whose failed load calls `alert`; taken as text, it stays
 * the same string from end to end. The markup test uses it both as a customer and item name and as
 * an entity key.
 */
const MARKUP_NAME = '<img src=x onerror=alert(1)>';

before(async () => {
  ({ app, browser } = await startAppWithBrowser());
  shell = await openShell(browser, app);
  page = shell.page;
  await dismissPrompt(page);
  await page.evaluate(() => {
    // The dropdown tests need more than one customer list on the page, to show that a filler
    // reaches them all.
    for (const [id, kind] of [['customerId', 'customer-dropdown'], ['customerSelect', 'customer-dropdown']]) {
      // Dialogs of the base page bring the real ones (the sale dialog's `customerId`, the report filter's select).
      if (document.getElementById(id)) continue;
      const select = document.createElement('select');
      select.id = id;
      select.className = kind;
      document.body.append(select);
    }
  });
});

after(async () => {
  // Optional calls, because a failed `before` may have left some of these unset. The app is closed
  // before the data folder it uses is removed.
  await shell?.close();
  await browser?.close();
  await app?.close();
  tmp.remove();
});

beforeEach(async () => {
  await page.evaluate(() => {
    window.testCalls = [];
    for (const name of ['loadCustomers', 'loadSales', 'loadReturns', 'updateSaleItemPrice', 'populatePurchaseItems']) {
      window[name] = (...args: unknown[]) => {
        const first = args[0];
        // When the first argument is an input, its value at that moment is noted too, as in
        // `updateSaleItemPrice:Pipe 1`. That shows the field was filled before the function was
        // called.
        window.testCalls?.push(first instanceof HTMLInputElement ? `${name}:${first.value}` : name);
      };
    }
  });
});

/**
 * Goes through the page's own bridge and returns the stored record's `id`. The customer stays in
 * the data for later tests unless it is deleted.
 */
const addCustomer = (name: string) =>
  page.evaluate((n) => window.api.addCustomer({ customer_name: n, gstin: '', email: '', phoneNumber: '9876543210', state: 'Goa', address: '' }), name);

test('confirm delete deletes the record after the question, reloads its list and says so', async () => {
  const { id } = await addCustomer('Deepa Mart');
  await page.evaluate((customerId) => window.viewConfirmDeleteModal(customerId, 'customer'), id);
  await dialogShown(page, 'confirmDeleteModal');
  assert.equal((await page.locator('#confirmDeleteModal .modal-body p').textContent())?.trim(), 'Are you sure you want to delete this customer?');
  await page.click('#confirmDeleteModal .btn-danger');
  // Read before waiting for the dialog to go, because a toast hides by itself and could be gone by
  // then.
  assert.deepEqual(await toastOnView(page), { text: 'Customer deleted successfully!', kind: 'success' });
  await dialogGone(page, 'confirmDeleteModal');
  // The id went in as a number but is sent as text, hence `String(id)`.
  assert.deepEqual(shell.callsOf('deleteCustomer').at(-1), [String(id)]);
  // Asks the store itself, so a success toast without a real deletion would fail here.
  assert.equal(await page.evaluate((customerId) => window.api.getCustomersById(customerId), id), null);
  assert.deepEqual(await page.evaluate(() => window.testCalls), ['loadCustomers']);
});

test('a failed delete closes the dialog, shows "Error deleting" and reloads nothing', async () => {
  // Sale 7 needn't exist: the route answers in place of the app, so the request never reaches the
  // store.
  await page.route('**/bridge/deleteSale', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'Failed in deleteSale: locked' }) }));
  try {
    await page.evaluate(() => window.viewConfirmDeleteModal(7, 'sale'));
    await dialogShown(page, 'confirmDeleteModal');
    await page.click('#confirmDeleteModal .btn-danger');
    assert.deepEqual(await toastOnView(page), { text: 'Error deleting', kind: 'failed' });
    await dialogGone(page, 'confirmDeleteModal');
    // The list must not reload after a failure, so no loader stub may have been called.
    assert.deepEqual(await page.evaluate(() => window.testCalls), []);
  } finally {
    await page.unroute('**/bridge/deleteSale');
  }
});

test('the question names the entity key unchanged; an unknown key sends nothing', async () => {
  await page.evaluate(() => window.viewConfirmDeleteModal(3, 'saleReturn'));
  await dialogShown(page, 'confirmDeleteModal');
  assert.equal((await page.locator('#confirmDeleteModal .modal-body p').textContent())?.trim(), 'Are you sure you want to delete this saleReturn?');
  await closeDialog(page, 'confirmDeleteModal', '.btn-secondary');

  const before = shell.calls.length;
  // Empties the toast left by an earlier test, so that the empty text checked at the end proves no
  // new one was shown.
  await page.evaluate(() => window.showToast(''));
  // Every plain object inherits a property named `constructor`, so a careless lookup by key would
  // find something for it. It has to count as unknown like any other word.
  await page.evaluate(() => window.viewConfirmDeleteModal(3, 'constructor'));
  await dialogShown(page, 'confirmDeleteModal');
  await page.evaluate(() => window.confirmDeleteData());
  await dialogGone(page, 'confirmDeleteModal');
  // The count covers calls of every name, so this rules out any request, not only a delete.
  assert.equal(shell.calls.length, before);
  assert.equal(await page.locator('#liveToast .toast-body').textContent(), '');
});

test('the party fillers: placeholder first, both ids selected by text or number, every dropdown refilled', async () => {
  const first = await addCustomer('Esha Foods');
  const second = await addCustomer('Farhan Agencies');
  // The first id is passed as text and the second as a number, to check that either form finds its
  // option.
  await page.evaluate(([a, b]) => window.populateCustomerDropdown(String(a), b), [first.id, second.id]);
  const state = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLSelectElement>('select.customer-dropdown')).map((s) => ({
      placeholder: { text: s.options[0].text, value: s.options[0].value, disabled: s.options[0].disabled },
      selected: s.selectedOptions[0].text,
      count: s.options.length,
    })),
  );
  const customers = await page.evaluate(() => window.api.getCustomers());
  for (const dropdown of state) {
    assert.deepEqual(dropdown.placeholder, { text: 'Select Customer', value: '', disabled: true });
    // Counted against the stored customers because earlier tests added some; the extra one is the
    // placeholder.
    assert.equal(dropdown.count, customers.length + 1);
    // A single-choice list keeps the later of the two matches.
    assert.equal(dropdown.selected, 'Farhan Agencies');
  }
  // With no ids given, the earlier choice must not survive the refill: both lists fall back to the
  // placeholder, whose value is empty.
  await page.evaluate(() => window.populateCustomerDropdown());
  assert.deepEqual(
    await page.evaluate(() => Array.from(document.querySelectorAll<HTMLSelectElement>('select.customer-dropdown')).map((s) => s.value)),
    ['', ''],
  );
});

test('the state filler selects a named state in every state dropdown, and an unknown name leaves the placeholder', async () => {
  await page.evaluate(() => window.populateStateDropdown('Kerala'));
  const chosen = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLSelectElement>('select.state-dropdown')).map((s) => s.value));
  // `every` is true for an empty list, so this keeps the next check from passing when no state
  // dropdown was found.
  assert.ok(chosen.length >= 2);
  assert.ok(chosen.every((value) => value === 'Kerala'), chosen.join());
  // Run while "Kerala" is still chosen, so it also shows that an unknown name clears an earlier
  // choice.
  await page.evaluate(() => window.populateStateDropdown('Atlantis'));
  const after = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLSelectElement>('select.state-dropdown')).map((s) => [s.value, s.selectedOptions[0].text]));
  assert.ok(after.every(([value, text]) => value === '' && text === 'Select State'));
});

test('a filler whose request fails keeps the options and logs', async () => {
  await page.route('**/bridge/getCustomers', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'Failed in getCustomers: gone' }) }));
  try {
    // The lists were filled by an earlier test, so a filler that emptied them before its request
    // failed would change this count.
    const before = await page.locator('#customerId option').count();
    await page.evaluate(() => window.populateCustomerDropdown());
    assert.equal(await page.locator('#customerId option').count(), before);
    assert.ok(shell.console.some((line) => line.startsWith('error: Failed to load customers:')));
  } finally {
    await page.unroute('**/bridge/getCustomers');
  }
});

test('record texts holding markup show as text in dropdowns, suggestions, toasts and the delete question, and run nothing', async () => {
  const { id } = await addCustomer(MARKUP_NAME);
  await page.evaluate(() => window.populateCustomerDropdown());
  const texts = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLOptionElement>('#customerId option')).map((o) => o.text));
  assert.ok(texts.includes(MARKUP_NAME));

  await page.evaluate((name) => {
    const row = document.createElement('div');
    row.className = 'tableRow';
    row.id = 'markupRow';
    row.innerHTML = '<input class="item-name"><input type="hidden" class="item-id-hidden">';
    document.getElementById('container')?.append(row);
    // The same name is given as a suggestion text and as an item, so the list has to match and
    // show it without reading it as HTML.
    window.setupItemAutocomplete(row, [name], [{ id: 1, item_name: name }]);
  }, MARKUP_NAME);
  // Typed key by key, because suggestions answer typing. The four characters are enough to match
  // the start of the name.
  await page.locator('#markupRow .item-name').pressSequentially('<img');
  await page.locator('#markupRow li').first().waitFor({ state: 'visible' });
  // `textContent` leaves out tags, so it equals the whole name only if the name was put in as
  // text.
  assert.equal(await page.locator('#markupRow li').first().textContent(), MARKUP_NAME);
  // Read while on view: a toast hides by itself after a few seconds.
  await page.evaluate((name) => window.showToast(name), MARKUP_NAME);
  assert.equal((await toastOnView(page)).text, MARKUP_NAME);
  // The question shows the entity key as given, so the markup is passed as the key itself.
  await page.evaluate((name) => window.viewConfirmDeleteModal(1, name), MARKUP_NAME);
  await dialogShown(page, 'confirmDeleteModal');
  assert.equal(await page.locator('#confirm_delete_modal_name').textContent(), MARKUP_NAME);
  await closeDialog(page, 'confirmDeleteModal', '.btn-secondary');

  // The only image of the page is the product icon in the header.
  assert.deepEqual(await page.evaluate(() => Array.from(document.images).map((img) => img.getAttribute('src'))), ['/assets/imgs/varnel-icon.png']);
  // An image's error handler runs some time after the element is made, so the alarms are read only
  // after a pause.
  await page.waitForTimeout(200);
  assert.deepEqual(shell.alarms, []);
  // Takes the customer and the row away again, so the markup doesn't turn up in later tests.
  await page.evaluate((customerId) => window.api.deleteCustomer(customerId), id);
  await page.evaluate(() => document.getElementById('markupRow')?.remove());
});

test('item suggestions: at most eight, the first preselected, a pick fills the row; typing empties the item id', async () => {
  // Ten names match what is typed below, two more than the list may show.
  const names = Array.from({ length: 10 }, (_, i) => `Pipe ${i + 1}`);
  await page.evaluate((itemNames) => {
    const row = document.createElement('div');
    row.className = 'tableRow';
    row.id = 'saleRow';
    row.innerHTML = '<input class="item-name"><input type="hidden" class="item-id-hidden">';
    document.getElementById('container')?.append(row);
    // The ids start at 100 and follow the order of the names: Pipe 1 is 100, Pipe 2 is 101.
    window.setupItemAutocomplete(row, itemNames, itemNames.map((name, i) => ({ id: 100 + i, item_name: name })));
  }, names);
  const input = page.locator('#saleRow .item-name');
  // Typed in lower case, so matching has to ignore the difference from "Pipe".
  await input.pressSequentially('pipe');
  await page.locator('#saleRow li').first().waitFor({ state: 'visible' });
  assert.equal(await page.locator('#saleRow li').count(), 8);
  // Enter picks the selected suggestion, so it must wait until the first one is marked; pressed
  // too early, there would be nothing to pick.
  await page.waitForFunction(() => document.querySelector('#saleRow li')?.getAttribute('aria-selected') === 'true');
  await input.press('Enter');
  assert.equal(await input.inputValue(), 'Pipe 1');
  assert.equal(await page.inputValue('#saleRow .item-id-hidden'), '100');
  // The price update runs once, and the field already holds the full name by then.
  assert.deepEqual(await page.evaluate(() => window.testCalls), ['updateSaleItemPrice:Pipe 1']);

  // An exact name typed without a pick leaves no item id.
  await input.fill('');
  await input.pressSequentially('Pipe 2');
  // The hidden id held 100 from the pick. Kept, it would tie the text "Pipe 2" to item Pipe 1;
  // emptied, the row claims no item, although 101 has exactly this name.
  assert.equal(await page.inputValue('#saleRow .item-id-hidden'), '');
});

test('a refresh offers items added since and leaves one suggestion list per field', async () => {
  // Stored after the sale row was set up with the Pipe names alone, so only a refresh can bring it
  // into the suggestions.
  await page.evaluate(() => window.api.addItem({ item_name: 'Valve Brass', price: 40, quantity: 5, item_code: 'valve1', hsn_sac_code: 8481 }));
  await page.evaluate(async () => {
    const row = document.createElement('div');
    row.className = 'tableRow';
    row.id = 'purchaseRow';
    row.innerHTML = '<input class="purchase-item-name">';
    document.getElementById('container')?.append(row);
    // Run twice on purpose: if a refresh added a list without taking the old one away, the sale
    // row would end up with more than one.
    await window.refreshItemAutocomplete();
    await window.refreshItemAutocomplete();
  });
  // `#saleRow` is the row the test before this one added, so the two must run in this order.
  assert.equal(await page.locator('#saleRow ul[role="listbox"]').count(), 1);
  const input = page.locator('#saleRow .item-name');
  await input.fill('');
  await input.pressSequentially('valve');
  await page.locator('#saleRow li').first().waitFor({ state: 'visible' });
  assert.equal(await page.locator('#saleRow li').first().textContent(), 'Valve Brass');
  // The purchase row gets the purchase screen's own attach on its refresh, and nothing from the sale one.
  assert.equal(await page.locator('#purchaseRow .autoComplete_wrapper').count(), 0);
  await page.evaluate(() => window.refreshPurchaseItem());
  // The stub adds a value only for an input, so these bare names show that the first argument was
  // something else.
  assert.deepEqual(await page.evaluate(() => window.testCalls?.filter((c) => c.startsWith('populatePurchaseItems'))), [
    'populatePurchaseItems', 'populatePurchaseItems',
  ]);
});
