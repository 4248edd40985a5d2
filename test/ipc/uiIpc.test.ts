/*
 * Exercises the window's file operations against temporary folders and scripted save dialogs:
 * serving page fragments, exporting rows to a workbook and saving a workbook that was sent
 * ready-made. The fragments are written once before the suites, and the handlers find them through
 * path functions that a test can point elsewhere. Save tests queue the dialog's answer first, call
 * the operation, then inspect both the recorded dialog options and the files on disk. Tests that
 * redirect the paths must put them back, because the later ones share them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import XLSX = require('@e965/xlsx');
import { useTempData } from '../support/tempData';
import { useScriptedDialogs } from '../support/dialogs';
import { callHandler, callHandlerRaw } from '../support/bridge';
import { setPaths } from '../../src/platform/paths';
import { clearHandlers } from '../../src/ipc/ipcHelper';
import { registerUiIpc } from '../../src/ipc/uiIpc';
import { todayUtc } from '../../src/shared/dates';

const temp = useTempData();
/**
 * nextSave queues the path the next save dialog answers with, or null for a cancel, and saveCalls
 * keeps the options of the dialogs shown.
 */
const dialogs = useScriptedDialogs();
const sourceDir = path.join(temp.appDir, 'src');
const views = path.join(sourceDir, 'views');

/**
 * Only the source folder varies. Tests use this to point the handlers at a folder without
 * fragments and then back to sourceDir.
 */
function usePaths(source: string) {
  setPaths({
    sourceDir: () => source,
    appDir: () => temp.appDir,
    userDataDir: () => temp.dataDir,
    downloadsDir: () => temp.downloadsDir,
  });
}

