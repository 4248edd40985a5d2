/*
 * Drives the sale dialog, the sales list and the invoice preview in a browser, from typing a bill
 * to the stored rows and the finished PDF. The tests share one set of stored data: customers and
 * items are added once, and sales and the invoice counter carry over from test to test, while each
 * test opens its own page. What the page shows is read from its fields, and what was stored is
 * read back through window.api. The first test has to stay first, because it expects an empty
 * sales list and invoice number 1.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useScreenRun } from '../../support/screenRun';
import { useScriptedDialogs } from '../../support/dialogs';
import { openAppPage, toastLog, withCompanyGstOff, type AppPage } from '../../support/appPage';
import { pdfText } from '../../support/pdf';
import { closePdfRenderer } from '../../../src/platform/pdfRenderer';

const tmp = useTempData();
const savePicks = useScriptedDialogs();
const run = useScreenRun(tmp, closePdfRenderer);
const { shots } = run;

interface Seeded {
  lucknowId: number;
  delhiId: number;
}

/**
 * Keeps the ids for all tests here. Each test reaches seed more than once, through openApp and
 * then directly for the ids, so without this memory the same customers and items would be added
 * again and the suggestion lists would fill with doubles.
 */
let seeded: Seeded | null = null;

/** The sample company sits in Uttar Pradesh; one customer there, one in Delhi, and the items sold below. */
async function seed(page: Page): Promise<Seeded> {
  if (seeded) return seeded;
  // The function given to evaluate runs inside the page, where window.api exists and the variables
  // of the test do not; only its return value comes back. The result is remembered after the whole
  // block has finished, so a failure midway leaves seeded at null.
  seeded = await page.evaluate(async () => {
    const customer = (name: string, state: string, gstin: string) =>
      window.api.addCustomer({ customer_name: name, phoneNumber: '9000000001', state, gstin, address: `1 Main Road, ${state}`, email: '' });
    const lucknow = await customer('Ramesh Stores', 'Uttar Pradesh', '09PQRSX6789K1Z2');
    const delhi = await customer('Delhi Mart', 'Delhi', '07PQRSX6789K1Z3');
    // The expected totals further down rest on these prices: three bottles at 99.99 make 299.97
    // and two bags at 250 make 500. Changing a price here means working those totals out again.
    for (const [name, price, quantity, code, hsn] of [
      ['Steel Bottle', '99.99', '50', 'SB1', '7323'],
      // A code with a leading zero (dairy goods, tea, spices) is kept and printed as typed.
      ['Cotton Bag', '250', '40', 'CB1', '0401'],
      ['Clay Lamp', '20', '5', 'CL1', '6913'],
    ]) {
      await window.api.addItem({ item_name: name, price, quantity, item_code: code, hsn_sac_code: hsn });
    }
    return { lucknowId: lucknow.id, delhiId: delhi.id };
  });
  return seeded;
}

/**
 * Every call takes a new launch address and a new page, so the collected errors and the state of
 * the dialogs belong to one test. Seeding is awaited before the page is handed over, so that the
 * customers and items are stored before a sale dialog is opened.
 */
async function openApp(): Promise<AppPage> {
  const opened = await openAppPage(run.browser, run.app.newLaunchUrl());
  await seed(opened.page);
  return opened;
}

const dialog = '#addSaleModal';
/**
 * Rows count from 1, as nth-child does, and the position is looked up afresh at each use. Once the
 * bin has removed the second of three rows, row(2) means the former third one.
 */
const row = (n: number) => `${dialog} #table-body .tableRow:nth-child(${n})`;

/** Waits until the dialog has finished showing: the toolkit then moves the focus into it, so typing earlier would be lost. */
async function shown(page: Page, id: string): Promise<void> {
  // Both conditions are needed: the dialog must carry the class show, and the focused element must
  // lie inside it. While the focus is still on the body, closest finds no such ancestor and gives
  // null, so the wait goes on.
  await page.waitForFunction((selector) => document.activeElement?.closest(selector) !== null, `#${id}.show`);
}

async function openNewSale(page: Page): Promise<void> {
  await page.click('button:has-text("Add Sale")');
  await shown(page, 'addSaleModal');
  // The first row is awaited as well, because callers type into it straight after this returns.
  await page.waitForSelector(row(1));
}

