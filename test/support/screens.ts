// The application window in a browser against the app started in-process: open it, watch it, read its toasts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { before, after } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAppWithBrowser } from './browser';
import type { TempData } from './tempData';

export interface AppWindow {
  context: BrowserContext;
  page: Page;
  /** Wire names of the bridge calls the page made, in order. */
  calls: string[];
  /** Page errors and blocking message boxes; either means something ran that should not have. */
  alarms: string[];
  /** Queues the answers of the next confirmation boxes, true for OK; a box with no queued answer is an alarm. */
  answerConfirms(...answers: boolean[]): void;
  /** The questions of the confirmation boxes answered from the queue, in order. */
  questions: string[];
  close(): Promise<void>;
}

interface LaunchingApp {
  newLaunchUrl(): string;
}

/**
 * Opens the base page at 1400x900 with the first-run prompt already answered, starting on `companyId` when given,
 * and waits until start-up has put the active company into the header.
 */
export async function openAppWindow(browser: Browser, app: LaunchingApp, companyId?: number): Promise<AppWindow> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  await context.addInitScript((startId: number | null) => {
    if (window.sessionStorage.getItem('opened')) return;
    window.sessionStorage.setItem('opened', 'yes');
    window.localStorage.setItem('modalShown', 'true');
    if (startId !== null) window.localStorage.setItem('activeCompanyId', String(startId));
  }, companyId ?? null);
  const page = await context.newPage();
  const calls: string[] = [];
  const alarms: string[] = [];
  const answers: boolean[] = [];
  const questions: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/bridge/')) calls.push(decodeURIComponent(url.pathname.slice('/bridge/'.length)));
  });
  page.on('pageerror', (err) => alarms.push(`error: ${err.message}`));
  page.on('dialog', (dialog) => {
    const answer = dialog.type() === 'confirm' ? answers.shift() : undefined;
    if (answer === undefined) alarms.push(`dialog: ${dialog.message()}`);
    else questions.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  await page.goto(app.newLaunchUrl());
  await companyShown(page);
  return {
    context, page, calls, alarms, questions,
    answerConfirms: (...next) => answers.push(...next),
    close: () => context.close(),
  };
}

/**
 * For a test file: starts the app in-process on the temp data folder, opens one window on it before the tests and
 * hands it to `opened`; after them it checks that no page error or message box came up and closes everything.
 */
export function useAppWindow(tmp: TempData, companyId: number | undefined, opened: (win: AppWindow) => void): void {
  let close: (() => Promise<void>) | undefined;
  let win: AppWindow | undefined;
  before(async () => {
    const { app, browser } = await startAppWithBrowser();
    close = async () => {
      await browser.close();
      await app.close();
    };
    win = await openAppWindow(browser, app, companyId);
    opened(win);
  });
  after(async () => {
    const alarms = win?.alarms ?? [];
    await win?.close();
    await close?.();
    tmp.remove();
    assert.deepEqual(alarms, []);
  });
}

type WindowApi = import('../../src/shared/operations').WindowApi;

/** Calls a bridge operation from the page, as the screens do, and answers its result. */
export function bridgeCall<K extends keyof WindowApi>(page: Page, member: K, ...args: Parameters<WindowApi[K]>): Promise<Awaited<ReturnType<WindowApi[K]>>> {
  return page.evaluate(
    ([name, list]) => ((window.api as unknown as Record<string, unknown>)[name] as (...a: unknown[]) => Promise<unknown>)(...list),
    [member, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<WindowApi[K]>>>;
}

/**
 * Waits until the header, which comes in as a fragment after the page loads, names a company and the page is settled.
 * An absent header does not count: it is not there yet.
 */
export async function companyShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const name = document.getElementById('active_company_name')?.textContent;
    return name !== undefined && name !== null && name !== 'No company selected';
  });
  await settled(page);
}

/** Waits until the busy indicator is hidden and no dialog is fading in or out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const spinner = document.getElementById('spinner');
    if (!spinner?.classList.contains('d-none')) return false;
    if (document.querySelector('.modal.fade:not(.show)[style*="display: block"], .modal-backdrop:not(.show)')) return false;
    // A dialog's box still slides in after it is marked shown, and the toolkit ignores a hide until it is in place.
    type Toolkit = { Modal: { getInstance(element: Element): { _isTransitioning?: boolean } | null } };
    const toolkit = (window as unknown as { bootstrap?: Toolkit }).bootstrap;
    return !Array.from(document.querySelectorAll('.modal')).some((dialog) => toolkit?.Modal.getInstance(dialog)?._isTransitioning === true);
  });
}

/** Waits until a dialog is on view and done fading in. */
export async function dialogOpen(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'visible' });
  await settled(page);
}

