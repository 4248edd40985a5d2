// The shared shape of the sales document lists: one row per stored header, newest first, with an actions menu.
import type { DocumentHeaderRow } from '../shared/types';
import { hideSpinner, showSpinner, showToast } from '../assets/script';
import { toNumber } from './money';
import { formatListDate, rupees } from './listFormat';
import { actionsMenuCell, listRow, menuEntry, shownText, textCell } from './listTable';

export type RowAction = [label: string, icon: string, action: () => Promise<void> | void];

/** A list row: position, customer, number, description, total and date, then the document's actions. */
function documentListRow(header: DocumentHeaderRow, position: number, actions: RowAction[], logTag: string): HTMLTableRowElement {
  const run = (action: RowAction[2]) => {
    Promise.resolve()
      .then(action)
      .catch((err: unknown) => console.error(logTag, err));
  };
  const amount = textCell(rupees(header.total_amount));
  amount.className = 'text-end';
  return listRow(position, [
    textCell(header.customer_name),
    textCell(header.invoice_number),
    textCell(header.description),
    amount,
    textCell(formatListDate(header.entry_date)),
    actionsMenuCell(actions.map(([label, icon, action]) => menuEntry(label, icon, '', () => run(action)))),
  ]);
}

export interface DocumentList {
  read: () => Promise<DocumentHeaderRow[]>;
  bodyId: string;
  actions: (id: string) => RowAction[];
  logTag: string;
  failure: string;
}

/** Rebuilds a list whole; on another screen its body is absent and nothing is built. */
export async function loadDocumentList(list: DocumentList): Promise<void> {
  showSpinner();
  try {
    const headers = await list.read();
    const body = document.getElementById(list.bodyId);
    if (!body) return;
    const newestFirst = [...headers].sort((a, b) => toNumber(b.id) - toNumber(a.id));
    body.replaceChildren(...newestFirst.map((header, index) =>
      documentListRow(header, index + 1, list.actions(shownText(header.id)), list.logTag)));
  } catch (err) {
    console.error(`${list.logTag} failed to load:`, err);
    showToast(list.failure, 'failed');
  } finally {
    hideSpinner();
  }
}
