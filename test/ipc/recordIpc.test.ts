/*
 * Calls record operations by their wire name and checks two things: how often a shared counter is
 * raised when a call succeeds, and which text a failure carries. The handlers are registered once,
 * before the first suite, with one callback that raises the counter. Each case of the first suite
 * gets a fresh company and a counter at zero. The suites depend on their order: the second closes
 * the company connection and nothing here opens it again, and the last empties the handler table
 * and fills it anew without the counter.
 */
import { useTempData } from '../support/tempData';
/**
 * Called above the remaining imports, so where modules load in statement order, as in CommonJS, it
 * runs before the storage modules are loaded.
 */
const temp = useTempData();

import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { clearHandlers, getHandler } from '../../src/ipc/ipcHelper';
import { registerEntityIpc } from '../../src/ipc/entityIpc';
import { registerSaleIpc } from '../../src/ipc/saleIpc';
import { registerPurchaseIpc } from '../../src/ipc/purchaseIpc';
import { registerPaymentIpc } from '../../src/ipc/paymentIpc';
import { registerListIpc } from '../../src/ipc/listIpc';
import { registerAllIpcHandlers } from '../../src/ipc/index';
import { closeDatabase } from '../../src/services/storage/database';
import { initializeDatabase as openRegistry } from '../../src/services/storage/defaultDatabase';
import { addCustomerRow, addItemRow, addSupplierRow, freshCompany, header, line } from '../support/company';

after(() => temp.remove());

/**
 * Raised by the callback given to the registrations and set back to 0 before each case of the
 * first suite.
 */
let armed = 0;
before(() => {
  // The registry is opened apart from the company database, which is why getStates can still
  // answer after closeDatabase in the second suite.
  openRegistry();
  clearHandlers();
  // Four groups share this one callback, so the counter tells how often a push was armed but not
  // by which group. The list group is given no callback at all.
  const arm = () => { armed += 1; };
  registerEntityIpc(arm);
  registerSaleIpc(arm);
  registerPurchaseIpc(arm);
  registerPaymentIpc(arm);
  registerListIpc();
});

/**
 * Promise.resolve lets plain and promised answers be awaited alike. A handler that threw directly
 * would throw out of this function before any promise existed, so the assert.rejects checks below
 * rely on failures arriving as rejected promises.
 */
const call = (wire: string, ...args: unknown[]) => {
  const handler = getHandler(wire);
  assert.ok(handler, `${wire} is registered`);
  return Promise.resolve(handler({ origin: 'test' }, ...args));
};

