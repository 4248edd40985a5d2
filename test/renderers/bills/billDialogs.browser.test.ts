/*
 * Drives the sale and purchase dialogs in a real browser and checks what happens when clicks, keys
 * and slow answers overlap. Bills are stored straight through window.api, dialogs are opened with
 * the page's own functions or keys, and bridge requests are delayed or held so that a test can act
 * at a chosen moment. Results are read back from the stored documents, the toast log and the
 * dialog fields, and each test ends by checking that the page reported no errors. The parties, the
 * items and the running bill number are shared by the tests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useScreenRun } from '../../support/screenRun';
import { openAppPage, toastLog, type AppPage } from '../../support/appPage';
import { holdRequest } from '../../support/screens';

const tmp = useTempData();
const run = useScreenRun(tmp);

interface Parties {
  asha: number;
  zenith: number;
  kiran: number;
  yamuna: number;
}
/**
 * Set by the first openApp and kept for the later ones; the tests read it with `!`, so openApp has
 * to come first.
 */
let parties: Parties | null = null;

async function openApp(): Promise<AppPage> {
  const opened = await openAppPage(run.browser, run.app.newLaunchUrl());
  // Marks each dialog while it is fully shown, from the toolkit's own events.
  await opened.page.evaluate(() => {
    document.addEventListener('shown.bs.modal', (event) => (event.target as HTMLElement).setAttribute('data-test-shown', ''));
    // The mark goes when hiding begins, not when the dialog is gone: one that is fading out is
    // still displayed but no longer marked.
    document.addEventListener('hide.bs.modal', (event) => (event.target as HTMLElement).removeAttribute('data-test-shown'));
  });
  // `??=` evaluates its right side only while parties is null, so the items and parties are
  // created once although each test opens a page of its own.
  parties ??= await opened.page.evaluate(async () => {
    // The two customers start with different letters, as do the two suppliers, because the F8 and
    // F9 test picks a party by typing its first letter.
    const customer = (name: string) =>
      window.api.addCustomer({ customer_name: name, phoneNumber: '9000000001', state: 'Uttar Pradesh', gstin: '', address: 'Ring Road', email: '' });
    const supplier = (name: string) =>
      window.api.addSupplier({ supplier_name: name, phoneNumber: '9000000002', state: 'Uttar Pradesh', gstin: '', address: 'Mall Road', email: '' });
    await window.api.addItem({ item_name: 'Rice', price: '50', quantity: '100', item_code: 'RICE1', hsn_sac_code: '1006' });
    await window.api.addItem({ item_name: 'Tea', price: '120', quantity: '100', item_code: 'TEA1', hsn_sac_code: '0902' });
    return {
      asha: (await customer('Asha Traders')).id,
      zenith: (await customer('Zenith Stores')).id,
      kiran: (await supplier('Kiran Mills')).id,
      yamuna: (await supplier('Yamuna Agencies')).id,
    };
  });
  return opened;
}

let numbers = 0;
/**
 * One counter serves all prefixes, giving for example S-1, P-2, S-3, so no number comes up twice
 * in a run.
 */
const nextNumber = (prefix: string) => `${prefix}-${(numbers += 1)}`;

/** A stored invoice of 2 rice and 1 tea; answers its id. */
const storeSale = (page: Page, number: string, customer: number) =>
  page.evaluate(async ({ number, customer }) => (await window.api.saveSaleWithDetails({
    saleId: null,
    saleData: { customer_id: customer, invoice_number: number, description: '', total_amount: 220, entry_date: '2026-03-09' },
    saleDetails: [
      { item_name: 'Rice', quantity: 2, price: 50, discount: 0, tax_rate: 0, total: 100, sale_detail_id: 0 },
      { item_name: 'Tea', quantity: 1, price: 120, discount: 0, tax_rate: 0, total: 120, sale_detail_id: 0 },
    ],
  })).id, { number, customer });

