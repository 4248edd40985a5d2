/*
 * Presses the keyboard shortcuts in the running application and checks which screen, dialog, row
 * or save each one leads to. All tests share one browser page, opened once before them, so stored
 * items, replaced functions and rows in closed dialogs can outlast a test. The hook after each
 * test closes dialogs and empties the list of recorded calls, and tests that replace a page
 * function or a setting put it back in a finally block. Real key presses are used for the effects,
 * and events made by script where the question is whether the page cancelled the key.
 */
import { test, before, after, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { startAppWithBrowser } from '../../support/browser';
import { dialogShown, dismissPrompt, openShell, shownScreen, toastOnView, useShellViews, type ShellPage } from '../../support/shell';

const tmp = useTempData();
useShellViews(tmp);
/**
 * The import stands inside a type and vanishes when the code runs, so naming the type does not
 * load the application module here.
 */
type App = Awaited<ReturnType<typeof import('../../../src/app').startApp>>;
let app: App;
let browser: Browser;
let shell: ShellPage;
let page: Page;
const shots = path.join(tmp.downloadsDir, 'screens');

// The order counts: the folder for the pictures needs no page, but the prompt has to go before any
// key is pressed. The two items are stored before a bill dialog opens, so 'Stee' and 'Cott' have
// something to find in the suggestion lists.
before(async () => {
  ({ app, browser } = await startAppWithBrowser());
  fs.mkdirSync(shots, { recursive: true });
  shell = await openShell(browser, app);
  page = shell.page;
  await dismissPrompt(page);
  await page.evaluate(async () => {
    await window.api.addItem({ item_name: 'Steel Bottle', price: '120', quantity: '10', item_code: 'SB1', hsn_sac_code: '7323' });
    await window.api.addItem({ item_name: 'Cotton Bag', price: '80', quantity: '10', item_code: 'CB1', hsn_sac_code: '4202' });
  });
});

// The optional calls cover a start that failed halfway, when some of these variables were never
// set; the others are still closed. The pictures lie under the temporary folder, so keeping them
// means not removing it.
after(async () => {
  await shell?.close();
  await browser?.close();
  await app?.close();
  if (!process.env.KEEP_SCREENS) tmp.remove();
  else console.log(`screenshots in ${shots}`);
});

/** Closes whatever a test left open, so that each starts on a bare screen. */
afterEach(async () => {
  await page.evaluate(() => {
    for (const dialog of Array.from(document.querySelectorAll('.modal.show'))) window.bootstrap.Modal.getOrCreateInstance(dialog).hide();
    // The recorded calls are emptied even if a test recorded none, which also creates the list for
    // tests whose recorder expects it to exist.
    window.testCalls = [];
  });
  // The backdrop is awaited along with the dialogs, because it can stay a moment longer and would
  // cover the page for the next test.
  await page.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop'));
  assert.deepEqual(shell.alarms, []);
});

/** Sends a key press as a page event only, so no ordinary browser action follows; answers whether it was cancelled. */
function dispatchKey(init: KeyboardEventInit, selector = 'body'): Promise<boolean> {
  const keyInit = JSON.stringify(init);
  return page.evaluate(([initText, target]) => {
    // The event has to bubble, or listeners further up than the target would not get it, and it
    // has to be cancelable, or preventDefault would leave no trace.
    const event = new KeyboardEvent('keydown', { ...(JSON.parse(initText) as KeyboardEventInit), bubbles: true, cancelable: true });
    // A selector that matches nothing falls back to the body, so the key is sent in any case.
    // dispatchEvent returns after the listeners have run, which is why the answer can be read on
    // the next line; a listener that cancels only after an await would come too late to be seen.
    // True means the page took the key for itself.
    (document.querySelector(target) ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  }, [keyInit, selector] as const);
}

/** Calls a page function by name and waits for it. */
async function callPage(name: string, ...args: unknown[]): Promise<void> {
  // The function is looked up on window when called, so it must have been loaded by then. Its
  // arguments are copied into the page and must be plain data. If it returns a promise this waits
  // for it, and an error in it fails the test.
  await page.evaluate(async ([fn, list]) => {
    await (window[fn as string] as (...a: unknown[]) => unknown)(...(list as unknown[]));
  }, [name, args] as const);
}

/**
 * The ids come in the order of the elements in the page, which need not be the order in which the
 * dialogs were opened. Comparisons of several dialogs therefore sort first.
 */
const shownDialogs = () => page.evaluate(() => Array.from(document.querySelectorAll('.modal.show'), (dialog) => dialog.id));
const sidebarPage = () => page.evaluate(() => window.getActiveSidebarPage());
const rows = '#addSaleModal #table-body .tableRow';
const purchaseRows = '#addPurchaseModal #sale-table-body .tableRow';
/** The bill dialogs: their mode field, its value for a new bill, and their rows. */
const BILL_DIALOGS: Record<string, { mode: string; newMode: string; rows: string }> = {
  addSaleModal: { mode: 'saleType', newMode: 'sale', rows },
  addPurchaseModal: { mode: 'purchaseType', newMode: 'purchase', rows: purchaseRows },
};
/**
 * Gives a short text such as '1:sale_quantity': the position of the row counted from 1, then the
 * id of the focused element or, without an id, the last of its classes. Outside any row the
 * position is 0, as in '0:currentDate'. A changed class order in a row would thus change the
 * answer.
 */
const focused = () => page.evaluate(() => {
  const element = document.activeElement as HTMLElement | null;
  const row = element?.closest('.tableRow');
  const index = row ? Array.from(row.parentElement?.children ?? []).indexOf(row) + 1 : 0;
  return `${index}:${element?.id || element?.className.split(' ').at(-1)}`;
});

/**
 * Presses Enter on a row's last field: a row is appended, and 50 ms later the focus goes to the first field
 * of the row last at that moment. Answers where the focus went, and whether the new row was in place by
 * then: on a slow machine its item list may come later, and the focus stays in the row that was last.
 */
async function enterAppendsRow(body: string, newRow: string): Promise<{ focus: string; rowInTime: boolean }> {
  // The two times are cleared first, because they live on window and an earlier call would
  // otherwise pass for this one. Both watchers are in place before the key is pressed and keep
  // only the first event: the observer the first change in the table body, the listener the first
  // focus that follows.
  await page.evaluate((selector) => {
    const times = window as unknown as { rowAt?: number; focusAt?: number };
    delete times.rowAt;
    delete times.focusAt;
    const watch = new MutationObserver(() => {
      times.rowAt ??= performance.now();
      watch.disconnect();
    });
    watch.observe(document.querySelector(selector) as Element, { childList: true });
    document.addEventListener('focusin', () => (times.focusAt = performance.now()), { once: true });
  }, body);
  await page.keyboard.press('Enter');
  // The row and the focus are awaited separately since either may come first. Waiting for both
  // before comparing means that rowAt and focusAt are set, and as both come from the clock of the
  // same page they can be compared directly.
  await page.waitForSelector(newRow);
  await page.waitForFunction(() => (window as unknown as { focusAt?: number }).focusAt !== undefined);
  const rowInTime = await page.evaluate(() => {
    const times = window as unknown as { rowAt: number; focusAt: number };
    return times.rowAt < times.focusAt;
  });
  return { focus: await focused(), rowInTime };
}

/** Puts a recorder in place of a page function, keeping the real one (if any) for `unstub`. */
async function stub(name: string): Promise<void> {
  // The recorder notes the name, a colon and the arguments joined by commas: a call with false
  // becomes 'openPurchaseModal:false', a call without arguments 'handleSaveReturnSale:'. The real
  // function is kept under its name with 'real:' in front. A second stub of the same name without
  // unstub between them would store the recorder as the real one.
  await page.evaluate((fn) => {
    window[`real:${fn}`] = window[fn];
    window[fn] = (...args: unknown[]) => window.testCalls?.push(`${fn}:${args.map(String).join(',')}`);
  }, name);
}

async function unstub(name: string): Promise<void> {
  await page.evaluate((fn) => {
    // Where no function existed before, the name is removed again and not set to undefined, so the
    // page finds the same state as before the stub. Without this step the recorder would stay for
    // all later tests, as they use the same page.
    if (window[`real:${fn}`] === undefined) delete window[fn];
    else window[fn] = window[`real:${fn}`];
    delete window[`real:${fn}`];
  }, name);
}

/**
 * Waits for a row as well as for the dialog, since callers go on to use the first row. Rows left
 * from an earlier bill would match too.
 */
async function openNewSale(): Promise<void> {
  await page.keyboard.press('F8');
  await dialogShown(page, 'addSaleModal');
  await page.waitForSelector(rows);
}

test('function keys load their screens over the screen on view, never moving the sidebar highlight', async () => {
  const cases: Array<[string, string]> = [
    ['F4', 'dashboard'],
    ['F5', 'reports'],
    ['Shift+F5', 'reports'],
    ['F6', 'inventory'],
    ['Alt+F9', 'purchaseReturn'],
    ['Control+F9', 'purchaseReturn'],
  ];
  // Each round starts again from the sales screen, so a key that did nothing would leave 'sale' on
  // view and the wait would run out. Without this reset two keys for one screen, such as F5 and
  // Shift+F5, could not be told apart from a key that is ignored.
  for (const [key, screen] of cases) {
    await page.evaluate(() => window.loadPageContent('sale'));
    await page.keyboard.press(key);
    await page.waitForFunction((wanted) => document.querySelector(`#container [data-screen="${wanted}"]`), screen);
    assert.deepEqual(await shownDialogs(), [], key);
  }
  // After six screen changes by key the highlight is still on 'sale', the last screen loaded
  // through loadPageContent. The screen on view and the highlighted one are thus two separate
  // states.
  assert.equal(await sidebarPage(), 'sale');

  // The sale dialog opens over the dashboard, and a company switch would reload the highlighted sales screen.
  await page.keyboard.press('F4');
  await page.waitForSelector('#container [data-screen="dashboard"]', { state: 'attached' });
  await openNewSale();
  assert.equal(await shownScreen(page), 'dashboard');
  assert.equal(await sidebarPage(), 'sale');
});

test('keys open the help, the sale dialog for a new sale and the quick-add dialogs; Escape closes them', async () => {
  const cases: Array<[string, string, string | null]> = [
    ['F1', 'shortcutsModal', null],
    ['F8', 'addSaleModal', 'Add Sale'],
    ['Shift+F8', 'addSaleModal', 'Add Sale'],
    ['F9', 'addPurchaseModal', 'Add Purchase'],
    ['Shift+F9', 'addPurchaseModal', 'Add Purchase'],
    ['Alt+c', 'customerModal', 'Add Customer'],
    ['Alt+Shift+C', 'customerModal', 'Add Customer'],
    ['Alt+s', 'supplierModal', 'Add Supplier'],
    ['Alt+i', 'itemModal', 'Add Item'],
    ['Alt+t', 'itemModal', 'Add Item'],
  ];
  for (const [key, dialog, title] of cases) {
    await page.keyboard.press(key);
    await dialogShown(page, dialog);
    if (title) assert.equal((await page.textContent(`#${dialog} .modal-title`))?.trim(), title, key);
    // The lookup finds something for the two bill dialogs only. For those the mode field must say
    // a new bill, and a row must be present; the other dialogs skip this block.
    const bill = BILL_DIALOGS[dialog];
    if (bill) {
      assert.equal(await page.inputValue(`#${dialog} #${bill.mode}`), bill.newMode, key);
      await page.waitForSelector(bill.rows);
    }
    if (dialog === 'itemModal') assert.notEqual(await page.inputValue('#item_code'), '', 'the add opener made a new code');
    assert.deepEqual(await shownDialogs(), [dialog], key);
    // Escape closes through the toolkit and leaves the key to the page.
    assert.equal(await dispatchKey({ key: 'Escape' }), false);
    // The next key must meet a bare screen. If it came while the old dialog was still fading, the
    // list of shown dialogs would hold two names.
    await page.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop'));
  }
});

test('Alt+F8 loads the sales-return screen and opens a return without an invoice; rows come from Alt+A and Insert', async () => {
  // The save function for returns is replaced by a recorder, so Ctrl+S can be tested without
  // filling in a return that could be saved.
  await stub('handleSaveReturnSale');
  try {
    await page.keyboard.press('Alt+F8');
    await dialogShown(page, 'addSaleModal');
    assert.equal(await shownScreen(page), 'saleReturn');
    assert.equal(await page.textContent('#addSaleModalLabel'), 'Add Return');
    assert.equal(await page.inputValue('#saleType'), 'return');
    // A return without an invoice begins with no rows, unlike a new sale. The two counts that
    // follow are therefore exact: one row from Alt+A, a second from Insert.
    assert.equal(await page.locator(rows).count(), 0);

    await page.keyboard.press('Alt+a');
    await page.waitForSelector(`${rows}:nth-child(1)`);
    await page.keyboard.press('Insert');
    await page.waitForSelector(`${rows}:nth-child(2)`);
    // Shift+Insert keeps pasting; it adds no row.
    assert.equal(await dispatchKey({ key: 'Insert', shiftKey: true }), false);
    assert.equal(await page.locator(rows).count(), 2);
    assert.equal(await page.locator(`${rows} .total-quantity`).count(), 0, 'ordinary rows');
    assert.equal(await page.locator(`${rows} .item-name[readonly]`).count(), 0);

    // Ctrl+S saves the return, not a sale.
    await page.keyboard.press('Control+s');
    await page.waitForFunction(() => window.testCalls?.includes('handleSaveReturnSale:'));
    // This expects that no sale has been saved through this page so far. A test that stores one
    // has to come later, as the test with the return row does.
    assert.deepEqual(shell.callsOf('saveSaleWithDetails'), []);
  } finally {
    await unstub('handleSaveReturnSale');
  }
});

test('the save keys save the bill dialog before a quick-add dialog above it, else the dialog on view, else nothing', async () => {
  await stub('handleSaveReturnSale');
  try {
    await openNewSale();
    // The customer dialog now lies above the sale dialog, and both are empty. The message tells
    // which of them was saved: 'All fields are required.' is the answer of the sale, while the
    // customer dialog would say 'Please fill all required fields'.
    await page.keyboard.press('Alt+c');
    await dialogShown(page, 'customerModal');
    await page.keyboard.press('Control+s');
    assert.deepEqual(await toastOnView(page), { text: 'All fields are required.', kind: 'failed' });
    // With the sale dialog in its ordinary mode the save function for returns must not be called,
    // so its recorder has nothing.
    assert.deepEqual(await page.evaluate(() => window.testCalls), []);
    // Escape closes the quick-add dialog only; the sale dialog beneath stays open.
    await page.keyboard.press('Escape');
    await page.locator('#customerModal').waitFor({ state: 'hidden' });
    assert.deepEqual(await shownDialogs(), ['addSaleModal']);
  } finally {
    await unstub('handleSaveReturnSale');
  }
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop'));

  // With no bill dialog open, the same keys go to the quick-add dialog on view. Each form is left
  // empty and refuses with its own message, so nothing is stored; the customer message has no full
  // stop at the end and is compared as it is. Ctrl+A stands in for Ctrl+S once, to show that both
  // save.
  const quickAdds: Array<[string, string, string, string]> = [
    ['Alt+c', 'Control+a', 'customerModal', 'Please fill all required fields'],
    ['Alt+s', 'Control+s', 'supplierModal', 'Please fill all required fields.'],
    ['Alt+i', 'Control+s', 'itemModal', 'Please fill all required fields.'],
  ];
  for (const [open, save, dialog, toast] of quickAdds) {
    await page.keyboard.press(open);
    await dialogShown(page, dialog);
    await page.keyboard.press(save);
    assert.deepEqual(await toastOnView(page), { text: toast, kind: 'failed' }, dialog);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop'));
  }

  // The filter dialog has no required field to complain about here, so the save key ends with the
  // dialog hidden.
  await callPage('openFilterModal');
  await dialogShown(page, 'filterModal');
  await page.keyboard.press('Control+s');
  await page.locator('#filterModal').waitFor({ state: 'hidden' });
});

test('Escape closes the dialog opened last, never one beneath it, whatever their order in the page', async () => {
  // The item dialog over the supplier dialog, and the supplier dialog over the sale dialog (both come before it in the page).
  await page.keyboard.press('Alt+s');
  await dialogShown(page, 'supplierModal');
  // The text typed here is the witness for the check below: closing the item dialog must not empty
  // the supplier dialog beneath it.
  await page.keyboard.type('Meena Mills');
  await page.keyboard.press('Alt+i');
  await dialogShown(page, 'itemModal');
  await page.keyboard.press('Escape');
  await page.locator('#itemModal').waitFor({ state: 'hidden' });
  assert.deepEqual(await shownDialogs(), ['supplierModal']);
  assert.equal(await page.inputValue('#supplier_name'), 'Meena Mills', 'what was typed in the supplier dialog stays');
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop'));

  await openNewSale();
  await page.keyboard.press('Alt+s');
  await dialogShown(page, 'supplierModal');
  await page.keyboard.press('Alt+i');
  await dialogShown(page, 'itemModal');
  // Each entry lists what is still open after one more Escape, starting from three dialogs: item
  // closes first, then supplier, then sale. The count is awaited before the names are compared,
  // because closing takes time.
  const closings = [['supplierModal', 'addSaleModal'], ['addSaleModal'], []];
  for (const left of closings) {
    await page.keyboard.press('Escape');
    await page.waitForFunction((count) => document.querySelectorAll('.modal.show').length === count, left.length);
    assert.deepEqual((await shownDialogs()).sort(), [...left].sort());
  }
});

test('the new-company dialog takes typing in its first field as soon as it opens', async () => {
  await callPage('viewAddNewCompanyModal');
  // The typing starts before the dialog is reported as shown. If the focus came only at the end of
  // the opening, the first letters would be lost and the field would hold less than the full name.
  await page.keyboard.type('Asha Traders');
  await dialogShown(page, 'addNewCompanyModal');
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'new_company_name');
  assert.equal(await page.inputValue('#new_company_name'), 'Asha Traders');
  await page.keyboard.press('Escape');
  await page.locator('#addNewCompanyModal').waitFor({ state: 'hidden' });
});

test('Ctrl+A selects the text of a field when no dialog is shown, and does nothing in the new-company dialog', async () => {
  const selection = (selector: string) => page.$eval(selector, (field) => {
    const input = field as HTMLInputElement;
    return [input.selectionStart, input.selectionEnd];
  });
  // Adds a field to the screen on view for this test alone, so that a text field exists outside
  // all dialogs. It needs a screen to be loaded already.
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.id = 'screenField';
    document.querySelector('#container [data-screen]')?.append(field);
  });
  await page.locator('#screenField').pressSequentially('Ramesh');
  await page.keyboard.press('Control+a');
  // 'Ramesh' has six letters, so a selection from 0 to 6 is the whole text and shows that the
  // browser's own action took place.
  assert.deepEqual(await selection('#screenField'), [0, 6]);

  const toastsBefore = await page.evaluate(() => document.getElementById('liveToast')?.dataset.testMessages ?? '0');
  await callPage('viewAddNewCompanyModal');
  await dialogShown(page, 'addNewCompanyModal');
  await page.locator('#new_company_name').pressSequentially('Asha');
  await page.keyboard.press('Control+a');
  // The caret stands after the four letters of 'Asha' and both ends of the selection are 4, so
  // nothing was selected. With no company added and no further toast, the key was swallowed
  // without any effect.
  assert.deepEqual(await selection('#new_company_name'), [4, 4]);
  assert.deepEqual(await shownDialogs(), ['addNewCompanyModal']);
  assert.equal(shell.callsOf('addCompany').length, 0);
  assert.equal(await page.evaluate(() => document.getElementById('liveToast')?.dataset.testMessages ?? '0'), toastsBefore);
});

