// The base page in a browser against the app: a views folder with marked screen fragments, and page helpers.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { setPaths } from '../../src/platform/paths';
import type { TempData } from './tempData';

export const PAGE_KEYS = [
  'sale', 'saleReturn', 'purchase', 'purchaseReturn', 'inventory', 'customer',
  'supplier', 'item', 'reports', 'dashboard', 'company',
] as const;

const SRC = path.join(__dirname, '..', '..', 'src');

/**
 * Serves the real base page, header, footer and assets, with each screen replaced by a small fragment that
 * names its page key, so the tests see which screen was loaded whatever the screens hold.
 */
export function useShellViews(tmp: TempData): string {
  const sourceDir = path.join(path.dirname(tmp.dataDir), 'src');
  const views = path.join(sourceDir, 'views');
  fs.mkdirSync(path.join(views, 'includes'), { recursive: true });
  fs.copyFileSync(path.join(SRC, 'views', 'base.html'), path.join(views, 'base.html'));
  fs.symlinkSync(path.join(SRC, 'views', 'dialogs'), path.join(views, 'dialogs'));
  for (const part of ['header', 'footer']) {
    fs.copyFileSync(path.join(SRC, 'views', 'includes', `${part}.html`), path.join(views, 'includes', `${part}.html`));
  }
  fs.symlinkSync(path.join(SRC, 'assets'), path.join(sourceDir, 'assets'));
  for (const key of PAGE_KEYS) {
    const currentPage = key === 'sale' ? 'sale' : key === 'purchase' || key === 'purchaseReturn' ? 'purchase' : null;
    const marker = currentPage ? `<input type="hidden" id="current-page" value="${currentPage}">` : '';
    fs.mkdirSync(path.join(views, key), { recursive: true });
    fs.writeFileSync(path.join(views, key, 'index.html'), `<section data-screen="${key}">${marker}</section>`);
  }
  fs.writeFileSync(path.join(views, 'company', 'account.html'), '');
  fs.writeFileSync(path.join(views, 'company', 'invoice.html'), '<div data-tab="invoice"></div>');
  setPaths({
    userDataDir: () => tmp.dataDir,
    appDir: () => tmp.appDir,
    downloadsDir: () => tmp.downloadsDir,
    sourceDir: () => sourceDir,
  });
  return sourceDir;
}

/** Per page, how many toast messages the tests have read; a reload starts the page's count afresh. */
const toastsSeen = new WeakMap<Page, number>();

export interface BridgeCall {
  wire: string;
  args: unknown[];
}

export interface ShellPage {
  context: BrowserContext;
  page: Page;
  /** Bridge calls the page made, in order. */
  calls: BridgeCall[];
  /** Console messages of the page as "<type>: <text>". */
  console: string[];
  /** Page errors and blocking message boxes; a page that runs injected markup shows up here. */
  alarms: string[];
  callsOf(wire: string): unknown[][];
  close(): Promise<void>;
}

interface LaunchingApp {
  newLaunchUrl(): string;
}

/** Opens the base page in a fresh context (empty local storage) and waits until start-up has loaded a screen. */
export async function openShell(browser: Browser, app: LaunchingApp, options: { waitForScreen?: boolean } = {}): Promise<ShellPage> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  const calls: BridgeCall[] = [];
  const consoleLines: string[] = [];
  const alarms: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/bridge/')) return;
    calls.push({ wire: decodeURIComponent(url.pathname.slice('/bridge/'.length)), args: JSON.parse(request.postData() || '[]') });
  });
  page.on('load', () => toastsSeen.delete(page));
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (err) => alarms.push(`error: ${err.message}`));
  page.on('dialog', (dialog) => {
    alarms.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Marks each dialog while it is fully shown, from the toolkit's own events, and counts the toast's messages.
  await page.addInitScript(`
    document.addEventListener('shown.bs.modal', (event) => event.target.setAttribute('data-test-shown', ''));
    document.addEventListener('hide.bs.modal', (event) => event.target.removeAttribute('data-test-shown'));
    document.addEventListener('DOMContentLoaded', () => {
      const toast = document.getElementById('liveToast');
      new MutationObserver(() => {
        toast.dataset.testMessages = String(Number(toast.dataset.testMessages || 0) + 1);
      }).observe(toast.querySelector('.toast-body'), { childList: true, characterData: true, subtree: true });
    });
  `);
  await page.goto(app.newLaunchUrl());
  if (options.waitForScreen !== false) await page.waitForSelector('#container [data-screen]', { state: 'attached' });
  return {
    context,
    page,
    calls,
    console: consoleLines,
    alarms,
    callsOf: (wire) => calls.filter((call) => call.wire === wire).map((call) => call.args),
    close: () => context.close(),
  };
}

/**
 * Waits until a dialog has finished hiding. Its page-wide hidden handler removes every backdrop, so a
 * dialog opened before that moment would lose its own.
 */
export async function dialogGone(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'hidden' });
  await page.waitForFunction(() => !document.querySelector('.modal-backdrop') && !document.body.classList.contains('modal-open'));
}

