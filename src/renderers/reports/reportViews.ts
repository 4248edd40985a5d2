// The reports screen's tab strip: back to the register, or one of the GSTR-1, profit and loss and valuation views.
import { errorMessage } from '../shell/pageGlobals';
import { formatRupees } from '../lib/money';
import { showRows } from '../lists/windowedTable';
import { loadReports, registerBuilt } from './reportsRenderer';
import {
  gstr1Summary, inventoryValuation, plainQuantity, profitAndLoss, RECENT_INVOICE_COUNT,
  type Gstr1Summary, type ProfitAndLoss, type Valuation,
} from './reportSummaries';

/**
 * Each key needs an entry in both TABS and SUMMARIES, since both are typed as records over it;
 * "basic" stands outside because the register has no summary to build.
 */
type SummaryKey = 'gstr1' | 'profit_loss' | 'inventory_val';

/**
 * The element ids of the tabs. switchReportView clears the marking from every id listed here, so a
 * tab left out would stay marked after another is chosen.
 */
const TABS: Record<'basic' | SummaryKey, string> = {
  basic: 'tabBasicReports',
  gstr1: 'tabGstr1',
  profit_loss: 'tabProfitLoss',
  inventory_val: 'tabInventoryValuation',
};
const HIGHLIGHT = 'report-tab-highlighted';

/**
 * The text goes in as textContent, so a customer or item name holding "<" or "&" appears literally
 * and never becomes markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * Each word completes the class names `border-…` and `text-…` in card, so a new tone must be a
 * suffix the stylesheet has.
 */
type Tone = 'primary' | 'success' | 'danger' | 'warning' | 'info';

/** A figure card: a caption, the figure in large type and a note below it. */
function card(caption: string, figure: string, note: string, tone: Tone, width: string): HTMLElement {
  const column = element('div', width);
  const body = element('div', `card shadow-sm h-100 border-0 border-start border-4 border-${tone} report-card`);
  const inner = element('div', 'card-body');
  inner.append(
    element('div', 'text-muted small fw-semibold mb-1', caption),
    element('div', `fs-3 fw-bold text-${tone} report-card-figure`, figure),
    element('div', 'small text-muted report-card-note', note),
  );
  body.append(inner);
  column.append(body);
  return column;
}

/**
 * The widths passed to card should fill the twelve-column grid: two cards at col-md-6 or three at
 * col-md-4 make one full row.
 */
const cards = (...columns: HTMLElement[]): HTMLElement => {
  const row = element('div', 'row g-3 mb-4');
  row.append(...columns);
  return row;
};

/**
 * A string cell is appended as a text node; an element, such as a badge, is appended as it is.
 */
type Cell = string | HTMLElement;

/**
 * A table with the given headings, one row per record with the cells `cellsOf` gives; columns named in
 * `rightAligned` (by position) align right. Only the rows in view are in the page.
 */
function table<T>(headings: string[], records: readonly T[], cellsOf: (record: T) => Cell[], rightAligned: number[]): HTMLElement {
  const holder = element('div', 'card shadow-sm');
  const scroller = element('div', 'card-body p-0 table-responsive');
  const grid = element('table', 'table table-hover table-striped align-middle mb-0 list-table');
  const head = element('thead', 'table-light');
  const headRow = element('tr');
  // Positions count from 0: [4, 5, 6] over the seven GSTR-1 headings puts Taxable, Tax and Total
  // to the right.
  headings.forEach((heading, index) => headRow.append(element('th', rightAligned.includes(index) ? 'text-end' : '', heading)));
  head.append(headRow);
  const body = element('tbody');
  grid.append(head, body);
  scroller.append(grid);
  holder.append(scroller);
  showRows(body, records, (record) => {
    const line = element('tr');
    // Cells match headings by position alone, so `cellsOf` must return them in heading order, or
    // figures land under the wrong heading with the wrong alignment.
    cellsOf(record).forEach((cell, index) => {
      const td = element('td', rightAligned.includes(index) ? 'text-end' : '');
      td.append(cell);
      line.append(td);
    });
    return line;
  });
  return holder;
}

