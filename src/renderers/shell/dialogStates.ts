// Which dialogs are open or still fading in, from the toolkit's own events (they bubble to the document).
import { modal } from './pageGlobals';

const open = new WeakSet<Element>();
const fadingIn = new WeakSet<Element>();
/** The open dialogs, the one opened last at the end. */
const openOrder: Element[] = [];

function dropFromOrder(dialog: Element): void {
  const at = openOrder.indexOf(dialog);
  if (at >= 0) openOrder.splice(at, 1);
}

document.addEventListener('show.bs.modal', (event) => {
  if (event.defaultPrevented || !(event.target instanceof Element)) return;
  open.add(event.target);
  fadingIn.add(event.target);
  dropFromOrder(event.target);
  openOrder.push(event.target);
});
document.addEventListener('shown.bs.modal', (event) => {
  if (event.target instanceof Element) fadingIn.delete(event.target);
});
document.addEventListener('hidden.bs.modal', (event) => {
  if (!(event.target instanceof Element)) return;
  open.delete(event.target);
  fadingIn.delete(event.target);
  dropFromOrder(event.target);
});

/** Whether the dialog is shown or on its way to it. */
export const isDialogOpen = (element: Element): boolean => open.has(element);

/**
 * The dialog opened last among those shown or fading in, which the window shows above the others; null
 * when there is none. One fading out (the toolkit has taken its `show` class) no longer counts.
 */
export function topmostDialog(): Element | null {
  for (let at = openOrder.length - 1; at >= 0; at--) {
    const dialog = openOrder[at];
    if (dialog.isConnected && (fadingIn.has(dialog) || dialog.classList.contains('show'))) return dialog;
  }
  return null;
}

/**
 * Hides the dialog `id` once its work is done. The toolkit ignores a hide while a dialog fades in, and a
 * prefilled dialog can be saved by then: it would stay open on work already done, so it is hidden once shown.
 */
export function hideDialog(id: string): void {
  const element = document.getElementById(id);
  if (element && fadingIn.has(element)) element.addEventListener('shown.bs.modal', () => modal(id)?.hide(), { once: true });
  else modal(id)?.hide();
}
