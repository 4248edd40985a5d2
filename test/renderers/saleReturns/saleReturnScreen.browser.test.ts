/*
 * Drives the sale return dialog and its list in a real browser, and checks each result both on the
 * screen and in the data read back through window.api. A typical path stores an invoice, opens a
 * return from its row in the sales list, types quantities, saves, and waits for the toast and the
 * closed dialog. The tests share one run of the app and its stored data, so returns saved by an
 * earlier test are still there in a later one. For that reason they find their own records by
 * invoice number or compare counts taken before and after. Every test has to call openApp first,
 * since that also fills in the customer ids.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useScreenRun } from '../../support/screenRun';
import { openAppPage, toastLog, type AppPage } from '../../support/appPage';
import { downloadOf } from '../../support/workbooks';

const tmp = useTempData();
const run = useScreenRun(tmp);
const { shots } = run;

/** The sample company sits in Uttar Pradesh; its customers and the items its invoices sell. */
interface Parties {
  delhiId: number;
  lucknowId: number;
}
/**
 * Null until the first openApp; the tests read it with a non-null assertion, which holds only
 * after that call.
 */
let parties: Parties | null = null;

async function openApp(): Promise<AppPage> {
  const opened = await openAppPage(run.browser, run.app.newLaunchUrl());
  // Customers and items are added by the first call alone. Later pages reuse the same ids, because
  // adding them again would store each name twice.
  parties ??= await opened.page.evaluate(async () => {
    const customer = (name: string, state: string) =>
      window.api.addCustomer({ customer_name: name, phoneNumber: '9000000002', state, gstin: '', address: `2 Ring Road, ${state}`, email: '' });
    const delhi = await customer('Delhi Mart', 'Delhi');
    const lucknow = await customer('Ramesh Stores', 'Uttar Pradesh');
    for (const [name, price, code] of [['Cotton Bag', '250', 'CB1'], ['Steel Bottle', '99.99', 'SB1'], ['Clay Lamp', '20', 'CL1']]) {
      await window.api.addItem({ item_name: name, price, quantity: '10', item_code: code, hsn_sac_code: '4202' });
    }
    return { delhiId: delhi.id, lucknowId: lucknow.id };
  });
  // Besides the page, callers get the native dialogs it raised and the errors it logged, which the
  // tests check at their end.
  return opened;
}

/** An invoice of 3 cotton bags at 250 (5 %) and 2 steel bottles at 99.99 (18 %), dated 2026-03-09; answers its id. */
function storeInvoice(page: Page, number: string, customerId: number): Promise<number> {
  // The function runs inside the page and can't see variables of this file, so number and
  // customerId are handed over as its argument.
  return page.evaluate(async ({ number, customerId }) => {
    const saved = await window.api.saveSaleWithDetails({
      saleId: null,
      saleData: { customer_id: customerId, invoice_number: number, description: '', total_amount: 1023.47, entry_date: '2026-03-09' },
      saleDetails: [
        { item_name: 'Cotton Bag', quantity: 3, price: 250, discount: 0, tax_rate: 5, total: 750, sale_detail_id: 0 },
        { item_name: 'Steel Bottle', quantity: 2, price: 99.99, discount: 0, tax_rate: 18, total: 199.98, sale_detail_id: 0 },
      ],
    });
    // The invoice is saved past the sale dialog, so the sales list has to be reloaded before
    // rowAction can find its row.
    await (window as unknown as { loadSales: () => Promise<void> }).loadSales();
    return saved.id;
  }, { number, customerId });
}

const dialog = '#addSaleModal';
const rows = `${dialog} #table-body .tableRow`;
/**
 * Counts from 1, as nth-child does, so row(1) is the first line of the dialog.
 */
const row = (n: number) => `${rows}:nth-child(${n})`;

/** Waits until the dialog has finished showing (the toolkit moves the focus into it) with `count` rows. */
async function dialogWithRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.closest('#addSaleModal.show') !== null);
  await page.waitForFunction(([selector, wanted]) => document.querySelectorAll(selector as string).length === wanted, [rows, count] as const);
}

