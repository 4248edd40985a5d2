/*
 * Stores customers and items over the bridge, sends each list out to a real workbook and back in,
 * and compares the table before and after. The rows are read straight from the company's SQLite
 * file, so a changed blank, type or leading zero shows up even where the screen would look the
 * same. One helper does the export and the import for both lists and hands back the sheet and the
 * closing toast for the tests to check.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { bridgeCall, openScreen, settled, toastOf, useAppWindow, type Toast } from '../../support/screens';
import { useScriptedDialogs } from '../../support/dialogs';
import { readWorkbook } from '../../support/workbooks';
import { openSqliteFile } from '../../../src/services/storage/sqlite3Loader';
import type { CustomerData, ItemData, Row } from '../../../src/shared/types';

// A list exported to Excel from its screen and that very file imported back on the same screen changes no record.
const tmp = useTempData();
const dialogs = useScriptedDialogs();
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

/** The table as it stands in the company file. */
function storedRows(table: 'customers' | 'items'): Row[] {
  // Opened read-only and only if it exists, so the check can neither change the data nor create an
  // empty database that would compare as equal.
  const db = openSqliteFile(path.join(tmp.dataDir, 'database_1.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // The fixed order makes two readings comparable row by row. A table name cannot be a bound
    // parameter, so the parameter's type limits it to two known names.
    return db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Row[];
  } finally {
    db.close();
  }
}

const SCREENS = {
  customers: { entry: 'Customers', label: 'Customers' },
  items: { entry: 'Items', label: 'Items' },
} as const;

/** Exports the screen's list into a file of the Downloads folder, then imports that file back; answers both. */
async function exportAndImport(table: keyof typeof SCREENS): Promise<{ sheet: unknown[][]; toast: Toast }> {
  const { entry, label } = SCREENS[table];
  await openScreen(page, entry);
  const file = path.join(tmp.downloadsDir, `${table}-round-trip.xlsx`);
  // The dialog's answer has to be set before the click that opens it.
  dialogs.nextSave(file);
  const exported = await toastOf(page, () => page.click('#container button:has-text("Export Excel")'));
  assert.equal(exported.text, `Data exported to Excel successfully! Saved to ${file}`);
  // Read before the import, so the caller sees the sheet exactly as the export wrote it.
  const sheet = readWorkbook(fs.readFileSync(file), path.basename(file)).rows;
  const toast = await toastOf(page, async () => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#container button:has-text("Import Excel")')]);
    await chooser.setFiles(file);
  });
  // The database is compared next, so the window must have finished its work first.
  await settled(page);
  assert.equal(toast.text.startsWith(`${label} Import Complete!`), true, toast.text);
  return { sheet, toast };
}

test('a customer list exported and imported back unchanged leaves every stored customer as it was', async () => {
  // Several values would change if they were rewritten from their cells: the trailing blank of
  // "Karol Bagh ", the leading zero and the plus sign of two phones, and the empty state, which
  // must not turn into a default.
  const customers: CustomerData[] = [
    { customer_name: 'Asha Traders', gstin: '09AAAAA0000A1Z5', email: 'asha@x.in', phoneNumber: '9876543210', state: 'Uttar Pradesh', address: '12 MG Road, Lucknow' },
    { customer_name: 'Bina Stores', gstin: '', email: '', phoneNumber: '9000000001', state: 'Goa', address: '' },
    { customer_name: 'Chetan Mart', gstin: '', email: 'c@x.in', phoneNumber: '', state: 'Delhi', address: 'Karol Bagh ' },
    // Two customers of one name, told apart by what else they hold.
    { customer_name: 'Ramesh Kumar', gstin: '', email: '', phoneNumber: '09000000002', state: 'Kerala', address: 'Kochi' },
    { customer_name: 'Ramesh Kumar', gstin: '07AAAAA0000A1Z5', email: 'rk@x.in', phoneNumber: '+919000000003', state: 'Delhi', address: '' },
    { customer_name: 'Deepa', gstin: '', email: '', phoneNumber: '', state: '', address: '' },
  ];
  for (const customer of customers) await bridgeCall(page, 'addCustomer', customer);
  const before = storedRows('customers');

  const { sheet, toast } = await exportAndImport('customers');
  assert.deepEqual(sheet[0], ['S.N', 'Customer Name', 'GSTIN', 'Email', 'Phone Number', 'State', 'Address']);
  assert.equal(sheet[2][2], '-', 'the list shows a customer without GSTIN with its placeholder');
  // Nothing added and six updated means that each row found a stored customer, the two of one name
  // included.
  assert.equal(toast.text, `Customers Import Complete! 0 added, ${customers.length} updated.`);
  assert.deepEqual(storedRows('customers'), before);
});

test('an item list exported and imported back unchanged leaves every stored item as it was', async () => {
  // Quantities that are fractional, negative or empty must survive, though the import cleans such
  // values in new rows. The code "1001" reads as a plain number in the sheet and "0401" has a zero
  // to lose, yet both must stay the texts they were.
  const items: ItemData[] = [
    { item_name: 'Laptop', price: 45000, quantity: 10, item_code: 'ITM-1001', hsn_sac_code: '84713010' },
    { item_name: 'Cable', price: 12.5, quantity: '', item_code: 'lq0x1a2b', hsn_sac_code: '' },
    { item_name: 'Butter', price: 0.5, quantity: 2.5, item_code: '1001', hsn_sac_code: '0401' },
    // Two items of one name, told apart by their codes.
    { item_name: 'Nut', price: 3, quantity: -3, item_code: 'N-1', hsn_sac_code: '' },
    { item_name: 'Nut', price: 4, quantity: 7, item_code: 'N-2', hsn_sac_code: '7318' },
  ];
  for (const item of items) await bridgeCall(page, 'addItem', item);
  const before = storedRows('items');

  const { sheet, toast } = await exportAndImport('items');
  assert.deepEqual(sheet[0], ['S.N', 'Item Name', 'Price', 'Initial Quantity', 'Item Code', 'HSN/SAC']);
  // Row 0 holds the headers, so row 2 is the second item, "Cable", and column 5 its HSN/SAC code.
  assert.equal(sheet[2][5], '-', 'the list shows an item without HSN/SAC code with its placeholder');
  assert.equal(toast.text, `Items Import Complete! 0 added, ${items.length} updated.`);
  // All columns are compared, so a row that is updated must be written back with the values it
  // had.
  assert.deepEqual(storedRows('items'), before);
});
