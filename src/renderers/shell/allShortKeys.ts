// The window's keyboard shortcuts: function keys, Alt and Ctrl combinations, Escape, and the shortcuts help.
import { callPageFunction, modal, startPageFunction } from './pageGlobals';
import { onBillRowEnter } from '../bills/billRowNavigation';
import { onBillRowTab } from '../bills/billRowTabs';
import { hideDialog, topmostDialog } from './dialogStates';
import { closeOpenSuggestions } from '../choices/itemAutocomplete';

/** What a rule did with a key: cancel its ordinary action, leave it, or stand aside for the later rules. */
type Verdict = 'suppress' | 'keep' | 'pass';

interface KeyRule {
  applies(event: KeyboardEvent): boolean;
  act(event: KeyboardEvent): Verdict;
}

const HELP_DIALOG = 'shortcutsModal';
const SALE_DIALOG = 'addSaleModal';
const PURCHASE_DIALOG = 'addPurchaseModal';

/** Dialogs whose save the save keys run, the bill dialogs first so a quick-add dialog above one does not win. */
const DIALOG_SAVES: ReadonlyArray<readonly [dialog: string, save: string]> = [
  [SALE_DIALOG, 'handleSaveSale'],
  [PURCHASE_DIALOG, 'handleSavePurchase'],
  ['customerModal', 'addCustomer'],
  ['supplierModal', 'addSupplier'],
  ['itemModal', 'addItem'],
  ['filterModal', 'applyFilterAndClose'],
];

const isShown = (id: string): boolean => document.getElementById(id)?.classList.contains('show') === true;
const anyDialogShown = (): boolean => document.querySelector('.modal.show') !== null;

/** Function keys count whatever modifier is held. */
const functionKey = (name: string) => (event: KeyboardEvent): boolean => event.key === name;
const altLetter = (...letters: string[]) => (event: KeyboardEvent): boolean =>
  event.altKey && !event.ctrlKey && letters.includes(event.key.toLowerCase());
const ctrlLetter = (...letters: string[]) => (event: KeyboardEvent): boolean =>
  event.ctrlKey && letters.includes(event.key.toLowerCase());
// Shift+Insert and Ctrl+Insert stay paste and copy.
const plainInsert = (event: KeyboardEvent): boolean => event.key === 'Insert' && !event.shiftKey && !event.ctrlKey;

const suppressed = (work: (event: KeyboardEvent) => void) => (event: KeyboardEvent): Verdict => {
  work(event);
  return 'suppress';
};

const loadScreen = (pageKey: string) => (): void => startPageFunction('loadPageContent', pageKey);

export function showShortcutsHelp(): void {
  modal(HELP_DIALOG)?.show();
}

async function openReturnWithoutInvoice(): Promise<void> {
  await callPageFunction('loadPageContent', 'saleReturn');
  await callPageFunction('openSaleModal', null, true);
}

function openSaleDialog(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey) {
    openReturnWithoutInvoice().catch((err: unknown) => console.error('[Shortcuts] opening a sale return failed:', err));
  } else {
    startPageFunction('openSaleModal', false);
  }
}

function openPurchaseDialog(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey) loadScreen('purchaseReturn')();
  else startPageFunction('openPurchaseModal', false);
}

function appendBillRow(): Verdict {
  if (isShown(SALE_DIALOG)) startPageFunction('appendSaleTableRow');
  else if (isShown(PURCHASE_DIALOG)) startPageFunction('appendTableRow');
  else return 'pass';
  return 'suppress';
}

function saveShownDialog(): Verdict {
  if (!anyDialogShown()) return 'pass';
  const target = DIALOG_SAVES.find(([dialog]) => isShown(dialog));
  if (target) startPageFunction(target[1]);
  return 'suppress';
}

const rendered = (field: HTMLInputElement): boolean => field.getClientRects().length > 0;

/** Focuses the first date field of a shown dialog, else of the page, and opens its picker where it can. */
function focusDateField(): void {
  const inDialog = Array.from(document.querySelectorAll<HTMLInputElement>('.modal.show input[type="date"]')).filter(rendered);
  const onPage = Array.from(document.querySelectorAll<HTMLInputElement>('input[type="date"]')).filter(rendered);
  const field = inDialog[0] ?? onPage[0];
  if (!field) return;
  field.focus();
  try {
    field.showPicker();
  } catch {
    // The picker may be refused (no user activation, or a read-only field); the focus is enough.
  }
}

function openCompanySwitcher(): void {
  const button = document.getElementById('allCompaniesDropdownMenuButton');
  if (!button) return;
  startPageFunction('populateCompanyDropdown');
  button.click();
}

/**
 * Backs out one level: open item suggestions close, keeping what was typed, else the dialog opened last
 * hides, never one beneath it. The key goes no further either way: the suggestions would empty their
 * field on it, and the toolkit would also close the dialog that holds the focus. (The search list of a
 * party select takes the key before this.)
 */
function backOut(event: KeyboardEvent): Verdict {
  if (closeOpenSuggestions(document.activeElement)) {
    event.stopPropagation();
    return 'suppress';
  }
  const dialog = topmostDialog() ?? document.querySelector('.modal.show');
  if (dialog) {
    if (dialog.id) hideDialog(dialog.id);
    else window.bootstrap.Modal.getOrCreateInstance(dialog).hide();
    event.stopPropagation();
  }
  return 'keep';
}

/** Tried in order; the first rule that applies and does not stand aside ends the search. */
const KEY_TABLE: readonly KeyRule[] = [
  { applies: functionKey('F1'), act: suppressed(showShortcutsHelp) },
  { applies: functionKey('F8'), act: suppressed(openSaleDialog) },
  { applies: functionKey('F9'), act: suppressed(openPurchaseDialog) },
  { applies: altLetter('c'), act: suppressed(() => startPageFunction('openAddCustomerModal')) },
  { applies: altLetter('s'), act: suppressed(() => startPageFunction('openAddSupplierModal')) },
  { applies: altLetter('i', 't'), act: suppressed(() => startPageFunction('openItemModal')) },
  { applies: (event) => (event.altKey && event.key.toLowerCase() === 'a') || plainInsert(event), act: appendBillRow },
  { applies: ctrlLetter('a', 's'), act: saveShownDialog },
  { applies: functionKey('F2'), act: suppressed(focusDateField) },
  { applies: functionKey('F3'), act: suppressed(openCompanySwitcher) },
  { applies: functionKey('F4'), act: suppressed(loadScreen('dashboard')) },
  // Ctrl+F5 keeps its ordinary action.
  { applies: (event) => event.key === 'F5' && !event.ctrlKey, act: suppressed(loadScreen('reports')) },
  { applies: functionKey('F6'), act: suppressed(loadScreen('inventory')) },
  { applies: (event) => event.key === 'Escape', act: backOut },
];

export function onShortcutKey(event: KeyboardEvent): void {
  for (const rule of KEY_TABLE) {
    if (!rule.applies(event)) continue;
    const verdict = rule.act(event);
    if (verdict === 'pass') continue;
    if (verdict === 'suppress') event.preventDefault();
    return;
  }
}

/**
 * Installs the key handlers and the help button. The shortcuts listen in the capture phase, ahead of
 * the toolkit's own Escape handling at the focused dialog (see backOut).
 */
export function installShortcuts(): void {
  document.addEventListener('keydown', onShortcutKey, true);
  document.addEventListener('keydown', onBillRowEnter);
  document.addEventListener('keydown', onBillRowTab);
  document.getElementById('shortcutMessageBox')?.addEventListener('click', showShortcutsHelp);
}
