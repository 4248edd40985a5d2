// Start-up of the base page: header and footer, state lists, the first-run prompt and the start company.
import { modal } from './pageGlobals';
import { highlightSidebarEntry } from '../../assets/script';
import { populateStateDropdown } from '../choices/dropdowns';
import { loadPageContent } from './pageLoader';
import { restoreActiveCompanyFromStorage } from './companySwitch';
import { restorePageKeys, rememberPageKey } from './pageKeys';
import { fitWindowToScreen } from './windowFit';

const PROMPT_DONE_KEY = 'modalShown';

export async function loadIncludes(): Promise<void> {
  let header: string;
  let footer: string;
  try {
    header = await window.api.loadHeader();
    footer = await window.api.loadFooter();
  } catch (err) {
    console.error('Error loading header/footer:', err);
    return;
  }
  // The fragments are the application's own files; scripts inside them do not run.
  const headerSlot = document.getElementById('header');
  if (headerSlot) headerSlot.innerHTML = header;
  const footerSlot = document.getElementById('footer');
  if (footerSlot) footerSlot.innerHTML = footer;
}

/** Removes every dialog backdrop once any dialog has finished hiding, also those of dialogs still open beneath. */
function clearBackdrops(): void {
  for (const backdrop of document.querySelectorAll('.modal-backdrop')) backdrop.remove();
  document.body.classList.remove('modal-open');
  document.body.style.removeProperty('overflow');
  document.body.style.removeProperty('padding-right');
}

let installedBackdropHandler: (() => void) | null = null;

function onPromptAccepted(event: Event): void {
  const button = event.currentTarget as HTMLElement;
  if (button.dataset.value !== 'true') return;
  rememberPageKey(PROMPT_DONE_KEY, 'true');
  loadPageContent('company').catch((err: unknown) => console.error('Error loading page content:', err));
  highlightSidebarEntry(document.getElementById('accountSettings'));
}

export function setupInfoModalFlow(): void {
  if (!localStorage.getItem(PROMPT_DONE_KEY)) modal('infoModal')?.show();

  if (installedBackdropHandler) document.removeEventListener('hidden.bs.modal', installedBackdropHandler);
  installedBackdropHandler = clearBackdrops;
  document.addEventListener('hidden.bs.modal', installedBackdropHandler);

  const okBtn = document.getElementById('okBtn');
  if (okBtn && okBtn.dataset.bound !== 'true') {
    okBtn.dataset.bound = 'true';
    okBtn.addEventListener('click', onPromptAccepted);
  }
}

export async function initializePage(): Promise<void> {
  try {
    // A page without a session shows only that; nothing of the books is asked for.
    if (await window.varnelPageRefused) return;
    await loadIncludes();
    await restorePageKeys();
    void populateStateDropdown();
    setupInfoModalFlow();
    await restoreActiveCompanyFromStorage();
  } catch (err) {
    console.error('Failed to initialize page:', err);
  }
}

export function startPage(): void {
  fitWindowToScreen();
  initializePage().catch((err: unknown) => console.error('Unhandled initializePage error:', err));
}
