/*
 * These tests run the app's GST on/off switching in a real browser page, against a small table and
 * tax figures that the setup writes into the page. `applyGstModeVisibility` is called inside the
 * page, and the tests then read back computed styles, select values and the names of the
 * recalculation functions that ran. One page serves the whole run, so order matters: the first
 * test expects GST to be active at the start, and the second expects the rates that the first set
 * to 0. The last test stands apart and checks the codes made for new items.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { startAppWithBrowser } from '../../support/browser';
import { dismissPrompt, openShell, useShellViews, type ShellPage } from '../../support/shell';

const tmp = useTempData();
useShellViews(tmp);
type App = Awaited<ReturnType<typeof import('../../../src/app').startApp>>;
let app: App;
let browser: Browser;
let shell: ShellPage;
let page: Page;

/**
 * There are 13 classes here and 15 ids below. Each must match something on the page, because
 * `displayed` throws for a selector without a match; a name added here needs an element too.
 */
const GST_CLASSES = [
  'gst-element', 'sale-tax-header', 'purchase-tax-header', 'customer-gstin-header', 'supplier-gstin-header', 'item-hsn-header',
  'tax-rate-cell', 'purchase-tax-cell', 'sale-tax-footer-cell', 'purchase-tax-footer-cell', 'customer-gstin-cell',
  'supplier-gstin-cell', 'hsn-sac-cell',
];
const GST_IDS = [
  'sale_tax_summary_row', 'purchase_tax_summary_row', 'taxContainer', 'purchaseTaxContainer', 'customer_gstin_col',
  'supplier_gstin_col', 'item_hsn_col', 'igst_input', 'purchaseigst_input', 'cgst_input', 'sgst_input',
  'purchasecgst_input', 'purchasesgst_input', 'total_tax_input', 'purchasetotal_tax_input',
];
/**
 * Picks the 8 ids that end in `_input`, such as `cgst_input`; the other 7 are rows, containers and
 * columns, which have no value to zero.
 */
const FIGURES = GST_IDS.filter((id) => id.endsWith('_input'));

before(async () => {
  ({ app, browser } = await startAppWithBrowser());
  shell = await openShell(browser, app);
  page = shell.page;
  await dismissPrompt(page);
  // Bill-dialog stand-ins: a sale and a purchase table with tax cells, and the tax figures.
  await page.evaluate(({ classes, figures }) => {
    const area = document.getElementById('container') as HTMLElement;
    // `gst-element` is left out because the markup below gives it a table header and an inline
    // span of its own. The other 12 classes become one cell each.
    const cells = classes.filter((c) => c !== 'gst-element').map((c) => `<td class="${c}">${c}</td>`).join('');
    area.innerHTML = `
      <table><thead><tr><th class="gst-element">GST</th></tr></thead>
        <tbody id="bills">
          <tr class="tableRow"><td><input class="item-name"></td><td class="tax-rate-cell"><select class="tax_rate">
            <option value="0">0%</option><option value="5">5%</option><option value="18" selected>18%</option></select></td></tr>
          <tr class="tableRow"><td class="purchase-tax-cell"><select class="purchasetax_rate">
            <option value="0">0%</option><option value="5" selected>5%</option><option value="18">18%</option></select></td></tr>
          <tr>${cells}</tr>
          <tr id="sale_tax_summary_row"><td>tax</td></tr><tr id="purchase_tax_summary_row"><td>tax</td></tr>
        </tbody></table>
      <div id="taxContainer"><span>CGST 9.00</span></div><div id="purchaseTaxContainer"><span>IGST 4.00</span></div>
      <span class="gst-element" style="display: inline">inline shown</span>
      ${figures.map((id) => `<input id="${id}" value="12.34">`).join('')}`;
    window.testCalls = [];
    // Both recalculation functions are replaced by recorders, so a test can tell whether they ran
    // and in which order without real bill dialogs.
    window.calculateTotalWithTax = () => window.testCalls?.push('calculateTotalWithTax');
    window.calculatePurchaseTotalWithTax = () => window.testCalls?.push('calculatePurchaseTotalWithTax');
  }, { classes: GST_CLASSES, figures: FIGURES });
});

after(async () => {
  // The optional calls let the clean-up run when `before` failed halfway and some of these were
  // never assigned. The temporary data goes last, once the app that uses it is closed.
  await shell?.close();
  await browser?.close();
  await app?.close();
  tmp.remove();
});

/** Every listed element that is displayed, by its selector. */
function displayed(): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so both lists travel
  // as an argument.
  return page.evaluate(({ classes, ids }) => {
    const selectors = [...classes.map((c) => `.${c}`), ...ids.map((id) => `#${id}`)];
    return selectors.filter((selector) => {
      const found = Array.from(document.querySelectorAll(selector));
      // Without this throw, a misspelt or missing element would pass for a hidden one and the "GST
      // off" check would prove nothing.
      if (found.length === 0) throw new Error(`nothing on the page for ${selector}`);
      // One visible match is enough, so an empty result means that all matches of all selectors
      // are hidden. The computed `display` is the element's own: something inside a closed dialog
      // still counts as displayed unless it is itself set to `none`.
      return found.some((el) => getComputedStyle(el).display !== 'none');
    });
  }, { classes: GST_CLASSES, ids: GST_IDS });
}