/**
 * The counterpart of storeSale with the same two lines: 2 × 50 + 1 × 120 makes the total of 220. A
 * purchaseId of null stores a new bill, and the tests later expect exactly these two lines, rice
 * first.
 */
const storePurchase = (page: Page, number: string, supplier: number) =>
  page.evaluate(async ({ number, supplier }) => (await window.api.savePurchaseWithDetails({
    purchaseId: null,
    purchaseData: { supplier_id: supplier, invoice_number: number, description: '', total_amount: 220, entry_date: '2026-03-09' },
    purchaseDetails: [
      { item_name: 'Rice', quantity: 2, price: 50, discount: 0, tax_rate: 0, total: 100, purchase_detail_id: 0 },
      { item_name: 'Tea', quantity: 1, price: 120, discount: 0, tax_rate: 0, total: 120, purchase_detail_id: 0 },
    ],
  })).id, { number, supplier });

/**
 * Calls a global function of the page by its name and waits for the promise it returns. The
 * arguments cross into the browser, so they must be plain values.
 */
const callPage = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(({ name, args }) => (window[name] as (...a: unknown[]) => Promise<void>)(...args), { name, args });

/** Waits until the dialog has finished showing. */
const dialogShown = (page: Page, id: string) => page.waitForFunction((dialogId) => document.getElementById(dialogId)?.hasAttribute('data-test-shown'), id);

/**
 * Waits for the end of the fade-out, which comes later than the loss of the mark set in openApp.
 */
const dialogHidden = (page: Page, id: string) => page.waitForFunction((dialogId) => document.getElementById(dialogId)?.style.display === 'none', id);