/** Types part of an item's name, picks the suggestion, then sets quantity, discount and rate. */
async function fillRow(page: Page, n: number, typed: string, quantity: string, discount: string, rate: string): Promise<void> {
  // The name is typed key by key and the first suggestion is clicked, so the typed part has to
  // bring the wanted item to the top. 'cotton' in lower case finds Cotton Bag, so case does not
  // matter.
  await page.locator(`${row(n)} .item-name`).pressSequentially(typed);
  await page.locator(`${row(n)} li`).first().click();
  // A quantity of 1 is the sign that the picked item has been taken over into the row. Filling the
  // fields sooner could let the pick write over the typed quantity.
  await page.waitForFunction((selector) => (document.querySelector(`${selector} .qty`) as HTMLInputElement).value === '1', row(n));
  await page.fill(`${row(n)} .qty`, quantity);
  await page.fill(`${row(n)} .discount`, discount);
  // Without GST the rate cell is hidden and stays at 0%.
  if (rate) await page.selectOption(`${row(n)} .tax_rate`, rate);
}

/**
 * An element that is not in the page gives null, while an empty field gives an empty string. The
 * tests use null to prove that a tax field was not drawn at all, which a test for an empty value
 * could not show.
 */
const fieldValues = (page: Page, ids: string[]) =>
  page.evaluate((list) => Object.fromEntries(list.map((id) => [id, (document.getElementById(id) as HTMLInputElement | null)?.value ?? null])), ids);

async function chooseCustomer(page: Page, id: number): Promise<void> {
  // Selecting by value needs the id as text. The wait then covers the phone number, which is
  // filled from the chosen customer. Both seeded customers have the same number, so on a change
  // from one to the other this part is already met, and the caller has to wait for the tax fields
  // of the new state itself.
  await page.selectOption('#customerId', String(id));
  await page.waitForFunction((wanted) => (document.getElementById('customerId') as HTMLSelectElement).value === wanted
    && (document.getElementById('phone_number') as HTMLInputElement).value !== '', String(id));
}

