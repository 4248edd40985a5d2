// The lists of stored bills: one row per document, newest first, with its actions menu.
import type { DocumentHeaderRow } from '../../shared/types';
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { toNumber } from '../lib/money';
import { formatListDate, rupees } from '../lib/listFormat';
import { actionsMenuCell, listRow, menuEntry, menuSeparator, shownText, textCell } from '../lib/listTable';

export type DocumentAction = [label: string, icon: string, action: () => Promise<void> | void];

export interface DocumentListSpec {
  bodyId: string;
  read: () => Promise<DocumentHeaderRow[]>;
  /** The header field holding the party's name. */
  partyName: 'customer_name' | 'supplier_name';
  actions: (id: number | string) => DocumentAction[];
  /** Whether the menu entries are separated by dividers. */
  dividers: boolean;
  tag: string;
  failed: string;
}

function run(action: () => Promise<void> | void, tag: string): void {
  Promise.resolve()
    .then(action)
    .catch((err: unknown) => console.error(`[${tag}]`, err));
}

function documentRow(spec: DocumentListSpec, header: DocumentHeaderRow, position: number): HTMLTableRowElement {
  const amount = textCell(rupees(header.total_amount));
  amount.className = 'text-end';
  const entries = spec.actions(shownText(header.id)).map(([label, icon, action]) => menuEntry(label, icon, '', () => run(action, spec.tag)));
  const menu = spec.dividers ? entries.flatMap((entry, index) => (index === 0 ? [entry] : [menuSeparator(), entry])) : entries;
  return listRow(position, [
    textCell(header[spec.partyName]),
    textCell(header.invoice_number),
    textCell(header.description),
    amount,
    textCell(formatListDate(header.entry_date)),
    actionsMenuCell(menu),
  ]);
}

/** Rebuilds the list when its body is on the page; the spinner shows while the store is read. */
export async function loadDocumentList(spec: DocumentListSpec): Promise<void> {
  showSpinner();
  try {
    const documents = await spec.read();
    const body = document.getElementById(spec.bodyId);
    if (!body) {
      console.info(`[${spec.tag}] the list is not on the page`);
      return;
    }
    const newestFirst = [...documents].sort((a, b) => toNumber(b.id) - toNumber(a.id));
    body.replaceChildren(...newestFirst.map((header, index) => documentRow(spec, header, index + 1)));
  } catch (err) {
    console.error(`[${spec.tag}] failed to load the list:`, err);
    showToast(spec.failed, 'failed');
  } finally {
    hideSpinner();
  }
}
