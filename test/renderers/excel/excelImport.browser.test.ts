/*
 * Drives the workbook import and the sample templates through the app's window in a browser, then
 * compares the toast, the stored records and the requests that were sent. Most tests go through
 * importFile, which takes a file from the chooser to the toast, and read the result back over the
 * bridge with api. The window and its page sit in shared variables filled when the window opens.
 * Some tests compare a whole list or count on a name being new, so the order of the tests and the
 * names they store matter.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { bridgeCall, holdRequest, useAppWindow, openScreen, screenshot, settled, tableTexts, toastOf, type AppWindow, type Toast } from '../../support/screens';
import { downloadOf, withoutPageLibrary, xlsxBytes, type ReadSheet } from '../../support/workbooks';
import { GSTIN } from '../../../src/renderers/lib/partyChecks';
import { companyProfile } from '../../support/company';
import { useScriptedDialogs } from '../../support/dialogs';
import { openSqliteFile } from '../../../src/services/storage/sqlite3Loader';
import path from 'node:path';

const tmp = useTempData();
const dialogs = useScriptedDialogs();
let win: AppWindow;
let page: Page;
// The callback fills win and page, so they can be used inside tests but not while the module is
// still loading.
useAppWindow(tmp, 1, (opened) => {
  win = opened;
  page = opened.page;
});

type Api = import('../../../src/shared/operations').WindowApi;

/**
 * Seeds and reads stored records without going through the screens. It looks up page at call time,
 * and the Api type ties the arguments to the chosen member.
 */
const api = <K extends keyof Api>(member: K, ...args: Parameters<Api[K]>) => bridgeCall(page, member, ...args);

interface ChosenFile {
  name: string;
  buffer: Buffer;
}

/**
 * The names openScreen takes. "Supplier" is singular here, whereas the import toast says
 * "Suppliers", so the two cannot be swapped.
 */
const ENTRIES = { customers: 'Customers', suppliers: 'Supplier', items: 'Items' } as const;
type Kind = keyof typeof ENTRIES;

/** Opens the kind's screen, clicks "Import Excel", picks the file in the chooser and answers the toast. */
async function importFile(kind: Kind, file: ChosenFile): Promise<Toast> {
  await openScreen(page, ENTRIES[kind]);
  const toast = await toastOf(page, async () => {
    // The wait for the chooser is started before the click; the other way round, the event could
    // fire before anyone listens.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#container button:has-text("Import Excel")')]);
    assert.equal(await chooser.element().getAttribute('accept'), '.xlsx,.xls,.csv');
    assert.equal(chooser.isMultiple(), false);
    // Each file gets the same general type, so the page has to tell formats apart by name and
    // content.
    await chooser.setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer });
  });
  await settled(page);
  return toast;
}

/**
 * A cell may also be a cell object, which is how the tests below pass a formula or a number
 * format.
 */
const xlsx = (rows: unknown[][]): ChosenFile => ({ name: 'import.xlsx', buffer: xlsxBytes(rows) });
const csv = (text: string): ChosenFile => ({ name: 'import.csv', buffer: Buffer.from(text, 'utf8') });
/**
 * Matches single adds and updates as well as the bulk imports, but no reads. The list is filtered
 * anew on each call, so a test can compare the count before and after an action.
 */
const writes = () => win.calls.filter((wire) => /^((add|update)(Customer|Supplier|Item)|import(Customers|Suppliers|Items))$/.test(wire));

