import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import XLSX = require('@e965/xlsx');
import { childRuns, endChild, readAlone } from '../../support/childApp';
import { dialogStandIn } from '../../support/dialogStandIn';
import { PROGRAM_FILE_REFUSED } from '../../../src/services/programFiles/programFiles';

// The built program with its save dialogs answered by a stand-in on PATH: no save may land on the program's own files.
const LIMIT = { timeout: 60_000 };
const runs = childRuns('varnel-guard-');

async function program() {
  const f = runs.folders();
  const dialogs = dialogStandIn(f.root);
  return { f, app: await runs.start(f, { env: dialogs.env }), dialogs };
}

/**
 * A real one-cell-plus-header workbook is built once and sent as base64 text. Its bytes begin with
 * 'PK', the zip signature, which is how a completed save is recognised later.
 */
const book = XLSX.utils.book_new();
XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['Name'], ['Asha']]), 'Customers');
const workbook = (XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer).toString('base64');

const SQLITE = 'SQLite format 3\0';
/**
 * latin1 maps each byte to one character, so the 16 bytes compare exactly with the 15 letters and
 * closing NUL of the SQLite signature.
 */
const header = (file: string) => fs.readFileSync(file).subarray(0, 16).toString('latin1');

test('Excel, PDF and company saves onto the company list, a company file or a sidecar are refused, and the books stay', LIMIT, async () => {
  const { f, app, dialogs } = await program();
  await app.call('addCustomer', { customer_name: 'Asha', phoneNumber: '9000000001', state: 'Goa' });
  const company = path.join(f.dataDir, 'database_1.sqlite');
  const registry = path.join(f.dataDir, 'default_database.sqlite');
  // Each entry pairs a call with the path its dialog will return. The suggested names are
  // harmless, so a refusal must come from the chosen path.
  const saves: Array<[wire: string, args: unknown[], target: string]> = [
    ['saveWorkbook', [{ fileName: 'Customers_Export.xlsx', workbook }], company],
    ['exportToExcel', [{ defaultFileName: 'Customers_Export', headers: ['Name'], rows: [['Asha']] }], `${company}-wal`],
    ['saveInvoicePdf', [{ html: '<p>Invoice</p>', invoiceNumber: 'INV/1' }], registry],
    ['exportDataOnly', [], registry],
    ['exportCompanyFull', [], path.join(f.dataDir, 'installation_id')],
    ['saveWorkbook', [{ fileName: 'x.xlsx', workbook }], path.join(f.dataDir, 'window_state.json')],
    // Replaced, the lock would let a second program open the same books.
    ['saveInvoicePdf', [{ html: '<p>Invoice</p>', invoiceNumber: 'INV/2' }], path.join(f.dataDir, 'varnel.lock')],
  ];
  // The `-wal` and `-shm` files are left out because SQLite may create, change or remove them
  // while the program runs, which would look like damage from a save.
  const files = () => fs.readdirSync(f.dataDir).filter((name) => fs.statSync(path.join(f.dataDir, name)).isFile() && !/-(wal|shm)$/.test(name));
  const before = new Map(files().map((name) => [name, fs.readFileSync(path.join(f.dataDir, name))]));
  assert.ok(before.has('varnel.lock'), 'the lock is among the files');
  for (const [wire, args, target] of saves) {
    dialogs.answer(target);
    const refusal = `Failed in ${wire}: ${PROGRAM_FILE_REFUSED}`;
    // This call reports failure in its result, whereas the others reject with the call's name in
    // front of the message.
    if (wire === 'saveInvoicePdf') {
      assert.deepEqual(await app.call(wire, ...args), { success: false, error: PROGRAM_FILE_REFUSED }, wire);
    } else {
      await assert.rejects(app.call(wire, ...args), { message: refusal }, `${wire} onto ${path.basename(target)}`);
    }
  }
  // A refusal made before the dialog opened would satisfy the checks above without testing the
  // chosen path, so the seven saves must have produced seven dialogs.
  assert.equal(dialogs.titles().length, saves.length, 'every save asked its dialog');
  assert.deepEqual(files(), [...before.keys()], 'no file came or went');
  for (const [name, bytes] of before) {
    // An open database may legitimately change its bytes, so for these the signature is enough
    // here; other files must match byte for byte. The contents are compared after the program
    // ends.
    if (name.endsWith('.sqlite')) assert.equal(header(path.join(f.dataDir, name)), SQLITE, name);
    else assert.ok(fs.readFileSync(path.join(f.dataDir, name)).equals(bytes), name);
  }
  assert.deepEqual(await app.call('getCustomers').then((rows) => (rows as Array<{ customer_name: string }>).map((c) => c.customer_name)), ['Asha']);

  // The same saves elsewhere go through.
  dialogs.answer(path.join(f.downloadsDir, 'customers.xlsx'));
  assert.equal((await app.call<{ success: boolean }>('saveWorkbook', { fileName: 'x.xlsx', workbook })).success, true);
  assert.equal(header(path.join(f.downloadsDir, 'customers.xlsx')).slice(0, 2), 'PK');

  await endChild(app);
  assert.deepEqual(readAlone(company, 'SELECT customer_name FROM customers'), [{ customer_name: 'Asha' }]);
  assert.deepEqual(readAlone(registry, 'SELECT company_name FROM companies'), [{ company_name: 'Sample Company' }]);
});

