// A list searched as you type in place of the window's own drop-down of a party select: it paints only the choices in view.

import { choicesOf, chooseByUser, chosenIndex, isUnlisted } from './selectChoices';

const ROW_HEIGHT = 30;
const ROWS_SHOWN = 10;
/** How long after a typed letter a space still belongs to the select's own type-to-find, as in the window. */
const TYPE_AHEAD_MS = 1000;

interface OpenList {
  select: HTMLSelectElement;
  panel: HTMLDivElement;
  search: HTMLInputElement;
  view: HTMLDivElement;
  items: HTMLDivElement;
  /** Positions of the choices that match the search, in the select's order. */
  matches: number[];
  labels: readonly string[];
  /** Lower-cased labels, made once per opening. */
  texts: string[];
  highlighted: number;
}

let open: OpenList | null = null;
/** The type-to-find of each select: what was typed, and when last. */
const typed = new WeakMap<HTMLSelectElement, { text: string; at: number }>();

const isSearchable = (target: EventTarget | null): target is HTMLSelectElement =>
  target instanceof HTMLSelectElement && target.dataset.searchable === 'true' && !target.disabled;

function render(list: OpenList): void {
  const first = Math.max(0, Math.floor(list.view.scrollTop / ROW_HEIGHT) - 2);
  const last = Math.min(list.matches.length, first + ROWS_SHOWN + 4);
  list.items.style.height = `${Math.max(1, list.matches.length) * ROW_HEIGHT}px`;
  const rows: HTMLElement[] = [];
  for (let position = first; position < last; position++) {
    const row = document.createElement('div');
    row.className = `dropdown-item text-truncate${position === list.highlighted ? ' active' : ''}`;
    row.style.cssText = `position:absolute;left:0;right:0;top:${position * ROW_HEIGHT}px;height:${ROW_HEIGHT}px;line-height:${ROW_HEIGHT - 6}px`;
    row.textContent = list.labels[list.matches[position]];
    row.dataset.position = String(position);
    rows.push(row);
  }
  if (list.matches.length === 0) {
    const none = document.createElement('div');
    none.className = 'dropdown-item-text text-muted';
    none.textContent = 'No match';
    rows.push(none);
  }
  list.items.replaceChildren(...rows);
}

function filter(list: OpenList): void {
  const query = list.search.value.trim().toLowerCase();
  list.matches = [];
  for (let index = 0; index < list.texts.length; index++) {
    if (query === '' || list.texts[index].includes(query)) list.matches.push(index);
  }
  const chosen = query === '' ? list.matches.indexOf(chosenIndex(list.select)) : -1;
  list.highlighted = list.matches.length === 0 ? -1 : Math.max(0, chosen);
  // The view can only scroll as far as the rows' height reaches, so the height is set before the scroll.
  list.items.style.height = `${Math.max(1, list.matches.length) * ROW_HEIGHT}px`;
  list.view.scrollTop = Math.max(0, (list.highlighted - Math.floor(ROWS_SHOWN / 2)) * ROW_HEIGHT);
  render(list);
}

function place(list: OpenList): void {
  const box = list.select.getBoundingClientRect();
  const height = ROWS_SHOWN * ROW_HEIGHT + 48;
  const below = window.innerHeight - box.bottom;
  list.panel.style.left = `${Math.max(0, box.left)}px`;
  list.panel.style.width = `${Math.max(box.width, 260)}px`;
  list.panel.style.top = below >= height || below >= box.top ? `${box.bottom + 2}px` : `${Math.max(0, box.top - height - 2)}px`;
}

export function closeChoiceList(refocus = true): void {
  const list = open;
  if (!list) return;
  open = null;
  list.panel.remove();
  if (refocus) list.select.focus();
}

function pick(list: OpenList, position: number): void {
  const index = list.matches[position];
  if (index === undefined) return;
  closeChoiceList();
  chooseByUser(list.select, index);
}

/** Highlights the choice `by` rows on from the highlighted one, no further than the first or the last, and brings it into view. */
function move(list: OpenList, by: number): void {
  if (list.matches.length === 0) return;
  list.highlighted = Math.min(list.matches.length - 1, Math.max(0, list.highlighted + by));
  const top = list.highlighted * ROW_HEIGHT;
  if (top < list.view.scrollTop) list.view.scrollTop = top;
  else if (top + ROW_HEIGHT > list.view.scrollTop + list.view.clientHeight) list.view.scrollTop = top + ROW_HEIGHT - list.view.clientHeight;
  render(list);
}

function onListKey(list: OpenList, event: KeyboardEvent): void {
  // Home and End reach the ends of the list, not of the search text.
  const steps: Record<string, number> = {
    ArrowDown: 1, ArrowUp: -1, PageDown: ROWS_SHOWN, PageUp: -ROWS_SHOWN, Home: -Infinity, End: Infinity,
  };
  if (event.key in steps) move(list, steps[event.key]);
  else if (event.key === 'Enter') pick(list, list.highlighted);
  else if (event.key === 'Tab') {
    closeChoiceList();
    return;
  } else return;
  event.preventDefault();
  event.stopPropagation();
}

