/*
 * Exports tables of the window to Excel and reads the saved workbooks back: file name, sheet name,
 * headers, typed cells and column widths. Some tests use the app's own screens, others put a
 * made-up table into the content area to reach rare rows and cells. The build is followed through
 * its three routes, a worker, the window itself and the main side, and the first two must give the
 * same content. The tests share one page and its data, so their order matters: later ones use the
 * customer and item stored by the first.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
// The window runs in India, so a UTC date differs from the local one in the early morning.
process.env.TZ = 'Asia/Kolkata';
import { useTempData } from '../../support/tempData';
import { bridgeCall, useAppWindow, openScreen, screenshot, settled, toastOf } from '../../support/screens';
import { useScriptedDialogs } from '../../support/dialogs';
import { downloadOf, readWorkbook, withoutPageLibrary, type ReadSheet } from '../../support/workbooks';
import { todayUtc } from '../../../src/shared/dates';

const tmp = useTempData();
const dialogs = useScriptedDialogs();
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

type PageWindow = Record<string, unknown> & { activeCompanyHasGst?: boolean };
type Api = import('../../../src/shared/operations').WindowApi;

/**
 * The member's name fixes the argument types, so a wrong record shape fails at compile time.
 */
const api = <K extends keyof Api>(member: K, ...args: Parameters<Api[K]>) => bridgeCall(page, member, ...args);

/**
 * `evaluate` hands over a single argument, hence the array. A stem or sheet name left out arrives
 * as undefined, and the export then uses its own defaults.
 */
const exportTable = (bodyId: string, stem?: string, sheet?: string) =>
  page.evaluate(([id, s, n]) => (window as unknown as { exportTableToExcel(...a: unknown[]): Promise<void> }).exportTableToExcel(id, s, n), [bodyId, stem, sheet]);

/**
 * Sets the window's flag and applies it to the page. Both outlast the test, so whoever turns GST
 * off has to turn it on again.
 */
async function setGst(on: boolean): Promise<void> {
  await page.evaluate((flag) => {
    (window as unknown as PageWindow).activeCompanyHasGst = flag;
    window.applyGstModeVisibility(flag);
  }, on);
}

/** Puts a table into the content area: head texts (with classes after a "|"), then body rows of cell texts. */
async function fixtureTable(head: string[], body: Array<string[] | { cells: string[]; className?: string; html?: string }>): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so head and body are
  // passed in.
  await page.evaluate(
    ([headCells, rows]) => {
      const table = document.createElement('table');
      const headRow = table.createTHead().insertRow();
      for (const text of headCells) {
        // "GSTIN|gst-element" gives the label "GSTIN" and the class "gst-element"; without a bar
        // `classes` is undefined and the cell gets no class.
        const [label, classes] = text.split('|');
        const cell = document.createElement('th');
        cell.textContent = label;
        if (classes) cell.className = classes;
        headRow.append(cell);
      }
      const tbody = table.createTBody();
      tbody.id = 'fixtureBody';
      for (const row of rows) {
        const shape = Array.isArray(row) ? { cells: row } : row;
        const tr = tbody.insertRow();
        if (shape.className) tr.className = shape.className;
        // Markup goes in before the cells, because setting it afterwards would wipe them out.
        if (shape.html) tr.innerHTML = shape.html;
        for (const text of shape.cells) tr.insertCell().textContent = text;
      }
      // Replaces the whole content, so no second `fixtureBody` is left for the export to find.
      document.getElementById('container')?.replaceChildren(table);
    },
    [head, body] as const,
  );
}

