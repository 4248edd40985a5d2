/*
 * These tests drive the quick-add dialogs for customers, suppliers and items through the real page
 * and the running app. Each opens a dialog, fills it, clicks save, and then compares the toast,
 * the dialog's state, the calls recorded by `shell` and the stored records. Functions of screens
 * that are not under test are replaced by recorders that write to `window.testCalls`. The forms
 * and that list are reset before each test, but stored records remain, so the customer edit
 * depends on the customer added by the test before it.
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

before(async () => {
  ({ app, browser } = await startAppWithBrowser());
  shell = await openShell(browser, app);
  page = shell.page;
  await dismissPrompt(page);
  // Stand-ins for the party dropdowns of the bill dialogs and the report filter, and for the list screens.
  await page.evaluate(() => {
    // Functions are not named inside page code: the test loader's name helper does not exist in the page.
    const dropdowns = [['customerId', 'customer-dropdown'], ['customerSelect', 'customer-dropdown'], ['supplierId', 'supplier-dropdown'], ['supplierSelect', 'supplier-dropdown']];
    for (const [id, kind] of dropdowns) {
      // Dialogs of the base page bring real ones (the sale dialog's `customerId`, the report filter's selects).
      if (document.getElementById(id)) continue;
      // The new select has no options, so a name found selected in it later was put there by the
      // app.
      const select = document.createElement('select');
      select.id = id;
      select.className = kind;
      document.body.append(select);
    }
    window.testCalls = [];
    // These recorders keep only the name, which is enough to show that a list was asked to reload
    // and how often.
    for (const name of ['loadCustomers', 'loadSuppliers', 'loadItems']) {
      window[name] = () => window.testCalls?.push(name);
    }
    for (const name of ['handleSelectedCustomer', 'handleSelectedSupplier']) {
      // Records the name, the dropdown and the chosen value, for example
      // `handleSelectedCustomer:customerId:7`, so a test can see which dropdown was handled and
      // that it already held the new record.
      window[name] = (select: HTMLSelectElement) => window.testCalls?.push(`${name}:${select.id}:${select.value}`);
    }
  });
});

after(async () => {
  await shell?.close();
  await browser?.close();
  await app?.close();
  tmp.remove();
});

beforeEach(async () => {
  await page.evaluate(() => {
    window.testCalls = [];
    for (const form of ['customerForm', 'supplierForm', 'itemForm']) (document.getElementById(form) as HTMLFormElement).reset();
    // An id left in one of these fields would turn the next save into an edit of that record, so
    // they are emptied explicitly and not left to the form reset.
    for (const id of ['customer_id', 'supplier_id', 'item_id']) (document.getElementById(id) as HTMLInputElement).value = '';
  });
});

/**
 * Opens the dialog through Bootstrap and not through a button of the page, so whatever a button
 * would prepare, such as an item code, the test has to set itself.
 */
async function openDialog(id: string): Promise<void> {
  await page.evaluate((dialogId) => window.bootstrap.Modal.getOrCreateInstance(document.getElementById(dialogId) as Element).show(), id);
  await dialogShown(page, id);
}

async function fill(fields: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(fields)) {
    // Playwright's `fill` does not work on a select, so the tag decides which call is used.
    const tag = await page.locator(`#${id}`).evaluate((el) => el.tagName);
    if (tag === 'SELECT') await page.selectOption(`#${id}`, value);
    else await page.fill(`#${id}`, value);
  }
}

/**
 * A record that passes the dialog's checks. GSTIN and email are empty on purpose: they are
 * optional, and the failing cases each spoil one field of this record.
 */
const goodCustomer = {
  customer_name: 'Asha Traders', gstin: '', email: '', phoneNumber: '9876543210', customer_state: 'Uttar Pradesh', customer_address: 'Lucknow',
};

