import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { useTempData } from '../support/tempData';
import { useScriptedDialogs } from '../support/dialogs';
import { callHandler, callHandlerRaw } from '../support/bridge';
import { pdfInfo, pdfPixels, pdfText, pdfWords } from '../support/pdf';
import { clearHandlers } from '../../src/ipc/ipcHelper';
import { buildInvoicePageHtml, registerPdfIpc, sanitizedNumber } from '../../src/ipc/pdfIpc';
import { closePdfRenderer, rendererExecutable } from '../../src/platform/pdfRenderer';
import { takePrintPage } from '../../src/platform/printPages';
import type { AppWindowHandle } from '../../src/platform/windowHandle';

const temp = useTempData();
const dialogs = useScriptedDialogs();
const opened: string[] = [];
let mainWindow: AppWindowHandle | null = null;

/**
 * In PDF points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28 and 297 mm / 25.4 * 72 = 841.89.
 */
const A4 = { width: 595.28, height: 841.89 };
/**
 * The 8 mm page margin in the same unit, about 22.68 points.
 */
const MM8 = (8 / 25.4) * 72;

const invoiceFragment = `
<div class="invoice-text-center">TAX INVOICE</div>
<table class="invoice-table">
  <tr><th>Item</th><th class="text-end">Amount</th></tr>
  <tr><td>Basmati Rice 25 kg</td><td class="text-end">₹ 1,250.00</td></tr>
</table>
<p><strong>Total:</strong> ₹ 1,250.00</p>`;

/**
 * The dialog answer has to be queued before the call, because the handler asks for the path while
 * it runs. The random part of the name keeps the files of different tests apart.
 */
async function savePdf(html: string, invoiceNumber?: string | number | null) {
  const target = path.join(temp.downloadsDir, `out-${Math.random().toString(36).slice(2)}.pdf`);
  dialogs.nextSave(target);
  const answer = await callHandler('saveInvoicePdf', { html, invoiceNumber });
  assert.deepEqual(answer, { success: true, filePath: target });
  return target;
}

/** Runs `call` with console.error captured, answering its result and the logged lines. */
async function withErrorLog<T>(call: () => Promise<T>): Promise<[T, unknown[][]]> {
  const logged: unknown[][] = [];
  const original = console.error;
  // Console output is replaced for the whole process, so the finally block must put it back even
  // when the call rejects.
  console.error = (...args: unknown[]) => logged.push(args);
  try {
    return [await call(), logged];
  } finally {
    console.error = original;
  }
}

before(() => {
  clearHandlers();
  // The window is handed over as a function, so the handler sees the value at the time of a call
  // and tests can set it after registration.
  registerPdfIpc(() => mainWindow);
});
after(async () => {
  // The PDF renderer outlives single saves, so it is closed once, after the last test.
  await closePdfRenderer();
  temp.remove();
});

describe('sanitizedNumber', () => {
  // Each unsafe character becomes one underscore, so 'A:"B' turns into 'A__B'. Zero is a real
  // number and stays '0'; only undefined, null and the empty text count as missing.
  it('replaces the ten unsafe characters and names a missing number "invoice"', () => {
    const cases: Array<[unknown, string]> = [
      ['INV/12/24-25', 'INV_12_24-25'],
      [undefined, 'invoice'],
      [null, 'invoice'],
      ['', 'invoice'],
      [42, '42'],
      [0, '0'],
      ['A:"B', 'A__B'],
      ['/\\?%*:|"<>', '__________'],
      ['SR-7 (copy)', 'SR-7 (copy)'],
    ];
    for (const [input, expected] of cases) assert.equal(sanitizedNumber(input), expected, String(input));
  });
});

