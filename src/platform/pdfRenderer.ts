// Turns a complete HTML page into A4 PDF bytes in one shared headless Chromium.
import { chromium, type Browser, type Page } from 'playwright-core';
import path from 'node:path';
import { browserEnvironment, findBrowser } from './appWindow';
import { paths } from './paths';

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
    // What the browser keeps besides its temporary profile (crash reports, caches) stays in the data folder.
    const dataDir = paths.userDataDir();
    const launching = chromium.launch({
      executablePath: rendererExecutable(),
      env: dataDir ? browserEnvironment(path.join(dataDir, 'pdf-browser')) : undefined,
      headless: true,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    browser = launching;
    launching.then(
      (b) => b.on('disconnected', () => {
        if (browser === launching) {
          browser = null;
          renderPage = null;
        }
      }),
      () => {
        if (browser === launching) browser = null;
      },
    );
  }
  return browser;
}

// The render page's document lives under this address; the .invalid name can never resolve,
// so nothing under it reaches a network even by mistake.
const PAGE_URL = 'https://invoice.invalid/';

let renderPage: Promise<Page> | null = null;

/**
 * A page to render invoices on, in a context of its own with scripts off. Its request
 * filter refuses every request: the first load of PAGE_URL gets an empty document, every later
 * navigation (a refresh tag, a frame, a link) "204 No Content", so the page stays as it is
 * instead of turning blank or into an error page.
 */
async function openRenderPage(): Promise<Page> {
  const context = await (await sharedBrowser()).newContext({ javaScriptEnabled: false });
  try {
    let served = false;
    await context.route('**/*', (route) => {
      const request = route.request();
      if (!request.isNavigationRequest()) return route.abort('blockedbyclient');
      if (!served && request.url() === PAGE_URL) {
        served = true;
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title></title>' });
      }
      return route.fulfill({ status: 204 });
    });
    const page = await context.newPage();
    await page.goto(PAGE_URL, { waitUntil: 'load' });
    return page;
  } catch (err) {
    await context.close().catch(() => undefined);
    throw err;
  }
}

function keptRenderPage(): Promise<Page> {
  if (!renderPage) {
    const opening = openRenderPage();
    renderPage = opening;
    opening.then(
      (page) => page.on('crash', () => void discardRenderPage(page)),
      () => {
        if (renderPage === opening) renderPage = null;
      },
    );
  }
  return renderPage;
}

/** Drops the render page and its context after a failure, so that the next invoice gets a new one. */
async function discardRenderPage(page: Page): Promise<void> {
  if (renderPage && (await renderPage.catch(() => null)) === page) renderPage = null;
  await page.context().close().catch(() => undefined);
}

async function renderOn(page: Page, html: string): Promise<Buffer> {
  // Each invoice replaces the whole document. With scripts off and every request refused, a page
  // can neither store anything (no script, no cookie from any response, no cache) nor leave a
  // timer or a navigation behind, so nothing of one invoice reaches the next.
  await page.setContent(html, { waitUntil: 'load' });
  return page.pdf({ format: 'A4', landscape: false, printBackground: true, preferCSSPageSize: true });
}

/**
 * True when the document holds a refresh tag. Its timer outlives the document that setContent
 * replaces, and a refresh to about:blank is no request the filter can answer: it would navigate
 * away under a later invoice. Chromium compares the attribute without trimming, ignoring case.
 */
async function holdsRefresh(page: Page): Promise<boolean> {
  // A document that cannot be asked any more is not trusted to be clean either.
  return page.locator('meta[http-equiv="refresh" i]').count().then((n) => n > 0, () => true);
}

let keptPageBusy = false;

/**
 * Renders `html` to PDF: A4 portrait unless the page's own size rule says otherwise, backgrounds
 * printed. Scripts are off and every network request is refused, so nothing in the page can run
 * or reach outside. While the kept page is busy, a request gets a page and context of its own.
 */
export async function renderPdf(html: string): Promise<Buffer> {
  if (keptPageBusy) {
    const page = await openRenderPage();
    try {
      return await renderOn(page, html);
    } finally {
      await page.context().close().catch(() => undefined);
    }
  }
  keptPageBusy = true;
  try {
    const page = await keptRenderPage();
    try {
      const pdf = await renderOn(page, html);
      // The next invoice gets a page of its own rather than one with a refresh still due.
      if (await holdsRefresh(page)) await discardRenderPage(page);
      return pdf;
    } catch (err) {
      await discardRenderPage(page);
      throw err;
    }
  } finally {
    keptPageBusy = false;
  }
}

/** Closes the shared browser, if one was started; the next request starts a new one. */
export async function closePdfRenderer(): Promise<void> {
  const current = browser;
  browser = null;
  renderPage = null;
  if (!current) return;
  const b = await current.catch(() => null);
  await b?.close().catch(() => undefined);
}