// Follows one bill through its whole life: proposed number, tax for a customer in the company's
// own state and in another, save, preview, list, stored rows, PDF, and the number proposed for the
// following bill. Each stage relies on the one before it, so the blocks cannot be put in another
// order.
test('a new sale splits GST by the customer state, saves and prints as SC/1/2026-27, and proposes SC/2/2026-27 next', async () => {
  const { page, errors } = await openApp();
  const { lucknowId, delhiId } = await seed(page);
  await openNewSale(page);
  assert.equal(await page.inputValue('#invoiceNumber'), 'SC/1/2026-27');
  assert.equal(await page.textContent('#addSaleModalLabel'), 'Add Sale');

  await chooseCustomer(page, lucknowId);
  await fillRow(page, 1, 'Steel', '3', '10', '18');
  await page.click('#addItemRow');
  await page.waitForSelector(row(2));
  await fillRow(page, 2, 'cotton', '2', '', '5');

  const figures = ['totalAmount', 'total_tax_input', 'cgst_input', 'sgst_input', 'igst_input', 'total_amount_with_tax', 'sale_paid_amount'];
  // The discount of 10 is an amount, not a percentage: 299.97 - 10 = 289.97, and with 500 for the
  // bags the total is 789.97. Tax is 18% of 289.97, which is 52.1946, plus 5% of 500, which is 25:
  // 77.1946 in all, shown as 77.19. Half of the unrounded sum is 38.5973, so both halves show
  // 38.60 although two of them make 77.20. The bill comes to 867.1646, shown as 867.16.
  assert.deepEqual(await fieldValues(page, figures), {
    totalAmount: '789.97', total_tax_input: '77.19', cgst_input: '38.60', sgst_input: '38.60', igst_input: null,
    total_amount_with_tax: '867.16', sale_paid_amount: '867.16',
  });
  assert.equal(await page.inputValue('#state'), 'Uttar Pradesh');

  // With a customer in another state the same 77.19 appears undivided as IGST, the CGST field
  // leaves the page, and the amount to pay stays at 867.16. Only the split depends on the state,
  // not the sum.
  await chooseCustomer(page, delhiId);
  await page.waitForSelector('#igst_input');
  assert.deepEqual(await fieldValues(page, ['cgst_input', 'igst_input', 'total_amount_with_tax']), {
    cgst_input: null, igst_input: '77.19', total_amount_with_tax: '867.16',
  });
  assert.equal(await page.inputValue('#state'), 'Delhi');

  // Going back to the first customer shows that the split can be undone, and it is this state that
  // gets saved. The CGST field is awaited because it was removed from the page in between.
  await chooseCustomer(page, lucknowId);
  await page.waitForSelector('#cgst_input');
  await page.fill('#description', 'Diwali order');
  await page.screenshot({ path: path.join(shots, 'sale-dialog.png') });

  await page.click('button:has-text("Save and Print")');
  await page.waitForSelector('#invoivePreviewModal.show #invoivePreviewModalBody table');
  // The list must hold exactly one row, which is true only while no other test has stored a sale
  // in the shared data.
  await page.waitForFunction(() => document.querySelectorAll('#saleTableBody tr').length === 1);
  const preview = await page.textContent('#invoivePreviewModal.show #invoivePreviewModalBody') ?? '';
  // The amount in words is that of the rounded bill: 867.16 is rounded to 867, hence the 'Rounded
  // Off' line. The code 0401 would lose its zero if it were treated as a number anywhere on the
  // way.
  for (const expected of ['TAX INVOICE', 'SC/1/2026-27', 'Rounded Off', 'CGST', 'SGST', 'Rupees Eight Hundred and Sixty Seven Only', '7323', '0401']) {
    assert.ok(preview.includes(expected), `the preview shows ${expected}`);
  }
  assert.ok(!preview.includes('IGST'));
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, 'invoice-preview.png') });

  // Turns the ISO date round for comparison with the list: '2026-03-09' is cut at the hyphens,
  // reversed and joined to '09-03-2026'. The day is the one in UTC, as toISOString gives it.
  const today = new Date().toISOString().slice(0, 10).split('-').reverse().join('-');
  const listed = await page.$$eval('#saleTableBody tr td', (cells) => cells.slice(0, 6).map((cell) => cell.textContent));
  assert.deepEqual(listed, ['1', 'Ramesh Stores', 'SC/1/2026-27', 'Diwali order', '₹867.16', today]);
  assert.ok((await toastLog(page)).includes('success: Sale added successfully!'));

  // Reads the sale back through the bridge, so the check does not depend on what the page still
  // holds. Taking the first sale and the first line of the company settings works because there is
  // one sale so far. The counter has gone from 1 to 2 with the save.
  const stored = await page.evaluate(async () => {
    const [sale] = await window.api.getAllSales();
    const lines = await window.api.getSaleDetails(sale.id as number);
    const [config] = await window.api.getConfiguredCompany(1);
    return { number: sale.invoice_number, total: sale.total_amount, lines: lines.map((l) => [l.item_name, l.quantity, l.tax_rate]), counter: config.invoice_counter };
  });
  assert.deepEqual(stored, {
    number: 'SC/1/2026-27', total: 867.16, lines: [['Steel Bottle', 3, 18], ['Cotton Bag', 2, 5]], counter: 2,
  });

  const pdfFile = path.join(tmp.downloadsDir, 'sale-1.pdf');
  // The path is set before the click, since the click is what leads to the request for a file
  // name.
  savePicks.nextSave(pdfFile);
  await page.click('#invoivePreviewModal.show button:has-text("Save as PDF")');
  await page.waitForFunction(() => !document.querySelector('#invoivePreviewModal.show'));
  assert.ok((await toastLog(page)).includes(`success: Invoice PDF saved successfully with selectable text! Saved to ${pdfFile}`));
  // Text taken from a PDF can break anywhere between words, so each run of white space becomes one
  // blank. Otherwise the long amount in words would be missed when it is spread over two lines.
  const text = pdfText(pdfFile).replace(/\s+/g, ' ');
  for (const expected of ['SC/1/2026-27', 'GSTIN/UIN: 1234567890', 'GSTIN: 09PQRSX6789K1Z2', 'Rupees Eight Hundred and Sixty Seven Only']) {
    assert.ok(text.includes(expected), `the PDF holds ${expected}`);
  }

  await openNewSale(page);
  assert.equal(await page.inputValue('#invoiceNumber'), 'SC/2/2026-27');
  assert.deepEqual(errors, []);
  await page.close();
});

