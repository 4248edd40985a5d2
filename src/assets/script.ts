// Page services every screen shares: the toast, the busy indicator and the sidebar highlight.
import '../renderers/shell/pageGlobals';

const TOAST_SHOWN_MS = 5000;

export function showToast(message: string, type = 'success'): void {
  const toast = document.getElementById('liveToast') as HTMLElement;
  toast.classList.remove('toast-success', 'toast-failed');
  if (type === 'success') toast.classList.add('toast-success');
  else if (type === 'failed') toast.classList.add('toast-failed');
  (toast.querySelector('.toast-body') as HTMLElement).textContent = String(message);
  const instance = window.bootstrap.Toast.getOrCreateInstance(toast, { autohide: false });
  instance.show();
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
