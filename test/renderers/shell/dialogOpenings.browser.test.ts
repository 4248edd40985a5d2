/*
 * Drives the app in a real browser page against a database filled with thousands of parties,
 * checking where the focus and typed keys go when dialogs open and close, and how the searchable
 * drop-down of a long party list behaves. The rows are inserted once, before the tests. Each test
 * then opens its own page through openApp, acts by keyboard and mouse, and compares field values
 * with ids that idOf reads straight from the database. Pages are separate but the database is
 * shared, so a record added by one test is still there for those after it.
 */
import { test, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useScreenRun } from '../../support/screenRun';
import { openAppPage, type AppPage } from '../../support/appPage';
import { settled } from '../../support/screens';
import { getDB } from '../../../src/services/storage/database';

const tmp = useTempData();
const run = useScreenRun(tmp);

// Enough parties that reading and listing them takes a while, as in a shop's books.
const CUSTOMERS = 3000;
/**
 * The tests name Customer 1234, 2500, 2999 and 3000 and Supplier 321, so lowering either count can
 * leave them without their rows. Customer 3000 also has to follow 2999, because one test steps
 * from one to the other with an arrow key.
 */
const SUPPLIERS = 400;

/** The company database once the app has opened it. */
async function companyDb(): Promise<ReturnType<typeof getDB>> {
  for (;;) {
    try {
      return getDB();
    } catch {
      // Any throw from getDB counts as "not open yet" and is tried again after 20 ms.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

before(async () => {
  const db = await companyDb();
  // The phone number is shared by all seeded customers and is checked later, when choosing a
  // customer has to bring it into the sale.
  const customer = db.prepare("INSERT INTO customers (customer_name, phone_number, state, address) VALUES (?, '9000000001', 'Kerala', 'Market Road')");
  const supplier = db.prepare("INSERT INTO suppliers (supplier_name, phone_number, state, address) VALUES (?, '9000000002', 'Goa', 'Dock Road')");
  // One transaction turns 3400 inserts into a single commit. The trailing call runs it:
  // db.transaction only returns a function.
  db.transaction(() => {
    for (let n = 1; n <= CUSTOMERS; n++) customer.run(`Customer ${n} Co`);
    for (let n = 1; n <= SUPPLIERS; n++) supplier.run(`Supplier ${n} Co`);
  })();
  db.prepare("INSERT INTO items (item_name, price, quantity, item_code, hsn_sac_code) VALUES ('Rice', '50', '100', 'RICE1', '1006')").run();
});

/**
 * The answer is a string because it is compared with the value of a select. A name with no row
 * makes the read of id throw, so a record that was never saved fails the test here.
 */
const idOf = (table: 'customers' | 'suppliers', name: string): string =>
  String((getDB().prepare(`SELECT id FROM ${table} WHERE ${table === 'customers' ? 'customer_name' : 'supplier_name'} = ?`).get(name) as { id: number }).id);

/** Counts the answers to the page's reads of the customers and the suppliers. */
function countPartyReads(): void {
  const counted = window as unknown as { partyReads: number };
  counted.partyReads = 0;
  // The original fetch is kept before it is replaced, so the wrapper calls it and not itself.
  const plainFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await plainFetch(input, init);
    // Counted after the await, so a request that is pending or has failed adds nothing. The
    // pattern is tied to the end of the address.
    if (/\/bridge\/get(Customers|Suppliers)$/.test(String(input))) counted.partyReads += 1;
    return answer;
  };
}

/** The page once start-up has shown the company and read its parties. */
async function openApp(): Promise<AppPage> {
  const opened = await openAppPage(run.browser, run.app.newLaunchUrl(), [countPartyReads]);
  // Both kinds of read share one counter, so one answer for customers and one for suppliers make
  // 2. The count rises when a response arrives, before the page has read its body, which is why
  // settling comes after.
  await opened.page.waitForFunction(() => (window as unknown as { partyReads: number }).partyReads >= 2);
  await settled(opened.page);
  return opened;
}

/**
 * Bootstrap takes the show class off when a dialog starts to fade and removes the backdrop later,
 * so both must be gone.
 */
const dialogGone = (page: Page) => page.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop'));

const closeDialogs = async (page: Page) => {
  await page.waitForFunction(() => {
    // Bootstrap ignores hide() while a dialog is still fading in. Asking again on each poll, every
    // 100 ms, closes such a dialog once it can be closed, and also handles several open at once.
    for (const dialog of Array.from(document.querySelectorAll('.modal.show'))) window.bootstrap.Modal.getOrCreateInstance(dialog).hide();
    return !document.querySelector('.modal.show, .modal-backdrop');
  }, undefined, { polling: 100 });
  await settled(page);
};

test('keys typed straight after the key that opens a dialog reach its first field, with thousands of parties', async () => {
  const { page, errors } = await openApp();
  const cases = [
    { key: 'F8', dialog: 'addSaleModal', field: '#addSaleModal #customerId', typed: 'customer 1234', value: idOf('customers', 'Customer 1234 Co') },
    { key: 'F9', dialog: 'addPurchaseModal', field: '#addPurchaseModal #supplierId', typed: 'supplier 321', value: idOf('suppliers', 'Supplier 321 Co') },
    { key: 'Alt+C', dialog: 'customerModal', field: '#customer_name', typed: 'Ravi Traders', value: 'Ravi Traders' },
    { key: 'Alt+S', dialog: 'supplierModal', field: '#supplier_name', typed: 'Meena Mills', value: 'Meena Mills' },
    { key: 'Alt+I', dialog: 'itemModal', field: '#item_name', typed: 'Jaggery', value: 'Jaggery' },
  ];
  for (const c of cases) {
    // Nothing waits between the opening key and the typing: what a quick typist does.
    await page.keyboard.press(c.key);
    // The keys go to whatever has the focus, with no field named, so a late focus would show up as
    // lost or misplaced letters.
    await page.keyboard.type(c.typed);
    await page.locator(`#${c.dialog}`).waitFor({ state: 'visible' });
    await settled(page);
    const after = await page.evaluate((field) => ({
      value: (document.querySelector(field) as HTMLInputElement).value,
      focused: document.activeElement === document.querySelector(field),
    }), c.field);
    // For the two drop-downs the value is the id of the party matched by the typed text; for the
    // text fields it is the text itself.
    assert.deepEqual(after, { value: c.value, focused: true }, c.key);
    await closeDialogs(page);
  }
  assert.deepEqual(errors, []);
  await page.close();
});

test('after a quick add from the sale dialog the focus is back in the field that asked, with the new record chosen', async () => {
  const { page, errors } = await openApp();
  await page.keyboard.press('F8');
  await page.waitForSelector('#addSaleModal #table-body .tableRow .item-name');
  await settled(page);

  // "Add" beside the customer: the new customer is chosen and the customer field has the focus again.
  await page.click('#addSaleModal button:has-text("Add")');
  await page.locator('#customerModal').waitFor({ state: 'visible' });
  // Typed without clicking a field, so this also needs the dialog to have focused its name field.
  // Otherwise no "Zubin Stores" would be found below.
  await page.keyboard.type('Zubin Stores');
  await page.fill('#phoneNumber', '9876543210');
  await page.selectOption('#customer_state', 'Kerala');
  await page.click('#saveCustomerBtn');
  await page.locator('#customerModal').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => document.activeElement?.id === 'customerId');
  assert.equal(await page.inputValue('#addSaleModal #customerId'), idOf('customers', 'Zubin Stores'));
  assert.equal(await page.inputValue('#addSaleModal #phone_number'), '9876543210');

  // "Add New Item" while typing a name no item has: the row's name field gets the new item, picked, with its price.
  await page.fill('#table-body .tableRow .item-name', 'Palm');
  await page.click('#addSaleModal button:has-text("Add New Item")');
  await page.locator('#itemModal').waitFor({ state: 'visible' });
  await page.keyboard.type('Palm Sugar');
  await page.fill('#item_price', '75');
  await page.click('#saveItemBtn');
  await page.locator('#itemModal').waitFor({ state: 'hidden' });
  // Waiting for the price as well as the focus keeps the next step from reading a half-filled row.
  await page.waitForFunction(() => document.activeElement?.classList.contains('item-name') === true
    && (document.querySelector('#table-body .tableRow .price') as HTMLInputElement).value !== '');
  const row = await page.evaluate(() => {
    const line = document.querySelector('#table-body .tableRow') as HTMLElement;
    const value = (selector: string) => (line.querySelector(selector) as HTMLInputElement).value;
    return { focusedInRow: line.contains(document.activeElement), name: value('.item-name'), picked: value('.item-id-hidden') !== '', price: value('.price'), quantity: value('.qty') };
  });
  assert.deepEqual(row, { focusedInRow: true, name: 'Palm Sugar', picked: true, price: '75', quantity: '1' });
  await closeDialogs(page);
  await dialogGone(page);
  assert.deepEqual(errors, []);
  await page.close();
});

/** Opens a new sale and, with a press on its customer drop-down, the search list; answers the list. */
async function openCustomerSearch(page: Page): Promise<Locator> {
  await page.keyboard.press('F8');
  await page.locator('#addSaleModal').waitFor({ state: 'visible' });
  await settled(page);
  // A locator is looked up afresh at each use, so it can be made before the list exists and still
  // serves after the list is closed and reopened.
  const list = page.locator('#addSaleModal .choice-list');
  await page.click('#addSaleModal #customerId');
  await list.waitFor({ state: 'visible' });
  return list;
}

test('a long party drop-down keeps its choices out of the page; a press opens a list searched as you type, Enter chooses, Escape closes the list only', async () => {
  const { page, errors } = await openApp();
  const list = await openCustomerSearch(page);
  // Only the choices in view are in the page, however many customers there are.
  const painted = await list.locator('.dropdown-item').count();
  // The lower bound rules out an empty list, the upper one a list with all 3000 choices painted.
  assert.ok(painted > 0 && painted < 30, `painted ${painted} choices`);
  await page.keyboard.type('customer 2999');
  // This reads at once, without waiting, so the list must already be filtered when the last key
  // returns. "customer 2999" fits one name only, whereas "customer 300" would fit both 300 and
  // 3000.
  assert.deepEqual(await list.locator('.dropdown-item').allTextContents(), ['Customer 2999 Co']);
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'detached' });
  assert.equal(await page.inputValue('#addSaleModal #customerId'), idOf('customers', 'Customer 2999 Co'));
  // The choice runs the dropdown's own change: the customer's phone comes in.
  await page.waitForFunction(() => (document.getElementById('phone_number') as HTMLInputElement).value === '9000000001');
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'customerId');
  // Thousands of customers stay out of the page but for the one chosen; the arrow keys still walk them.
  assert.equal(await page.locator('#addSaleModal #customerId option').count(), 2);
  await page.keyboard.press('ArrowDown');
  assert.equal(await page.inputValue('#addSaleModal #customerId'), idOf('customers', 'Customer 3000 Co'));

  await page.keyboard.press('Alt+ArrowDown');
  await list.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  assert.equal(await page.locator('#addSaleModal').isVisible(), true, 'Escape left the sale dialog open');
  await closeDialogs(page);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the search list of a long party drop-down opens on the chosen party, highlighted, and PageDown, PageUp, End and Home move within it', async () => {
  const { page, errors } = await openApp();
  const list = await openCustomerSearch(page);
  await page.keyboard.type('customer 2500 co');
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'detached' });
  assert.equal(await page.inputValue('#addSaleModal #customerId'), idOf('customers', 'Customer 2500 Co'));

  /** The highlighted choice, and whether it lies wholly inside the list's view. */
  const highlighted = () => page.evaluate(() => {
    const row = document.querySelector('#addSaleModal .choice-list .dropdown-item.active');
    const view = row?.closest('.choice-list-items')?.parentElement;
    // With nothing highlighted the answer is a plain mismatch, so the assertion shows it instead
    // of an exception in the page.
    if (!row || !view) return { text: null, inView: false };
    const box = row.getBoundingClientRect();
    const frame = view.getBoundingClientRect();
    // One pixel of slack allows for fractional positions.
    return { text: row.textContent, inView: box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1 };
  });
  // Reopening starts without the earlier search text: the moves below reach neighbours such as
  // Customer 2510 that the search had filtered out.
  await page.keyboard.press('Alt+ArrowDown');
  await list.waitFor({ state: 'visible' });
  assert.deepEqual(await highlighted(), { text: 'Customer 2500 Co', inView: true });
  // The last choice is the last customer the store lists, which may be one an earlier test added.
  const last = await page.evaluate(async () => String((await window.api.getCustomers()).at(-1)?.customer_name));
  // Each move starts where the one before ended. A page is ten choices, 2500 to 2510 and 1 to 11,
  // and a page key at either end stays put.
  const moves: Array<[string, string]> = [
    ['PageDown', 'Customer 2510 Co'],
    ['PageUp', 'Customer 2500 Co'],
    ['End', last],
    ['PageDown', last],
    ['Home', 'Customer 1 Co'],
    ['PageUp', 'Customer 1 Co'],
    ['PageDown', 'Customer 11 Co'],
  ];
  for (const [key, text] of moves) {
    await page.keyboard.press(key);
    assert.deepEqual(await highlighted(), { text, inView: true }, key);
  }
  // Enter takes the choice reached by the last move, Customer 11, in place of the 2500 chosen
  // before.
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'detached' });
  assert.equal(await page.inputValue('#addSaleModal #customerId'), idOf('customers', 'Customer 11 Co'));
  await closeDialogs(page);
  assert.deepEqual(errors, []);
  await page.close();
});