test('a customer and an item list export as the screen shows them: sheet, headers and typed values', async () => {
  await api('addCustomer', { customer_name: 'Asha Traders', gstin: '09AAAAA0000A1Z5', email: 'asha@example.in', phoneNumber: '9876543210', state: 'Uttar Pradesh', address: '14 Aminabad, Lucknow' });
  await api('addCustomer', { customer_name: '=HYPERLINK("http://x")', gstin: '', email: '', phoneNumber: '987654321012345', state: 'Goa', address: '' });
  await api('addItem', { item_name: 'Steel Bolt', price: 1250.5, quantity: 100, item_code: '007', hsn_sac_code: '7318' });
  await openScreen(page, 'Customers');
  // Declared outside because `downloadOf` answers the workbook, while the toast appears inside its
  // callback.
  let toast: { text: string; kind: string } | undefined;
  const customers = await downloadOf(page, async () => {
    toast = await toastOf(page, () => page.click('#container button:has-text("Export Excel")'));
  }, dialogs);
  assert.equal(customers.fileName, `Customers_Export_${todayUtc()}.xlsx`);
  assert.equal(customers.filePath, path.join(tmp.downloadsDir, customers.fileName), 'the proposed place is the Downloads folder');
  assert.deepEqual(toast, { text: `Data exported to Excel successfully! Saved to ${customers.filePath}`, kind: 'success' });
  assert.deepEqual(dialogs.saveCalls.at(-1), {
    title: 'Export to Excel', defaultPath: customers.filePath, filters: [{ name: 'Excel Workbook (*.xlsx)', extensions: ['xlsx'] }],
  });
  assert.deepEqual(customers.sheetNames, ['Customers']);
  assert.deepEqual(customers.rows, [
    ['S.N', 'Customer Name', 'GSTIN', 'Email', 'Phone Number', 'State', 'Address'],
    [1, 'Asha Traders', '09AAAAA0000A1Z5', 'asha@example.in', 9876543210, 'Uttar Pradesh', '14 Aminabad, Lucknow'],
    // A fifteen-digit phone would lose digits as a number; a text that looks like a formula stays a text.
    [2, '=HYPERLINK("http://x")', '-', '', '987654321012345', 'Goa', ''],
  ]);
  // The types are checked apart from the values: the ten-digit phone in E2 is a number, while the
  // fifteen-digit one in E3 and the formula-like name in B3 are texts.
  assert.deepEqual([customers.types.A2, customers.types.B3, customers.types.E2, customers.types.E3], ['n', 's', 'n', 's']);
  // Longest text plus 3, within 10 and 45: "S.N" 10, "=HYPERLINK(...)" 25, "Phone Number"/15-digit phone 18.
  assert.deepEqual(customers.widths, [10, 25, 18, 18, 18, 16, 23]);

  await openScreen(page, 'Items');
  const items = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'), dialogs);
  assert.equal(items.fileName, `Items_Export_${todayUtc()}.xlsx`);
  assert.deepEqual(items.sheetNames, ['Items']);
  // The code "007" would lose its zeros as a number and stays a text; the HSN code "7318" has none
  // to lose and becomes a number.
  assert.deepEqual(items.rows, [['S.N', 'Item Name', 'Price', 'Initial Quantity', 'Item Code', 'HSN/SAC'], [1, 'Steel Bolt', 1250.5, 100, '007', 7318]]);

  await openScreen(page, 'Stock');
  const stock = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'), dialogs);
  assert.deepEqual([stock.fileName, stock.sheetNames[0]], [`Stock_Export_${todayUtc()}.xlsx`, 'Stock']);
  assert.deepEqual(stock.rows[1], [1, 'Steel Bolt', 100, 0, 0, 100]);
});

test('in non-GST mode the hidden GSTIN and HSN/SAC columns stay out of the file', async () => {
  await setGst(false);
  try {
    const cases: Array<[entry: string, absent: string, columns: number]> = [
      ['Customers', 'GSTIN', 6],
      ['Supplier', 'GSTIN', 6],
      ['Items', 'HSN/SAC', 5],
    ];
    // The loop reads the first data row of each screen. Customers and an item exist from the test
    // above, but a supplier has to be added here.
    await api('addSupplier', { supplier_name: 'Gupta Supplies', gstin: '09KLMNO4321P1Z8', email: '', phoneNumber: '9935011122', state: 'Goa', address: '' });
    for (const [entry, absent, columns] of cases) {
      await openScreen(page, entry);
      const book = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'), dialogs);
      const [headers, first] = book.rows as string[][];
      assert.ok(!headers.includes(absent), entry);
      assert.equal(headers.length, columns, entry);
      assert.equal(first.length, columns, entry);
      // Both stored GSTINs on these screens start with "09", and no other value in the first rows
      // contains it. This catches a value that stays behind after its header has gone.
      assert.ok(!first.some((value) => String(value).includes('09')), `${entry}: no GSTIN among the values`);
    }
  } finally {
    // The tests below expect the GSTIN column, so the mode is restored even after a failure.
    await setGst(true);
  }
});

