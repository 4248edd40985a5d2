// The window kept drawing and the busy screens kept light, at 1,000 and 100,000 sales: exports, an edit's list, dashboard and payments.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { benchFolder } from './benchFolder';
import { quietly } from './figures';
import { settle, timeScreen } from './screenTiming';
import { timeCase } from './dialogTiming';
import { COMPANY, switchCompany, withBenchWindow, type BenchWindow, type Size } from './benchWindow';

const folder = benchFolder('varnel-bench-responsive-');

const FRAME_GAP_TARGET_MS = 100;
const EXPORT_TARGET_MS = 5000;
const LIST_AFTER_EDIT_TARGET_MS = 300;
const COMPLETE_TARGET_MS = 300;
const EDIT_RUNS = 5;

interface ExportedList {
  label: string;
  key: string;
  body: string;
  stem: string;
  sheet: string;
}
/** The longest list and the widest: the sales list and the reports register, which holds every document kind. */
const EXPORTS: ExportedList[] = [
  { label: 'Sales list', key: 'sale', body: 'saleTableBody', stem: 'Sales_Export', sheet: 'Sales' },
  { label: 'Reports register', key: 'reports', body: 'reportsTableBody', stem: 'GST_Reports_Export', sheet: 'Reports' },
];

/** The screens read for what they show: page key, label, and the list bodies whose first rows count. */
const SCREENS: Array<[key: string, label: string, bodies: string[]]> = [
  ['dashboard', 'Dashboard', ['recentPaymentsTableBody', 'allInvoicesTableBody', 'outstandingTableBody']],
  ['payments', 'Payments', ['recentPaymentsTableBody', 'allInvoicesTableBody', 'outstandingTableBody']],
];

interface ExportTime {
  /** From the button's call until the workbook was saved and the toast said so. */
  total: number;
  /** The longest time between two frames the window drew meanwhile. */
  longestGap: number;
  bytes: number;
}

/** Exports through the window's button code while every frame's time is noted. */
async function exportTime(page: Page, list: ExportedList): Promise<ExportTime | string> {
  await timeScreen(page, list.key, [list.body]);
  await settle(page);
  const timing = await page.evaluate(async ({ body, stem, sheet }) => {
    (document.querySelector('#liveToast .toast-body') as HTMLElement).textContent = '';
    let last = performance.now();
    let longestGap = 0;
    let running = true;
    const frame = (now: number) => {
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const start = performance.now();
    await (window as unknown as { exportTableToExcel: (b: string, s: string, n: string) => Promise<void> }).exportTableToExcel(body, stem, sheet);
    const total = performance.now() - start;
    running = false;
    longestGap = Math.max(longestGap, performance.now() - last);
    return { total, longestGap };
  }, list);
  // Without a file dialog the main process saves the workbook into the Downloads folder.
  const saved = fs.readdirSync(folder.downloadsDir).filter((name) => name.startsWith(list.stem));
  if (saved.length !== 1) return `no workbook: ${await page.textContent('#liveToast .toast-body')}`;
  const file = `${folder.downloadsDir}/${saved[0]}`;
  const bytes = fs.statSync(file).size;
  fs.rmSync(file, { force: true });
  return { ...timing, bytes };
}

interface ScreenRead {
  complete: number | null;
  /** Bytes of the bridge answers the screen read. */
  bytes: number;
}

/** A screen's complete time and the bytes of the bridge answers it read on its way there. */
async function screenRead(page: Page, key: string, bodies: string[]): Promise<ScreenRead> {
  await settle(page);
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(100_000);
    performance.clearResourceTimings();
  });
  const { complete } = await timeScreen(page, key, bodies);
  const bytes = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.name.includes('/bridge/'))
    .reduce((sum, entry) => sum + entry.decodedBodySize, 0));
  return { complete, bytes };
}