/**
 * A line as the tests write it. storeSale adds the missing parts itself: no discount, the line
 * total and 0 as the id of a line not yet stored.
 */
interface StoredLine {
  item_name: string;
  quantity: number;
  price: number;
  tax_rate: number;
}

/** Stores a sale straight through the bridge and shows it in the list; answers its id. */
async function storeSale(page: Page, number: string, customerId: number, lines: StoredLine[], payment: Record<string, unknown>): Promise<number> {
  // The values travel as one argument object, because the function runs in the page and cannot see
  // those of the test. The payment fields are spread last, so they can replace any default before
  // them. A line total is quantity times price without tax, 2 × 20 = 40 for the lamps, whereas
  // total_amount comes from the caller with tax included.
  const id = await page.evaluate(async ({ number, customerId, lines, payment }) => {
    const saved = await window.api.saveSaleWithDetails({
      saleId: null,
      saleData: { customer_id: customerId, invoice_number: number, description: '', entry_date: '2026-03-09', ...payment },
      saleDetails: lines.map((line) => ({ ...line, discount: 0, total: line.quantity * line.price, sale_detail_id: 0 })),
    });
    // The save went past the sale dialog, so the list is reloaded explicitly; listAction needs the
    // new row to be there.
    await (window as unknown as { loadSales: () => Promise<void> }).loadSales();
    return saved.id;
  }, { number, customerId, lines, payment });
  return id;
}

async function listAction(page: Page, number: string, action: string): Promise<void> {
  // The row is found by text it contains, and a click on a locator fails when several rows match.
  // A sale number used here must therefore not be part of another one in the list.
  const listRow = page.locator('#saleTableBody tr', { hasText: number });
  await listRow.locator('button[aria-label="Actions"]').click();
  await listRow.locator(`.dropdown-item:has-text("${action}")`).click();
}

const rowNames = (page: Page) => page.$$eval(`${dialog} #table-body .item-name`, (fields) => fields.map((f) => (f as HTMLInputElement).value));