const badge = (text: string, tone: string): HTMLElement => element('span', `badge ${tone}`, text);
const heading = (text: string): HTMLElement => element('h6', 'fw-semibold mb-2', text);

/**
 * The two cards cover all sales while the table lists at most RECENT_INVOICE_COUNT of them, so the
 * table's rows need not add up to the cards.
 */
function gstr1Content(summary: Gstr1Summary): Node[] {
  const groupNote = (group: Gstr1Summary['b2b']) => `Total Invoices: ${group.count} | Total Tax: ${formatRupees(group.tax)}`;
  // The badge's text and colour are decided separately: a stored GSTIN of 5 characters is shown as
  // stored, but on the grey badge, because only 10 or more count as registered.
  const cellsOf = (sale: Gstr1Summary['invoices'][number]): Cell[] => [
    sale.invoiceNumber,
    sale.customer,
    badge(sale.gstinLabel, sale.registered ? 'text-bg-success' : 'text-bg-secondary'),
    sale.placeOfSupply,
    formatRupees(sale.taxable),
    formatRupees(sale.tax),
    element('strong', '', formatRupees(sale.total)),
  ];
  return [
    cards(
      card('4A, 4B, 4C, 6B, 6C - B2B Invoices (Registered Customers)', formatRupees(summary.b2b.amount), groupNote(summary.b2b), 'primary', 'col-md-6'),
      card('7 - B2C Others (Unregistered Consumers)', formatRupees(summary.b2c.amount), groupNote(summary.b2c), 'info', 'col-md-6'),
    ),
    heading('Recent Outward Taxable Invoices'),
    table(['Invoice #', 'Customer', 'GSTIN', 'Place of Supply', 'Taxable', 'Tax', 'Total'], summary.invoices, cellsOf, [4, 5, 6]),
  ];
}

function profitLossContent(figures: ProfitAndLoss): Node[] {
  // The caption carries the sign, so the deficit is shown without one: revenue 800 against cost
  // 1000 gives a gross of -200, shown as 200 under "Net Gross Deficit". A gross of exactly 0 takes
  // the profit card.
  const outcome = figures.profitable
    ? card('Net Gross Profit', formatRupees(figures.gross), 'Profitable Trading Period', 'success', 'col-md-4')
    : card('Net Gross Deficit', formatRupees(Math.abs(figures.gross)), 'Expenses exceed revenue', 'danger', 'col-md-4');
  return [
    cards(
      card('Total Sales Revenue', formatRupees(figures.revenue), `${figures.salesCount} Invoices Issued`, 'primary', 'col-md-4'),
      card('Total Purchases & Expenses', formatRupees(figures.cost), `${figures.purchaseCount} Purchase Bills Recorded`, 'warning', 'col-md-4'),
      outcome,
    ),
  ];
}

function valuationContent(valuation: Valuation): Node[] {
  // A quantity of 0 or below gets the red badge. Negative stock also lowers the totals: 3 and -1
  // units, both priced 50, give 2 units worth 100.
  const cellsOf = (item: Valuation['rows'][number]): Cell[] => [
    item.name,
    item.code,
    badge(plainQuantity(item.quantity), item.quantity > 0 ? 'text-bg-success' : 'text-bg-danger'),
    formatRupees(item.price),
    formatRupees(item.value),
  ];
  return [
    cards(
      card('Total Stock Quantity on Hand', `${plainQuantity(valuation.totalQuantity)} units`, `Across ${valuation.itemCount} unique items`, 'primary', 'col-md-6'),
      card('Total Estimated Stock Valuation (at Sales Price)', formatRupees(valuation.value), 'Calculated from current inventory stock', 'success', 'col-md-6'),
    ),
    heading('Item-wise Stock Breakdown'),
    table(['Item Name', 'Code', 'Quantity', 'Unit Price', 'Asset Value'], valuation.rows, cellsOf, [4]),
  ];
}

/**
 * The title is available at once, while `build` reads its data anew on each call; a rejected build
 * ends as the error alert in switchReportView.
 */
