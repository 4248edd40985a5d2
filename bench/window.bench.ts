// The real window, headless, on a company of 1,000 sales and one of 100,000: every list screen, the dialogs, the heap and the find.
import type { Page } from 'playwright-core';
import { benchFolder } from './benchFolder';
import { median, quietly } from './figures';
import { settle, timeScreen, type ScreenTime } from './screenTiming';
import { COMPANY, switchCompany, withBenchWindow, type BenchWindow, type Size } from './benchWindow';
import { heapsMb, timeFind, type FindTime } from './findTiming';
import { printDialogs, timeDialogs, type DialogCase, type Timing } from './dialogTiming';

const folder = benchFolder('varnel-bench-window-');

/** Page key, label, and the list bodies whose first rows count. */
const SCREENS: Array<[key: string, label: string, bodies: string[]]> = [
  ['sale', 'Sales', ['saleTableBody']],
  ['saleReturn', 'Sale returns', ['returnTableBody']],
  ['purchase', 'Purchases', ['purchaseTableBody']],
  ['purchaseReturn', 'Purchase returns', ['purchaseReturnTableBody']],
  ['customer', 'Customers', ['customerTableBody']],
  ['supplier', 'Suppliers', ['supplierTableBody']],
  ['item', 'Items', ['itemTableBody']],
  ['inventory', 'Stock', ['inventoryTableBody']],
  ['dashboard', 'Dashboard (payments lists)', ['recentPaymentsTableBody', 'allInvoicesTableBody', 'outstandingTableBody']],
  ['reports', 'Reports register', ['reportsTableBody']],
];
/** The reports screen's summary views: view key and label. */
const VIEWS: Array<[key: string, label: string]> = [
  ['gstr1', 'GSTR-1 summary'],
  ['profit_loss', 'Profit and loss'],
  ['inventory_val', 'Stock valuation'],
];
/**
 * Also the number of runs handed to the dialog timings. An odd count makes the median one of the
 * measured times rather than an average of two.
 */
const RUNS = 3;
/**
 * In milliseconds and inclusive: it judges the first rows of a list screen and the whole filling
 * of a summary view, at 100,000 sales only.
 */
const FIRST_ROWS_TARGET = 300;
/**
 * How many times longer the big company may take than the small one, which has a hundredth of its
 * sales.
 */
const GROWTH_TARGET = 3;
const HEAP_TARGET_MB = 150;

const COMPLETE = `"complete": the screen's first rows are shown, every bridge answer it asked for has been read and
nothing in the content area has changed for 400 ms afterwards; the time is that of the last change or answer. A
windowed list then holds all its records as data, though only the rows in view (and a margin) are in the page.`;

/** Median of each figure over the runs; a run without rows counts as none. */
function medianTime(times: ScreenTime[]): ScreenTime {
  // One missing figure makes the whole result null, so a run that failed is not hidden by good
  // ones: 120, null and 130 give null, not 125.
  const of = (pick: (t: ScreenTime) => number | null) => {
    const values = times.map(pick);
    return values.some((v) => v === null) ? null : median(values as number[]);
  };
  // The row count is taken from the last run rather than as a median, so the list must hold at
  // least one run.
  return { firstRows: of((t) => t.firstRows), complete: of((t) => t.complete), rowsInPage: times[times.length - 1].rowsInPage };
}

/** Lists searched with the window's find at 100,000 sales: page key, label, list body, a text of a row far down. */
const FINDS: Array<[key: string, label: string, bodyId: string, text: string]> = [
  ['sale', 'Sales list, row 5,001', 'saleTableBody', 'INV/95000/24-26'],
  ['customer', 'Customers list', 'customerTableBody', 'Customer 10612 rice'],
  ['reports', 'Reports register, a sale', 'reportsTableBody', 'INV/95000/24-26'],
];

