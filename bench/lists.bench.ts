// What each list screen asks of the store on a company of realistic size: median store time and answer size.
import { benchFolder } from './benchFolder';
import { initializeDatabase } from '../src/services/storage/database';
import { SaleController } from '../src/controllers/saleController';
import { SaleReturnController } from '../src/controllers/saleReturnController';
import { PurchaseController } from '../src/controllers/purchaseController';
import { PurchaseReturnController } from '../src/controllers/purchaseReturnController';
import { CustomerController, ItemController, SupplierController } from '../src/controllers/masterDataControllers';
import { DashboardController, InventoryController, ReportsController } from '../src/controllers/analysisControllers';
import { PaymentController } from '../src/controllers/paymentController';
import { ListController } from '../src/controllers/listController';
import { REALISTIC } from './buildCompany';
import { placeCompany } from './companyCache';
import { median, quietly } from './figures';

const folder = benchFolder('varnel-bench-lists-');

/**
 * The call is held as a function so that building the table reads nothing; `measure` runs it once
 * the company is open.
 */
type Read = [screen: string, operation: string, call: () => Promise<unknown>];

/**
 * These reads return their whole answer in one go, apart from `getRecentPayments(25)` and the
 * five-item stock read. The loop below appends the part reads, so `measure` needs only this one
 * array.
 */
const READS: Read[] = [
  ['sales', 'getAllSales', () => SaleController.getAllSales()],
  ['sale returns', 'getAllReturns', () => SaleReturnController.getAllReturns()],
  ['purchases', 'getAllPurchases', () => PurchaseController.getAllPurchases()],
  ['purchase returns', 'getAllPurchaseReturns', () => PurchaseReturnController.getAllPurchaseReturns()],
  ['customers', 'getCustomers', () => CustomerController.getAllCustomers()],
  ['suppliers', 'getSuppliers', () => SupplierController.getAllSuppliers()],
  ['items', 'getItems', () => ItemController.getAllItems()],
  ['stock', 'getInventory', () => InventoryController.getInventory()],
  ['sale save', 'getStockOfItems(5 items)', () => InventoryController.getStockOfItems([11, 12, 13, 14, 15])],
  ['dashboard', 'getDashboard', () => DashboardController.getDashboard()],
  ['dashboard', 'getPaymentStats', () => PaymentController.getPaymentStats()],
  ['dashboard', 'getRecentPayments(25)', () => PaymentController.getRecentPayments(25)],
  ['dashboard', 'getOutstandingPayments', () => PaymentController.getOutstandingPayments()],
  ['dashboard', 'getAllInvoicesPayments', () => PaymentController.getAllInvoicesPaymentsList()],
  ['reports', 'getReports', () => ReportsController.getReports()],
];

// The list reads in parts: the first rows a screen shows, then the whole list in one part.
const PARTS: Array<[screen: string, operation: string, call: (offset?: number, limit?: number) => Promise<unknown>]> = [
  ['sales', 'getSalesList', ListController.getSalesList],
  ['sale returns', 'getSaleReturnsList', ListController.getSaleReturnsList],
  ['purchases', 'getPurchasesList', ListController.getPurchasesList],
  ['purchase returns', 'getPurchaseReturnsList', ListController.getPurchaseReturnsList],
  ['customers', 'getCustomersList', ListController.getCustomersList],
  ['suppliers', 'getSuppliersList', ListController.getSuppliersList],
  ['items', 'getItemsList', ListController.getItemsList],
  ['stock', 'getInventoryList', ListController.getInventoryList],
  ['dashboard', 'getInvoicesStatusList', ListController.getInvoicesStatusList],
  ['dashboard', 'getOutstandingList', ListController.getOutstandingList],
  ...(['sales', 'sales_return', 'purchases', 'purchase_returns'] as const).map((kind): (typeof PARTS)[number] =>
    ['reports', `getReportsList('${kind}')`, (offset, limit) => ListController.getReportsList(kind, offset, limit)]),
];
const FIRST_PART = 100;
// Runs at module load, before `measure` can start. Each of the 14 part reads gives two rows, so
// the 15 entries above grow to 43. Destructuring detaches `call` from `ListController`, so a
// method listed in `PARTS` must work without `this`.
for (const [screen, operation, call] of PARTS) {
  // The whole-list variant passes neither offset nor limit, so both arrive as undefined and the
  // controller's own handling of missing arguments decides the range.
  READS.push([screen, `${operation}(0, ${FIRST_PART})`, () => call(0, FIRST_PART)], [screen, `${operation}() whole`, () => call()]);
}

async function measure(): Promise<void> {
  // The company has to be in place before `initializeDatabase('1')` opens it. The answer is null
  // when the cache supplied it, otherwise the build time in seconds.
  const built = await quietly(() => placeCompany(1, REALISTIC));
  // The sales count is plain text here, not taken from `REALISTIC`, so the two have to be changed
  // together.
  console.log(built === null ? 'Company of 100,000 sales taken from the bench cache' : `Company of 100,000 sales built in ${built.toFixed(1)} s`);
  await quietly(() => initializeDatabase('1'));
  const header = `${'screen'.padEnd(17)}${'operation'.padEnd(40)}${'store ms'.padStart(9)}${'JSON ms'.padStart(9)}${'answer MB'.padStart(11)}`;
  console.log(`\n${header}`);
  for (const [screen, operation, call] of READS) {
    // An untimed first call, so that one-off costs such as preparing statements or filling caches
    // stay out of the five timed runs.
    await call();
    const store: number[] = [];
    const json: number[] = [];
    let size = 0;
    for (let n = 0; n < 5; n++) {
      const start = performance.now();
      const answer = await call();
      // One reading ends the store time and starts the JSON time, so serialising never counts as
      // store time.
      const read = performance.now();
      // The answer is wrapped in an `ok`/`value` envelope before it is serialised. The length
      // counts UTF-16 units, so a length of 2,500,000 prints as 2.50. Each run overwrites the
      // size, leaving the last one's.
      size = JSON.stringify({ ok: true, value: answer }).length;
      json.push(performance.now() - read);
      store.push(read - start);
    }
    // The column widths 17, 40, 9, 9 and 11 repeat those of the header and must change with them.
    console.log(`${screen.padEnd(17)}${operation.padEnd(40)}${median(store).toFixed(1).padStart(9)}${median(json).toFixed(1).padStart(9)}${(size / 1e6).toFixed(2).padStart(11)}`);
  }
}

export function run(): Promise<void> {
  return folder.run(measure);
}
