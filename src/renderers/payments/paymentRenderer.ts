// The dashboard's payment management: the four payment figures, the three lists and the export table.
import type { PaymentListResult, Row } from '../../shared/types';
import { hideSpinner, showSpinner } from '../../assets/script';
import { formatDateDisplay, formatIndianRupees } from './paymentFormat';
import { escapeHtml } from '../lib/htmlText';
import { exportRow, invoiceStatusRow, messageRow, outstandingRow, recentPaymentRow } from './paymentRows';

const RECENT_LIMIT = 25;

/** Figure cards by the field of the payment figures they show. */
const FIGURE_CARDS = [
  ['kpiTotalCollected', 'totalCollected'],
  ['kpiTotalOutstanding', 'totalOutstanding'],
  ['kpiInvoicesDue', 'invoicesDue'],
  ['kpiOverdue', 'overdue'],
] as const;

/** The rows of a list answer; a refused answer counts as an empty list. */
function listOf(answer: PaymentListResult | null | undefined): Row[] {
  return answer?.success === true && Array.isArray(answer.data) ? answer.data : [];
}

interface ListScreen {
  bodyId: string;
  columns: number;
  fetch: () => Promise<PaymentListResult>;
  emptyText: string;
  emptyClass: string;
  failedText: string;
  failedLog: string;
  /** Builds the rows of a list that is not empty. */
  show: (body: HTMLElement, rows: Row[]) => void;
  /** What follows the list besides its body, for an answer with or without rows. */
  follow?: (rows: Row[]) => void;
}

/**
 * Loads one list into its body. The body is looked up again once the answer is in: when another screen
 * has replaced the dashboard meanwhile, the answer changes nothing.
 */
async function loadList(list: ListScreen): Promise<void> {
  if (!document.getElementById(list.bodyId)) return;
  let rows: Row[];
  try {
    rows = listOf(await list.fetch());
  } catch (err) {
    console.error(list.failedLog, err);
    document.getElementById(list.bodyId)?.replaceChildren(messageRow(list.columns, list.failedText, 'text-danger'));
    return;
  }
  const body = document.getElementById(list.bodyId);
  if (!body) return;
  list.follow?.(rows);
  if (rows.length === 0) body.replaceChildren(messageRow(list.columns, list.emptyText, list.emptyClass));
  else list.show(body, rows);
}

export async function loadPaymentStats(): Promise<void> {
  try {
    const answer = await window.api.getPaymentStats();
    if (answer?.success !== true || !answer.data) return;
    const stats = answer.data as unknown as Record<string, unknown>;
    for (const [elementId, field] of FIGURE_CARDS) {
      const card = document.getElementById(elementId);
      if (card) card.textContent = formatIndianRupees(stats[field]);
    }
  } catch (err) {
    console.error('Error loading payment stats:', err);
  }
}

/** Rewrites the hidden export table with the outstanding invoices last shown. */
export function updateProxyTableForExport(invoices: Row[]): void {
  const body = document.getElementById('paymentsActiveTableBody');
  if (!body) return;
  body.replaceChildren(...invoices.map((sale, index) => exportRow(sale, index + 1)));
}

export function loadOutstandingPayments(): Promise<void> {
  return loadList({
    bodyId: 'outstandingTableBody',
    columns: 10,
    fetch: () => window.api.getOutstandingPayments(),
    emptyText: 'No outstanding payments! All bills are fully paid.',
    emptyClass: 'text-success fw-semibold',
    failedText: 'Failed to load outstanding invoices.',
    failedLog: 'Error loading outstanding payments:',
    follow: (rows) => {
      const badge = document.getElementById('outstandingCountBadge');
      if (badge) badge.textContent = String(rows.length);
      updateProxyTableForExport(rows);
    },
    show: (body, rows) => {
      // One "today" for the whole list, so every row is marked against the same day.
      const now = new Date();
      body.replaceChildren(...rows.map((sale, index) => outstandingRow(sale, index + 1, now)));
    },
  });
}

export function loadRecentPayments(): Promise<void> {
  return loadList({
    bodyId: 'recentPaymentsTableBody',
    columns: 8,
    fetch: () => window.api.getRecentPayments(RECENT_LIMIT),
    emptyText: 'No recent payments recorded.',
    emptyClass: 'text-muted',
    failedText: 'Failed to load recent payments.',
    failedLog: 'Error loading recent payments:',
    show: (body, rows) => body.replaceChildren(...rows.map((payment, index) => recentPaymentRow(payment, index + 1))),
  });
}

export function loadAllInvoicesPayments(): Promise<void> {
  return loadList({
    bodyId: 'allInvoicesTableBody',
    columns: 10,
    fetch: () => window.api.getAllInvoicesPayments(),
    emptyText: 'No invoices found.',
    emptyClass: 'text-muted',
    failedText: 'Failed to load invoices.',
    failedLog: 'Error loading all invoice payments:',
    show: (body, rows) => body.replaceChildren(...rows.map((sale, index) => invoiceStatusRow(sale, index + 1))),
  });
}

/** Loads the figures and the three lists together; each loader reports its own failure. */
export async function loadPaymentsPage(): Promise<void> {
  showSpinner();
  try {
    await Promise.allSettled([loadPaymentStats(), loadOutstandingPayments(), loadRecentPayments(), loadAllInvoicesPayments()]);
  } finally {
    hideSpinner();
  }
}

const pageApi = {
  loadPaymentsPage, loadPaymentStats, loadOutstandingPayments, loadRecentPayments, loadAllInvoicesPayments,
  updateProxyTableForExport, formatDateDisplay, escapeHtml,
};
type PaymentScreenApi = typeof pageApi;
declare global {
  interface Window extends PaymentScreenApi {}
}
Object.assign(window, pageApi);
