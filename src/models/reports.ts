// The `Reports` model: every document of the four kinds with its party and its taxable value and tax.
import { allRows } from './rows';
import type { ReportRow, ReportsData } from '../shared/types';

/**
 * Describes each kind of document by its tables and columns, and turns the description into one
 * query giving every header with its party's details and two sums over its lines. `getReports`
 * runs the queries and files the rows under the keys of `ReportsData`. The fields go into the SQL
 * text unescaped, so they must be fixed identifiers.
 */
export interface ReportSource {
  table: string;
  lineTable: string;
  /**
   * Column of the line table that holds the document's id; lines are grouped by it and joined to
   * the header on it.
   */
  link: string;
  partyTable: string;
  partyId: string;
  partyName: string;
  /**
   * Prefix of the party columns in the result: 'customer' gives `customer_name`, `customer_gstin`
   * and `customer_state`.
   */
  alias: string;
}

export const REPORT_SOURCES: Record<keyof ReportsData, ReportSource> = {
  sales: { table: 'sales', lineTable: 'sale_details', link: 'sale_id', partyTable: 'customers', partyId: 'customer_id', partyName: 'customer_name', alias: 'customer' },
  sales_return: { table: 'sales_return', lineTable: 'sale_return_details', link: 'sale_id', partyTable: 'customers', partyId: 'customer_id', partyName: 'customer_name', alias: 'customer' },
  purchases: { table: 'purchases', lineTable: 'purchase_details', link: 'purchase_id', partyTable: 'suppliers', partyId: 'supplier_id', partyName: 'supplier_name', alias: 'supplier' },
  purchase_returns: { table: 'purchase_returns', lineTable: 'purchase_return_details', link: 'purchase_return_id', partyTable: 'suppliers', partyId: 'supplier_id', partyName: 'supplier_name', alias: 'supplier' },
};

// `discount` is an amount for the whole line and `tax_rate` a percentage; sums are not rounded.
const reportSql = (s: ReportSource) => `
  SELECT d.*, p.${s.partyName} AS ${s.alias}_name, p.gstin AS ${s.alias}_gstin, p.state AS ${s.alias}_state,
         COALESCE(t.taxable, 0) AS taxable_value, COALESCE(t.tax, 0) AS total_tax
  FROM ${s.table} d
  LEFT JOIN ${s.partyTable} p ON p.id = d.${s.partyId}
  LEFT JOIN (SELECT ${s.link} AS doc_id, SUM(price * quantity - discount) AS taxable,
                    SUM((price * quantity - discount) * tax_rate / 100) AS tax
             FROM ${s.lineTable} GROUP BY ${s.link}) t ON t.doc_id = d.id
  ORDER BY d.id`;

export const Reports = {
  // A line of price 100, quantity 2, discount 20 and tax rate 18 adds 180 to `taxable_value` and
  // 32.4 to `total_tax`; a document without lines shows 0 for both.
  async getReports(): Promise<ReportsData> {
    const list = (key: keyof ReportsData) => allRows<ReportRow>(reportSql(REPORT_SOURCES[key]));
    // The reads run one after another with no await between them, so no other code of this process
    // changes the books midway.
    return { sales: list('sales'), sales_return: list('sales_return'), purchases: list('purchases'), purchase_returns: list('purchase_returns') };
  },
};
