// Reading imported sheets: the column of each field by its header, a row's cleaned values and the record it sends.
import type { CustomerData, ItemData, Row, SupplierData } from '../../shared/types';
import type { SheetCell } from './workbookLibrary';
import { shownText } from '../lib/listTable';

/** A header meets the rule when, trimmed and in lower case, it contains or equals one of the texts. */
export interface HeaderRule {
  contains?: string[];
  equals?: string[];
}

const ITEM_RULES = {
  name: { contains: ['item name'], equals: ['name', 'item', 'product'] },
  price: { equals: ['price', 'rate', 'mrp', 'amount'], contains: ['sale price'] },
  quantity: { contains: ['quantity', 'initial'], equals: ['qty', 'stock'] },
  code: { contains: ['item code', 'code'], equals: ['barcode', 'sku'] },
  hsn: { contains: ['hsn', 'sac'] },
} satisfies Record<string, HeaderRule>;

const PARTY_FIELDS = {
  gstin: { contains: ['gstin', 'gst'] },
  email: { contains: ['email', 'mail'] },
  phone: { contains: ['phone', 'mobile', 'contact'] },
  state: { contains: ['state', 'province'] },
} satisfies Record<string, HeaderRule>;

const CUSTOMER_RULES = {
  name: { contains: ['customer name'], equals: ['name', 'customer', 'client'] },
  ...PARTY_FIELDS,
  address: { contains: ['address', 'location', 'city'] },
} satisfies Record<string, HeaderRule>;

const SUPPLIER_RULES = {
  name: { contains: ['supplier name', 'vendor'], equals: ['name', 'supplier'] },
  ...PARTY_FIELDS,
  address: { contains: ['address', 'location'] },
} satisfies Record<string, HeaderRule>;

/** Column of each field, -1 for a field that no header names. */
type Columns<F extends string> = Record<F, number>;

function meets(header: string, rule: HeaderRule): boolean {
  return (rule.contains ?? []).some((piece) => header.includes(piece)) || (rule.equals ?? []).includes(header);
}

/** Each field takes the first column from the left whose header meets its rule; one column may serve two fields. */
export function findColumns<F extends string>(headerRow: readonly SheetCell[], rules: Record<F, HeaderRule>): Columns<F> {
  const headers = headerRow.map((cell) => String(cell).trim().toLowerCase());
  const columns = {} as Columns<F>;
  for (const field of Object.keys(rules) as F[]) columns[field] = headers.findIndex((header) => meets(header, rules[field]));
  return columns;
}

/** A cell's trimmed text; undefined when the sheet has no such column. */
function cellText(row: readonly SheetCell[], column: number): string | undefined {
  if (column < 0) return undefined;
  const value = row[column];
  return value === undefined || value === null ? '' : String(value).trim();
}

/** What the lists show for a value that is not there (a GSTIN or an HSN code of none), and dashes typed for it. */
const PLACEHOLDER = /^[-\u2013\u2014]+$/;

/** A cell's text with a placeholder read as the empty text. */
const valueText = (text: string | undefined): string | undefined => (text !== undefined && PLACEHOLDER.test(text) ? '' : text);

/**
 * Whether a cell shows the stored value as the list shows it: an exported sheet brought back unchanged then
 * leaves the value exactly as stored, where reading the cell afresh would trim it, round a quantity or drop a sign.
 */
const showsStored = (text: string | undefined, stored: unknown): boolean => text !== undefined && text === shownText(stored).trim();

/**
 * Money and counts keep only digits and points ("₹ 1,200" is 1200, "-5" is 5). Points before the first digit
 * go too: they belong to an abbreviation such as "Rs. 1,200", which would otherwise read as 0.12.
 */
function digitsAndPoints(text: string | undefined): string {
  return (text ?? '').replace(/[^0-9.]/g, '').replace(/^\.+/, '');
}

/** A price cell as a decimal number; 0 when it gives none. */
export function cleanedPrice(text: string | undefined): number {
  const value = Number.parseFloat(digitsAndPoints(text));
  return Number.isNaN(value) ? 0 : value;
}