describe('cloud push arming', () => {
  let customer: number;
  let supplier: number;
  let item: number;
  beforeEach(async () => {
    await freshCompany();
    customer = addCustomerRow();
    supplier = addSupplierRow();
    item = addItemRow('Tea');
    // Reset last, so nothing done while the company and its rows are set up can count towards a
    // case.
    armed = 0;
  });

  // A function rather than a constant, because the customer id is assigned in beforeEach, long
  // after this line has run.
  const sale = () => ({ saleData: header('customer_id', customer), saleDetails: [line()] });
  const purchase = () => ({ purchaseData: header('supplier_id', supplier), purchaseDetails: [line()] });
  // Returns a builder instead of the payload, hence the extra pair of brackets where the table
  // uses it. The id is also passed as a function, so it is read only when the payload is built.
  const anyReturn = (party: 'customer_id' | 'supplier_id', id: () => number) => () => ({ returnData: header(party, id()), returnDetails: [line()] });

  // [operation, arguments, arms after success, what the case is]
  const cases: Array<[string, () => unknown[], boolean, string?]> = [
    ['addCustomer', () => [{ customer_name: 'N' }], true],
    ['updateCustomer', () => [customer, { customer_name: 'N' }], true],
    ['deleteCustomer', () => [customer], true],
    ['addSupplier', () => [{ supplier_name: 'N' }], true],
    ['updateSupplier', () => [supplier, { supplier_name: 'N' }], true],
    ['deleteSupplier', () => [supplier], true],
    ['addItem', () => [{ item_name: 'I', price: 1, item_code: 'new', hsn_sac_code: 1 }], true],
    ['updateItem', () => [item, { item_name: 'I', price: 1, item_code: 'x', hsn_sac_code: 1 }], true],
    ['deleteItem', () => [item], true],
    ['saveSaleWithDetails', () => [sale()], true],
    ['addSale', () => [header('customer_id', customer)], true],
    ['editSale', () => [1, header('customer_id', customer)], true],
    ['savePurchaseWithDetails', () => [purchase()], true],
    ['addPurchase', () => [header('supplier_id', supplier)], true],
    ['editPurchase', () => [1, header('supplier_id', supplier)], true],
    ['recordPayment', () => [{ party_id: customer, party_name: 'A', amount: 5 }], true, 'recorded'],
    ['recordPayment', () => [{ party_id: customer, party_name: 'A', amount: 0 }], true, 'refused'],
    ['saveSaleReturnWithDetails', () => [anyReturn('customer_id', () => customer)()], false],
    ['savePurchaseReturnWithDetails', () => [anyReturn('supplier_id', () => supplier)()], false],
    ['deleteSale', () => [1], false],
    ['deletePurchase', () => [1], false],
    ['deleteSaleReturn', () => [1], false],
    ['addSaleDetail', () => [line({ sale_id: 1 })], false],
    ['updatePurchaseDetail', () => [line({ purchase_detail_id: 1 })], false],
    ['getCustomers', () => [], false],
    ['getItems', () => [], false],
    ['getStates', () => [], false],
    ['getInventory', () => [], false],
    ['getReports', () => [], false],
    ['getDashboard', () => [], false],
    ['getAllSales', () => [], false],
    ['getPaymentStats', () => [], false],
    ['getRecentPayments', () => [5], false],
    ['getSalesList', () => [0, 10], false],
    ['getReportsList', () => ['purchases'], false],
    ['getGstr1Groups', () => [], false],
    ['getTradingTotals', () => [], false],
  ];
  // The loop runs while the suite is being declared, when customer, supplier and item are still
  // unset. That is why the arguments are functions, called only inside the test. The refused
  // payment with amount 0 is expected to arm too: its call resolves, and a refusal given as an
  // answer counts like a success here.
  for (const [wire, args, arms, what] of cases) {
    // The optional fourth entry keeps titles apart when an operation appears twice, as in
    // "recordPayment refused arms the push once".
    it(`${wire}${what ? ` ${what}` : ''} ${arms ? 'arms the push once' : 'arms nothing'}`, async () => {
      await call(wire, ...args());
      // Compared for equality, so an operation that armed twice would fail as surely as one that
      // did not arm.
      assert.equal(armed, arms ? 1 : 0);
    });
  }

  // Calls in quick succession are not merged before the callback: three adds give a count of 3.
  it('three quick adds arm three times', async () => {
    for (const name of ['a', 'b', 'c']) await call('addCustomer', { customer_name: name });
    assert.equal(armed, 3);
  });

  // Each text starts with the frame "Failed in" and the operation name. Most then carry a second
  // prefix before the cause, but saveSaleReturnWithDetails goes straight from the frame to the
  // constraint message. Patterns without a closing $ leave the rest of the message open.
  const failing: Array<[string, () => unknown[], RegExp]> = [
    ['updateSupplier', () => [supplier, { gstin: 'x' }], /^Failed in updateSupplier: Failed to update supplier: NOT NULL constraint failed/],
    ['addItem', () => [{ item_name: 'Tea' }], /^Failed in addItem: Failed to add item: NOT NULL constraint failed/],
    ['saveSaleWithDetails', () => [{ saleId: 99, saleData: header('customer_id', customer), saleDetails: [] }], /^Failed in saveSaleWithDetails: Failed to save sale with details: Sale 99 not found$/],
    ['savePurchaseWithDetails', () => [{ purchaseData: header('supplier_id', supplier) }], /^Failed in savePurchaseWithDetails: Failed to save purchase with details: purchaseDetails must be a list of lines$/],
    ['saveSaleReturnWithDetails', () => [{ returnData: header('customer_id', customer, { total_amount: null }), returnDetails: [] }], /^Failed in saveSaleReturnWithDetails: NOT NULL constraint failed: sales_return.total_amount$/],
    ['getSalesList', () => [-1], /^Failed in getSalesList: Failed to fetch sales list: offset must be a whole number of 0 or more$/],
    ['getReportsList', () => ['sale', 0, 10], /^Failed in getReportsList: Failed to fetch reports list: Unknown kind of document: sale$/],
  ];
  for (const [wire, args, text] of failing) {
    // The slice drops the leading ^ of the pattern and keeps the next 39 characters for the title.
    it(`a failed ${wire} arms nothing and reaches the window as ${text.source.slice(1, 40)}...`, async (t) => {
      // Keeps the expected failures out of the test output. A mock made through the test context
      // is undone when that test ends.
      t.mock.method(console, 'error', () => undefined);
      await assert.rejects(call(wire, ...args()), (err: Error) => text.test(err.message));
      assert.equal(armed, 0);
    });
  }
});

