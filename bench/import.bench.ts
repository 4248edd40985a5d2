// The real window, headless, importing a workbook of 20,000 customers into a company of 100,000 sales: new, then updates.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { benchFolder } from './benchFolder';
import { REALISTIC } from './buildCompany';
import { placeCompany } from './companyCache';
import { quietly } from './figures';

const folder = benchFolder('varnel-bench-import-');

const ROWS = 20_000;
const TARGET_S = 20;
/** How often the page's own loop and the bridge are probed while an import runs. */
const PROBE_MS = 50;

const STATES = ['Uttar Pradesh', 'Delhi', 'Maharashtra', 'Kerala', 'Goa'];

/** A sheet of `ROWS` customers that the built company does not have, with every column the importer reads. */
async function customerSheet(): Promise<Buffer> {
  const { xlsxBytes } = await import('../test/support/workbooks');
  const rows: unknown[][] = [['Customer Name', 'GSTIN', 'Email', 'Phone Number', 'State', 'Address']];
  for (let i = 1; i <= ROWS; i++) {
    rows.push([`Imported Party ${i}`, '', `party${i}@example.in`, `9${String(i).padStart(9, '0')}`, STATES[i % STATES.length], `${i} Station Road`]);
  }
  return xlsxBytes(rows, 'Customers');
}

interface Probe {
  /** Longest delay of a 50 ms timer in the page. */
  pageStallMs: number;
  /** Longest delay of the main process's event loop (which answers the bridge). */
  mainStallMs: number;
}

/** Starts a 50 ms timer in the page that notes its longest delay; `stopProbe` answers it. */
function startPageProbe(page: Page): Promise<void> {
  return page.evaluate((every) => {
    let longest = 0;
    let last = performance.now();
    const timer = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last - every);
      last = now;
    }, every);
    (window as unknown as { stopProbe: () => number }).stopProbe = () => {
      clearInterval(timer);
      return longest;
    };
  }, PROBE_MS);
}

/** Milliseconds from the file's choice to the import's last toast, and that toast. */
async function timeImport(page: Page, sheet: Buffer): Promise<{ ms: number; toast: string; probe: Probe }> {
  await page.evaluate(() => window.loadPageContent('customer'));
  await page.waitForSelector('#container .excel-import-button');
  await page.waitForFunction(() => document.getElementById('spinner')?.classList.contains('d-none'));
  await page.evaluate(() => {
    (document.querySelector('#liveToast .toast-body') as HTMLElement).textContent = '';
  });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#container .excel-import-button')]);
  const mainLoop = monitorEventLoopDelay({ resolution: 10 });
  mainLoop.enable();
  const start = Date.now();
  await chooser.setFiles({ name: 'customers.xlsx', mimeType: 'application/octet-stream', buffer: sheet });
  // Started once the file is in the page: handing it over through the test driver holds the page for a while itself.
  await startPageProbe(page);
  await page.waitForFunction(() => (document.querySelector('#liveToast .toast-body')?.textContent ?? '') !== '', undefined, { timeout: 600_000, polling: 100 });
  const ms = Date.now() - start;
  mainLoop.disable();
  const toast = (await page.textContent('#liveToast .toast-body')) ?? '';
  const probe = {
    pageStallMs: await page.evaluate(() => (window as unknown as { stopProbe: () => number }).stopProbe()),
    mainStallMs: mainLoop.max / 1e6,
  };
  return { ms, toast, probe };
}

async function measure(): Promise<void> {
  const built = await quietly(() => placeCompany(1, REALISTIC));
  if (built !== null) console.log(`Company built in ${built.toFixed(1)} s (kept for the next run)`);
  const sheet = await customerSheet();
  const { startAppWithBrowser } = await import('../test/support/browser');
  const { openAppPage } = await import('../test/support/appPage');
  const { app, browser } = await quietly(() => startAppWithBrowser());
  try {
    const { page, errors } = await quietly(() => openAppPage(browser, app.newLaunchUrl()));
    const { companyShown } = await import('../test/support/screens');
    await companyShown(page);
    const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(14))).join(' ');
    console.log(`Window 1400 x 900, headless; ${ROWS.toLocaleString('en-IN')} customer rows (.xlsx, ${(sheet.length / 1e6).toFixed(1)} MB) into ` +
      `${REALISTIC.sales.toLocaleString('en-IN')} sales and ${REALISTIC.customers.toLocaleString('en-IN')} customers\n`);
    console.log(line(['import', 'time', `<= ${TARGET_S} s`, 'page stall', 'main stall']));
    for (const kind of ['new customers', 'updates of the same']) {
      const { ms, toast, probe } = await quietly(() => timeImport(page, sheet));
      console.log(line([
        `${ROWS.toLocaleString('en-IN')} ${kind}`, `${(ms / 1000).toFixed(1)} s`, ms <= TARGET_S * 1000 ? 'ok' : 'OVER',
        `${probe.pageStallMs.toFixed(0)} ms`, `${probe.mainStallMs.toFixed(0)} ms`,
      ]));
      console.log(`  ${toast}`);
    }
    console.log('\nTime: from the file\'s choice to the last toast, the list reloaded. Page stall: the longest delay of a 50 ms timer in' +
      '\nthe window once it has the file; main stall: the longest delay of the main process\'s event loop, which answers the bridge.');
    if (errors.length) console.log(`\nPage errors:\n  ${[...new Set(errors)].slice(0, 10).join('\n  ')}`);
  } finally {
    await browser.close();
    await quietly(() => app.close());
  }
}

export function run(): Promise<void> {
  return folder.run(measure);
}
