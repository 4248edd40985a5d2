// How a dialog shows: displayed at once with its first field focused, so keys typed while it fades in reach that field.
import { isDialogOpen } from './dialogStates';

/** A field that takes typing and is on view: an enabled select, or an input or text area neither read-only nor hidden. */
function takesTyping(element: Element): element is HTMLElement {
  if (element instanceof HTMLSelectElement) {
    if (element.disabled) return false;
  } else if (element instanceof HTMLInputElement) {
    if (element.disabled || element.readOnly || ['hidden', 'checkbox', 'radio', 'button', 'submit'].includes(element.type)) return false;
  } else if (element instanceof HTMLTextAreaElement) {
    if (element.disabled || element.readOnly) return false;
  } else {
    return false;
  }
  return element.getClientRects().length > 0;
}

export function firstField(dialog: Element): HTMLElement | null {
  return Array.from(dialog.querySelectorAll('.modal-body input, .modal-body select, .modal-body textarea')).find(takesTyping) ?? null;
}

/** Puts the focus in the dialog's first field unless a field of the dialog has it already. */
export function focusFirstField(dialogId: string): void {
  const dialog = document.getElementById(dialogId);
  const focused = document.activeElement;
  if (!dialog || (focused && focused !== dialog && dialog.contains(focused) && takesTyping(focused))) return;
  firstField(dialog)?.focus();
}

const fieldHasFocus = (dialog: HTMLElement): boolean => {
  const focused = document.activeElement;
  return focused !== null && focused !== dialog && dialog.contains(focused);
};

/**
 * The toolkit displays a dialog only once its backdrop has faded in, and when the dialog's own fade
 * ends its focus trap focuses the dialog itself, which would take the focus from the field and close
 * an open item suggestion list. So the dialog is displayed at once here with its first field focused,
 * and the trap's focusing of the dialog is skipped while one of its fields has the focus.
 */
export function keepFocusInFirstField(dialogId: string): void {
  document.addEventListener('show.bs.modal', (event) => {
    const dialog = event.target;
    if (!(dialog instanceof HTMLElement) || dialog.id !== dialogId) return;
    if (dialog.dataset.keepsFieldFocus !== 'true') {
      dialog.dataset.keepsFieldFocus = 'true';
      dialog.focus = (options?: FocusOptions) => {
        if (!fieldHasFocus(dialog)) HTMLElement.prototype.focus.call(dialog, options);
      };
    }
    dialog.style.display = 'block';
    dialog.removeAttribute('aria-hidden');
    firstField(dialog)?.focus();
  });
}


/**
 * A dialog opened above another (a quick add over a bill) would lose its focus to the focus trap of the
 * one beneath, which takes back every focus outside itself until the new dialog's own trap takes over
 * once its fade ends: what was typed meanwhile went into the bill. A focus inside the upper dialog is
 * therefore kept from the traps of the dialogs beneath it.
 */
window.addEventListener('focusin', (event) => {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const dialog = target.closest('.modal');
  if (!dialog || !isDialogOpen(dialog)) return;
  const beneath = Array.from(document.querySelectorAll('.modal')).some((other) => other !== dialog && !other.contains(dialog) && isDialogOpen(other));
  if (beneath) event.stopPropagation();
}, true);
