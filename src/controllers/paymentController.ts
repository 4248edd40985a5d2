// `PaymentController`: never fails; every outcome, failures included, is an answer record.
import { Payment } from '../models/payment';
import { whileLocked } from '../services/storage/lockRetry';
import type { DataResult, PaymentListResult, PaymentRecordResult, PaymentStats, Row } from '../shared/types';

type Id = number | string;

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Logs under the operation's name and returns the text, so a `catch` can log and build its answer
 * in one expression.
 */
function logged(operation: string, err: unknown): string {
  console.error(`Error in PaymentController.${operation}:`, err);
  return errorText(err);
}

/**
 * `data` is an empty array on failure, so a caller can go through the rows either way; only
 * `success` tells a failed read from an empty list.
 */
async function list(operation: string, read: () => Promise<Row[]>): Promise<PaymentListResult> {
  try {
    return { success: true, data: await read() };
  } catch (err) {
    return { success: false, error: logged(operation, err), data: [] };
  }
}

export const PaymentController = {
  async recordPayment(paymentData: Row): Promise<PaymentRecordResult> {
    try {
      // The wait for a lock has to be in here: the `catch` below turns the error into an answer,
      // so a retry around this method would see no failure. The model's fields are spread after
      // `success`, so a field of that name among them would win.
      return { success: true, ...(await whileLocked(() => Payment.recordPayment(paymentData))) };
    } catch (err) {
      return { success: false, error: logged('recordPayment', err) };
    }
  },
  async getPaymentStats(): Promise<DataResult<PaymentStats>> {
    try {
      return { success: true, data: await Payment.getPaymentStats() };
    } catch (err) {
      return { success: false, error: logged('getPaymentStats', err) };
    }
  },
  // With no `limit` the model gets `undefined`.
  getRecentPayments: (limit?: number) => list('getRecentPayments', () => Payment.getRecentPayments(limit)),
  getOutstandingPayments: () => list('getOutstandingPayments', () => Payment.getOutstandingPayments()),
  getAllInvoicesPaymentsList: () => list('getAllInvoicesPaymentsList', () => Payment.getAllInvoicesPaymentsList()),
  getPendingInvoicesByParty: (partyType: string, partyId: Id) =>
    list('getPendingInvoicesByParty', () => Payment.getPendingInvoicesByParty(partyType, partyId)),
};
