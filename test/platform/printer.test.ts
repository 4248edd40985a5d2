/*
 * Opens a print window in a real browser and checks that the page prints a single time and then
 * closes itself. A small HTTP server, built in the before hook, hands out what openPrintWindow
 * publishes, while the tests play the app window by collecting the paths passed to openWindow. The
 * server, its origin and the browser are shared by the suite, so they must exist before the first
 * test and are closed after the last. The other two cases open no browser page: one takes the
 * published page by its token, the other passes no window.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { openPrintWindow, PRINT_SCRIPT_PATH } from '../../src/platform/printer';
import { takePrintPage } from '../../src/platform/printPages';
import { rendererExecutable } from '../../src/platform/pdfRenderer';
import { buildInvoicePageHtml } from '../../src/ipc/pdfIpc';
import type { AppWindowHandle } from '../../src/platform/windowHandle';

const assetsDir = path.join(__dirname, '..', '..', 'src', 'assets');
let server: http.Server;
let origin = '';
let browser: Browser;

// A stand-in for the app server: print pages once by token, the assets, and a script policy of its own origin only.
before(async () => {
  server = http.createServer((req, res) => {
    // Under this policy an inline script would not run, so the print script has to come as a file
    // from the same origin; inline styles stay allowed.
    res.setHeader('Content-Security-Policy', "default-src 'self'; style-src 'self' 'unsafe-inline'");
    const url = req.url ?? '';
    const token = url.match(/^\/print\/([0-9a-f]+)$/)?.[1];
    // Taking a page also removes it, so a second request with the same token ends in the 404
    // below.
    const page = token ? takePrintPage(token) : undefined;
    if (page !== undefined) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(page);
    } else if (url === PRINT_SCRIPT_PATH) {
      res.setHeader('Content-Type', 'text/javascript');
      res.end(fs.readFileSync(path.join(assetsDir, 'print.js')));
    } else if (url === '/start') {
      res.end('start');
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: rendererExecutable() });
});
after(async () => {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});

describe('print window', () => {
  it('prints once when loaded and closes itself after printing', async () => {
    const opened: string[] = [];
    const appWindow: AppWindowHandle = { origin, openWindow: (p) => opened.push(p) };
    openPrintWindow(appWindow, buildInvoicePageHtml('<p>PRINT ME</p>', 'P-1', { script: PRINT_SCRIPT_PATH }));
    assert.equal(opened.length, 1);

    const context = await browser.newContext();
    try {
      // The system print dialog stands in here: count the calls and report the dialog closed.
      await context.addInitScript(() => {
        const w = window as unknown as { printCalls: number };
        w.printCalls = 0;
        window.print = () => {
          w.printCalls += 1;
          window.dispatchEvent(new Event('afterprint'));
        };
        // The count is logged before the real close runs, because the page's variables cannot be
        // read once its window is gone.
        window.close = ((close) => () => {
          console.log(`closing after ${w.printCalls} print call(s)`);
          close.call(window);
        })(window.close);
      });
      // Heard on the context, so that a print window quick to print and close is heard from its start.
      const messages: string[] = [];
      context.on('console', (message) => {
        if (message.text().startsWith('closing after')) messages.push(message.text());
      });
      // A window of its own, as the app browser opens it, so that its script may close it.
      const opener = await context.newPage();
      await opener.goto(origin + '/start');
      // The wait for the popup starts before window.open runs; the other way round, the event
      // could pass before anyone listens.
      const [popup] = await Promise.all([
        opener.waitForEvent('popup'),
        opener.evaluate((address) => void window.open(address, '_blank'), origin + opened[0]),
      ]);
      // The popup may have closed already, and waiting for its close event then would run into the
      // timeout.
      if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: 10_000 });
      assert.deepEqual(messages, ['closing after 1 print call(s)']);
    } finally {
      await context.close();
    }
  });

  it('is served once: a second open of the same page finds nothing', async () => {
    const opened: string[] = [];
    openPrintWindow({ origin, openWindow: (p) => opened.push(p) }, '<p>x</p>');
    assert.equal(takePrintPage(opened[0].split('/').pop()!), '<p>x</p>');
    assert.equal(takePrintPage(opened[0].split('/').pop()!), undefined);
  });

  it('refuses when no app window is running', () => {
    assert.throws(() => openPrintWindow(null, '<p>x</p>'), /headless/);
  });
});
