/*
 * Runs the sale and purchase dialogs in a real page by keyboard, then reads the saved records back
 * through `window.api` and compares them with what was typed. The tests come from two tables: each
 * entry of `BILLS` gets the same four tests, and each entry of `RETURNS` gets one. Every test
 * opens its own page with `openApp`, which also adds the shared customer, supplier and items the
 * first time. The bill tests then call `openBill`, which must come after `openApp` because it
 * needs those ids. Records stay in the store between tests, so lookups pick out the right record
 * themselves.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useScreenRun } from '../../support/screenRun';
import { nextToast, openAppPage, type AppPage } from '../../support/appPage';
import { holdRequest, settled } from '../../support/screens';

const tmp = useTempData();
/** A step that never answers fails its test rather than holding the whole run. */
const TEST_BOUND_MS = 120_000;
const run = useScreenRun(tmp);

/**
 * Null until the first `openApp` has run, then shared by the tests that follow. The tables below
 * are built while it is still null, which is why they read it through a function.
 */
let parties: { customerId: number; supplierId: number } | null = null;

async function openApp(): Promise<AppPage> {
  const opened = await openAppPage(run.browser, run.app.newLaunchUrl());
  // `??=` skips the whole evaluate once the ids are known, so the parties and the two items are
  // added once, not once per page. The callback runs inside the page and hands back plain numbers.
  parties ??= await opened.page.evaluate(async () => {
    const customer = await window.api.addCustomer({ customer_name: 'Ramesh Stores', phoneNumber: '9000000001', state: 'Uttar Pradesh', gstin: '', address: 'Aminabad', email: '' });
    const supplier = await window.api.addSupplier({ supplier_name: 'Kanpur Brass Works', phoneNumber: '9000000002', state: 'Uttar Pradesh', gstin: '', address: 'Mall Road', email: '' });
    await window.api.addItem({ item_name: 'Steel Bottle', price: '650', quantity: '500', item_code: 'SB1', hsn_sac_code: '7323' });
    await window.api.addItem({ item_name: 'Ghee Tin', price: '480', quantity: '500', item_code: 'GT1', hsn_sac_code: '0405' });
    return { customerId: customer.id as number, supplierId: supplier.id as number };
  });
  await settled(opened.page);
  return opened;
}

/** What tells the two bill dialogs apart: the key that opens one, its party, its row classes in field order, and its stored records. */
interface BillDialog {
  /**
   * Goes into the test titles, and `openBill` also compares it with 'sale' to choose between the
   * customer and the supplier list.
   */
  name: string;
  key: string;
  /**
   * An id selector that row selectors start with. The return tests cut it off again by its length,
   * so it has to stay the exact prefix that `rowOf` writes.
   */
  dialog: string;
  /**
   * Called when a test runs, after `openApp` has filled `parties`; before that it gives 0.
   */
  party: () => number;
  /** Fills what a save needs besides the party and the rows. */
  header: (page: Page) => Promise<void>;
  /** The row's stops in the order Tab should take them. */
  stops: readonly string[];
  /**
   * The last part of the bridge request's address, used to count how many saves were sent.
   */
  saveWire: string;
  /**
   * Item name, quantity and price of each line of the newest stored bill.
   */
  storedLines: (page: Page) => Promise<Array<[string, number, number]>>;
  added: string;
}

/**
 * Positions matter here: `RETURNS` takes the sale as entry 0 and the purchase as entry 1, and the
 * tests take stop 0 as the name, 1 as the quantity and 2 as the price.
 */
const BILLS: readonly BillDialog[] = [
  {
    name: 'sale',
    key: 'F8',
    dialog: '#addSaleModal',
    party: () => parties?.customerId ?? 0,
    // Nothing to type for a sale, yet `openBill` still waits for an invoice number, so the dialog
    // has to bring its own.
    header: async () => undefined,
    stops: ['item-name', 'qty', 'price', 'discount', 'tax_rate', 'amount', 'row-bin'],
    saveWire: 'saveSaleWithDetails',
    // The highest id marks the newest sale, whatever the order of the list and however many sales
    // earlier tests stored. `reduce` has no start value, so an empty list throws instead of
    // passing as a bill without lines.
    storedLines: (page) => page.evaluate(async () => {
      const sales = await window.api.getAllSales();
      const newest = sales.reduce((a, b) => ((a.id as number) > (b.id as number) ? a : b));
      return (await window.api.getSaleDetails(newest.id as number)).map((l) => [l.item_name, l.quantity, l.price] as [string, number, number]);
    }),
    added: 'success: Sale added successfully!',
  },
  {
    name: 'purchase',
    key: 'F9',
    dialog: '#addPurchaseModal',
    party: () => parties?.supplierId ?? 0,
    // The clock in the number keeps bills from different tests apart.
    header: async (page) => page.fill('#addPurchaseModal #purchaseinvoiceNumber', `KB-${Date.now()}`),
    stops: ['purchase-item-name', 'purchaseqty', 'purchaseprice', 'purchasediscount', 'purchasetax_rate', 'purchaseamount', 'row-bin'],
    saveWire: 'savePurchaseWithDetails',
    storedLines: (page) => page.evaluate(async () => {
      const bills = await window.api.getAllPurchases();
      const newest = bills.reduce((a, b) => ((a.id as number) > (b.id as number) ? a : b));
      return (await window.api.getPurchaseDetails(newest.id as number)).map((l) => [l.item_name, l.quantity, l.price] as [string, number, number]);
    }),
    added: 'success: Purchase added successfully!',
  },
];

