// The lists of stored bills: one row per document, newest first, with its actions menu.
import type { DocumentListRow } from '../../shared/types';
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { toNumber } from '../lib/money';
import { formatListDate, rupees } from '../lib/listFormat';
import { menuEntry, menuSeparator, shownText } from '../lib/listTable';
import { menuCell, numbered, plainCell, type ListCell } from '../lib/listCells';
import type { PartRead } from '../lib/readInParts';
import { showCells } from '../lists/windowedTable';
import { listLoader } from '../lists/listLoad';

export type DocumentAction = [label: string, icon: string, action: () => Promise<void> | void];

export interface DocumentListSpec {
  bodyId: string;
  /** The list's rows in parts, newest first. */
  read: PartRead<DocumentListRow>;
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

/** What a list row shows of a stored document; the rest of the header is let go once the list is made. */
interface ListedDocument {
  id: string;
  party: unknown;
  invoiceNumber: unknown;
  description: unknown;
  amount: string;
  entryDate: string;
}

function listed(spec: DocumentListSpec, header: DocumentListRow): ListedDocument {
  return {
    id: shownText(header.id),
    party: header[spec.partyName],
    invoiceNumber: header.invoice_number,
    description: header.description,
    amount: rupees(header.total_amount),
    entryDate: formatListDate(header.entry_date),
  };
}

function menuOf(spec: DocumentListSpec, id: string): HTMLLIElement[] {
  const entries = spec.actions(id).map(([label, icon, action]) => menuEntry(label, icon, '', () => run(action, spec.tag)));
  return spec.dividers ? entries.flatMap((entry, index) => (index === 0 ? [entry] : [menuSeparator(), entry])) : entries;
}

function documentCells(spec: DocumentListSpec, shown: ListedDocument, position: number): ListCell[] {
  return numbered(position, [
    plainCell(shown.party),
    plainCell(shown.invoiceNumber),
    plainCell(shown.description),
    plainCell(shown.amount, 'text-end'),
    plainCell(shown.entryDate),
    menuCell(() => menuOf(spec, shown.id)),
  ]);
}

function newestFirst(spec: DocumentListSpec, documents: DocumentListRow[]): ListedDocument[] {
  const keyed = documents.map((header) => ({ key: toNumber(header.id), shown: listed(spec, header) }));
  keyed.sort((a, b) => b.key - a.key);
  return keyed.map((entry) => entry.shown);
}

/**
 * The load of a list: it rebuilds the list when its body is on the page, the first rows as soon as they
 * are read, then the whole list in their place. The spinner shows until the whole list is in.
 */
export function documentListLoader(spec: DocumentListSpec): () => Promise<void> {
  const load = listLoader({
    bodyId: spec.bodyId,
    read: spec.read,
    show: (body, documents) => showCells(body, newestFirst(spec, documents), (shown, index) => documentCells(spec, shown, index + 1)),
    offPage: () => console.info(`[${spec.tag}] the list is not on the page`),
  });
  return async () => {
    showSpinner();
    try {
      await load();
    } catch (err) {
      console.error(`[${spec.tag}] failed to load the list:`, err);
      showToast(spec.failed, 'failed');
    } finally {
      hideSpinner();
    }
  };
}