test('editing a sale of three lines: the bin deletes a stored line at once, the save keeps two, and a part payment survives the opening', async () => {
  const { page, dialogs, errors } = await openApp();
  const { lucknowId } = await seed(page);
  const lines = [
    { item_name: 'Steel Bottle', quantity: 1, price: 100, tax_rate: 18 },
    { item_name: 'Cotton Bag', quantity: 1, price: 200, tax_rate: 5 },
    { item_name: 'Clay Lamp', quantity: 2, price: 20, tax_rate: 0 },
  ];
  const saleId = await storeSale(page, 'MAN/77', lucknowId, lines, {
    total_amount: 368, payment_status: 'Partial', paid_amount: 300, payment_mode: 'UPI', due_date: '2026-04-09',
  });
  // Read after the sale has been stored and before the edit, so the comparison at the end shows
  // that saving an existing sale leaves the counter where it was.
  const counterBefore = await page.evaluate(async () => (await window.api.getConfiguredCompany(1))[0].invoice_counter);

  await listAction(page, 'MAN/77', 'Edit');
  await shown(page, 'addSaleModal');
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 3, `${dialog} #table-body .tableRow`);
  // The total is awaited apart from the rows: 100 + 18% is 118, 200 + 5% is 210 and the two lamps
  // add 40, together 368. Reading the payment fields sooner could catch them before the bill has
  // been worked out.
  await page.waitForFunction(() => (document.getElementById('total_amount_with_tax') as HTMLInputElement).value === '368.00');
  assert.equal(await page.textContent('#addSaleModalLabel'), 'Edit Sale');
  assert.deepEqual(await rowNames(page), ['Steel Bottle', 'Cotton Bag', 'Clay Lamp']);
  // The paid amount must still be 300.00. Had opening the dialog treated the bill like a new one,
  // the field would show the full 368.00, as it follows the total in the first test.
  assert.deepEqual(await fieldValues(page, ['invoiceNumber', 'currentDate', 'sale_payment_status', 'sale_payment_mode', 'sale_paid_amount', 'sale_due_date']), {
    invoiceNumber: 'MAN/77', currentDate: '2026-03-09', sale_payment_status: 'Partial', sale_payment_mode: 'UPI',
    sale_paid_amount: '300.00', sale_due_date: '2026-04-09',
  });

  await page.click(`${row(2)} .row-bin`);
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, `${dialog} #table-body .tableRow`);
  assert.deepEqual(dialogs, ['Are you sure you want to delete this sale detail?']);
  assert.deepEqual(await rowNames(page), ['Steel Bottle', 'Clay Lamp']);
  assert.equal(await page.inputValue('#total_amount_with_tax'), '158.00');
  // Asks the stored data while the dialog is still open and unsaved. Two lines at this point mean
  // that the bin itself deleted the third, after the confirmation, and not the later save.
  const afterBin = await page.evaluate(async (id) => (await window.api.getSaleDetails(id)).length, saleId);
  assert.equal(afterBin, 2, 'the stored line is gone before the save');

  await page.click(`${dialog} button:has-text("Save")`);
  await page.waitForFunction(() => !document.querySelector('#addSaleModal.show'));
  // Without the bag the bill is 118 + 40 = 158. The 300 paid is no longer less than that, so the
  // status Partial cannot hold with it, and 158 / 2 = 79 is stored instead.
  const stored = await page.evaluate(async (id) => {
    const header = await window.api.getSaleById(id);
    const details = await window.api.getSaleDetails(id);
    const [config] = await window.api.getConfiguredCompany(1);
    return { total: header?.total_amount, paid: header?.paid_amount, names: details.map((d) => d.item_name), counter: config.invoice_counter };
  }, saleId);
  // A part payment that no longer lies below the smaller total falls back to half of it.
  assert.deepEqual(stored, { total: 158, paid: 79, names: ['Steel Bottle', 'Clay Lamp'], counter: counterBefore });
  const toasts = await toastLog(page);
  assert.ok(toasts.includes('success: Sale detail deleted:'));
  assert.ok(toasts.includes('success: Sale updated successfully!'));
  assert.deepEqual(errors, []);
  await page.close();
});

const saleCount = (page: Page) => page.evaluate(async () => (await window.api.getAllSales()).length);
const counterNow = (page: Page) => page.evaluate(async () => (await window.api.getConfiguredCompany(1))[0].invoice_counter);