test('a customer sheet with other headers adds new customers, updates known ones and never clears a stored value', async () => {
  // The first sheet row finds this record although its name is in lower case. It brings only an
  // e-mail address, so GSTIN, phone, state and address must survive its empty cells, while the
  // name takes the sheet's spelling.
  await api('addCustomer', { customer_name: 'Asha Traders', gstin: '09AAAAA0000A1Z5', email: 'old@x.in', phoneNumber: '9000000001', state: 'Kerala', address: 'MG Road' });
  const toast = await importFile('customers', xlsx([
    ['Client', 'GST No', 'E-Mail ID', 'Mobile', 'Province', 'City'],
    ['asha traders', '', 'new@x.in', '', '', ''],
    ['<img src=x onerror=alert(1)>Bina', '', '', 9876543210, 'Goa', 'Panaji'],
    ['   ', '07AAAAA0000A1Z5', 'nobody@x.in', '', '', ''],
    // A formula is not worked out: one without a stored result is an empty name, so the row is skipped.
    [{ t: 's', f: '"Evil"&"Corp"' }, '', '', '', '', ''],
    ['Chetan', '', '', '9000000003', 'Delhi', ''],
    ['Chetan', '', '', '9000000004', 'Delhi', ''],
  ]));
  // Six data rows give four results: Asha is updated, Bina and both Chetan rows are added, and the
  // blank name and the formula are skipped without being counted.
  assert.deepEqual(toast, { text: 'Customers Import Complete! 3 added, 1 updated.', kind: 'success' });
  // The id is dropped because it is given on storing; the order of the rows is still compared.
  const stored = (await api('getCustomers')).map(({ id: _id, ...fields }) => fields);
  assert.deepEqual(stored, [
    { customer_name: 'asha traders', gstin: '09AAAAA0000A1Z5', email: 'new@x.in', phone_number: '9000000001', state: 'Kerala', address: 'MG Road' },
    { customer_name: '<img src=x onerror=alert(1)>Bina', gstin: '', email: '', phone_number: '9876543210', state: 'Goa', address: 'Panaji' },
    // Records added by the same import are not matched: both rows of the new name are added.
    { customer_name: 'Chetan', gstin: '', email: '', phone_number: '9000000003', state: 'Delhi', address: '' },
    { customer_name: 'Chetan', gstin: '', email: '', phone_number: '9000000004', state: 'Delhi', address: '' },
  ]);
  // The list is reloaded, with the names shown as text.
  assert.deepEqual((await tableTexts(page, 'customerTableBody')).map((row) => row[1]), stored.map((row) => row.customer_name));
  // Had the name been inserted as markup, its img tag would have become an element in the table.
  assert.equal(await page.locator('#customerTableBody img').count(), 0);
  await screenshot(page, 'customer-import');

  // Without a state column every new customer is in Uttar Pradesh; a text that looks like a formula stays a text.
  assert.deepEqual(await importFile('customers', csv('Customer Name,Phone\nDeepa Mart,=1+2\n')), {
    text: 'Customers Import Complete! 1 added, 0 updated.',
    kind: 'success',
  });
  const deepa = (await api('getCustomers')).find((row) => row.customer_name === 'Deepa Mart');
  assert.deepEqual([deepa?.state, deepa?.phone_number], ['Uttar Pradesh', '=1+2']);
});

