/*
 * Pins down the money figures under a printed sale: subtotal, tax split, rounded total and both
 * amounts in words. Each test feeds a sale, its lines, a company and the page's GST flag to one
 * calculation and compares the outcome with a table of cases. Customer state against company state
 * decides between split and integrated tax, and the company's has_gst, or failing that the page
 * flag, decides whether there is tax at all.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { printedInvoiceFigures } from '../../../src/renderers/print/invoiceFigures';
import { formatMoney } from '../../../src/renderers/lib/money';
import type { StoredRow } from '../../../src/renderers/print/invoiceLayout';
import { companyRecord, saleRecord, workedLines } from '../../support/invoiceRecords';

/**
 * Amounts are compared in their printed form, so an exact tax half of 38.5973 is matched as
 * '38.60' and the expectations do not depend on binary fractions.
 */
function shown(figures: ReturnType<typeof printedInvoiceFigures>) {
  const { subtotal, cgst, sgst, igst, total, roundedOff } = figures;
  return {
    figures: [subtotal, cgst, sgst, igst, total, roundedOff].map(formatMoney),
    taxInWords: figures.taxInWords,
    totalInWords: figures.totalInWords,
  };
}

test('the worked bill prints split within the state, integrated across states, untaxed without GST', () => {
  // The lines come to 3 x 99.99 - 10 = 289.97 and 2 x 250 = 500, together 789.97. Tax at 18% and
  // 5% adds 77.1946, giving 867.1646, which rounds to 867 and leaves 0.16. Without GST 789.97
  // rounds up to 790, so the difference turns negative: -0.03.
  const cases: Array<{ name: string; company: object; state: string; figures: string[]; tax: string; total: string }> = [
    {
      name: 'same state', company: {}, state: 'Uttar Pradesh',
      figures: ['789.97', '38.60', '38.60', '0.00', '867.00', '0.16'],
      tax: 'Rupees Seventy Seven Only', total: 'Rupees Eight Hundred and Sixty Seven Only',
    },
    {
      name: 'states differing only in blanks and case', company: { state: ' uttar pradesh ' }, state: 'UTTAR PRADESH',
      figures: ['789.97', '38.60', '38.60', '0.00', '867.00', '0.16'],
      tax: 'Rupees Seventy Seven Only', total: 'Rupees Eight Hundred and Sixty Seven Only',
    },
    {
      name: 'other state', company: {}, state: 'Delhi',
      figures: ['789.97', '0.00', '0.00', '77.19', '867.00', '0.16'],
      tax: 'Rupees Seventy Seven Only', total: 'Rupees Eight Hundred and Sixty Seven Only',
    },
    {
      name: 'not registered', company: { has_gst: 0 }, state: 'Uttar Pradesh',
      figures: ['789.97', '0.00', '0.00', '0.00', '790.00', '-0.03'],
      tax: 'Rupees Zero Only', total: 'Rupees Seven Hundred and Ninety Only',
    },
  ];
  for (const c of cases) {
    const figures = printedInvoiceFigures(saleRecord({ customer_state: c.state }), workedLines(), companyRecord(c.company), true);
    assert.deepEqual(shown(figures), { figures: c.figures, taxInWords: c.tax, totalInWords: c.total }, c.name);
  }
});

test('a profile without has_gst follows the page GST flag; a stored flag wins over it', () => {
  // Undefined and null both count as no stored flag. A stored 0 must not, and the text '0' must
  // read as 0 although it is a truthy string; both keep GST off under a page flag of true.
  const cases: Array<[hasGst: unknown, pageFlag: boolean, registered: boolean]> = [
    [undefined, true, true], [null, false, false], [1, false, true], [0, true, false], ['0', true, false],
  ];
  for (const [hasGst, pageFlag, registered] of cases) {
    const figures = printedInvoiceFigures(saleRecord(), workedLines(), companyRecord({ has_gst: hasGst }), pageFlag);
    assert.equal(figures.registered, registered, `has_gst ${String(hasGst)}, page flag ${pageFlag}`);
  }
});

test('the total rounds to whole rupees and Rounded Off carries the difference', () => {
  const line = (price: number, rate: number, discount = 0): StoredRow => ({ item_name: 'x', quantity: 1, price, discount, tax_rate: rate });
  // Rounded Off is the exact sum minus the printed total: 100 at 9.5% is 109.50, prints as 110 and
  // gives -0.50, while 110.40 prints as 110 and gives 0.40. A discount equal to the line value
  // leaves nothing to tax, so only the 20 of the second line remains.
  const cases: Array<{ name: string; lines: StoredRow[]; total: string; roundedOff: string; words: string }> = [
    { name: 'half rounds up', lines: [line(100, 9.5)], total: '110.00', roundedOff: '-0.50', words: 'Rupees One Hundred and Ten Only' },
    { name: 'rounded down', lines: [line(110.4, 0)], total: '110.00', roundedOff: '0.40', words: 'Rupees One Hundred and Ten Only' },
    { name: 'no lines', lines: [], total: '0.00', roundedOff: '0.00', words: 'Rupees Zero Only' },
    { name: 'discount not below the value', lines: [line(50, 18, 50), line(20, 0)], total: '20.00', roundedOff: '0.00', words: 'Rupees Twenty Only' },
  ];
  for (const c of cases) {
    const figures = printedInvoiceFigures(saleRecord(), c.lines, companyRecord(), true);
    assert.deepEqual(
      [formatMoney(figures.total), formatMoney(figures.roundedOff), figures.totalInWords],
      [c.total, c.roundedOff, c.words],
      c.name,
    );
  }
});