test('selling more than is left shows the stock alert and the save goes on; a hand-typed number leaves the counter alone', async () => {
  const { page, dialogs, errors } = await openApp();
  const { delhiId } = await seed(page);
  // This test brings its own item with a stock of 4, so its alert does not depend on how much
  // other tests have sold.
  await page.evaluate(() => window.api.addItem({ item_name: 'Brass Bell', price: '80', quantity: '4', item_code: 'BB1', hsn_sac_code: '8306' }));
  const counterBefore = await counterNow(page);

  await openNewSale(page);
  await chooseCustomer(page, delhiId);
  // Clearing the box for automatic numbering takes the read-only mark off the number field;
  // filling it would not be possible before.
  await page.click('#autoInvoiceCheckbox');
  assert.equal(await page.locator('#invoiceNumber').evaluate((field) => (field as HTMLInputElement).readOnly), false);
  await page.fill('#invoiceNumber', 'MAN/100');
  await fillRow(page, 1, 'Brass', '6', '', '18');
  await page.click('#addItemRow');
  await page.waitForSelector(row(2));
  // Nothing is picked from the suggestions here, so the line is tied to no item and is stored with
  // item_id null. The blanks around the name are gone in the stored line.
  await page.fill(`${row(2)} .item-name`, '  Gift wrap ');
  await page.fill(`${row(2)} .qty`, '9');
  await page.fill(`${row(2)} .price`, '5');
  const stockReads: Array<[string, unknown]> = [];
  // The listener is added just before the save, so reads made while the dialog was opened and
  // filled are not counted. The last part of the path names the bridge call, and the posted body
  // is the list of its arguments. The expected [[bell]] is thus one argument, a list holding a
  // single id.
  page.on('request', (request) => {
    const wire = new URL(request.url()).pathname.replace('/bridge/', '');
    if (wire === 'getInventory' || wire === 'getStockOfItems') stockReads.push([wire, JSON.parse(request.postData() || '[]')]);
  });
  await page.click(`${dialog} button:has-text("Save")`);
  await page.waitForFunction(() => !document.querySelector('#addSaleModal.show'));

  // The row asks for 6 and 4 are left, so the alert names both figures. It only informs: the sale
  // is stored with quantity 6 all the same, as the lines read back below show.
  assert.deepEqual(dialogs, ['Stock alert:\nBrass Bell: available 4, selling 6']);
  // The stock of the bill's one item alone; the typed line of no item asks for none.
  const bell = await page.evaluate(async () => (await window.api.getItems()).find((item) => item.item_name === 'Brass Bell')?.id);
  assert.deepEqual(stockReads, [['getStockOfItems', [[bell]]]]);
  const stored = await page.evaluate(async () => {
    const sale = (await window.api.getAllSales()).find((s) => s.invoice_number === 'MAN/100');
    const lines = await window.api.getSaleDetails(sale?.id as number);
    return lines.map((l) => [l.item_name, l.item_id === null ? null : 'linked', l.quantity]);
  });
  assert.deepEqual(stored, [['Brass Bell', 'linked', 6], ['Gift wrap', null, 9]]);
  assert.equal(await counterNow(page), counterBefore, 'a hand-typed number does not advance the counter');
  await page.waitForSelector('#saleTableBody tr:has-text("MAN/100")');
  assert.deepEqual(errors, []);
  await page.close();
});

// Tries two incomplete bills in one dialog. The first has no customer; the second has a customer
// and a row with quantity 2 but no item name, which does not count as an item. The different
// messages show which check stopped each save.
test('a save without a customer or without any named row is refused and sends nothing', async () => {
  const { page, errors } = await openApp();
  const { lucknowId } = await seed(page);
  const before = await saleCount(page);
  await openNewSale(page);
  await page.click(`${dialog} button:has-text("Save")`);
  await page.fill(`${row(1)} .qty`, '2');
  await chooseCustomer(page, lucknowId);
  await page.click(`${dialog} button:has-text("Save")`);
  await page.waitForFunction(() => (window as unknown as { toastLog: string[] }).toastLog.length >= 2);
  assert.deepEqual(await toastLog(page), ['failed: All fields are required.', 'failed: Please add at least one item.']);
  // The refusal is proved by the unchanged number of stored sales and not by the messages alone.
  assert.equal(await saleCount(page), before);
  assert.ok(await page.isVisible(`${dialog}.show`), 'the dialog stays open');
  assert.deepEqual(errors, []);
  await page.close();
});

test('when the counter cannot be advanced the user is told the sale was stored and the counter was not', async () => {
  const { page, errors } = await openApp();
  const { lucknowId } = await seed(page);
  // Only the call that advances the counter is answered with a failure; everything else, including
  // the save of the sale itself, reaches the application. This sets up the state between the two
  // steps: sale stored, counter still old.
  await page.route('**/bridge/updateCurrentVoucherNo', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'Failed in updateCurrentVoucherNo: disk I/O error' }) }));
  const counterBefore = await counterNow(page);
  await openNewSale(page);
  // The proposed number is read from the field, as it depends on how far earlier tests have moved
  // the counter. It is used below to find the new row in the list.
  const number = await page.inputValue('#invoiceNumber');
  await chooseCustomer(page, lucknowId);
  await fillRow(page, 1, 'Steel', '1', '', '0');
  await page.click(`${dialog} button:has-text("Save")`);
  await page.waitForFunction(() => (window as unknown as { toastLog: string[] }).toastLog.length >= 2);
  // The order matters: first the success of the save, then the failure of the counter. A single
  // failure message would lead the user to enter the bill a second time.
  assert.deepEqual(await toastLog(page), [
    'success: Sale added successfully!',
    'failed: The sale was saved, but the invoice counter could not be advanced.',
  ]);
  assert.ok(!(await page.isVisible(`${dialog}.show`)), 'the stored sale closes the dialog');
  await page.waitForSelector(`#saleTableBody tr:has-text("${number}")`);
  assert.equal(await counterNow(page), counterBefore);
  // The failed request is logged by the page; nothing else went wrong.
  assert.ok(errors.every((text) => /counter|updateCurrentVoucherNo|500|Failed to load resource/.test(text)), errors.join('\n'));
  await page.close();
});