test('an item sheet cleans prices and quantities, takes the first code-like column, and keeps stored codes', async () => {
  // Has a price, a quantity and both codes, so that the first sheet row can show which of them an
  // import may replace.
  await api('addItem', { item_name: 'Steel Bolt', price: 12.5, quantity: 100, item_code: 'bolt01', hsn_sac_code: '7318' });
  // "HSN/SAC Code" stands left of "Item Code", so it serves as the code column too.
  const toast = await importFile('items', xlsx([
    ['Product', 'HSN/SAC Code', 'Item Code', 'Rate', 'Qty'],
    ['STEEL BOLT', '', 'NEW-1', '0', ''],
    ['Nut', '7318', 'N-1', '₹ 1,200', '12.7'],
    ['Washer', 7319, '', 'Rs. 5', '-5'],
    // A code that the sheet shows with its leading zero keeps it.
    ['Butter', { t: 'n', v: 401, z: '0000' }, '', '50', '2'],
  ]));
  assert.deepEqual(toast, { text: 'Items Import Complete! 3 added, 1 updated.', kind: 'success' });
  const stored = (await api('getItems')).map(({ id: _id, ...fields }) => fields);
  // The bolt keeps 12.5 and 100 because a rate of 0 and an empty quantity do not overwrite, and
  // NEW-1 is stored nowhere. For new items the price loses its currency sign and commas (₹ 1,200
  // gives 1200), and the quantity loses its fraction and sign (12.7 gives 12, -5 gives 5).
  assert.deepEqual(stored, [
    { item_name: 'STEEL BOLT', price: 12.5, quantity: 100, item_code: 'bolt01', hsn_sac_code: '7318' },
    { item_name: 'Nut', price: 1200, quantity: 12, item_code: '7318', hsn_sac_code: '7318' },
    { item_name: 'Washer', price: 5, quantity: 5, item_code: '7319', hsn_sac_code: '7319' },
    { item_name: 'Butter', price: 50, quantity: 2, item_code: '0401', hsn_sac_code: '0401' },
  ]);
  assert.equal((await tableTexts(page, 'itemTableBody')).length, 4);

  // Without a code column each new item gets a code of its own.
  assert.deepEqual(await importFile('items', csv('Item Name,Price\nRivet,2\nSpring,3\n')), { text: 'Items Import Complete! 2 added, 0 updated.', kind: 'success' });
  // Skips the four items compared above, which relies on the list giving new items last.
  const codes = (await api('getItems')).slice(4).map((item) => String(item.item_code));
  for (const code of codes) assert.match(code, /^ITM-[0-9]{6}$/);
});

test('a request refused midway ends the import there: earlier rows stay stored and the list is not reloaded', async () => {
  await openScreen(page, 'Items');
  // Taken before the import, to show afterwards that the table on screen was left as it was.
  const before = await tableTexts(page, 'itemTableBody');
  // The second row repeats the code G-1, which the storage refuses as a duplicate. The third row
  // is valid in itself, so its absence shows that the import stopped and did not merely skip the
  // bad row.
  const toast = await importFile('items', xlsx([['Item Name', 'Item Code'], ['Gear', 'G-1'], ['Gear Two', 'G-1'], ['Gear Three', 'G-3']]));
  assert.equal(toast.kind, 'failed');
  // The text is layered: the import's own words, the request that failed, then the reason from
  // storage, of which only UNIQUE is fixed here.
  assert.match(toast.text, /^Failed to import items: Failed in addItem: Failed to add item: .*UNIQUE/);
  const names = (await api('getItems')).map((item) => item.item_name);
  assert.ok(names.includes('Gear'));
  assert.ok(!names.includes('Gear Two') && !names.includes('Gear Three'));
  // Gear is stored by now but not on screen, because a failed import does not reload the list.
  assert.deepEqual(await tableTexts(page, 'itemTableBody'), before);
});