test('keys that find nothing to act on keep their ordinary action', async () => {
  // A case without a selector goes to the body. These keys have a use elsewhere, such as saving
  // with Ctrl+S or adding a row with Insert, but with no dialog open they must reach the browser
  // uncancelled. They are sent as script events, so Ctrl+F5 cannot really reload the page that the
  // tests share.
  const cases: Array<[KeyboardEventInit, string?]> = [
    [{ key: 'F5', ctrlKey: true }],
    [{ key: 'a', ctrlKey: true }],
    [{ key: 's', ctrlKey: true }],
    [{ key: 'a', altKey: true }],
    [{ key: 'Insert' }],
    [{ key: 'Escape' }],
    [{ key: 'Enter' }, '#phone_number'],
  ];
  await page.evaluate(() => window.loadPageContent('sale'));
  for (const [init, target] of cases) assert.equal(await dispatchKey(init, target), false, JSON.stringify(init));
  assert.equal(await shownScreen(page), 'sale', 'Ctrl+F5 loads no screen');
});

test('a target function that is not on the page yet makes its key do nothing; once it is there the key calls it', async () => {
  // The recorder goes in first and is then moved aside under 'held:', so there are two saved
  // functions: the recorder and, under 'real:', the page's own. The finally block brings back the
  // real one even when a check fails while the name is missing.
  await stub('openPurchaseModal');
  try {
    // The recorder is taken off the page for a while, as a screen not yet loaded would leave it.
    await page.evaluate((fn) => {
      window[`held:${fn}`] = window[fn];
      delete window[fn];
    }, 'openPurchaseModal');
    // True although nothing opens: the page claims F9 before it knows whether there is a function
    // to call, so the browser's own action does not follow either.
    assert.equal(await dispatchKey({ key: 'F9' }), true);
    assert.deepEqual(await shownDialogs(), []);
    await page.evaluate((fn) => {
      window[fn] = window[`held:${fn}`];
      delete window[`held:${fn}`];
    }, 'openPurchaseModal');
    await page.keyboard.press('F9');
    await page.waitForFunction(() => window.testCalls?.includes('openPurchaseModal:false'));
  } finally {
    await unstub('openPurchaseModal');
  }
});