async function rowAction(page: Page, bodyId: string, text: string, action: string): Promise<void> {
  // The text may match any cell of the row, and the first match from the top is taken. When
  // several rows share an invoice number, pass a text that only the wanted row has.
  const listRow = page.locator(`#${bodyId} tr`, { hasText: text }).first();
  await listRow.locator('button[aria-label="Actions"]').click();
  await listRow.locator(`.dropdown-item:has-text("${action}")`).click();
}

async function returnFromInvoice(page: Page, number: string): Promise<void> {
  await rowAction(page, 'saleTableBody', number, 'Sale Return');
  // storeInvoice always writes two lines, so two rows mean the dialog is completely filled. Typing
  // earlier could be overwritten or miss a row.
  await dialogWithRows(page, 2);
}

/**
 * Fills from the first row down and leaves the rows beyond the given quantities as they are. An
 * empty string clears a field.
 */
async function typeQuantities(page: Page, ...quantities: string[]): Promise<void> {
  for (const [index, quantity] of quantities.entries()) await page.fill(`${row(index + 1)} .qty`, quantity);
}

/** Clicks "Save Return" and waits for the toast it ends with. */
async function saveReturn(page: Page): Promise<string> {
  // The length is taken before the click so that even a very quick toast counts as new. With 4
  // toasts logged, the wait ends at 5 and entry 4, the first new one, is returned. It works for
  // refusals too, as these also end in a toast.
  const before = (await toastLog(page)).length;
  await page.click(`${dialog} button:has-text("Save Return")`);
  await page.waitForFunction((count) => (window as unknown as { toastLog: string[] }).toastLog.length > count, before);
  return (await toastLog(page))[before];
}

/**
 * A closed dialog stays in the document, so the missing show class is what tells that it has gone.
 */
const dialogClosed = (page: Page) => page.waitForFunction(() => !document.querySelector('#addSaleModal.show'));

async function openReturnScreen(page: Page): Promise<void> {
  await page.click('#sidebarMenu button:has-text("Sales Return")');
  // Attached is enough here: a table body without rows has no size and would never count as
  // visible.
  await page.waitForSelector('#returnTableBody', { state: 'attached' });
  // The list is ready to read once the spinner is hidden; a load that fails has to hide it too, or
  // this wait runs out.
  await page.waitForFunction(() => document.getElementById('spinner')?.classList.contains('d-none'));
}

/**
 * The first six cells are position, customer, invoice number, description, total and date.
 */
const listTexts = (page: Page) => page.$$eval('#returnTableBody tr', (trs) =>
  trs.map((tr) => Array.from((tr as HTMLTableRowElement).cells).slice(0, 6).map((cell) => cell.textContent ?? '')));

/**
 * Each line starts with its stored id, which callers either compare or cut off with slice(1). The
 * item id is reduced to 'linked' or null, so that expectations don't depend on the numbers the
 * database hands out.
 */
function storedReturns(page: Page) {
  return page.evaluate(async () => {
    const headers = await window.api.getAllReturns();
    return Promise.all(headers.map(async (header) => ({
      id: header.id as number,
      number: header.invoice_number,
      customer: header.customer_id,
      total: header.total_amount,
      lines: (await window.api.getSaleReturnDetails(header.id as number)).map((l) => [l.id, l.item_name, l.item_id === null ? null : 'linked', l.quantity]),
    })));
  });
}