test('a company switch, delete or company import asked for during a workbook import waits for its last row, so no row reaches the company opened next', async () => {
  const other = (await api('addCompany', companyProfile('Other Books', 'OB'))).id;
  // A database with nothing but a notes table: it brings no customers, so any customer found after
  // its import must have come from the sheet. The company is named after the file, with the
  // underscore shown as a space.
  const fresh = path.join(tmp.downloadsDir, 'Fresh_Books.sqlite');
  const file = openSqliteFile(fresh);
  file.exec('CREATE TABLE notes (body TEXT)');
  file.close();
  // into prepares the company the rows are meant for and gives its id. ask starts the competing
  // action and returns its promise. wire is the request that action sends, toast the last message
  // shown, and opened the company active at the end.
  const cases: Array<{
    action: string; wire: string; toast: string; opened: string; into: () => Promise<number>; ask: (id: number) => Promise<unknown>;
  }> = [
    {
      action: 'switch', wire: 'switchDatabase', toast: 'Customers Import Complete! 2 added, 1 updated.', opened: 'Other Books',
      into: async () => 1,
      ask: () => page.evaluate((id) => window.activeCompanySwitch(id, true), other),
    },
    {
      action: 'delete', wire: 'deleteCompany', toast: 'Company "Doomed Books" deleted successfully.', opened: 'Other Books',
      // The newest company is deleted, so the one opened in its place is Other Books.
      into: async () => {
        // The new company must be open and settled before the import starts, since the rows go to
        // whichever company is active then.
        const doomed = (await api('addCompany', companyProfile('Doomed Books', 'DB'))).id;
        await page.evaluate((id) => window.activeCompanySwitch(id, true), doomed);
        await settled(page);
        return doomed;
      },
      ask: () => {
        // The confirmation is answered in advance, because handleDelete runs to its end inside a
        // single evaluate call.
        win.answerConfirms(true);
        return page.evaluate(() => (window as unknown as { handleDelete(): Promise<void> }).handleDelete());
      },
    },
    {
      action: 'company import', wire: 'importCompanyFull', toast: 'Company "Fresh Books" with full data imported successfully!', opened: 'Fresh Books',
      into: async () => 1,
      ask: () => {
        // Both the confirmation and the file to open are lined up before the call that will ask
        // for them.
        win.answerConfirms(true);
        dialogs.nextOpen([fresh]);
        return page.evaluate(() => (window as unknown as { importCompanyFull(): Promise<void> }).importCompanyFull());
      },
    },
  ];
  for (const c of cases) {
    // The case before may have ended in another company, and two of the into functions only name
    // company 1 without opening it.
    await page.evaluate(() => window.activeCompanySwitch(1, true));
    await settled(page);
    const into = await c.into();
    // The sheet carries this name in lower case with a phone number ending in 13 instead of 10, so
    // the import has a row to update besides the two it adds.
    await api('addCustomer', { customer_name: 'Kept Patel', phoneNumber: '9000000010', state: 'Goa' });
    await openScreen(page, 'Customers');
    // The rows are held on their way until the other action has been asked for.
    const hold = await holdRequest(page, 'importCustomers');
    // The window loads again on a company just imported.
    const reloaded = c.action === 'company import' ? page.waitForEvent('load') : null;
    // The hold is lifted in the finally block, so a failed assertion does not leave later requests
    // stuck.
    try {
      const toast = await toastOf(page, async () => {
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#container button:has-text("Import Excel")')]);
        await chooser.setFiles({
          name: 'import.xlsx',
          mimeType: 'application/octet-stream',
          buffer: xlsxBytes([['Customer Name', 'Phone Number'], [`${c.action} one`, '9000000011'], [`${c.action} two`, '9000000012'], ['kept patel', '9000000013']]),
        });
        // Only once the import's request is under way does asking for the other action put the two
        // in conflict.
        await hold.arrived;
        // Not awaited yet: the action waits for the import, and the import waits for the release
        // below, so awaiting here would never end.
        const asked = c.ask(into);
        // One that does not wait is through by now; one that waits has sent nothing yet.
        await Promise.race([page.waitForResponse(`**/bridge/${c.wire}`), page.waitForTimeout(500)]);
        hold.release();
        await asked;
      });
      // The last word: a silent switch leaves the import's own; a delete follows it with its own.
      assert.deepEqual(toast, { text: c.toast, kind: 'success' }, c.action);
      // Is null unless a company was imported, and then the await passes at once. The listener was
      // set before the action, so the load cannot be missed.
      await reloaded;
    } finally {
      await hold.done();
    }
    await page.waitForFunction((name) => document.getElementById('active_company_name')?.textContent === name, c.opened);
    await settled(page);
    assert.deepEqual(await api('getCustomers'), [], `${c.action}: nothing of the sheet reached the company opened next`);
    // Both searches run from the end, because the log also holds the switches and imports of the
    // preparation and of earlier cases.
    const lastWrite = win.calls.lastIndexOf('importCustomers');
    assert.ok(lastWrite < win.calls.lastIndexOf(c.wire), `${c.action}: it began after the last row was sent`);
    // A deleted company can no longer be opened to look for its rows. The other two cases both
    // read into company 1.
    if (c.action !== 'delete') {
      await page.evaluate(() => window.activeCompanySwitch(1, true));
      await settled(page);
      const rows = (await api('getCustomers')).map((row) => [row.customer_name, row.phone_number]);
      for (const expected of [['kept patel', '9000000013'], [`${c.action} one`, '9000000011'], [`${c.action} two`, '9000000012']]) {
        // Looks for each expected row instead of comparing the whole list, since company 1 also
        // holds customers from elsewhere.
        assert.ok(rows.some((row) => row[0] === expected[0] && row[1] === expected[1]), `${expected[0]} is stored in the company read into: ${JSON.stringify(rows)}`);
      }
    }
  }
  await page.evaluate(() => window.activeCompanySwitch(1, true));
  await settled(page);
});

