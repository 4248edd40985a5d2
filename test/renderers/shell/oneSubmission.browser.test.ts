/*
 * Clicks save buttons twice in quick succession in one app window and checks that an accepted save
 * sends one store call, a refused one none, with one toast either way. A case opens and fills its
 * form, `watchPage` starts a fresh record of calls and toasts, the double click follows, and
 * `watched` returns the record once the page is at rest. The cases share one page and must run in
 * table order, because some start from the screen or dialog the previous one left. Counts read
 * through `window.api` then check the stored data, and a second test makes separate saves.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { openScreen, screenshot, settled, useAppWindow } from '../../support/screens';
import { addCustomer, addSale } from '../../support/paymentFixtures';

// A double click on the save of every dialog and form that stores, as a user's hand makes it: two clicks 80 ms apart.
const tmp = useTempData();
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

interface Watch {
  started: string[];
  finished: number;
  toasts: string[];
}

/** Counts the bridge calls the page starts and finishes, and the toasts it shows, from now on. */
function watchPage(): Promise<void> {
  // The record lives on the page's `window`, because code passed to `evaluate` runs in the browser
  // and can't reach variables of the test process.
  return page.evaluate(() => {
    const held = window as unknown as { watch?: Watch; watchInstalled?: boolean };
    held.watch = { started: [], finished: 0, toasts: [] };
    // The wrapper and the observer go in once per page. A second installation would wrap the
    // wrapper, so one save would be listed twice and look like a double submission.
    if (held.watchInstalled) return;
    held.watchInstalled = true;
    const fetchBefore = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Looked up at the time of the call, not when the wrapper was installed, so that the one
      // wrapper fills whichever record the latest `watchPage` made.
      const watch = held.watch as Watch;
      // Keeps what follows `/bridge/`, so a request to `/bridge/addItem` is listed as `addItem`,
      // the form `Case.wire` is compared with. An address without that part stays whole.
      watch.started.push(url.replace(/^.*\/bridge\//, ''));
      // `finally` counts a rejected request as finished too; otherwise `watched` would wait for it
      // until its timeout.
      return fetchBefore(input, init).finally(() => {
        (held.watch as Watch).finished += 1;
      });
    };
    new MutationObserver(() => {
      // The observer gets the mutations of one script run in a single batch, so a toast written in
      // one go gives one entry, however many nodes changed.
      (held.watch as Watch).toasts.push(document.querySelector('#liveToast .toast-body')?.textContent ?? '');
    }).observe(document.querySelector('#liveToast .toast-body') as Element, { childList: true, characterData: true, subtree: true });
  });
}

/** What the page did since `watchPage`, once every call it started has its answer and nothing fades. */
async function watched(): Promise<Watch> {
  // Equal counts also hold at 0 and 0, so a page that started no call passes straight on to
  // `settled`.
  await page.waitForFunction(() => {
    const watch = (window as unknown as { watch: Watch }).watch;
    return watch.finished === watch.started.length;
  });
  await settled(page);
  return page.evaluate(() => (window as unknown as { watch: Watch }).watch);
}

/** Two clicks 80 ms apart, the second counted as the second click of a double click, as the browser counts a hand's. */
const doubleClick = (selector: string) => page.click(selector, { clickCount: 2, delay: 40 });

const shownDialog = async (id: string) => {
  await page.locator(`#${id}`).waitFor({ state: 'visible' });
  await settled(page);
};

interface Case {
  name: string;
  open: () => Promise<void>;
  button: string;
  /**
   * The bridge call that stores the record, used both to count submissions and to build the route
   * pattern of a slow case.
   */
  wire: string;
  /**
   * The exact list of toasts expected. A first text starting with "Please" also marks the case as
   * refused, for which no store call may go out.
   */
  toasts: string[];
  /** The dialog that closes on the stored record. */
  dialog?: string;
  /** The store's answer waits until both clicks are in, as on a slow or busy computer. */
  slow?: boolean;
}

/**
 * The values in `prefix` are whole element ids, since the customer and supplier dialogs name the
 * same three fields differently.
 */
const partyFields = async (prefix: { name: string; phone: string; state: string }, name: string) => {
  await page.fill(`#${prefix.name}`, name);
  await page.fill(`#${prefix.phone}`, '9876543210');
  await page.selectOption(`#${prefix.state}`, 'Goa');
};

const cases: Case[] = [
  {
    name: 'customer dialog',
    open: async () => {
      await openScreen(page, 'Customers');
      await page.click('#container button:has-text("Add Customer")');
      await shownDialog('customerModal');
      await partyFields({ name: 'customer_name', phone: 'phoneNumber', state: 'customer_state' }, 'Asha Traders');
    },
    button: '#saveCustomerBtn', wire: 'addCustomer', toasts: ['Customer added successfully!'], dialog: 'customerModal',
  },
  {
    name: 'customer dialog refusing its input',
    open: async () => {
      // The Customers screen is still on view from the case before. Nothing is filled in here, so
      // the required fields are what the save has to refuse.
      await page.click('#container button:has-text("Add Customer")');
      await shownDialog('customerModal');
    },
    button: '#saveCustomerBtn', wire: 'addCustomer', toasts: ['Please fill all required fields'],
  },
  {
    name: 'supplier dialog',
    open: async () => {
      // The refused customer dialog is still open and would lie over the sidebar, so it is closed
      // before the screen changes.
      await page.click('#customerModal .btn-close');
      await openScreen(page, 'Supplier');
      await page.click('#container button:has-text("Add Supplier")');
      await shownDialog('supplierModal');
      await partyFields({ name: 'supplier_name', phone: 'supplier_phone', state: 'supplier_state' }, 'Gupta Supplies');
    },
    button: '#saveSupplierBtn', wire: 'addSupplier', toasts: ['Supplier added successfully!'], dialog: 'supplierModal',
  },
  {
    name: 'item dialog',
    open: async () => {
      await openScreen(page, 'Items');
      await page.click('#container button:has-text("Add Item")');
      await shownDialog('itemModal');
      await page.fill('#item_name', 'Steel Bolt');
      await page.fill('#item_price', '12.5');
    },
    button: '#saveItemBtn', wire: 'addItem', toasts: ['Item added successfully!'], dialog: 'itemModal',
  },
  {
    name: 'receipt dialog',
    open: async () => {
      // These records are added from the test process, not by the page, so they are in place
      // before the Dashboard opens and appear in no watch record.
      const customer = addCustomer('Ravi Stores', '9000000001');
      const sale = addSale({ customer_id: customer, invoice_number: 'R/1', total_amount: 500, paid_amount: 0, due_amount: 500, payment_status: 'Pending' });
      await openScreen(page, 'Dashboard');
      // No amount is typed. The sale has 500 due and 0 paid, and the expected toast of ₹500.00
      // shows that the dialog offers the whole due amount.
      await page.evaluate(([c, s]) => (window as unknown as { openRecordPaymentModal(c: number, s: number): Promise<void> }).openRecordPaymentModal(c, s), [customer, sale]);
      await shownDialog('recordPaymentModal');
    },
    button: '#savePaymentBtn', wire: 'recordPayment', toasts: ['Payment of ₹500.00 recorded successfully!'], dialog: 'recordPaymentModal',
  },
  {
    name: 'new company dialog',
    open: async () => {
      await page.evaluate(() => (window as unknown as { viewAddNewCompanyModal(): void }).viewAddNewCompanyModal());
      await shownDialog('addNewCompanyModal');
      await page.fill('#new_company_name', 'Kaveri Traders');
      await page.check('#new_no_gst_checkbox');
      await page.fill('#new_company_email', 'kaveri@example.in');
      await page.fill('#new_company_phone', '9811122233');
      await page.selectOption('#new_company_state', 'Goa');
      await page.fill('#new_company_address', '1 Market Road');
    },
    // Answered at once, the dialog's panel has moved from under the pointer by the second click.
    button: '#createNewCompanyBtn', wire: 'addCompany', toasts: ['Company added!'], dialog: 'addNewCompanyModal', slow: true,
  },
  {
    name: 'company profile',
    open: async () => {
      await openScreen(page, 'Account Setting');
      // Waits for the stored company to be in the form, so that its loading can't overwrite the
      // GSTIN typed next.
      await page.waitForFunction(() => (document.getElementById('company_id') as HTMLInputElement | null)?.value === '1');
      await page.fill('#company_gstin', '09AAAAA0000A1Z5');
    },
    button: '#saveCompanyProfileBtn', wire: 'updateCompany', toasts: ['Company details updated!'],
  },
  {
    name: 'invoice settings',
    open: async () => {
      // Starts from the Account Setting screen the company profile case left open.
      await page.click('text=Customize Invoice');
      await page.waitForFunction(() => (document.getElementById('invoicePreview') as HTMLInputElement | null)?.value !== '');
      // The 7 typed here comes back as `invoice_counter` in the counts at the end.
      await page.fill('#invoice_prefix', '7');
    },
    button: '#saveInvoiceSettingsBtn', wire: 'saveInvoiceConfiguration', toasts: ['Invoice settings saved successfully'],
  },
];

test('a double click on a save stores one record and shows one toast; a dialog closing on it takes no second click', async (t) => {
  for (const c of cases) {
    await t.test(c.name, async () => {
      await c.open();
      await watchPage();
      let release = () => {};
      // The promise's function runs at once, so `release` is the real resolver before the route
      // can hold a request.
      const answered = new Promise<void>((resolve) => {
        release = resolve;
      });
      const pattern = `**/bridge/${c.wire}`;
      if (c.slow) await page.route(pattern, async (route) => {
        await answered;
        await route.continue();
      });
      await doubleClick(c.button);
      // Must come before `watched`: a request still held would never finish, and the wait for
      // equal counts would time out.
      release();
      const seen = await watched();
      if (c.slow) await page.unroute(pattern);
      // On failure the message lists every call started, which tells a doubled store call from an
      // unrelated one.
      assert.equal(seen.started.filter((wire) => wire === c.wire).length, c.toasts[0].startsWith('Please') ? 0 : 1, seen.started.join(', '));
      assert.deepEqual(seen.toasts, c.toasts);
      if (c.dialog) assert.equal(await page.locator(`#${c.dialog}`).isVisible(), false, 'closed');
    });
  }
  await screenshot(page, 'one-submission-invoice-settings');
  // Customers and companies are filtered by name because the receipt case adds a customer of its
  // own and company 1 exists already. Suppliers and items are counted whole, so the data must
  // start without any.
  const counts = await page.evaluate(async () => ({
    customers: (await window.api.getCustomers()).filter((c) => c.customer_name === 'Asha Traders').length,
    suppliers: (await window.api.getSuppliers()).length,
    items: (await window.api.getItems()).length,
    companies: (await window.api.getCompanys()).filter((c) => c.company_name === 'Kaveri Traders').length,
    counter: (await window.api.getConfiguredCompany(1))[0]?.invoice_counter,
  }));
  assert.deepEqual(counts, { customers: 1, suppliers: 1, items: 1, companies: 1, counter: 7 });
});

test('a save button still takes a click of its own once the earlier one is done', async () => {
  await openScreen(page, 'Items');
  for (const name of ['Washer', 'Nut']) {
    await page.click('#container button:has-text("Add Item")');
    await shownDialog('itemModal');
    await page.fill('#item_name', name);
    await page.fill('#item_price', '2');
    // A fresh record for each round, so the second round sees its own toast and not the first
    // one's as well.
    await watchPage();
    await page.click('#saveItemBtn');
    assert.deepEqual((await watched()).toasts, ['Item added successfully!'], name);
  }
  const names = (await page.evaluate(() => window.api.getItems())).map((item) => item.item_name);
  // The filter drops other items, and the comparison also fixes the order: Washer, saved first,
  // comes before Nut.
  assert.deepEqual(names.filter((name) => name === 'Washer' || name === 'Nut'), ['Washer', 'Nut']);
});
