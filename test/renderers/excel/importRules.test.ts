/*
 * Checks how the rows of an imported sheet turn into item, customer and supplier records, without
 * a page or a database. The header row goes through `read`, which answers null when it finds no
 * name column and otherwise a function that plans one data row. A plan is null for a skipped row;
 * otherwise it carries the record to save and, when a stored record fits, that record as `match`.
 * Cells and stored rows are literals, so the expected values can be traced by hand.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cleanedPrice, cleanedQuantity, customerSheet, itemSheet, supplierSheet, type RowPlan, type SheetReader } from '../../../src/renderers/excel/importRules';
import type { SheetCell } from '../../../src/renderers/excel/workbookLibrary';
import type { Row } from '../../../src/shared/types';

/** Plans every data row of a sheet (header row first) against the stored records. */
function plans<R>(sheet: SheetReader<R>, rows: SheetCell[][], stored: Row[] = []): Array<RowPlan<R> | null> {
  const plan = sheet.read(rows[0], stored);
  assert.ok(plan, 'the sheet has a name column');
  // Skipped rows stay in the result as null, so a plan's position is still that of its data row.
  return rows.slice(1).map((row) => plan(row));
}

test('the name column is found by its header rules, or the sheet is refused', () => {
  const cases: Array<[string, SheetReader<unknown>, SheetCell[], boolean]> = [
    ['item: contains "item name"', itemSheet, ['S.N', 'Item Name (as billed)'], true],
    ['item: equals "product", any case and blanks', itemSheet, ['  PRODUCT '], true],
    ['item: "products" neither contains nor equals', itemSheet, ['Products'], false],
    ['customer: equals "client"', customerSheet, ['Client'], true],
    ['customer: "customer id" is not a name', customerSheet, ['Customer ID'], false],
    ['customer: "supplier name" is no customer', customerSheet, ['Supplier Name'], false],
    ['supplier: contains "vendor"', supplierSheet, ['Vendor Firm'], true],
    ['supplier: equals "name"', supplierSheet, ['name'], true],
    ['supplier: "client" is no supplier', supplierSheet, ['Client'], false],
    ['a sheet of numbers', customerSheet, [1, 2, 3], false],
  ];
  for (const [name, sheet, headers, found] of cases) assert.equal(sheet.read(headers) !== null, found, name);
  assert.equal(itemSheet.missingName, 'Could not find "Item Name" column in Excel file.');
  assert.equal(supplierSheet.missingName, 'Could not find "Supplier Name" column in Excel file.');
  assert.equal(customerSheet.missingName, 'Could not find "Customer Name" column in Excel file.');
});

test('prices and quantities keep only digits and points', () => {
  // Signs, commas and currency marks are dropped, so "-40" reads as 40. A second point ends the
  // number: "1.2.3" gives 1.2. A text without digits, an empty one and a missing one all give 0.
  const prices: Array<[string | undefined, number]> = [
    ['₹ 1,200', 1200], ['12.50', 12.5], ['0.5', 0.5], ['1.2.3', 1.2], ['abc', 0], ['', 0], [undefined, 0], ['-40', 40],
    // The point of "Rs." is no decimal point.
    ['Rs. 1,200', 1200], ['Rs.99.50', 99.5],
  ];
  for (const [text, value] of prices) assert.equal(cleanedPrice(text), value, String(text));
  // Quantities are cut to whole numbers, 12.7 to 12. The point of "No. 12" must not count as a
  // decimal point, or the result would be 0.
  const quantities: Array<[string | undefined, number]> = [['12.7', 12], ['-5', 5], ['1,000 pcs', 1000], ['No. 12', 12], ['ten', 0], [undefined, 0]];
  for (const [text, value] of quantities) assert.equal(cleanedQuantity(text), value, String(text));
});