test('GST off hides every listed element, also rows built afterwards, zeroes rates and figures and recomputes', async () => {
  assert.equal(await page.evaluate(() => window.isCompanyGstActive()), true);
  // All 13 + 15 = 28 selectors must be displayed first, otherwise the empty list expected below
  // could be true before the mode changes.
  assert.equal((await displayed()).length, GST_CLASSES.length + GST_IDS.length);

  await page.evaluate(() => window.applyGstModeVisibility(false));
  assert.equal(await page.evaluate(() => document.body.classList.contains('non-gst-mode')), true);
  assert.deepEqual(await displayed(), []);
  // The two selects start at 18 and 5, so a pair of zeros shows that both were changed.
  assert.deepEqual(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLSelectElement>('.tax_rate, .purchasetax_rate')).map((s) => s.value)), ['0', '0']);
  // Scoping to `#container` makes this read the element that the setup wrote there.
  assert.equal(await page.locator('#container #taxContainer').innerHTML(), '');
  assert.equal(await page.locator('#container #purchaseTaxContainer').innerHTML(), '');
  for (const id of FIGURES) assert.equal(await page.inputValue(`#${id}`), '0.00', id);
  // An exact list: each function ran once, the sale one before the purchase one.
  assert.deepEqual(await page.evaluate(() => window.testCalls), ['calculateTotalWithTax', 'calculatePurchaseTotalWithTax']);

  // A list row built after the last application is hidden by the body class alone.
  const lateCells = await page.evaluate((classes) => {
    const row = document.createElement('tr');
    for (const c of classes) {
      const cell = document.createElement('td');
      cell.className = c;
      row.append(cell);
    }
    document.getElementById('bills')?.append(row);
    // Returns the class names of the cells still displayed, so a failure says which class the
    // style rules miss.
    return Array.from(row.cells).filter((cell) => getComputedStyle(cell).display !== 'none').map((cell) => cell.className);
  }, GST_CLASSES);
  assert.deepEqual(lateCells, []);
});

test('GST on again shows the tax column with every rate still at 0 and rebuilds nothing', async () => {
  await page.evaluate(() => {
    // Emptied first, so the two calls recorded while GST was switched off do not count here.
    window.testCalls = [];
    window.applyGstModeVisibility(true);
  });
  assert.equal(await page.evaluate(() => document.body.classList.contains('non-gst-mode')), false);
  const shown = await displayed();
  for (const selector of ['.tax-rate-cell', '.purchase-tax-cell', '.gst-element', '#sale_tax_summary_row']) {
    assert.ok(shown.includes(selector), selector);
  }
  // The former 18 and 5 do not come back: switching on changes what is shown, not the values.
  assert.deepEqual(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLSelectElement>('.tax_rate, .purchasetax_rate')).map((s) => s.value)), ['0', '0']);
  assert.equal(await page.locator('#container #taxContainer').innerHTML(), '');
  assert.deepEqual(await page.evaluate(() => window.testCalls), []);
});

test('without an argument the mode follows the active company flag, which counts as on unless it is false', async () => {
  // Only a strict `false` turns the mode off. The 0 case matters most: it is falsy, yet has to
  // count as on, so a plain truthiness check would fail here.
  const cases: Array<[flag: unknown, gstOn: boolean]> = [[undefined, true], ['no', true], [0, true], [false, false], [true, true]];
  for (const [flag, gstOn] of cases) {
    const result = await page.evaluate((f) => {
      window.activeCompanyHasGst = f;
      window.applyGstModeVisibility();
      return { active: window.isCompanyGstActive(), nonGst: document.body.classList.contains('non-gst-mode') };
    }, flag);
    // For flag 0 the expected result is `{ active: true, nonGst: false }`; the body class is the
    // opposite of the active state in each case.
    assert.deepEqual(result, { active: gstOn, nonGst: !gstOn }, String(flag));
  }
});

test('new item codes are base-36 milliseconds and sort by time', async () => {
  const [first, second, now] = await page.evaluate(async () => {
    const a = window.generateUniqueCode();
    // The pause puts the two codes in different milliseconds; made within the same one they could
    // be equal and the order check would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return [a, window.generateUniqueCode(), Date.now()];
  });
  for (const code of [first, second] as string[]) {
    // Eight digits hold because 36^7 is about 78 thousand million and 36^8 about 2.8 million
    // million, and the present time in milliseconds lies between them.
    assert.match(code, /^[0-9a-z]{8}$/);
    // Reads the code back as a number and compares it with the page's own clock, allowing 5
    // seconds.
    assert.ok(Math.abs(parseInt(code, 36) - (now as number)) < 5000);
  }
  // Comparing as text gives time order only because both codes have the same length and digits
  // sort before lower-case letters.
  assert.ok((first as string) < (second as string));
});