const ms = (value: number | null) => (value === null ? 'never' : `${value.toFixed(0)} ms`);
const within = (value: number | null, target: number) => (value !== null && value <= target ? 'ok' : 'OVER');
const kb = (bytes: number) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(1)} kB`);
const line = (widths: number[]) => (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');

async function measure({ page, errors: pageErrors }: BenchWindow): Promise<void> {
  const exports: Record<Size, Map<string, ExportTime | string>> = { small: new Map(), big: new Map() };
  const edits: Record<Size, Array<number | null>> = { small: [], big: [] };
  const screens: Record<Size, Map<string, ScreenRead>> = { small: new Map(), big: new Map() };
  for (const size of ['small', 'big'] as const) {
    await quietly(() => switchCompany(page, COMPANY[size]));
    for (const [key, , bodies] of SCREENS) {
      // The first visit warms the page's code; the second is counted.
      await screenRead(page, key, bodies);
      screens[size].set(key, await screenRead(page, key, bodies));
    }
    for (const list of EXPORTS) exports[size].set(list.label, await exportTime(page, list));
    // Last: each run saves a sale of the company again.
    for (let run = 0; run < EDIT_RUNS; run++) edits[size].push((await timeCase(page, 'saved')).ready);
  }

  console.log('Window 1400 x 900, headless\n');
  const exportLine = line([24, 16, 12, 16, 12, 10, 10, 10]);
  console.log(exportLine(['Excel export', '1,000: gap', 'total', '100,000: gap', 'total', 'workbook', `gap<=${FRAME_GAP_TARGET_MS}`, `<=${EXPORT_TARGET_MS}`]));
  for (const { label } of EXPORTS) {
    const small = exports.small.get(label) as ExportTime | string;
    const big = exports.big.get(label) as ExportTime | string;
    if (typeof small === 'string' || typeof big === 'string') {
      console.log(`${label}: ${typeof small === 'string' ? small : big}`);
      continue;
    }
    console.log(exportLine([
      label, ms(small.longestGap), ms(small.total), ms(big.longestGap), ms(big.total), kb(big.bytes),
      within(Math.max(small.longestGap, big.longestGap), FRAME_GAP_TARGET_MS), within(big.total, EXPORT_TARGET_MS),
    ]));
  }
  console.log('"gap": the longest time between two frames drawn from the button\'s call until the save\'s toast.\n');

  const worst = (values: Array<number | null>) => (values.some((v) => v === null) ? null : Math.max(...(values as number[])));
  const editLine = line([32, 16, 18, `<= ${LIST_AFTER_EDIT_TARGET_MS}`.length + 2]);
  console.log(editLine(['sales list after an edit', '1,000: worst', '100,000: worst', `<= ${LIST_AFTER_EDIT_TARGET_MS}`]));
  console.log(editLine(['(Ctrl+S until the list shows it)', ms(worst(edits.small)), ms(worst(edits.big)), within(worst(edits.big), LIST_AFTER_EDIT_TARGET_MS)]));
  console.log(`  runs at 100,000: ${edits.big.map(ms).join(', ')}\n`);

  const screenLine = line([12, 16, 12, 18, 12, 10]);
  console.log(screenLine(['screen', '1,000: complete', 'read', '100,000: complete', 'read', `<= ${COMPLETE_TARGET_MS}`]));
  for (const [key, label] of SCREENS) {
    const small = screens.small.get(key) as ScreenRead;
    const big = screens.big.get(key) as ScreenRead;
    console.log(screenLine([label, ms(small.complete), kb(small.bytes), ms(big.complete), kb(big.bytes), within(big.complete, COMPLETE_TARGET_MS)]));
  }
  console.log('"read": the bytes of the bridge answers the screen read; "complete" as in the window bench.');
  const errors = [...new Set(pageErrors)];
  if (errors.length) console.log(`\nPage errors:\n  ${errors.slice(0, 10).join('\n  ')}`);
}

export function run(): Promise<void> {
  return folder.run(() => withBenchWindow(measure));
}