// Returns start from a stored invoice whose rows keep their sold quantities. The customer is in
// Delhi, so the return must also bring the IGST field with it.
test('"Sale Return" opens the invoice as a return: locked customer, return quantities at 0, no "Add Item"', async () => {
  const { page, errors } = await openApp();
  const { delhiId } = await seed(page);
  await storeSale(page, 'RET/SRC/1', delhiId, [
    { item_name: 'Cotton Bag', quantity: 3, price: 250, tax_rate: 5 },
    { item_name: 'Steel Bottle', quantity: 2, price: 99.99, tax_rate: 18 },
  ], { total_amount: 1023.47 });
  await listAction(page, 'RET/SRC/1', 'Sale Return');
  await shown(page, 'addSaleModal');
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, `${dialog} #table-body .tableRow`);
  // The whole layout is collected in one call and compared as one object, so a mismatch shows all
  // differing parts together. Visibility is judged by the class d-none, since the elements stay in
  // the page either way. In each row the return quantity starts at 0, and the sold quantity
  // appears both in its own field and as the upper limit: '0', '3', '3' for the bags.
  const layout = await page.evaluate(() => {
    const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
    const hidden = (id: string) => byId(id).classList.contains('d-none');
    return {
      title: byId('addSaleModalLabel').textContent,
      qty: byId('qtyLabel').textContent,
      totalQtyHidden: hidden('totalQtyHeader'),
      addItemHidden: hidden('addItemRow'),
      saleButtonsHidden: hidden('saleButtons'),
      returnButtonsHidden: hidden('returnButtons'),
      fillersShown: Array.from(document.querySelectorAll('#addSaleModal .sub, #addSaleModal .csg, #addSaleModal .cff')).filter((c) => !c.classList.contains('d-none')).length,
      locked: [(byId('customerId') as unknown as HTMLSelectElement).disabled, (byId('state') as unknown as HTMLSelectElement).disabled, byId('phone_number').readOnly, byId('address').readOnly],
      ids: [byId('saleType').value, byId('returnId').value, byId('invoiceNumber').value, byId('currentDate').value],
      rows: Array.from(document.querySelectorAll('#table-body .tableRow'), (r) => [
        (r.querySelector('.qty') as HTMLInputElement).value, (r.querySelector('.total-quantity') as HTMLInputElement).value,
        (r.querySelector('.qty') as HTMLInputElement).max, (r.querySelector('.item-name') as HTMLInputElement).readOnly,
      ]),
      igst: document.getElementById('igst_input') !== null,
    };
  });
  assert.deepEqual(layout, {
    title: 'Sale Return', qty: 'Return Qty', totalQtyHidden: false, addItemHidden: true, saleButtonsHidden: true,
    returnButtonsHidden: false, fillersShown: 3, locked: [true, true, true, true],
    ids: ['return', '', 'RET/SRC/1', '2026-03-09'], rows: [['0', '3', '3', true], ['0', '2', '2', true]], igst: true,
  });

  // The bin of a row returned from an invoice never touches the invoice's stored line.
  await page.click(`${row(1)} .row-bin`);
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, `${dialog} #table-body .tableRow`);
  // Both lines of the invoice are still stored, unlike in the edit test, where the bin deleted the
  // stored line at once.
  const stillStored = await page.evaluate(async () => {
    const sale = (await window.api.getAllSales()).find((s) => s.invoice_number === 'RET/SRC/1');
    return (await window.api.getSaleDetails(sale?.id as number)).length;
  });
  assert.equal(stillStored, 2);

  // The next opening is a plain new sale again, unlocked.
  await page.evaluate(() => (window as unknown as { openSaleModal: (id: unknown) => Promise<void> }).openSaleModal(false));
  // The dialog is reused, not built anew, so everything the return had changed has to be put back:
  // the title, the locked customer and the hidden type field.
  await page.waitForSelector(row(1));
  assert.equal(await page.textContent('#addSaleModalLabel'), 'Add Sale');
  assert.equal(await page.locator('#customerId').isDisabled(), false);
  assert.equal(await page.inputValue('#saleType'), 'sale');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a company without GST prints a BILL OF SUPPLY of 6 columns with no tax lines', async () => {
  const { page, errors } = await openApp();
  const { delhiId } = await seed(page);
  // The bill is entered and printed inside this callback, while GST is off for the company.
  // Opening the dialog outside it would give an ordinary taxed bill.
  await withCompanyGstOff(page, async () => {
    await openNewSale(page);
    await chooseCustomer(page, delhiId);
    // Numbered by hand: an earlier test left the counter on a number already used.
    await page.click('#autoInvoiceCheckbox');
    await page.fill('#invoiceNumber', 'BOS/1');
    await fillRow(page, 1, 'Steel', '3', '10', '');
    // The rate cell is hidden but its field still exists with 0, so the sum needs no special case:
    // 3 × 99.99 - 10 = 289.97 with nothing added. On paper this is rounded to 290, which the words
    // below state.
    assert.equal(await page.locator(`${row(1)} .tax-rate-cell`).isVisible(), false);
    assert.equal(await page.inputValue(`${row(1)} .tax_rate`), '0');
    assert.equal(await page.locator('#taxContainer input').count(), 0);
    assert.equal(await page.inputValue('#total_amount_with_tax'), '289.97');
    await page.click('button:has-text("Save and Print")');
    await page.waitForSelector('#invoivePreviewModal.show #invoivePreviewModalBody table');
    const printed = await page.evaluate(() => {
      const body = document.querySelector('#invoivePreviewModal.show #invoivePreviewModalBody') as HTMLElement;
      return { text: body.textContent ?? '', columns: body.querySelectorAll('col').length };
    });
    assert.ok(printed.text.includes('BILL OF SUPPLY'));
    assert.equal(printed.columns, 6);
    for (const absent of ['TAX INVOICE', 'CGST', 'SGST', 'IGST', 'HSN/SAC', 'Tax%']) assert.ok(!printed.text.includes(absent), absent);
    assert.ok(printed.text.includes('Rupees Two Hundred and Ninety Only'));
  });
  assert.deepEqual(errors, []);
  await page.close();
});

