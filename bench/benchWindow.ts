// The real window, headless, over a company of 1,000 sales and one of 100,000 placed in a bench's data folder.
import type { Page } from 'playwright-core';
import { REALISTIC, SMALL } from './buildCompany';
import { placeCompany } from './companyCache';
import { quietly } from './figures';
import { settle, watchBridgeCalls } from './screenTiming';

export type Size = 'small' | 'big';
export const COMPANY: Record<Size, number> = { small: 1, big: 2 };

export async function switchCompany(page: Page, id: number): Promise<void> {
  await page.evaluate((companyId) => (window as unknown as { activeCompanySwitch: (id: number) => Promise<void> }).activeCompanySwitch(companyId), id);
  await settle(page);
}

/**
 * The company list first, the busy company in it under the next id: a new company takes an id past every
 * company file on disk, so neither may find the files placed afterwards.
 */
async function listCompanies(): Promise<void> {
  const registry = await import('../src/services/storage/defaultDatabase');
  const { Company } = await import('../src/models/company');
  registry.initializeDatabase();
  try {
    // The busy company's profile is the seeded one's under another name.
    const profile = await Company.getCompany(COMPANY.small);
    const { id } = await Company.addCompany({ ...profile, company_name: 'Busy Shop', short_company_name: 'BUSY', is_currently_active: 'no' });
    if (id !== COMPANY.big) throw new Error(`the busy company got id ${id}, not ${COMPANY.big}`);
  } finally {
    registry.closeRegistry();
  }
}

export interface BenchWindow {
  page: Page;
  /** The page's errors so far. */
  errors: string[];
}

/**
 * Places both companies (kept for the next run), starts the program and its window, and runs `measure` on the
 * window; everything is closed again afterwards.
 */
export async function withBenchWindow(measure: (window: BenchWindow) => Promise<void>): Promise<void> {
  await quietly(listCompanies);
  const builds = await quietly(async () => [await placeCompany(COMPANY.small, SMALL), await placeCompany(COMPANY.big, REALISTIC)]);
  if (builds.some((s) => s !== null)) console.log(`Companies built in ${builds.map((s) => (s ?? 0).toFixed(1)).join(' s and ')} s (kept for the next run)`);
  const { startAppWithBrowser } = await import('../test/support/browser');
  const { openAppPage } = await import('../test/support/appPage');
  const { app, browser } = await quietly(() => startAppWithBrowser());
  try {
    const opened = await quietly(() => openAppPage(browser, app.newLaunchUrl(), [watchBridgeCalls]));
    await settle(opened.page);
    await measure({ page: opened.page, errors: opened.errors });
  } finally {
    await browser.close();
    await quietly(() => app.close());
    // The handlers go with the program, so that a later bench can start it again in this process.
    const { clearHandlers } = await import('../src/ipc/ipcHelper');
    clearHandlers();
  }
}
