/*
 * Drives the payment recording dialog in a real browser page and checks what the form shows, which
 * bridge calls leave the page and which rows the books hold afterwards. One window serves the
 * whole run: a hook hands it over once opened, and the helpers act on that shared page. Each test
 * empties the books, adds its own customers and sales, and only then opens the dashboard, so the
 * screen is loaded from that data. Because bridge calls and console lines pile up across tests,
 * receipts are counted against a baseline taken before each test.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { bridgeCall, refusing, settled, tableTexts, toastOf, type AppWindow } from '../../support/screens';
import { answering, callPage as callPageIn, openDashboard, pictureOf, useDashboardWindow } from '../../support/paymentPage';
import { addCustomer, addSale, clearBooks, rowOf, rowsOf } from '../../support/paymentFixtures';

const tmp = useTempData();
/**
 * Both variables stay undefined until the hook below calls back with the opened window, so they
 * may be read inside tests and helpers but not while the module loads.
 */
let win: AppWindow;
let page: Page;
const consoleLines = useDashboardWindow(tmp, (opened) => {
  win = opened;
  page = opened.page;
});

/**
 * Looks up `page` at each call, not when the module loads, when no page exists yet.
 */
const callPage = (name: string, ...args: unknown[]) => callPageIn(page, name, ...args);
const DIALOG = 'recordPaymentModal';

/** The options of a select as [value, text]. */
const optionsOf = (id: string) =>
  page.locator(`#${id} option`).evaluateAll((options) => options.map((o) => [(o as HTMLOptionElement).value, (o as HTMLOptionElement).text]));

/** What the dialog shows: chosen customer and invoice, the summary (null while hidden), the amount and its maximum. */
const dialogState = () =>
  page.evaluate(() => {
    // The ids stand in the same order as the names they are unpacked into. The cast serves only to
    // reach `.value`, as two of the three are selects, and a missing element throws here instead
    // of passing as an empty field.
    const [customer, invoice, amount] = ['rec_party_select', 'rec_invoice_select', 'rec_amount'].map((id) => (document.getElementById(id) as HTMLInputElement).value);
    const box = document.getElementById('rec_invoice_summary_box') as HTMLElement;
    // The figures are read even while the box is hidden, but the result below drops them then, so
    // text left in a hidden box does not count as shown.
    const figures = ['rec_box_total', 'rec_box_paid', 'rec_box_due'].map((id) => document.getElementById(id)?.textContent);
    return {
      customer,
      invoice,
      summary: box.classList.contains('d-none') ? null : figures,
      amount,
      max: document.getElementById('rec_amount')?.getAttribute('max') ?? null,
    };
  });

/**
 * Visibility alone comes early, since an element counts as visible while it is still fading in;
 * `settled` therefore follows before the caller goes on.
 */
async function dialogShown(_page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'visible' });
  await settled(page);
}

/**
 * Playwright's hidden state also holds for an element that has not appeared yet, so this proves a
 * closing only if the dialog was on view before. The last test here needs an extra signal for that
 * reason.
 */
async function dialogGone(_page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'hidden' });
  await settled(page);
}

/**
 * Called with nothing, with a customer id, or with a customer id and a sale id, which are passed
 * on unchanged to the page's own function.
 */
async function openDialog(...args: unknown[]): Promise<void> {
  await callPage('openRecordPaymentModal', ...args);
  await dialogShown(page, DIALOG);
}

async function closeDialog(): Promise<void> {
  await page.click(`#${DIALOG} button:has-text("Cancel")`);
  await dialogGone(page, DIALOG);
}

