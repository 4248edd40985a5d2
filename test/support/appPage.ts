// The application's base page in headless Chromium: signed in, first-run prompt accepted, toasts and message boxes recorded.
import type { Browser, Page } from 'playwright-core';

export interface AppPage {
  page: Page;
  /** The texts of the blocking message and confirmation boxes, each answered with OK. */
  dialogs: string[];
  /** Uncaught page errors and console errors. */
  errors: string[];
}

/** Records each toast the moment its text is set; the colour class is set just before the text. */
function recordToasts(): void {
  const seen: string[] = [];
  (window as unknown as { toastLog: string[] }).toastLog = seen;
  document.addEventListener('DOMContentLoaded', () => {
    const toast = document.getElementById('liveToast');
    const body = toast?.querySelector('.toast-body');
    if (!toast || !body) return;
    new MutationObserver(() => {
      const type = toast.classList.contains('toast-success') ? 'success' : toast.classList.contains('toast-failed') ? 'failed' : 'plain';
      seen.push(`${type}: ${body.textContent ?? ''}`);
    }).observe(body, { childList: true, characterData: true, subtree: true });
  });
}

/** `initScripts` run in the page before any of its own scripts, after those of this helper. */
export async function openAppPage(browser: Browser, launchUrl: string, initScripts: Array<() => void> = []): Promise<AppPage> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  const opened: AppPage = { page, dialogs: [], errors: [] };
  page.on('dialog', (dialog) => {
    opened.dialogs.push(dialog.message());
    void dialog.accept();
  });
  page.on('pageerror', (err) => opened.errors.push(err.message));
  page.on('console', (message) => {
    if (message.type() === 'error') opened.errors.push(message.text());
  });
  // tsx compiles the tests with esbuild's keepNames, so callbacks run in the page call a `__name` helper.
  await page.addInitScript({ content: 'window.__name = window.__name || ((fn) => fn);' });
  await page.addInitScript(() => localStorage.setItem('modalShown', 'true'));
  await page.addInitScript(recordToasts);
  for (const script of initScripts) await page.addInitScript(script);
  await page.goto(launchUrl);
  await page.waitForSelector('#saleTableBody', { state: 'attached' });
  return opened;
}

/** Every toast shown so far, as "<type>: <text>" with type success, failed or plain. */
export function toastLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { toastLog: string[] }).toastLog.slice());
}

/** Runs `action` and waits for the toast it ends with, so the next step acts on its answer; answers that toast as `toastLog` has it. */
export async function nextToast(page: Page, action: () => Promise<unknown>): Promise<string> {
  const before = (await toastLog(page)).length;
  await action();
  await page.waitForFunction((count) => (window as unknown as { toastLog: string[] }).toastLog.length > count, before);
  return (await toastLog(page))[before];
}

/**
 * Runs `body` with company 1 not GST registered, as the company screens would tell the page, and
 * registers it again afterwards whatever happened, for the tests that follow.
 */
export async function withCompanyGstOff(page: Page, body: () => Promise<void>): Promise<void> {
  await page.evaluate(async () => {
    const company = await window.api.getCompany(1);
    await window.api.updateCompany(1, { ...company, has_gst: 0 });
    (window as unknown as { activeCompanyHasGst: boolean }).activeCompanyHasGst = false;
  });
  try {
    await body();
  } finally {
    await page.evaluate(async () => {
      const company = await window.api.getCompany(1);
      await window.api.updateCompany(1, { ...company, has_gst: 1 });
    });
  }
}
