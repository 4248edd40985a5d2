// The dashboard's business totals: how many sales, returns and purchases exist and what they amount to.
import type { DashboardTotals } from '../../shared/types';
import { showToast } from '../../assets/script';
import { toNumber } from '../lib/money';
import { rupees } from '../lib/listFormat';

type TotalsKind = keyof DashboardTotals;

/** The four cards, in screen order: figure element, document kind, word after the count. */
const CARDS: ReadonlyArray<[elementId: string, kind: TotalsKind, noun: string]> = [
  ['totalSale', 'sales', 'Orders'],
  ['totalSaleReturn', 'sales_return', 'Returns'],
  ['totalPurchase', 'purchases', 'Purchases'],
  ['totalPurchaseReturn', 'purchase_returns', 'Returns'],
];

/** A figure of the answer as a number; a kind or field that is missing or not numeric counts as 0. */
function figure(totals: unknown, kind: TotalsKind, field: 'count' | 'total'): number {
  if (!totals || typeof totals !== 'object') return 0;
  const record = (totals as Record<string, unknown>)[kind];
  if (!record || typeof record !== 'object') return 0;
  return toNumber((record as Record<string, unknown>)[field]);
}

export async function displayTotals(): Promise<void> {
  let totals: DashboardTotals;
  try {
    totals = await window.api.getDashboard();
  } catch (err) {
    console.error('Failed to load dashboard totals:', err);
    showToast('Failed to load dashboard!', 'failed');
    return;
  }
  for (const [elementId, kind, noun] of CARDS) {
    // The cards exist only while the dashboard is on view.
    const card = document.getElementById(elementId);
    if (!card) continue;
    const countLine = document.createElement('small');
    countLine.className = 'd-block text-muted';
    countLine.textContent = `${figure(totals, kind, 'count')} ${noun}`;
    const amount = document.createElement('strong');
    amount.className = 'fs-4';
    amount.textContent = rupees(figure(totals, kind, 'total'));
    card.replaceChildren(countLine, amount);
  }
}

const pageApi = { displayTotals };
type DashboardScreenApi = typeof pageApi;
declare global {
  interface Window extends DashboardScreenApi {}
}
Object.assign(window, pageApi);
