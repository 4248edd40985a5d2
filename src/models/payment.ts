// The `Payment` model: receipts against invoices, the payment figures and the payments screen's lists.
import { getDB, statement } from '../services/storage/database';
import { todayUtc } from '../shared/dates';
import { asRecord, bindValue, decimalOr, isFilled, readDecimal } from './values';
import { PaymentLists } from './paymentLists';
import { storedId } from './stored';
import { exactRupees, isSettled } from './paymentStatus';
import type { PaymentOutcome, PaymentStats } from '../shared/types';

export const AMOUNT_REFUSED = 'Payment amount must be greater than zero.';

const INSERT = `INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, invoice_number,
    payment_date, amount, payment_mode, reference_no, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

// Two fixed texts: the invoice table is chosen by a branch, never spliced from the request.
const BALANCE = {
  sales: {
    read: 'SELECT total_amount, paid_amount, due_amount FROM sales WHERE id = ?',
    write: 'UPDATE sales SET paid_amount = ?, due_amount = ?, payment_status = ? WHERE id = ?',
  },
  purchases: {
    read: 'SELECT total_amount, paid_amount, due_amount FROM purchases WHERE id = ?',
    write: 'UPDATE purchases SET paid_amount = ?, due_amount = ?, payment_status = ? WHERE id = ?',
  },
} as const;

// A customer payment names no invoice or an existing sale. A join on the sale's key finds at most one
// sale a payment, and reads faster than a subquery per payment.
const CUSTOMER_PAYMENTS = `FROM payments p LEFT JOIN sales s ON s.id = p.invoice_id WHERE p.party_type = 'customer'
  AND (p.invoice_id IS NULL OR p.invoice_id = '' OR s.id IS NOT NULL)`;
const COLLECTED = `SELECT SUM(CASE WHEN p.payment_date >= ? OR p.payment_date IS NULL OR p.payment_date = '' THEN p.amount END) AS recent,
  COUNT(*) AS n, SUM(p.amount) AS everything ${CUSTOMER_PAYMENTS}`;
const SALES_PAID = 'SELECT COUNT(*) AS n, SUM(paid_amount) AS paid FROM sales WHERE paid_amount > 0';
const DUE = `SELECT TOTAL(due_amount) AS outstanding,
    TOTAL(CASE WHEN due_date IS NULL OR due_date = '' OR due_date >= ? THEN due_amount END) AS upcoming,
    TOTAL(CASE WHEN due_date IS NOT NULL AND due_date <> '' AND due_date < ? THEN due_amount END) AS overdue
  FROM sales WHERE due_amount > 0 AND payment_status IS NOT NULL AND payment_status <> '' AND payment_status <> 'Paid'`;

const DAY_MS = 24 * 60 * 60 * 1000;
const orDefault = (value: unknown, fallback: string) => (value === undefined ? fallback : value);
const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Runs one figure's query; a failure leaves its figures at 0 and the next query still runs. */
function orZero<T extends object>(query: () => T): Partial<T> {
  try {
    return query();
  } catch (err) {
    console.error('Error reading payment figures:', err);
    return {};
  }
}

function collectedFigure(cutoff: string): { value: number } {
  const row = statement(COLLECTED).get(cutoff) as { recent: unknown; n: number; everything: unknown };
  if (asNumber(row.recent) !== 0) return { value: asNumber(row.recent) };
  if (row.n > 0) return { value: asNumber(row.everything) };
  const sales = statement(SALES_PAID).get() as { n: number; paid: unknown };
  return { value: sales.n > 0 ? asNumber(sales.paid) : 0 };
}

export const Payment = {
  /**
   * Stores a receipt and moves the invoice's balance. The row and the balance are separate steps: a
   * balance that cannot be moved leaves the row stored and answers `updatedInvoice` false.
   */
  async recordPayment(paymentData: unknown): Promise<PaymentOutcome> {
    const data = asRecord(paymentData, 'paymentData');
    const amount = readDecimal(data.amount);
    if (Number.isNaN(amount) || amount <= 0) throw new Error(AMOUNT_REFUSED);
    const invoiceType = orDefault(data.invoice_type, 'sale');
    const invoiceId = isFilled(data.invoice_id) && Number(data.invoice_id) !== 0 ? bindValue(data.invoice_id, 'invoice_id') : null;
    const info = statement(INSERT).run(
      bindValue(orDefault(data.party_type, 'customer'), 'party_type'),
      bindValue(data.party_id, 'party_id'),
      bindValue(data.party_name, 'party_name'),
      bindValue(invoiceType, 'invoice_type'),
      invoiceId,
      isFilled(data.invoice_number) ? bindValue(data.invoice_number, 'invoice_number') : '',
      isFilled(data.payment_date) ? bindValue(data.payment_date, 'payment_date') : todayUtc(),
      amount,
      bindValue(orDefault(data.payment_mode, 'Cash'), 'payment_mode'),
      bindValue(orDefault(data.reference_no, ''), 'reference_no'),
      bindValue(orDefault(data.notes, ''), 'notes'),
    );
    const id = storedId(info, 'The payment');
    if (invoiceId === null) return { id, updatedInvoice: false };

    const table = invoiceType === 'purchase' ? 'purchases' : 'sales';
    let invoice: { total_amount: unknown; paid_amount: unknown } | undefined;
    try {
      invoice = statement(BALANCE[table].read).get(invoiceId) as typeof invoice;
    } catch (err) {
      console.error(`Error reading ${table} balance:`, err);
    }
    if (!invoice) return { id, updatedInvoice: false };

    const total = decimalOr(invoice.total_amount, 0);
    // Without the rounding a receipt that settles the invoice can leave a due of 1e-12, which lists it as unpaid.
    const newPaid = Math.min(total, exactRupees(decimalOr(invoice.paid_amount, 0) + amount));
    const newDue = Math.max(0, exactRupees(total - newPaid));
    const newStatus: 'Paid' | 'Partial' = isSettled(newDue) ? 'Paid' : 'Partial';
    try {
      statement(BALANCE[table].write).run(newPaid, newDue, newStatus, invoiceId);
    } catch (err) {
      console.error(`Error updating ${table} balance:`, err);
      return { id, updatedInvoice: false };
    }
    return { id, updatedInvoice: true, newPaid, newDue, newStatus };
  },

  /** Collected from customers, and due on sales: in all, not yet due, overdue. Purchases never count. */
  async getPaymentStats(now: Date = new Date()): Promise<PaymentStats> {
    getDB(); // without a company connection the figures fail as a whole, not as zeros
    const today = todayUtc(now);
    const cutoff = todayUtc(new Date(now.getTime() - 30 * DAY_MS));
    const collected = orZero(() => collectedFigure(cutoff));
    const due = orZero(() => statement(DUE).get(today, today) as { outstanding: unknown; upcoming: unknown; overdue: unknown });
    return {
      totalCollected: asNumber(collected.value),
      totalOutstanding: asNumber(due.outstanding),
      invoicesDue: asNumber(due.upcoming),
      overdue: asNumber(due.overdue),
    };
  },

  ...PaymentLists,
};
