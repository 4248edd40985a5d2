/*
 * Checks the bill arithmetic in a bare HTML page that has the fields of both dialogs but none of
 * the app around them. The calculation module is bundled into a script and added to the page,
 * where it reacts to typing and offers its functions on `window`. Each test fills rows, then
 * compares the text in the total and tax boxes, so rounding is checked along with the sums. One
 * browser serves both tests, while each opens a fresh page, so changes to `window` or the fixture
 * do not carry over.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../support/browser';
import { bundleForPage } from '../../support/pageBundle';

/**
 * Installs twice in a row; the figures expected below must come out the same as after a single
 * install.
 */
const script = bundleForPage(`
  import { installBillCalculations } from './src/renderers/bills/calculationUtils';
  installBillCalculations();
  installBillCalculations();
`);

const rates = '<option value="0">0%</option><option value="5">5%</option><option value="18">18%</option>';
const saleRow = `<tr class="tableRow"><td><input class="qty"><input class="price"><input class="discount">
  <select class="tax_rate">${rates}</select><input class="amount" readonly></td></tr>`;
const purchaseRow = `<tr class="tableRow"><td><input class="purchaseqty"><input class="purchaseprice">
  <input class="purchasediscount"><select class="purchasetax_rate">${rates}</select>
  <input class="purchaseamount" readonly></td></tr>`;

/**
 * Two rows per dialog. The sale starts with an empty tax container, the purchase with CGST and
 * SGST boxes, so both layouts are covered from the start.
 */
const fixture = `<!DOCTYPE html><body>
  <table><tbody id="table-body">${saleRow}${saleRow}</tbody></table>
  <input id="totalAmount"><input id="total_tax_input"><input type="hidden" id="total_tax">
  <div id="taxContainer"></div><input id="total_amount_with_tax">
  <table><tbody id="sale-table-body">${purchaseRow}${purchaseRow}</tbody></table>
  <input id="purchase_totalAmount"><input id="purchasetotal_tax_input"><input type="hidden" id="purchasetotal_tax">
  <div id="purchaseTaxContainer"><input id="purchasecgst_input"><input id="purchasesgst_input"></div>
  <input id="purchasetotal_amount_with_tax">
</body>`;

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
// `?.` covers a launch that failed and left `browser` unset.
after(async () => { await browser?.close(); });

/**
 * The HTML goes in before the script, so the fields exist by the time the install runs.
 */
async function openFixture(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent(fixture);
  await page.addScriptTag({ content: script });
  return page;
}

/**
 * A missing box gives null and an untouched one gives an empty string, so the two cannot be
 * confused.
 */
const values = (page: Page, ids: string[]) =>
  page.evaluate((list) => list.map((id) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? null), ids);
const rowAmounts = (page: Page, className: string) =>
  page.$$eval(`.${className}`, (fields) => fields.map((field) => (field as HTMLInputElement).value));

/**
 * `index` counts from 0, and `row` holds quantity, price, discount and tax rate. The prefix is
 * empty for the sale. Each fill raises an input event, so the figures are recalculated along the
 * way.
 */
async function fillRow(page: Page, body: string, index: number, prefix: string, row: [string, string, string, string]) {
  const base = `#${body} .tableRow:nth-child(${index + 1})`;
  await page.fill(`${base} .${prefix}qty`, row[0]);
  await page.fill(`${base} .${prefix}price`, row[1]);
  await page.fill(`${base} .${prefix}discount`, row[2]);
  await page.selectOption(`${base} .${prefix}tax_rate`, row[3]);
}

const PURCHASE_FIGURES = ['purchase_totalAmount', 'purchasetotal_tax_input', 'purchasetotal_tax',
  'purchasecgst_input', 'purchasesgst_input', 'purchasetotal_amount_with_tax'];
const SALE_FIGURES = ['totalAmount', 'total_tax_input', 'total_tax', 'total_amount_with_tax'];