test('the customer dialog refuses each bad input with its toast, sends nothing and stays open as typed', async () => {
  await openDialog('customerModal');
  // One fault per case: a name of spaces only, nine digits, an address without a dot after the @,
  // and a GSTIN with Y where the example in the message has Z.
  const cases: Array<[Record<string, string>, string]> = [
    [{ customer_name: '   ' }, 'Please fill all required fields'],
    [{ phoneNumber: '987654321' }, 'Phone number must be exactly 10 digits'],
    [{ email: 'asha@example' }, 'Invalid email format'],
    [{ gstin: '09AAAAA0000A1Y5' }, 'Invalid GSTIN format (e.g. 09AAAAA0000A1Z5)'],
  ];
  // Adds and updates are counted together before the first attempt, so the comparison at the end
  // covers every refused save, whichever call it might have made.
  const sentBefore = shell.callsOf('addCustomer').length + shell.callsOf('updateCustomer').length;
  for (const [change, toast] of cases) {
    const typed = { ...goodCustomer, ...change };
    // The whole record is typed again for each case, which replaces the bad value left by the case
    // before.
    await fill(typed);
    await page.click('#saveCustomerBtn');
    assert.deepEqual(await toastOnView(page), { text: toast, kind: 'failed' }, JSON.stringify(change));
    assert.equal(await page.locator('#customerModal').isVisible(), true);
    // Checks each field as typed, so a name of three spaces must still be three spaces: trimming
    // is for checking and storing, not for the form.
    for (const [id, value] of Object.entries(typed)) assert.equal(await page.inputValue(`#${id}`), value, id);
  }
  // Eleven digits only arrive when set from code, since typing stops at ten characters.
  await page.evaluate(() => {
    (document.getElementById('phoneNumber') as HTMLInputElement).value = '98765432101';
  });
  await page.click('#saveCustomerBtn');
  assert.deepEqual(await toastOnView(page), { text: 'Phone number must be exactly 10 digits', kind: 'failed' });
  assert.equal(shell.callsOf('addCustomer').length + shell.callsOf('updateCustomer').length, sentBefore);
  await page.fill('#phoneNumber', '');
  // Typed key by key, so that the field's length limit applies; the eleventh digit is dropped.
  await page.locator('#phoneNumber').pressSequentially('98765432101');
  assert.equal(await page.inputValue('#phoneNumber'), '9876543210');
  await closeDialog(page, 'customerModal', '.btn-secondary');
});

test('a good customer with a lower-case GSTIN is stored as typed and selected in every customer dropdown', async () => {
  await openDialog('customerModal');
  // Spaces around the name and a lower-case GSTIN test two different rules: the name is trimmed
  // before it is stored, while the GSTIN passes the format check and keeps its case.
  await fill({ ...goodCustomer, customer_name: '  Asha Traders  ', gstin: '09aaaaa0000a1z5', email: 'asha@example.in' });
  await page.click('#saveCustomerBtn');
  assert.deepEqual(await toastOnView(page), { text: 'Customer added successfully!', kind: 'success' });
  await dialogGone(page, 'customerModal');

  const stored = await page.evaluate(() => window.api.getCustomers());
  const added = stored.find((row) => row.customer_name === 'Asha Traders');
  assert.ok(added, 'the trimmed name is stored');
  assert.equal(added.gstin, '09aaaaa0000a1z5');
  assert.equal(added.phone_number, '9876543210');
  assert.equal(added.state, 'Uttar Pradesh');

  // Sorted by id, because the order in the document depends on where the base page and the setup
  // put the dropdowns.
  const dropdowns = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLSelectElement>('select.customer-dropdown'))
      .map((s) => ({ id: s.id, value: s.value, text: s.selectedOptions[0]?.text }))
      .sort((a, b) => a.id.localeCompare(b.id)),
  );
  assert.deepEqual(dropdowns, [
    { id: 'customerId', value: String(added.id), text: 'Asha Traders' },
    { id: 'customerSelect', value: String(added.id), text: 'Asha Traders' },
  ]);
  const calls = await page.evaluate(() => window.testCalls);
  // Both dropdowns show the new customer, but the handler runs for `customerId` alone, and before
  // the list reloads.
  assert.deepEqual(calls, [`handleSelectedCustomer:customerId:${added.id}`, 'loadCustomers']);
  assert.equal(await page.inputValue('#customer_name'), '', 'the form is reset');
  assert.equal(await page.locator('#spinner').isVisible(), false);
});