test('item rows: each field from its first matching column, cleaned; new codes when the sheet has none', () => {
  const [full] = plans(itemSheet, [
    ['Product', 'Rate', 'Qty', 'SKU', 'HSN'],
    ['  Steel Bolt ', '₹ 1,200', '12.7', ' B-1 ', 7318],
  ]);
  // Strict equality tells a missing key from an undefined one, so this also shows that the plan of
  // a new record has no `match` key. The numeric cell 7318 becomes a text.
  assert.deepEqual(full, { record: { item_name: 'Steel Bolt', price: 1200, quantity: 12, item_code: 'B-1', hsn_sac_code: '7318' } });

  // "HSN/SAC Code" contains "code", and stands left of "Item Code": it serves both fields.
  const [hsnFirst] = plans(itemSheet, [['Item Name', 'HSN/SAC Code', 'Item Code'], ['Nut', '7318', 'N-1']]);
  assert.equal(hsnFirst?.record.item_code, '7318');
  assert.equal(hsnFirst?.record.hsn_sac_code, '7318');

  // An empty code cell and one of blanks count as no code, just as a sheet without the column
  // does.
  const noCode = plans(itemSheet, [['Item Name', 'Item Code'], ['Washer', ''], ['Spring', '   ']]);
  const bare = plans(itemSheet, [['Name'], ['Rivet']]);
  // The new code is random, so only its form is checked: six digits, the first not zero.
  for (const plan of [...noCode, ...bare]) assert.match(String(plan?.record.item_code), /^ITM-[1-9][0-9]{5}$/);
  assert.deepEqual({ ...bare[0]?.record, item_code: 'x' }, { item_name: 'Rivet', price: 0, quantity: 0, item_code: 'x', hsn_sac_code: '' });

  // Rows with an empty name, a blank name or no cells at all are skipped, even when they hold a
  // price.
  const skipped = plans(itemSheet, [['Item Name', 'Price'], ['', 5], ['   ', 6], [], [' Ok ', 7]]);
  assert.deepEqual(skipped.map((plan) => plan?.record.item_name ?? null), [null, null, null, 'Ok']);
});

test('an item row updates the first stored item of its name or code, never clearing a value or replacing a code', () => {
  // Stored rows may hold a number or null where a plan holds a text, as with the HSN 7318 and the
  // quantity null here.
  const stored: Row[] = [
    { id: 1, item_name: 'Steel Bolt', price: 12.5, quantity: 100, item_code: 'bolt01', hsn_sac_code: 7318 },
    { id: 2, item_name: 'Nut', price: 3, quantity: null, item_code: '', hsn_sac_code: '' },
    { id: 3, item_name: 'Washer', price: 1, quantity: 5, item_code: 'WSH-9', hsn_sac_code: '7318' },
  ];
  const rows = plans(
    itemSheet,
    [
      ['Item Name', 'Price', 'Quantity', 'Item Code', 'HSN/SAC'],
      ['STEEL BOLT', '0', '', 'other', ''],
      ['nut', 4, 0, 'N-7', '7318'],
      ['Flat Washer', 2, 9, 'wsh-9', ''],
      ['Rivet', 1, 1, 'R-1', '7318'],
      // The name is the third item's, the code the first's: the first stored item wins.
      ['WASHER', 1, 1, 'BOLT01', ''],
      ['Nut', 1, 1, 'wsh-9', ''],
    ],
    stored,
  );
  // Names and codes match in any case: "STEEL BOLT" finds item 1 by name, "wsh-9" finds item 3 by
  // code. "Rivet" shares only its HSN code with a stored item, which is no match. The last row has
  // the name of item 2 and the code of item 3, so the earlier one wins.
  assert.deepEqual(rows.map((plan) => plan?.match?.id ?? null), [1, 2, 3, null, 1, 2]);
  // Price 0 and an empty quantity leave 12.5 and 100 standing, and the stored code outlasts
  // "other". The name does take the sheet's spelling.
  assert.deepEqual(rows[0]?.record, { item_name: 'STEEL BOLT', price: 12.5, quantity: 100, item_code: 'bolt01', hsn_sac_code: '7318' });
  // An empty stored code is filled from the sheet. Quantity 0 replaces nothing, so the stored null
  // comes out as an empty text.
  assert.deepEqual(rows[1]?.record, { item_name: 'nut', price: 4, quantity: '', item_code: 'N-7', hsn_sac_code: '7318' });
  assert.deepEqual(rows[2]?.record, { item_name: 'Flat Washer', price: 2, quantity: 9, item_code: 'WSH-9', hsn_sac_code: '7318' });

  // Without a code column only the name matches, so a random code cannot meet a stored one.
  const [byName] = plans(itemSheet, [['Item Name'], ['Flat Washer']], stored);
  assert.equal(byName?.match, undefined);
});

