// Bridge handlers of payments; the controller answers records, so these never fail on their own.
import { handleIpc } from './ipcHelper';
import { armCloudPush, type ArmSync } from './syncArming';
import { PaymentController } from '../controllers/paymentController';

export function registerPaymentIpc(arm: ArmSync = armCloudPush): void {
  // Every receipt request re-arms the push, also one that was refused.
  handleIpc('recordPayment', async (_e, paymentData) => {
    try {
      return await PaymentController.recordPayment(paymentData);
    } finally {
      arm();
    }
  });
  handleIpc('getPaymentStats', () => PaymentController.getPaymentStats());
  handleIpc('getRecentPayments', (_e, limit) => PaymentController.getRecentPayments(limit));
  handleIpc('getOutstandingPayments', () => PaymentController.getOutstandingPayments());
  handleIpc('getAllInvoicesPayments', () => PaymentController.getAllInvoicesPaymentsList());
  handleIpc('getPendingInvoicesByParty', (_e, partyType, partyId) => PaymentController.getPendingInvoicesByParty(partyType, partyId));
}