test('a customer edit updates the stored record without refilling the dropdowns', async () => {
  // Takes the first stored customer, so there has to be one already; the test before this one adds
  // it.
  const [customer] = await page.evaluate(() => window.api.getCustomers());
  await page.evaluate(() => {
    (document.getElementById('customerId') as HTMLSelectElement).selectedIndex = 0;
  });
  await openDialog('customerModal');
  await fill({ ...goodCustomer, customer_name: 'Asha Traders Pvt', phoneNumber: '9123456780' });
  // The id decides that this save is an edit: with it set, the record is updated, without it a new
  // one would be added. It is written directly, after the visible fields are filled.
  await page.evaluate((id) => {
    (document.getElementById('customer_id') as HTMLInputElement).value = id;
  }, String(customer.id));
  // Refilling the dropdowns would read the customers again, so an unchanged count shows that it
  // did not happen.
  const listsBefore = shell.callsOf('getCustomers').length;
  await page.click('#saveCustomerBtn');
  assert.deepEqual(await toastOnView(page), { text: 'Customer updated successfully!', kind: 'success' });
  await dialogGone(page, 'customerModal');
  assert.equal(shell.callsOf('getCustomers').length, listsBefore);
  // No handler call is expected, unlike after an add: an edit reloads the list but selects
  // nothing.
  assert.deepEqual(await page.evaluate(() => window.testCalls), ['loadCustomers']);
  const stored = await page.evaluate((id) => window.api.getCustomersById(id), customer.id as number);
  assert.equal(stored?.customer_name, 'Asha Traders Pvt');
  assert.equal(stored?.phone_number, '9123456780');
  // With the id emptied, the next save from this dialog is an add again.
  assert.equal(await page.inputValue('#customer_id'), '');
});

test('the supplier dialog: its required text ends with a full stop; a good add selects the supplier everywhere', async () => {
  await openDialog('supplierModal');
  const supplier = { supplier_name: 'Bharat Metals', supplier_gstin: '27ABCDE1234F1Z5', supplier_email: '', supplier_phone: '9000000001', supplier_state: 'Maharashtra', supplier_address: '' };
  // Splits off the state, so the form can be filled without it first and the refusal has exactly
  // one cause.
  const { supplier_state: state, ...withoutState } = supplier;
  await fill(withoutState);
  await page.evaluate(() => {
    // The first option counts as no choice; selecting it leaves the required state empty.
    (document.getElementById('supplier_state') as HTMLSelectElement).selectedIndex = 0;
  });
  await page.click('#saveSupplierBtn');
  // The full stop matters: the customer dialog shows the same sentence without one, and the texts
  // are compared exactly.
  assert.deepEqual(await toastOnView(page), { text: 'Please fill all required fields.', kind: 'failed' });
  assert.equal(shell.callsOf('addSupplier').length, 0);

  await fill({ supplier_state: state });
  await page.click('#saveSupplierBtn');
  assert.deepEqual(await toastOnView(page), { text: 'Supplier added successfully!', kind: 'success' });
  await dialogGone(page, 'supplierModal');
  // No supplier had been sent up to the refusal above, so the first recorded call is this save.
  // The form's `supplier_` fields are sent under shorter names, and blank ones as empty strings.
  const [sent] = shell.callsOf('addSupplier');
  assert.deepEqual(sent, [{
    supplier_name: 'Bharat Metals', gstin: '27ABCDE1234F1Z5', email: '', phoneNumber: '9000000001', state: 'Maharashtra', address: '',
  }]);
  const values = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLSelectElement>('select.supplier-dropdown')).map((s) => s.selectedOptions[0]?.text));
  assert.deepEqual(values, ['Bharat Metals', 'Bharat Metals']);
  const calls = await page.evaluate(() => window.testCalls ?? []);
  assert.equal(calls.length, 2);
  // The id is given when the record is stored, so the pattern accepts any number there.
  assert.match(calls[0], /^handleSelectedSupplier:supplierId:\d+$/);
  assert.equal(calls[1], 'loadSuppliers');
});

