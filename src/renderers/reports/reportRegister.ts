// The report register's figures: which documents a filter lists, their GST split, and the totals box.
import type { CompanyRow, ListPart, ReportRow, ReportsData } from '../../shared/types';
import { toNumber } from '../lib/money';
import { formatDateToDDMMYYYY, readStoredDate } from '../lib/printDates';
import { stateKey } from '../lib/states';
import { rowsOf } from '../lib/readInParts';

export type ReportKind = 'Sale' | 'Sale Return' | 'Purchase' | 'Purchase Return';

/** The four kind checkboxes; the empty record, like all four false, selects every kind. */
export interface KindFilters {
  sale?: boolean;
  saleReturn?: boolean;
  purchase?: boolean;
  purchaseReturn?: boolean;
}

/** A party choice of the filter: an id, or none (absent, null or the empty text). */
export type PartyChoice = number | string | null | undefined;

export interface RegisterRequest {
  fromDate: string;
  toDate: string;
  selectedFilters: KindFilters;
  customerId: PartyChoice;
  supplierId: PartyChoice;
}

interface KindSource {
  list: keyof ReportsData;
  type: ReportKind;
  mark: 'Credit' | 'Debit';
  flag: keyof KindFilters;
  party: 'customer' | 'supplier';
}

/** The document kinds in the order the register lists them. */
export const REPORT_KINDS: readonly KindSource[] = [
  { list: 'sales', type: 'Sale', mark: 'Credit', flag: 'sale', party: 'customer' },
  { list: 'sales_return', type: 'Sale Return', mark: 'Debit', flag: 'saleReturn', party: 'customer' },
  { list: 'purchases', type: 'Purchase', mark: 'Debit', flag: 'purchase', party: 'supplier' },
  { list: 'purchase_returns', type: 'Purchase Return', mark: 'Credit', flag: 'purchaseReturn', party: 'supplier' },
];

export interface RegisterRow {
  party: string;
  gstin: string;
  invoiceNumber: string;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  amount: number;
  mark: 'Credit' | 'Debit';
  /** The entry date as DD-MM-YYYY. */
  entryDate: string;
  type: ReportKind;
}

export interface RegisterTotals {
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  credit: number;
  debit: number;
}

export interface Register {
  rows: RegisterRow[];
  totals: RegisterTotals;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The first value that is not blank, as stored, else the empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) if (text(value).trim() !== '') return text(value);
  return '';
}

/** The first value that is not blank, as stored, else "-". */
export const firstFilled = (...values: unknown[]): string => firstText(...values) || '-';

/** A state as the GST rule compares it: trimmed, any case. */

/** The state of the company flagged active, else of the first company; empty text when there is none. */
export function companyStateOf(companies: readonly CompanyRow[] | null | undefined): string {
  const list = Array.isArray(companies) ? companies : [];
  const company = list.find((row) => row.is_currently_active === 'yes') ?? list[0];
  return company ? stateKey(company.state) : '';
}

/** A request with every part left out filled in: no dates, every kind, no party. */
export function registerRequest(partial: Partial<RegisterRequest> = {}): RegisterRequest {
  return {
    fromDate: text(partial.fromDate),
    toDate: text(partial.toDate),
    selectedFilters: partial.selectedFilters ?? {},
    customerId: partial.customerId,
    supplierId: partial.supplierId,
  };
}

export function shownKinds(filters: KindFilters): KindSource[] {
  const chosen = REPORT_KINDS.filter((kind) => filters[kind.flag] === true);
  return chosen.length > 0 ? chosen : [...REPORT_KINDS];
}

const noParty = (choice: PartyChoice): boolean => choice === undefined || choice === null || text(choice).trim() === '';

/** The day key of a stored date for comparing by calendar day; null when the text is no date. */
function dayKey(date: unknown): string | null {
  const read = readStoredDate(date);
  return read ? `${read.year}-${read.month}-${read.day}` : null;
}

const BOUNDS = [['fromDate', 'From Date'], ['toDate', 'To Date']] as const;

/**
 * Why the request's dates cannot filter, or null when each is empty or a date. A bound that is no date
 * taken as no bound would list documents the user meant to leave out, without a word.
 */
export function unreadableBound(request: RegisterRequest): string | null {
  for (const [field, label] of BOUNDS) {
    const bound = request[field].trim();
    if (bound !== '' && dayKey(bound) === null) return `${label} "${bound}" is not a date; the register was not filtered.`;
  }
  return null;
}

/** Whether the entry date lies between the bounds, both included; an empty bound leaves its side open. */
function withinDates(entryDate: unknown, fromDate: string, toDate: string): boolean {
  const from = fromDate.trim() === '' ? null : dayKey(fromDate);
  const to = toDate.trim() === '' ? null : dayKey(toDate);
  if (from === null && to === null) return true;
  const day = dayKey(entryDate);
  if (day === null) return false;
  return (from === null || day >= from) && (to === null || day <= to);
}

