/*
 * Checks the printed form of a stored purchase, from the heading rows down to tax summary and
 * footer. Figures are worked out first and passed to the layout with the same bill, lines and
 * company; the result is flattened to text and compared row by row. Row positions matter: 0 to 4
 * are the header, 5 the column headings, the item lines start at 6 and the sums follow them
 * directly. The later tests vary the supplier's state, the GST registration, the rounding and
 * missing data.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CompanyProfile, DocumentLayout, StoredRow } from '../../../src/renderers/print/invoiceLayout';
import { purchaseBillFigures, purchaseBillLayout } from '../../../src/renderers/print/purchaseBillLayout';
import { companyRecord, purchaseRecord, workedLines } from '../../support/invoiceRecords';
import { rowWidths } from '../../support/layoutWidths';
import { allText, rowStarting, rowText } from '../../support/layoutText';

/**
 * The default applies to an explicit undefined as well, so this helper cannot express a page
 * without a flag; the registration test calls purchaseBillFigures directly for that.
 */
function layoutOf(bill: StoredRow, lines: StoredRow[], company: CompanyProfile, pageFlag: boolean | undefined = true): DocumentLayout {
  return purchaseBillLayout(bill, lines, company, purchaseBillFigures(bill, lines, company, pageFlag));
}

/**
 * Picks the tax summary by its row class. With GST it starts with two heading rows, which the
 * callers skip with slice(2).
 */
const summaryOf = (layout: DocumentLayout) => layout.rows.filter((row) => row.className === 'tax-table-slim').map(rowText);

test('the worked bill within the state: number three times, the stored date, Disc.%, CGST and SGST, words in INR', () => {
  const layout = layoutOf(purchaseRecord(), workedLines(), companyRecord());
  const text = allText(layout);
  assert.equal(layout.title, 'TAX INVOICE');
  assert.deepEqual(rowWidths(layout), layout.rows.map(() => 7));
  // The date stays in its stored form 2026-04-01 here, where the debit note of the same purchase
  // prints 01-APR-2026.
  assert.equal(
    text[0],
    '*Ganga Traders*|12 Mall Road, Lucknow|PHONE: 9876543210, MOB: 9876543210|GSTIN/UIN: 09ABCDE1234F1Z5'
      + '|State: Uttar Pradesh|Email: accounts@ganga.example ; Invoice No.:|*KB-101* ; Date:|*2026-04-01*',
  );
  assert.equal(text[2], "Supplier's Ref: *KB-101* ; Other Reference(s)");
  assert.equal(
    text[3],
    "Buyer: |*Kanpur Brass Works*|*7 Mall Road, Kanpur*|State: *Uttar Pradesh* ; Buyer's Order No: *KB-101* ; Dated: *2026-04-01*",
  );
  assert.equal(text[5], '*Description of Goods* ; *HSN/SAC* ; *Disc.%* ; *Tax%* ; *Quantity* ; *Rate* ; *Amount*');
  assert.equal(text[6], '*Steel Bottle* ; 7323 ; 10 ; 18 ; *3 Pcs* ; *99.99* ; *289.97*');
  // Two item lines fill rows 6 and 7, so the sums start at 8; another item in the record would
  // shift this range.
  assert.deepEqual(text.slice(8, 14), [
    'Subtotal ; 789.97', 'CGST ; 38.60', 'SGST ; 38.60', 'Rounded Off ; 0.16', '*Total* ; *867.00*',
    'Amount in Words: *Eight Hundred Sixty Seven INR Only*',
  ]);
  // The halves are rounded for print on their own: 9% of 289.97 is 26.0973 and shows as 26.10
  // twice, yet the line's tax is 52.1946 and shows as 52.19, not 52.20. The total row behaves the
  // same way, with 38.60 twice beside 77.19.
  assert.deepEqual(summaryOf(layout).slice(2), [
    '7323 ; 289.97 ; *9.00%* ; *26.10* ; *9.00%* ; *26.10* ; 52.19',
    '4202 ; 500.00 ; *2.50%* ; *12.50* ; *2.50%* ; *12.50* ; 25.00',
    '*Total* ; 789.97 ; 38.60 ; 38.60 ; 77.19',
  ]);
  assert.deepEqual(rowStarting(layout, 'Tax Amount in Words'), ['Tax Amount in Words: *Seventy Seven INR Only*']);
  assert.ok(text.includes("Company's PAN:|*ABCDE1234F* ; Company's Bank Details:|*State Bank of India*|A/c No.: *00112233*|Branch & IFSC Code: *Hazratganj & SBIN0001234*"));
  assert.ok(text.includes('For *Ganga Traders*|||*Authorized Signatory* ; *GSTIN:* 09ABCDE1234F1Z5|*Place of Supply:* Uttar Pradesh'));
  const declaration = layout.rows.find((row) => rowText(row).startsWith('*Declaration:*'));
  assert.equal(declaration?.cells[0].alignCenter, true);
});

