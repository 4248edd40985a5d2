// The payment side of an invoice save: derived header figures and the auto-logged payment row.
import { statement } from '../services/storage/database';
import { bindValue, decimalOr, isFilled, type Bindable, type SentRecord } from './values';
import type { PartyKind } from './documentStore';
import { isSettled, toPaisa } from './paymentStatus';
import { storedId } from './stored';

export interface InvoicePaymentKind {
  partyType: 'customer' | 'supplier';
  invoiceType: 'sale' | 'purchase';
  /** Party name recorded when the party row is gone or has no name. */
  defaultPartyName: string;
  notesOnCreate: string;
  notesOnEdit: string;
  /** Console texts of a failed payment step; the save commits without that step. */
  createFailureLog: string;
  editFailureLog: string;
}

export interface InvoiceFigures {
  total: number;
  paid: number;
  due: number;
  status: string;
  mode: string;
  dueDate: unknown;
}

/**
 * Header figures from what the dialog sent. A paid or due amount that is present but empty or not a
 * number counts as 0; an absent paid amount means the whole total was paid.
 */
export function deriveInvoiceFigures(data: SentRecord): InvoiceFigures {
  const total = decimalOr(data.total_amount, 0);
  // Paid and due are stored to the paisa: a difference of two amounts carries binary-fraction noise.
  const paid = toPaisa(data.paid_amount !== undefined ? decimalOr(data.paid_amount, 0) : total);
  const due = toPaisa(data.due_amount !== undefined ? decimalOr(data.due_amount, 0) : Math.max(0, total - paid));
  const sentStatus = data.payment_status;
  const status = typeof sentStatus === 'string' && sentStatus !== ''
    ? sentStatus
    : isSettled(due) ? 'Paid' : paid > 0 ? 'Partial' : 'Pending';
  const mode = isFilled(data.payment_mode) ? String(data.payment_mode) : 'Cash';
  const dueDate = isFilled(data.due_date) ? data.due_date : data.entry_date;
  return { total, paid, due, status, mode, dueDate };
}

export type EditPaymentAction = 'insert' | 'update' | 'delete' | 'keep';

/** What an edit does to the invoice's payment rows: with two or more (receipts) it leaves them all. */
export function editPaymentAction(paid: number, rowCount: number): EditPaymentAction {
  if (paid > 0) return rowCount === 0 ? 'insert' : rowCount === 1 ? 'update' : 'keep';
  return rowCount === 1 ? 'delete' : 'keep';
}

export interface InvoiceRef {
  invoiceId: number;
  partyId: Bindable;
  invoiceNumber: Bindable;
  entryDate: Bindable;
}

/** The payment statements of one invoice kind. */
export function invoicePayments(party: PartyKind, kind: InvoicePaymentKind) {
  const partyName = `COALESCE((SELECT ${party.nameColumn} FROM ${party.table} WHERE id = ?), ?)`;
  const sql = {
    insert: `INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, invoice_number,
        payment_date, amount, payment_mode, notes) VALUES (?, ?, ${partyName}, ?, ?, ?, ?, ?, ?, ?)`,
    rows: 'SELECT id FROM payments WHERE invoice_type = ? AND invoice_id = ? ORDER BY id',
    update: `UPDATE payments SET amount = ?, payment_mode = ?, payment_date = ?, party_id = ?,
        party_name = ${partyName}, invoice_number = ? WHERE id = ?`,
    deleteOne: 'DELETE FROM payments WHERE id = ?',
    deleteAll: 'DELETE FROM payments WHERE invoice_type = ? AND invoice_id = ?',
  };

  const insert = (ref: InvoiceRef, figures: InvoiceFigures, notes: string) =>
    storedId(statement(sql.insert).run(kind.partyType, ref.partyId, ref.partyId, kind.defaultPartyName, kind.invoiceType,
      ref.invoiceId, ref.invoiceNumber, ref.entryDate, figures.paid, bindValue(figures.mode, 'payment_mode'), notes), 'The payment');

  const storedRows = (invoiceId: number): number[] => {
    try {
      return (statement(sql.rows).all(kind.invoiceType, invoiceId) as Array<{ id: number }>).map((r) => r.id);
    } catch {
      return [];
    }
  };

  return {
    /** A new invoice with something paid gets one payment row of that amount. */
    onCreate(ref: InvoiceRef, figures: InvoiceFigures): void {
      if (figures.paid > 0) insert(ref, figures, kind.notesOnCreate);
    },
    /** An edit brings a single payment row in line with the header; see `editPaymentAction`. */
    onEdit(ref: InvoiceRef, figures: InvoiceFigures): void {
      const rows = storedRows(ref.invoiceId);
      switch (editPaymentAction(figures.paid, rows.length)) {
        case 'insert':
          insert(ref, figures, kind.notesOnEdit);
          break;
        case 'update':
          statement(sql.update).run(figures.paid, bindValue(figures.mode, 'payment_mode'), ref.entryDate, ref.partyId,
            ref.partyId, kind.defaultPartyName, ref.invoiceNumber, rows[0]);
          break;
        case 'delete':
          statement(sql.deleteOne).run(rows[0]);
          break;
        case 'keep':
          break;
      }
    },
    removeAll(invoiceId: unknown): void {
      statement(sql.deleteAll).run(kind.invoiceType, bindValue(invoiceId, 'id'));
    },
  };
}
