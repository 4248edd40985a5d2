// Reading imported sheets: the column of each field by its header, a row's cleaned values and the record it sends.
import type { CustomerData, ItemData, Row, SupplierData } from '../../shared/types';
import type { SheetCell } from './workbookLibrary';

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

/**
 * The first stored record (in the order fetched) of each key, in lower case. Built once per import: a search of
 * the whole list for every row took minutes for twenty thousand rows against as many records.
 */
function firstByKey(stored: readonly Row[], key: (record: Row) => unknown): Map<string, { record: Row; at: number }> {
  const index = new Map<string, { record: Row; at: number }>();
  stored.forEach((record, at) => {
    const text = lower(key(record));
    if (!index.has(text)) index.set(text, { record, at });
  });
  return index;
}

export const itemSheet: SheetReader<ItemData> = {
  missingName: 'Could not find "Item Name" column in Excel file.',
  read(headerRow, stored = []) {
    const at = findColumns(headerRow, ITEM_RULES);
    if (at.name < 0) return null;
    const byName = firstByKey(stored, (item) => item.item_name);
    const byCode = at.code >= 0 ? firstByKey(stored, (item) => item.item_code) : new Map<string, { record: Row; at: number }>();
    return (row) => {
      const name = cellText(row, at.name) ?? '';
      if (name === '') return null;
      const price = cleanedPrice(cellText(row, at.price));
      const quantity = cleanedQuantity(cellText(row, at.quantity));
      const code = cellText(row, at.code) || randomItemCode();
      const hsn = cellText(row, at.hsn) ?? '';
      // The first stored item that has the name or the code.
      const named = byName.get(name.toLowerCase());
      const coded = byCode.get(code.toLowerCase());
      const match = (named && coded ? (named.at < coded.at ? named : coded) : named ?? coded)?.record;
      if (!match) return { record: { item_name: name, price, quantity, item_code: code, hsn_sac_code: hsn } };
      return {
        match,
        record: {
          item_name: name,
          price: price !== 0 ? price : storedValue(match.price),
          quantity: quantity !== 0 ? quantity : storedValue(match.quantity),
          item_code: isBlank(match.item_code) ? code : String(match.item_code),
          hsn_sac_code: kept(hsn, match.hsn_sac_code),
        },
      };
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
      const byName = firstByKey(stored, (party) => party[nameKey]);
      return (row) => {
        const name = cellText(row, at.name) ?? '';
        if (name === '') return null;
        const gstin = cellText(row, at.gstin) ?? '';
        const email = cellText(row, at.email) ?? '';
        const phone = cellText(row, at.phone) ?? '';
        // Without a state column every party is taken to be in Uttar Pradesh; an empty state cell stays empty.
        const state = cellText(row, at.state) ?? 'Uttar Pradesh';
        const address = cellText(row, at.address) ?? '';
        const match = byName.get(name.toLowerCase())?.record;
        if (!match) return { record: { [nameKey]: name, gstin, email, phoneNumber: phone, state, address } };
        return {
          match,
          record: {
            [nameKey]: name,
            gstin: kept(gstin, match.gstin),
            email: kept(email, match.email),
            phoneNumber: kept(phone, match.phone_number),
            state: kept(state, match.state),
            address: kept(address, match.address),
          },
        };
      };
    },
  };
}

export const customerSheet = partySheet('customer', CUSTOMER_RULES, 'Customer');
export const supplierSheet = partySheet('supplier', SUPPLIER_RULES, 'Supplier');