test('CSV and tab-separated text saved under .xls or .xlsx import as the sheets they are', async () => {
  // The endings contradict the content: comma-separated lines under .xls, tab-separated ones under
  // .xlsx. The second text starts with a byte order mark, which must not stick to its first
  // header, or "Item Name" would not be found.
  const cases: Array<[Kind, ChosenFile, string]> = [
    ['customers', { name: 'parties.xls', buffer: Buffer.from('Customer Name,Phone Number,State\r\nIra Stores,9000000021,Goa\r\nJai Mart,+919000000022,Delhi\r\n') },
      'Customers Import Complete! 2 added, 0 updated.'],
    ['items', { name: 'stock.xlsx', buffer: Buffer.from('\uFEFFItem Name\tPrice\tItem Code\tHSN/SAC\nKaju\t900\tK-1\t0801\n') },
      'Items Import Complete! 1 added, 0 updated.'],
  ];
  for (const [kind, file, text] of cases) assert.deepEqual(await importFile(kind, file), { text, kind: 'success' }, file.name);
  const parties = (await api('getCustomers')).filter((row) => ['Ira Stores', 'Jai Mart'].includes(String(row.customer_name)));
  assert.deepEqual(parties.map((row) => [row.customer_name, row.phone_number, row.state]), [
    ['Ira Stores', '9000000021', 'Goa'],
    ['Jai Mart', '+919000000022', 'Delhi'],
  ]);
  const kaju = (await api('getItems')).find((item) => item.item_name === 'Kaju');
  // The price becomes a number, while the HSN code stays text and so keeps its leading zero.
  assert.deepEqual([kaju?.price, kaju?.item_code, kaju?.hsn_sac_code], [900, 'K-1', '0801']);
});

