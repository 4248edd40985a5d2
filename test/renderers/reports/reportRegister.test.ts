/*
 * Checks the rules of the reports register without a page: four lists of documents and a filter
 * request go in, rows and totals come out. `registerRequest` fills up a partial request,
 * `buildRegister` filters, splits the tax and adds up, and `totalsLines` turns its result into the
 * lines of the totals box. `unreadableBound` and `companyStateOf` cover the inputs around it, a
 * date bound that cannot be read and the state the tax split is measured against. Most tests are
 * tables of cases, with the case itself as the failure message.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildRegister, companyStateOf, registerRequest, totalsLines, unreadableBound, REPORT_KINDS,
  type RegisterRequest,
} from '../../../src/renderers/reports/reportRegister';
import { formatRupees } from '../../../src/renderers/lib/money';
import type { CompanyRow, ReportRow, ReportsData, Row } from '../../../src/shared/types';

/**
 * A document with taxable value and tax 0, so a test names only the fields it is about. Overrides
 * come last and win; the cast lets them hold null or text where the type expects something else.
 */
const doc = (overrides: Row): ReportRow =>
  ({ invoice_number: 'X', total_amount: 100, entry_date: '2026-03-10', taxable_value: 0, total_tax: 0, ...overrides }) as ReportRow;

/**
 * The state is Kerala by default, the same as the company state used in most tests, so tax is
 * split into CGST and SGST unless a case says otherwise.
 */
const sale = (invoice: string, customerId: number, date: string, overrides: Row = {}) =>
  doc({ invoice_number: invoice, customer_id: customerId, customer_name: `Customer ${customerId}`, customer_state: 'Kerala', entry_date: date, ...overrides });
const purchase = (invoice: string, supplierId: number, date: string, overrides: Row = {}) =>
  doc({ invoice_number: invoice, supplier_id: supplierId, supplier_name: `Supplier ${supplierId}`, supplier_state: 'Kerala', entry_date: date, ...overrides });

/** Two of each kind, the lists deliberately not in date order, plus one sale without a date. */
const data: ReportsData = {
  sales: [sale('S1', 1, '2026-03-05', { total_amount: 1000 }), sale('S2', 2, '2026-03-01', { total_amount: 500 }), sale('S-nodate', 1, '')],
  sales_return: [sale('SR1', 1, '2026-03-10', { total_amount: 200 }), sale('SR2', 2, '2026-03-20', { total_amount: 50 })],
  purchases: [purchase('P1', 7, '2026-03-10', { total_amount: 600 }), purchase('P2', 8, '2026-03-31', { total_amount: 300 })],
  purchase_returns: [purchase('PR1', 7, '2026-02-28', { total_amount: 40 }), purchase('PR2', 8, '2026-03-15', { total_amount: 10 })],
};

/**
 * Returns just the invoice numbers, in register order. Company state and GST mode are fixed
 * because they affect the amounts, not which rows are listed.
 */
const listed = (request: Partial<RegisterRequest>, source: Partial<ReportsData> = data) =>
  buildRegister(source, registerRequest(request), 'kerala', true).rows.map((row) => row.invoiceNumber);

test('the register lists the kinds in fixed order, each list as received, with its mark, type and date', () => {
  // S-nodate is in the data but not in the expected rows: a document without a date is left out
  // even when no filter is set. Within a list the order received is kept, so S1 of 5 March stays
  // ahead of S2 of 1 March.
  const { rows, totals } = buildRegister(data, registerRequest(), 'kerala', true);
  assert.deepEqual(
    rows.map((row) => [row.invoiceNumber, row.type, row.mark, row.entryDate]),
    [
      ['S1', 'Sale', 'Credit', '05-03-2026'], ['S2', 'Sale', 'Credit', '01-03-2026'],
      ['SR1', 'Sale Return', 'Debit', '10-03-2026'], ['SR2', 'Sale Return', 'Debit', '20-03-2026'],
      ['P1', 'Purchase', 'Debit', '10-03-2026'], ['P2', 'Purchase', 'Debit', '31-03-2026'],
      ['PR1', 'Purchase Return', 'Credit', '28-02-2026'], ['PR2', 'Purchase Return', 'Credit', '15-03-2026'],
    ],
  );
  // Credit: sales and purchase returns; debit: sale returns and purchases.
  assert.equal(totals.credit, 1000 + 500 + 40 + 10);
  // Credit comes to 1550 and debit to 1150. The undated sale has a default total of 100, so
  // counting it by mistake would show in the credit.
  assert.equal(totals.debit, 200 + 50 + 600 + 300);
  assert.deepEqual(REPORT_KINDS.map((kind) => kind.list), ['sales', 'sales_return', 'purchases', 'purchase_returns']);
});

