// Rules of the sale dialog over plain values: invoice numbers, payment terms, sale lines and the stock alert.
import type { InventoryRow, Row } from '../../shared/types';
import { formatMoney, readNumber, toNumber } from '../lib/money';

/** The invoice configuration fields a proposal reads. */
export interface NumberingConfig {
  invoice_prefix?: unknown;
  invoice_counter?: unknown;
  invoice_suffix?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "<prefix>/<counter>/<suffix>", the counter as stored; both slashes stay when a side is empty. */
export function composeInvoiceNumber(config: NumberingConfig): string {
  return `${text(config.invoice_prefix)}/${text(config.invoice_counter)}/${text(config.invoice_suffix)}`;
}

export type PaymentStatus = 'Paid' | 'Partial' | 'Pending';

export interface PaymentTerms {
  /** The amount to write, or null to leave what the user typed. */
  amount: string | null;
  readOnly: boolean;
}

/**
 * What the payment terms rule does to "Amount Paid" for a status, the grand total and the amount shown.
 * Partial keeps a typed amount only while it lies strictly between 0 and the total.
 */
export function paymentTerms(status: string, grandTotal: number, shownAmount: string): PaymentTerms {
  if (status === 'Paid') return { amount: grandTotal > 0 ? formatMoney(grandTotal) : '0.00', readOnly: true };
  if (status === 'Pending') return { amount: '0.00', readOnly: true };
  if (status === 'Partial') {
    const typed = readNumber(shownAmount);
    const keep = shownAmount.trim() !== '' && typed > 0 && typed < grandTotal;
    return { amount: keep ? null : formatMoney(grandTotal / 2), readOnly: false };
  }
  return { amount: null, readOnly: false };
}

/** The fields of one item row as shown. */
export interface RowValues {
  itemName: string;
  quantity: string;
  price: string;
  discount: string;
  taxRate: string;
  total: string;
  storedLineId: string;
}

export interface SaleLine {
  item_id: number | string | null;
  item_name: string;
  quantity: number;
  price: number;
  discount: number;
  tax_rate: number;
  total: number;
  sale_detail_id: number;
}

const sameName = (a: unknown, b: string): boolean => text(a).trim().toLowerCase() === b.toLowerCase();

/**
 * One line per row with a name, in row order. The item id is that of the first stored item of the same
 * name (ignoring case), so a typed name that matches an item links to it even without a pick.
 */
export function saleLines(rows: readonly RowValues[], items: readonly Row[]): SaleLine[] {
  const lines: SaleLine[] = [];
  for (const row of rows) {
    const name = row.itemName.trim();
    if (name === '') continue;
    const item = items.find((candidate) => sameName(candidate.item_name, name));
    const id = item?.id;
    lines.push({
      item_id: typeof id === 'number' || typeof id === 'string' ? id : null,
      item_name: name,
      quantity: readNumber(row.quantity),
      price: readNumber(row.price),
      discount: readNumber(row.discount),
      tax_rate: readNumber(row.taxRate),
      total: readNumber(row.total),
      sale_detail_id: Math.trunc(readNumber(row.storedLineId)),
    });
  }
  return lines;
}

export interface StockCheckLine {
  item_name: string;
  quantity: unknown;
}

/**
 * Alert lines for lines that sell more than is left. Each line is compared with the stock figure on its
 * own, so two lines of one item are not summed; names unknown to the stock list are left out.
 */
export function stockAlertLines(lines: readonly StockCheckLine[], stock: readonly InventoryRow[]): string[] {
  const left = new Map<string, number>();
  for (const row of stock) left.set(text(row.item_name).trim().toLowerCase(), toNumber(row.remaining_quantity));
  const alerts: string[] = [];
  for (const line of lines) {
    const key = text(line.item_name).trim().toLowerCase();
    const quantity = toNumber(line.quantity);
    const remaining = left.get(key);
    if (remaining === undefined || !(quantity > 0)) continue;
    if (!(remaining > 0)) alerts.push(`${line.item_name}: stock finished`);
    else if (quantity > remaining) alerts.push(`${line.item_name}: available ${remaining}, selling ${quantity}`);
  }
  return alerts;
}

export function stockAlertMessage(alerts: readonly string[]): string {
  return ['Stock alert:', ...alerts].join('\n');
}

export interface StoredTerms {
  status: string;
  mode: string;
  paid: string;
  dueDate: string;
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/**
 * The payment terms a bill dialog shows for a stored header; return headers carry no payment columns
 * and take the fallbacks: paid in full in cash, due on the entry date.
 */
export function storedPaymentTerms(header: Readonly<Record<string, unknown>>): StoredTerms {
  return {
    status: filled(header.payment_status) ? text(header.payment_status) : 'Paid',
    mode: filled(header.payment_mode) ? text(header.payment_mode) : 'Cash',
    paid: formatMoney(toNumber(filled(header.paid_amount) ? header.paid_amount : header.total_amount)),
    dueDate: filled(header.due_date) ? text(header.due_date) : text(header.entry_date),
  };
}
