// The dashboard's payment management: the four payment figures, the three lists and the export table.
import type { PaymentListResult, Row } from '../../shared/types';
import { hideSpinner, showSpinner } from '../../assets/script';
import { formatDateDisplay, formatIndianRupees } from './paymentFormat';
import { escapeHtml } from '../lib/htmlText';
import { dropRows, keepCells, listedRows, markFirstPartOnly, showRows, showsRows } from '../lists/windowedTable';
import { latestRead, listsRead, readFirstPart, readInParts, type PartRead } from '../lib/readInParts';
import { exportTableToExcel } from '../excel/tableExport';
import { exportCells, invoiceStatusRow, messageRow, outstandingRow, recentPaymentRow } from './paymentRows';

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
  /** The list's rows in parts, in the store's order. */
  read: PartRead<Row>;
  emptyText: string;
  emptyClass: string;
  failedText: string;
  failedLog: string;
  /** Builds a row of a list that is not empty; `now` is one moment for the whole list. */
  row: (record: Row, position: number, now: Date) => HTMLTableRowElement;
  /**
   * What goes with the rows put in the body besides them, for an answer with or without rows: `total`
   * counts the whole list, `whole` tells whether `rows` are all of it or its first part.
   */
  follow?: (rows: Row[], total: number, whole: boolean) => void;
}

/** One counter of loads per list: a load overtaken by a reload of the screen shows nothing more. */
const loads = new Map<string, () => () => boolean>();

/**
 * Lists on a tab not chosen that hold only their first part, by body: the rest is read once their tab is
 * chosen, so the screen reads what it shows, not years of invoices behind a tab.
 */
const restsToRead = new Map<string, ListScreen>();

/** Whether the body's tab pane is the one shown; a body outside any pane is on view. */
function onItsTab(body: Element): boolean {
  const pane = body.closest('.tab-pane');
  return !pane || pane.classList.contains('active');
}

// The tab component tells when a pane has come into view.
document.addEventListener('shown.bs.tab', () => {
  for (const [bodyId, list] of restsToRead) {
    const body = document.getElementById(bodyId);
    if (body && !onItsTab(body)) continue;
    restsToRead.delete(bodyId);
    if (body) void loadList(list, true);
  }
});

/** One row across the list, its empty text or its failure, in place of the list's rows. */
function showMessage(body: HTMLElement, row: HTMLTableRowElement): void {
  dropRows(body);
  body.replaceChildren(row);
}

/**
 * Loads one list into its body: the whole list when `whole`, else only its first part, the rest left until
 * its tab is chosen. The body is looked up again once the answer is in: when another screen has replaced
 * the dashboard meanwhile, the answer changes nothing.
 */
async function loadList(list: ListScreen, whole?: boolean): Promise<void> {
  const first = document.getElementById(list.bodyId);
  if (!first) return;
  restsToRead.delete(list.bodyId);
  if (!loads.has(list.bodyId)) loads.set(list.bodyId, latestRead());
  const latest = loads.get(list.bodyId)!();
  const current = () => latest() && first.isConnected;
  const show = (rows: Row[], isWhole: boolean, total: number) => {
    const body = document.getElementById(list.bodyId) as HTMLTableSectionElement | null;
    if (!body) return;
    list.follow?.(rows, total, isWhole);
    // A list on view keeps its place: it changes once the whole list is in.
    if (!isWhole && showsRows(body)) return;
    if (rows.length === 0) showMessage(body, messageRow(list.columns, list.emptyText, list.emptyClass));
    else {
      const now = new Date();
      showRows(body, rows, (record, index) => list.row(record, index + 1, now));
      if (!isWhole) markFirstPartOnly(body);
    }
  };
  try {
    if (whole ?? onItsTab(first)) await readInParts(list.read, show, current);
    else if ((await readFirstPart(list.read, show, current)) === false) {
      // The tab may have been chosen while the first part was on its way: its shown event has passed already.
      if (onItsTab(first)) await loadList(list, true);
      else restsToRead.set(list.bodyId, list);
    }
  } catch (err) {
    console.error(list.failedLog, err);
    const failedBody = document.getElementById(list.bodyId);
    if (failedBody && current()) showMessage(failedBody, messageRow(list.columns, list.failedText, 'text-danger'));
  }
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

const EXPORT_BODY = 'paymentsActiveTableBody';

/** Rewrites the hidden export table with the outstanding invoices last shown. */
export function updateProxyTableForExport(invoices: Row[]): void {
  const body = document.getElementById(EXPORT_BODY) as HTMLTableSectionElement | null;
  if (!body) return;
  keepCells(body, invoices, (sale, index) => exportCells(sale, index + 1));
}

/** The outstanding list; `whole` reads all of it whatever tab is shown. */
export function loadOutstandingPayments(whole?: boolean): Promise<void> {
  return loadList({
    bodyId: 'outstandingTableBody',
    columns: 10,
    read: (offset, limit) => window.api.getOutstandingList(offset, limit),
    emptyText: 'No outstanding payments! All bills are fully paid.',
    emptyClass: 'text-success fw-semibold',
    failedText: 'Failed to load outstanding invoices.',
    failedLog: 'Error loading outstanding payments:',
    // The badge counts the list as soon as its first rows show; the export table holds what has been read,
    // marked as a first part until the whole list is in, so that the export never takes it for the whole.
    follow: (rows, total, isWhole) => {
      const badge = document.getElementById('outstandingCountBadge');
      if (badge) badge.textContent = String(total);
      updateProxyTableForExport(rows);
      const exported = document.getElementById(EXPORT_BODY);
      if (!isWhole && exported) markFirstPartOnly(exported);
    },
    // One "today" for the whole list, so every row is marked against the same day.
    row: outstandingRow,
  }, whole);
}

/** "Export Excel": the outstanding invoices, whichever tab is shown, read whole first when only their first rows are in. */
export async function exportOutstandingInvoices(): Promise<void> {
  // A rest already on its way is waited for, not read twice.
  await listsRead();
  const exported = document.getElementById(EXPORT_BODY);
  if (exported && listedRows(exported)?.whole === false) await loadOutstandingPayments(true);
  await exportTableToExcel(EXPORT_BODY, 'Payment_Collections_Export', 'Payments');
}

export function loadRecentPayments(): Promise<void> {
  return loadList({
    bodyId: 'recentPaymentsTableBody',
    columns: 8,
    read: async () => {
      const rows = listOf(await window.api.getRecentPayments(RECENT_LIMIT));
      return { total: rows.length, rows };
    },
    emptyText: 'No recent payments recorded.',
    emptyClass: 'text-muted',
    failedText: 'Failed to load recent payments.',
    failedLog: 'Error loading recent payments:',
    row: recentPaymentRow,
  });
}

export function loadAllInvoicesPayments(): Promise<void> {
  return loadList({
    bodyId: 'allInvoicesTableBody',
    columns: 10,
    read: (offset, limit) => window.api.getInvoicesStatusList(offset, limit),
    emptyText: 'No invoices found.',
    emptyClass: 'text-muted',
    failedText: 'Failed to load invoices.',
    failedLog: 'Error loading all invoice payments:',
    row: invoiceStatusRow,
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
  loadPaymentsPage, exportOutstandingInvoices, loadPaymentStats, loadOutstandingPayments, loadRecentPayments, loadAllInvoicesPayments,
  updateProxyTableForExport, formatDateDisplay, escapeHtml,
};
type PaymentScreenApi = typeof pageApi;
declare global {
  interface Window extends PaymentScreenApi {}
}
Object.assign(window, pageApi);
