// Page services every screen shares: the toast, the busy indicator and the sidebar highlight.
import type { ToastInstance } from '../renderers/shell/pageGlobals';
import '../renderers/shell/pageGlobals';

const TOAST_SHOWN_MS = 5000;

/** The toast whose hides are followed, and how many of them are under way (a hide during a hide adds one). */
let followedToast: HTMLElement | null = null;
let toastHidesUnderWay = 0;

/**
 * The toolkit ends a hide under way even after a later show, which would take a new message off at once;
 * a message that comes while the toast fades out is shown once every hide under way has ended.
 */
function followHides(toast: HTMLElement): void {
  if (followedToast === toast) return;
  followedToast = toast;
  toastHidesUnderWay = 0;
  toast.addEventListener('hide.bs.toast', () => {
    toastHidesUnderWay += 1;
  });
  toast.addEventListener('hidden.bs.toast', () => {
    toastHidesUnderWay = Math.max(0, toastHidesUnderWay - 1);
  });
}

function showOnceHidden(toast: HTMLElement, instance: ToastInstance): void {
  if (toastHidesUnderWay === 0) {
    instance.show();
    return;
  }
  toast.addEventListener('hidden.bs.toast', () => showOnceHidden(toast, instance), { once: true });
}

export function showToast(message: string, type = 'success'): void {
  const toast = document.getElementById('liveToast') as HTMLElement;
  followHides(toast);
  toast.classList.remove('toast-success', 'toast-failed');
  if (type === 'success') toast.classList.add('toast-success');
  else if (type === 'failed') toast.classList.add('toast-failed');
  (toast.querySelector('.toast-body') as HTMLElement).textContent = String(message);
  const instance = window.bootstrap.Toast.getOrCreateInstance(toast, { autohide: false });
  showOnceHidden(toast, instance);
  // Each call schedules its own hide; a later message goes when the earlier one's time is up.
  setTimeout(() => instance.hide(), TOAST_SHOWN_MS);
}

export function showSpinner(): void {
  (document.getElementById('spinner') as HTMLElement).classList.remove('d-none');
}

export function hideSpinner(): void {
  (document.getElementById('spinner') as HTMLElement).classList.add('d-none');
}

export function sidebarEntries(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#sidebarMenu .nav-link'));
}

/** Moves the sidebar highlight to `entry`. */
export function highlightSidebarEntry(entry: Element | null): void {
  if (!entry) return;
  for (const other of sidebarEntries()) other.classList.remove('active');
  entry.classList.add('active');
}

/** Click handler of every sidebar entry; the entry's own action then loads its screen. */
export function toggleActiveClass(event: Event): void {
  highlightSidebarEntry(event.currentTarget as Element | null);
}

function bindSidebar(): void {
  for (const entry of sidebarEntries()) entry.addEventListener('click', toggleActiveClass);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', bindSidebar);
else bindSidebar();

const pageApi = { showToast, showSpinner, hideSpinner, toggleActiveClass };
type ScriptApi = typeof pageApi;
declare global {
  interface Window extends ScriptApi {}
}
Object.assign(window, pageApi);