/** Chooses a customer as the user does and waits until its invoices are in. */
async function chooseCustomer(id: number | string): Promise<void> {
  // The wait is registered before the selection, because it sees only responses that arrive after
  // it was set up; the other way round, a fast answer could be missed and the wait would time out.
  // Choosing the placeholder loads no invoices, so that step must use `selectOption` directly.
  const invoices = page.waitForResponse((response) => response.url().endsWith('/bridge/getPendingInvoicesByParty'));
  await page.selectOption('#rec_party_select', String(id));
  await invoices;
  // The response reaches the test before the page's own code has worked through it; this short
  // pause gives the page time to fill the invoice select.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * `win.calls` grows for the whole life of the shared window, so this total includes the receipts
 * of earlier tests.
 */
const allRecordCalls = () => win.calls.filter((wire) => wire === 'recordPayment').length;
let recordsBefore = 0;
// With 3 receipts sent by earlier tests, the baseline is 3 and `recordCalls` starts this test at
// 0. Without it, the checks that nothing was sent would depend on the order of the tests.
beforeEach(() => {
  recordsBefore = allRecordCalls();
});
/** The receipts the page sent since the test began. */
const recordCalls = () => allRecordCalls() - recordsBefore;

// Follows one receipt along its whole path: the empty dialog, the proposed values, the toast, the
// stored payment row, the updated sale and the reloaded dashboard.
test('a receipt against the one unpaid sale of a customer is proposed, recorded and shown', async () => {
  clearBooks();
  const ravi = addCustomer('Ravi (Kochi) Traders', '9000000001');
  const mira = addCustomer('Mira (North)');
  addCustomer('Kiran Stores', '9000000003');
  const sale = addSale({ customer_id: ravi, invoice_number: 'INV/7/26', total_amount: 1180, paid_amount: 380, due_amount: 800, payment_status: 'Partial' });
  // Added without a paid amount or status of its own, this sale is missing from the invoice
  // options checked below, which is what leaves INV/7/26 as the only choice.
  addSale({ customer_id: ravi, invoice_number: 'INV/8/26', total_amount: 50 });
  await openDashboard(page);
  // Counted before the receipt, so that the larger count at the end proves the dashboard was read
  // again after saving.
  const dashboardReads = win.calls.filter((wire) => wire === 'getDashboard').length;
  const totalsBefore = await page.textContent('#totalSale');

  await page.click('#container button:has-text("Record Payment")');
  await dialogShown(page, DIALOG);
  assert.equal(await page.textContent(`#${DIALOG} .modal-title`), 'Record Payment');
  // The phone follows the name in brackets only where there is one, and brackets within a name are
  // left as they are. The customers appear in the order they were added, and `ravi + 2` relies on
  // their ids being consecutive.
  assert.deepEqual(await optionsOf('rec_party_select'), [
    ['', '-- Select Customer --'], [String(ravi), 'Ravi (Kochi) Traders (9000000001)'], [String(mira), 'Mira (North)'], [String(ravi + 2), 'Kiran Stores (9000000003)'],
  ]);
  assert.deepEqual(await optionsOf('rec_invoice_select'), [['', '-- Select an Outstanding Invoice --']]);
  assert.deepEqual(await dialogState(), { customer: '', invoice: '', summary: null, amount: '', max: null });
  // `toISOString` yields the UTC day, and the dialog proposes that same day; the test with the
  // fixed clock shows where it differs from the local one.
  assert.equal(await page.inputValue('#rec_payment_date'), new Date().toISOString().slice(0, 10));
  assert.equal(await page.inputValue('#rec_payment_mode'), 'Cash');

  await chooseCustomer(ravi);
  assert.deepEqual(await optionsOf('rec_invoice_select'), [
    ['', '-- Select an Outstanding Invoice --'], [String(sale), 'Invoice #INV/7/26 (Total: ₹1180.00, Balance: ₹800.00)'],
  ]);
  // A single outstanding invoice is selected without a click. Of 1180 in total 380 is paid, so 800
  // is left, and that balance becomes both the proposed amount and the highest one allowed.
  assert.deepEqual(await dialogState(), { customer: String(ravi), invoice: String(sale), summary: ['₹1180.00', '₹380.00', '₹800.00'], amount: '800.00', max: '800.00' });
  await page.selectOption('#rec_payment_mode', 'UPI');
  // The spaces around the reference must be gone from the stored row ('UTR 4411'), and notes of
  // blanks only must be stored as the empty text.
  await page.fill('#rec_reference_no', '  UTR 4411  ');
  await page.fill('#rec_notes', '   ');
  await pictureOf(page, 'receipt-dialog');

  const toast = await toastOf(page, () => page.click('#savePaymentBtn'));
  assert.deepEqual(toast, { text: 'Payment of ₹800.00 recorded successfully!', kind: 'success' });
  await dialogGone(page, DIALOG);
  // Takes the first payment that fits sale, amount and reference. If none fits, `payment` is
  // undefined, the spread below adds no fields and the comparison fails.
  const [payment] = rowsOf('payments').filter((row) => row.reference_no !== null && row.invoice_id === sale && row.amount === 800);
  // Id and creation time differ from run to run, so both are overwritten with undefined. The
  // strict comparison also looks at keys that hold undefined, which is why the expected object
  // names them too.
  assert.deepEqual(
    { ...payment, id: undefined, created_at: undefined },
    {
      id: undefined, created_at: undefined, party_type: 'customer', party_id: ravi, party_name: 'Ravi (Kochi) Traders', invoice_type: 'sale', invoice_id: sale,
      invoice_number: 'INV/7/26', payment_date: new Date().toISOString().slice(0, 10), amount: 800, payment_mode: 'UPI', reference_no: 'UTR 4411', notes: '',
    },
  );
  // Inside this test the name now means the sale row and hides the imported helper, while
  // `dialogGone` still uses the helper. The sums are 380 + 800 = 1180 paid and 1180 - 1180 = 0
  // due.
  const settled = rowOf('sales', sale);
  assert.deepEqual([settled.paid_amount, settled.due_amount, settled.payment_status], [1180, 0, 'Paid']);

  // The screen is loaded again: the receipt is listed, nothing is outstanding, the totals are read again and unchanged.
  await page.waitForFunction((count) => document.getElementById('outstandingCountBadge')?.textContent === count, '0');
  // The new receipt is expected in the first row, and the comparison starts at the third column.
  assert.deepEqual((await tableTexts(page, 'recentPaymentsTableBody'))[0].slice(2), ['Ravi (Kochi) Traders', 'Customer', 'INV/7/26', 'UPI', 'UTR 4411', '₹800.00']);
  assert.ok(win.calls.filter((wire) => wire === 'getDashboard').length > dashboardReads);
  // A receipt pays off an existing sale and adds no new one, so the sales total must stay as it
  // was.
  assert.equal(await page.textContent('#totalSale'), totalsBefore);

  // The payment method is kept for the next opening; the rest starts afresh.
  await openDialog();
  assert.equal(await page.inputValue('#rec_payment_mode'), 'UPI');
  assert.deepEqual([await page.inputValue('#rec_reference_no'), await page.inputValue('#rec_notes')], ['', '']);
  await closeDialog();
});

// Covers what the invoice select does with two candidates, with a candidate that has no balance,
// and with no candidate at all, including what may be submitted in each state.
test('the invoice choice: none chosen among several, the bill when nothing is due, none to choose without unpaid sales', async () => {
  clearBooks();
  const asha = addCustomer('Asha');
  const first = addSale({ customer_id: asha, invoice_number: 'A/1', entry_date: '2026-01-01', total_amount: 100, paid_amount: 0, due_amount: 100, payment_status: 'Pending' });
  // Nothing is due on this sale, yet its status is Pending and the dialog offers it, so a zero
  // balance alone does not take a sale off the list. Its empty number checks the option text and
  // the stored receipt.
  const open = addSale({ customer_id: asha, invoice_number: '', entry_date: '2026-01-02', total_amount: 250.5, paid_amount: 250.5, due_amount: 0, payment_status: 'Pending' });
  const none = addCustomer('Nobody Owes');
  addSale({ customer_id: none, invoice_number: 'N/1', total_amount: 10 });
  await openDashboard(page);

  await openDialog();
  await chooseCustomer(asha);
  assert.deepEqual(await optionsOf('rec_invoice_select'), [
    ['', '-- Select an Outstanding Invoice --'],
    [String(first), 'Invoice #A/1 (Total: ₹100.00, Balance: ₹100.00)'],
    [String(open), 'Invoice # (Total: ₹250.50, Balance: ₹0.00)'],
  ]);
  // With two candidates the dialog picks neither, so no summary, amount or maximum is set until
  // the user chooses.
  assert.deepEqual(await dialogState(), { customer: String(asha), invoice: '', summary: null, amount: '', max: null });
  await page.selectOption('#rec_invoice_select', String(open));
  // With a balance of 0 the amount and its maximum fall back to the invoice total of 250.50, while
  // the summary still shows ₹0.00 as due.
  assert.deepEqual(await dialogState(), { customer: String(asha), invoice: String(open), summary: ['₹250.50', '₹250.50', '₹0.00'], amount: '250.50', max: '250.50' });
  // Going back to the placeholder must take the summary and the amount away again, or a figure of
  // the former invoice would stay in the form.
  await page.selectOption('#rec_invoice_select', '');
  assert.deepEqual((await dialogState()).summary, null);
  assert.equal(await page.inputValue('#rec_amount'), '');

  await chooseCustomer(none);
  assert.deepEqual(await optionsOf('rec_invoice_select'), [['', '-- No pending invoices for this customer --']]);
  // The amount is filled in so that it is not the field that stops the form; the required invoice
  // select must do that.
  await page.fill('#rec_amount', '5');
  await page.click('#savePaymentBtn');
  // The browser's own constraint check refuses the empty select, so the submission ends before any
  // bridge call, as the count below confirms.
  assert.equal(await page.evaluate(() => (document.getElementById('rec_invoice_select') as HTMLSelectElement).validity.valueMissing), true);
  assert.equal(recordCalls(), 0);

  // Back to the placeholder: no invoice is loaded and nothing can be saved.
  await page.selectOption('#rec_party_select', '');
  assert.deepEqual(await optionsOf('rec_invoice_select'), [['', '-- Select an Outstanding Invoice --']]);
  await closeDialog();

  // An invoice recorded without a number is sent with the empty text.
  await openDialog(asha, open);
  // The amount is left as proposed, which for this sale is the full total.
  await toastOf(page, () => page.click('#savePaymentBtn'));
  await dialogGone(page, DIALOG);
  assert.equal(rowsOf('payments').at(-1)?.invoice_number, '');
});

// Goes through the browser's constraint checks one by one in a single open dialog, then pays
// exactly the balance to show that the upper bound is included.
test('the form refuses amounts off the balance or the paisa, and an empty date', async () => {
  clearBooks();
  const asha = addCustomer('Asha');
  const sale = addSale({ customer_id: asha, invoice_number: 'A/1', total_amount: 500, paid_amount: 0, due_amount: 500, payment_status: 'Pending' });
  await openDashboard(page);
  // A date of null leaves the date field alone. 500.01 is above the maximum of 500.00, 0.005 and 0
  // are below the minimum, and 12.345 lies within the range but has a third decimal. Only the last
  // case empties the date, so no other case is refused for that reason.
  const cases: Array<[amount: string, date: string | null, refusedBy: string | null]> = [
    ['500.01', null, 'rangeOverflow'],
    ['0.005', null, 'rangeUnderflow'],
    ['12.345', null, 'stepMismatch'],
    ['0', null, 'rangeUnderflow'],
    ['', null, 'valueMissing'],
    ['100', '', 'valueMissing'],
  ];
  await openDialog(asha, sale);
  for (const [amount, date, refusedBy] of cases) {
    await page.fill('#rec_amount', amount);
    if (date !== null) await page.fill('#rec_payment_date', date);
    await page.click('#savePaymentBtn');
    // The flag is read from the field the case is about, since the amount of 100 in the last case
    // is valid in itself.
    const field = date === '' ? 'rec_payment_date' : 'rec_amount';
    const validity = await page.evaluate((id) => {
      const state = (document.getElementById(id) as HTMLInputElement).validity;
      return (['rangeOverflow', 'rangeUnderflow', 'stepMismatch', 'valueMissing'] as const).filter((flag) => state[flag]);
    }, field);
    // Tested with `includes` because one value can break several rules: 0.005 may be off the step
    // as well as below the minimum.
    assert.ok(refusedBy !== null && validity.includes(refusedBy as never), `${amount} on ${String(date)}: ${validity.join()}`);
    assert.equal(recordCalls(), 0, `${amount} is not sent`);
  }
  assert.equal(await page.locator(`#${DIALOG}`).isVisible(), true);

  // The whole balance can be paid, entered with Enter in the amount field, and settles the sale.
  await page.fill('#rec_payment_date', '2026-03-05');
  await page.fill('#rec_amount', '500');
  const toast = await toastOf(page, () => page.press('#rec_amount', 'Enter'));
  assert.deepEqual(toast, { text: 'Payment of ₹500.00 recorded successfully!', kind: 'success' });
  await dialogGone(page, DIALOG);
  assert.equal(rowOf('sales', sale).payment_status, 'Paid');
  // The stored date is the one typed in, not the day on which the test runs.
  assert.equal(rowsOf('payments').at(-1)?.payment_date, '2026-03-05');
});

// Enters the dialog from the buttons in the table rows, so it checks which customer and sale each
// row passes on, and what happens when one of them cannot be matched.
test('"Collect" and "Pay" open the dialog on the row\'s customer and sale; a sale without its customer opens it with none', async () => {
  clearBooks();
  const asha = addCustomer('Asha');
  addSale({ customer_id: asha, invoice_number: 'A/1', entry_date: '2026-01-01', total_amount: 300, paid_amount: 100, due_amount: 200, payment_status: 'Partial' });
  // Marked Paid although 90 - 60 = 30 is still due; the row must offer "Pay" all the same.
  const second = addSale({ customer_id: asha, invoice_number: 'A/2', entry_date: '2026-01-02', total_amount: 90, paid_amount: 60, due_amount: 30, payment_status: 'Paid' });
  const gone = addCustomer('Gone');
  addSale({ customer_id: gone, invoice_number: 'G/1', entry_date: '2026-01-03', due_date: '2026-01-03', total_amount: 40, paid_amount: 0, due_amount: 40, payment_status: 'Pending' });
  // The customer is deleted after the sale was added, so the sale stays in the books and in the
  // table while its customer can no longer be selected.
  await bridgeCall(page, 'deleteCustomer', gone);
  await openDashboard(page);

  // "Pay" on a sale marked paid that still has money due.
  await page.click('#tab-all');
  await page.locator('#allInvoicesTableBody tr', { hasText: 'A/2' }).locator('button:has-text("Pay")').click();
  await dialogShown(page, DIALOG);
  // Asha has two sales with money due, so the selected invoice can only come from the row that was
  // clicked.
  assert.deepEqual(await dialogState(), { customer: String(asha), invoice: String(second), summary: ['₹90.00', '₹60.00', '₹30.00'], amount: '30.00', max: '30.00' });
  await closeDialog();

  await page.click('#tab-outstanding');
  await page.locator('#outstandingTableBody tr', { hasText: 'A/1' }).locator('button:has-text("Collect")').click();
  await dialogShown(page, DIALOG);
  assert.deepEqual((await dialogState()).amount, '200.00');
  await closeDialog();

  await page.locator('#outstandingTableBody tr', { hasText: 'G/1' }).locator('button:has-text("Collect")').click();
  await dialogShown(page, DIALOG);
  // The row names a customer the select does not contain, so the dialog opens blank instead of
  // keeping the values of the opening before.
  assert.deepEqual(await dialogState(), { customer: '', invoice: '', summary: null, amount: '', max: null });
  assert.deepEqual(await optionsOf('rec_invoice_select'), [['', '-- Select an Outstanding Invoice --']]);
  await closeDialog();

  // A given invoice that the customer does not owe leaves the choice to the user.
  await openDialog(asha, 9999);
  // The unknown id matches neither of Asha's two sales, and with two candidates there is no single
  // one to select instead.
  assert.deepEqual((await dialogState()).invoice, '');
  await closeDialog();
});

// First checks that three kinds of failure lose no input and store nothing, then that repeated
// submissions of the same form lead to one payment.
test('refused and failed receipts keep the dialog open with its inputs; a double click records one payment', async () => {
  clearBooks();
  const asha = addCustomer('Asha');
  const sale = addSale({ customer_id: asha, invoice_number: 'A/1', total_amount: 300, paid_amount: 0, due_amount: 300, payment_status: 'Pending' });
  await openDashboard(page);
  await openDialog(asha, sale);
  await page.fill('#rec_amount', '120.5');
  await page.fill('#rec_reference_no', 'CHQ-9');
  // A `Save` clicks the button and returns the toast; each case runs it while `recordPayment` is
  // made to answer in its own way.
  type Save = () => Promise<{ text: string; kind: string }>;
  // An answer with an error text shows that text, an answer without one shows a general message,
  // and a call that fails outright shows its message behind a prefix.
  const cases: Array<[answer: (save: Save) => Promise<{ text: string; kind: string }>, text: string]> = [
    [(save) => answering(page, 'recordPayment', { success: false, error: 'Database connection is not initialized or currently switching' }, save), 'Database connection is not initialized or currently switching'],
    [(save) => answering(page, 'recordPayment', { success: false }, save), 'Failed to record payment.'],
    [(save) => refusing(page, 'recordPayment', 'Failed in recordPayment: socket closed', save), 'Error recording payment: Failed in recordPayment: socket closed'],
  ];
  for (const [answer, text] of cases) {
    const toast = await answer(() => toastOf(page, () => page.click('#savePaymentBtn')));
    assert.deepEqual(toast, { text, kind: 'failed' });
    // The next case clicks the same button again, so the running save must have ended first.
    await page.locator('#spinner').waitFor({ state: 'hidden' });
    assert.equal(await page.locator(`#${DIALOG}`).isVisible(), true, text);
    // 120.5 comes back just as it was typed, not as 120.50, so the field was left untouched rather
    // than filled again.
    assert.deepEqual([await page.inputValue('#rec_amount'), await page.inputValue('#rec_reference_no')], ['120.5', 'CHQ-9']);
  }
  assert.ok(consoleLines.some((line) => line.startsWith('error: Error submitting payment:')));
  assert.equal(rowsOf('payments').length, 0);

  // Two submissions while the first waits for its answer store one payment.
  let release: () => void = () => {};
  // The promise runs its function at once, so `release` already holds the real resolver when the
  // route is set up; the empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every `recordPayment` request waits here until the release, which keeps the first save
  // unanswered while the others are tried.
  const hold = async (route: Route) => {
    await held;
    await route.continue();
  };
  await page.route('**/bridge/recordPayment', hold);
  await page.click('#savePaymentBtn');
  // `requestSubmit` runs the constraint checks and fires the submit event as a click would, but
  // does not need the button, so a disabled or covered button cannot hide a missing guard.
  await page.evaluate(() => (document.getElementById('recordPaymentForm') as HTMLFormElement).requestSubmit());
  await page.evaluate(() => (document.getElementById('recordPaymentForm') as HTMLFormElement).requestSubmit());
  // Lets through whatever has been sent; if the repeated submissions had sent requests too, these
  // would now be stored and the count below would exceed 1.
  release();
  await dialogGone(page, DIALOG);
  // Routes belong to the shared page, so the handler has to be removed or it would stay in place
  // for later tests.
  await page.unroute('**/bridge/recordPayment', hold);
  assert.equal(rowsOf('payments').length, 1);
  assert.equal(rowOf('sales', sale).paid_amount, 120.5);
});

// Calls the page's functions directly to reach checks that the browser's form validation would
// otherwise answer first, then makes the reads behind the dialog fail.
test('the checks before sending, and failures while opening or reading invoices', async () => {
  clearBooks();
  const asha = addCustomer('Asha');
  const sale = addSale({ customer_id: asha, invoice_number: 'A/1', total_amount: 300, paid_amount: 0, due_amount: 300, payment_status: 'Pending' });
  await openDashboard(page);

  // Called without the form's constraints, the receipt is still checked in order.
  await openDialog();
  // Bypasses the form, so required fields and the minimum amount do not apply and the function's
  // own checks have to answer.
  const submit = () => toastOf(page, () => callPage('submitRecordPayment'));
  assert.deepEqual(await submit(), { text: 'Please select a customer', kind: 'failed' });
  // Choosing Asha also selects her only sale, so the invoice must be cleared again to reach the
  // second check.
  await chooseCustomer(asha);
  await page.selectOption('#rec_invoice_select', '');
  assert.deepEqual(await submit(), { text: 'Please select an invoice', kind: 'failed' });
  await page.selectOption('#rec_invoice_select', String(sale));
  // A negative amount gets past the customer and invoice checks and is stopped by the third one.
  await page.fill('#rec_amount', '-3');
  assert.deepEqual(await submit(), { text: 'Payment amount must be greater than zero', kind: 'failed' });
  assert.equal(recordCalls(), 0);
  await closeDialog();

  // The customers read before are offered at once; once a fresh read has failed they are not, and the next opening fails.
  const opening = await refusing(page, 'getCustomers', 'Failed in getCustomers: disk gone', async () => {
    await openDialog();
    assert.deepEqual((await optionsOf('rec_party_select')).map(([value]) => value), ['', String(asha)]);
    // The first opening does not wait for its refresh, so the test polls until the failure is
    // logged; opening again earlier could still find the old list. The lines are kept in the test
    // process, where a wait inside the page could not see them.
    while (!consoleLines.some((line) => line.startsWith('error: Failed to load customers:'))) await page.waitForTimeout(20);
    await closeDialog();
    return toastOf(page, () => callPage('openRecordPaymentModal'));
  });
  assert.deepEqual(opening, { text: 'Failed to open modal: Failed in getCustomers: disk gone', kind: 'failed' });
  assert.equal(await page.locator(`#${DIALOG}`).isVisible(), false);
  assert.ok(consoleLines.some((line) => line.startsWith('error: Error opening record payment modal:')));

  // A failed invoice read does not stop the dialog from opening: it stays usable with the plain
  // placeholder, even though a sale was asked for.
  await refusing(page, 'getPendingInvoicesByParty', 'Failed in getPendingInvoicesByParty: disk gone', () => openDialog(asha, sale));
  assert.deepEqual(await optionsOf('rec_invoice_select'), [['', '-- Select an Outstanding Invoice --']]);
  assert.ok(consoleLines.some((line) => line.startsWith('error: Error fetching invoices for party:')));
  // An answer that reports no success but carries an empty list is shown as a customer without
  // pending invoices, unlike the failed call above, which leaves the plain placeholder.
  await answering(page, 'getPendingInvoicesByParty', { success: false, error: 'gone', data: [] }, () => chooseCustomer(asha));
  assert.deepEqual(await optionsOf('rec_invoice_select'), [['', '-- No pending invoices for this customer --']]);
  await closeDialog();
});

// Makes the answer for the first customer arrive after the second customer was chosen, and checks
// that the late answer does not replace the newer list.
test('invoices that arrive for a customer no longer chosen are not offered', async () => {
  clearBooks();
  const asha = addCustomer('Asha');
  addSale({ customer_id: asha, invoice_number: 'A/1', total_amount: 300, paid_amount: 0, due_amount: 300, payment_status: 'Pending' });
  const bina = addCustomer('Bina');
  await openDashboard(page);
  await openDialog();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only the first request, the one for Asha, is held; the one for Bina passes at once and so
  // overtakes it.
  let first = true;
  const holdFirst = async (route: Route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  };
  await page.route('**/bridge/getPendingInvoicesByParty', holdFirst);
  const slow = page.waitForResponse((response) => response.url().endsWith('/bridge/getPendingInvoicesByParty'));
  // Selected directly, because `chooseCustomer` would wait for an answer that is held back until
  // further down.
  await page.selectOption('#rec_party_select', String(asha));
  await chooseCustomer(bina);
  release();
  await slow;
  // A late answer could change the select only once the page has handled it, so the check waits a
  // moment after the release.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Asha has an open sale and Bina has none, so a list taken from the wrong answer would show A/1
  // here.
  assert.deepEqual(await optionsOf('rec_invoice_select'), [['', '-- No pending invoices for this customer --']]);
  assert.equal((await dialogState()).customer, String(bina));
  await page.unroute('**/bridge/getPendingInvoicesByParty', holdFirst);
  await closeDialog();
});

// Runs last: the window's clock stays fixed once set.
test('before 05:30 in India the proposed date is the UTC date, while the overdue marks count by the local day', async () => {
  clearBooks();
  const asha = addCustomer('Asha');
  addSale({ customer_id: asha, invoice_number: 'A/1', due_date: '2026-03-10', total_amount: 100, paid_amount: 0, due_amount: 100, payment_status: 'Pending' });
  // The time zone is changed through the browser's debugging protocol, as it has to change on a
  // page that is already open.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
  try {
    // Fixes only what the page reads as the current time; timers go on running, so waits and fades
    // still end. The dashboard is opened afterwards so that its overdue marks are worked out from
    // this time.
    await page.clock.setFixedTime(new Date('2026-03-10T23:00:00Z')); // 11 March, 04:30 in India
    await openDashboard(page);
    await page.click('#tab-outstanding');
    await page.locator('#pane-outstanding').waitFor({ state: 'visible' });
    // Locally it is already 11 March, so an invoice due on 10 March is one day late; by the UTC
    // day it would not be late yet.
    assert.deepEqual((await tableTexts(page, 'outstandingTableBody')).map((row) => row.slice(7, 9)), [['10-03-2026', '1 days overdue']]);
    await openDialog(asha);
    // At the same instant the proposed date is still 10 March, because 23:00 UTC has not passed
    // midnight.
    assert.equal(await page.inputValue('#rec_payment_date'), '2026-03-10');
    await page.fill('#rec_payment_date', '');
    await page.click('#savePaymentBtn');
    assert.equal(await page.evaluate(() => (document.getElementById('rec_payment_date') as HTMLInputElement).validity.valueMissing), true);
    assert.equal(recordCalls(), 0);
    await closeDialog();
  } finally {
    // Placed in `finally` so that a failed check does not carry the Indian time zone into the test
    // that follows.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
  }
});

// Bootstrap ignores a request to hide a modal that is still in its show transition, so a save
// answered that quickly would leave the dialog open unless the closing waits until it is shown.
test('a receipt saved while its dialog still fades in is recorded once and the dialog closes once shown', async () => {
  clearBooks();
  const gita = addCustomer('Gita Stores');
  const sale = addSale({ customer_id: gita, invoice_number: 'G/1', total_amount: 50, paid_amount: 0, due_amount: 50, payment_status: 'Pending' });
  await openDashboard(page);
  // Bootstrap fires this event when the hide has finished. The listener must be in place before
  // the save, and the flag is kept on the element so that a later wait can still find it.
  await page.evaluate(() => {
    const dialog = document.getElementById('recordPaymentModal') as HTMLElement & { testHidden?: boolean };
    dialog.addEventListener('hidden.bs.modal', () => (dialog.testHidden = true), { once: true });
  });
  // Opening and clicking run within one evaluation, since a round trip to the test between them
  // could give the fade time to finish.
  const toast = await toastOf(page, () => page.evaluate(async ({ customer, invoice }) => {
    const open = (window as unknown as { openRecordPaymentModal(c: number, i: number): Promise<void> }).openRecordPaymentModal;
    await open(customer, invoice);
    // The dialog has only begun to show: the click lands inside its fade.
    document.getElementById('savePaymentBtn')?.click();
  }, { customer: gita, invoice: sale }));
  assert.deepEqual(toast, { text: 'Payment of ₹50.00 recorded successfully!', kind: 'success' });
  // Not yet on view counts as hidden too, so the test waits for the toolkit's own end of the hide.
  await page.waitForFunction(() => (document.getElementById('recordPaymentModal') as HTMLElement & { testHidden?: boolean }).testHidden === true, undefined, { timeout: 3000 });
  await dialogGone(page, DIALOG);
  // The early click must neither be lost nor counted twice, so exactly one payment belongs to the
  // sale.
  assert.equal(rowsOf('payments').filter((row) => row.invoice_id === sale).length, 1);
});