test('the filter narrows the register by kind, calendar dates (ends included) and party', () => {
  // All unchecked and all checked both mean no filter by kind. A customer narrows only sales and
  // their returns, a supplier only purchases and theirs: customer 1 drops S2 and SR2 but leaves
  // all four purchase documents. Ids match as number or text, and an empty or null choice filters
  // nothing.
  const all = ['S1', 'S2', 'SR1', 'SR2', 'P1', 'P2', 'PR1', 'PR2'];
  const cases: Array<[string, Partial<RegisterRequest>, string[]]> = [
    ['nothing given', {}, all],
    ['all four kinds unchecked', { selectedFilters: { sale: false, saleReturn: false, purchase: false, purchaseReturn: false } }, all],
    ['all four kinds checked', { selectedFilters: { sale: true, saleReturn: true, purchase: true, purchaseReturn: true } }, all],
    ['purchases and sale returns', { selectedFilters: { purchase: true, saleReturn: true } }, ['SR1', 'SR2', 'P1', 'P2']],
    ['both ends on document dates', { fromDate: '2026-03-05', toDate: '2026-03-10' }, ['S1', 'SR1', 'P1']],
    ['from date only', { fromDate: '2026-03-20' }, ['SR2', 'P2']],
    ['to date only', { toDate: '2026-03-01' }, ['S2', 'PR1']],
    ['from date later than to date', { fromDate: '2026-03-31', toDate: '2026-03-01' }, []],
    ['a customer only', { customerId: 1 }, ['S1', 'SR1', 'P1', 'P2', 'PR1', 'PR2']],
    ['a supplier only, its id as text', { supplierId: '8' }, ['S1', 'S2', 'SR1', 'SR2', 'P2', 'PR2']],
    ['a customer and a supplier', { customerId: '2', supplierId: 7 }, ['S2', 'SR2', 'P1', 'PR1']],
    ['placeholder choices', { customerId: '', supplierId: null }, all],
    ['kinds, dates and a party together', { selectedFilters: { sale: true }, fromDate: '2026-03-02', customerId: 1 }, ['S1']],
  ];
  for (const [name, request, expected] of cases) assert.deepEqual(listed(request), expected, name);
});

test('a document dated by time of day, or not dated at all, is placed by its calendar day or never listed', () => {
  const source = { sales: [sale('timed', 1, '2026-03-10 23:59:59'), sale('blank', 1, '  '), sale('unreadable', 1, '10/03/2026')] };
  // A date that is present but unreadable is still listed while no bound is set, whereas a blank
  // one never is.
  assert.deepEqual(listed({}, source), ['timed', 'unreadable']);
  // The time of day is ignored, so 23:59:59 on the last day is still inside the range. With bounds
  // set, the unreadable date has no day to compare and drops out.
  assert.deepEqual(listed({ fromDate: '2026-03-10', toDate: '2026-03-10' }, source), ['timed']);
  assert.deepEqual(listed({}, { sales: undefined } as unknown as ReportsData), []);
});

test('dates written without zeros fall where their day falls, as stored dates and as bounds', () => {
  // As plain text "2025-2-5" sorts after "2025-02-20", so comparing strings would put these
  // documents on the wrong side of a bound. The days themselves have to be compared.
  const source = { sales: [sale('early', 1, '2025-2-5'), sale('late', 1, '2025-02-20'), sale('march', 1, '2025-3-1'), sale('january', 1, '2025-01-31')] };
  const cases: Array<[string, Partial<RegisterRequest>, string[]]> = [
    ['February with zeros', { fromDate: '2025-02-01', toDate: '2025-02-28' }, ['early', 'late']],
    ['February without zeros', { fromDate: '2025-2-1', toDate: '2025-2-28' }, ['early', 'late']],
    ['a bound on the day written without zeros', { fromDate: '2025-02-05', toDate: '2025-2-5' }, ['early']],
    ['from the tenth on', { fromDate: '2025-02-10' }, ['late', 'march']],
  ];
  for (const [name, request, expected] of cases) assert.deepEqual(listed(request, source), expected, name);
  // The shown date gets its zeros as well: 2025-2-5 becomes 05-02-2025.
  assert.equal(buildRegister(source, registerRequest(), 'kerala', true).rows[0].entryDate, '05-02-2025');
});