test('party rows: fields by header rules, the default state, and updates that keep stored values', () => {
  const [customer] = plans(customerSheet, [
    ['Client', 'GST No', 'E-Mail ID', 'Mobile', 'Location'],
    [' Asha ', ' 09AAAAA0000A1Z5 ', 'a@x.in', 9876543210, 'Lucknow'],
  ]);
  // Without a state column a new customer gets "Uttar Pradesh".
  assert.deepEqual(customer, {
    record: { customer_name: 'Asha', gstin: '09AAAAA0000A1Z5', email: 'a@x.in', phoneNumber: '9876543210', state: 'Uttar Pradesh', address: 'Lucknow' },
  });
  // Any text is taken as it is: the dialogs' checks do not apply to imports.
  const [state] = plans(customerSheet, [['Name', 'State', 'Contact'], ['Bina', '', '+91 98']]);
  // Here the state column exists but its cell is empty, so the text stays empty: the default
  // stands in for a missing column, not for an empty cell.
  assert.equal(state?.record.state, '');
  assert.equal(state?.record.phoneNumber, '+91 98');

  // "City" is an address header for customers only.
  const [supplier] = plans(supplierSheet, [['Supplier Name', 'City', 'Address'], ['Gupta', 'Kanpur', 'Civil Lines']]);
  // "City" stands left of "Address" and would have won had it counted as an address header.
  assert.equal(supplier?.record.address, 'Civil Lines');
  assert.equal(supplier?.record.supplier_name, 'Gupta');

  // Stored rows name the phone `phone_number`, while planned records name it `phoneNumber`.
  const stored: Row[] = [
    { id: 4, customer_name: 'Asha Traders', gstin: '09AAAAA0000A1Z5', email: 'old@x.in', phone_number: '9000000001', state: 'Kerala', address: null },
  ];
  const [update, again] = plans(
    customerSheet,
    [['Customer Name', 'GSTIN', 'Email', 'Phone Number', 'State', 'Address'], ['asha traders', '', 'new@x.in', '', '', ''], ['Asha Traders', '', '', '', 'Goa', 'Kochi']],
    stored,
  );
  assert.equal(update?.match?.id, 4);
  assert.deepEqual(update?.record, { customer_name: 'asha traders', gstin: '09AAAAA0000A1Z5', email: 'new@x.in', phoneNumber: '9000000001', state: 'Kerala', address: '' });
  assert.deepEqual(again?.record, { customer_name: 'Asha Traders', gstin: '09AAAAA0000A1Z5', email: 'old@x.in', phoneNumber: '9000000001', state: 'Goa', address: 'Kochi' });
});

test("the lists' placeholders read as empty: a new record gets no dash, a stored value is kept", () => {
  // Hyphen, en dash, em dash and a hyphen between blanks all count as the placeholder.
  const [customer] = plans(customerSheet, [['Customer Name', 'GSTIN', 'Email', 'Phone Number', 'State', 'Address'], ['Asha', '-', '–', ' - ', 'Goa', '—']]);
  assert.deepEqual(customer?.record, { customer_name: 'Asha', gstin: '', email: '', phoneNumber: '', state: 'Goa', address: '' });
  const [item, other] = plans(itemSheet, [['Item Name', 'Price', 'Initial Quantity', 'Item Code', 'HSN/SAC'], ['Nut', '-', '-', 'N-1', '-'], ['Bolt', 5, 1, '-', 7318]]);
  assert.deepEqual(item?.record, { item_name: 'Nut', price: 0, quantity: 0, item_code: 'N-1', hsn_sac_code: '' });
  // A dash as item code is no code either, so a new one is made.
  assert.match(String(other?.record.item_code), /^ITM-[0-9]{6}$/);
  const stored: Row[] = [{ id: 7, supplier_name: 'Gupta', gstin: '09AAAAA0000A1Z5', email: '', phone_number: '9000000001', state: 'Goa', address: '' }];
  const [update] = plans(supplierSheet, [['Supplier Name', 'GSTIN'], ['Gupta', '-']], stored);
  assert.equal(update?.record.gstin, '09AAAAA0000A1Z5');
});

