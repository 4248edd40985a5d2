// Fillers that keep every state, customer and supplier dropdown of the page in step with the stored records.
import type { Row } from '../../shared/types';
import { isFilled, keepChoice, placeChoices, selectWhere, type Choice } from './selectChoices';
import { stateKey } from '../lib/states';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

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
  for (const select of document.querySelectorAll<HTMLSelectElement>('select.state-dropdown')) {
    placeChoices(select, 'Select State', choices);
    selectWhere(select, (value) => wanted !== undefined && wanted !== '' && stateKey(value) === wanted);
  }
}

/** An option matches either wanted id; the id's text and number count as equal. */
function idMatcher(ids: unknown[]): (value: string) => boolean {
  const wanted = ids.filter((id) => id !== undefined && id !== null && id !== '').map((id) => String(id));
  return (value) => wanted.includes(value);
}

export type PartyKind = 'customer' | 'supplier';

interface PartySource {
  read: () => Promise<Row[]>;
  selector: string;
  placeholder: string;
  nameColumn: string;
  failureText: string;
}

const SOURCES: Record<PartyKind, PartySource> = {
  customer: {
    read: () => window.api.getCustomers(),
    selector: 'select.customer-dropdown',
    placeholder: 'Select Customer',
    nameColumn: 'customer_name',
    failureText: 'Failed to load customers:',
  },
  supplier: {
    read: () => window.api.getSuppliers(),
    selector: 'select.supplier-dropdown',
    placeholder: 'Select Supplier',
    nameColumn: 'supplier_name',
    failureText: 'Failed to load suppliers:',
  },
};

/** How a select of its own (not one of the class's dropdowns) shows the parties: its placeholder and its labels. */
export interface PartyChoices {
  kind: PartyKind;
  placeholder: string;
  label: (row: Row) => string;
  placeholderDisabled?: boolean;
}

interface Known {
  company: unknown;
  rows: Row[];
  /** The number of the read these rows came from. */
  read: number;
}

const known = new Map<PartyKind, Known>();
const reads: Record<PartyKind, number> = { customer: 0, supplier: 0 };
/** Selects offered the parties through `offerParties`, refilled with the class's dropdowns. */
const ownSelects = new Map<HTMLSelectElement, PartyChoices>();

const companyNow = (): unknown => window.activeCompanyId ?? null;

/** The parties last read for the company on view, or null when none were read for it. */
function knownRows(kind: PartyKind): Row[] | null {
  const entry = known.get(kind);
  return entry && entry.company === companyNow() ? entry.rows : null;
}

/** The party of `id` among those last read for the company on view. */
export function knownParty(kind: PartyKind, id: unknown): Row | undefined {
  const wanted = text(id);
  return knownRows(kind)?.find((row) => text(row.id) === wanted);
}

function classChoices(kind: PartyKind, rows: Row[]): Choice[] {
  const name = SOURCES[kind].nameColumn;
  return rows.map((row) => ({ value: text(row.id), label: text(row[name]) }));
}

function placeOwn(select: HTMLSelectElement, how: PartyChoices, rows: Row[]): void {
  placeChoices(select, how.placeholder, rows.map((row) => ({ value: text(row.id), label: how.label(row) })), how.placeholderDisabled !== false);
  select.dataset.searchable = 'true';
}

/**
 * Reads the parties afresh. An answer older than one already taken is not used: a read started before a
 * quick add must not drop the new party once the fill after the add has shown it. Rejects on a failed read.
 */
async function readParties(kind: PartyKind): Promise<Row[]> {
  const number = ++reads[kind];
  const company = companyNow();
  let rows: Row[];
  try {
    rows = await SOURCES[kind].read();
  } catch (err) {
    // The store cannot be read: what was read before is not offered again, the next opening waits for a read.
    if (known.get(kind)?.company === company) known.delete(kind);
    throw err;
  }
  const entry = known.get(kind);
  if (!entry || entry.company !== company || number > entry.read) {
    known.set(kind, { company, rows, read: number });
    return rows;
  }
  return entry.rows;
}

function classSelects(kind: PartyKind): HTMLSelectElement[] {
  return Array.from(document.querySelectorAll<HTMLSelectElement>(SOURCES[kind].selector));
}

