/*
 * Runs the sales print view in a real browser page and checks what lands in the preview element
 * and in the current invoice. The view is bundled once, and each page gets it injected under
 * window.invoiceTest with a bridge that answers from the records a test hands over. A test opens a
 * page, runs one sale and then reads log, current invoice and preview together. The first test
 * follows a complete sale, the second the ways in which loading can fail.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../support/browser';
import { bundleForPage } from '../../support/pageBundle';
import { companyRecord, saleRecord, workedLines } from '../../support/invoiceRecords';

// The page gets the print view with services whose bridge answers from the records handed in.
const script = bundleForPage(`
  import { generateSalesInvoice } from './src/renderers/print/salesInvoice';
  import { currentInvoice } from './src/renderers/print/currentInvoice';
  import { fakePrintServices } from './test/support/printViewFakes';
  const log = { toasts: [], previews: 0, companyAsked: [] };
  window.invoiceTest = {
    log,
    currentInvoice,
    run(saleId, records) {
      const answer = (value) => value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
      const failing = (name) => records.fail === name ? new Error(name + ' failed') : undefined;
      return generateSalesInvoice(saleId, {
        api: {
          getSaleById: () => answer(failing('getSaleById') ?? records.sale),
          getSaleDetails: () => answer(failing('getSaleDetails') ?? records.lines),
          getCompany: (id) => { log.companyAsked.push(id); return answer(records.company); },
        },
        ...fakePrintServices(log, records.activeCompanyId),
      });
    },
  };
`);

/**
 * What the bridge answers for one run. The fail field names the call that rejects; only
 * getSaleById and getSaleDetails look at it, so naming getCompany would change nothing.
 */
interface Records {
  sale: unknown;
  lines: unknown;
  company: unknown;
  activeCompanyId?: number | null;
  fail?: string;
}

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
// The browser is still undefined if the launch failed; the optional call keeps this hook from
// adding a second error.
after(async () => { await browser?.close(); });

/**
 * Each page evaluates the bundle anew, so log and current invoice start empty. The text "earlier"
 * in the preview lets a test tell an untouched preview from an emptied one.
 */
async function openPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><body><div id="invoivePreviewModalBody" class="invoice-container">earlier</div></body>');
  await page.addScriptTag({ content: script });
  return page;
}

type TestWindow = {
  invoiceTest: {
    log: { toasts: string[]; previews: number; companyAsked: unknown[] };
    currentInvoice: () => { html: string; invoiceNumber: string };
    run: (saleId: number, records: Records) => Promise<void>;
  };
};

/**
 * The callback runs inside the page and sees nothing of this module, so the records travel as its
 * argument. The id 7 is arbitrary, since the bridge ignores it and returns the given sale.
 */
const run = (page: Page, records: Records) =>
  page.evaluate((r) => (window as unknown as TestWindow).invoiceTest.run(7, r), records);
/**
 * Everything is read in a single evaluate, so log, current invoice and preview belong to the same
 * moment.
 */
const state = (page: Page) => page.evaluate(() => {
  const t = (window as unknown as TestWindow).invoiceTest;
  const body = document.getElementById('invoivePreviewModalBody')!;
  return { log: t.log, current: t.currentInvoice(), bodyHtml: body.innerHTML, bodyText: body.textContent ?? '' };
});

test('a sale prints into the preview as text, and becomes the current invoice', async () => {
  const page = await openPage();
  // A customer name that is itself markup. Inserted as HTML it would become an img element and
  // vanish from the text content; inserted as text it stays readable and creates no element. Both
  // sides are asserted below.
  const hostile = '<img src=x onerror="document.title=\'owned\'">';
  await run(page, {
    sale: saleRecord({ customer_name: hostile, invoice_number: 'SC/1/2026-27' }),
    lines: workedLines(),
    company: companyRecord(),
    activeCompanyId: null,
  });
  const after = await state(page);
  // With no active company the view makes one company lookup, for id 1.
  assert.deepEqual(after.log, { toasts: [], previews: 1, companyAsked: [1] });
  assert.equal(after.current.invoiceNumber, 'SC/1/2026-27');
  assert.equal(after.current.html, after.bodyHtml);
  assert.ok(after.bodyText.includes(hostile), 'the name shows as typed');
  assert.equal(await page.locator('#invoivePreviewModalBody img').count(), 0);

  const shape = await page.evaluate(() => {
    const table = document.querySelector('#invoivePreviewModalBody > .p-3.pt-0 > table.invoice-table')!;
    const first = table.querySelector('tr')!.cells[0];
    return {
      title: document.querySelector('#invoivePreviewModalBody .invoice-text-center')?.textContent,
      companyBlock: [first.colSpan, first.rowSpan, first.querySelectorAll('br').length],
      slimRows: table.querySelectorAll('tr.tax-table-slim').length,
      rightAligned: Array.from(table.querySelectorAll('td.text-end')).slice(0, 2).map((cell) => cell.textContent),
      roundedOff: Array.from(table.querySelectorAll('tr')).find((row) => row.cells[0].textContent === 'Rounded Off')
        ?.cells[1].textContent,
    };
  });
  // The company block has six lines, hence five breaks, and spans four columns and three rows. The
  // five slim rows are two headings, two item lines and the total. The first two right-aligned
  // cells are rate and amount of the first item.
  assert.deepEqual(shape, {
    title: 'TAX INVOICE',
    companyBlock: [4, 3, 5],
    slimRows: 5,
    rightAligned: ['99.99', '289.97'],
    roundedOff: '0.16',
  });
  assert.ok(after.bodyText.includes('Rupees Eight Hundred and Sixty Seven Only'));
  await page.close();
});

test('a missing sale or company, or a failed read, leaves the preview and the current invoice as they were', async () => {
  // All three cases end in the same toast, but the preview count differs: a missing record is
  // noticed after one preview has been counted, a rejected read before any.
  const cases: Array<[name: string, records: Records, previews: number]> = [
    ['missing sale', { sale: null, lines: [], company: companyRecord(), activeCompanyId: 3 }, 1],
    ['missing company', { sale: saleRecord(), lines: [], company: null, activeCompanyId: 3 }, 1],
    ['failed read', { sale: saleRecord(), lines: [], company: companyRecord(), activeCompanyId: 3, fail: 'getSaleDetails' }, 0],
  ];
  for (const [name, records, previews] of cases) {
    // A fresh page per case keeps the toasts and counts of one case out of the next.
    const page = await openPage();
    await run(page, records);
    const after = await state(page);
    assert.deepEqual(after.log.toasts, ['failed: Error generating invoice'], name);
    assert.equal(after.log.previews, previews, name);
    assert.equal(after.bodyHtml, 'earlier', name);
    assert.deepEqual(after.current, { html: '', invoiceNumber: '' }, name);
    await page.close();
  }
});
