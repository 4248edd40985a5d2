// The sales screen's list: one row per stored sale, newest first, with its actions menu.
import type { DocumentHeaderRow } from '../shared/types';
import { hideSpinner, showSpinner, showToast } from '../assets/script';
import { viewConfirmDeleteModal } from './confirmDelete';
import { modal } from './pageGlobals';
import { toNumber } from './money';
import { formatListDate, rupees } from './listFormat';
import { generateSalesInvoice } from './invoicePreview';
import { openSaleModal } from './saleDialog';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function textCell(value: string): HTMLTableCellElement {
  const td = document.createElement('td');
  td.textContent = value;
  return td;
}

function run(action: () => Promise<void> | void): void {
  Promise.resolve()
    .then(action)
    .catch((err: unknown) => console.error('[SaleList]', err));
}

/** The actions of one sale; each runs with that sale's id. */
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

function actionsCell(id: number | string): HTMLTableCellElement {
  const td = document.createElement('td');
  const menu = document.createElement('div');
  menu.className = 'dropdown';
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'btn btn-sm btn-outline-secondary dropdown-toggle';
  toggle.dataset.bsToggle = 'dropdown';
  toggle.setAttribute('aria-expanded', 'false');
  toggle.textContent = 'Actions';
  const list = document.createElement('ul');
  list.className = 'dropdown-menu';
  for (const [label, icon, action] of actions(id)) {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'dropdown-item';
    const glyph = document.createElement('i');
    glyph.className = `bi ${icon} me-2`;
    item.append(glyph, label);
    item.addEventListener('click', () => run(action));
    const entry = document.createElement('li');
    entry.append(item);
    list.append(entry);
  }
  menu.append(toggle, list);
  td.append(menu);
  return td;
}

function saleRow(sale: DocumentHeaderRow, position: number): HTMLTableRowElement {
  const row = document.createElement('tr');
  const amount = textCell(rupees(sale.total_amount));
  amount.className = 'text-end';
  row.append(
    textCell(String(position)),
    textCell(text(sale.customer_name)),
    textCell(text(sale.invoice_number)),
    textCell(text(sale.description)),
    amount,
    textCell(formatListDate(sale.entry_date)),
    actionsCell(sale.id as number | string),
  );
  return row;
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
