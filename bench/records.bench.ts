// Builds a company of realistic size in a temp folder and prints the median time of the record operations.
import { benchFolder } from './benchFolder';
import { closeDatabase, getDB, initializeDatabase } from '../src/services/storage/database';
import { checkpoint } from '../src/services/storage/walCheckpoints';
import { SaleController } from '../src/controllers/saleController';
import { DashboardController, InventoryController, ReportsController } from '../src/controllers/analysisControllers';
import { PaymentController } from '../src/controllers/paymentController';
import { buildCompany, REALISTIC } from './buildCompany';
import { bridgeSaveTimes, startBenchBridge } from './bridgeSave';
import type { SaleWithDetails } from '../src/shared/types';
import { median, quietly } from './figures';

const folder = benchFolder('varnel-bench-');


/**
 * Runs go strictly one after another, each awaited before the next starts, so times never overlap.
 * Zero runs give an empty array, and a failing call ends the whole series.
 */
async function timesOf(runs: number, call: (n: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < runs; n++) {
    const start = performance.now();
    await call(n);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Shared by the warm-up, controller, bridge and rollback-journal saves, so that no two sales of a
 * run carry the same invoice number. Resetting it between figures would repeat numbers.
 */
let saleNumber = 0;
function tenLineSale(): SaleWithDetails {
  saleNumber += 1;
  // Consecutive sales take consecutive blocks of ten item ids, wrapping at the item count: with at
  // least 20 items, sale 1 uses ids 11 to 20. Each line is 2 x 150 less 10, which is 290.
  const saleDetails = Array.from({ length: 10 }, (_, i) => ({
    item_id: 1 + ((saleNumber * 10 + i) % REALISTIC.items), item_name: `Bench item ${i}`, quantity: 2, price: 150,
    discount: 10, tax_rate: 18, total: 290, sale_detail_id: 0,
  }));
  // The total follows from the lines: 290 plus 18% tax is 342.20, and ten of those make 3422. It
  // is a constant, so a change to price, discount, tax or line count needs it worked out again.
  // With 1000 paid, 2422 stays outstanding.
  return {
    saleId: null,
    saleData: {
      customer_id: 1 + (saleNumber % REALISTIC.customers), invoice_number: `BENCH/${saleNumber}/26`, description: '',
      total_amount: 3422, entry_date: '2026-03-15', due_date: '2026-04-14', paid_amount: 1000, payment_status: '', payment_mode: 'UPI',
    },
    saleDetails,
  };
}

/**
 * Null `times` marks an operation that was not measured; the table then prints a dash and the note
 * in place of a verdict.
 */
interface Figure { name: string; runs: number; times: number[] | null; target: number; note?: string }

async function measure(): Promise<void> {
  // The company is opened before `buildCompany` fills it, the reverse of the list bench, where a
  // finished company is placed first and opened afterwards.
  await quietly(() => initializeDatabase('1'));
  const built = performance.now();
  buildCompany();
  const buildMs = performance.now() - built;
  console.log(`Built ${REALISTIC.sales.toLocaleString('en-IN')} sales x ${REALISTIC.linesPerDocument} lines, ` +
    `${REALISTIC.purchases.toLocaleString('en-IN')} purchases, ${REALISTIC.items.toLocaleString('en-IN')} items, ` +
    `${REALISTIC.customers.toLocaleString('en-IN')} customers and their payments in ${(buildMs / 1000).toFixed(1)} s`);

  // Warm-up saves also add documents through the controller, as the application would.
  await timesOf(200, () => SaleController.saveSaleWithDetails(tenLineSale()));

  const figures: Figure[] = [];
  figures.push({ name: 'saveSaleWithDetails, 10 lines (controller, WAL)', runs: 500, target: 1,
    times: await timesOf(500, () => SaleController.saveSaleWithDetails(tenLineSale())) });
  const bridge = await startBenchBridge();
  // The bridge is stopped in `finally`, before the next figure starts, even when a save fails.
  // Without a bridge the row stays in the table, unmeasured.
  figures.push(bridge
    ? { name: 'saveSaleWithDetails, 10 lines (bridge over HTTP)', runs: 300, target: 3,
      times: await bridgeSaveTimes(bridge, () => tenLineSale(), 300).finally(() => bridge.stop()) }
    : { name: 'saveSaleWithDetails, 10 lines (bridge over HTTP)', runs: 0, target: 3, times: null, note: 'needs the HTTP server; not measured' });

  // What a quiet moment costs after a burst: the -wal folded back into the main file.
  figures.push({ name: 'checkpoint after a burst of saves (WAL into main file)', runs: 1, target: 100,
    times: await timesOf(1, async () => checkpoint(getDB())) });
  // The alternative that needs no checkpoints: every commit writes the main file and a journal.
  getDB().pragma('journal_mode = DELETE');
  // These untimed saves let the new journal mode settle before the 500 that count.
  await timesOf(50, () => SaleController.saveSaleWithDetails(tenLineSale()));
  // Same sale, run count and target as the first figure, so the two rows can be compared directly
  // for the cost of the journal mode.
  figures.push({ name: 'saveSaleWithDetails, 10 lines (controller, rollback journal)', runs: 500, target: 1,
    times: await timesOf(500, () => SaleController.saveSaleWithDetails(tenLineSale())) });
  // WAL has to be back before the reads below, since their figures and the closing message both
  // refer to that mode.
  getDB().pragma('journal_mode = WAL');

  const reads: Array<[string, number, () => Promise<unknown>]> = [
    ['getAllSales', 1000, () => SaleController.getAllSales()],
    ['getInventory', 300, () => InventoryController.getInventory()],
    ['getReports', 1000, () => ReportsController.getReports()],
    ['getDashboard', 300, () => DashboardController.getDashboard()],
    ['getPaymentStats', 1000, () => PaymentController.getPaymentStats()],
    ['getOutstandingPayments', 1000, () => PaymentController.getOutstandingPayments()],
  ];
  for (const [name, target, read] of reads) {
    // The first read goes untimed, so the seven that follow measure a warm store.
    await read();
    figures.push({ name, runs: 7, target, times: await timesOf(7, read) });
  }

  // Every run closes the company and opens it again, so the time covers both, and the last run
  // leaves it open. Placed after the reads, which need the database open and warm.
  figures.push({ name: 'open company file (schema, migrations, back-fill)', runs: 7, target: 1000,
    times: await timesOf(7, () => quietly(async () => { await closeDatabase(); await initializeDatabase('1'); })) });

  console.log('\nJournal mode in use: WAL, checkpointed into the main file when writes go quiet and on every close.');
  const width = Math.max(...figures.map((f) => f.name.length));
  console.log(`\n${'operation'.padEnd(width)}  ${'median ms'.padStart(10)}  ${'target ms'.padStart(9)}  runs`);
  for (const f of figures) {
    // Targets under 10 ms get three decimals, as 0.8 ms against a target of 1 would otherwise lose
    // its detail: it prints as 0.800.
    const value = f.times ? median(f.times).toFixed(f.target < 10 ? 3 : 1) : '-';
    // Compares the unrounded median, so 1.0004 prints as 1.000 and is still OVER a target of 1.
    const verdict = f.times ? (median(f.times) <= f.target ? 'ok' : 'OVER') : f.note ?? '';
    console.log(`${f.name.padEnd(width)}  ${value.padStart(10)}  ${String(f.target).padStart(9)}  ${String(f.runs).padStart(4)}  ${verdict}`);
  }
}

export function run(): Promise<void> {
  return folder.run(measure);
}