test('Enter walks through the fields of a sale row and on the last one starts the next row', async () => {
  await openNewSale();
  await page.locator(`${rows}:nth-child(1) .item-name`).pressSequentially('Stee');
  await page.waitForSelector(`${rows}:nth-child(1) li`);
  // Enter picks the preselected suggestion and moves on to the quantity.
  await page.keyboard.press('Enter');
  assert.equal(await focused(), '1:sale_quantity');
  assert.equal(await page.inputValue(`${rows}:nth-child(1) .item-name`), 'Steel Bottle');
  // The price arrives with the picked item, and 120 is that of the bottle. The walk goes on only
  // after that, so filling the row cannot interfere with the moves of the focus.
  await page.waitForFunction((row) => (document.querySelector(`${row} .price`) as HTMLInputElement).value === '120', `${rows}:nth-child(1)`);

  const walk = ['1:sale_price', '1:discount', '1:tax_rate'];
  for (const expected of walk) {
    await page.keyboard.press('Enter');
    assert.equal(await focused(), expected);
  }
  const second = await enterAppendsRow('#addSaleModal #table-body', `${rows}:nth-child(2)`);
  // Both outcomes are correct, depending on whether the new row was there when the 50 ms were
  // over. If so, the focus is in the name of row 2; if not, it is back in the name of row 1, the
  // last row at that moment.
  assert.equal(second.focus, second.rowInTime ? '2:item-name' : '1:item-name');

  // Without GST the hidden rate is skipped: Enter on the discount starts the next row.
  await page.evaluate(() => window.applyGstModeVisibility(false));
  // The tax setting is shared by the page, so it is switched back in finally. The Enter is pressed
  // on the discount of row 2, which becomes the last field of the row once the rate is hidden.
  try {
    await page.locator(`${rows}:nth-child(2) .discount`).focus();
    const third = await enterAppendsRow('#addSaleModal #table-body', `${rows}:nth-child(3)`);
    assert.equal(third.focus, third.rowInTime ? '3:item-name' : '2:item-name');
  } finally {
    await page.evaluate(() => window.applyGstModeVisibility(true));
  }

  // An item list that comes after the 50 ms: the focus goes to the row that was last by then.
  await page.route('**/bridge/getItems', async (route) => {
    // Holding the item list back for 300 ms makes sure that the row comes after the 50 ms. Here
    // only one outcome is allowed: the focus in row 3, which was last, and rowInTime false.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A failure to pass the request on, for example because the page has gone, is dropped, as it
    // would otherwise show up as an unhandled rejection outside the test.
    await route.continue().catch(() => undefined);
  });
  try {
    await page.locator(`${rows}:nth-child(3) .tax_rate`).focus();
    assert.deepEqual(await enterAppendsRow('#addSaleModal #table-body', `${rows}:nth-child(4)`), { focus: '3:item-name', rowInTime: false });
  } finally {
    await page.unroute('**/bridge/getItems');
  }

  // The read-only amount is no stop of Enter.
  assert.equal(await dispatchKey({ key: 'Enter' }, `${rows}:nth-child(1) .amount`), false);
});

