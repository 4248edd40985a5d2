/*
 * Checks a purchase return printed as a debit note by reading its rows as text. The helper
 * computes the figures first and hands them to the layout, so both calls must get the same header,
 * lines and company. In the text ' ; ' parts the cells of a row and '|' the lines inside a cell.
 * One test covers a company with GST, the other one without GST and a supplier from another state.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CompanyProfile, StoredRow } from '../../../src/renderers/print/invoiceLayout';
import { debitNoteFigures, debitNoteLayout } from '../../../src/renderers/print/debitNoteLayout';
import { companyRecord, purchaseRecord, workedLines } from '../../support/invoiceRecords';
import { rowWidths } from '../../support/layoutWidths';
import { allText, rowStarting } from '../../support/layoutText';

const layoutOf = (header: StoredRow, company: CompanyProfile) =>
  debitNoteLayout(header, workedLines(), company, debitNoteFigures(header, workedLines(), company, true));

test('a debit note names the supplier, its bill number label without a value, Indian words, and has no footers', () => {
  const layout = layoutOf(purchaseRecord({ supplier_gstin: '09SUPPL1234K1Z9' }), companyRecord());
  const text = allText(layout);
  assert.equal(layout.title, 'DEBIT NOTE (PURCHASE RETURN)');
  assert.deepEqual(rowWidths(layout), layout.rows.map(() => 7));
  assert.ok(text[0].endsWith('Invoice No.:|*KB-101* ; Date:|*01-APR-2026*'));
  assert.equal(text[3], "Supplier: |*Kanpur Brass Works*|*7 Mall Road, Kanpur*|State: *Uttar Pradesh*|GSTIN: *09SUPPL1234K1Z9* ; Supplier's Bill No: ; Dated: *01-APR-2026*");
  // The tax is 52.1946 + 25 = 77.1946; half of it, 38.5973, prints as 38.60.
  assert.deepEqual(rowStarting(layout, 'CGST'), ['CGST ; 38.60']);
  assert.ok(text.includes('Amount Chargeable(in Words):|*Rupees Eight Hundred and Sixty Seven Only*'));
  assert.equal(text.at(-1), 'Tax Amount in Words: *Rupees Seventy Seven Only*');
  assert.ok(!text.some((line) => /PAN|Declaration|Authorized/.test(line)));
});

test('without GST: "DEBIT NOTE" of 6 columns ending with the words row, no supplier GSTIN; another state gives IGST', () => {
  // The supplier still carries a GSTIN here, so its absence from the text comes from has_gst 0 and
  // not from an empty field.
  const plain = layoutOf(purchaseRecord({ supplier_gstin: '09SUPPL1234K1Z9' }), companyRecord({ has_gst: 0 }));
  const text = allText(plain);
  assert.equal(plain.title, 'DEBIT NOTE');
  assert.deepEqual(rowWidths(plain), plain.rows.map(() => 6));
  // The pattern also matches CGST, SGST, IGST and GSTIN, so it rules out tax lines and
  // registration numbers together.
  assert.ok(!text.some((line) => /GST/.test(line)));
  assert.equal(text.at(-1), 'Amount Chargeable(in Words):|*Rupees Seven Hundred and Ninety Only*');
  assert.deepEqual(rowStarting(layoutOf(purchaseRecord({ supplier_state: 'Delhi' }), companyRecord()), 'IGST'), ['IGST ; 77.19']);
});