test('files that cannot be imported get their clear message and send nothing', async () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
  // Starts like a zip container, which an .xlsx file is, but goes on with filler, so unpacking it
  // fails.
  const brokenZip = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(40, 7)]);
  // A string must match the toast exactly; a pattern leaves the reason in brackets open. The noise
  // bytes are computed, so each run gets the same ones: 11, 84, 157, 230, then 303 % 256 = 47.
  const cases: Array<[Kind, ChosenFile, string | RegExp]> = [
    ['customers', xlsx([['Customer Name', 'Phone Number']]), 'File has no data rows to import.'],
    ['items', csv(''), 'File has no data rows to import.'],
    ['suppliers', xlsx([['Company', 'Phone'], ['Gupta', '9000000001']]), 'Could not find "Supplier Name" column in Excel file.'],
    ['customers', xlsx([['Name of firm'], ['Asha']]), 'Could not find "Customer Name" column in Excel file.'],
    ['items', xlsx([['Price', 'Code'], [5, 'x']]), 'Could not find "Item Name" column in Excel file.'],
    ['items', { name: 'photo.png', buffer: png }, /^Failed to import items: "photo\.png" could not be read as a workbook \(.+\)$/],
    ['customers', { name: 'broken.xlsx', buffer: brokenZip }, /^Failed to import customers: "broken\.xlsx" could not be read as a workbook \(.+\)$/],
    // Text that the library reads as a sheet, but not one of ours.
    ['suppliers', { name: 'notes.xls', buffer: Buffer.from('just some notes\nand some more') }, 'Could not find "Supplier Name" column in Excel file.'],
    ['items', { name: 'noise.xlsx', buffer: Buffer.from(Array.from({ length: 200 }, (_, i) => (i * 73 + 11) % 256)) },
      'Could not find "Item Name" column in Excel file.'],
  ];
  for (const [kind, file, expected] of cases) {
    // Counted anew for each file, so writes from earlier tests do not matter.
    const sent = writes().length;
    const toast = await importFile(kind, file);
    assert.equal(toast.kind, 'failed', file.name);
    if (typeof expected === 'string') assert.equal(toast.text, expected, `${kind} ${file.name}`);
    else assert.match(toast.text, expected);
    assert.equal(writes().length, sent, `${kind} ${file.name}: nothing sent`);
  }
});

test('closing the chooser without a choice ends silently once the window has had the focus back for 1000 ms', async () => {
  await openScreen(page, 'Customers');
  // Clears the message of an earlier action, so that an empty toast at the end proves none was
  // shown.
  await page.evaluate(() => {
    (document.querySelector('#liveToast .toast-body') as HTMLElement).textContent = '';
  });
  const reads = win.calls.filter((wire) => wire === 'getCustomersList').length;
  await Promise.all([page.waitForEvent('filechooser'), page.click('#container button:has-text("Import Excel")')]);
  assert.equal(await page.locator('input[type=file]').count(), 1);
  // The focus event stands for the user's return from the chooser. Start and end are both read
  // from the page's own clock, so they can be subtracted.
  const start = await page.evaluate(() => {
    window.dispatchEvent(new Event('focus'));
    return performance.now();
  });
  await page.waitForSelector('input[type=file]', { state: 'detached' });
  const elapsed = await page.evaluate((from) => performance.now() - from, start);
  // Only the lower limit is checked, since noticing the removal adds some time of its own.
  assert.ok(elapsed >= 1000, `the chooser was removed after ${elapsed} ms`);
  // Leaves time for a late toast or list reload, which the two checks below would then catch.
  await page.waitForTimeout(200);
  assert.equal(await page.textContent('#liveToast .toast-body'), '');
  assert.equal(win.calls.filter((wire) => wire === 'getCustomersList').length, reads);
  // The chooser's answer, as the importers see it.
  const answer = await page.evaluate(async () => {
    // The promise is kept and not awaited at first, because it ends only after the focus event on
    // the next line.
    const pending = (window as unknown as { selectExcelFile(): Promise<unknown> }).selectExcelFile();
    window.dispatchEvent(new Event('focus'));
    return (await pending) === undefined;
  });
  assert.equal(answer, true);
});

/**
 * Each entry holds the kind, the file name, the sheet name, which also opens the toast text, and
 * the headers in their exact order.
 */
const TEMPLATES: Array<[Kind, string, string, string[]]> = [
  ['customers', 'Sample_Customers_Template.xlsx', 'Customers', ['Customer Name', 'GSTIN', 'Email', 'Phone Number', 'State', 'Address']],
  ['suppliers', 'Sample_Suppliers_Template.xlsx', 'Suppliers', ['Supplier Name', 'GSTIN', 'Email', 'Phone Number', 'State', 'Address']],
  ['items', 'Sample_Items_Template.xlsx', 'Items', ['Item Name', 'Price', 'Initial Quantity', 'Item Code', 'HSN/SAC']],
];
/**
 * A GSTIN starts with the two-digit code of its state. The table has to cover the states used in
 * the example rows; one that is absent gives undefined and fails the comparison.
 */