test('shown texts become numbers only when they read as plain amounts; placeholder, busy and blank rows stay out', async () => {
  // A leading zero keeps a text, as in "007" and "0.5", but "0", "0.00" and "-0.5" become numbers.
  // Fourteen digits still make a number and fifteen do not. Words or dashes around the digits also
  // keep the text, which is trimmed, as "  Paid " shows.
  const cases: Array<[shown: string, value: string | number]> = [
    ['₹ 1,250.50', 1250.5],
    ['₹1,200', 1200],
    ['0', 0],
    ['0.00', 0],
    ['₹ 0.00', 0],
    ['-0.5', -0.5],
    ['0.5', '0.5'],
    ['007', '007'],
    ['05-01-2026', '05-01-2026'],
    ['9876543210', 9876543210],
    ['98765432101234', 98765432101234],
    ['987654321012345', '987654321012345'],
    ['1,250 only', '1,250 only'],
    ['  Paid ', 'Paid'],
  ];
  // The column without a header and the one headed "ACTIONS" must stay out, whatever their cells
  // hold. The GSTIN column stays in, since GST mode is on.
  await fixtureTable(
    ['Shown', '', 'Note', 'ACTIONS', 'GSTIN|gst-element'],
    [
      ...cases.map(([shown], index) => [shown, 'unlabelled', `case ${index}`, 'menu', 'visible gst']),
      { cells: ['No data available'] },
      { cells: [], className: 'spinner-row' },
      { cells: [], html: '<td><div class="spinner-border"></div>loading</td><td>x</td>' },
      ['', 'only unlabelled', ''],
      // A short row: its missing cells are empty texts.
      ['5'],
    ],
  );
  const book = await downloadOf(page, () => exportTable('fixtureBody'), dialogs);
  // No stem and no sheet name were given, so the defaults "Export" and "Data" apply.
  assert.equal(book.fileName, `Export_${todayUtc()}.xlsx`);
  assert.deepEqual(book.sheetNames, ['Data']);
  assert.deepEqual(book.rows[0], ['Shown', 'Note', 'GSTIN']);
  // After the cases only the short row is left, as 5 and two empty texts. The row whose single
  // text stands in the unlabelled column counts as blank.
  const expected = [...cases.map(([, value], index) => [value, `case ${index}`, 'visible gst']), [5, '', '']];
  assert.deepEqual(book.rows.slice(1), expected);
});

test('nothing to export gives its failed toast and no file', async () => {
  let downloads = 0;
  // Kept in a constant, because `off` needs the very function that was passed to `on`.
  const count = () => downloads++;
  page.on('download', count);
  try {
    const cases: Array<[string, () => Promise<void>, string]> = [
      ['no such body', async () => {}, 'No data available to export!'],
      ['an empty body', () => fixtureTable(['Name'], []), 'No data available to export!'],
      [
        'a body outside any table',
        () => page.evaluate(() => {
          const body = document.createElement('tbody');
          body.id = 'fixtureBody';
          body.append(document.createElement('tr'));
          document.getElementById('container')?.replaceChildren(body);
        }),
        'Table element not found!',
      ],
      ['only actions and unlabelled headers', () => fixtureTable(['Actions', ' '], [['x', 'y']]), 'No columns found to export!'],
      ['only the placeholder row', () => fixtureTable(['Name', 'Phone'], [{ cells: ['No data available'] }]), 'No data rows to export!'],
      ['only blank rows', () => fixtureTable(['Name', 'Phone'], [['', ' ']]), 'No data rows to export!'],
    ];
    for (const [name, arrange, text] of cases) {
      // Clears the table of the case before, so that each case sees only what it arranges.
      await page.evaluate(() => document.getElementById('container')?.replaceChildren());
      await arrange();
      assert.deepEqual(await toastOf(page, () => exportTable(name === 'no such body' ? 'missingBody' : 'fixtureBody')), { text, kind: 'failed' }, name);
    }
    // A download that must not happen gives no event to wait for, so a late one gets a moment to
    // show up before the count is read.
    await page.waitForTimeout(300);
    assert.equal(downloads, 0);
  } finally {
    page.off('download', count);
  }
});