describe('saveInvoicePdf', () => {
  it('proposes invoice_<number>.pdf in Downloads and writes one A4 portrait page with the text', async () => {
    const file = await savePdf(invoiceFragment, 'INV/12/24-25');
    // The slashes of the invoice number would read as folders in a path, so the proposed name
    // carries the cleaned form. The PDF title uses the same form.
    assert.deepEqual(dialogs.saveCalls.at(-1), {
      title: 'Save Invoice as PDF',
      defaultPath: path.join(temp.downloadsDir, 'invoice_INV_12_24-25.pdf'),
      filters: [{ name: 'PDF Files', extensions: ['pdf'] }],
    });
    const info = pdfInfo(file);
    assert.equal(info.pages, 1);
    // A tolerance of one point allows for rounding of the page size by the renderer.
    assert.ok(Math.abs(info.width - A4.width) < 1 && Math.abs(info.height - A4.height) < 1, `${info.width} x ${info.height}`);
    assert.equal(info.title, 'Invoice INV_12_24-25');
    const text = pdfText(file);
    for (const expected of ['TAX INVOICE', 'Basmati Rice 25 kg', '₹ 1,250.00', 'Total:']) assert.ok(text.includes(expected), expected);
  });

  it('names the file from a missing or numeric number', async () => {
    const cases: Array<[string | number | null | undefined, string]> = [
      [undefined, 'invoice_invoice.pdf'],
      ['', 'invoice_invoice.pdf'],
      [42, 'invoice_42.pdf'],
      ['A:"B', 'invoice_A__B.pdf'],
    ];
    for (const [number, name] of cases) {
      // Cancelling is enough here: the proposed name is recorded when the dialog is asked for, and
      // no PDF has to be made.
      dialogs.nextSave(null);
      await callHandler('saveInvoicePdf', { html: '<p>x</p>', invoiceNumber: number });
      assert.equal(path.basename(dialogs.saveCalls.at(-1)!.defaultPath), name, String(number));
    }
  });

  // The fragment asks for its own margin, page size and orientation and holds a block far wider
  // than the page. None of this may move the sheet or its edges.
  it('keeps A4 portrait and 8 mm margins whatever the fragment asks for', async () => {
    const file = await savePdf(`<style>body { margin: 40mm } @page { size: A3 landscape; margin: 0 }</style>
      <div style="width: 3000px">FIRSTWORD and a very wide block</div>`, 'W-1');
    const info = pdfInfo(file);
    assert.ok(Math.abs(info.width - A4.width) < 1 && Math.abs(info.height - A4.height) < 1, `${info.width} x ${info.height}`);
    const first = pdfWords(file).find((w) => w.word === 'FIRSTWORD');
    assert.ok(first, 'first word found');
    // The first word has to start within 1.5 points of 22.68. The check from the top is looser,
    // 21.68 to 32.68, as the space above the letters within the line adds to the margin.
    assert.ok(Math.abs(first.xMin - MM8) < 1.5, `left edge ${first.xMin}`);
    assert.ok(first.yMin > MM8 - 1 && first.yMin < MM8 + 10, `top edge ${first.yMin}`);
  });

  // Looks at rendered pixels, since a PDF's text says nothing about colour. The fragment sets red
  // and blue with !important, and neither may reach the paper.
  it('prints backgrounds and keeps the page white and the text black against the fragment', async () => {
    const file = await savePdf(`<style>
      html, body { background: #ff0000 !important; color: #0000ff !important; }
      .invoice-table td { color: #0000ff !important; }
    </style>
    <table class="invoice-table"><tr class="tax-table-slim"><th style="height: 300px">HSN</th><td>BLUE?</td></tr></table>
    <p style="font-size: 40px">BIG TEXT BIG TEXT</p>`, 'C-1');
    const pixels = pdfPixels(file);
    // The thresholds are wide, so that blended pixels at the edges of letters or areas still count
    // as red or blue.
    const reddish = pixels.filter(([r, g, b]) => r > 200 && g < 120 && b < 120).length;
    const bluish = pixels.filter(([r, g, b]) => b > 150 && r < 120 && g < 120).length;
    // The header cell grey is matched exactly. It proves that backgrounds are printed at all;
    // without it, the absence of red could simply mean that they are dropped.
    const slimGrey = pixels.filter(([r, g, b]) => r === 242 && g === 242 && b === 242).length;
    const dark = pixels.filter(([r, g, b]) => r < 60 && g < 60 && b < 60).length;
    assert.equal(reddish, 0, 'no red page background');
    assert.equal(bluish, 0, 'no blue text');
    assert.ok(slimGrey > 50, `grey header cell printed (${slimGrey} pixels)`);
    assert.ok(dark > 20, 'black text present');
  });

  it('answers canceled when the dialog is cancelled, and touches no file', async () => {
    // The listing is taken just before the call, because earlier tests have already saved files in
    // this folder.
    const before = fs.readdirSync(temp.downloadsDir);
    dialogs.nextSave(null);
    assert.deepEqual(await callHandler('saveInvoicePdf', { html: invoiceFragment, invoiceNumber: 'X' }), { success: false, canceled: true });
    assert.deepEqual(fs.readdirSync(temp.downloadsDir), before);
  });

  it('answers the error when the file cannot be written, and leaves no file', async () => {
    // The folder is never created, so the write has to fail, and the handler must not make the
    // folder in order to succeed.
    const folder = path.join(temp.downloadsDir, 'missing-folder');
    dialogs.nextSave(path.join(folder, 'invoice.pdf'));
    // This failure comes back as an answer with success false and does not reject, so the log is
    // captured to see that it was reported there as well.
    const [answer, logged] = await withErrorLog(() => callHandler('saveInvoicePdf', { html: invoiceFragment, invoiceNumber: 'E-1' }));
    assert.equal(answer.success, false);
    assert.match(String(answer.error), /Cannot write .*invoice\.pdf/);
    assert.equal(logged[0]?.[0], 'Error saving invoice PDF:');
    assert.equal(fs.existsSync(folder), false);
  });

  it('fails through the frame for a request that is no record or has no HTML text', async () => {
    // Four bad shapes: null, a bare text, a record without html and a record whose html is a
    // number. They reject, unlike a cancelled dialog or a failed write, which are answered.
    for (const request of [null, 'INV-1', { invoiceNumber: 'INV-1' }, { html: 42 }]) {
      await assert.rejects(callHandlerRaw('saveInvoicePdf', request), /^Error: Failed in saveInvoicePdf: /);
    }
  });
});

