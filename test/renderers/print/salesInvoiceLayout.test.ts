/*
 * Checks the printed sale as a table of rows, before any HTML is made from it. The helper derives
 * the figures from the same sale, lines and company that it then lays out, with the page's GST
 * flag fixed to true, so the company's has_gst alone switches between tax invoice and bill of
 * supply. Rows are compared as text, with ' ; ' between cells and '|' between lines of a cell. The
 * tests go from table geometry through tax within and across states to missing registration, bank
 * and customer data.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { printedInvoiceFigures } from '../../../src/renderers/print/invoiceFigures';
import type { CompanyProfile, DocumentLayout, StoredRow } from '../../../src/renderers/print/invoiceLayout';
import { taxInvoiceLayout } from '../../../src/renderers/print/salesInvoiceLayout';
import { companyRecord, saleRecord, workedLines } from '../../support/invoiceRecords';
import { rowWidths } from '../../support/layoutWidths';
import { allText, rowStarting, rowText } from '../../support/layoutText';

function layoutOf(sale: StoredRow, lines: StoredRow[], company: CompanyProfile): DocumentLayout {
  return taxInvoiceLayout(sale, lines, company, printedInvoiceFigures(sale, lines, company, true));
}

test('every row fills the table: 7 columns with GST, 6 without', () => {
  // The customer's state changes the tax rows but not the column count; only has_gst does that.
  // Both tax layouts therefore have to fill the same seven columns.
  const cases: Array<[name: string, sale: StoredRow, company: CompanyProfile, title: string, columns: number]> = [
    ['same state', saleRecord(), companyRecord(), 'TAX INVOICE', 7],
    ['other state', saleRecord({ customer_state: 'Delhi' }), companyRecord(), 'TAX INVOICE', 7],
    ['not registered', saleRecord(), companyRecord({ has_gst: 0 }), 'BILL OF SUPPLY', 6],
  ];
  for (const [name, sale, company, title, columns] of cases) {
    const layout = layoutOf(sale, workedLines(), company);
    assert.equal(layout.title, title, name);
    assert.equal(layout.columns, columns, name);
    assert.deepEqual(rowWidths(layout), layout.rows.map(() => columns), name);
    assert.equal(layout.columnWidths?.length, columns, `${name}: one width per column`);
    // The sum is compared strictly, so widths must add up to exactly 100; fractions that end just
    // beside it would fail. If columnWidths were absent, the optional call would yield undefined
    // and the assertion would report it.
    assert.equal(layout.columnWidths?.reduce((sum, width) => sum + width, 0), 100, `${name}: the widths fill the page`);
  }
});

test('a tax invoice within the state: header, lines, CGST and SGST, rounding and the tax summary', () => {
  const layout = layoutOf(saleRecord(), workedLines(), companyRecord());
  const text = allText(layout);
  assert.equal(
    text[0],
    '*Ganga Traders*|12 Mall Road, Lucknow|PHONE: 9876543210, MOB: 9876543210|GSTIN/UIN: 09ABCDE1234F1Z5'
      + '|State: Uttar Pradesh|Email: accounts@ganga.example ; Invoice No.:|*SC/1/2026-27* ; Date:|*09-MAR-2026*',
  );
  assert.equal(
    text[3],
    'Buyer: |*Ramesh Stores*|*4 Aminabad, Lucknow*|State: *Uttar Pradesh*|Phone: *9000000001*|GSTIN: *09PQRSX6789K1Z2*'
      + " ; Buyer's Order No: ; Dated: *09-MAR-2026*",
  );
  assert.equal(text[5], '*Description of Goods* ; *HSN/SAC* ; *Discount* ; *Tax%* ; *Quantity* ; *Rate* ; *Amount*');
  // The discount is an amount off the line and not per piece: 3 x 99.99 = 299.97, less 10 is
  // 289.97.
  assert.equal(text[6], '*Steel Bottle* ; 7323 ; 10 ; 18 ; *3 Pcs* ; *99.99* ; *289.97*');
  assert.equal(text[7], '*Cotton Bag* ; 4202 ; 0 ; 5 ; *2 Pcs* ; *250.00* ; *500.00*');
  // The sums follow the two item rows at 6 and 7. Rounded Off is the exact 867.1646 less the
  // printed 867.
  assert.deepEqual(text.slice(8, 13), [
    'Subtotal ; 789.97', 'CGST ; 38.60', 'SGST ; 38.60', 'Rounded Off ; 0.16', '*Total* ; *867.00*',
  ]);
  assert.equal(text[13], 'Amount Chargeable(in Words):|*Rupees Eight Hundred and Sixty Seven Only*');
  assert.equal(rowStarting(layout, 'IGST').length, 0);

  const summary = layout.rows.filter((row) => row.className === 'tax-table-slim').map(rowText);
  // The first two slim rows are headings. Each half is rounded from its exact value, so 26.10
  // twice stands beside 52.19, the rounded form of 52.1946.
  assert.deepEqual(summary.slice(2), [
    '7323 ; 289.97 ; *9.00%* ; *26.10* ; *9.00%* ; *26.10* ; 52.19',
    '4202 ; 500.00 ; *2.50%* ; *12.50* ; *2.50%* ; *12.50* ; 25.00',
    '*Total* ; 789.97 ; 38.60 ; 38.60 ; 77.19',
  ]);
  assert.deepEqual(rowStarting(layout, 'Tax Amount in Words: '), ['Tax Amount in Words: *Rupees Seventy Seven Only*']);
});

test('a tax invoice across states has an IGST line and an integrated tax summary', () => {
  // Both items get the same code but keep their rates of 18 and 5, so a row merged by code could
  // not show one correct rate.
  const lines = workedLines().map((line) => ({ ...line, hsn_sac_code: '7323' }));
  const layout = layoutOf(saleRecord({ customer_state: 'Delhi' }), lines, companyRecord());
  assert.deepEqual(rowStarting(layout, 'IGST'), ['IGST ; 77.19']);
  assert.equal(rowStarting(layout, 'CGST').length + rowStarting(layout, 'SGST').length, 0);
  const summary = layout.rows.filter((row) => row.className === 'tax-table-slim').map(rowText);
  // Lines sharing a code stay separate rows.
  assert.deepEqual(summary.slice(2), [
    '7323 ; 289.97 ; *18.00%* ; *52.19* ; 52.19',
    '7323 ; 500.00 ; *5.00%* ; *25.00* ; 25.00',
    '*Total* ; 789.97 ; 77.19 ; 77.19',
  ]);
});

test('a bill of supply has no tax column, tax line, summary or GSTIN, whatever the lines carry', () => {
  // Lines keep their tax rates and codes, and company and customer keep their GSTINs; has_gst 0
  // alone must suppress them all.
  const layout = layoutOf(saleRecord(), workedLines(), companyRecord({ has_gst: 0 }));
  const text = allText(layout);
  assert.equal(text[5], '*Description of Goods* ; *Discount* ; *Quantity* ; *Rate* ; *Amount*');
  assert.equal(text[6], '*Steel Bottle* ; 10 ; *3 Pcs* ; *99.99* ; *289.97*');
  assert.ok(!text.join('\n').includes('GSTIN'), 'no GSTIN line');
  assert.equal(layout.rows.filter((row) => row.className === 'tax-table-slim').length, 0);
  // Without tax lines the rounding row follows the subtotal directly: 789.97 becomes 790.00, a
  // difference of -0.03.
  assert.deepEqual(text.slice(8, 11), ['Subtotal ; 789.97', 'Rounded Off ; -0.03', '*Total* ; *790.00*']);
  assert.ok(!text.some((row) => /^(CGST|SGST|IGST|Tax Amount)/.test(row)));
});

test('empty GSTINs and bank fields are left out; the footer keeps its labels', () => {
  // Empty text and null are treated alike. The account holder stays filled to show that one
  // remaining bank field still prints after the others are gone.
  const layout = layoutOf(
    saleRecord({ customer_gstin: '' }),
    workedLines(),
    companyRecord({ gstin: '', pan_number: null, bank_name: '', account_no: '', ifsc_code: '', bank_holder_name: 'R. Gupta' }),
  );
  const text = allText(layout);
  assert.ok(!text.join('\n').includes('GSTIN'));
  // The footer is the last two rows: PAN and bank details, then declaration and signature.
  const footer = text.slice(-2);
  // The PAN label stays without a number, while the bank heading, the account number line and the
  // branch line disappear with their values.
  assert.equal(footer[0], "Company's PAN:| ; Account Holder Name: *R. Gupta*");
  assert.match(footer[1], /^Declaration:\|1\. Goods once sold .* Rs\. 500\/- ; For Ganga Traders\|\|\|\|\*Authorized Signatory\*$/);

  const full = allText(layoutOf(saleRecord(), workedLines(), companyRecord())).slice(-2)[0];
  assert.equal(
    full,
    "Company's PAN:|*ABCDE1234F* ; Company's Bank Details:|*State Bank of India*|A/c No.: *00112233*"
      + '|Branch & IFSC Code: *Hazratganj & SBIN0001234*|Account Holder Name: *Ganga Traders*',
  );
});

test('a sale whose customer is gone prints an empty buyer block', () => {
  const sale = saleRecord({
    customer_name: undefined, customer_address: undefined, customer_state: undefined,
    customer_phone_number: undefined, customer_gstin: undefined,
  });
  const layout = layoutOf(sale, workedLines(), companyRecord());
  // Name, address, state and phone keep their places with empty values; only the GSTIN line is
  // dropped. The date comes from the sale itself and is unaffected.
  assert.equal(allText(layout)[3], "Buyer: |**|**|State: **|Phone: ** ; Buyer's Order No: ; Dated: *09-MAR-2026*");
});