test('without the page library the main side writes the file through its save dialog', async () => {
  await openScreen(page, 'Customers');
  await withoutPageLibrary(page, async () => {
    const target = path.join(tmp.downloadsDir, 'chosen.xlsx');
    // The chosen file differs from the proposed one, so the checks can tell the two apart: the
    // dialog still proposes the usual name in Downloads, and the workbook lands in "chosen.xlsx".
    dialogs.nextSave(target);
    assert.deepEqual(await toastOf(page, () => page.click('#container button:has-text("Export Excel")')), { text: `Data exported to Excel successfully! Saved to ${target}`, kind: 'success' });
    const saved = dialogs.saveCalls.at(-1);
    assert.equal(saved?.defaultPath, path.join(tmp.downloadsDir, `Customers_Export_${todayUtc()}.xlsx`));
    const book = readWorkbook(fs.readFileSync(target), 'chosen.xlsx');
    assert.deepEqual(book.sheetNames, ['Customers']);
    assert.deepEqual(book.rows[1], [1, 'Asha Traders', '09AAAAA0000A1Z5', 'asha@example.in', 9876543210, 'Uttar Pradesh', '14 Aminabad, Lucknow']);

    // A cancel in the save dialog ends without a word.
    dialogs.nextSave(null);
    // The success text of the export before is still in the toast. It is emptied first, so any
    // word found afterwards must come from the cancelled export.
    await page.evaluate(() => {
      (document.querySelector('#liveToast .toast-body') as HTMLElement).textContent = '';
    });
    await exportTable('customerTableBody', 'Customers_Export', 'Customers');
    assert.equal(await page.textContent('#liveToast .toast-body'), '');

    // Errors come in two layers: the request may succeed and carry an unsuccessful result, or the
    // request itself may fail. An unsuccessful result without an error text falls back to "Export
    // failed".
    const answers: Array<[string, unknown, string]> = [
      ['no success and no error', { ok: true, value: { success: false } }, 'Failed to export to Excel: Export failed'],
      ['an error text', { ok: true, value: { success: false, error: 'Disk full' } }, 'Failed to export to Excel: Disk full'],
      ['a failed request', { ok: false, error: 'Failed in exportToExcel: EACCES' }, 'Failed to export to Excel: Failed in exportToExcel: EACCES'],
    ];
    for (const [name, answer, text] of answers) {
      // The answer is given in place of the bridge, so the main side writes no file and opens no
      // dialog here.
      await page.route('**/bridge/exportToExcel', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }));
      try {
        assert.deepEqual(await toastOf(page, () => exportTable('customerTableBody', 'Customers_Export', 'Customers')), { text, kind: 'failed' }, name);
      } finally {
        await page.unroute('**/bridge/exportToExcel');
      }
    }
  });
  await settled(page);
  await screenshot(page, 'customer-export-toast');
});

/** What a workbook holds, without where it was saved. */
const content = ({ sheetNames, rows: cells, widths, types }: ReadSheet) => ({ sheetNames, rows: cells, widths, types });

test('the workbook is built in a worker, the same as the window builds it, and a slow build shows its progress', async () => {
  // Every seventh code is "007", which mixes texts into a column of numbers. Days run from 01 to
  // 28, so each date exists in February.
  const rows = Array.from({ length: 3000 }, (_, n) => [`Party ${n}`, `₹ ${(n * 1.5).toFixed(2)}`, n % 7 === 0 ? '007' : String(n), `${String(n % 28 + 1).padStart(2, '0')}-02-2025`]);
  await fixtureTable(['Name', 'Amount', 'Code', 'Date'], rows);
  const workers: string[] = [];
  const started = (worker: { url(): string }) => workers.push(new URL(worker.url()).pathname);
  page.on('worker', started);
  let inWorker: ReadSheet;
  try {
    inWorker = await downloadOf(page, () => exportTable('fixtureBody', 'Built', 'Parties'), dialogs);
  } finally {
    page.off('worker', started);
  }
  // One worker and no second one: the build was not started twice.
  assert.deepEqual(workers, ['/js/workbookWorker.js']);
  // The same table is built again without workers, as the measure for the worker's result.
  const inWindow = await withoutWorkers(() => downloadOf(page, () => exportTable('fixtureBody', 'Built', 'Parties'), dialogs));
  // File name and path are left out of the comparison; sheet names, cells, widths and cell types
  // must agree.
  assert.deepEqual(content(inWorker), content(inWindow));
  assert.equal(inWorker.rows.length, 3001);
  // Row 0 is the header, so row 7 comes from n = 6: "₹ 9.00" becomes 9, the code "6" becomes 6,
  // and 6 % 28 + 1 gives day 07. The date stays a text.
  assert.deepEqual(inWorker.rows[7], ['Party 6', 9, 6, '07-02-2025']);

  // A worker whose script is held: the progress shows after a moment and goes once the workbook is built.
  let release: () => void = () => undefined;
  // `release` is set before the promise resolves, so after awaiting `arrived` it is sure to let
  // the held script through.
  const arrived = new Promise<void>((resolve) => {
    void page.route('**/js/workbookWorker.js', (route) => {
      release = () => void route.continue();
      resolve();
    });
  });
  try {
    // Not awaited yet: the download cannot finish while the worker's script is held, and waiting
    // here would block the test.
    const saved = downloadOf(page, () => exportTable('fixtureBody', 'Built', 'Parties'), dialogs);
    await arrived;
    await page.waitForSelector('#excelImportProgress:not(.d-none)');
    // The panel shows on a timer, maybe while the rows are still being read: the building text comes after.
    await page.waitForFunction(() => document.getElementById('excelImportProgressText')?.textContent === 'Exporting Parties: building the workbook…');
    // Exports use the same panel as imports, so its label has to say which of the two is running.
    assert.equal(await page.getAttribute('#excelImportProgress [role=progressbar]', 'aria-label'), 'Export progress');
    release();
    assert.deepEqual(content(await saved), content(inWindow));
    assert.ok(await page.isHidden('#excelImportProgress'), 'the progress goes before the save');
  } finally {
    await page.unroute('**/js/workbookWorker.js');
  }
});