function writeView(name: string, text: string) {
  const file = path.join(views, `${name}.html`);
  // Names such as "sale/index" contain a folder, which has to exist before the file can be
  // written.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * Each of these files is filled with its own name, so the text an operation returns shows which
 * file it read.
 */
const fragments = [
  'includes/header', 'includes/footer', 'sale/index', 'saleReturn/index', 'purchase/index',
  'purchaseReturn/index', 'inventory/index', 'customer/index', 'supplier/index', 'item/index',
  'reports/index', 'dashboard/index', 'company/index', 'company/invoice',
];

before(() => {
  usePaths(sourceDir);
  for (const name of fragments) writeView(name, `<p>${name}</p>`);
  // An existing but empty fragment, which has to be answered as an empty string and not reported
  // as missing.
  writeView('company/account', '');
  clearHandlers();
  registerUiIpc();
});
after(() => temp.remove());

describe('page fragments', () => {
  it('maps every page key to its fragment, other keys to the sales screen', async () => {
    // "payments" has no fragment of its own and shares the dashboard's. "constructor" and
    // "__proto__" are names that a plain object inherits, so a bare table lookup would find
    // something for them, yet they have to fall back like any unknown key. "../includes/header"
    // names a fragment that exists, so getting the sales screen shows that the key is not used as
    // a path.
    const cases: Array<[string, string]> = [
      ['sale', 'sale/index'],
      ['saleReturn', 'saleReturn/index'],
      ['purchase', 'purchase/index'],
      ['purchaseReturn', 'purchaseReturn/index'],
      ['inventory', 'inventory/index'],
      ['customer', 'customer/index'],
      ['supplier', 'supplier/index'],
      ['item', 'item/index'],
      ['reports', 'reports/index'],
      ['dashboard', 'dashboard/index'],
      ['payments', 'dashboard/index'],
      ['company', 'company/index'],
      ['unknown', 'sale/index'],
      ['', 'sale/index'],
      ['Sale', 'sale/index'],
      ['constructor', 'sale/index'],
      ['__proto__', 'sale/index'],
      ['../includes/header', 'sale/index'],
    ];
    for (const [key, fragment] of cases) {
      assert.equal(await callHandler('loadPageContent', key), `<p>${fragment}</p>`, `page key "${key}"`);
    }
  });

  it('serves the header, the footer and the two settings tabs', async () => {
    assert.equal(await callHandler('loadHeader'), '<p>includes/header</p>');
    assert.equal(await callHandler('loadFooter'), '<p>includes/footer</p>');
    assert.equal(await callHandler('loadSettingsTab', 'invoice'), '<p>company/invoice</p>');
    assert.equal(await callHandler('loadSettingsTab', 'account'), '');
  });

  it('refuses any other settings tab before looking for a file', async () => {
    // "Invoice" differs from a valid tab only in its capital, so keys are matched by case. Unlike
    // page keys, unknown tabs have no fallback.
    for (const key of ['profile', 'constructor', 'Invoice']) {
      await assert.rejects(callHandler('loadSettingsTab', key), { message: `Failed in loadSettingsTab: Invalid settings tab: ${key}` });
    }
    // With no views folder to look in, the same refusal shows that the key is checked before the
    // file is sought.
    usePaths(path.join(temp.appDir, 'nowhere'));
    try {
      await assert.rejects(callHandler('loadSettingsTab', 'profile'), { message: 'Failed in loadSettingsTab: Invalid settings tab: profile' });
    } finally {
      // Restored even when the check fails, otherwise the tests that follow would look for their
      // fragments in the wrong folder.
      usePaths(sourceDir);
    }
  });

  // The second text replaces the first under the same key, so a cached answer would show up, and
  // its non-ASCII characters would be garbled by another encoding. The fragment stays changed
  // afterwards, so the page key test has to run before this one.
  it('reads a fragment anew on every request, as UTF-8', async () => {
    writeView('reports/index', '<p>first</p>');
    assert.equal(await callHandler('loadPageContent', 'reports'), '<p>first</p>');
    writeView('reports/index', '<p>₹ 1,250.00 — नमस्ते</p>');
    assert.equal(await callHandler('loadPageContent', 'reports'), '<p>₹ 1,250.00 — नमस्ते</p>');
  });

  it('names the missing file in its failure', async () => {
    // This folder is never created, so each lookup below ends in a missing file.
    const empty = path.join(temp.appDir, 'empty-src');
    const missing = (name: string) => path.join(empty, 'views', `${name}.html`);
    usePaths(empty);
    try {
      // Page and tab failures carry the full path, while the header and footer texts do not. The
      // path is that of the resolved fragment: "payments" reports dashboard/index and "nope"
      // reports the fallback sale/index. The calls are wrapped in functions so that each starts
      // only when its rejection is being awaited.
      const cases: Array<[() => Promise<unknown>, string]> = [
        [() => callHandler('loadHeader'), 'Failed in loadHeader: Header file not found'],
        [() => callHandler('loadFooter'), 'Failed in loadFooter: Footer file not found'],
        [() => callHandler('loadPageContent', 'payments'), `Failed in loadPageContent: Page content file not found: ${missing('dashboard/index')}`],
        [() => callHandler('loadPageContent', 'nope'), `Failed in loadPageContent: Page content file not found: ${missing('sale/index')}`],
        [() => callHandler('loadSettingsTab', 'invoice'), `Failed in loadSettingsTab: Settings tab file not found: ${missing('company/invoice')}`],
      ];
      for (const [call, message] of cases) await assert.rejects(call(), { message });
    } finally {
      usePaths(sourceDir);
    }
  });
});

describe('exportToExcel', () => {
  // Chosen for the edges: a file name with a space and a slash, a text of 60 characters, a
  // negative amount, a null cell and a last row one cell shorter than the headers.
  const request = {
    defaultFileName: 'Sales Return/2026',
    sheetName: 'Sales',
    headers: ['No', 'Customer', 'Amount', 'Paid'],
    rows: [
      [1, 'Asha Traders', 1250.5, true],
      [2, 'R'.repeat(60), -3, null],
      [3, 'Kumar & Sons', 0],
    ],
  };

  it('offers the clean name with the UTC date in Downloads and writes a typed workbook', async () => {
    const target = path.join(temp.downloadsDir, 'chosen.xlsx');
    dialogs.nextSave(target);
    const answer = await callHandler('exportToExcel', request);
    assert.deepEqual(answer, { success: true, filePath: target });
    // The space and the slash each become an underscore, so "Sales Return/2026" is offered as
    // "Sales_Return_2026" followed by the date.
    assert.deepEqual(dialogs.saveCalls.at(-1), {
      title: 'Export to Excel',
      defaultPath: path.join(temp.downloadsDir, `Sales_Return_2026_${todayUtc()}.xlsx`),
      filters: [{ name: 'Excel Workbook (*.xlsx)', extensions: ['xlsx'] }],
    });

    // Column widths are read back only with cellStyles on, and the last check of this test needs
    // them.
    const book = XLSX.readFile(target, { cellStyles: true });
    assert.deepEqual(book.SheetNames, ['Sales']);
    const sheet = book.Sheets.Sales;
    // header: 1 returns rows as arrays, and defval fills gaps with null, so the null cell and the
    // missing fourth cell of the last row read the same.
    assert.deepEqual(XLSX.utils.sheet_to_json(sheet, { header: 1, defval: null }), [
      ['No', 'Customer', 'Amount', 'Paid'],
      [1, 'Asha Traders', 1250.5, true],
      [2, 'R'.repeat(60), -3, null],
      [3, 'Kumar & Sons', 0, null],
    ]);
    // Row 1 holds the headers, so C2 is the first amount. It has to be stored as a number, not as
    // text that looks like one.
    assert.equal(sheet.C2.t, 'n');
    assert.equal(sheet.C2.v, 1250.5);
    assert.equal(sheet.B2.t, 's');
    // The column with the 60-character name stops at 45, and the columns with short content get
    // 10.
    assert.deepEqual(sheet['!cols']?.map((col) => col.wch), [10, 45, 10, 10]);
  });

  it('names the sheet Sheet1 without a sheet name and replaces an existing file', async () => {
    const target = path.join(temp.downloadsDir, 'again.xlsx');
    // Not a workbook, so reading the sheet below succeeds only if the old contents were really
    // replaced.
    fs.writeFileSync(target, 'old contents');
    dialogs.nextSave(target);
    await callHandler('exportToExcel', { defaultFileName: '', headers: ['Item'], rows: [['Soap']] });
    // An empty proposed name becomes "export", still followed by the date.
    assert.equal(path.basename(dialogs.saveCalls.at(-1)!.defaultPath), `export_${todayUtc()}.xlsx`);
    const book = XLSX.readFile(target);
    assert.deepEqual(book.SheetNames, ['Sheet1']);
    assert.equal(book.Sheets.Sheet1.A2.v, 'Soap');
    // No file ending in .part may be left beside the finished one.
    assert.deepEqual(fs.readdirSync(temp.downloadsDir).filter((f) => f.endsWith('.part')), []);
  });

  it('answers cancelled when the dialog is cancelled, and writes nothing', async () => {
    // Hides the imported before hook inside this test only.
    const before = fs.readdirSync(temp.downloadsDir);
    dialogs.nextSave(null);
    assert.deepEqual(await callHandler('exportToExcel', request), { success: false, cancelled: true });
    assert.deepEqual(fs.readdirSync(temp.downloadsDir), before);
  });

  it('fails through the frame when the file cannot be written or the request is no record', async () => {
    // The parent folder does not exist, so the write fails after the dialog has already answered
    // with a path.
    const target = path.join(temp.downloadsDir, 'no-such-folder', 'x.xlsx');
    dialogs.nextSave(target);
    await assert.rejects(callHandler('exportToExcel', request), (err: Error) => {
      assert.match(err.message, /^Failed in exportToExcel: Cannot write .*x\.xlsx/);
      // assert.rejects accepts a checking function only if it returns true. The match above throws
      // by itself when the text differs.
      return true;
    });
    // A pattern is tested against the error turned into a string, which is why it starts with
    // "Error: ".
    await assert.rejects(callHandlerRaw('exportToExcel', 'not a request'), /^Error: Failed in exportToExcel: Excel export needs a request/);
  });
});

describe('saveWorkbook', () => {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['Name'], ['Asha']]), 'Customers');
  // Kept as a buffer for comparing with the saved file, while the operation receives the same
  // bytes as base64 text.
  const bytes: Buffer = XLSX.write(book, { type: 'buffer', bookType: 'xlsx' });
  const workbook = bytes.toString('base64');

  it('offers the proposed name, cleaned, in Downloads and writes the bytes as sent', async () => {
    // Apart from a final .xlsx, which is put in lower case, dots and slashes are replaced one by
    // one: the seven characters "../../." turn into seven underscores, and ".sqlite" ends up as
    // "_sqlite" before .xlsx is added. An empty name or a number gives export.xlsx. No date is
    // added here, unlike in exportToExcel.
    const names: Array<[proposed: unknown, offered: string]> = [
      [`Customers_Export_${todayUtc()}.xlsx`, `Customers_Export_${todayUtc()}.xlsx`],
      ['Sample Customers Template.XLSX', 'Sample_Customers_Template.xlsx'],
      ['../../.config/varnel/database_1.sqlite', '_______config_varnel_database_1_sqlite.xlsx'],
      ['', 'export.xlsx'],
      [42, 'export.xlsx'],
    ];
    for (const [proposed, offered] of names) {
      const target = path.join(temp.downloadsDir, 'book.xlsx');
      dialogs.nextSave(target);
      assert.deepEqual(await callHandler('saveWorkbook', { fileName: proposed as string, workbook }), { success: true, filePath: target });
      assert.deepEqual(dialogs.saveCalls.at(-1), {
        title: 'Export to Excel',
        defaultPath: path.join(temp.downloadsDir, offered),
        filters: [{ name: 'Excel Workbook (*.xlsx)', extensions: ['xlsx'] }],
      }, String(proposed));
      // Equal bytes show that the workbook is written as received and not parsed and built again.
      assert.ok(fs.readFileSync(target).equals(bytes));
    }
  });

  it('refuses bytes that are no workbook before any dialog, and answers a cancel as cancelled', async () => {
    // Counted beforehand because earlier tests have already shown dialogs. An unchanged count
    // after the four refusals proves that they came before any dialog.
    const dialogsBefore = dialogs.saveCalls.length;
    // Bytes of plain text, an empty string and null are all refused with the same message.
    for (const sent of [Buffer.from('plain text').toString('base64'), '', null]) {
      await assert.rejects(callHandler('saveWorkbook', { fileName: 'x.xlsx', workbook: sent as string }), /^Error: Failed in saveWorkbook: The workbook to save is not an .xlsx file$/);
    }
    await assert.rejects(callHandlerRaw('saveWorkbook', 'not a request'), /^Error: Failed in saveWorkbook: A workbook save needs/);
    assert.equal(dialogs.saveCalls.length, dialogsBefore);
    const before = fs.readdirSync(temp.downloadsDir);
    // From here the workbook is valid, so the call does reach the dialog and only the cancel stops
    // it.
    dialogs.nextSave(null);
    assert.deepEqual(await callHandler('saveWorkbook', { fileName: 'x.xlsx', workbook }), { success: false, cancelled: true });
    assert.deepEqual(fs.readdirSync(temp.downloadsDir), before);
  });
});
