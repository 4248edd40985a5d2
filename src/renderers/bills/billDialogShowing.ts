// How a bill dialog shows: displayed at once with its first field focused, so keys typed while it fades in reach it; a hide asked for meanwhile waits.
import { closeOnStored, isClosingOnStored } from '../shell/oneSubmission';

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
 * Hides a bill dialog once its document is stored. The toolkit ignores a hide while the dialog fades in,
 * and with the focus in its first field at once a save can be done by then: the dialog would stay open on
 * a stored document. Until the dialog has hidden, or opens again, it counts as closing: the second click of
 * a double click lands while it fades out, and must not send the document again.
 */
export const hideBillDialog = closeOnStored;

/** Whether a bill dialog is closing on a stored document (see hideBillDialog). */
export const isClosing = isClosingOnStored;