test('a save through a link to a folder of the data folder and ".." is refused where the system would write it', LIMIT, async () => {
  const { f, app, dialogs } = await program();
  await app.call('addCustomer', { customer_name: 'Asha', phoneNumber: '9000000001', state: 'Goa' });
  fs.mkdirSync(path.join(f.dataDir, 'exports'));
  // The link sits in the downloads folder, but its target is one level inside the data folder, so
  // going up from the target lands among the program's files.
  fs.symlinkSync(path.join(f.dataDir, 'exports'), path.join(f.downloadsDir, 'exports-link'));
  // As a dialog hands it over; path.join would take the ".." off as text, which the system does not.
  const through = (name: string) => [f.downloadsDir, 'exports-link', '..', name].join(path.sep);
  const company = path.join(f.dataDir, 'database_1.sqlite');
  const registry = path.join(f.dataDir, 'default_database.sqlite');
  const saves: Array<[wire: string, args: unknown[], name: string]> = [
    ['exportToExcel', [{ defaultFileName: 'Customers_Export', headers: ['Name'], rows: [['Asha']] }], 'database_1.sqlite'],
    ['saveWorkbook', [{ fileName: 'Customers_Export.xlsx', workbook }], 'database_1.sqlite'],
    ['saveInvoicePdf', [{ html: '<p>Invoice</p>', invoiceNumber: 'INV/1' }], 'default_database.sqlite'],
    ['exportDataOnly', [], 'default_database.sqlite'],
    ['exportCompanyFull', [], 'database_1.sqlite-journal'],
  ];
  for (const [wire, args, name] of saves) {
    // For 'database_1.sqlite' the answer is downloads/exports-link/../database_1.sqlite. Removing
    // the ".." as text gives a harmless file in downloads; following the link first gives the
    // company file.
    dialogs.answer(through(name));
    if (wire === 'saveInvoicePdf') assert.deepEqual(await app.call(wire, ...args), { success: false, error: PROGRAM_FILE_REFUSED }, wire);
    else await assert.rejects(app.call(wire, ...args), { message: `Failed in ${wire}: ${PROGRAM_FILE_REFUSED}` }, wire);
  }
  // The journal did not exist beforehand, so its absence shows that the refused export did not
  // create it.
  assert.equal(fs.existsSync(`${company}-journal`), false);

  // A name of the user's own beside them is written where the system puts it, and the answer says where.
  dialogs.answer(through('customers.xlsx'));
  // The data folder itself is not off limits: a name that is not the program's own is accepted
  // there. The returned path is the resolved one, not the path with the link in it.
  assert.deepEqual(await app.call('saveWorkbook', { fileName: 'x.xlsx', workbook }), { success: true, filePath: path.join(f.dataDir, 'customers.xlsx') });
  assert.equal(header(path.join(f.dataDir, 'customers.xlsx')).slice(0, 2), 'PK');

  await endChild(app);
  // The signatures are read after the exit, when the program can no longer rewrite the files and
  // hide an overwrite.
  for (const file of [company, registry]) assert.equal(header(file), SQLITE, file);
  assert.deepEqual(readAlone(company, 'SELECT customer_name FROM customers'), [{ customer_name: 'Asha' }]);
  assert.deepEqual(readAlone(registry, 'SELECT company_name FROM companies'), [{ company_name: 'Sample Company' }]);
});