/**
 * `n` counts from 1. `nth-child` counts all siblings, so this fits as long as the rows are the
 * first children of their parent.
 */
const rowOf = (bill: BillDialog, n: number) => `${bill.dialog} .tableRow:nth-child(${n})`;
const nameField = (bill: BillDialog, n: number) => `${rowOf(bill, n)} .${bill.stops[0]}`;

/**
 * Brings a fresh dialog to the point where Ctrl+S can get through: open, party chosen, number
 * present, rows still empty. The key press needs a page on which the app is already listening.
 */
async function openBill(page: Page, bill: BillDialog): Promise<void> {
  await page.keyboard.press(bill.key);
  await page.waitForSelector(`${bill.dialog}.show .tableRow .${bill.stops[0]}`);
  await settled(page);
  await page.selectOption(`${bill.dialog} ${bill.name === 'sale' ? '#customerId' : '#supplierId'}`, String(bill.party()));
  await bill.header(page);
  // The party's details have come in and the number is there: a save now passes its header check.
  await page.waitForFunction((dialog) => {
    // A box that is not in the document reads as an empty one, so the wait goes on instead of
    // throwing.
    const value = (selector: string) => (document.querySelector(`${dialog} ${selector}`) as HTMLInputElement | null)?.value ?? '';
    return value('#phone_number, #purchase_phone_number') !== '' && value('#invoiceNumber, #purchaseinvoiceNumber') !== '';
  }, bill.dialog);
}

/** Where the focus is: "<row>:<stop>" for a row's field or bin, else the element's id. */
function focusedStop(page: Page, bill: BillDialog): Promise<string> {
  // The stop names are passed in as an argument because the callback runs in the page and cannot
  // see the test's variables.
  return page.evaluate((stops) => {
    const element = document.activeElement as HTMLElement | null;
    const row = element?.closest('.tableRow');
    // Outside a row the first non-empty of id, text and tag name is used. The "Add New Item"
    // button is recognised by its text this way.
    if (!element || !row) return element?.id || element?.textContent?.trim() || element?.tagName || 'none';
    // Counted from 1 to match `rowOf`, so the quantity of the second sale row reads "2:qty".
    const index = Array.from(row.parentElement?.children ?? []).indexOf(row) + 1;
    // An element in a row that is no known stop shows its whole class name, which makes a failed
    // comparison readable.
    return `${index}:${stops.find((stop) => element.classList.contains(stop)) ?? element.className}`;
  }, bill.stops);
}

/**
 * A dialog that is missing from the page counts as closed.
 */
const dialogOpen = (page: Page, bill: BillDialog) => page.evaluate((selector) => document.querySelector(selector)?.classList.contains('show') ?? false, bill.dialog);