describe('printInvoice', () => {
  it('publishes the print page, opens it in a new app window and answers at once', async () => {
    // This window only records the path it is asked to open, so no page is loaded and the
    // published page is still there to be taken below.
    mainWindow = { origin: 'http://127.0.0.1:1', openWindow: (p) => opened.push(p) };
    try {
      assert.deepEqual(await callHandler('printInvoice', { html: invoiceFragment, invoiceNumber: 'INV/12/24-25' }), { success: true });
    } finally {
      // Reset even on failure, since the next test expects to find no window.
      mainWindow = null;
    }
    assert.equal(opened.length, 1);
    // The path carries only a hexadecimal token; the page itself is kept aside under that token
    // until it is taken.
    const token = opened[0].match(/^\/print\/([0-9a-f]+)$/)?.[1];
    assert.ok(token, opened[0]);
    const page = takePrintPage(token);
    assert.ok(page);
    assert.match(page, /<title>Invoice INV_12_24-25<\/title>/);
    assert.match(page, /<script src="\/assets\/print\.js"><\/script>/);
    // The fragment must arrive unchanged, character for character, within the page built around
    // it.
    assert.ok(page.includes(invoiceFragment));
  });

  it('answers success false with a clear error when no app window is running', async () => {
    // The window variable is null again at this point, which is the state of a program running
    // without one.
    const [answer, logged] = await withErrorLog(() => callHandler('printInvoice', { html: invoiceFragment, invoiceNumber: 'INV-2' }));
    assert.equal(answer.success, false);
    assert.match(String(answer.error), /headless/);
    assert.equal(logged[0]?.[0], 'Error printing invoice:');
  });

  it('fails through the frame for a request that is no record', async () => {
    await assert.rejects(callHandlerRaw('printInvoice', 7), /^Error: Failed in printInvoice: /);
  });
});

