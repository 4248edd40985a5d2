/*
 * Runs the credit note builder in a real page and checks its effects there: the preview body, the
 * current invoice, the toasts and the reads it asks for. The builder is bundled into a script
 * together with a fake bridge that answers from the records of each case and logs every read by
 * name. Each run gets its own page, so the log and the current invoice start out empty.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../support/browser';
import { bundleForPage } from '../../support/pageBundle';
import { companyRecord, saleRecord, workedLines } from '../../support/invoiceRecords';

// The page gets the credit note builder with services whose bridge answers from the records handed in.
const script = bundleForPage(`
  import { generateSaleReturnInvoice } from './src/renderers/print/creditNote';
  import { currentInvoice } from './src/renderers/print/currentInvoice';
  import { fakePrintServices } from './test/support/printViewFakes';
  const log = { toasts: [], previews: 0, reads: [] };
  window.creditNoteTest = {
    log,
    currentInvoice,
    run(returnId, records) {
      const answer = (name, value) => {
        log.reads.push(name);
        return records.fail === name ? Promise.reject(new Error(name + ' failed')) : Promise.resolve(value);
      };
      return generateSaleReturnInvoice(returnId, {
        api: {
          getSaleReturnById: () => answer('getSaleReturnById', records.header),
          getSaleReturnDetails: () => answer('getSaleReturnDetails', records.lines),
          getCompany: (id) => answer('getCompany:' + id, records.company),
        },
        ...fakePrintServices(log, records.activeCompanyId),
      });
    },
  };
`);

/**
 * The three answers are typed as unknown so that a case can pass null for a record that is
 * missing. `fail` holds the logged name of the read that is to be rejected; for the company that
 * name includes the id, as in 'getCompany:2'.
 */
interface Records {
  header: unknown;
  lines: unknown;
  company: unknown;
  activeCompanyId?: number | null;
  fail?: string;
}

type TestWindow = {
  creditNoteTest: {
    log: { toasts: string[]; previews: number; reads: string[] };
    currentInvoice: () => { html: string; invoiceNumber: string };
    run: (returnId: number, records: Records) => Promise<void>;
  };
};

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
// The optional call covers a launch that failed, when there is no browser to close.
after(async () => { await browser?.close(); });

async function runOnPage(records: Records): Promise<{ page: Page; log: TestWindow['creditNoteTest']['log']; current: { html: string; invoiceNumber: string }; body: string }> {
  const page = await browser.newPage();
  // The text "earlier" stands for a former preview, so an untouched body can be told from one that
  // was emptied or rewritten. It must be there before the builder runs.
  await page.setContent('<!DOCTYPE html><body><div id="invoivePreviewModalBody" class="invoice-container">earlier</div></body>');
  await page.addScriptTag({ content: script });
  // The records are copied into the page as plain data. The return id 5 has no influence on the
  // answers, which come from the records alone.
  await page.evaluate((r) => (window as unknown as TestWindow).creditNoteTest.run(5, r), records);
  const state = await page.evaluate(() => {
    const t = (window as unknown as TestWindow).creditNoteTest;
    return { log: t.log, current: t.currentInvoice(), body: document.getElementById('invoivePreviewModalBody')!.innerHTML };
  });
  return { page, ...state };
}

test('a return prints as the current invoice under its invoice number, for the active company', async () => {
  const { page, log, current, body } = await runOnPage({
    header: saleRecord({ invoice_number: 'SC/4/2026-27' }), lines: workedLines(), company: companyRecord(), activeCompanyId: 2,
  });
  // The company is read under id 2, the active company's id, not under the return id 5.
  assert.deepEqual(log, { toasts: [], previews: 1, reads: ['getSaleReturnById', 'getSaleReturnDetails', 'getCompany:2'] });
  assert.equal(current.invoiceNumber, 'SC/4/2026-27');
  assert.equal(current.html, body);
  assert.ok(body.includes('CREDIT NOTE (SALE RETURN)'));
  await page.close();
});

test('no active company, a missing company or return, or a failed read leave the preview and current invoice alone', async () => {
  const good = { header: saleRecord(), lines: workedLines(), company: companyRecord(), activeCompanyId: 2 };
  // The counts show how far each run gets. Without an active company nothing is read. A failed
  // details read still leaves three logged reads, so the company read does not wait for its
  // success. A missing return gets as far as one preview, yet the body and the current invoice
  // stay unchanged.
  const cases: Array<[name: string, records: Records, previews: number, reads: number]> = [
    ['no active company', { ...good, activeCompanyId: null }, 0, 0],
    ['missing company', { ...good, company: null }, 0, 3],
    ['failed read', { ...good, fail: 'getSaleReturnDetails' }, 0, 3],
    ['missing return', { ...good, header: null }, 1, 3],
  ];
  for (const [name, records, previews, reads] of cases) {
    const { page, log, current, body } = await runOnPage(records);
    // All four cases end in this one message, so only the counts below tell them apart.
    assert.deepEqual(log.toasts, ['failed: Error generating invoice'], name);
    assert.equal(log.previews, previews, name);
    assert.equal(log.reads.length, reads, name);
    assert.equal(body, 'earlier', name);
    assert.deepEqual(current, { html: '', invoiceNumber: '' }, name);
    await page.close();
  }
});
