// The list screens' reads in parts: only the columns each list shows, in its order, a slice at a time with the full count.
import { statement } from '../services/storage/database';
import { allRows } from './rows';
import { REPORT_SOURCES, type ReportSource } from './reports';
import { ALL_INVOICES, OUTSTANDING, OUTSTANDING_FILTER } from './paymentLists';
import { stockOf } from './inventory';
import type { InventoryRow, ListPart, ReportRow, ReportsData, Row } from '../shared/types';

/** One list: the count of all its rows and the query of its rows in order, ending in `LIMIT ? OFFSET ?`. */
interface PartQuery {
  /**
   * Run with no bound values, so the text holds no placeholder; it must count the same rows that
   * `rows` walks through, or the total disagrees with the slices.
   */
  count: string;
  /**
   * The two placeholders may sit in an inner query, as in the stock and register texts, but they
   * must be the only ones, since `readPart` binds exactly two values.
   */
  rows: string;
}

/**
 * Numeric text passes, so "25" gives 25, while "abc", 2.5 and -1 throw. Booleans need their own
 * test because `Number(true)` is 1.
 */
const wholeNumber = (value: unknown, name: string): number => {
  const n = Number(value);
  if (typeof value === 'boolean' || !Number.isSafeInteger(n) || n < 0) throw new TypeError(`${name} must be a whole number of 0 or more`);
  return n;
};

/** The rows from `offset` (default 0), at most `limit` of them (default: all that follow). */
function readPart<R>(query: PartQuery, offset: unknown, limit: unknown): ListPart<R> {
  // Null is caught here and for the limit before the conversion: `Number(null)` is 0, which as a
  // limit would return no rows instead of all of them.
  const from = offset === undefined || offset === null ? 0 : wholeNumber(offset, 'offset');
  // SQLite reads a negative LIMIT as no limit.
  const most = limit === undefined || limit === null ? -1 : wholeNumber(limit, 'limit');
  const { n } = statement(query.count).get() as { n: number };
  // The limit is bound first, the reverse of the parameter order: offset 50 with limit 25 binds
  // 25, 50 and reads rows 51 to 75. An offset at or past the total gives an empty list, still with
  // the full total.
  return { total: n, rows: allRows<R>(query.rows, most, from) };
}

const PAGE = 'LIMIT ? OFFSET ?';

/**
 * The left join keeps a document whose party row is gone, with a null name, so the rows agree with
 * a count taken from the document table alone.
 */
const documents = (s: ReportSource): PartQuery => ({
  count: `SELECT COUNT(*) AS n FROM ${s.table}`,
  rows: `SELECT d.id, p.${s.partyName} AS ${s.alias}_name, d.invoice_number, d.description, d.total_amount, d.entry_date
    FROM ${s.table} d LEFT JOIN ${s.partyTable} p ON p.id = d.${s.partyId} ORDER BY d.id DESC ${PAGE}`,
});

// The part's documents are a run of ids, so only the lines of that run are summed.
const register = (s: ReportSource): PartQuery => ({
  count: `SELECT COUNT(*) AS n FROM ${s.table}`,
  rows: `WITH part AS (SELECT id, ${s.partyId}, invoice_number, total_amount, entry_date FROM ${s.table} ORDER BY id ${PAGE})
    SELECT d.id, d.${s.partyId}, p.${s.partyName} AS ${s.alias}_name, p.gstin AS ${s.alias}_gstin, p.state AS ${s.alias}_state,
      d.invoice_number, d.total_amount, d.entry_date, COALESCE(t.taxable, 0) AS taxable_value, COALESCE(t.tax, 0) AS total_tax
    FROM part d
    LEFT JOIN ${s.partyTable} p ON p.id = d.${s.partyId}
    LEFT JOIN (SELECT ${s.link} AS doc_id, SUM(price * quantity - discount) AS taxable,
                      SUM((price * quantity - discount) * tax_rate / 100) AS tax
               FROM ${s.lineTable}
               WHERE ${s.link} BETWEEN (SELECT MIN(id) FROM part) AND (SELECT MAX(id) FROM part)
               GROUP BY ${s.link}) t ON t.doc_id = d.id
    ORDER BY d.id`,
});

/**
 * The table name is spliced into the text, so it has to be a fixed name from this module and never
 * a request value.
 */
const master = (table: string): PartQuery => ({
  count: `SELECT COUNT(*) AS n FROM ${table}`,
  rows: `SELECT * FROM ${table} ORDER BY id ${PAGE}`,
});

/**
 * The slice is cut inside the source query, so stock is summed for the items of that slice only.
 * `id` settles the order of items with equal names, which keeps slices from repeating or skipping
 * one; `stockOf` then sorts the slice the same way again.
 */
const STOCK: PartQuery = {
  count: 'SELECT COUNT(*) AS n FROM items',
  rows: stockOf(`SELECT id, item_name, quantity FROM items ORDER BY item_name, id ${PAGE}`),
};

const SALES_COUNT = 'SELECT COUNT(*) AS n FROM sales';
/**
 * The outstanding count applies the same filter as its list, so its total covers unpaid invoices
 * and not every sale.
 */
const PARTS = {
  sales: documents(REPORT_SOURCES.sales),
  saleReturns: documents(REPORT_SOURCES.sales_return),
  purchases: documents(REPORT_SOURCES.purchases),
  purchaseReturns: documents(REPORT_SOURCES.purchase_returns),
  customers: master('customers'),
  suppliers: master('suppliers'),
  items: master('items'),
  invoicesStatus: { count: SALES_COUNT, rows: `${ALL_INVOICES} ${PAGE}` },
  outstanding: { count: `SELECT COUNT(*) AS n FROM sales s WHERE ${OUTSTANDING_FILTER}`, rows: `${OUTSTANDING} ${PAGE}` },
};
/**
 * Its keys are also the kinds that `register` accepts, and the `Record` type makes a missing kind
 * a compile error.
 */
const REGISTER: Record<keyof ReportsData, PartQuery> = {
  sales: register(REPORT_SOURCES.sales),
  sales_return: register(REPORT_SOURCES.sales_return),
  purchases: register(REPORT_SOURCES.purchases),
  purchase_returns: register(REPORT_SOURCES.purchase_returns),
};

export const ListParts = {
  sales: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.sales, offset, limit),
  saleReturns: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.saleReturns, offset, limit),
  purchases: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.purchases, offset, limit),
  purchaseReturns: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.purchaseReturns, offset, limit),
  customers: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.customers, offset, limit),
  suppliers: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.suppliers, offset, limit),
  items: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.items, offset, limit),
  stock: (offset?: unknown, limit?: unknown) => readPart<InventoryRow>(STOCK, offset, limit),
  invoicesStatus: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.invoicesStatus, offset, limit),
  outstanding: (offset?: unknown, limit?: unknown) => readPart<Row>(PARTS.outstanding, offset, limit),
  /** One kind of the reports register: `sales`, `sales_return`, `purchases` or `purchase_returns`. */
  register(kind: unknown, offset?: unknown, limit?: unknown): ListPart<ReportRow> {
    // An own-property test is needed because a plain lookup of "constructor" would find an
    // inherited function instead of a query. The string test comes first, since `['sales']` would
    // otherwise be converted to a valid key.
    if (typeof kind !== 'string' || !Object.hasOwn(REGISTER, kind)) throw new TypeError(`Unknown kind of document: ${String(kind)}`);
    return readPart<ReportRow>(REGISTER[kind as keyof ReportsData], offset, limit);
  },
};