describe('buildInvoicePageHtml', () => {
  let browser: Browser;
  before(async () => {
    // Uses the same browser executable as the PDF renderer, so the styles are computed by the
    // engine that prints them.
    browser = await chromium.launch({ executablePath: rendererExecutable() });
  });
  after(async () => browser.close());

  // Fragment styles that try to beat every rule the print page forces.
  const hostile = `<style>
    html, body { background: rgb(255, 0, 0) !important; color: rgb(0, 0, 255) !important; }
    body { margin: 25px !important; padding: 9px !important; }
    #doc .invoice-table td, #doc .invoice-table th { border: 4px dashed rgb(255, 0, 0) !important; color: rgb(0, 128, 0) !important; }
    #doc .tax-table-slim th { background: rgb(0, 0, 0) !important; }
    #doc td.text-end, #doc td.text-center { text-align: justify !important; }
    #doc .p-3 { padding: 30px !important; }
    #doc .pt-0 { padding-top: 30px !important; }
  </style>
  <div id="doc">
    <table class="invoice-table">
      <tr><th id="th">Item</th><td id="end" class="text-end">1</td><td id="center" class="text-center">2</td><td id="plain">A</td></tr>
      <tr class="tax-table-slim"><th id="slimTh">HSN</th><td id="slimTd">1006</td><td id="slimEnd" class="text-end">5%</td></tr>
    </table>
    <div id="p3" class="p-3">p3</div>
    <div id="pt0" class="pt-0" style="padding: 7px">pt0</div>
  </div>`;

  // Computed styles are compared, as they show which rule won after order, specificity and
  // !important have been weighed. The fragment's rules use an id selector with !important, so the
  // page's rules cannot win by !important alone.
  it('lets the forced rules win over the fragment and applies the other print rules', async () => {
    const page = await browser.newPage();
    try {
      await page.setContent(buildInvoicePageHtml(hostile, 'S-1'));
      // Selector, property and expected value. The #pt0 pair shows the limit of one rule: its
      // inline padding of 7px is overridden at the top, giving 0px, and survives at the left.
      const cases: Array<[string, string, string]> = [
        ['body', 'background-color', 'rgb(255, 255, 255)'],
        ['html', 'background-color', 'rgb(255, 255, 255)'],
        ['body', 'color', 'rgb(0, 0, 0)'],
        ['#th', 'color', 'rgb(0, 0, 0)'],
        ['#th', 'border-top-style', 'solid'],
        ['#th', 'border-top-width', '1px'],
        ['#th', 'border-top-color', 'rgb(91, 91, 91)'],
        ['#th', 'font-size', '10px'],
        ['#th', 'font-weight', '500'],
        ['#th', 'text-align', 'left'],
        ['#plain', 'padding-left', '6px'],
        ['#plain', 'padding-top', '5px'],
        ['#end', 'text-align', 'right'],
        ['#center', 'text-align', 'center'],
        ['#slimTh', 'background-color', 'rgb(242, 242, 242)'],
        ['#slimTd', 'font-size', '9px'],
        ['#slimTd', 'text-align', 'center'],
        ['#slimTd', 'vertical-align', 'middle'],
        ['#slimTd', 'padding-left', '3px'],
        ['#slimEnd', 'text-align', 'right'],
        ['#p3', 'padding-left', '0px'],
        ['#pt0', 'padding-top', '0px'],
        ['#pt0', 'padding-left', '7px'],
        ['.invoice-container', 'font-size', '10px'],
        ['.invoice-table', 'border-collapse', 'collapse'],
        ['.invoice-table', 'margin-top', '6px'],
        ['body', 'margin-top', '0px'],
        ['body', 'padding-left', '0px'],
        ['#doc', 'box-sizing', 'border-box'],
      ];
      for (const [selector, property, expected] of cases) {
        // The function runs inside the browser page and cannot see variables of this test, so the
        // property name is passed in as an argument.
        const actual = await page.$eval(selector, (el, prop) => getComputedStyle(el).getPropertyValue(prop), property);
        assert.equal(actual, expected, `${selector} ${property}`);
      }
      assert.equal(await page.title(), 'Invoice S-1');
    } finally {
      await page.close();
    }
  });

  // An invoice number is plain text, so an ampersand in it must be escaped in the title. Called
  // without a script, the page contains no script tag; the print test above covers the page that
  // has one.
  it('escapes the title and loads the given script only when asked', () => {
    const page = buildInvoicePageHtml('<p>x</p>', 'A&B');
    assert.match(page, /<title>Invoice A&amp;B<\/title>/);
    assert.doesNotMatch(page, /<script/);
    assert.match(page, /<meta charset="UTF-8">/);
  });
});