test('a rejected customer save shows "Failed to save customer!" and keeps the dialog as typed', async () => {
  // Answers in place of the app for this one call. The response itself succeeds and only its body
  // says `ok: false`, so the page has to read the failure from the body.
  await page.route('**/bridge/addCustomer', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'Failed in addCustomer: disk full' }) }));
  try {
    await openDialog('customerModal');
    await fill({ ...goodCustomer, customer_name: 'Chetan Stores' });
    await page.click('#saveCustomerBtn');
    assert.deepEqual(await toastOnView(page), { text: 'Failed to save customer!', kind: 'failed' });
    assert.equal(await page.locator('#customerModal').isVisible(), true);
    assert.equal(await page.inputValue('#customer_name'), 'Chetan Stores');
    // Nothing was saved, so no list may reload and no dropdown may be handled.
    assert.deepEqual(await page.evaluate(() => window.testCalls), []);
    assert.equal(await page.locator('#spinner').isVisible(), false);
    assert.ok(shell.console.some((line) => line.startsWith('error: Error saving customer:')));
  } finally {
    // In `finally`, so that the answer set up above and the open dialog do not spill over into
    // later tests when an assertion fails.
    await page.unroute('**/bridge/addCustomer');
    await closeDialog(page, 'customerModal', '.btn-secondary');
  }
});

test('the item dialog: required fields, a save as typed, and a duplicate code that fails to save', async () => {
  await openDialog('itemModal');
  await fill({ item_name: 'Bolt', item_price: '' });
  await page.click('#saveItemBtn');
  assert.deepEqual(await toastOnView(page), { text: 'Please fill all required fields.', kind: 'failed' });

  // The code is kept for the second half of the test, which tries to save another item under it.
  const code = await page.evaluate(() => window.generateUniqueCode());
  await page.evaluate((c) => {
    (document.getElementById('item_code') as HTMLInputElement).value = c;
  }, code);
  await fill({ item_name: ' Bolt M8 ', item_price: '12.5', item_quantity: '', hsn_sac_code: '7318' });
  await page.click('#saveItemBtn');
  assert.deepEqual(await toastOnView(page), { text: 'Item added successfully!', kind: 'success' });
  await dialogGone(page, 'itemModal');
  // Name trimmed, but price and quantity sent as the text of their fields: '12.5' and '', not
  // numbers.
  assert.deepEqual(shell.callsOf('addItem').at(-1), [{ item_name: 'Bolt M8', price: '12.5', quantity: '', item_code: code, hsn_sac_code: '7318' }]);
  // The sales screen is on view, so the sale rows' suggestions are refreshed with a fresh item list.
  assert.deepEqual(await page.evaluate(() => window.testCalls), ['loadItems']);
  assert.ok(shell.calls.at(-1)?.wire === 'getItems', 'the item list is read again for the suggestions');
  assert.equal(await page.inputValue('#item_code'), '', 'the reset empties the code');

  // The save emptied the form, so the code is put back to make this item a duplicate. Name and
  // price are filled too, so the required-field check passes and the failure comes from saving.
  await openDialog('itemModal');
  await page.evaluate((c) => {
    (document.getElementById('item_code') as HTMLInputElement).value = c;
  }, code);
  await fill({ item_name: 'Nut M8', item_price: '3' });
  await page.click('#saveItemBtn');
  assert.deepEqual(await toastOnView(page), { text: 'Failed to save item!', kind: 'failed' });
  assert.equal(await page.locator('#itemModal').isVisible(), true);
  assert.equal(await page.inputValue('#item_name'), 'Nut M8');
  // Asks the app itself: still one item, so the duplicate neither was added nor took the place of
  // the first.
  assert.equal((await page.evaluate(() => window.api.getItems())).length, 1);
  assert.equal(await page.locator('#spinner').isVisible(), false);
  await closeDialog(page, 'itemModal', '.btn-secondary');
});

test('closing a quick-add dialog above another dialog removes every backdrop; the dialog beneath stays open', async () => {
  // The order makes `confirmDeleteModal` the dialog beneath; each opened dialog brings its own
  // backdrop, hence the two counted below.
  await openDialog('confirmDeleteModal');
  await openDialog('customerModal');
  assert.equal(await page.locator('.modal-backdrop').count(), 2);
  await closeDialog(page, 'customerModal', '.btn-secondary');
  // Waits for the count to reach 0 instead of checking at once, as backdrops may take a moment to
  // go.
  await page.waitForFunction(() => document.querySelectorAll('.modal-backdrop').length === 0);
  // The body loses its `modal-open` class as well, although the lower dialog is still on view.
  assert.equal(await page.evaluate(() => document.body.classList.contains('modal-open')), false);
  assert.equal(await page.locator('#confirmDeleteModal').isVisible(), true);
  await closeDialog(page, 'confirmDeleteModal', '.btn-secondary');
});
