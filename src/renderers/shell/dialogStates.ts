// Which dialogs are open or still fading in, from the toolkit's own events (they bubble to the document).
import { modal } from './pageGlobals';

const open = new WeakSet<Element>();
const fadingIn = new WeakSet<Element>();

document.addEventListener('show.bs.modal', (event) => {
  if (event.defaultPrevented || !(event.target instanceof Element)) return;
  open.add(event.target);
  fadingIn.add(event.target);
});
document.addEventListener('shown.bs.modal', (event) => {
  if (event.target instanceof Element) fadingIn.delete(event.target);
});
document.addEventListener('hidden.bs.modal', (event) => {
  if (!(event.target instanceof Element)) return;
  open.delete(event.target);
  fadingIn.delete(event.target);
});

/** Whether the dialog is shown or on its way to it. */
export const isDialogOpen = (element: Element): boolean => open.has(element);

/**
 * Hides the dialog `id` once its work is done. The toolkit ignores a hide while a dialog fades in, and a
 * prefilled dialog can be saved by then: it would stay open on work already done, so it is hidden once shown.
 */
export function hideDialog(id: string): void {
  const element = document.getElementById(id);
  if (element && fadingIn.has(element)) element.addEventListener('shown.bs.modal', () => modal(id)?.hide(), { once: true });
  else modal(id)?.hide();
}
