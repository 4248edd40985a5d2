// Customers, sales and payments written straight into the open company file, for the payments screen's tests.
import { getDB } from '../../src/services/storage/database';
import type { Row } from '../../src/shared/types';

const BOOK_TABLES = ['payments', 'sale_details', 'sales', 'sales_return', 'purchases', 'purchase_returns', 'customers', 'suppliers'];

/** Empties the company's documents, payments and parties. */
export function clearBooks(): void {
  for (const table of BOOK_TABLES) getDB().prepare(`DELETE FROM ${table}`).run();
}

function insert(table: string, record: Row): number {
  const columns = Object.keys(record);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(getDB().prepare(sql).run(...columns.map((c) => record[c] as never)).lastInsertRowid);
}

export const addCustomer = (name: string, phone: string | null = null) =>
  insert('customers', { customer_name: name, phone_number: phone, state: 'Kerala' });

export const addSupplier = (name: string, phone: string | null = null) =>
  insert('suppliers', { supplier_name: name, phone_number: phone, state: 'Goa' });

/** A sale header with its payment figures as given; every figure not given is that of a sale paid in full. */
export const addSale = (record: Row) =>
  insert('sales', {
    invoice_number: 'INV/1/26', total_amount: 1000, entry_date: '2026-03-01', due_date: '2026-03-01',
    paid_amount: record.total_amount ?? 1000, due_amount: 0, payment_status: 'Paid', payment_mode: 'Cash', ...record,
  });

export const addDocument = (table: 'sales_return' | 'purchases' | 'purchase_returns', record: Row) =>
  insert(table, { invoice_number: 'DOC/1', entry_date: '2026-03-01', ...record });

export const addPayment = (record: Row) =>
  insert('payments', {
    party_type: 'customer', party_id: 1, party_name: 'Customer', invoice_type: 'sale', invoice_id: null,
    invoice_number: '', payment_date: '2026-03-01', amount: 100, payment_mode: 'Cash', ...record,
  });

export const rowOf = (table: string, id: number) => getDB().prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row;
export const rowsOf = (table: string) => getDB().prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Row[];

/** The computer's local date `offset` days from today, as "YYYY-MM-DD". */
export function localDate(offset = 0): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The DD-MM-YYYY form the lists show of a stored date. */
export const shownDate = (stored: string) => stored.split('-').reverse().join('-');