test('Enter on a return row starts at the quantity, since the item name is read-only', async () => {
  // The sale is stored straight through the bridge, with one line of 2 × 120 = 240 tied to the
  // first stored item. The dialog then needs only its id to open as a return.
  const { id } = await page.evaluate(async () => {
    const [item] = await window.api.getItems();
    const customer = await window.api.addCustomer({ customer_name: 'Ramesh Stores', phoneNumber: '9000000001', state: 'Goa', gstin: '', address: '', email: '' });
    return window.api.saveSaleWithDetails({
      saleId: null,
      saleData: {
        customer_id: customer.id, invoice_number: 'T/1', description: '', total_amount: 240, entry_date: '2026-12-01',
        payment_status: 'Paid', payment_mode: 'Cash', paid_amount: 240, due_date: '2026-12-01',
      },
      saleDetails: [{ item_id: item.id, item_name: item.item_name, quantity: 2, price: 120, discount: 0, tax_rate: 0, total: 240, sale_detail_id: 0 }],
    });
  });
  await callPage('openSaleModal', id, true, true);
  await dialogShown(page, 'addSaleModal');
  await page.waitForSelector(`${rows}:nth-child(1)`);
  await page.locator(`${rows}:nth-child(1) .qty`).focus();
  await page.keyboard.press('Enter');
  assert.equal(await focused(), '1:sale_price');
  await page.locator(`${rows}:nth-child(1) .tax_rate`).focus();
  const next = await enterAppendsRow('#addSaleModal #table-body', `${rows}:nth-child(2)`);
  // A new row in time has an editable name, so the focus goes there. If it comes late, the last
  // row is still the returned one, whose name is read-only, so its first stop is the quantity.
  assert.equal(next.focus, next.rowInTime ? '2:item-name' : '1:sale_quantity');
});

