// Figures of the report summaries: GSTR-1 outward supplies, profit and loss, and the item master's valuation.
import type { Gstr1Group, Gstr1Groups, ReportRow, Row, TradingTotals } from '../../shared/types';
import { formatMoney, toNumber } from '../lib/money';
import { firstFilled, firstText, taxableOf } from './reportRegister';

/** How many sales the GSTR-1 invoice table lists, the first of the list as received. */
export const RECENT_INVOICE_COUNT = 20;

/** A GSTIN of 10 or more characters, blanks around it not counted, marks a registered (B2B) customer. */
export function isRegisteredGstin(gstin: unknown): boolean {
  return (gstin === null || gstin === undefined ? '' : String(gstin)).trim().length >= 10;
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

const groupOf = (group: Gstr1Group | null | undefined): Gstr1Group => ({
  amount: toNumber(group?.amount), tax: toNumber(group?.tax), count: toNumber(group?.count),
});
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

/**
 * The B2B and B2C groups as summed over every sale where the books are, and the first sales of the
 * register (as received) as the invoice table lists them.
 */
export function gstr1Summary(groups: Gstr1Groups | null | undefined, firstSales: ReportRow[] | null | undefined): Gstr1Summary {
  return {
    b2b: groupOf(groups?.b2b),
    b2c: groupOf(groups?.b2c),
    invoices: listOf(firstSales).slice(0, RECENT_INVOICE_COUNT).map(gstr1Invoice),
  };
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

/** The statement from the totals of all sales and all purchases (returns are not counted). */
export function profitAndLoss(totals: TradingTotals | null | undefined): ProfitAndLoss {
  const revenue = toNumber(totals?.revenue);
  const cost = toNumber(totals?.cost);
  const gross = revenue - cost;
  // Equal sums can differ by binary noise (0.1 + 0.2 against 0.3); the paisa decides, as shown.
  return {
    revenue, cost, gross, salesCount: toNumber(totals?.salesCount), purchaseCount: toNumber(totals?.purchaseCount),
    profitable: Number(formatMoney(gross)) >= 0,
  };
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