function printFinds(finds: Array<[string, FindTime]>): void {
  const widths = [28, 20, 16, 10];
  // The label column is filled on its right and the figures on their left, so the numbers line up
  // at their right edge. A text wider than its column is not cut and pushes the rest of its line
  // along.
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  console.log(line(['find (Ctrl+F) at 100,000', 'texts in after rows', 'one find', 'on view']));
  for (const [label, time] of finds) {
    console.log(line([label, time.ready === null ? 'never' : `${time.ready.toFixed(0)} ms`, time.find === null ? 'not found' : `${time.find.toFixed(0)} ms`, time.onView ? 'yes' : 'NO']));
  }
}

type ViewChoice = { switchReportView: (view: string) => Promise<void> };

/** Milliseconds from the tab's choice until its view is filled, on the reports screen already shown. */
function timeView(page: Page, view: string): Promise<number> {
  // The callback runs inside the page, where this module's constants and imports do not exist; the
  // view key has to be passed in as an argument.
  return page.evaluate(async (key) => {
    const content = document.getElementById('advancedReportContent') as HTMLElement;
    // Emptied before the clock starts, so that what an earlier view left behind cannot pass the
    // check for content below.
    content.replaceChildren();
    const start = performance.now();
    await (window as unknown as ViewChoice).switchReportView(key);
    // Read before the two checks, so their cost is not in the figure. A view that stays empty or
    // shows an error throws, which ends the bench instead of reporting a fast time for a failure.
    const took = performance.now() - start;
    if (!content.hasChildNodes()) throw new Error(`the ${key} view shows nothing`);
    if (content.querySelector('.alert-danger')) throw new Error(`the ${key} view failed: ${content.textContent}`);
    return took;
  }, view);
}

function printViews(times: Record<Size, Map<string, number>>): void {
  const widths = [28, 13, 15, 13, 13];
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  console.log(line(['report view', '1,000', '100,000', '<= 300', 'growth <= 3x']));
  for (const [key, label] of VIEWS) {
    const small = times.small.get(key) as number;
    const big = times.big.get(key) as number;
    // The small time counts as at least 1 ms, so that a tiny divisor does not inflate the growth:
    // 0.5 ms against 2 ms gives 2.0x, not 4.0x. Above that it is the plain ratio, as 40 ms against
    // 100 ms gives 2.5x and passes.
    const growth = big / Math.max(small, 1);
    console.log(line([
      label, `${small.toFixed(0)} ms`, `${big.toFixed(0)} ms`, big <= FIRST_ROWS_TARGET ? 'ok' : 'OVER',
      `${growth.toFixed(1)}x ${growth <= GROWTH_TARGET ? 'ok' : 'OVER'}`,
    ]));
  }
}

const ms = (value: number | null) => (value === null ? 'no rows' : `${value.toFixed(0)} ms`);

function printTable(times: Record<Size, Map<string, ScreenTime>>): void {
  const head = ['screen', '1,000: first', 'complete', '100,000: first', 'complete', 'rows in page', 'first <= 300', 'growth <= 3x'];
  const widths = [28, 13, 10, 15, 10, 13, 13, 13];
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  console.log(line(head));
  for (const [key, label] of SCREENS) {
    const small = times.small.get(key) as ScreenTime;
    const big = times.big.get(key) as ScreenTime;
    // Growth needs first rows at both sizes. A small time of null or 0 leaves it null, printed as
    // a dash, while a big time of null also prints FAILS in the column before it.
    const growth = small.firstRows && big.firstRows !== null ? big.firstRows / Math.max(small.firstRows, 1) : null;
    console.log(line([
      label, ms(small.firstRows), ms(small.complete), ms(big.firstRows), ms(big.complete), String(big.rowsInPage),
      big.firstRows === null ? 'FAILS' : big.firstRows <= FIRST_ROWS_TARGET ? 'ok' : 'OVER',
      growth === null ? '-' : `${growth.toFixed(1)}x ${growth <= GROWTH_TARGET ? 'ok' : 'OVER'}`,
    ]));
  }
  console.log(`\n${COMPLETE}`);
}