test('typing the worked bill into the purchase dialog keeps its figures and leaves the sale alone', async () => {
  const page = await openFixture();
  await fillRow(page, 'sale-table-body', 0, 'purchase', ['3', '99.99', '10', '18']);
  await fillRow(page, 'sale-table-body', 1, 'purchase', ['2', '250', '', '5']);
  // The discount is an amount, not a percentage: 3 × 99.99 − 10 = 289.97. A blank discount counts
  // as 0, giving 2 × 250 = 500.
  assert.deepEqual(await rowAmounts(page, 'purchaseamount'), ['289.97', '500.00']);
  // Tax is 52.1946 + 25 = 77.1946, shown as 77.19. Half of it is 38.5973, so each half shows
  // 38.60, and the two shown halves add up to a paisa more than the shown tax.
  assert.deepEqual(await values(page, PURCHASE_FIGURES), ['789.97', '77.19', '77.19', '38.60', '38.60', '867.16']);
  // Empty strings, not '0.00': the sale's boxes were never written to.
  assert.deepEqual(await values(page, SALE_FIGURES), ['', '', '', '']);

  // The supplier moves to another state: the dialog swaps its boxes for the IGST one.
  await page.evaluate(() => {
    // Swapping the markup raises no input event, so the total has to be called directly.
    document.getElementById('purchaseTaxContainer')!.innerHTML = '<input id="purchaseigst_input">';
    (window as unknown as { calculatePurchaseTotalWithTax: () => void }).calculatePurchaseTotalWithTax();
  });
  assert.deepEqual(await values(page, ['purchaseigst_input', 'purchasetotal_amount_with_tax']), ['77.19', '867.16']);

  // A company without GST: tax 0 even while the rows keep their rates.
  await page.evaluate(() => {
    // Set long after the install, so the calculation must look this function up when it runs.
    Object.assign(window, { isCompanyGstActive: () => false });
    (window as unknown as { calculatePurchaseTotalWithTax: () => void }).calculatePurchaseTotalWithTax();
  });
  assert.deepEqual(await values(page, ['purchasetotal_tax_input', 'purchaseigst_input', 'purchasetotal_amount_with_tax']),
    ['0.00', '0.00', '789.97']);
  await page.close();
});

test('the sale dialog: totals without tax boxes, every box once built, the payment rule and the updating mark', async () => {
  const page = await openFixture();
  await page.evaluate(() => {
    const calls = { count: 0 };
    // Counts calls to the payment rule. The check below asks for more than zero, not an exact
    // number.
    Object.assign(window, { paymentRuleCalls: calls, onSalePaymentStatusChange: () => { calls.count += 1; } });
  });
  await fillRow(page, 'table-body', 0, '', ['1', '100', '150', '18']); // discount above the value
  await fillRow(page, 'table-body', 1, '', ['', '40', '', '5']); // a price without a quantity
  // 100 − 150 would be −50, but a row amount stops at zero.
  assert.deepEqual(await rowAmounts(page, 'amount'), ['0.00', '0.00']);
  assert.deepEqual(await values(page, SALE_FIGURES), ['0.00', '0.00', '0.00', '0.00']);

  await page.fill('#table-body .tableRow:nth-child(2) .qty', '5'); // 5 × 40 = 200 at 5 %
  assert.deepEqual(await values(page, SALE_FIGURES), ['200.00', '10.00', '10.00', '210.00']);
  assert.ok(await page.evaluate(() => (window as unknown as { paymentRuleCalls: { count: number } }).paymentRuleCalls.count) > 0);

  // A row being filled from a picked item is skipped by typing, but still counted by the others.
  await page.evaluate(() => {
    (document.querySelector('#table-body .tableRow') as HTMLElement).dataset.updating = 'true';
    document.getElementById('taxContainer')!.innerHTML =
      '<input id="cgst_input"><input id="sgst_input"><input id="igst_input">';
  });
  // Without the mark this would turn the row's amount into 100.00.
  await page.fill('#table-body .tableRow:nth-child(1) .discount', '0');
  assert.deepEqual(await rowAmounts(page, 'amount'), ['0.00', '200.00']);
  await page.fill('#table-body .tableRow:nth-child(2) .discount', '0.5'); // 199.50 at 5 % = 9.975
  // 9.975 and 209.475 are held in binary as slightly less, so they show as 9.97 and 209.47. Half
  // the tax, 4.9875, shows as 4.99, and the IGST box gets the full tax.
  assert.deepEqual(await values(page, [...SALE_FIGURES, 'cgst_input', 'sgst_input', 'igst_input']),
    ['199.50', '9.97', '9.97', '209.47', '4.99', '4.99', '9.97']);

  // A direct call ignores the mark.
  await page.evaluate(() => {
    const w = window as unknown as { calculateAmount: (row: Element) => void; calculateTotalWithTax: () => void };
    w.calculateAmount(document.querySelector('#table-body .tableRow')!);
    w.calculateTotalWithTax();
  });
  assert.deepEqual(await rowAmounts(page, 'amount'), ['100.00', '199.50']);
  // 100 at 18 % adds 18 to the 9.975, and 27.975 is held as slightly more, so this time it rounds
  // up to 27.98. The total, 327.475, does the same.
  assert.deepEqual(await values(page, SALE_FIGURES), ['299.50', '27.98', '27.98', '327.48']);
  assert.deepEqual(await values(page, PURCHASE_FIGURES.slice(0, 1)), ['']);

  // Removing every row brings the figures back to zero.
  await page.evaluate(() => {
    // Removing rows raises no input event either, so both totals are called by hand.
    document.getElementById('table-body')!.replaceChildren();
    const w = window as unknown as { updateTotalAmount: () => void; calculateTotalWithTax: () => void };
    w.updateTotalAmount();
    w.calculateTotalWithTax();
  });
  assert.deepEqual(await values(page, [...SALE_FIGURES, 'cgst_input', 'igst_input']),
    ['0.00', '0.00', '0.00', '0.00', '0.00', '0.00']);
  await page.close();
});
