// The payments screen's lists: recent payments, outstanding sales, all sales, and one party's unpaid invoices.
import { allRows } from './rows';
import { idParam } from './values';
import type { Row } from '../shared/types';

/**
 * Holds the SQL of the payment lists as constants built once at load, and runs them through
 * `allRows`, which returns plain records keyed by column name. Each method picks a text, binds its
 * one value if it takes one, and passes the rows on as they come. Nothing is written or kept
 * between calls.
 */
const NO_INVOICE = "(p.invoice_id IS NULL OR p.invoice_id = '')";

// Payments of deleted invoices are left out; the phone is that of the party the row names.
const RECENT = `SELECT p.*, CASE p.party_type
      WHEN 'customer' THEN COALESCE((SELECT phone_number FROM customers WHERE id = p.party_id), '')
      WHEN 'supplier' THEN COALESCE((SELECT phone_number FROM suppliers WHERE id = p.party_id), '')
      ELSE '' END AS party_phone
  FROM payments p
  WHERE (p.invoice_type = 'sale' AND (${NO_INVOICE} OR EXISTS (SELECT 1 FROM sales s WHERE s.id = p.invoice_id)))
     OR (p.invoice_type = 'purchase' AND (${NO_INVOICE} OR EXISTS (SELECT 1 FROM purchases b WHERE b.id = p.invoice_id)))
     OR p.invoice_type NOT IN ('sale', 'purchase')
  ORDER BY p.payment_date DESC, p.id DESC LIMIT ?`;

// Filter and order are those of the index idx_sales_outstanding, so the list is read in its order, unsorted.
export const OUTSTANDING_FILTER = "s.due_amount > 0 AND s.payment_status IS NOT NULL AND s.payment_status <> '' AND s.payment_status <> 'Paid'";
/**
 * Sales without a due date come first, then the earliest due; on one date the higher id leads. The
 * LEFT JOIN keeps a sale whose customer is gone, with NULL for the customer's columns.
 */
export const OUTSTANDING = `SELECT s.id, s.invoice_number, s.total_amount, s.paid_amount, s.due_amount, s.due_date, s.entry_date,
      s.payment_status, c.id AS customer_id, c.customer_name AS party_name, c.phone_number, 'sale' AS invoice_type
  FROM sales s LEFT JOIN customers c ON c.id = s.customer_id
  WHERE ${OUTSTANDING_FILTER}
  ORDER BY CASE WHEN s.due_date IS NULL OR s.due_date = '' THEN 0 ELSE 1 END, s.due_date, s.id DESC`;

/**
 * Paid sales are included and there is no LIMIT, so the list grows with the table. `customer_id`
 * is read from the customer's row, so it is NULL once that row is gone.
 */
export const ALL_INVOICES = `SELECT s.id, s.invoice_number, s.total_amount, s.paid_amount, s.due_amount, s.due_date, s.entry_date,
      s.payment_status, s.payment_mode, c.id AS customer_id, c.customer_name AS party_name, 'sale' AS invoice_type
  FROM sales s LEFT JOIN customers c ON c.id = s.customer_id
  ORDER BY s.entry_date DESC, s.id DESC`;

// Wider than the outstanding filter: something due, or a status other than "Paid".
const pendingOf = (table: string, partyId: string, invoiceType: string) => `SELECT id, invoice_number, total_amount,
      paid_amount, due_amount, due_date, entry_date, '${invoiceType}' AS invoice_type
  FROM ${table} WHERE ${partyId} = ?
    AND (due_amount > 0 OR (payment_status IS NOT NULL AND payment_status <> '' AND payment_status <> 'Paid'))
  ORDER BY entry_date, id`;
/**
 * Table and column names cannot be bound, so they are written into the text from these fixed
 * words; the party's id stays a bound `?`.
 */
const PENDING_PURCHASES = pendingOf('purchases', 'supplier_id', 'purchase');
const PENDING_SALES = pendingOf('sales', 'customer_id', 'sale');

function rowLimit(limit: unknown): number {
  // `Number(null)` is 0, which would give an empty list instead of the default 10.
  if (limit === undefined || limit === null) return 10;
  const n = Number(limit);
  // "12.7" gives 12 and 0 gives no rows. A negative limit falls back to 10, because SQLite takes a
  // negative LIMIT as no limit at all.
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 10;
}

export const PaymentLists = {
  async getRecentPayments(limit?: unknown): Promise<Row[]> {
    return allRows(RECENT, rowLimit(limit));
  },
  async getOutstandingPayments(): Promise<Row[]> {
    // Called by the object's name, not `this`, so the method still works when passed around
    // detached.
    return PaymentLists.getOutstandingInvoices();
  },
  async getOutstandingInvoices(): Promise<Row[]> {
    return allRows(OUTSTANDING);
  },
  async getAllInvoicesPaymentsList(): Promise<Row[]> {
    return allRows(ALL_INVOICES);
  },
  async getPendingInvoicesByParty(partyType: unknown, partyId: unknown): Promise<Row[]> {
    // Any type other than exactly 'supplier', a missing one included, reads the sales by customer
    // id.
    const sql = partyType === 'supplier' ? PENDING_PURCHASES : PENDING_SALES;
    // A missing id is bound as NULL, which equals nothing in SQL, so the list comes back empty.
    return allRows(sql, idParam(partyId, 'party id'));
  },
};