/** A quantity cell as a whole number, digits after a point dropped; 0 when it gives none. */
export function cleanedQuantity(text: string | undefined): number {
  const value = Number.parseInt(digitsAndPoints(text), 10);
  return Number.isNaN(value) ? 0 : value;
}

export function randomItemCode(): string {
  return `ITM-${100000 + Math.floor(Math.random() * 900000)}`;
}

const lower = (value: unknown) => (value === null || value === undefined ? '' : String(value)).toLowerCase();
const isBlank = (value: unknown) => value === null || value === undefined || String(value).trim() === '';
/** The row's value unless it is empty, else the stored one, else the empty text: an update never clears a field. */
const kept = (fresh: string, stored: unknown): string => (fresh !== '' ? fresh : isBlank(stored) ? '' : String(stored));
// Stored numbers go back as they are; a stored absent value as the empty text.
const storedValue = (stored: unknown): number | string =>
  typeof stored === 'number' || typeof stored === 'string' ? stored : '';

/** What one sheet row does: update the stored record `match`, or add when there is none. */
export interface RowPlan<R> {
  match?: Row;
  record: R;
}

/** What one data row does; null for a row without a name, which is skipped. */
export type RowPlanner<R> = (row: readonly SheetCell[]) => RowPlan<R> | null;

export interface SheetReader<R> {
  /** Text of the failed toast when the sheet has no name column. */
  missingName: string;
  /**
   * The planner of the sheet's rows against the records stored before the import, or null when the sheet has no
   * name column. Records added by the import itself are never matched: two rows of one new name both add.
   */
  read(headerRow: readonly SheetCell[], stored?: readonly Row[]): RowPlanner<R> | null;
}

/** A stored record with its place in the list as fetched. */
interface Placed {
  record: Row;
  at: number;
}

/**
 * The stored records of each key, in lower case, in the order fetched. Built once per import: a search of the
 * whole list for every row took minutes for twenty thousand rows against as many records.
 */
function byKey(stored: readonly Row[], key: (record: Row) => unknown): Map<string, Placed[]> {
  const index = new Map<string, Placed[]>();
  stored.forEach((record, at) => {
    const text = lower(key(record));
    const same = index.get(text);
    if (same) same.push({ record, at });
    else index.set(text, [{ record, at }]);
  });
  return index;
}

/** Record keys sent and the stored columns they fill, where the two differ. */
const STORED_COLUMN: Record<string, string> = { phoneNumber: 'phone_number' };

/** Whether sending `record` as an update of `stored` would leave every value as it is. */
function leavesAsStored(record: Record<string, unknown>, stored: Row): boolean {
  return Object.entries(record).every(([key, value]) => shownText(value) === shownText(stored[STORED_COLUMN[key] ?? key]));
}

/**
 * Of the stored records a row may update, the first that it leaves as stored, so that a sheet exported and
 * brought back unchanged changes nothing also where two records share a name; else the first `preferred`; else
 * the first.
 */
function chosenMatch<R extends Record<string, unknown>>(
  candidates: readonly Placed[],
  update: (match: Row) => R,
  preferred: (match: Row) => boolean = () => false,
): RowPlan<R> | null {
  if (candidates.length === 0) return null;
  const plans = candidates.map(({ record }) => ({ match: record, record: update(record) }));
  return plans.find((plan) => leavesAsStored(plan.record, plan.match)) ?? plans.find((plan) => preferred(plan.match)) ?? plans[0];
}

/** The records of both lists, each once, in the order fetched. */
function merged(a: readonly Placed[], b: readonly Placed[]): Placed[] {
  const seen = new Set(a.map((placed) => placed.at));
  return [...a, ...b.filter((placed) => !seen.has(placed.at))].sort((x, y) => x.at - y.at);
}

/** The row's value, unless the cell shows the stored one; then the stored value, as an update that keeps it sends it. */
function storedUnlessChanged<T>(text: string | undefined, stored: unknown, fresh: T, keep: (stored: unknown) => T): T {
  return showsStored(text, stored) ? keep(stored) : fresh;
}

