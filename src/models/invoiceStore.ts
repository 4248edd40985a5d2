// Sales and purchase bills: the one-transaction save with its payment steps, the delete, reads and single rows.
import { getDB, statement } from '../services/storage/database';
import { asRecord, bindValue, type SentRecord } from './values';
import { storedId } from './stored';
import { documentRows, documentSql, editedId, linesOf, reconcileLines, type DocumentKind } from './documentStore';
import { deriveInvoiceFigures, invoicePayments, type InvoiceFigures, type InvoicePaymentKind, type InvoiceRef } from './invoicePayment';
import type { ChangeResult, DocumentSaveResult } from '../shared/types';

export interface InvoiceKind extends DocumentKind {
  /** Field names of the save request: id, header, lines. */
  request: { id: string; header: string; lines: string };
  payment: InvoicePaymentKind;
}

const FIGURE_COLUMNS = ['due_date', 'paid_amount', 'due_amount', 'payment_status', 'payment_mode'];

export function createInvoiceStore(kind: InvoiceKind) {
  const sql = documentSql(kind);
  const payments = invoicePayments(kind.party, kind.payment);
  const saveColumns = [...sql.headerFields, ...FIGURE_COLUMNS];
  const insertInvoice = `INSERT INTO ${kind.table} (${saveColumns.join(', ')}) VALUES (${saveColumns.map(() => '?').join(', ')})`;
  const updateInvoice = `UPDATE ${kind.table} SET ${saveColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

  const headerValues = (data: SentRecord, f: InvoiceFigures) => [
    bindValue(data[kind.party.idColumn], kind.party.idColumn),
    bindValue(data.invoice_number, 'invoice_number'),
    bindValue(data.description, 'description'),
    f.total,
    bindValue(data.entry_date, 'entry_date'),
    bindValue(f.dueDate, 'due_date'),
    f.paid,
    f.due,
    f.status,
    f.mode,
  ];

  /** A payment step runs in a savepoint: when it fails it is logged and undone, and the save goes on. */
  const paymentStep = (failureLog: string, step: () => void) => {
    try {
      getDB().transaction(step)();
    } catch (err) {
      console.error(failureLog, err);
    }
  };

  return {
    ...documentRows(kind, sql),

    /** Header, lines and the auto-logged payment in one transaction; any other failure stores nothing. */
    async save(request: unknown): Promise<DocumentSaveResult> {
      const req = asRecord(request, 'The save request');
      const data = asRecord(req[kind.request.header], kind.request.header);
      const lines = linesOf(req, kind.request.lines);
      const editing = editedId(req[kind.request.id], kind.label);
      const figures = deriveInvoiceFigures(data);
      const values = headerValues(data, figures);
      const db = getDB();
      return db.transaction((): DocumentSaveResult => {
        let invoiceId: number;
        if (editing === null) {
          invoiceId = storedId(statement(insertInvoice).run(...values), `The ${kind.label.toLowerCase()}`);
        } else {
          if (statement(updateInvoice).run(...values, editing).changes === 0) throw new Error(`${kind.label} ${editing} not found`);
          invoiceId = editing;
        }
        const ref: InvoiceRef = { invoiceId, partyId: values[0], invoiceNumber: values[1], entryDate: values[4] };
        if (editing === null) paymentStep(kind.payment.createFailureLog, () => payments.onCreate(ref, figures));
        else paymentStep(kind.payment.editFailureLog, () => payments.onEdit(ref, figures));
        reconcileLines(sql, kind, invoiceId, lines, editing !== null);
        return { id: invoiceId, isNew: editing === null };
      })();
    },

    /** Lines, payment rows and header in one transaction, so a failure leaves the invoice whole. */
    async remove(id: unknown): Promise<ChangeResult> {
      const invoiceId = bindValue(id, 'id');
      const db = getDB();
      return db.transaction((): ChangeResult => {
        statement(sql.deleteLinesOf).run(invoiceId);
        try {
          db.transaction(() => payments.removeAll(invoiceId))();
        } catch (err) {
          // Left-over rows of a vanished invoice are removed at the next open of the company file.
          console.error(`Error deleting payments of ${kind.label.toLowerCase()} ${String(id)}:`, err);
        }
        return { changes: statement(sql.deleteHeader).run(invoiceId).changes };
      })();
    },
  };
}