test('a bound that is no date is refused by name instead of leaving its side open', () => {
  // A blank bound means no limit and gives null. A bound with text that is not a date must be
  // refused, because ignoring it would show more documents than were asked for.
  const cases: Array<[Partial<RegisterRequest>, string | null]> = [
    [{ fromDate: '2025-02-30x' }, 'From Date "2025-02-30x" is not a date; the register was not filtered.'],
    [{ fromDate: '2025-02-01', toDate: '28/02/2025' }, 'To Date "28/02/2025" is not a date; the register was not filtered.'],
    [{ toDate: '2025-13-01' }, 'To Date "2025-13-01" is not a date; the register was not filtered.'],
    [{ fromDate: '  ', toDate: '' }, null],
    [{ fromDate: '2025-2-1', toDate: '2025-02-28' }, null],
  ];
  for (const [request, refusal] of cases) {
    assert.equal(unreadableBound(registerRequest(request)), refusal, JSON.stringify(request));
    // The build itself throws the same message, so a caller that skips `unreadableBound` still
    // gets no unfiltered register.
    if (refusal) assert.throws(() => listed(request), { message: refusal });
  }
});

test('taxable value and the GST split follow the GST mode and the party state against the company state', () => {
  type Split = [taxable: number, cgst: number, sgst: number, igst: number];
  // In the same state the tax is halved, 34.9 into 17.45 twice; otherwise it all goes to IGST. Two
  // missing states count as equal, a missing one against Kerala does not. A taxable value of 0 is
  // replaced by total less tax, 118 − 18 = 100. Without GST the whole total is taxable and no tax
  // is shown. Text that is no number counts as 0, and a negative tax leaves all three parts at 0.
  const cases: Array<[string, Row, string, boolean, Split]> = [
    ['same state after trim and case', { customer_state: ' uttar pradesh ', taxable_value: 230, total_tax: 34.9, total_amount: 264.9 }, 'uttar pradesh', true, [230, 17.45, 17.45, 0]],
    ['another state', { customer_state: 'Goa', taxable_value: 230, total_tax: 34.9, total_amount: 264.9 }, 'uttar pradesh', true, [230, 0, 0, 34.9]],
    ['company and party without a state', { customer_state: null, taxable_value: 100, total_tax: 18, total_amount: 118 }, '', true, [100, 9, 9, 0]],
    ['party gone, company with a state', { customer_name: null, customer_state: null, taxable_value: 100, total_tax: 18, total_amount: 118 }, 'kerala', true, [100, 0, 0, 18]],
    ['document without lines', { customer_state: 'Kerala', total_amount: 500 }, 'kerala', true, [500, 0, 0, 0]],
    ['taxable value 0 but a tax', { customer_state: 'Kerala', taxable_value: 0, total_tax: 18, total_amount: 118 }, 'kerala', true, [100, 9, 9, 0]],
    ['not GST registered', { customer_state: 'Goa', taxable_value: 230, total_tax: 34.9, total_amount: 264.9 }, 'kerala', false, [264.9, 0, 0, 0]],
    ['non-numeric total and tax', { customer_state: 'Kerala', total_amount: 'abc', total_tax: 'n/a', taxable_value: 0 }, 'kerala', true, [0, 0, 0, 0]],
    ['a negative tax is not split', { customer_state: 'Kerala', taxable_value: -50, total_tax: -9, total_amount: -59 }, 'kerala', true, [-50, 0, 0, 0]],
  ];
  for (const [name, fields, companyState, gstOn, expected] of cases) {
    // `fields` is spread last, so a case can take away the party name as well as set its state and
    // amounts.
    const source = { sales: [doc({ customer_id: 1, customer_name: 'Asha', ...fields })] };
    const [row] = buildRegister(source, registerRequest(), companyState, gstOn).rows;
    assert.deepEqual([row.taxable, row.cgst, row.sgst, row.igst], expected, name);
  }
});

test('a party that no longer exists shows "-" for its name and GSTIN; a missing invoice number too', () => {
  // Null and the empty string are treated alike, each shown as a dash.
  const [row] = buildRegister({ purchases: [doc({ supplier_name: null, supplier_gstin: '', invoice_number: null })] }, registerRequest(), '', true).rows;
  assert.deepEqual([row.party, row.gstin, row.invoiceNumber], ['-', '-', '-']);
  // The name comes back with its markup as plain data; the register neither changes nor escapes
  // it.
  const [named] = buildRegister({ sales: [doc({ customer_name: '<b>Asha</b>', customer_gstin: '09AAAAA0000A1Z5' })] }, registerRequest(), '', true).rows;
  assert.deepEqual([named.party, named.gstin], ['<b>Asha</b>', '09AAAAA0000A1Z5']);
});