export const itemSheet: SheetReader<ItemData> = {
  missingName: 'Could not find "Item Name" column in Excel file.',
  read(headerRow, stored = []) {
    const at = findColumns(headerRow, ITEM_RULES);
    if (at.name < 0) return null;
    const byName = byKey(stored, (item) => item.item_name);
    const byCode = at.code >= 0 ? byKey(stored, (item) => item.item_code) : new Map<string, Placed[]>();
    return (row) => {
      const nameText = cellText(row, at.name);
      const name = nameText ?? '';
      if (name === '') return null;
      const priceText = valueText(cellText(row, at.price));
      const quantityText = valueText(cellText(row, at.quantity));
      const hsnText = cellText(row, at.hsn);
      const price = cleanedPrice(priceText);
      const quantity = cleanedQuantity(quantityText);
      const code = valueText(cellText(row, at.code)) || randomItemCode();
      const hsn = valueText(hsnText) ?? '';
      const update = (match: Row): ItemData => ({
        item_name: storedUnlessChanged(nameText, match.item_name, name, shownText),
        price: storedUnlessChanged(priceText, match.price, price !== 0 ? price : storedValue(match.price), storedValue),
        quantity: storedUnlessChanged(quantityText, match.quantity, quantity !== 0 ? quantity : storedValue(match.quantity), storedValue),
        item_code: isBlank(match.item_code) ? code : String(match.item_code),
        hsn_sac_code: storedUnlessChanged(hsnText, match.hsn_sac_code, kept(hsn, match.hsn_sac_code), (value) => kept('', value)),
      });
      // An item of the row's name or code; codes are unique, so one with both is the row's own.
      const candidates = merged(byName.get(name.toLowerCase()) ?? [], byCode.get(code.toLowerCase()) ?? []);
      const hasBoth = (match: Row) => lower(match.item_name) === name.toLowerCase() && lower(match.item_code) === code.toLowerCase();
      return chosenMatch(candidates, update, hasBoth) ?? { record: { item_name: name, price, quantity, item_code: code, hsn_sac_code: hsn } };
    };
  },
};

type PartyData = CustomerData & SupplierData;

function partySheet(kind: 'customer' | 'supplier', rules: typeof CUSTOMER_RULES | typeof SUPPLIER_RULES, label: string): SheetReader<PartyData> {
  const nameKey = `${kind}_name`;
  return {
    missingName: `Could not find "${label} Name" column in Excel file.`,
    read(headerRow, stored = []) {
      const at = findColumns<keyof typeof rules>(headerRow, rules);
      if (at.name < 0) return null;
      const byName = byKey(stored, (party) => party[nameKey]);
      return (row) => {
        const nameText = cellText(row, at.name);
        const name = nameText ?? '';
        if (name === '') return null;
        const texts = {
          gstin: cellText(row, at.gstin),
          email: cellText(row, at.email),
          phone: cellText(row, at.phone),
          // Without a state column every party is taken to be in Uttar Pradesh; an empty state cell stays empty.
          state: at.state < 0 ? 'Uttar Pradesh' : cellText(row, at.state),
          address: cellText(row, at.address),
        };
        const value = (text: string | undefined) => valueText(text) ?? '';
        const field = (text: string | undefined, stored: unknown) => storedUnlessChanged(text, stored, kept(value(text), stored), (v) => kept('', v));
        const update = (match: Row): PartyData => ({
          [nameKey]: storedUnlessChanged(nameText, match[nameKey], name, shownText),
          gstin: field(texts.gstin, match.gstin),
          email: field(texts.email, match.email),
          phoneNumber: field(texts.phone, match.phone_number),
          state: field(texts.state, match.state),
          address: field(texts.address, match.address),
        });
        const added: PartyData = {
          [nameKey]: name, gstin: value(texts.gstin), email: value(texts.email), phoneNumber: value(texts.phone),
          state: value(texts.state), address: value(texts.address),
        };
        return chosenMatch(byName.get(name.toLowerCase()) ?? [], update) ?? { record: added };
      };
    },
  };
}

export const customerSheet = partySheet('customer', CUSTOMER_RULES, 'Customer');
export const supplierSheet = partySheet('supplier', SUPPLIER_RULES, 'Supplier');