test('in the purchase dialog Alt+A and Insert add rows, Enter walks a row into the next, and Ctrl+S saves the purchase', async () => {
  // The supplier is stored before the purchase dialog opens, as it is chosen from that dialog's
  // list further down.
  const supplier = await page.evaluate(() =>
    window.api.addSupplier({ supplier_name: 'Kanpur Brass Works', phoneNumber: '9000000002', state: 'Goa', gstin: '', address: '', email: '' }));
  // Earlier tests may have left rows in the closed sale dialog and sales in the list of calls.
  // Both are therefore compared with their counts before the keys are pressed, and not with 0.
  const saleRowsBefore = await page.locator(rows).count();
  const salesBefore = shell.callsOf('saveSaleWithDetails').length;
  await page.keyboard.press('F9');
  await dialogShown(page, 'addPurchaseModal');
  await page.waitForSelector(`${purchaseRows}:nth-child(1)`);
  await page.keyboard.press('Alt+a');
  await page.waitForSelector(`${purchaseRows}:nth-child(2)`);
  await page.keyboard.press('Insert');
  await page.waitForSelector(`${purchaseRows}:nth-child(3)`);
  assert.equal(await page.locator(rows).count(), saleRowsBefore, 'no row goes to the sale dialog');

  const row = (n: number) => `${purchaseRows}:nth-child(${n})`;
  // The third row is filled and the first two stay empty, which sets up the later check that the
  // save leaves out rows without an item.
  await page.locator(`${row(3)} .purchase-item-name`).pressSequentially('Cott');
  await page.waitForSelector(`${row(3)} li`);
  await page.keyboard.press('Enter');
  assert.equal(await focused(), '3:purchase_quantity');
  await page.waitForFunction((selector) => (document.querySelector(`${selector} .purchaseprice`) as HTMLInputElement).value === '80', row(3));
  for (const expected of ['3:purchase_price', '3:purchasediscount', '3:purchasetax_rate']) {
    await page.keyboard.press('Enter');
    assert.equal(await focused(), expected);
  }
  const fourth = await enterAppendsRow('#addPurchaseModal #sale-table-body', row(4));
  // The name field of a purchase row is reported by its last class, autocomplete-input. The row
  // number alone tells the two outcomes apart.
  assert.equal(fourth.focus, fourth.rowInTime ? '4:autocomplete-input' : '3:autocomplete-input');

  // Only the filled row is a line; the empty ones are left out of the save.
  await page.selectOption('#addPurchaseModal #supplierId', String(supplier.id));
  await page.fill('#addPurchaseModal #purchaseinvoiceNumber', 'KB-900');
  await page.keyboard.press('Control+s');
  // Taken here, so that the return's toast below is not mistaken for this one still on view.
  assert.deepEqual(await toastOnView(page), { text: 'Purchase added successfully!', kind: 'success' });
  await page.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop'));
  const [saved] = shell.callsOf('savePurchaseWithDetails');
  // The first argument of the recorded call is the request that the dialog sent. Four rows were in
  // the dialog, and one line is left in it.
  const request = saved?.[0] as { purchaseData: { invoice_number: string }; purchaseDetails: Array<{ item_name: string }> } | undefined;
  assert.equal(request?.purchaseData.invoice_number, 'KB-900');
  assert.deepEqual(request?.purchaseDetails.map((line) => line.item_name), ['Cotton Bag']);
  assert.equal(shell.callsOf('saveSaleWithDetails').length, salesBefore);

  // The same bill as a return: Enter starts at the quantity and passes the read-only total; Ctrl+S saves the return.
  const purchaseId = await page.evaluate(async () => (await window.api.getAllPurchases()).find((p) => p.invoice_number === 'KB-900')?.id);
  await callPage('openPurchaseModal', purchaseId, true, true);
  await dialogShown(page, 'addPurchaseModal');
  await page.waitForSelector(`${row(1)} .total-quantity`);
  await page.locator(`${row(1)} .purchaseqty`).focus();
  await page.keyboard.press('Enter');
  assert.equal(await focused(), '1:purchase_price');
  // No return quantity has been entered, so the save of the return refuses with a message of its
  // own. This shows that Ctrl+S chose the return, and the count of purchase saves stays at the one
  // from before.
  await page.keyboard.press('Control+s');
  assert.deepEqual(await toastOnView(page), { text: 'Please add at least one return item.', kind: 'failed' });
  assert.equal(shell.callsOf('savePurchaseWithDetails').length, 1);
});

