// One submission per click burst for the dialogs and forms that store: a press while one runs, the second click of a double click, or a press on a dialog closing on its stored record does nothing.
import { hideDialog } from './dialogStates';

/** The save buttons of the master, receipt and company dialogs and forms, whose later clicks of a burst are dropped; the bill saves keep their own guard. */
const SAVE_BUTTONS = new Set([
  'saveCustomerBtn', 'saveSupplierBtn', 'saveItemBtn', 'savePaymentBtn',
  'createNewCompanyBtn', 'saveCompanyProfileBtn', 'saveInvoiceSettingsBtn',
]);

const running = new Set<string>();

// The later clicks of a burst (a double click counts 2) never reach the button: after a quick save the
// first click's work is done by then, and the second would store the record again or, on a form already
// reset, show a second, red toast. Cancelled in the capture phase, before the button's own handler.
document.addEventListener('click', (event) => {
  if (event.detail < 2 || !(event.target instanceof Element)) return;
  const button = event.target.closest('button');
  if (!button || !SAVE_BUTTONS.has(button.id)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}, true);

// A dialog that opens again is no longer closing on its earlier record.
document.addEventListener('show.bs.modal', (event) => {
  if (event.target instanceof HTMLElement) delete event.target.dataset.closing;
});

/** Whether the dialog is fading out on a record it stored (see closeOnStored). */
const isClosingOnStored = (dialogId: string): boolean => document.getElementById(dialogId)?.dataset.closing === 'true';

/**
 * Hides a dialog once its record is stored. Until it has hidden, or opens again, it counts as closing:
 * a press that lands while it fades out, its fields still filled or already reset, must not submit again.
 */
export function closeOnStored(dialogId: string): void {
  const dialog = document.getElementById(dialogId);
  // A dialog hidden already sends no hidden event; it stays closing until it opens again, which does no harm.
  if (dialog) {
    dialog.dataset.closing = 'true';
    dialog.addEventListener('hidden.bs.modal', () => delete dialog.dataset.closing, { once: true });
  }
  hideDialog(dialogId);
}

/** Runs `submit` unless a submission under the same key is under way or its dialog is closing on a stored record. */
export async function oneSubmission(key: string, submit: () => Promise<void>): Promise<void> {
  if (running.has(key) || isClosingOnStored(key)) return;
  running.add(key);
  try {
    await submit();
  } finally {
    running.delete(key);
  }
}