interface Summary {
  title: string;
  build(): Promise<Node[]>;
}

const SUMMARIES: Record<SummaryKey, Summary> = {
  gstr1: {
    title: 'GSTR-1 Outward Supplies Summary (B2B & B2C)',
    // Both reads start together and both must succeed: if either fails, the whole view shows the
    // error, not cards without a table.
    build: async () => {
      // The groups are summed where the books are; only the sales the table lists come over.
      const [groups, first] = await Promise.all([window.api.getGstr1Groups(), window.api.getReportsList('sales', 0, RECENT_INVOICE_COUNT)]);
      return gstr1Content(gstr1Summary(groups, first?.rows));
    },
  },
  profit_loss: {
    title: 'Profit & Loss Statement',
    build: async () => profitLossContent(profitAndLoss(await window.api.getTradingTotals())),
  },
  inventory_val: {
    title: 'Inventory Asset Valuation Report',
    build: async () => valuationContent(inventoryValuation(await window.api.getItems())),
  },
};

function errorAlert(message: string): HTMLElement {
  return element('div', 'alert alert-danger', `Error: ${message}`);
}

/**
 * The forced toggle sets the state outright, so repeated calls with the same value change nothing;
 * an id not on the page is passed over.
 */
function showView(id: string, shown: boolean): void {
  document.getElementById(id)?.classList.toggle('d-none', !shown);
}

// Each choice takes a number; a summary whose data arrives after a later choice, or after its screen has gone, fills nothing.
let latestChoice = 0;

/**
 * Marks the chosen tab and swaps the two view containers before anything is awaited, so the screen
 * answers the click at once; the data follows when it has been read.
 */
export async function switchReportView(view: string): Promise<void> {
  const choice = ++latestChoice;
  for (const id of Object.values(TABS)) document.getElementById(id)?.classList.remove('active', HIGHLIGHT);
  if (view === 'basic') {
    document.getElementById(TABS.basic)?.classList.add('active');
    showView('basicReportView', true);
    showView('advancedReportView', false);
    // Held from before the wait, so that `isConnected` can tell afterwards whether this same table
    // is still on the page.
    const body = document.getElementById('reportsTableBody') as HTMLTableSectionElement | null;
    // A build under way (a filter, say) fills the register: only a register still empty once it is done
    // is built in full. A register on view, filtered or showing "No data available", stays as it is.
    await registerBuilt();
    // Called without filters, loadReports lists every kind with no date bounds and no party.
    if (choice === latestChoice && body?.isConnected && body.rows.length === 0) await loadReports();
    return;
  }
  // Own keys only: a plain lookup would also find inherited names such as "toString", which have
  // no title or build.
  if (!Object.hasOwn(SUMMARIES, view)) return;
  const summary = SUMMARIES[view as SummaryKey];
  document.getElementById(TABS[view as SummaryKey])?.classList.add('active', HIGHLIGHT);
  showView('basicReportView', false);
  showView('advancedReportView', true);
  const title = document.getElementById('advancedReportTitle');
  if (title) title.textContent = summary.title;
  // The view of this screen: a screen loaded anew meanwhile (another company's, say) is no place for the answer.
  const target = document.getElementById('advancedReportContent');
  let content: Node[];
  try {
    // The catch covers turning the data into nodes as well as reading it, so a failure in either
    // becomes the alert.
    content = await summary.build();
  } catch (err) {
    console.error('Error loading advanced report:', err);
    content = [errorAlert(errorMessage(err))];
  }
  // With gstr1 as choice 1 and profit_loss as choice 2, a late gstr1 answer finds 1 against 2 and
  // is dropped. An error alert passes the same check, so an overtaken failure is only logged.
  if (choice !== latestChoice || !target?.isConnected) return;
  target.replaceChildren(...content);
}

const pageApi = { switchReportView };
type ReportViewsApi = typeof pageApi;
declare global {
  // Window takes its members from `pageApi`, so a function added there is typed on `window`
  // without a second declaration.
  interface Window extends ReportViewsApi {}
}
Object.assign(window, pageApi);
