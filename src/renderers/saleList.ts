// The sales screen's list: one row per stored sale, newest first, with its actions menu.
import type { DocumentHeaderRow } from '../shared/types';
import { hideSpinner, showSpinner, showToast } from '../assets/script';
import { viewConfirmDeleteModal } from './confirmDelete';
import { modal } from './pageGlobals';
import { toNumber } from './money';
import { formatListDate, rupees } from './listFormat';
import { generateSalesInvoice } from './invoicePreview';
import { actionsMenuCell, listRow, menuEntry, shownText, textCell } from './listTable';
import { openSaleModal } from './saleDialog';

/** The actions of one sale; each runs with that sale's id, its failure going to the console. */
function actions(id: number | string): Array<[label: string, icon: string, action: () => Promise<void> | void]> {
  return [
    ['Print', 'bi-printer', () => generateSalesInvoice(id)],
    ['Edit', 'bi-pencil-square', () => {
      // The dialog shows at once and fills in while the sale is read.
      modal('addSaleModal')?.show();
      return openSaleModal(id, false, true);
    }],
    ['Delete', 'bi-trash', () => viewConfirmDeleteModal(id, 'sale')],
    ['Sale Return', 'bi-arrow-return-left', () => openSaleModal(id, true, true)],
  ];
}

function run(action: () => Promise<void> | void): void {
  Promise.resolve()
    .then(action)
    .catch((err: unknown) => console.error('[SaleList]', err));
}

function actionsCell(id: number | string): HTMLTableCellElement {
  return actionsMenuCell(actions(id).map(([label, icon, action]) => menuEntry(label, icon, '', () => run(action))));
}

function saleRow(sale: DocumentHeaderRow, position: number): HTMLTableRowElement {
  const amount = textCell(rupees(sale.total_amount));
  amount.className = 'text-end';
  return listRow(position, [
    textCell(sale.customer_name),
    textCell(sale.invoice_number),
    textCell(sale.description),
    amount,
    textCell(formatListDate(sale.entry_date)),
    actionsCell(shownText(sale.id)),
  ]);
}

export async function loadSales(): Promise<void> {
  showSpinner();
  try {
    const sales = await window.api.getAllSales();
    const body = document.getElementById('saleTableBody');
    if (!body) return;
    const newestFirst = [...sales].sort((a, b) => toNumber(b.id) - toNumber(a.id));
    body.replaceChildren(...newestFirst.map((sale, index) => saleRow(sale, index + 1)));
  } catch (err) {
    console.error('Failed to load sales:', err);
    showToast('Failed to load sale data!', 'failed');
  } finally {
    hideSpinner();
  }
}

const pageApi = { loadSales };
type SaleListApi = typeof pageApi;
declare global {
  interface Window extends SaleListApi {}
}
Object.assign(window, pageApi);
