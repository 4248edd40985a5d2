// Page helpers of the payments screen's tests: open the dashboard, answer bridge calls, take clean pictures.
import type { Page, Route } from 'playwright-core';
import { openScreen, screenshot, settled, useAppWindow, type AppWindow } from './screens';
import type { TempData } from './tempData';

/**
 * For a test file: the app window on company 1, handed to `opened`; answers the page's console lines as
 * they come. Receipts and deletions arm the cloud push, which is kept on this machine at a port where
 * nothing listens.
 */
export function useDashboardWindow(tmp: TempData, opened: (win: AppWindow) => void): string[] {
  process.env.VARNEL_API_BASE_URL = 'http://127.0.0.1:9';
  const lines: string[] = [];
  useAppWindow(tmp, 1, (win) => {
    win.page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    opened(win);
  });
  return lines;
}

/** Opens the dashboard from the sidebar and waits for its totals as well as its lists. */
export async function openDashboard(page: Page): Promise<void> {
  const totals = page.waitForResponse((response) => response.url().endsWith('/bridge/getDashboard'));
  await openScreen(page, 'Dashboard');
  await totals;
  await settled(page);
  // The totals are written in the turn after their answer arrives.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Makes the bridge answer `wire` with `value` while `action` runs (for failures see `refusing`). */
export async function answering<T>(page: Page, wire: string, value: unknown, action: () => Promise<T>): Promise<T> {
  const handler = (route: Route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, value }) });
  await page.route(`**/bridge/${wire}`, handler);
  try {
    return await action();
  } finally {
    await page.unroute(`**/bridge/${wire}`, handler);
  }
}

/** Takes a toast left by an earlier step off the window, so the picture shows the screen whole. */
export async function pictureOf(page: Page, name: string): Promise<void> {
  // Closed from the page: the toast may hide by itself between a look and a click.
  await page.evaluate(() => document.querySelector<HTMLElement>('#liveToast.show .btn-close')?.click());
  await page.locator('#liveToast').waitFor({ state: 'hidden' });
  await screenshot(page, name);
}

type PageWindow = Record<string, (...args: unknown[]) => Promise<void>>;

/** Calls a page function by name and waits for it. */
export const callPage = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([fn, list]) => (window as unknown as PageWindow)[fn as string](...(list as unknown[])), [name, args] as const);