test('F2 focuses the date of the dialog on view; F3 fills and opens the company menu', async () => {
  await openNewSale();
  // The headless picker would hold the page; the test records the request for it instead.
  await page.evaluate("HTMLInputElement.prototype.showPicker = function () { window.testCalls.push('showPicker:' + this.id); }");
  // The recorder writes to testCalls without asking whether it exists; the hook after an earlier
  // test has created it. The position 0 in the answer below means that the date lies outside the
  // rows.
  await page.keyboard.press('F2');
  assert.equal(await focused(), '0:currentDate');
  assert.deepEqual(await page.evaluate(() => window.testCalls), ['showPicker:currentDate']);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop'));

  // The number of earlier requests is noted because the company list may have been fetched before.
  // The menu can open before the new request is recorded, so the loop asks up to 100 times at 20
  // ms, about two seconds, before the check decides.
  const asked = shell.callsOf('getCompanies').length;
  await page.keyboard.press('F3');
  await page.waitForSelector('#companyDropdown.show .dropdown-item');
  for (let tries = 0; shell.callsOf('getCompanies').length === asked && tries < 100; tries += 1) await page.waitForTimeout(20);
  assert.ok(shell.callsOf('getCompanies').length > asked, 'the menu is filled afresh');
  await page.keyboard.press('Escape');
  await page.waitForSelector('#companyDropdown.show', { state: 'detached' });
});