test('a supplier of another state gets IGST; a company without GST a bill of supply with no tax at all', () => {
  const igst = layoutOf(purchaseRecord({ supplier_state: 'Delhi' }), workedLines(), companyRecord());
  assert.deepEqual(rowStarting(igst, 'IGST'), ['IGST ; 77.19']);
  assert.equal(rowStarting(igst, 'CGST').length, 0);
  // Across states the whole rate stands in one pair of columns: 18% of 289.97 is 52.19.
  assert.deepEqual(summaryOf(igst).slice(2, 3), ['7323 ; 289.97 ; *18.00%* ; *52.19* ; 52.19']);

  const plain = layoutOf(purchaseRecord(), workedLines(), companyRecord({ has_gst: 0 }));
  const text = allText(plain);
  assert.equal(plain.title, 'BILL OF SUPPLY');
  // Six columns hold the five headings checked below, so a heading has to span more than one
  // column for the row to reach full width.
  assert.deepEqual(rowWidths(plain), plain.rows.map(() => 6));
  assert.equal(text[5], '*Description of Goods* ; *Disc.%* ; *Quantity* ; *Rate* ; *Amount*');
  assert.deepEqual(summaryOf(plain), []);
  assert.ok(!text.some((line) => /CGST|SGST|IGST|GSTIN/.test(line)), 'no tax line and no GSTIN anywhere');
  assert.deepEqual(text.slice(8, 12), ['Subtotal ; 789.97', 'Rounded Off ; -0.03', '*Total* ; *790.00*', 'Amount in Words: *Seven Hundred Ninety INR Only*']);
});

test('registration without a stored flag follows the page flag, and without one the company GSTIN', () => {
  // Three sources are asked in order: the stored has_gst, then the page flag, then whether the
  // company has a GSTIN. A source that is set ends the search even when it says no, as with
  // has_gst 0 beside a true flag and a filled GSTIN. A GSTIN of blanks counts as none.
  const cases: Array<[hasGst: unknown, pageFlag: boolean | undefined, gstin: string, registered: boolean]> = [
    [1, false, '', true],
    [0, true, '09ABCDE1234F1Z5', false],
    [undefined, false, '09ABCDE1234F1Z5', false],
    [undefined, true, '', true],
    [undefined, undefined, '09ABCDE1234F1Z5', true],
    [undefined, undefined, '  ', false],
  ];
  for (const [hasGst, pageFlag, gstin, registered] of cases) {
    const figures = purchaseBillFigures(purchaseRecord(), workedLines(), companyRecord({ has_gst: hasGst, gstin }), pageFlag);
    assert.equal(figures.registered, registered, `has_gst ${String(hasGst)}, page flag ${String(pageFlag)}, GSTIN "${gstin}"`);
  }
});

test('rounding, a discount above the line value, no lines and a missing company', () => {
  // The rate defaults to 0, so the rounding cases depend on price and discount alone.
  const line = (price: number, discount = 0, rate = 0) => ({ item_name: 'Lamp', hsn_sac_code: '6913', quantity: 1, price, discount, tax_rate: rate });
  // A discount above the value brings the line to 0 and not below: 50 - 80 counts as 0, so the sum
  // stays 110.40. Were the -30 carried along, the total would be 80.
  const cases: Array<[name: string, lines: StoredRow[], rounded: string, total: string, words: string]> = [
    ['half rounds up', [line(110.5)], '-0.50', '111.00', 'One Hundred Eleven INR Only'],
    ['below half rounds down', [line(110.4)], '0.40', '110.00', 'One Hundred Ten INR Only'],
    ['discount above the value', [line(50, 80, 18), line(110.4)], '0.40', '110.00', 'One Hundred Ten INR Only'],
    ['no lines', [], '0.00', '0.00', 'Zero INR Only'],
  ];
  for (const [name, lines, rounded, total, words] of cases) {
    const layout = layoutOf(purchaseRecord(), lines, companyRecord());
    const text = allText(layout);
    assert.deepEqual(rowStarting(layout, 'Rounded Off'), [`Rounded Off ; ${rounded}`], name);
    assert.ok(text.includes(`*Total* ; *${total}*`), `${name}: total`);
    assert.ok(text.includes(`Amount in Words: *${words}*`), `${name}: words`);
  }
  // The row still prints the discount as stored, 80, and the rate of 18, while the amount stops at
  // 0.00.
  const zeroLine = allText(layoutOf(purchaseRecord(), [line(50, 80, 18)], companyRecord()));
  assert.ok(zeroLine.includes('*Lamp* ; 6913 ; 80 ; 18 ; *1 Pcs* ; *50.00* ; *0.00*'));

  // Without a company row the company parts print empty and GST follows the page flag.
  const orphan = layoutOf(purchaseRecord({ supplier_name: null, supplier_address: null, supplier_state: null }), workedLines(), {}, false);
  assert.equal(orphan.title, 'BILL OF SUPPLY');
  // Labels stay when their values are missing, but the GSTIN line is gone as a whole.
  assert.ok(allText(orphan)[0].startsWith('**||PHONE: , MOB: |State: |Email: '));
  assert.ok(allText(orphan)[3].startsWith('Buyer: |**|**|State: **'));
});