function isListed(doc: ReportRow, kind: KindSource, request: RegisterRequest): boolean {
  if (text(doc.entry_date).trim() === '') return false;
  if (!withinDates(doc.entry_date, request.fromDate, request.toDate)) return false;
  const choice = kind.party === 'customer' ? request.customerId : request.supplierId;
  if (noParty(choice)) return true;
  return Number(doc[`${kind.party}_id`]) === Number(choice);
}

/** A document's taxable value: the sum over its lines when that is not 0, else its total less its tax. */
export function taxableOf(doc: ReportRow, tax: number): number {
  const stored = toNumber(doc.taxable_value);
  return stored !== 0 ? stored : toNumber(doc.total_amount) - tax;
}

/** The figures of one listed document under the company's state and GST mode. */
export function registerRow(doc: ReportRow, kind: KindSource, companyState: string, gstOn: boolean): RegisterRow {
  const amount = toNumber(doc.total_amount);
  const sameState = stateKey(firstText(doc.customer_state, doc.supplier_state)) === companyState;
  const tax = gstOn ? toNumber(doc.total_tax) : 0;
  const taxable = gstOn ? taxableOf(doc, tax) : amount;
  const split = gstOn && tax > 0;
  return {
    party: firstFilled(doc.customer_name, doc.supplier_name),
    gstin: firstFilled(doc.customer_gstin, doc.supplier_gstin),
    invoiceNumber: firstFilled(doc.invoice_number),
    taxable,
    cgst: split && sameState ? tax / 2 : 0,
    sgst: split && sameState ? tax / 2 : 0,
    igst: split && !sameState ? tax : 0,
    amount,
    mark: kind.mark,
    entryDate: formatDateToDDMMYYYY(doc.entry_date),
    type: kind.type,
  };
}

/** The register of `data` under a request: the listed rows in kind order, then the totals of all of them. */
export function buildRegister(
  data: Partial<ReportsData> | null | undefined,
  request: RegisterRequest,
  companyState: string,
  gstOn: boolean,
): Register {
  const refused = unreadableBound(request);
  if (refused) throw new Error(refused);
  const rows: RegisterRow[] = [];
  const totals: RegisterTotals = { taxable: 0, cgst: 0, sgst: 0, igst: 0, credit: 0, debit: 0 };
  for (const kind of shownKinds(request.selectedFilters)) {
    const list = data?.[kind.list];
    for (const doc of Array.isArray(list) ? list : []) {
      if (!isListed(doc, kind, request)) continue;
      const row = registerRow(doc, kind, companyState, gstOn);
      rows.push(row);
      totals.taxable += row.taxable;
      totals.cgst += row.cgst;
      totals.sgst += row.sgst;
      totals.igst += row.igst;
      if (row.mark === 'Credit') totals.credit += row.amount;
      else totals.debit += row.amount;
    }
  }
  return { rows, totals };
}

/** The first part of each shown kind's list, with the number of documents the whole list holds. */
export type FirstParts = Partial<Record<keyof ReportsData, ListPart<ReportRow>>>;

/** Whether the store holds more documents of a kind than its first part brought. */
export const restToRead = (part: ListPart<ReportRow> | undefined): part is ListPart<ReportRow> =>
  !!part && rowsOf(part).length < part.total;

/**
 * The documents of the first parts that are sure to open the register, in its order: the kinds up to and
 * including the first one whose list goes on past its first part, since the documents that follow it
 * are not read yet.
 */
export function openingDocuments(parts: FirstParts, kinds: readonly KindSource[]): Partial<ReportsData> {
  const known: Partial<ReportsData> = {};
  for (const kind of kinds) {
    const part = parts[kind.list];
    known[kind.list] = rowsOf(part);
    if (restToRead(part)) break;
  }
  return known;
}

/** Whether the first parts hold every document of the shown kinds, so nothing is left to read. */
export function wholeParts(parts: FirstParts, kinds: readonly KindSource[]): boolean {
  return !kinds.some((kind) => restToRead(parts[kind.list]));
}

export interface TotalsPart {
  label: string;
  amount: number;
}

export interface TotalsLine {
  small: boolean;
  parts: TotalsPart[];
}

/** The lines of the totals box: the GST line and one balance line in GST mode, else three balance lines. */
export function totalsLines(register: Register, gstOn: boolean): TotalsLine[] {
  const { credit, debit, taxable, cgst, sgst, igst } = register.totals;
  const balance: TotalsPart[] = [
    { label: 'Total Credit', amount: credit },
    { label: 'Total Debit', amount: debit },
    { label: 'Net Balance', amount: credit - debit },
  ];
  if (register.rows.length === 0 || !gstOn) return balance.map((part) => ({ small: false, parts: [part] }));
  return [
    {
      small: true,
      parts: [
        { label: 'Taxable', amount: taxable },
        { label: 'CGST', amount: cgst },
        { label: 'SGST', amount: sgst },
        { label: 'IGST', amount: igst },
      ],
    },
    { small: false, parts: balance },
  ];
}
