// The choices of a select as data: filled once and reused, and a long list kept out of the page but for the option chosen.
import { fragmentOf } from '../lib/listTable';

export interface Choice {
  value: string;
  label: string;
}

/**
 * Above this many choices a select holds only its placeholder and the option chosen: every option of a
 * select is styled and measured whenever its dialog is displayed, about 10 ms a thousand, so a drop-down
 * of 20,000 customers made each opening wait. Its list, its type-to-find and its arrow keys are then
 * served from the data (see choiceList).
 */
export const LISTED_AT_MOST = 1000;

/** The choices each select offers after its placeholder. */
const filledWith = new WeakMap<HTMLSelectElement, Choice[]>();

function sameChoices(a: Choice[] | undefined, b: Choice[]): boolean {
  if (a === b) return true;
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (a[i].value !== b[i].value || a[i].label !== b[i].label) return false;
  return true;
}

export const isFilled = (select: HTMLSelectElement): boolean => filledWith.has(select);

/** Whether the select keeps its choices out of the page. */
export const isUnlisted = (select: HTMLSelectElement): boolean => select.dataset.unlisted === 'true';

/** The choices `select` offers after its placeholder, when they were put in here. */
export const choicesOf = (select: HTMLSelectElement): readonly Choice[] | undefined => filledWith.get(select);

/**
 * Puts the placeholder and the choices into `select` (texts as text), unless it offers those already, so
 * a fill with the same choices only moves the selection.
 */
export function placeChoices(select: HTMLSelectElement, placeholder: string, choices: Choice[], placeholderDisabled = true): void {
  if (sameChoices(filledWith.get(select), choices) && select.options[0]?.text === placeholder) return;
  const first = new Option(placeholder, '', true, true);
  first.disabled = placeholderDisabled;
  const unlisted = choices.length > LISTED_AT_MOST;
  const options = unlisted ? document.createDocumentFragment() : fragmentOf(choices, (choice) => new Option(choice.label, choice.value));
  options.prepend(first);
  select.replaceChildren(options);
  if (unlisted) select.dataset.unlisted = 'true';
  else delete select.dataset.unlisted;
  select.dataset.choices = String(choices.length);
  filledWith.set(select, choices);
}

/** Chooses the choice at `index` (-1 for the placeholder). */
function chooseAt(select: HTMLSelectElement, index: number): void {
  if (!isUnlisted(select)) {
    select.selectedIndex = index + 1;
    return;
  }
  const placeholder = select.options[0];
  const choice = filledWith.get(select)?.[index];
  if (!choice) {
    select.replaceChildren(placeholder);
    select.selectedIndex = 0;
    return;
  }
  select.replaceChildren(placeholder, new Option(choice.label, choice.value));
  select.selectedIndex = 1;
}

/** Selects the last choice that `isSelected` takes, as options marked selected in turn would; else the placeholder. */
export function selectWhere(select: HTMLSelectElement, isSelected: (value: string) => boolean): void {
  const choices = filledWith.get(select) ?? [];
  let index = choices.length - 1;
  while (index >= 0 && !isSelected(choices[index].value)) index -= 1;
  chooseAt(select, index);
}

/** Keeps the select's choice when the new choices still offer it. */
export function keepChoice(select: HTMLSelectElement, fill: () => void): void {
  const chosen = select.value;
  fill();
  selectWhere(select, (value) => chosen !== '' && value === chosen);
}

/** The position of the chosen choice among the choices, -1 for the placeholder. */
export function chosenIndex(select: HTMLSelectElement): number {
  const value = select.value;
  return value === '' ? -1 : (filledWith.get(select) ?? []).findIndex((choice) => choice.value === value);
}

/** Chooses the choice at `index` as the user would: the select's input and change follow when it changed. */
export function chooseByUser(select: HTMLSelectElement, index: number): void {
  if (index === chosenIndex(select)) return;
  chooseAt(select, index);
  select.dispatchEvent(new Event('input', { bubbles: true }));
  select.dispatchEvent(new Event('change', { bubbles: true }));
}