/**
 * Gathers every figure first and prints only at the end. The order within a size matters: screens,
 * summary views, then for the big company the heap and the finds, and last the dialogs, since
 * these change the company's records.
 */
async function measure({ page, errors: pageErrors }: BenchWindow): Promise<void> {
  const times: Record<Size, Map<string, ScreenTime>> = { small: new Map(), big: new Map() };
  const viewTimes: Record<Size, Map<string, number>> = { small: new Map(), big: new Map() };
  const dialogTimes: Record<Size, Map<DialogCase, Timing>> = { small: new Map(), big: new Map() };
  let heap = { script: 0, layout: 0 };
  const finds: Array<[string, FindTime]> = [];
  for (const size of ['small', 'big'] as const) {
    await quietly(() => switchCompany(page, COMPANY[size]));
    const runs = new Map<string, ScreenTime[]>();
    // The runs are the outer loop, so a screen's visits are spread over the whole round and each
    // comes after a different screen was shown, not straight after itself.
    for (let run = 0; run < RUNS; run++) {
      for (const [key, , bodies] of SCREENS) {
        await settle(page);
        const time = await timeScreen(page, key, bodies);
        runs.set(key, [...(runs.get(key) ?? []), time]);
        // A screen that shows nothing at this size is not tried again.
        if (time.firstRows === null) runs.set(key, Array(RUNS).fill(time));
      }
    }
    for (const [key, list] of runs) times[size].set(key, medianTime(list.slice(0, RUNS)));
    // The summary views, from the register on view: each tab chosen in turn, then the register again.
    await timeScreen(page, 'reports', ['reportsTableBody']);
    for (const [key] of VIEWS) {
      const views: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        views.push(await timeView(page, key));
        // Going back to the register is not timed. It gives every timed choice the same starting
        // point, so no view is chosen while it is already the one shown.
        await page.evaluate(() => (window as unknown as ViewChoice).switchReportView('basic'));
        await settle(page);
      }
      viewTimes[size].set(key, median(views));
    }
    // The heap is read before the finds, so that what searching the long lists adds is not counted
    // against the heap target.
    if (size === 'big') {
      heap = await heapsMb(page);
      for (const [key, label, bodyId, text] of FINDS) {
        await settle(page);
        finds.push([label, await timeFind(page, key, bodyId, text)]);
      }
    }
    // Last: they save and delete a sale of the company.
    dialogTimes[size] = await timeDialogs(page, RUNS);
  }
  console.log(`Window 1400 x 900, headless; median of ${RUNS} visits per screen\n`);
  printTable(times);
  console.log('');
  printViews(viewTimes);
  console.log('');
  printDialogs(dialogTimes);
  // Only the script heap is held to the target, and it must stay below it: exactly 150 MB prints
  // OVER. The layout figure is for information.
  console.log(`\nJS heap after visiting every screen at 100,000 sales (after a collection): ${heap.script.toFixed(1)} MB (target < ${HEAP_TARGET_MB} MB) ${heap.script < HEAP_TARGET_MB ? 'ok' : 'OVER'}; the browser's own heap of the page (elements, layout): ${heap.layout.toFixed(1)} MB`);
  console.log('');
  printFinds(finds);
  const searched = await heapsMb(page);
  console.log(`Heaps after the finds (the register's texts laid out as far as the find went): JS ${searched.script.toFixed(1)} MB, the browser's own ${searched.layout.toFixed(1)} MB`);
  // The same error repeated over many visits is listed once, and at most ten different ones are
  // printed. Errors are reported here without making the bench fail.
  const errors = [...new Set(pageErrors)];
  if (errors.length) console.log(`\nPage errors:\n  ${errors.slice(0, 10).join('\n  ')}`);
}

export function run(): Promise<void> {
  return folder.run(() => withBenchWindow(measure));
}