test('a worker whose library does not load leaves the build to the window, which saves the same workbook', async () => {
  const rows = Array.from({ length: 40 }, (_, n) => [`Party ${n}`, `₹ ${(n * 1.5).toFixed(2)}`, n % 7 === 0 ? '007' : String(n)]);
  await fixtureTable(['Name', 'Amount', 'Code'], rows);
  // Built before the library is blocked, as the result the fallback has to equal.
  const inWindow = await withoutWorkers(() => downloadOf(page, () => exportTable('fixtureBody', 'Built', 'Parties'), dialogs));
  // The page has its library already: only a worker asks for it now.
  let refused = 0;
  // Answers 404 and counts the requests. It is a named function so that `unroute` removes just
  // this handler.
  const missing = (route: Route) => {
    refused += 1;
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
  };
  await page.route('**/vendor/xlsx/xlsx.full.min.js', missing);
  let saved: ReadSheet;
  try {
    saved = await downloadOf(page, () => exportTable('fixtureBody', 'Built', 'Parties'), dialogs);
  } finally {
    await page.unroute('**/vendor/xlsx/xlsx.full.min.js', missing);
  }
  // Without this check the test would also pass if no worker had been tried and the window had
  // built the file from the start.
  assert.ok(refused > 0, 'the worker asked for its library');
  assert.deepEqual(content(saved), content(inWindow));
  assert.equal(saved.rows.length, 41);
  assert.ok(await page.isHidden('#excelImportProgress'));
});

/** Runs `action` while the page cannot start workers, as a browser without them. */
async function withoutWorkers<T>(action: () => Promise<T>): Promise<T> {
  // The constructor is parked on the page's own `window`, because a function cannot be carried out
  // of the page and back.
  await page.evaluate(() => {
    const held = window as unknown as Record<string, unknown>;
    held.heldWorker = held.Worker;
    held.Worker = undefined;
  });
  try {
    // The `await` matters: without it `finally` would put the constructor back while the action
    // was still running.
    return await action();
  } finally {
    await page.evaluate(() => {
      const held = window as unknown as Record<string, unknown>;
      held.Worker = held.heldWorker;
    });
  }
}

// Last: the fixed clock stays for the rest of the page's life.
test('the file is dated by UTC: at 02:00 in India it carries the previous day', async () => {
  // 20:30 UTC plus five and a half hours is 02:00 on the 31st in India, so the two dates differ.
  await page.clock.setFixedTime(new Date('2026-01-30T20:30:00Z'));
  // Makes sure the time zone took effect; in a UTC window both dates would be the 30th and the
  // file name would prove nothing.
  assert.equal(await page.evaluate(() => new Date().getDate()), 31, 'the window is on India time');
  await openScreen(page, 'Customers');
  const book = await downloadOf(page, () => page.click('#container button:has-text("Export Excel")'), dialogs);
  assert.equal(book.fileName, 'Customers_Export_2026-01-30.xlsx');
});