for (const bill of BILLS) {
  test(`${bill.name}: Escape on open item suggestions closes them only, the typed text and the bill kept; the next Escape closes the bill`, { timeout: TEST_BOUND_MS }, async () => {
    const { page, errors } = await openApp();
    await openBill(page, bill);
    const suggestions = page.locator(`${rowOf(bill, 1)} ul`);
    // Typed key by key, since the suggestions have to react to typing; 'gh' matches Ghee Tin.
    await page.locator(nameField(bill, 1)).pressSequentially('gh');
    await suggestions.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await suggestions.waitFor({ state: 'hidden' });
    await settled(page);
    // The list being hidden does not show that the bill survived the same key press, so the
    // dialog, the text and the focus are each checked.
    assert.equal(await dialogOpen(page, bill), true, 'the bill stays open');
    assert.equal(await page.inputValue(nameField(bill, 1)), 'gh');
    assert.equal(await focusedStop(page, bill), `1:${bill.stops[0]}`);
    // Enter on the closed list picks nothing: it moves on with the name as typed.
    await page.keyboard.press('Enter');
    assert.equal(await focusedStop(page, bill), `1:${bill.stops[1]}`);
    assert.equal(await page.inputValue(nameField(bill, 1)), 'gh');

    await page.keyboard.press('Escape');
    await page.waitForFunction((selector) => !document.querySelector(`${selector}.show`), bill.dialog);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test(`${bill.name}: typing over a picked quantity and, after Enter, over the price stores what was typed`, { timeout: TEST_BOUND_MS }, async () => {
    const { page, errors } = await openApp();
    await openBill(page, bill);
    await page.locator(nameField(bill, 1)).pressSequentially('Stee');
    // Enter has to wait for a suggestion: on a closed list it would keep 'Stee' as the name and
    // pick nothing.
    await page.locator(`${rowOf(bill, 1)} li`).first().waitFor();
    // Enter picks the suggestion and moves on to the quantity, which the pick set to 1.
    await page.keyboard.press('Enter');
    assert.equal(await focusedStop(page, bill), `1:${bill.stops[1]}`);
    // Goes to whatever has the focus. The pick left a 1 in the field, so typing that did not
    // replace it would leave something like 120 or 201.
    await page.keyboard.type('20');
    await page.keyboard.press('Enter');
    assert.equal(await focusedStop(page, bill), `1:${bill.stops[2]}`);
    // The price may come in after the focus; either way the typing replaces it.
    await page.waitForFunction((selector) => (document.querySelector(selector) as HTMLInputElement).value === '650', `${rowOf(bill, 1)} .${bill.stops[2]}`);
    await page.keyboard.type('520');
    // The row's first two number inputs are the quantity and the price. A price that was added to
    // instead of replaced would not read 520.
    assert.deepEqual(await page.$$eval(`${rowOf(bill, 1)} input[type="number"]`, (fields) => fields.slice(0, 2).map((f) => (f as HTMLInputElement).value)), ['20', '520']);
    assert.equal(await nextToast(page, () => page.keyboard.press('Control+s')), bill.added);
    assert.deepEqual(await bill.storedLines(page), [['Steel Bottle', 20, 520]]);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test(`${bill.name}: Tab goes from "Add New Item" through each row's fields, then its bin, then the next row, and Shift+Tab comes back the same way`, { timeout: TEST_BOUND_MS }, async () => {
    const { page, errors } = await openApp();
    await openBill(page, bill);
    await page.keyboard.press('Alt+a');
    await page.waitForSelector(rowOf(bill, 2));
    // Focus starts on the button just before the rows, so the first Tab must land on "1:" and the
    // first stop.
    await page.locator(`${bill.dialog} button:has-text("Add New Item")`).focus();
    const forward: string[] = [];
    // Seven stops in each of two rows make 14 presses, with the focus noted after each one.
    for (let press = 0; press < bill.stops.length * 2; press++) {
      await page.keyboard.press('Tab');
      forward.push(await focusedStop(page, bill));
    }
    assert.deepEqual(forward, [1, 2].flatMap((n) => bill.stops.map((stop) => `${n}:${stop}`)));
    // On past the rows, and back into them at the last row's bin.
    await page.keyboard.press('Tab');
    // Only stops inside a row are written with a colon, so its absence means the focus has left
    // the rows.
    assert.ok(!(await focusedStop(page, bill)).includes(':'), 'the Tab after the last bin leaves the rows');
    const back: string[] = [];
    // Focus now sits one place past the last bin, so the first Shift+Tab returns to it and the
    // 14th reaches the first name field.
    for (let press = 0; press < bill.stops.length * 2; press++) {
      await page.keyboard.press('Shift+Tab');
      back.push(await focusedStop(page, bill));
    }
    assert.deepEqual(back, [...forward].reverse());
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedStop(page, bill), 'Add New Item');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test(`${bill.name}: a save stores the bill as it stood at the press, and a press while it is checked is ignored`, { timeout: TEST_BOUND_MS }, async () => {
    const { page, errors } = await openApp();
    await openBill(page, bill);
    await page.locator(nameField(bill, 1)).pressSequentially('Ghee');
    await page.locator(`${rowOf(bill, 1)} li`).first().click();
    await page.waitForFunction((selector) => (document.querySelector(selector) as HTMLInputElement).value === '480', `${rowOf(bill, 1)} .${bill.stops[2]}`);
    // Filled after the price has arrived, because picking an item sets the quantity to 1 and could
    // otherwise overwrite the 3.
    await page.fill(`${rowOf(bill, 1)} .${bill.stops[1]}`, '3');
    let saves = 0;
    page.on('request', (request) => {
      if (request.url().endsWith(`/bridge/${bill.saveWire}`)) saves += 1;
    });

    // The save's item list is held on its way, so what follows lands while the save is being checked.
    const held = await holdRequest(page, 'getItems');
    try {
      await page.keyboard.press('Control+s');
      // Editing before the request arrives could change the row before the save has read it, and
      // the test would prove nothing.
      await held.arrived;
      await page.fill(`${rowOf(bill, 1)} .${bill.stops[1]}`, '9');
      await page.fill(`${rowOf(bill, 1)} .${bill.stops[0]}`, 'Steel Bottle');
      // This second press comes while the first save is still waiting for its item list.
      await page.keyboard.press('Control+s');
      held.release();
      await page.waitForFunction((selector) => !document.querySelector(`${selector}.show`), bill.dialog);
    } finally {
      // Runs after a failed step too, so the hold does not outlive the test.
      await held.done();
    }
    // Had the save read the row after the release, this would show Steel Bottle and 9.
    assert.deepEqual(await bill.storedLines(page), [['Ghee Tin', 3, 480]]);
    assert.equal(saves, 1, 'the second press sent nothing');
    assert.deepEqual(errors, []);
    await page.close();
  });
}

/** A return started from a stored bill: how the bill is stored, the dialog's opener, and the stored return's lines. */
const RETURNS = [
  {
    name: 'sale return',
    bill: BILLS[0],
    opener: 'openSaleModal',
    // Stores the bill directly, without the dialog: 3 × 650 = 1950, paid in full. The id in the
    // answer is what the return is opened from.
    store: (page: Page, partyId: number) => page.evaluate((customerId) => window.api.saveSaleWithDetails({
      saleId: null,
      saleData: {
        customer_id: customerId, invoice_number: `R/${Date.now()}`, description: '', total_amount: 1950, entry_date: '2026-12-01',
        payment_status: 'Paid', payment_mode: 'Cash', paid_amount: 1950, due_date: '2026-12-01',
      },
      saleDetails: [{ item_id: null, item_name: 'Steel Bottle', quantity: 3, price: 650, discount: 0, tax_rate: 0, total: 1950, sale_detail_id: 0 }],
    }), partyId),
    // Takes the first return listed. One test here saves a sale return, so the order of the list
    // plays no part.
    returned: (page: Page) => page.evaluate(async () => {
      const [saved] = await window.api.getAllReturns();
      return (await window.api.getSaleReturnDetails(saved.id as number)).map((l) => [l.item_name, l.quantity]);
    }),
    saved: 'success: Return saved successfully!',
  },
  {
    name: 'purchase return',
    bill: BILLS[1],
    opener: 'openPurchaseModal',
    store: (page: Page, partyId: number) => page.evaluate((supplierId) => window.api.savePurchaseWithDetails({
      purchaseId: null,
      purchaseData: { supplier_id: supplierId, invoice_number: `R-${Date.now()}`, description: '', total_amount: 1950, entry_date: '2026-12-01' },
      purchaseDetails: [{ item_name: 'Steel Bottle', quantity: 3, price: 650, discount: 0, tax_rate: 0, total: 1950, purchase_detail_id: 0 }],
    }), partyId),
    returned: (page: Page) => page.evaluate(async () => {
      const [saved] = await window.api.getAllPurchaseReturns();
      return (await window.api.getPurchaseReturnDetails(saved.id as number)).map((l) => [l.item_name, l.quantity]);
    }),
    saved: 'success: Purchase return saved successfully!',
  },
];

for (const kind of RETURNS) {
  test(`${kind.name}: the save stores the return quantities as they stood at the press`, { timeout: TEST_BOUND_MS }, async () => {
    const { page, errors } = await openApp();
    // `openApp` must have run by now, or the party id would be 0.
    const { id } = await kind.store(page, kind.bill.party());
    // The opener is looked up on `window` by name inside the page, so its name and the bill's id
    // travel as arguments.
    await page.evaluate(([opener, billId]) => (window[opener as string] as (...a: unknown[]) => Promise<void>)(billId, true, true), [kind.opener, id] as const);
    const quantity = `${rowOf(kind.bill, 1)} .${kind.bill.stops[1]}`;
    // Cuts the dialog's selector and the space after it (13 + 1 characters for `#addSaleModal`)
    // and puts the dialog back with `.show`, so a row in a hidden dialog does not count.
    await page.waitForSelector(`${kind.bill.dialog}.show ${quantity.slice(kind.bill.dialog.length + 1)}`);
    await settled(page);
    await page.fill(quantity, '1');
    const held = await holdRequest(page, 'getItems');
    try {
      // The edit to 2 and the release happen inside the action, so the toast being waited for is
      // the one this save raises.
      const toast = nextToast(page, async () => {
        await page.keyboard.press('Control+s');
        await held.arrived;
        await page.fill(quantity, '2');
        held.release();
      });
      assert.equal(await toast, kind.saved);
    } finally {
      await held.done();
    }
    // Both 1 and 2 fit within the 3 on the bill, so the stored 1 shows that the moment of the
    // press counted.
    assert.deepEqual(await kind.returned(page), [['Steel Bottle', 1]]);
    assert.deepEqual(errors, []);
    await page.close();
  });
}
