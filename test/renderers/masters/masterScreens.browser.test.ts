/*
 * Drives the customer, supplier, item and stock screens in the app window and checks what the
 * tables show against what the books hold. A test acts in one of three ways: by clicking as a user
 * does, by calling a bridge operation through `api` to store or read records without the screen,
 * or by calling a page function by name through `callPage`. Records stay stored from one test to
 * the next, and later tests need them, so the order of the tests matters. Page state that a test
 * changes, such as the GST flag or a faked answer, is put back in a finally block.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import * as screens from '../../support/screens';
import { useAppWindow, openScreen, rowAction, screenshot, settled, tableTexts, toastOf, type AppWindow } from '../../support/screens';

const tmp = useTempData();
/**
 * Kept beside the page for its list of alarms, which the last test reads.
 */
let win: AppWindow;
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  win = opened;
  page = opened.page;
});

/**
 * A type import only, so nothing is loaded for it. It lets the compiler check the operation names
 * and arguments used in these tests.
 */
type Api = import('../../../src/shared/operations').WindowApi;
/** The page's globals by name: its screen functions and the GST flag. */
type PageWindow = Record<string, unknown> & { activeCompanyHasGst?: boolean };

/** Calls a bridge operation from the page, as the screens do. */
function api<K extends keyof Api>(member: K, ...args: Parameters<Api[K]>): Promise<Awaited<ReturnType<Api[K]>>> {
  // The function runs inside the page and cannot see this file's variables, and evaluate passes on
  // just one argument, so name and arguments travel together as a pair. Arguments and result are
  // copied between the two processes.
  return page.evaluate(
    ([name, list]) => ((window.api as unknown as Record<string, unknown>)[name] as (...a: unknown[]) => Promise<unknown>)(...list),
    [member, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

/** Calls a page function by name and waits for it. */
const callPage = (name: string, ...args: unknown[]) =>
  page.evaluate(([fn, list]) => ((window as unknown as PageWindow)[fn as string] as (...a: unknown[]) => unknown)(...(list as unknown[])), [name, args]);

/**
 * A cell with display none has no offsetParent, so a hidden column drops out of the result. The
 * non-GST test relies on this.
 */
const headings = (screen: string) =>
  page.locator(`#container .${screen}-screen thead th`).evaluateAll((cells) => cells.filter((c) => (c as HTMLElement).offsetParent !== null).map((c) => c.textContent?.trim()));

const dialogOpen = (modalId: string) => screens.dialogOpen(page, modalId);
const dialogClosed = (modalId: string) => screens.dialogClosed(page, modalId);

/**
 * What differs between the two kinds of party; the test body is otherwise the same for both.
 * `kind` also builds names: the table body id, the screen's class and the record field, as in
 * customerTableBody and customer_name.
 */
interface PartyCase {
  kind: 'customer' | 'supplier';
  label: string;
  entry: string;
  heading: string;
  /**
   * Element ids in the dialog. They follow no common pattern (gstin for customers, supplier_gstin
   * for suppliers), so they are listed and not built from `kind`.
   */
  ids: { modal: string; title: string; save: string; id: string; name: string; gstin: string; email: string; phone: string; state: string; address: string };
  toasts: { added: string; updated: string; deleted: string };
}

const parties: PartyCase[] = [
  {
    kind: 'customer', label: 'Customer', entry: 'Customers', heading: 'Customers',
    ids: { modal: 'customerModal', title: 'customerModalLabel', save: 'saveCustomerBtn', id: 'customer_id', name: 'customer_name', gstin: 'gstin', email: 'email', phone: 'phoneNumber', state: 'customer_state', address: 'customer_address' },
    toasts: { added: 'Customer added successfully!', updated: 'Customer updated successfully!', deleted: 'Customer deleted successfully!' },
  },
  {
    kind: 'supplier', label: 'Supplier', entry: 'Supplier', heading: 'Suppliers',
    ids: { modal: 'supplierModal', title: 'supplierModalLabel', save: 'saveSupplierBtn', id: 'supplier_id', name: 'supplier_name', gstin: 'supplier_gstin', email: 'supplier_email', phone: 'supplier_phone', state: 'supplier_state', address: 'supplier_address' },
    toasts: { added: 'Supplier added successfully!', updated: 'Supplier updated successfully!', deleted: 'Supplier deleted successfully!' },
  },
];

// Registers one test for each kind when the module is loaded.
for (const party of parties) {
  test(`the ${party.kind} screen adds, lists, edits and deletes ${party.kind}s through the shared dialog`, async () => {
    const { ids, kind, label } = party;
    const body = `${kind}TableBody`;
    await openScreen(page, party.entry);
    assert.equal(await page.locator('#container h3').textContent(), party.heading);
    assert.deepEqual(await headings(kind), ['S.N', `${label} Name`, 'GSTIN', 'Email', 'Phone Number', 'State', 'Address', 'Actions']);
    // Expects an empty table, so no earlier test may leave a party of this kind in the books.
    assert.deepEqual(await tableTexts(page, body), []);

    // Adding and editing share one dialog; its title and the text of its save button show which of
    // the two it is set for.
    const labels = async () => [await page.textContent(`#${ids.title}`), await page.textContent(`#${ids.save}`)];
    // The keys of `values` are element ids, so only the fields named are filled and the others
    // keep what the opener left in them.
    const add = async (values: Record<string, string>) => {
      await page.click(`#container button:has-text("Add ${label}")`);
      await dialogOpen(ids.modal);
      assert.deepEqual(await labels(), [`Add ${label}`, 'Save']);
      for (const [field, value] of Object.entries(values)) {
        // The state is a select element, which `fill` does not accept.
        if (field === ids.state) await page.selectOption(`#${field}`, value);
        else await page.fill(`#${field}`, value);
      }
      assert.deepEqual(await toastOf(page, () => page.click(`#${ids.save}`)), { text: party.toasts.added, kind: 'success' });
      await dialogClosed(ids.modal);
    };
    // The markup in the name is there to show that the table prints it as text and does not build
    // an element from it.
    await add({ [ids.name]: '<b>Asha</b> Traders', [ids.gstin]: '09AAAAA0000A1Z5', [ids.email]: 'asha@example.com', [ids.phone]: '9000000001', [ids.state]: 'Kerala', [ids.address]: 'MG Road, Kochi' });
    await add({ [ids.name]: 'Bina Stores', [ids.phone]: '9000000002', [ids.state]: 'Goa' });
    // The table is drawn again after the save, so the row count is awaited before the cells are
    // compared.
    await page.waitForFunction((id) => (document.getElementById(id) as HTMLTableSectionElement | null)?.rows.length === 2, body);
    // An empty GSTIN is shown as a dash, while an empty email or address stays blank. The Actions
    // cell is not among the texts, so there are seven for eight headings.
    assert.deepEqual(await tableTexts(page, body), [
      ['1', '<b>Asha</b> Traders', '09AAAAA0000A1Z5', 'asha@example.com', '9000000001', 'Kerala', 'MG Road, Kochi'],
      ['2', 'Bina Stores', '-', '', '9000000002', 'Goa', ''],
    ]);
    assert.equal(await page.locator(`#${body} b`).count(), 0, 'names are shown as text');

    // A record stored elsewhere appears at the next load; the screenshot shows a few rows.
    const third = { [`${kind}_name`]: 'Chandra & Sons', gstin: '27ABCDE1234FZZA', email: 'chandra@example.com', phoneNumber: '9000000003', state: 'Maharashtra', address: 'Pune' };
    // Both kinds use the same record fields apart from the name. The store goes past the screen,
    // so the table learns of it only when the screen is opened again.
    await (kind === 'customer' ? api('addCustomer', third) : api('addSupplier', third));
    await openScreen(page, party.entry);
    assert.equal((await tableTexts(page, body)).length, 3);
    await screenshot(page, `${kind}-list`);

    // The row index counts from 0, so this is the party with serial number 1.
    await rowAction(page, body, 0, 'Edit');
    await dialogOpen(ids.modal);
    assert.deepEqual(await labels(), [`Edit ${label}`, 'Update']);
    assert.deepEqual(
      await Promise.all([ids.name, ids.gstin, ids.email, ids.phone, ids.state, ids.address].map((id) => page.inputValue(`#${id}`))),
      ['<b>Asha</b> Traders', '09AAAAA0000A1Z5', 'asha@example.com', '9000000001', 'Kerala', 'MG Road, Kochi'],
    );
    // The id field ties the dialog to the stored record. It is filled for an edit and must be
    // empty for an add, as checked further down.
    assert.notEqual(await page.inputValue(`#${ids.id}`), '');
    await page.fill(`#${ids.phone}`, '9111111111');
    assert.deepEqual(await toastOf(page, () => page.click(`#${ids.save}`)), { text: party.toasts.updated, kind: 'success' });
    await dialogClosed(ids.modal);
    // Cell 4 is the phone number, after serial number, name, GSTIN and email.
    await page.waitForFunction((id) => (document.getElementById(id) as HTMLTableSectionElement | null)?.rows[0]?.cells[4]?.textContent === '9111111111', body);
    assert.equal((await tableTexts(page, body)).length, 3, 'an edit adds no record');

    // After an edit the add opener starts empty again, so its save adds.
    await page.click(`#container button:has-text("Add ${label}")`);
    await dialogOpen(ids.modal);
    assert.deepEqual(await labels(), [`Add ${label}`, 'Save']);
    // An id or a value left over from the edit would show up here.
    assert.deepEqual(await Promise.all([ids.id, ids.name, ids.phone, ids.state].map((id) => page.inputValue(`#${id}`))), ['', '', '', '']);
    await page.click(`#${ids.modal} button:has-text("Close")`);
    await dialogClosed(ids.modal);

    await rowAction(page, body, 1, 'Delete');
    await dialogOpen('confirmDeleteModal');
    // The delete dialog serves several screens, so its text must name the kind of record about to
    // go.
    assert.equal(await page.textContent('#confirm_delete_modal_name'), kind);
    assert.deepEqual(await toastOf(page, () => page.click('#confirmDeleteModal .btn-danger')), { text: party.toasts.deleted, kind: 'success' });
    await settled(page);
    await page.waitForFunction((id) => (document.getElementById(id) as HTMLTableSectionElement | null)?.rows.length === 2, body);
    // Serial numbers are positions, not stored values: Chandra & Sons moves from 3 to 2.
    assert.deepEqual((await tableTexts(page, body)).map((row) => row.slice(0, 2)), [['1', '<b>Asha</b> Traders'], ['2', 'Chandra & Sons']]);
    // Read from the books as well, since the table alone could drop a row that is still stored.
    const stored = await (kind === 'customer' ? api('getCustomers') : api('getSuppliers'));
    assert.deepEqual(stored.map((row) => row[`${kind}_name`]), ['<b>Asha</b> Traders', 'Chandra & Sons']);
  });
}

test('the edit openers read the list last loaded, also when another screen is on view', async () => {
  // With the stock screen on view there is no customer table to read from, so the opener has to
  // work from the list the page keeps in memory.
  await openScreen(page, 'Stock');
  const { id } = await api('addCustomer', { customer_name: 'Deepa Mart', phoneNumber: '9000000004', state: 'Goa' });
  await callPage('openEditCustomerModal', id);
  // Checked at once, without waiting, after the opener has returned.
  assert.equal(await page.locator('#customerModal').isVisible(), false, 'a customer the cache does not hold opens nothing');
  // Reads the customers into the page's memory although their screen is not open; the same opener
  // then finds the new one.
  await callPage('loadCustomers');
  // Passed as text here and as a number before and in the next test; the opener must find the
  // customer with either.
  await callPage('openEditCustomerModal', String(id));
  await dialogOpen('customerModal');
  assert.equal(await page.inputValue('#customer_name'), 'Deepa Mart');
  await page.click('#customerModal button:has-text("Close")');
  await dialogClosed('customerModal');
});

test('a party whose state is stored in other letters, as an import may leave it, opens for edit with its state chosen', async () => {
  // Differs from the list's entry in letter case and by a space at each end. An exact comparison
  // would leave the select without a choice.
  const { id } = await api('addCustomer', { customer_name: 'Esha Foods', phoneNumber: '9000000005', state: ' uttar PRADESH ' });
  await openScreen(page, 'Customers');
  await callPage('openEditCustomerModal', id);
  await dialogOpen('customerModal');
  assert.equal(await page.inputValue('#customer_state'), 'Uttar Pradesh');
  await page.click('#customerModal button:has-text("Close")');
  await dialogClosed('customerModal');
  // The state lists of the bill dialogs are filled with the party's state the same way.
  await callPage('populateStateDropdown', 'kerala');
  assert.equal(await page.inputValue('#customer_state'), 'Kerala');
});

test('the item screen adds items with a new read-only code, edits them without changing the code, and deletes them', async () => {
  await openScreen(page, 'Items');
  assert.equal(await page.locator('#container h3').textContent(), 'Items');
  assert.deepEqual(await headings('item'), ['S.N', 'Item Name', 'Price', 'Initial Quantity', 'Item Code', 'HSN/SAC', 'Actions']);
  assert.deepEqual(await tableTexts(page, 'itemTableBody'), []);

  await page.click('#container button:has-text("Add Item")');
  await dialogOpen('itemModal');
  assert.deepEqual([await page.textContent('#itemModalLabel'), await page.textContent('#saveItemBtn')], ['Add Item', 'Save']);
  const code = await page.inputValue('#item_code');
  // Eight characters, digits and small letters only.
  assert.match(code, /^[0-9a-z]{8}$/);
  // An attribute without a value reads as an empty string; were it missing, the result would be
  // null.
  assert.equal(await page.getAttribute('#item_code', 'readonly'), '');
  await page.fill('#item_name', 'Steel Bolt M8');
  await page.fill('#item_price', '12.50');
  await page.fill('#item_quantity', '100');
  // A code that begins with a zero is kept exactly as typed.
  await page.fill('#hsn_sac_code', '0401');
  assert.deepEqual(await toastOf(page, () => page.click('#saveItemBtn')), { text: 'Item added successfully!', kind: 'success' });
  await dialogClosed('itemModal');
  // The price comes back as a number, so 12.50 shows as 12.5, while the HSN/SAC code stays text
  // and keeps its leading zero.
  assert.deepEqual(await tableTexts(page, 'itemTableBody'), [['1', 'Steel Bolt M8', '12.5', '100', code, '0401']]);

  await page.click('#container button:has-text("Add Item")');
  await dialogOpen('itemModal');
  assert.notEqual(await page.inputValue('#item_code'), code, 'each opening makes a new code');
  assert.equal(await page.inputValue('#item_name'), '');
  // Closed without saving; the list read further down must not hold an item for this second code.
  await page.click('#itemModal button:has-text("Close")');
  await dialogClosed('itemModal');

  // Stored through the bridge because the dialog treats the price as required and would not take
  // it empty.
  await api('addItem', { item_name: 'Free Sample', price: 0, quantity: 0, item_code: 'free01', hsn_sac_code: '' });
  await api('addItem', { item_name: '<i>Nut</i>', price: 3, quantity: 40, item_code: 'nut01', hsn_sac_code: '7318' });
  await openScreen(page, 'Items');
  // A price or quantity of zero is shown as 0, whereas an empty HSN/SAC code is shown as a dash.
  assert.deepEqual(await tableTexts(page, 'itemTableBody'), [
    ['1', 'Steel Bolt M8', '12.5', '100', code, '0401'],
    ['2', 'Free Sample', '0', '0', 'free01', '-'],
    ['3', '<i>Nut</i>', '3', '40', 'nut01', '7318'],
  ]);
  await screenshot(page, 'item-list');

  // Zero price and quantity open as empty fields, so the save asks for the price again.
  await rowAction(page, 'itemTableBody', 1, 'Edit');
  await dialogOpen('itemModal');
  assert.deepEqual([await page.textContent('#itemModalLabel'), await page.textContent('#saveItemBtn')], ['Edit Item', 'Update']);
  assert.deepEqual(
    await Promise.all(['item_name', 'item_price', 'item_quantity', 'item_code', 'hsn_sac_code'].map((id) => page.inputValue(`#${id}`))),
    ['Free Sample', '', '', 'free01', ''],
  );
  // The refused save leaves the dialog open with its values, so the price can be filled in
  // straight away.
  assert.deepEqual(await toastOf(page, () => page.click('#saveItemBtn')), { text: 'Please fill all required fields.', kind: 'failed' });
  await page.fill('#item_price', '5');
  // The quantity field is still empty here and the save goes through, so only the price had held
  // it back.
  assert.deepEqual(await toastOf(page, () => page.click('#saveItemBtn')), { text: 'Item updated successfully!', kind: 'success' });
  await dialogClosed('itemModal');
  // Looked up by name in the books: the price is the new one, and the code is the one the item was
  // stored with.
  const edited = (await api('getItems')).find((item) => item.item_name === 'Free Sample');
  assert.deepEqual([edited?.price, edited?.item_code], [5, 'free01']);
  // Second row, third cell: the price of the item just edited.
  assert.equal((await tableTexts(page, 'itemTableBody'))[1][2], '5');

  await rowAction(page, 'itemTableBody', 0, 'Delete');
  await dialogOpen('confirmDeleteModal');
  assert.deepEqual(await toastOf(page, () => page.click('#confirmDeleteModal .btn-danger')), { text: 'Item deleted successfully!', kind: 'success' });
  await page.waitForFunction(() => (document.getElementById('itemTableBody') as HTMLTableSectionElement | null)?.rows.length === 2);
  // The deleted item was the first, so the two others must remain in their old order.
  assert.deepEqual((await api('getItems')).map((item) => item.item_name), ['Free Sample', '<i>Nut</i>']);
});

test('the stock screen shows opening, bought, sold and remaining quantities after stored documents', async () => {
  const rice = await api('addItem', { item_name: 'Alpha Rice', price: 50, quantity: 10, item_code: 'rice01', hsn_sac_code: '1006' });
  const oil = await api('addItem', { item_name: 'Beta Oil', price: 120, quantity: 5, item_code: 'oil01', hsn_sac_code: '1512' });
  const customer = await api('addCustomer', { customer_name: 'Stock Buyer', phoneNumber: '9000000005', state: 'Goa' });
  const supplier = await api('addSupplier', { supplier_name: 'Stock Seller', phoneNumber: '9000000006', state: 'Goa' });
  // Without discount or tax a line's total is ten times its quantity. The document totals agree
  // with that: 4 x 10 = 40 for the purchase, (3 + 2) x 10 = 50 for the sale.
  const line = (itemId: number, name: string, quantity: number) => ({ item_id: itemId, item_name: name, quantity, price: 10, discount: 0, tax_rate: 0, total: 10 * quantity });
  await api('savePurchaseWithDetails', {
    purchaseData: { supplier_id: supplier.id, invoice_number: 'PB/1', description: '', total_amount: 40, entry_date: '2026-03-01' },
    purchaseDetails: [line(rice.id, 'Alpha Rice', 4)],
  });
  await api('saveSaleWithDetails', {
    saleData: { customer_id: customer.id, invoice_number: 'INV/1/26', description: '', total_amount: 50, entry_date: '2026-03-02' },
    saleDetails: [line(rice.id, 'Alpha Rice', 3), line(oil.id, 'Beta Oil', 2)],
  });

  await openScreen(page, 'Stock');
  assert.equal(await page.locator('#container h3').textContent(), 'Stocks');
  assert.deepEqual(await headings('inventory'), ['S.N', 'Item Name', 'Initial Quantity', 'Purchases Count', 'Sales Count', 'Balance']);
  const rows = await tableTexts(page, 'inventoryTableBody');
  // Keyed by name, because items left by the test before are in the list too and shift the
  // positions.
  const byName = new Map(rows.map((row) => [row[1], row.slice(2)]));
  // Opening 10 plus 4 bought less 3 sold leaves 11. The count columns add up quantities, not
  // documents: one purchase of 4 shows as 4.
  assert.deepEqual(byName.get('Alpha Rice'), ['10', '4', '3', '11']);
  // Never bought, so the purchases show 0 and not a blank: 5 + 0 - 2 = 3.
  assert.deepEqual(byName.get('Beta Oil'), ['5', '0', '2', '3']);
  assert.deepEqual(rows.map((row) => row[0]), rows.map((_, index) => String(index + 1)));
  await screenshot(page, 'stock-list');
});

test('in non-GST mode the GSTIN and HSN/SAC columns are hidden, headings and cells, and the stock screen is unchanged', async () => {
  // Sets the flag in the page alone, before the screens are opened, so each of them is drawn under
  // it.
  await page.evaluate(() => {
    (window as unknown as PageWindow).activeCompanyHasGst = false;
  });
  try {
    const cases: Array<[entry: string, screen: string, body: string, hidden: string]> = [
      ['Customers', 'customer', 'customerTableBody', '.customer-gstin-cell'],
      ['Supplier', 'supplier', 'supplierTableBody', '.supplier-gstin-cell'],
      ['Items', 'item', 'itemTableBody', '.hsn-sac-cell'],
    ];
    for (const [entry, screen, body, hidden] of cases) {
      await openScreen(page, entry);
      assert.ok(!(await headings(screen)).some((text) => text === 'GSTIN' || text === 'HSN/SAC'), entry);
      // An empty table has no visible cells either, so without a row the next check would prove
      // nothing. The rows come from the earlier tests.
      assert.ok((await page.locator(`#${body} tr`).count()) > 0, entry);
      // The cells may still be in the table; they just must not be visible.
      assert.equal(await page.locator(`#${body} ${hidden}:visible`).count(), 0, entry);
    }
    await openScreen(page, 'Stock');
    assert.equal((await headings('inventory')).length, 6);
  } finally {
    // The flag is a global of the page, so it is set back even after a failed check, or the
    // following tests would run in non-GST mode.
    await page.evaluate(() => {
      (window as unknown as PageWindow).activeCompanyHasGst = true;
    });
  }
});

test('a list that cannot be read is reported and the table keeps its rows', async () => {
  const cases: Array<[entry: string, wire: string, loader: string, body: string, text: string]> = [
    ['Customers', 'getCustomersList', 'loadCustomers', 'customerTableBody', 'Failed to loading customer!'],
    ['Supplier', 'getSuppliersList', 'loadSuppliers', 'supplierTableBody', 'Failed to load suppliers!'],
    ['Items', 'getItemsList', 'loadItems', 'itemTableBody', 'Failed to loading Items!'],
    ['Stock', 'getInventoryList', 'loadInventory', 'inventoryTableBody', 'Failed to fetching inventory!'],
  ];
  for (const [entry, wire, loader, body, text] of cases) {
    await openScreen(page, entry);
    // Taken before the failure, so the later comparison covers the text of each row and not just
    // their number.
    const rowsBefore = await tableTexts(page, body);
    assert.ok(rowsBefore.length > 0, entry);
    // Answers in place of the application with a refused operation. The toast must show the
    // screen's own wording, not the error text given here.
    await page.route(`**/bridge/${wire}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: `Failed in ${wire}: disk gone` }) }),
    );
    try {
      // Calls the loader directly: opening the screen again would rebuild it, and there would be
      // no earlier rows left to keep.
      assert.deepEqual(await toastOf(page, () => callPage(loader)), { text, kind: 'failed' }, entry);
    } finally {
      await page.unroute(`**/bridge/${wire}`);
    }
    assert.deepEqual(await tableTexts(page, body), rowsBefore, entry);
    // A failed load must take the busy sign away too, or the screen would look as if it were still
    // loading.
    assert.equal(await page.locator('#spinner').isVisible(), false, entry);
  }
});

test('the Excel buttons of the lists are in place and raise no page error', async () => {
  // Inside this test the name hides the imported helper module of the same name.
  const screens: Array<[entry: string, buttons: string[]]> = [
    ['Customers', ['Sample Excel', 'Import Excel', 'Export Excel']],
    ['Supplier', ['Sample Excel', 'Import Excel', 'Export Excel']],
    ['Items', ['Sample Excel', 'Import Excel', 'Export Excel']],
    ['Stock', ['Export Excel']],
  ];
  for (const [entry, buttons] of screens) {
    await openScreen(page, entry);
    // Looks only at the buttons in the first block of the screen, above the table.
    const labels = (await page.locator('#container .screen > div:first-child button').allInnerTexts()).map((label) => label.trim());
    for (const button of buttons) {
      assert.ok(labels.includes(button), `${entry}: ${button}`);
      // The click is all that is done here: no file is chosen or read. What matters is that the
      // handler runs without an error in the page.
      await page.click(`#container button:has-text("${button}")`);
    }
  }
  // Read once at the end, so an alarm raised by any of the clicks above fails the test.
  assert.deepEqual(win.alarms, []);
});
