// Turns a complete HTML page into A4 PDF bytes in one shared headless Chromium.
import { chromium, type Browser } from 'playwright-core';
import { findBrowser } from './appWindow';

/** The browser program to render with: the one the window uses. */
export function rendererExecutable(): string {
  const found = findBrowser();
  if (!found) throw new Error('No Chromium-family browser found for PDF output: install chromium or set VARNEL_BROWSER');
  return found;
}

let browser: Promise<Browser> | null = null;

// Concurrent first requests share one launch; a failed launch or a crashed browser is
// forgotten so that the next request starts a new one. Playwright kills the browser when
// the process exits. The program handles its own signals: Playwright's handlers would close
// this browser and swallow SIGTERM, SIGINT and SIGHUP, so the process would never end on one.
function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    const launching = chromium.launch({
      executablePath: rendererExecutable(),
      headless: true,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    browser = launching;
    launching.then(
      (b) => b.on('disconnected', () => {
        if (browser === launching) browser = null;
      }),
      () => {
        if (browser === launching) browser = null;
      },
    );
  }
  return browser;
}

// The page is served under this address by the request filter below; the .invalid name can
// never resolve, so nothing under it reaches a network even by mistake.
const PAGE_URL = 'https://invoice.invalid/';

/**
 * Renders `html` to PDF: A4 portrait unless the page's own size rule says otherwise, backgrounds
 * printed. The page gets a context of its own with scripts off and every network request refused,
 * so nothing in it can run or reach outside.
 */
export async function renderPdf(html: string): Promise<Buffer> {
  const context = await (await sharedBrowser()).newContext({ javaScriptEnabled: false });
  try {
    // Served once, rather than set as content, so that there is no size limit as for a data
    // address. Every later navigation (a refresh tag, a frame, a link) is answered "204 No Content":
    // the page stays as it is instead of turning blank or into an error page.
    let served = false;
    await context.route('**/*', (route) => {
      const request = route.request();
      if (!request.isNavigationRequest()) return route.abort('blockedbyclient');
      if (!served && request.url() === PAGE_URL) {
        served = true;
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html });
      }
      return route.fulfill({ status: 204 });
    });
    const page = await context.newPage();
    await page.goto(PAGE_URL, { waitUntil: 'load' });
    return await page.pdf({ format: 'A4', landscape: false, printBackground: true, preferCSSPageSize: true });
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Closes the shared browser, if one was started; the next request starts a new one. */
export async function closePdfRenderer(): Promise<void> {
  const current = browser;
  browser = null;
  if (!current) return;
  const b = await current.catch(() => null);
  await b?.close().catch(() => undefined);
}
