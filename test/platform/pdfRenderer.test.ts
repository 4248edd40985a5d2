/*
 * Renders HTML to PDF with the real browser and checks the result by reading text, title and page
 * size back out of the file. A local server counts requests, which shows whether a page reached
 * the network. The other tests look at what could pass from one render to the next: styles,
 * titles, refreshes that fall due late, a closed browser and one that could not start.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { closePdfRenderer, renderPdf } from '../../src/platform/pdfRenderer';
import { pdfInfo, pdfText } from '../support/pdf';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-pdf-'));
/**
 * Collects the address of every request that reaches the server; it has to stay empty.
 */
const hits: string[] = [];
let server: http.Server;
let base = '';

/**
 * The PDF readers take a file path, so the bytes go to disk first. The random part keeps names
 * apart, as the hit count can be the same for all of them.
 */
function writePdf(bytes: Buffer): string {
  const file = path.join(dir, `${hits.length}-${Math.random().toString(36).slice(2)}.pdf`);
  fs.writeFileSync(file, bytes);
  return file;
}

before(async () => {
  // Both answers carry text of their own, so a script or frame that was loaded would show up in
  // the PDF as well as in the hits.
  server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    res.setHeader('Content-Type', req.url?.endsWith('.js') ? 'text/javascript' : 'text/html');
    res.end(req.url?.endsWith('.js') ? 'document.write("REMOTE SCRIPT RAN")' : '<p>REMOTE PAGE</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(async () => {
  await closePdfRenderer();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('renderPdf', () => {
  it('runs no script and sends no request, whatever the page tries', async () => {
    // Tries many ways to cause a request, each with its own path, so a failing comparison names
    // the one that got through.
    const html = `<!DOCTYPE html><html><head><meta charset="UTF-8">
      <link rel="stylesheet" href="${base}/style.css">
      <link rel="prefetch" href="${base}/prefetch">
      <link rel="icon" href="${base}/favicon.ico">
      <meta http-equiv="refresh" content="0; url=${base}/refresh">
      <style>@import url("${base}/import.css"); .bg { background: url("${base}/bg.png"); }
        @font-face { font-family: Remote; src: url("${base}/font.woff2"); } .f { font-family: Remote; }</style>
      <script src="${base}/remote.js"></script>
      </head><body>
      <p class="bg f">VISIBLE TEXT</p>
      <img src="${base}/logo.png" srcset="${base}/logo2.png 2x">
      <iframe src="${base}/frame"></iframe>
      <object data="${base}/object"></object>
      <video poster="${base}/poster.png" src="${base}/video.mp4"></video>
      <form action="${base}/form"><input type="image" src="${base}/input.png"></form>
      <script>document.write("INLINE SCRIPT RAN"); fetch("${base}/fetch");</script>
      <img src="x" onerror="fetch('${base}/onerror')">
      </body></html>`;
    const file = writePdf(await renderPdf(html));
    const text = pdfText(file);
    // Makes sure the page was rendered at all; an empty PDF would pass the checks for missing
    // text.
    assert.ok(text.includes('VISIBLE TEXT'));
    for (const ran of ['INLINE SCRIPT RAN', 'REMOTE SCRIPT RAN', 'REMOTE PAGE']) assert.ok(!text.includes(ran), ran);
    // Give any late request a moment to arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(hits, []);
  });

  it('carries nothing of one invoice into the next', async () => {
    // The first sets its own page size, a title, a style for every page, a form filled in and a
    // refresh due while the second renders; the second has none of them.
    const first = `<!DOCTYPE html><html><head><title>FIRST TITLE</title><meta http-equiv="refresh" content="0.3">
      <meta http-equiv="set-cookie" content="kept=1"><style>@page { size: A5 landscape; } p::after { content: " FIRST STYLE"; }</style>
      </head><body><p id="mark">FIRST INVOICE</p><form><input value="FIRST FIELD"><textarea>FIRST AREA</textarea></form>
      <template><p>FIRST TEMPLATE</p></template></body></html>`;
    const one = writePdf(await renderPdf(first));
    assert.match(pdfText(one), /FIRST INVOICE FIRST STYLE/);
    assert.deepEqual([pdfInfo(one).width > pdfInfo(one).height, pdfInfo(one).title], [true, 'FIRST TITLE']);
    // The first page's refresh is due after 0.3 seconds, so waiting 0.4 lets it fall due before
    // the second render.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const two = writePdf(await renderPdf('<!DOCTYPE html><html><body><p>SECOND</p></body></html>'));
    // The exact match also covers the style: left in place, it would add FIRST STYLE after this
    // paragraph.
    assert.equal(pdfText(two).trim(), 'SECOND');
    const info = pdfInfo(two);
    // A4 portrait in points, and the title Chromium gives a page without one: its address's host.
    assert.ok(Math.abs(info.width - 595.3) < 1 && Math.abs(info.height - 841.9) < 1, `${info.width} x ${info.height}`);
    assert.equal(info.title, 'invoice.invalid');
  });

  it('lets no refresh of one invoice, even to about:blank, fall due under the invoices after it', async () => {
    // about:blank is no request the filter sees: only a page of its own keeps the next invoice safe.
    const first = writePdf(await renderPdf('<meta http-equiv="Refresh" content="1; url=about:blank"><p>WITH REFRESH</p>'));
    assert.equal(pdfText(first).trim(), 'WITH REFRESH');
    const after: Buffer[] = [];
    const start = Date.now();
    // Renders for 2 seconds because the refresh is due after 1, so it would fall due in the middle
    // of the series. The numbered texts show which render was hit.
    while (Date.now() - start < 2000) after.push(await renderPdf(`<p>AFTER ${after.length}</p>`));
    for (const [i, bytes] of after.entries()) {
      const file = writePdf(bytes);
      assert.deepEqual([pdfText(file).trim(), pdfInfo(file).title], [`AFTER ${i}`, 'invoice.invalid']);
    }
  });

  it('keeps the page when it asks to reload itself', async () => {
    // A refresh without an address reloads the same page at once, which must not leave the PDF
    // empty.
    const file = writePdf(await renderPdf('<meta http-equiv="refresh" content="0"><p>STILL HERE</p>'));
    assert.equal(pdfText(file).trim(), 'STILL HERE');
  });

  it('serves concurrent requests and starts again after being closed', async () => {
    const pages = await Promise.all(['ONE', 'TWO', 'THREE'].map((word) => renderPdf(`<p>${word}</p>`)));
    // Promise.all keeps the order of the calls, so a text in the wrong place would mean that two
    // renders were mixed up.
    assert.deepEqual(pages.map((bytes) => pdfText(writePdf(bytes)).trim()), ['ONE', 'TWO', 'THREE']);
    await closePdfRenderer();
    const file = writePdf(await renderPdf('<p>AFTER CLOSE</p>'));
    assert.equal(pdfText(file).trim(), 'AFTER CLOSE');
    assert.equal(pdfInfo(file).pages, 1);
  });

  it('fails clearly when the browser cannot be started, and recovers once it can', async () => {
    // A browser still running from the tests before could serve the render, and the wrong path
    // would never be tried.
    await closePdfRenderer();
    const saved = process.env.VARNEL_BROWSER;
    process.env.VARNEL_BROWSER = path.join(dir, 'no-such-browser');
    try {
      await assert.rejects(renderPdf('<p>x</p>'));
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set has to be deleted.
      if (saved === undefined) delete process.env.VARNEL_BROWSER;
      else process.env.VARNEL_BROWSER = saved;
    }
    // A failed start must not be remembered: the next call has to try again with the restored
    // setting.
    assert.equal(pdfText(writePdf(await renderPdf('<p>RECOVERED</p>'))).trim(), 'RECOVERED');
  });
});