test('a return from an invoice: a 2.5 is judged as 2, more than sold warns and saves, the list and credit note show it', async () => {
  const { page, dialogs, errors } = await openApp();
  const { delhiId } = parties!;
  const saleId = await storeInvoice(page, 'RET/1', delhiId);
  await returnFromInvoice(page, 'RET/1');
  // Bags: 2.5 of 3, no warning. Bottles: 3 of 2, which warns but doesn't stop the save.
  await typeQuantities(page, '2.5', '3');
  await page.fill('#description', 'Damaged in transit');
  // The fraction counts in full for the money: 2.5 x 250 plus 5 % is 656.25, and 3 x 99.99 plus 18
  // % is 353.96, together 1010.21.
  assert.equal(await page.inputValue('#total_amount_with_tax'), '1010.21');
  await page.screenshot({ path: path.join(shots, 'return-dialog.png') });

  assert.equal(await saveReturn(page), 'success: Return saved successfully!');
  await dialogClosed(page);
  assert.deepEqual(dialogs, ['Stock alert:\nSteel Bottle: available 2, returning 3']);
  // Taking the first entry relies on this being the only return stored so far, so no test that
  // saves a return may run before this one.
  const [stored] = await storedReturns(page);
  assert.deepEqual({ ...stored, id: undefined, lines: stored.lines.map((line) => line.slice(1)) }, {
    id: undefined, number: 'RET/1', customer: delhiId, total: 1010.21,
    lines: [['Cotton Bag', 'linked', 2.5], ['Steel Bottle', 'linked', 3]],
  });
  const invoiceLines = await page.evaluate(async (id) => (await window.api.getSaleDetails(id)).map((l) => l.quantity), saleId);
  assert.deepEqual(invoiceLines, [3, 2], 'the invoice keeps its lines');

  // A second return of the same invoice is judged against the invoice alone, not what was returned before.
  await returnFromInvoice(page, 'RET/1');
  await typeQuantities(page, '0', '2');
  assert.equal(await saveReturn(page), 'success: Return saved successfully!');
  await dialogClosed(page);
  assert.equal(dialogs.length, 1, 'no warning for a quantity within the invoice line');

  await openReturnScreen(page);
  // The newest return comes first. Its 235.98 is 2 x 99.99 plus 18 %, the bag line at 0 adding
  // nothing, and both returns carry the date of the invoice.
  assert.deepEqual(await listTexts(page), [
    ['1', 'Delhi Mart', 'RET/1', '', '₹235.98', '09-03-2026'],
    ['2', 'Delhi Mart', 'RET/1', 'Damaged in transit', '₹1010.21', '09-03-2026'],
  ]);
  await page.screenshot({ path: path.join(shots, 'return-list.png') });
  const book = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'));
  assert.match(book.fileName, /^Sales_Return_Export_\d{4}-\d{2}-\d{2}\.xlsx$/);
  assert.deepEqual(book.sheetNames, ['Sales Return']);
  assert.equal(book.rows.length, 3, 'the headings and both returns');

  // Both rows show RET/1, so the description picks the first return, the one with the fraction.
  await rowAction(page, 'returnTableBody', 'Damaged in transit', 'Print');
  await page.waitForSelector('#invoivePreviewModal.show #invoivePreviewModalBody table');
  const preview = await page.textContent('#invoivePreviewModalBody') ?? '';
  // IGST is expected because the customer's state differs from the company's; 2.5 Pcs shows that
  // the fraction also reaches the print.
  for (const expected of ['CREDIT NOTE (SALE RETURN)', 'RET/1', '09-MAR-2026', 'IGST', 'Amount Chargeable (in Words):', '2.5 Pcs']) {
    assert.ok(preview.includes(expected), `the credit note shows ${expected}`);
  }
  assert.ok(!preview.includes('TAX INVOICE'));
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, 'credit-note.png') });
  assert.deepEqual(errors, []);
  await page.close();
});

test('editing a return: every line starts at 0, a line left at 0 is dropped from the stored return', async () => {
  const { page, errors } = await openApp();
  const { lucknowId } = parties!;
  await storeInvoice(page, 'RET/2', lucknowId);
  await returnFromInvoice(page, 'RET/2');
  await typeQuantities(page, '2', '1');
  await saveReturn(page);
  await dialogClosed(page);
  // Kept for its ids: the edit must change this same return and this same line rather than store
  // new ones.
  const before = (await storedReturns(page)).find((r) => r.number === 'RET/2')!;

  await openReturnScreen(page);
  await rowAction(page, 'returnTableBody', 'RET/2', 'Edit Return');
  await dialogWithRows(page, 2);
  const opened = await page.evaluate(() => ({
    title: document.getElementById('addSaleModalLabel')?.textContent,
    returnId: (document.getElementById('returnId') as HTMLInputElement).value,
    rows: Array.from(document.querySelectorAll('#table-body .tableRow'), (r) =>
      [(r.querySelector('.qty') as HTMLInputElement).value, (r.querySelector('.total-quantity') as HTMLInputElement).value]),
  }));
  // The second value of each row is what this return held, 2 and 1, not the 3 and 2 that the
  // invoice sold.
  assert.deepEqual(opened, { title: 'Edit Sale Return', returnId: String(before.id), rows: [['0', '2'], ['0', '1']] });

  // Only the first row is filled; the bottles stay at 0 and are therefore dropped.
  await typeQuantities(page, '1');
  assert.equal(await saveReturn(page), 'success: Return updated successfully!');
  await dialogClosed(page);
  const after = (await storedReturns(page)).find((r) => r.id === before.id)!;
  assert.deepEqual(after.lines, [[before.lines[0][0], 'Cotton Bag', 'linked', 1]], 'the kept line is updated in place');
  // One bag at 250 plus 5 %.
  assert.equal(after.total, 262.5);
  // The list has to show the new total by itself, as the screen is not opened again after the
  // save.
  await page.waitForSelector(`#returnTableBody tr:has-text("₹262.50")`);
  assert.deepEqual(errors, []);
  await page.close();
});