test('the ShortKeys button opens the help with its keys in two columns', async () => {
  await page.click('#shortcutMessageBox');
  await dialogShown(page, 'shortcutsModal');
  assert.equal((await page.textContent('#shortcutsModalLabel'))?.trim(), 'Rurevuze ZAR Keyboard Shortcuts');
  // Each column becomes a list of groups: the heading first, then the entries of the list right
  // after it, with the parts of an entry joined as 'Create Sale Invoice = F8'. A heading with no
  // list behind it would give a group with the heading alone.
  const columns = await page.$$eval('#shortcutsModal .modal-body .col-md-6', (cols) => cols.map((col) =>
    Array.from(col.querySelectorAll('h6'), (heading) => [
      heading.textContent,
      ...Array.from(heading.nextElementSibling?.querySelectorAll('li') ?? [], (entry) =>
        Array.from(entry.children, (part) => part.textContent).join(' = ')),
    ])));
  // The comparison covers wording, order and column, so a shortcut added to the help or moved
  // within it needs the same change here.
  assert.deepEqual(columns, [
    [
      ['Billing & Vouchers', 'Create Sale Invoice = F8', 'Create Purchase Bill = F9', 'Sale Return (Credit Note) = Alt + F8',
        'Purchase Return (Debit Note) = Alt + F9', 'Add Item Row in Bill = Alt + A / Insert', 'Next Field / Fast Row Fill = Enter'],
      ['Save & Close', 'Save / Accept Voucher = Ctrl + A or Ctrl + S', 'Close / Cancel / Exit = Esc'],
    ],
    [
      ['Quick Master Creation', 'Add Customer (On-the-fly) = Alt + C', 'Add Supplier = Alt + S', 'Add Product / Item = Alt + I'],
      ['Navigation Keys', 'Focus / Change Date = F2', 'Select / Switch Company = F3', 'Dashboard & Payments = F4',
        'Reports & Daybook = F5', 'Inventory & Stock = F6', 'Shortcuts Help Guide = F1'],
    ],
  ]);
  await page.screenshot({ path: path.join(shots, 'shortcuts-help.png') });
  await page.click('#shortcutsModal .btn-close');
  await page.locator('#shortcutsModal').waitFor({ state: 'hidden' });
});

test('F1 over an open sale dialog shows the help above it, and Escape closes the help first', async () => {
  await openNewSale();
  await page.keyboard.press('F1');
  await dialogShown(page, 'shortcutsModal');
  // Asks the browser which element lies uppermost at a point inside the help title, 5 pixels from
  // its left edge and halfway down. If the sale dialog covered the help, its id would come back,
  // even though both dialogs count as shown.
  const onTop = await page.evaluate(() => {
    const title = document.getElementById('shortcutsModalLabel') as HTMLElement;
    const box = title.getBoundingClientRect();
    return document.elementFromPoint(box.left + 5, box.top + box.height / 2)?.closest('.modal')?.id;
  });
  assert.equal(onTop, 'shortcutsModal');
  await page.keyboard.press('Escape');
  await page.locator('#shortcutsModal').waitFor({ state: 'hidden' });
  assert.deepEqual(await shownDialogs(), ['addSaleModal']);
});