/** Holds every answer of one bridge operation back for `ms`, so that what the test does next happens while it waits. */
async function slowDown(page: Page, wire: string, ms: number): Promise<() => Promise<void>> {
  const pattern = `**/bridge/${wire}`;
  await page.route(pattern, async (route) => {
    // The wait comes before the request is passed on, so the server itself sees it only after
    // `ms`. A failure to pass it on, as when the page has closed meanwhile, is ignored.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  });
  // The caller must run this to end the delay, or later requests on the page are slowed too.
  return () => page.unroute(pattern);
}

/**
 * Asks the API instead of reading the list on the screen, so it counts what was really stored.
 */
const count = (page: Page, member: 'getAllSales' | 'getAllReturns' | 'getAllPurchases' | 'getAllPurchaseReturns') =>
  page.evaluate(async (name) => (await window.api[name]()).length, member);

/**
 * One kind of bill for the save test. `wire` names the bridge operation to slow down, `stored` the
 * API call whose list must grow, and `toast` is the whole log entry with its kind in front.
 */
interface SaveCase {
  name: string;
  wire: string;
  dialog: string;
  button: string;
  toast: string;
  stored: 'getAllSales' | 'getAllReturns' | 'getAllPurchases' | 'getAllPurchaseReturns';
  /** Opens the dialog and fills it so that it saves. */
  fill(page: Page): Promise<void>;
}

/**
 * Sales and sale returns share one dialog, purchases and purchase returns another. What tells them
 * apart is the group of buttons and the arguments with which `fill` opens the dialog.
 */
const SAVES: SaveCase[] = [
  {
    name: 'sale',
    wire: 'saveSaleWithDetails',
    dialog: 'addSaleModal',
    button: '#saleButtons button.btn-primary',
    toast: 'success: Sale added successfully!',
    stored: 'getAllSales',
    // The invoice number is left as the dialog has it, whereas the purchase case types one of its
    // own.
    async fill(page) {
      await callPage(page, 'openSaleModal', false);
      await dialogShown(page, 'addSaleModal');
      await page.selectOption('#customerId', String(parties!.asha));
      await page.fill('#table-body .tableRow .item-name', 'Rice');
      await page.fill('#table-body .tableRow .qty', '2');
      await page.fill('#table-body .tableRow .price', '50');
    },
  },
  {
    name: 'sale return',
    wire: 'saveSaleReturnWithDetails',
    dialog: 'addSaleModal',
    button: '#returnButtons button',
    toast: 'success: Return saved successfully!',
    stored: 'getAllReturns',
    async fill(page) {
      // A return is made from a stored sale. Each call stores a new one, so every round returns 1
      // of the 2 rice of its own bill and no round uses up what another needs.
      const id = await storeSale(page, nextNumber('S'), parties!.asha);
      // With true, true the stored sale opens as a return; with false, true the same id opens for
      // editing.
      await callPage(page, 'openSaleModal', id, true, true);
      await dialogShown(page, 'addSaleModal');
      await page.fill('#table-body .tableRow:nth-child(1) .qty', '1');
    },
  },
  {
    name: 'purchase',
    wire: 'savePurchaseWithDetails',
    dialog: 'addPurchaseModal',
    button: '#purchaseButtons button.btn-primary',
    toast: 'success: Purchase added successfully!',
    stored: 'getAllPurchases',
    async fill(page) {
      await callPage(page, 'openPurchaseModal', false);
      await dialogShown(page, 'addPurchaseModal');
      await page.selectOption('#addPurchaseModal #supplierId', String(parties!.kiran));
      await page.fill('#addPurchaseModal #purchaseinvoiceNumber', nextNumber('B'));
      // The purchase rows live in `#sale-table-body`, those of the sale dialog in `#table-body`;
      // the names are easily mixed up.
      await page.fill('#sale-table-body .tableRow .purchase-item-name', 'Tea');
      await page.fill('#sale-table-body .tableRow .purchaseqty', '3');
      await page.fill('#sale-table-body .tableRow .purchaseprice', '100');
    },
  },
  {
    name: 'purchase return',
    wire: 'savePurchaseReturnWithDetails',
    dialog: 'addPurchaseModal',
    button: '#purchaseReturnButtons button',
    toast: 'success: Purchase return saved successfully!',
    stored: 'getAllPurchaseReturns',
    async fill(page) {
      // As with the sale return, each round has a purchase of its own to take from.
      const id = await storePurchase(page, nextNumber('P'), parties!.kiran);
      await callPage(page, 'openPurchaseModal', id, true, true);
      await dialogShown(page, 'addPurchaseModal');
      await page.fill('#sale-table-body .tableRow:nth-child(1) .purchaseqty', '1');
    },
  },
];

test('a bill save runs once at a time: a second click and Ctrl+S while it runs, or a click while the dialog fades out after it, store nothing more and show no second toast', async () => {
  const { page, errors } = await openApp();
  // Each kind goes through three rounds that store one document each: three triggers during a slow
  // save, a plain save, and a double click into the fade-out. The count therefore ends at `before
  // + 3`.
  for (const c of SAVES) {
    await c.fill(page);
    const before = await count(page, c.stored);
    // The log keeps the toasts of earlier rounds, so only entries from this index on belong to the
    // round at hand.
    const toasts = (await toastLog(page)).length;
    // The 600 ms keep the first save waiting while the second click and the shortcut arrive;
    // without them it could be done before either.
    const restore = await slowDown(page, c.wire, 600);
    await page.click(c.button);
    await page.click(c.button);
    await page.keyboard.press('Control+s');
    await dialogHidden(page, c.dialog);
    await restore();
    // Anything a second save would have done has had its time by now.
    await page.waitForTimeout(700);
    assert.equal(await count(page, c.stored), before + 1, `${c.name}: one document stored`);
    assert.deepEqual((await toastLog(page)).slice(toasts), [c.toast], c.name);

    // The guard is free again: the next save runs.
    await c.fill(page);
    await page.keyboard.press('Control+s');
    await dialogHidden(page, c.dialog);
    assert.equal(await count(page, c.stored), before + 2, `${c.name}: the next save runs`);

    // A double click whose second click lands once the save is done, while the dialog fades out.
    await c.fill(page);
    // The position is taken while the dialog stands still, and the mouse is then driven directly.
    // A locator's click would first wait for the button to be stable, and so could miss the
    // fade-out.
    const box = await page.locator(c.button).boundingBox();
    assert.ok(box, c.name);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const shown = (await toastLog(page)).length;
    await page.mouse.click(x, y);
    // The mark disappears as hiding begins, which is the moment the second click is meant for.
    await page.waitForFunction((id) => !document.getElementById(id)?.hasAttribute('data-test-shown'), c.dialog);
    // Checks the test itself: were the dialog already gone, the second click would hit nothing and
    // prove nothing.
    assert.equal(await page.evaluate((id) => document.getElementById(id)?.style.display, c.dialog), 'block', `${c.name}: still on the page`);
    await page.mouse.click(x, y);
    await dialogHidden(page, c.dialog);
    // Gives a wrongly started second save time to store its document and show its toast before
    // both are counted.
    await page.waitForTimeout(500);
    assert.equal(await count(page, c.stored), before + 3, `${c.name}: one more document stored`);
    assert.deepEqual((await toastLog(page)).slice(shown), [c.toast], `${c.name}: double click`);
  }
  assert.deepEqual(errors, []);
  await page.close();
});

test('a save pressed while a stored bill is still being read into its dialog does nothing, and the bill keeps its lines', async () => {
  const { page, errors } = await openApp();
  // `slow` names the request that reads the bill's lines and is held back; `lines` counts the
  // stored lines afterwards, straight from the API.
  const cases = [
    { name: 'sale', open: 'openSaleModal', dialog: 'addSaleModal', slow: 'getSaleDetails', button: '#saleButtons button.btn-primary',
      store: () => storeSale(page, nextNumber('S'), parties!.asha), toast: 'success: Sale updated successfully!',
      lines: (id: number) => page.evaluate(async (saleId) => (await window.api.getSaleDetails(saleId)).length, id) },
    { name: 'purchase', open: 'openPurchaseModal', dialog: 'addPurchaseModal', slow: 'getPurchaseDetails', button: '#purchaseButtons button.btn-primary',
      store: () => storePurchase(page, nextNumber('P'), parties!.kiran), toast: 'success: Purchase updated successfully!',
      lines: (id: number) => page.evaluate(async (purchaseId) => (await window.api.getPurchaseDetails(purchaseId)).length, id) },
  ];
  for (const c of cases) {
    const id = await c.store();
    const toasts = (await toastLog(page)).length;
    // The hold has to be in place before the dialog opens, or the request for the lines would slip
    // through.
    const hold = await holdRequest(page, c.slow);
    // As the list's "Edit" does: the dialog shows at once and fills in while the bill is read.
    await page.evaluate(({ dialog, open, id }) => {
      const opening = document.getElementById(dialog) as HTMLElement & { opening?: Promise<void> };
      (window as unknown as { bootstrap: { Modal: { getOrCreateInstance(e: Element): { show(): void } } } }).bootstrap.Modal.getOrCreateInstance(opening).show();
      // Nothing is returned here, so evaluate does not wait for the loading. The promise is left
      // on the dialog element, where the test picks it up after releasing the request.
      opening.opening = (window[open] as (...a: unknown[]) => Promise<void>)(id, false, true);
    }, { dialog: c.dialog, open: c.open, id });
    await dialogShown(page, c.dialog);
    // From here on the request is known to be held, so the shortcut and the click both fall into
    // the time of reading.
    await hold.arrived;
    await page.keyboard.press('Control+s');
    await page.click(c.button);
    hold.release();
    // Evaluate waits for a returned promise, so the test goes on only when the opening has
    // finished.
    await page.evaluate((dialog) => (document.getElementById(dialog) as HTMLElement & { opening?: Promise<void> }).opening, c.dialog);
    await hold.done();
    await page.waitForTimeout(500);
    assert.deepEqual((await toastLog(page)).slice(toasts), [], `${c.name}: no save ran`);
    // The bill was stored with two lines; any other number would mean that the half-read dialog
    // had been saved over it.
    assert.equal(await c.lines(id), 2, c.name);

    // Once the bill is in, the save runs.
    await page.keyboard.press('Control+s');
    await dialogHidden(page, c.dialog);
    // Counted from the same start as before, so the single toast also shows that the earlier
    // presses were not merely postponed.
    assert.deepEqual((await toastLog(page)).slice(toasts), [c.toast], c.name);
    assert.equal(await c.lines(id), 2, c.name);
  }
  assert.deepEqual(errors, []);
  await page.close();
});

/** What the dialog holds: title, its document id fields, and each row's stored-line id and item name. */
const saleDialogState = (page: Page) =>
  page.evaluate(() => ({
    title: document.getElementById('addSaleModalLabel')?.textContent,
    saleId: (document.getElementById('saleId') as HTMLInputElement).value,
    customer: (document.getElementById('customerId') as HTMLSelectElement).value,
    rows: Array.from(document.querySelectorAll('#table-body .tableRow'), (row) => [
      (row.querySelector('.sale_detail_id') as HTMLInputElement).value,
      (row.querySelector('.item-name') as HTMLInputElement).value,
    ]),
  }));

/**
 * A blank dialog reads as the rows [['', '']]: one empty row without the id of a stored line. A
 * stored line shows its id, which tells rows of a loaded bill from new ones.
 */
const purchaseDialogState = (page: Page) =>
  page.evaluate(() => ({
    title: document.getElementById('addPurchaseModalLabel')?.textContent,
    purchaseId: (document.querySelector('#addPurchaseModal #purchaseId') as HTMLInputElement).value,
    supplier: (document.querySelector('#addPurchaseModal #supplierId') as HTMLSelectElement).value,
    rows: Array.from(document.querySelectorAll('#sale-table-body .tableRow'), (row) => [
      (row.querySelector('.purchase_detail_id') as HTMLInputElement).value,
      (row.querySelector('.purchase-item-name') as HTMLInputElement).value,
    ]),
  }));

/** Starts `first`, then `second` after `gapMs`, and waits for both. */
const openTwice = (page: Page, name: string, first: unknown[], second: unknown[], gapMs: number) =>
  page.evaluate(async ({ name, first, second, gapMs }) => {
    const open = window[name] as (...args: unknown[]) => Promise<void>;
    // Not awaited, so that the second opening starts while this one is still loading.
    const earlier = open(...first);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    // Both are awaited, so the loser of the race has finished as well before the caller looks at
    // the dialog.
    await Promise.all([earlier, open(...second)]);
  }, { name, first, second, gapMs });

test('the latest opening of a bill dialog wins: rows of an earlier load never land in it', async () => {
  const { page, errors } = await openApp();
  const bill = await storePurchase(page, nextNumber('P'), parties!.yamuna);
  const invoice = await storeSale(page, nextNumber('S'), parties!.zenith);
  // Turned into text because the ids are compared with the values of input fields.
  const billLines = await page.evaluate(async (id) => (await window.api.getPurchaseDetails(id)).map((l) => String(l.id)), bill);
  const invoiceLines = await page.evaluate(async (id) => (await window.api.getSaleDetails(id)).map((l) => String(l.id)), invoice);
  // Slow item lists keep the earlier opening's rows in flight when the later one begins.
  const restore = await slowDown(page, 'getItems', 60);

  // The stored bill opens first and the blank dialog 5 ms later, within the 60 ms by which item
  // lists are held back. The blank one must win, with no supplier, id or row left over from the
  // bill.
  await openTwice(page, 'openPurchaseModal', [bill, false, true], [false], 5);
  await dialogShown(page, 'addPurchaseModal');
  // Leaves time for rows of the earlier opening to turn up late, which they must not.
  await page.waitForTimeout(300);
  assert.deepEqual(await purchaseDialogState(page), { title: 'Add Purchase', purchaseId: '', supplier: '', rows: [['', '']] });
  await page.click('#addPurchaseModal .btn-close');
  await dialogHidden(page, 'addPurchaseModal');

  // The same race the other way round: the stored bill comes last, so it must be there in full,
  // without the blank row of the first opening.
  await openTwice(page, 'openPurchaseModal', [false], [bill, false, true], 5);
  await dialogShown(page, 'addPurchaseModal');
  await page.waitForTimeout(300);
  assert.deepEqual(await purchaseDialogState(page), {
    title: 'Edit Purchase', purchaseId: String(bill), supplier: String(parties!.yamuna),
    rows: [[billLines[0], 'Rice'], [billLines[1], 'Tea']],
  });
  await page.click('#addPurchaseModal .btn-close');
  await dialogHidden(page, 'addPurchaseModal');

  // The sale dialog has its own opening function and rows, so the race is run on it as well.
  await openTwice(page, 'openSaleModal', [invoice, false, true], [false], 5);
  await dialogShown(page, 'addSaleModal');
  await page.waitForTimeout(300);
  assert.deepEqual(await saleDialogState(page), { title: 'Add Sale', saleId: '', customer: '', rows: [['', '']] });
  await page.click('#addSaleModal .btn-close');
  await dialogHidden(page, 'addSaleModal');

  // Three in a row: the middle one never starts, the last one's return rows are all there is.
  await page.evaluate(async (id) => {
    const open = window.openSaleModal as (...args: unknown[]) => Promise<void>;
    await Promise.all([open(false), open(id, false, true), open(id, true, true)]);
  }, invoice);
  await dialogShown(page, 'addSaleModal');
  // A return opened from a sale carries the id of that sale and the ids of its stored lines, so
  // both are expected here as they would be for an edit.
  assert.deepEqual(await saleDialogState(page), {
    title: 'Sale Return', saleId: String(invoice), customer: String(parties!.zenith),
    rows: [[invoiceLines[0], 'Rice'], [invoiceLines[1], 'Tea']],
  });
  await restore();
  assert.deepEqual(errors, []);
  await page.close();
});

/** Records, from the moment a bill dialog begins to show, the keys typed and the element each reached. */
function watchKeys(page: Page): Promise<void> {
  return page.evaluate(() => {
    const log: string[] = [];
    // The page and the listener share this one array. The test empties it by setting its length to
    // 0; a new array put in its place would not be seen by the listener.
    (window as unknown as { keyLog: string[] }).keyLog = log;
    // Listening in the capture phase records a key even if a handler further down stops the event.
    document.addEventListener('keydown', (event) => {
      const target = event.target as HTMLElement;
      const dialog = target.closest('.modal');
      // An entry reads like `F8@BODY` or `z@customerId (fading in)`. The suffix is added while the
      // dialog around the target does not yet have the class `show`.
      log.push(`${event.key}@${target.id || target.tagName}${dialog && !dialog.classList.contains('show') ? ' (fading in)' : ''}`);
    }, true);
  });
}

test('F8 and F9: the first field has the focus as soon as the dialog shows, so keys typed while it fades in reach it', async () => {
  const { page, errors } = await openApp();
  await watchKeys(page);
  // The toolkit shows the dialog itself once the backdrop has faded in: a slow fade keeps the typing inside
  // that time on a slow machine too.
  await page.addStyleTag({ content: '.modal-backdrop.fade { transition-duration: 1.5s !important; }' });
  const cases = [
    { key: 'F8', dialog: 'addSaleModal', field: 'customerId', typed: 'z', chosen: String(parties!.zenith) },
    { key: 'F9', dialog: 'addPurchaseModal', field: 'supplierId', typed: 'y', chosen: String(parties!.yamuna) },
  ];
  for (const c of cases) {
    await page.evaluate(() => ((window as unknown as { keyLog: string[] }).keyLog.length = 0));
    await page.keyboard.press(c.key);
    // Displayed, still fading in: the toolkit has not finished showing it.
    await page.locator(`#${c.dialog}`).waitFor({ state: 'visible' });
    // Read in one call, so that focus, class and opacity belong to the same moment of the fade.
    const atShow = await page.evaluate((id) => ({
      focused: document.activeElement?.id,
      shown: document.getElementById(id)?.classList.contains('show') === true,
      opacity: getComputedStyle(document.getElementById(id) as HTMLElement).opacity,
    }), c.dialog);
    assert.equal(atShow.focused, c.field, `${c.key}: focus at once`);
    // Checks the test itself: with the dialog already fully shown, the typing below would say
    // nothing about the time of the fade.
    assert.ok(!atShow.shown || atShow.opacity !== '1', `${c.key}: the keys are typed while the dialog fades in`);
    // In a focused select, typing a letter chooses the option that starts with it: z for Zenith
    // Stores, y for Yamuna Agencies.
    await page.keyboard.type(c.typed);
    await dialogShown(page, c.dialog);
    // If the dialog moved the focus once more after it had been shown, this pause would let it
    // happen before the check.
    await page.waitForTimeout(100);
    const after = await page.evaluate(({ id, field }) => ({
      focused: document.activeElement?.id,
      value: (document.querySelector(`#${id} #${field}`) as HTMLSelectElement).value,
    }), { id: c.dialog, field: c.field });
    assert.deepEqual(after, { focused: c.field, value: c.chosen }, `${c.key}: the typed key chose the party and the focus stayed`);
    const keys = await page.evaluate(() => (window as unknown as { keyLog: string[] }).keyLog);
    // The shortcut itself reaches the body, as no field has the focus yet; the letter already
    // reaches the field. The exact list also rules out a key that went elsewhere or arrived twice.
    assert.deepEqual(keys, [`${c.key}@BODY`, `${c.typed}@${c.field} (fading in)`]);
    await page.keyboard.press('Escape');
    await dialogHidden(page, c.dialog);
  }
  assert.deepEqual(errors, []);
  await page.close();
});

test('a quantity typed while a picked item is still being read stays, and the row takes the price of the item', async () => {
  const { page, errors } = await openApp();
  const cases = [
    { open: 'openSaleModal', dialog: 'addSaleModal', row: '#table-body .tableRow', name: '.item-name', qty: '.qty', price: '.price', shown: '50' },
    {
      open: 'openPurchaseModal', dialog: 'addPurchaseModal', row: '#sale-table-body .tableRow',
      name: '.purchase-item-name', qty: '.purchaseqty', price: '.purchaseprice', shown: '50',
    },
  ];
  for (const c of cases) {
    await callPage(page, c.open, false);
    await dialogShown(page, c.dialog);
    // Set only once the dialog is shown, because opening a dialog reads the items too and that
    // request would be caught instead.
    const hold = await holdRequest(page, 'getItems');
    // Typed key by key, as a user would, to bring up the suggestions from which the first is
    // picked.
    await page.locator(`${c.row} ${c.name}`).pressSequentially('Ric');
    await page.locator(`${c.row} li`).first().click();
    await hold.arrived;
    // This falls between the request for the item and its answer, the time in which a late answer
    // could overwrite what was typed.
    await page.fill(`${c.row} ${c.qty}`, '3');
    hold.release();
    // The price stays empty until the item has been applied to the row, so a filled price shows
    // that the answer has been dealt with.
    await page.waitForFunction(({ row, price }) => (document.querySelector(`${row} ${price}`) as HTMLInputElement).value !== '', c);
    await hold.done();
    // The quantity is compared as text, since it must stay exactly as typed; the price is compared
    // as a number, so 50 and 50.00 both pass.
    const figures = await page.evaluate(({ row, qty, price }) => [
      (document.querySelector(`${row} ${qty}`) as HTMLInputElement).value,
      Number((document.querySelector(`${row} ${price}`) as HTMLInputElement).value),
    ], c);
    assert.deepEqual(figures, ['3', 50], c.dialog);
    await page.keyboard.press('Escape');
    await dialogHidden(page, c.dialog);
  }
  assert.deepEqual(errors, []);
  await page.close();
});