// Covers the second way to paper. The collected errors are not compared here, since the test makes
// two bridge calls fail on purpose.
test('when the main side cannot print or save, the page makes the PDF itself', async () => {
  const { page } = await openApp();
  const { lucknowId } = await seed(page);
  await storeSale(page, 'FB/9', lucknowId, [{ item_name: 'Steel Bottle', quantity: 2, price: 99.99, tax_rate: 18 }], { total_amount: 235.98 });
  // Both calls are made to fail before the preview is opened, so neither button can reach the main
  // side.
  for (const wire of ['printInvoice', 'saveInvoicePdf']) {
    await page.route(`**/bridge/${wire}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: `Failed in ${wire}: no renderer` }) }));
  }
  await listAction(page, 'FB/9', 'Print');
  await shown(page, 'invoivePreviewModal');

  // The wait for the popup starts together with the click. Started after it, the wait could miss a
  // window that opens at once. The blob address shows that the document was made in the page; the
  // download below is caught in the same way.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#invoivePreviewModal.show button:has-text("Print")')]);
  assert.match(popup.url(), /^blob:/);
  await popup.close();

  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#invoivePreviewModal.show button:has-text("Save as PDF")')]);
  // The slash of FB/9 cannot stay in a file name; the pattern accepts whatever single character
  // takes its place.
  assert.match(download.suggestedFilename(), /^invoice_FB.9\.pdf$/);
  const file = path.join(tmp.downloadsDir, 'fallback.pdf');
  await download.saveAs(file);
  // A PDF starts with these five characters, so an empty file or a saved error text would fail
  // here.
  assert.equal(fs.readFileSync(file).subarray(0, 5).toString(), '%PDF-');
  await page.waitForFunction(() => !document.querySelector('#invoivePreviewModal.show'));
  await page.close();
});