test('a row that shows a record as the list does leaves it as stored, also among records of one name', () => {
  // Cleaning would alter these values: 2.5 would become 2, -4 would become 4 and "on request"
  // would become 0. A cell that shows the stored value must therefore keep it as stored.
  const items: Row[] = [
    { id: 1, item_name: 'Nut', price: 3, quantity: 2.5, item_code: 'N-1', hsn_sac_code: '' },
    { id: 2, item_name: 'Nut', price: -4, quantity: -3, item_code: 'N-2', hsn_sac_code: '7318' },
    { id: 3, item_name: ' Bolt ', price: 'on request', quantity: null, item_code: 'B-1', hsn_sac_code: '0401' },
  ];
  // The cells as an export of the item list writes them.
  const itemRows = plans(itemSheet, [
    ['S.N', 'Item Name', 'Price', 'Initial Quantity', 'Item Code', 'HSN/SAC'],
    [1, 'Nut', 3, 2.5, 'N-1', '-'], [2, 'Nut', -4, -3, 'N-2', 7318], [3, 'Bolt', 'on request', '', 'B-1', '0401'],
    // A changed price goes to the item of the row's code, not to the first of its name.
    [4, 'Nut', 9, -3, 'N-2', 7318],
  ], items);
  // An item that fits by both name and code goes before an earlier one that fits by name alone, so
  // the rows with "N-2" reach item 2 and not item 1.
  assert.deepEqual(itemRows.map((plan) => plan?.match?.id), [1, 2, 3, 2]);
  for (const [n, plan] of itemRows.slice(0, 3).entries()) {
    const { id: _id, ...fields } = items[n];
    // The name " Bolt " keeps its outer blanks although the sheet shows it without them.
    assert.deepEqual(plan?.record, { ...fields, quantity: fields.quantity ?? '', hsn_sac_code: String(fields.hsn_sac_code) }, `item ${n + 1}`);
  }
  // Only the changed cell is taken over: the price becomes 9, while the quantity -3 still equals
  // the stored one and is not cleaned to 3.
  assert.deepEqual([itemRows[3]?.record.price, itemRows[3]?.record.quantity], [9, -3]);

  const parties: Row[] = [
    { id: 4, customer_name: 'Ramesh', gstin: '', email: 'r1@x.in', phone_number: '9000000001', state: 'Goa', address: 'Panaji ' },
    { id: 5, customer_name: 'ramesh', gstin: '09AAAAA0000A1Z5', email: '', phone_number: '9000000002', state: 'Kerala', address: '' },
  ];
  const partyRows = plans(customerSheet, [
    ['S.N', 'Customer Name', 'GSTIN', 'Email', 'Phone Number', 'State', 'Address'],
    [1, 'Ramesh', '-', 'r1@x.in', 9000000001, 'Goa', 'Panaji'], [2, 'ramesh', '09AAAAA0000A1Z5', '', 9000000002, 'Kerala', ''],
  ], parties);
  // The two names are equal but for their case, so the other cells decide which customer a row
  // means.
  assert.deepEqual(partyRows.map((plan) => plan?.match?.id), [4, 5]);
  for (const [n, plan] of partyRows.entries()) {
    const { id: _id, phone_number: phoneNumber, ...fields } = parties[n];
    assert.deepEqual(plan?.record, { ...fields, phoneNumber }, `customer ${n + 1}`);
  }
});
