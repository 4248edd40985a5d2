// Figures of the report summaries: GSTR-1 outward supplies, profit and loss, and the item master's valuation.
import type { ReportRow, Row } from '../../shared/types';
import { formatMoney, toNumber } from '../lib/money';
import { firstFilled, firstText, taxableOf } from './reportRegister';

/** How many sales the GSTR-1 invoice table lists, the first of the list as received. */
export const RECENT_INVOICE_COUNT = 20;

/** A GSTIN of 10 or more characters, blanks around it not counted, marks a registered (B2B) customer. */
export function isRegisteredGstin(gstin: unknown): boolean {
  return (gstin === null || gstin === undefined ? '' : String(gstin)).trim().length >= 10;
}

export interface Gstr1Group {
  amount: number;
  tax: number;
  count: number;
}

export interface Gstr1Invoice {
  invoiceNumber: string;
  customer: string;
  /** The GSTIN as stored, or "B2C (Unregistered)" when there is none. */
  gstinLabel: string;
  registered: boolean;
  placeOfSupply: string;
  taxable: number;
  tax: number;
  total: number;
}

export interface Gstr1Summary {
  b2b: Gstr1Group;
  b2c: Gstr1Group;
  invoices: Gstr1Invoice[];
}

const emptyGroup = (): Gstr1Group => ({ amount: 0, tax: 0, count: 0 });
const listOf = <T>(list: T[] | null | undefined): T[] => (Array.isArray(list) ? list : []);

function gstr1Invoice(sale: ReportRow): Gstr1Invoice {
  const tax = toNumber(sale.total_tax);
  return {
    invoiceNumber: firstFilled(sale.invoice_number),
    customer: firstFilled(sale.customer_name),
    gstinLabel: firstText(sale.customer_gstin) || 'B2C (Unregistered)',
    registered: isRegisteredGstin(sale.customer_gstin),
    placeOfSupply: firstText(sale.customer_state) || 'Intra-state',
    taxable: taxableOf(sale, tax),
    tax,
    total: toNumber(sale.total_amount),
  };
}

/** The B2B and B2C groups over every sale, and the first sales as the invoice table lists them. */
export function gstr1Summary(sales: ReportRow[] | null | undefined): Gstr1Summary {
  const list = listOf(sales);
  const summary: Gstr1Summary = { b2b: emptyGroup(), b2c: emptyGroup(), invoices: [] };
  for (const sale of list) {
    const group = isRegisteredGstin(sale.customer_gstin) ? summary.b2b : summary.b2c;
    group.amount += toNumber(sale.total_amount);
    group.tax += toNumber(sale.total_tax);
    group.count += 1;
  }
  summary.invoices = list.slice(0, RECENT_INVOICE_COUNT).map(gstr1Invoice);
  return summary;
}

export interface ProfitAndLoss {
  revenue: number;
  cost: number;
  gross: number;
  salesCount: number;
  purchaseCount: number;
  /** Whether the gross, to the paisa, is 0 or more. */
  profitable: boolean;
}

const sumTotals = (documents: Row[]): number => documents.reduce((sum, doc) => sum + toNumber(doc.total_amount), 0);

/** All sales against all purchases, whatever their date or payment; returns are not counted. */
export function profitAndLoss(sales: Row[] | null | undefined, purchases: Row[] | null | undefined): ProfitAndLoss {
  const saleList = listOf(sales);
  const purchaseList = listOf(purchases);
  const revenue = sumTotals(saleList);
  const cost = sumTotals(purchaseList);
  const gross = revenue - cost;
  // Equal sums can differ by binary noise (0.1 + 0.2 against 0.3); the paisa decides, as shown.
  return { revenue, cost, gross, salesCount: saleList.length, purchaseCount: purchaseList.length, profitable: Number(formatMoney(gross)) >= 0 };
}

export interface ValuationRow {
  name: string;
  code: string;
  quantity: number;
  price: number;
  value: number;
}

export interface Valuation {
  totalQuantity: number;
  value: number;
  itemCount: number;
  rows: ValuationRow[];
}

/** The item master's own quantities at their prices, in the order received. */
export function inventoryValuation(items: Row[] | null | undefined): Valuation {
  const rows = listOf(items).map((item) => {
    const quantity = toNumber(item.quantity);
    const price = toNumber(item.price);
    return {
      name: item.item_name === null || item.item_name === undefined ? '' : String(item.item_name),
      code: firstFilled(item.item_code),
      quantity,
      price,
      value: quantity * price,
    };
  });
  return {
    totalQuantity: rows.reduce((sum, row) => sum + row.quantity, 0),
    value: rows.reduce((sum, row) => sum + row.value, 0),
    itemCount: rows.length,
    rows,
  };
}

/**
 * A quantity as a plain number without fixed decimals. Sums of fractional quantities carry binary
 * noise (0.1 + 0.2 is 0.30000000000000004), which is cut at six decimals.
 */
export function plainQuantity(quantity: number): string {
  if (!Number.isFinite(quantity)) return '0';
  return String(Number(quantity.toFixed(6)) + 0);
}