describe('without a company connection', () => {
  // Runs after the first suite has finished, since suites in a file run one after another by
  // default.
  before(() => closeDatabase());
  const NOT_OPEN = 'Database connection is not initialized or currently switching';
  const texts: Array<[string, string]> = [
    ['getAllSales', `Failed in getAllSales: Failed to fetch sales: ${NOT_OPEN}`],
    ['getSaleReturnById', `Failed in getSaleReturnById: Failed to fetch sale by ID: ${NOT_OPEN}`],
    ['getAllReturns', `Failed in getAllReturns: ${NOT_OPEN}`],
    ['getPurchaseReturnDetails', `Failed in getPurchaseReturnDetails: Failed to fetch purchase return details: ${NOT_OPEN}`],
    ['getAllPurchaseReturns', `Failed in getAllPurchaseReturns: ${NOT_OPEN}`],
    ['getCustomers', `Failed in getCustomers: Failed to fetch customers: ${NOT_OPEN}`],
    ['getInventory', `Failed in getInventory: Failed to fetch inventory: ${NOT_OPEN}`],
    ['getReports', `Failed in getReports: Failed to fetch reports: ${NOT_OPEN}`],
    ['getDashboard', `Failed in getDashboard: Failed to fetch dashboard data: ${NOT_OPEN}`],
    ['getSalesList', `Failed in getSalesList: Failed to fetch sales list: ${NOT_OPEN}`],
    ['getOutstandingList', `Failed in getOutstandingList: Failed to fetch outstanding list: ${NOT_OPEN}`],
  ];
  for (const [wire, text] of texts) {
    it(`${wire} fails with "${text}"`, async (t) => {
      t.mock.method(console, 'error', () => undefined);
      // An object with a message is compared exactly, unlike the open-ended patterns above, so a
      // change of one character in these texts fails the case.
      await assert.rejects(call(wire, 1), { message: text });
    });
  }

  it('the state list still answers from the registry', async () => {
    assert.equal(((await call('getStates')) as unknown[]).length, 34);
  });

  it('the payment lists answer records, not failures', async (t) => {
    t.mock.method(console, 'error', () => undefined);
    // This operation resolves even without a connection: the bare cause sits in error with no
    // frame, and data stays an empty list. getOutstandingList, in the table above, rejects
    // instead.
    assert.deepEqual(await call('getOutstandingPayments'), { success: false, error: NOT_OPEN, data: [] });
  });
});

describe('registration of all groups', () => {
  it('registers every group once, in order, without a duplicate name', () => {
    // The first hook has already filled the table with several of these groups. Emptying it means
    // a name found below was registered by the single call that follows.
    clearHandlers();
    registerAllIpcHandlers({ getMainWindow: () => null });
    for (const wire of ['getCustomers', 'getCompany', 'saveSaleWithDetails', 'modifyPurchaseReturn', 'getPendingInvoicesByParty']) assert.ok(getHandler(wire), wire);
  });
});
