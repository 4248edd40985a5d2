// Item-name suggestions on the bill rows: attach, detach and refresh with a fresh item list.
import type { Row } from '../../shared/types';
import type { AutoCompleteInstance } from '../shell/pageGlobals';
import { callPageFunction } from '../shell/pageGlobals';
import { escapeHtml } from '../lib/htmlText';

const MAX_SUGGESTIONS = 8;

interface Attached {
  widget: AutoCompleteInstance;
  onTyped: () => void;
  onOpen: () => void;
  /** Closed by Escape: it stays closed until the field is typed in again. */
  dismissed: boolean;
}

const attached = new WeakMap<HTMLInputElement, Attached>();

/**
 * Attaches the suggestions to `input`. The widget writes each suggestion as markup, so the matcher hands
 * it the name already escaped: an item name is always shown as text.
 */
export function attachItemSuggestions(
  input: HTMLInputElement,
  names: string[],
  onPick: (name: string) => void,
  onTyped?: () => void,
): void {
  detachItemSuggestions(input);
  const widget = new window.autoComplete({
    selector: () => input,
    data: { src: names.map((name) => String(name ?? '')) },
    threshold: 1,
    searchEngine: (query, record) => (record.toLowerCase().includes(query.toLowerCase()) ? escapeHtml(record) : undefined),
    resultsList: {
      maxResults: MAX_SUGGESTIONS,
      // The first suggestion is preselected so that Enter picks it; the list opens right after this call.
      element: () => queueMicrotask(() => widget.goTo(0)),
    },
    events: {
      input: {
        selection: (event) => {
          const name = String(event.detail.selection.value ?? '');
          input.value = name;
          onPick(name);
        },
      },
    },
  });
  const entry: Attached = {
    widget,
    onTyped: () => {
      entry.dismissed = false;
      onTyped?.();
    },
    // A search begun by a key typed before Escape may answer after it, and would open the list again.
    onOpen: () => {
      if (entry.dismissed) shut(widget);
    },
    dismissed: false,
  };
  input.addEventListener('input', entry.onTyped);
  input.addEventListener('open', entry.onOpen);
  attached.set(input, entry);
}

function shut(widget: AutoCompleteInstance): void {
  widget.close();
  // The widget keeps the highlight of a closed list, and Enter would still pick it.
  widget.cursor = -1;
}

/** Removes the suggestions of `input` and their list from the page; nothing happens when none are attached. */
export function detachItemSuggestions(input: HTMLInputElement): void {
  const current = attached.get(input);
  if (!current) return;
  current.widget.list?.remove();
  current.widget.unInit();
  input.removeEventListener('input', current.onTyped);
  input.removeEventListener('open', current.onOpen);
  attached.delete(input);
}

/** Closes the suggestions open under `field`, its text left as typed; answers whether a list was open. */
export function closeOpenSuggestions(field: Element | null): boolean {
  const entry = field instanceof HTMLInputElement ? attached.get(field) : undefined;
  if (!entry?.widget.isOpen) return false;
  entry.dismissed = true;
  shut(entry.widget);
  return true;
}

export function hasItemSuggestions(input: HTMLInputElement): boolean {
  return attached.has(input);
}

export function setupItemAutocomplete(row: Element, itemNames: string[], items: Row[]): void {
  try {
    const input = row.querySelector<HTMLInputElement>('.item-name');
    const hidden = row.querySelector<HTMLInputElement>('.item-id-hidden');
    if (!input || !hidden) return;
    attachItemSuggestions(
      input,
      itemNames,
      (name) => {
        const item = items.find((candidate) => candidate.item_name === name);
        if (!item) return;
        hidden.value = String(item.id ?? '');
        callPageFunction('updateSaleItemPrice', input).catch((err: unknown) => console.error('[updateSaleItemPrice]', err));
      },
      () => {
        hidden.value = '';
      },
    );
  } catch {
    // A row that cannot take suggestions keeps working as a plain text field.
  }
}

async function freshItems(): Promise<{ names: string[]; items: Row[] } | null> {
  try {
    const items = await window.api.getItems();
    return { names: items.map((item) => String(item.item_name ?? '')), items };
  } catch (err) {
    console.error('Failed to refresh item autocomplete:', err);
    return null;
  }
}

async function refreshRows(fieldClass: string, attach: (row: Element, names: string[], items: Row[]) => unknown): Promise<void> {
  const fresh = await freshItems();
  if (!fresh) return;
  for (const row of document.querySelectorAll('.tableRow')) {
    const input = row.querySelector<HTMLInputElement>(`.${fieldClass}`);
    if (input) detachItemSuggestions(input);
    try {
      await attach(row, fresh.names, fresh.items);
    } catch {
      // Rows of the other bill table end here without suggestions.
    }
  }
}

export function refreshItemAutocomplete(): Promise<void> {
  return refreshRows('item-name', setupItemAutocomplete);
}

export function refreshPurchaseItem(): Promise<void> {
  return refreshRows('purchase-item-name', (row, names, items) => callPageFunction('populatePurchaseItems', row, names, items));
}

const pageApi = { setupItemAutocomplete, refreshItemAutocomplete, refreshPurchaseItem };
type AutocompleteApi = typeof pageApi;
declare global {
  interface Window extends AutocompleteApi {}
}
Object.assign(window, pageApi);
