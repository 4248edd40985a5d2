// The `Dashboard` model: number and summed amount of each of the four kinds of document.
import { statement } from '../services/storage/database';
import type { DashboardTotals } from '../shared/types';

const TABLES = ['sales', 'sales_return', 'purchases', 'purchase_returns'] as const;

// One statement for all four; TOTAL() is 0.0 on an empty table where SUM() would be NULL.
const TOTALS = `SELECT ${TABLES.map((t) => `(SELECT COUNT(*) FROM ${t}) AS ${t}_count, (SELECT TOTAL(total_amount) FROM ${t}) AS ${t}_total`).join(', ')}`;

const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const Dashboard = {
  async getDashboardData(): Promise<DashboardTotals> {
    const row = statement(TOTALS).get() as Record<string, unknown>;
    const entry = (t: (typeof TABLES)[number]) => ({ count: asNumber(row[`${t}_count`]), total: asNumber(row[`${t}_total`]) });
    return { sales: entry('sales'), sales_return: entry('sales_return'), purchases: entry('purchases'), purchase_returns: entry('purchase_returns') };
  },
};
