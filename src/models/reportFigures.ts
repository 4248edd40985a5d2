// The report summaries' sums, taken where the books are: GSTR-1's two groups of sales, and the trading totals.
import { getDB, openConnection, statement } from '../services/storage/database';
import { saleLineSumsTrue } from '../services/storage/saleLineSums';
import type { Gstr1Groups, TradingTotals } from '../shared/types';

// The blanks a GSTIN is cut of before its length is told: those the window's own text trimming cuts.
const BLANKS = 'char(9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)';
/** A customer with a GSTIN of 10 or more characters, blanks around it not counted, is registered (B2B). */
const REGISTERED = `length(trim(COALESCE(p.gstin, ''), ${BLANKS})) >= 10`;
/** A figure that is no finite number (none, or one too large for a double) counts 0, as the window reads it. */
const finite = (value: string) => `CASE WHEN abs(${value}) <= 1.7976931348623157e308 THEN ${value} ELSE 0 END`;
/** A stored total as the window reads it: a text counts by its leading number, blanks before it cut, and else 0. */
const amount = (column: string) => finite(`CASE typeof(${column}) WHEN 'integer' THEN ${column} WHEN 'real' THEN ${column}
  WHEN 'text' THEN CAST(ltrim(${column}, ${BLANKS}) AS REAL) ELSE 0 END`);

// Each sale's tax is the sum of its lines', as the register shows it; the groups then add the sales. The
// sums kept per sale spare reading every line while they are known true; otherwise the lines are read.
// Each customer is told registered or not once, not for each of its sales; a sale whose customer is gone is B2C.
const gstr1 = (lineTax: string) => `WITH parties AS MATERIALIZED (SELECT p.id, ${REGISTERED} AS registered FROM customers p)
  SELECT registered, COUNT(*) AS count, TOTAL(amount) AS amount, TOTAL(tax) AS tax
  FROM (SELECT COALESCE(p.registered, 0) AS registered, ${amount('d.total_amount')} AS amount, ${finite('t.tax')} AS tax
        FROM sales d
        LEFT JOIN parties p ON p.id = d.customer_id
        LEFT JOIN ${lineTax} t ON t.sale_id = d.id)
  GROUP BY registered`;
const GSTR1_KEPT = gstr1('sale_line_sums');
const GSTR1_FROM_LINES = gstr1(`(SELECT sale_id, SUM((price * quantity - discount) * tax_rate / 100) AS tax
  FROM sale_details GROUP BY sale_id)`);

const TRADING = `SELECT (SELECT TOTAL(${amount('total_amount')}) FROM sales) AS revenue, (SELECT COUNT(*) FROM sales) AS salesCount,
  (SELECT TOTAL(${amount('total_amount')}) FROM purchases) AS cost, (SELECT COUNT(*) FROM purchases) AS purchaseCount`;

interface GroupRow {
  registered: number;
  count: number;
  amount: number;
  tax: number;
}

export const ReportFigures = {
  /** Every sale's amount and tax, in the B2B group (registered customers) or the B2C one, with their counts. */
  gstr1Groups(): Gstr1Groups {
    const groups: Gstr1Groups = { b2b: { amount: 0, tax: 0, count: 0 }, b2c: { amount: 0, tax: 0, count: 0 } };
    getDB();
    const connection = openConnection();
    const sql = connection && saleLineSumsTrue(connection) ? GSTR1_KEPT : GSTR1_FROM_LINES;
    for (const row of statement(sql).all() as GroupRow[]) {
      groups[row.registered ? 'b2b' : 'b2c'] = { amount: row.amount, tax: row.tax, count: row.count };
    }
    return groups;
  },

  /** All sales against all purchases, whatever their date or payment; returns are not counted. */
  tradingTotals(): TradingTotals {
    return statement(TRADING).get() as TradingTotals;
  },
};
