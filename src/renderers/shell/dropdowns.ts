// Fillers that keep every state, customer and supplier dropdown of the page in step with the stored records.
import type { Row } from '../../shared/types';
import { fragmentOf } from '../lib/listTable';
import { stateKey } from '../lib/states';

interface Choice {
  value: string;
  label: string;
}

/** Refills every select matching `selector`: placeholder first, then one option per choice, texts as text. */
function refill(selector: string, placeholder: string, choices: Choice[], isSelected: (value: string) => boolean): void {
  // Every matching select gets its own option nodes, since a node can sit in only one place. The
  // placeholder starts out selected and is disabled, so it shows until a choice matches but cannot
  // be picked again. If several choices match in a single-choice select, the last one stays
  // selected.
  for (const select of document.querySelectorAll<HTMLSelectElement>(selector)) {
    const first = new Option(placeholder, '', true, true);
    first.disabled = true;
    const options = fragmentOf(choices, (choice) => {
      const option = new Option(choice.label, choice.value);
      if (isSelected(choice.value)) option.selected = true;
      return option;
    });
    options.prepend(first);
    select.replaceChildren(options);
  }
}

/**
 * Null and undefined become empty text, so a missing column never shows as the word "null".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Loads first and refills afterwards, so a failed load leaves the present options and selection
 * standing. The error is logged and the promise still resolves.
 */
export async function populateStateDropdown(stateName?: string): Promise<void> {
  let states: Array<{ state: string }>;
  try {
    states = await window.api.getStates();
  } catch (err) {
    console.error('Failed to load states:', err);
    return;
  }
  // A state stored in other letters (an imported "uttar pradesh") still selects its option.
  const wanted = stateName === undefined || stateName === null ? undefined : stateKey(stateName);
  const choices = states.map((row) => ({ value: text(row.state), label: text(row.state) }));
  // Without a wanted state, or with one whose key is empty, nothing matches and the placeholder
  // stays selected, even if a row has a blank name.
  refill('select.state-dropdown', 'Select State', choices, (value) => wanted !== undefined && wanted !== '' && stateKey(value) === wanted);
}

/** An option matches either wanted id; the id's text and number count as equal. */
function idMatcher(ids: unknown[]): (value: string) => boolean {
  // Empty ids are dropped so they cannot match a row whose id is missing, which also has the value
  // ''. For example, [7, null] becomes ['7'], which matches the option value '7' but not '17'; an
  // id of 0 is kept as '0'.
  const wanted = ids.filter((id) => id !== undefined && id !== null && id !== '').map((id) => String(id));
  return (value) => wanted.includes(value);
}

/**
 * Shared by the customer and supplier fillers, which differ only in loader, selector, name column
 * and texts. As with the states, a failed load is logged, changes no select and does not reject,
 * so a caller that awaits this cannot tell failure from success.
 */
async function fillParties(
  load: () => Promise<Row[]>,
  selector: string,
  placeholder: string,
  nameColumn: string,
  failureText: string,
  ids: unknown[],
): Promise<void> {
  let rows: Row[];
  try {
    rows = await load();
  } catch (err) {
    console.error(failureText, err);
    return;
  }
  const choices = rows.map((row) => ({ value: text(row.id), label: text(row[nameColumn]) }));
  refill(selector, placeholder, choices, idMatcher(ids));
}

/**
 * The ids apply to every customer select on the page, not to one form. Called without ids, it
 * resets them all to the placeholder.
 */
export function populateCustomerDropdown(selectedId?: unknown, otherSelectedId?: unknown): Promise<void> {
  return fillParties(
    () => window.api.getCustomers(),
    'select.customer-dropdown',
    'Select Customer',
    'customer_name',
    'Failed to load customers:',
    [selectedId, otherSelectedId],
  );
}

export function populateSupplierDropdown(selectedId?: unknown, otherSelectedId?: unknown): Promise<void> {
  return fillParties(
    () => window.api.getSuppliers(),
    'select.supplier-dropdown',
    'Select Supplier',
    'supplier_name',
    'Failed to load suppliers:',
    [selectedId, otherSelectedId],
  );
}

/**
 * These functions are also placed on `window`, and the interface below takes its types from this
 * object, so a function added here is declared there as well.
 */
const pageApi = { populateStateDropdown, populateCustomerDropdown, populateSupplierDropdown };
type DropdownApi = typeof pageApi;
declare global {
  interface Window extends DropdownApi {}
}
Object.assign(window, pageApi);