test('deleting a return from its list asks first, removes it and leaves the invoice alone', async () => {
  const { page, errors } = await openApp();
  const saleId = await storeInvoice(page, 'RET/3', parties!.lucknowId);
  await returnFromInvoice(page, 'RET/3');
  await typeQuantities(page, '1', '0');
  await saveReturn(page);
  await dialogClosed(page);
  await openReturnScreen(page);
  // Returns of earlier tests are listed as well, so the deletion is checked as one row fewer and
  // not as an empty list.
  const listed = (await listTexts(page)).length;

  await rowAction(page, 'returnTableBody', 'RET/3', 'Delete');
  await page.waitForSelector('#confirmDeleteModal.show');
  assert.equal(await page.textContent('#confirm_delete_modal_name'), 'saleReturn');
  await page.click('#confirmDeleteModal button:has-text("Delete")');
  await page.waitForFunction((count) => document.querySelectorAll('#returnTableBody tr').length === count - 1, listed);
  assert.ok((await toastLog(page)).includes('success: Return Sale deleted successfully!'));
  assert.ok(!(await storedReturns(page)).some((r) => r.number === 'RET/3'));
  // The invoice must still have both of its lines after its return is gone.
  const invoice = await page.evaluate(async (id) => (await window.api.getSaleDetails(id)).length, saleId);
  assert.equal(invoice, 2);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a return without an invoice: rows have no total quantity, so every returned line warns with 0 available', async () => {
  const { page, dialogs, errors } = await openApp();
  // Read once before and once after the save, to show that the number offered for a return uses up
  // no invoice number.
  const counter = () => page.evaluate(async () => (await window.api.getConfiguredCompany(1))[0].invoice_counter);
  const counterBefore = await counter();
  await openReturnScreen(page);
  // Null stands for no invoice to start from, and true opens the dialog as a return. It then has
  // no rows until one is appended.
  await page.evaluate(() => (window as unknown as { openSaleModal: (id: unknown, isReturn: boolean) => Promise<void> }).openSaleModal(null, true));
  await dialogWithRows(page, 0);
  assert.equal(await page.textContent('#addSaleModalLabel'), 'Add Return');
  // The dialog fills in a number by itself; it is kept to find the stored return later.
  const number = await page.inputValue('#invoiceNumber');
  assert.notEqual(number, '');
  await page.selectOption('#customerId', String(parties!.lucknowId));
  await page.evaluate(() => (window as unknown as { appendSaleTableRow: () => Promise<void> }).appendSaleTableRow());
  await dialogWithRows(page, 1);
  // Typed key by key, as a user would, to bring up the suggestions; clicking the first one picks
  // the stored item, which the 'linked' below confirms.
  await page.locator(`${row(1)} .item-name`).pressSequentially('Clay');
  await page.locator(`${row(1)} li`).first().click();
  await page.fill(`${row(1)} .qty`, '2');
  await page.screenshot({ path: path.join(shots, 'return-without-invoice.png') });
  const columns = await page.evaluate(() => ({
    headings: document.querySelectorAll('#addSaleModal thead th').length,
    cells: (document.querySelector('#table-body .tableRow') as HTMLTableRowElement).cells.length,
    totalQuantity: document.querySelectorAll('#table-body .total-quantity').length,
  }));
  // Headings are compared with the cell count itself, so the check survives a new column as long
  // as both sides get it.
  assert.deepEqual(columns, { headings: columns.cells, cells: columns.cells, totalQuantity: 0 }, 'the row lines up under the headings');

  assert.equal(await saveReturn(page), 'success: Return saved successfully!');
  await dialogClosed(page);
  assert.deepEqual(dialogs, ['Stock alert:\nClay Lamp: available 0, returning 2']);
  const stored = (await storedReturns(page)).find((r) => r.number === number);
  assert.deepEqual(stored?.lines.map((line) => line.slice(1)), [['Clay Lamp', 'linked', 2]]);
  assert.equal(await counter(), counterBefore, 'a return never advances the sales counter');
  await page.waitForSelector(`#returnTableBody tr:has-text("${number}")`);
  assert.deepEqual(errors, []);
  await page.close();
});

