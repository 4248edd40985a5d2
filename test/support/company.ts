// Fresh company databases and record builders for the store tests.
import { initializeDatabase, getDB } from '../../src/services/storage/database';
import type { Row } from '../../src/shared/types';

/**
 * Raised before use and never reset, so the first company gets id 101 and no id comes back within
 * one process.
 */
let nextCompany = 100;

/** Switches to a new, empty company database (schema, migrations and back-fill included). */
export async function freshCompany(): Promise<void> {
  nextCompany += 1;
  await initializeDatabase(String(nextCompany));
}

/**
 * Looks the connection up on each call, because `freshCompany` changes which company is open.
 */
export const db = () => getDB();

export function rows(sql: string, ...params: unknown[]): Row[] {
  return getDB().prepare(sql).all(...params) as Row[];
}

export function one(sql: string, ...params: unknown[]): Row | undefined {
  return getDB().prepare(sql).get(...params) as Row | undefined;
}

export function insertId(sql: string, ...params: unknown[]): number {
  // `lastInsertRowid` may be a number or a bigint; `Number` gives callers a single type.
  return Number(getDB().prepare(sql).run(...params).lastInsertRowid);
}

/**
 * The defaults apply only to arguments left out: an explicit null is bound as NULL, which makes a
 * customer without a name or phone.
 */
export const addCustomerRow = (name: string | null = 'Asha Traders', phone: string | null = '9000000001') =>
  insertId('INSERT INTO customers (customer_name, phone_number, state) VALUES (?, ?, ?)', name, phone, 'Kerala');

export const addSupplierRow = (name = 'Bharat Supplies', phone: string | null = '9000000002') =>
  insertId('INSERT INTO suppliers (supplier_name, phone_number, state) VALUES (?, ?, ?)', name, phone, 'Goa');

/**
 * Not reset by `freshCompany`, so codes stay distinct across companies too: CODE-1, CODE-2 and so
 * on.
 */
let nextCode = 1;
export const addItemRow = (name: string, quantity: number | null = 0, hsn: number | string = 1001) =>
  insertId('INSERT INTO items (item_name, price, quantity, item_code, hsn_sac_code) VALUES (?, ?, ?, ?, ?)',
    name, 10, quantity, `CODE-${nextCode++}`, hsn);

/** A document line as the dialogs send it; `id` names the stored line it replaces. */
export function line(overrides: Row = {}): Row {
  // Overrides replace fields but nothing is recomputed: `line({ quantity: 3 })` still has total
  // 100, so pass `total` as well when it matters.
  return { item_id: null, item_name: 'Widget', quantity: 1, price: 100, discount: 0, tax_rate: 18, total: 100, ...overrides };
}

let nextInvoice = 1;
export const invoiceNumber = () => `INV/${nextInvoice++}/26`;

export function header(partyColumn: 'customer_id' | 'supplier_id', partyId: number, overrides: Row = {}): Row {
  // `invoiceNumber()` runs even when `overrides` brings its own `invoice_number`, so such a call
  // still uses up a number.
  return { [partyColumn]: partyId, invoice_number: invoiceNumber(), description: '', total_amount: 1180, entry_date: '2026-03-10', ...overrides };
}

/** A complete profile for `addCompany`, as the new-company dialog sends one. */
export function companyProfile(name: string, shortName: string): Row {
  return {
    current_voucher_no: 1, company_name: name, short_company_name: shortName, gstin: '', has_gst: 1,
    email: 'office@example.in', company_phone: '9876543210', state: 'Delhi', company_address: '4 Station Road',
    bank_name: '', account_no: '', branch: '', ifsc_code: '', pan_number: '', bank_holder_name: '', bank_address: '',
    is_currently_active: 'no',
  };
}