/** Opens the list under `select`, inside its dialog so the dialog's focus trap lets the search take the focus. */
export function openChoiceList(select: HTMLSelectElement): void {
  closeChoiceList(false);
  const panel = document.createElement('div');
  panel.className = 'dropdown-menu show p-1 choice-list';
  panel.style.cssText = 'position:fixed;z-index:2000;max-width:90vw';
  const search = document.createElement('input');
  search.type = 'search';
  search.className = 'form-control form-control-sm mb-1';
  search.placeholder = 'Type to search';
  search.setAttribute('aria-label', 'Search');
  const view = document.createElement('div');
  view.style.cssText = `position:relative;overflow-y:auto;max-height:${ROWS_SHOWN * ROW_HEIGHT}px`;
  const items = document.createElement('div');
  items.className = 'choice-list-items';
  items.style.position = 'relative';
  view.append(items);
  panel.append(search, view);
  const labels = (choicesOf(select) ?? []).map((choice) => choice.label);
  const list: OpenList = { select, panel, search, view, items, matches: [], labels, texts: labels.map((label) => label.toLowerCase()), highlighted: -1 };
  open = list;
  (select.closest('.modal') ?? document.body).append(panel);
  place(list);
  filter(list);
  search.addEventListener('input', () => filter(list));
  search.addEventListener('keydown', (event) => onListKey(list, event));
  view.addEventListener('scroll', () => render(list));
  // A press keeps the focus in the search, so the list is still there when the click ends.
  view.addEventListener('mousedown', (event) => {
    event.preventDefault();
    const row = (event.target as Element).closest<HTMLElement>('[data-position]');
    if (row) pick(list, Number(row.dataset.position));
  });
  search.focus();
}

/** A press on a party select opens this list instead of the window's own, which paints every choice; a second press closes it. */
document.addEventListener('mousedown', (event) => {
  const wasOpenFor = open?.select;
  if (open && !open.panel.contains(event.target as Node)) closeChoiceList(false);
  if (event.button !== 0 || !isSearchable(event.target)) return;
  event.preventDefault();
  if (wasOpenFor === event.target) event.target.focus();
  else openChoiceList(event.target);
}, true);

// Ahead of the shortcuts, which would close the dialog beneath the list.
window.addEventListener('keydown', (event) => {
  if (!open || event.key !== 'Escape') return;
  event.preventDefault();
  event.stopPropagation();
  closeChoiceList();
}, true);

/**
 * Type-to-find and the arrow keys of a select whose choices are kept out of the page, as the window
 * serves them for any other: the first choice that begins with what was typed within a second, the next
 * or the previous choice, the first or the last. Answers whether the key was taken.
 */
function onUnlistedKey(select: HTMLSelectElement, event: KeyboardEvent): boolean {
  const choices = choicesOf(select) ?? [];
  const steps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
  if (!event.altKey && event.key in steps) {
    chooseByUser(select, Math.min(choices.length - 1, Math.max(0, chosenIndex(select) + steps[event.key])));
  } else if (event.key === 'Home' || event.key === 'End') {
    if (choices.length > 0) chooseByUser(select, event.key === 'Home' ? 0 : choices.length - 1);
  } else if (event.key.length === 1 && !event.ctrlKey && !event.altKey && !event.metaKey) {
    const last = typed.get(select);
    const text = (last && event.timeStamp - last.at < TYPE_AHEAD_MS ? last.text : '') + event.key.toLowerCase();
    if (text === ' ') return false;
    typed.set(select, { text, at: event.timeStamp });
    const found = choices.findIndex((choice) => choice.label.toLowerCase().startsWith(text));
    if (found >= 0) chooseByUser(select, found);
  } else {
    return false;
  }
  return true;
}

/**
 * The keys that open the window's own list open this one; letters keep the select's own type-to-find,
 * and a space right after a letter is part of it.
 */
document.addEventListener('keydown', (event) => {
  const select = event.target;
  if (!isSearchable(select)) return;
  if (isUnlisted(select) && onUnlistedKey(select, event)) {
    event.preventDefault();
    return;
  }
  if (event.key.length === 1 && event.key !== ' ') {
    typed.set(select, { text: '', at: event.timeStamp });
    return;
  }
  const typing = event.key === ' ' && event.timeStamp - (typed.get(select)?.at ?? -Infinity) < TYPE_AHEAD_MS;
  const opens = (event.altKey && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) || event.key === 'F4' || (event.key === ' ' && !typing);
  if (!opens) return;
  event.preventDefault();
  openChoiceList(select);
});

for (const closing of ['hide.bs.modal', 'resize']) window.addEventListener(closing, () => closeChoiceList(false));