/** Puts `rows` into every select showing the parties: the class's dropdowns, and the selects offered them. */
function fillEverySelect(kind: PartyKind, rows: Row[], select: (element: HTMLSelectElement, fill: () => void) => void): void {
  const choices = classChoices(kind, rows);
  for (const element of classSelects(kind)) select(element, () => placeClassChoices(kind, element, choices));
  for (const [element, how] of ownSelects) {
    if (!element.isConnected) ownSelects.delete(element);
    else if (how.kind === kind) select(element, () => placeOwn(element, how, rows));
  }
}

function placeClassChoices(kind: PartyKind, element: HTMLSelectElement, choices: ReturnType<typeof classChoices>): void {
  placeChoices(element, SOURCES[kind].placeholder, choices);
  element.dataset.searchable = 'true';
}

async function fillParties(kind: PartyKind, ids: unknown[]): Promise<void> {
  let rows: Row[];
  try {
    rows = await readParties(kind);
  } catch (err) {
    console.error(SOURCES[kind].failureText, err);
    return;
  }
  const isSelected = idMatcher(ids);
  fillEverySelect(kind, rows, (element, fill) => {
    if (ownSelects.has(element)) keepChoice(element, fill);
    else {
      fill();
      selectWhere(element, isSelected);
    }
  });
}

/** Reads the parties afresh and refills every select whose choices changed, each keeping its choice. */
async function keepInStep(kind: PartyKind): Promise<void> {
  try {
    const rows = await readParties(kind);
    fillEverySelect(kind, rows, keepChoice);
  } catch (err) {
    console.error(SOURCES[kind].failureText, err);
  }
}

/**
 * For a dialog's opening: fills `select` with the parties and chooses `chosenId` (or the placeholder),
 * leaving every other dropdown and its choice alone. Parties already read for this company go in at
 * once, so the dialog can show and take typing straight away, and a fresh read then follows in the
 * background, keeping whatever was chosen meanwhile; otherwise, or when `chosenId` is not among them
 * (a party added elsewhere), the fresh read is waited for. `how` is given for a select of another
 * kind than the class's dropdowns. A failed read that was waited for rejects, and leaves the select as it was.
 */
export async function offerParties(kind: PartyKind, select: HTMLSelectElement, chosenId?: unknown, how?: PartyChoices): Promise<void> {
  if (how) ownSelects.set(select, how);
  const fill = (rows: Row[]) => {
    if (how) placeOwn(select, how, rows);
    else placeClassChoices(kind, select, classChoices(kind, rows));
    selectWhere(select, idMatcher([chosenId]));
  };
  const rows = knownRows(kind);
  const wanted = chosenId === undefined || chosenId === null || chosenId === '' ? null : String(chosenId);
  if (rows && (wanted === null || rows.some((row) => text(row.id) === wanted))) {
    fill(rows);
    // keepInStep logs its own failures and never rejects.
    void keepInStep(kind);
    return;
  }
  fill(await readParties(kind));
}

/** `offerParties` for a dialog's own party dropdown; a failed read is logged and the opening goes on. */
export async function offerDropdownParties(kind: PartyKind, select: HTMLSelectElement | null, chosenId?: unknown): Promise<void> {
  if (!select) return;
  try {
    await offerParties(kind, select, chosenId);
  } catch (err) {
    console.error(SOURCES[kind].failureText, err);
  }
}

/**
 * For a dialog's opening: the placeholder chosen in its state dropdown. The states never change while the
 * page lives, so a dropdown that holds them is not filled again; one that does not yet is filled with the rest.
 */
export async function offerStates(select: HTMLSelectElement | null): Promise<void> {
  if (select && isFilled(select)) select.selectedIndex = 0;
  else await populateStateDropdown();
}

/** Reads the company's customers and suppliers ahead of the first dialog that offers them, touching no dropdown. */
export function readPartiesAhead(): void {
  for (const kind of ['customer', 'supplier'] as const) {
    readParties(kind).catch((err: unknown) => console.error(SOURCES[kind].failureText, err));
  }
}

export function populateCustomerDropdown(selectedId?: unknown, otherSelectedId?: unknown): Promise<void> {
  return fillParties('customer', [selectedId, otherSelectedId]);
}

export function populateSupplierDropdown(selectedId?: unknown, otherSelectedId?: unknown): Promise<void> {
  return fillParties('supplier', [selectedId, otherSelectedId]);
}

const pageApi = { populateStateDropdown, populateCustomerDropdown, populateSupplierDropdown };
type DropdownApi = typeof pageApi;
declare global {
  interface Window extends DropdownApi {}
}
Object.assign(window, pageApi);