/** Waits until a dialog has finished showing; the toolkit ignores a hide before that. */
export async function dialogShown(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'visible' });
  await page.waitForFunction((dialogId) => document.getElementById(dialogId)?.hasAttribute('data-test-shown') === true, id);
}

/** Closes a dialog through its button of the given selector (by default its title-bar close) and waits. */
export async function closeDialog(page: Page, id: string, button = '.btn-close'): Promise<void> {
  await page.click(`#${id} ${button}`);
  await dialogGone(page, id);
}

/** Puts the prompt of a first start out of the way. */
export async function dismissPrompt(page: Page): Promise<void> {
  await page.locator('#infoModal').waitFor({ state: 'visible' });
  await page.click('#skipBtn');
  await dialogGone(page, 'infoModal');
}

/** The screen key shown in the content area, or null. */
export function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('#container [data-screen]')?.getAttribute('data-screen') ?? null);
}

/**
 * The text and colour of the next toast shown since the last call for this page. The page counts the
 * toast's messages (see openShell), since a new message may replace one that is still on view.
 */
export async function toastOnView(page: Page): Promise<{ text: string; kind: string }> {
  const seen = toastsSeen.get(page) ?? 0;
  await page.waitForFunction((count) => Number(document.getElementById('liveToast')?.dataset.testMessages ?? 0) > count, seen);
  await page.locator('#liveToast.show').waitFor({ state: 'visible' });
  const shown = await page.evaluate(() => {
    const toast = document.getElementById('liveToast') as HTMLElement;
    const kind = toast.classList.contains('toast-success') ? 'success' : toast.classList.contains('toast-failed') ? 'failed' : 'plain';
    return { text: toast.querySelector('.toast-body')?.textContent ?? '', kind, count: Number(toast.dataset.testMessages) };
  });
  toastsSeen.set(page, shown.count);
  return { text: shown.text, kind: shown.kind };
}

/** Waits until the toast has faded in completely, for a screenshot. */
export async function toastOpaque(page: Page): Promise<void> {
  await page.waitForFunction(() => getComputedStyle(document.getElementById('liveToast') as HTMLElement).opacity === '1');
}

declare global {
  // The page's globals as the tests call them inside the browser.
  interface Window {
    api: import('../../src/shared/operations').WindowApi;
    showToast(message: string, type?: string): void;
    showSpinner(): void;
    hideSpinner(): void;
    loadPageContent(page: string): Promise<void>;
    loadSettingsTab(tab: string, link?: Element | null): Promise<void>;
    activeCompanySwitch(companyId: number, silent?: boolean): Promise<void>;
    getActiveSidebarPage(): string;
    viewConfirmDeleteModal(id: unknown, entity: string): void;
    confirmDeleteData(): Promise<void>;
    populateStateDropdown(stateName?: string): Promise<void>;
    populateCustomerDropdown(selectedId?: unknown, otherSelectedId?: unknown): Promise<void>;
    populateSupplierDropdown(selectedId?: unknown, otherSelectedId?: unknown): Promise<void>;
    setupItemAutocomplete(row: Element, itemNames: string[], items: Array<Record<string, unknown>>): void;
    refreshItemAutocomplete(): Promise<void>;
    refreshPurchaseItem(): Promise<void>;
    addCustomer(): Promise<void>;
    addSupplier(): Promise<void>;
    addItem(): Promise<void>;
    isCompanyGstActive(): boolean;
    applyGstModeVisibility(flag?: boolean): void;
    generateUniqueCode(): string;
    activeCompanyId?: number;
    activeCompanyHasGst?: unknown;
    bootstrap: { Modal: { getOrCreateInstance(element: Element): { show(): void; hide(): void } } };
    /** Calls that stand-in screen functions recorded. */
    testCalls?: string[];
    [screenFunction: string]: unknown;
  }
}