test('the taxable and tax totals add every listed kind alike, to the paisa', () => {
  // Each tax of 0.25 halves to 0.125. Two unrounded halves add up to 0.25, while rounding each to
  // 0.13 first would give 0.26, so the sums must be rounded only when shown.
  const source: Partial<ReportsData> = {
    sales: [doc({ customer_state: 'Kerala', taxable_value: 0.1, total_tax: 0.25, total_amount: 0.35 })],
    sales_return: [doc({ customer_state: 'Kerala', taxable_value: 0.2, total_tax: 0.25, total_amount: 0.45 })],
    purchases: [doc({ supplier_state: 'Goa', taxable_value: 1000, total_tax: 180, total_amount: 1180 })],
    purchase_returns: [doc({ supplier_state: 'Goa', taxable_value: 10, total_tax: 1.8, total_amount: 11.8 })],
  };
  const { totals } = buildRegister(source, registerRequest(), 'kerala', true);
  // Taxable and tax totals add returns instead of subtracting them: 0.1 + 0.2 + 1000 + 10 is
  // 1010.30. Only credit and debit tell the kinds apart, 0.35 + 11.8 against 0.45 + 1180, which
  // leaves −1168.30.
  assert.deepEqual(
    [totals.taxable, totals.cgst, totals.sgst, totals.igst, totals.credit, totals.debit, totals.credit - totals.debit].map(formatRupees),
    ['₹1010.30', '₹0.25', '₹0.25', '₹181.80', '₹12.15', '₹1180.45', '₹-1168.30'],
  );
});

test('the totals box: GST line and one balance line in GST mode, three balance lines otherwise or when empty', () => {
  // Flattens the lines to text, keeping the small mark and the order of the parts, so one
  // comparison covers layout and amounts.
  const shown = (lines: ReturnType<typeof totalsLines>) =>
    lines.map((line) => `${line.small ? '(small) ' : ''}${line.parts.map((part) => `${part.label}: ${formatRupees(part.amount)}`).join(' | ')}`);
  // The purchase has neither taxable value nor tax, so its full 368 counts as taxable: 100 + 368 =
  // 468. The sale is from another state, so its 18 is IGST.
  const register = buildRegister({ sales: [doc({ customer_state: 'Goa', taxable_value: 100, total_tax: 18, total_amount: 118 })], purchases: [doc({ total_amount: 368 })] }, registerRequest(), 'kerala', true);
  assert.deepEqual(shown(totalsLines(register, true)), [
    '(small) Taxable: ₹468.00 | CGST: ₹0.00 | SGST: ₹0.00 | IGST: ₹18.00',
    'Total Credit: ₹118.00 | Total Debit: ₹368.00 | Net Balance: ₹-250.00',
  ]);
  assert.deepEqual(shown(totalsLines(register, false)), ['Total Credit: ₹118.00', 'Total Debit: ₹368.00', 'Net Balance: ₹-250.00']);
  const empty = buildRegister({}, registerRequest(), '', true);
  // GST mode is on here, yet a register without rows drops the tax line and uses the three
  // separate balance lines.
  assert.deepEqual(shown(totalsLines(empty, true)), ['Total Credit: ₹0.00', 'Total Debit: ₹0.00', 'Net Balance: ₹0.00']);
});

test('the company state is that of the company flagged active, else of the first one, trimmed and lower-cased', () => {
  const company = (state: string | null, active: string | null) => ({ state, is_currently_active: active }) as unknown as CompanyRow;
  // With nobody flagged "yes" the first company decides. No companies, a null list or a company
  // without a state all give an empty string, never null, so the result can be compared directly.
  const cases: Array<[CompanyRow[] | null, string]> = [
    [[company('Goa', 'no'), company(' Uttar Pradesh ', 'yes')], 'uttar pradesh'],
    [[company('Goa ', null), company('Kerala', 'no')], 'goa'],
    [[company(null, 'yes')], ''],
    [[], ''],
    [null, ''],
  ];
  for (const [companies, expected] of cases) assert.equal(companyStateOf(companies), expected);
});