/** Waits until a dialog is hidden and done fading out. */
export async function dialogClosed(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'hidden' });
  await settled(page);
}

export interface Toast {
  text: string;
  kind: 'success' | 'failed' | 'plain';
}

/** Runs `action` and answers the toast it shows; a toast left from before does not count. */
export async function toastOf(page: Page, action: () => Promise<unknown>): Promise<Toast> {
  await page.evaluate(() => {
    const body = document.querySelector('#liveToast .toast-body');
    if (body) body.textContent = '';
  });
  await action();
  await page.waitForFunction(() => (document.querySelector('#liveToast .toast-body')?.textContent ?? '') !== '');
  return page.evaluate(() => {
    const toast = document.getElementById('liveToast') as HTMLElement;
    const kind = toast.classList.contains('toast-success') ? 'success' : toast.classList.contains('toast-failed') ? 'failed' : 'plain';
    return { text: toast.querySelector('.toast-body')?.textContent ?? '', kind } as const;
  });
}

/** Makes the bridge refuse `wire` with the failure text `error` while `action` runs. */
export async function refusing<T>(page: Page, wire: string, error: string, action: () => Promise<T>): Promise<T> {
  const pattern = `**/bridge/${wire}`;
  await page.route(pattern, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error }) }));
  try {
    return await action();
  } finally {
    await page.unroute(pattern);
  }
}

/** A bridge request held on its way: `arrived` settles when it is held, `release` lets it go, `done` ends the hold. */
export interface HeldRequest {
  arrived: Promise<void>;
  release(): void;
  done(): Promise<void>;
}

/** Holds the `held`th (from 1) request of `wire` on its way until `release`; the others pass. */
export async function holdRequest(page: Page, wire: string, held = 1): Promise<HeldRequest> {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen = 0;
  const pattern = `**/bridge/${wire}`;
  await page.route(pattern, async (route) => {
    seen += 1;
    if (seen === held) {
      arrive();
      await released;
    }
    await route.continue();
  });
  return {
    arrived, release, done: async () => {
      release();
      await page.unroute(pattern);
    },
  };
}

/** Loads a screen as its sidebar entry does, highlight included, and waits for its loaders. */
export async function openScreen(page: Page, entryLabel: string | RegExp): Promise<void> {
  await page.evaluate(() => document.querySelector('#container > *')?.setAttribute('data-replaced', ''));
  await page.locator('#sidebarMenu .nav-link', { hasText: entryLabel }).click();
  // The loaders start in the same turn as the fragment goes in, so from here on the busy indicator tells.
  await page.waitForFunction(() => {
    const screen = document.querySelector('#container > *');
    return screen !== null && !screen.hasAttribute('data-replaced');
  });
  await settled(page);
}

/** The texts of a table body's cells, row by row, hidden cells and the actions menu left out. */
export function tableTexts(page: Page, bodyId: string): Promise<string[][]> {
  return page.evaluate((id) => {
    const body = document.getElementById(id) as HTMLTableSectionElement | null;
    if (!body) return [];
    return Array.from(body.rows).map((row) =>
      Array.from(row.cells)
        .filter((cell) => cell.offsetParent !== null && !cell.querySelector('.row-actions'))
        .map((cell) => (cell.textContent ?? '').trim()),
    );
  }, bodyId);
}

/** Clicks an entry ("Edit" or "Delete") of the actions menu of the row at `index` (from 0). */
export async function rowAction(page: Page, bodyId: string, index: number, entry: 'Edit' | 'Delete'): Promise<void> {
  const row = page.locator(`#${bodyId} tr`).nth(index);
  await row.locator('.row-actions').click();
  await row.locator('.dropdown-menu .dropdown-item', { hasText: entry }).click();
}

/**
 * Saves a picture of the window into `VARNEL_SCREENSHOTS`, else a folder in the system's temp folder, once the
 * sidebar's colour transitions have run out.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = process.env.VARNEL_SCREENSHOTS || path.join(os.tmpdir(), 'varnel-screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.mouse.move(700, 880);
  await page.waitForTimeout(400);
  await page.screenshot({ path: file });
  return file;
}