const STATE_CODES: Record<string, string> = { 'Uttar Pradesh': '09', Delhi: '07', Maharashtra: '27' };

test('each sample template holds its headers and two example rows, and imports back without changes', async () => {
  const labels = { customers: 'Customers', suppliers: 'Suppliers', items: 'Items' };
  for (const [kind, fileName, sheet, headers] of TEMPLATES) {
    await openScreen(page, ENTRIES[kind]);
    // Declared out here because the toast is caught inside the callback that triggers the
    // download.
    let toast: Toast | undefined;
    const book: ReadSheet = await downloadOf(page, async () => {
      toast = await toastOf(page, () => page.click('#container button:has-text("Sample Excel")'));
    }, dialogs);
    assert.deepEqual(toast, { text: `${sheet} sample template downloaded! Saved to ${book.filePath}`, kind: 'success' });
    assert.equal(book.filePath, path.join(tmp.downloadsDir, fileName));
    assert.equal(book.fileName, fileName);
    assert.deepEqual(book.sheetNames, [sheet]);
    assert.deepEqual(book.rows[0], headers);
    assert.equal(book.rows.length, 3, kind);
    if (kind === 'items') {
      assert.deepEqual(book.rows.slice(1).map((row) => [row[0], row[1], row[2], row[3]]), [['Laptop', 45000, 10, 'ITM-1001'], ['Wireless Mouse', 650, 50, 'ITM-1002']]);
      // Price and quantity must be number cells, and both codes text cells.
      assert.deepEqual([book.types.B2, book.types.C2, book.types.D2, book.types.E2], ['n', 'n', 's', 's']);
      for (const row of book.rows.slice(1)) assert.match(String(row[4]), /^[0-9]{8}$/);
      // The longest text plus 4, within 12 and 40.
      assert.deepEqual(book.widths, [18, 12, 20, 13, 12]);
    } else {
      for (const row of book.rows.slice(1) as string[][]) {
        assert.match(row[1], GSTIN, `${kind}: ${row[1]}`);
        assert.equal(row[1].slice(0, 2), STATE_CODES[row[4]], `${kind}: GSTIN of ${row[4]}`);
        assert.match(row[3], /^[0-9]{10}$/);
      }
      assert.ok(book.widths.every((width) => width !== undefined && width >= 12 && width <= 40), kind);
    }
    // The workbook is built again from the rows that were read, so this tests the template's
    // headers and values, not its original bytes. Two added means that neither example name was
    // stored before.
    const toastBack = await importFile(kind, { name: fileName, buffer: xlsxBytes(book.rows) });
    assert.deepEqual(toastBack, { text: `${labels[kind]} Import Complete! 2 added, 0 updated.`, kind: 'success' });
  }
  const laptop = (await api('getItems')).find((item) => item.item_name === 'Laptop');
  assert.deepEqual([laptop?.price, laptop?.quantity, laptop?.item_code], [45000, 10, 'ITM-1001']);
  const wholesaler = (await api('getSuppliers')).find((row) => row.state === 'Maharashtra');
  assert.match(String(wholesaler?.gstin), /^27/);
});

test('a template of another kind is an empty sheet; without the library no template is made', async () => {
  // Called directly with a kind that has no entry in TEMPLATES. It still yields a file, with
  // general names and no rows.
  const other = await downloadOf(page, () => page.evaluate(() => (window as unknown as { downloadSampleExcel(kind: string): void }).downloadSampleExcel('payments')), dialogs);
  assert.deepEqual([other.fileName, other.sheetNames, other.rows], ['Sample_Template.xlsx', ['Sample'], []]);

  await withoutPageLibrary(page, async () => {
    await openScreen(page, 'Items');
    assert.deepEqual(await toastOf(page, () => page.click('#container button:has-text("Sample Excel")')), { text: 'Excel library not loaded!', kind: 'failed' });
  });
});