test('refused returns send nothing and keep the dialog open: no customer, nothing returned, an emptied quantity, a failed save; a list that cannot load tells so', async () => {
  const { page, errors } = await openApp();
  // This customer is the test's own, because deleting one of the shared parties would break the
  // other tests.
  const gone = await page.evaluate(() =>
    window.api.addCustomer({ customer_name: 'Closed Shop', phoneNumber: '9000000003', state: 'Delhi', gstin: '', address: '', email: '' }));
  await storeInvoice(page, 'RET/4', gone.id);
  await storeInvoice(page, 'RET/5', parties!.delhiId);
  // The order matters: the invoice is stored while the customer still exists, which leaves an
  // invoice whose return has no customer to select.
  await page.evaluate((id) => window.api.deleteCustomer(id), gone.id);
  const count = async () => (await storedReturns(page)).length;
  const before = await count();

  // Each case gives the invoice to return, the quantities of its two rows and the exact toast.
  // RET/5 can be used repeatedly because a refused return leaves nothing behind.
  const cases: Array<[name: string, invoice: string, quantities: string[], toast: string]> = [
    ['customer deleted since', 'RET/4', ['1', '1'], 'failed: All fields are required for return.'],
    ['all at 0', 'RET/5', ['0', '0'], 'failed: Please add at least one return item.'],
    ['an emptied quantity', 'RET/5', ['1', ''], 'failed: Return quantity for Steel Bottle is invalid.'],
    ['a negative quantity', 'RET/5', ['-1', '1'], 'failed: Return quantity for Cotton Bag cannot be negative.'],
  ];
  for (const [name, invoice, quantities, toast] of cases) {
    await returnFromInvoice(page, invoice);
    await typeQuantities(page, ...quantities);
    assert.equal(await saveReturn(page), toast, name);
    assert.ok(await page.isVisible(`${dialog}.show`), `${name}: the dialog stays open`);
    // The next case opens its return from the sales list, so the dialog that stayed open has to be
    // closed first.
    await page.click(`${dialog} .modal-footer button:has-text("Close")`);
    await dialogClosed(page);
  }

  await returnFromInvoice(page, 'RET/5');
  await typeQuantities(page, '1', '0');
  // The page gets this failure as its answer and the call never reaches the app. The quantities
  // are valid, so the failed save is the only reason for the toast, which shows a general text
  // instead of the SQLite error.
  await page.route('**/bridge/saveSaleReturnWithDetails', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'Failed in saveSaleReturnWithDetails: SQLITE_BUSY' }) }));
  assert.equal(await saveReturn(page), 'failed: Failed to save return.');
  assert.ok(await page.isVisible(`${dialog}.show`));
  await page.unroute('**/bridge/saveSaleReturnWithDetails');
  // Covers the four refusals and the failed save together: none of them stored a return.
  assert.equal(await count(), before);
  await page.click(`${dialog} .modal-footer button:has-text("Close")`);
  await dialogClosed(page);

  // Set before the screen opens, since opening it is what loads the list.
  await page.route('**/bridge/getSaleReturnsList', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'Failed in getSaleReturnsList: SQLITE_BUSY' }) }));
  await openReturnScreen(page);
  assert.equal((await toastLog(page)).at(-1), 'failed: Failed to load returns');
  // Unlike in the other tests, errors are expected here, but only those that belong to the two
  // forced failures; any other text fails the test and is printed.
  assert.ok(errors.every((text) => /save return|saveSaleReturnWithDetails|getSaleReturnsList|SaleReturnList|Failed to load resource/.test(text)), errors.join('\n'));
  await page.close();
});
