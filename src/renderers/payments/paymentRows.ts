// Rows of the payments screen's lists: recent payments, all invoices, outstanding invoices and the export table.
import type { Row } from '../../shared/types';
import { listRow, shownText, textCell, textOrDash } from '../lib/listTable';
import { rupees } from '../lib/listFormat';
import { numbered, plainCell, type ListCell } from '../lib/listCells';
import { formatMoney, toNumber } from '../lib/money';
import { formatDateDisplay, invoiceStatusBadge, overdueBadge, type Badge } from './paymentFormat';

/** A stored text, or `fallback` when it is absent or blank. */
function shownOr(value: unknown, fallback: string): string {
  const text = shownText(value);
  return text.trim() === '' ? fallback : text;
}

function badge(shown: Badge | string, className = 'bg-light text-dark border'): HTMLSpanElement {
  const span = document.createElement('span');
  if (typeof shown === 'string') {
    span.className = `badge ${className}`;
    span.textContent = shown;
  } else {
    span.className = `badge text-bg-${shown.tone}`;
    span.textContent = shown.text;
  }
  return span;
}

function cellOf(...content: Array<Node | string>): HTMLTableCellElement {
  const cell = document.createElement('td');
  cell.append(...content);
  return cell;
}

const boldCell = (text: string) => {
  const strong = document.createElement('strong');
  strong.textContent = text;
  return cellOf(strong);
};

const invoiceCell = (invoiceNumber: unknown) => {
  const text = shownText(invoiceNumber);
  return text.trim() === '' ? textCell('-') : cellOf(badge(text, 'bg-primary-subtle text-primary-emphasis'));
};

function amountCell(amount: unknown, className = ''): HTMLTableCellElement {
  const cell = textCell(rupees(amount));
  if (className) cell.className = className;
  return cell;
}

function buttonCell(label: string, className: string, action: () => void): HTMLTableCellElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `btn btn-sm ${className}`;
  button.textContent = label;
  button.addEventListener('click', action);
  const cell = cellOf(button);
  cell.className = 'text-center';
  return cell;
}

/** The receipt dialog for the row's customer and sale; a sale whose customer is gone opens it with none. */
const collect = (row: Row) => () => void window.openRecordPaymentModal(row.customer_id, row.id);

/** One row across the whole list: its empty text or its failure. */
export function messageRow(columns: number, text: string, className: string): HTMLTableRowElement {
  const cell = textCell(text);
  cell.colSpan = columns;
  cell.className = `text-center py-4 ${className}`;
  const row = document.createElement('tr');
  row.append(cell);
  return row;
}

export function recentPaymentRow(payment: Row, position: number): HTMLTableRowElement {
  return listRow(position, [
    textCell(formatDateDisplay(payment.payment_date)),
    boldCell(textOrDash(payment.party_name)),
    cellOf(payment.party_type === 'supplier' ? badge('Supplier', 'text-bg-info') : badge('Customer', 'text-bg-secondary')),
    invoiceCell(payment.invoice_number),
    cellOf(badge(shownOr(payment.payment_mode, 'Cash'))),
    textCell(textOrDash(payment.reference_no)),
    amountCell(payment.amount, 'text-end fw-semibold'),
  ]);
}

export function invoiceStatusRow(sale: Row, position: number): HTMLTableRowElement {
  const due = toNumber(sale.due_amount);
  return listRow(position, [
    textCell(formatDateDisplay(sale.entry_date)),
    boldCell(shownOr(sale.party_name, 'Walk-in Customer')),
    invoiceCell(sale.invoice_number),
    amountCell(sale.total_amount),
    amountCell(sale.paid_amount),
    amountCell(due, due > 0 ? 'fw-bold text-danger' : ''),
    textCell(shownOr(sale.payment_mode, 'Cash')),
    cellOf(badge(invoiceStatusBadge(sale.payment_status, due))),
    due > 0 ? buttonCell('Pay', 'btn-outline-success', collect(sale)) : cellOf('Settled'),
  ]);
}

export function outstandingRow(sale: Row, position: number, now: Date): HTMLTableRowElement {
  return listRow(position, [
    boldCell(shownOr(sale.party_name, 'Walk-in Customer')),
    textCell(textOrDash(sale.phone_number)),
    invoiceCell(sale.invoice_number),
    amountCell(sale.total_amount),
    amountCell(sale.paid_amount),
    amountCell(sale.due_amount, 'fw-bold text-danger'),
    textCell(formatDateDisplay(sale.due_date)),
    cellOf(badge(overdueBadge(sale.due_date, now))),
    buttonCell('Collect', 'btn-success', collect(sale)),
  ]);
}

/**
 * An amount to the paisa as a plain number text. A due stored with binary-fraction noise by an older
 * save ("656.4000000000001") would reach the workbook as a text that does not sum.
 */
const exportAmount = (value: unknown): number => Number(formatMoney(toNumber(value)));

/** The export row of an outstanding sale: plain values, amounts as numbers, the date as stored. */
export function exportCells(sale: Row, position: number): ListCell[] {
  return numbered(position, [
    plainCell(sale.party_name),
    plainCell(sale.phone_number),
    plainCell(sale.invoice_number),
    plainCell(exportAmount(sale.total_amount)),
    plainCell(exportAmount(sale.paid_amount)),
    plainCell(exportAmount(sale.due_amount)),
    plainCell(sale.due_date),
    plainCell(sale.payment_status),
  ]);
}
