// The screen loader: puts a screen's fragment into the content area and starts that screen's loaders.
import { startPageFunction, type ModalInstance } from './pageGlobals';
import { applyGstModeVisibility } from './gstMode';
import { isDialogOpen } from './dialogStates';

/** Loaders each screen starts once its fragment is in place, in this order. */
const SCREEN_LOADERS: Record<string, string[]> = {
  sale: ['loadSales'],
  saleReturn: ['loadReturns'],
  purchase: ['loadPurchases'],
  purchaseReturn: ['loadPurchaseReturns'],
  inventory: ['loadInventory'],
  customer: ['loadCustomers', 'populateStateDropdown'],
  supplier: ['loadSuppliers', 'populateStateDropdown'],
  item: ['loadItems'],
  reports: ['loadReports'],
  dashboard: ['displayTotals', 'loadPaymentsPage'],
  payments: ['displayTotals', 'loadPaymentsPage'],
  company: ['populateStateDropdown', 'showActiveCompanyDetails'],
};

/** The toolkit's dialogs that live in the screen on view (the dashboard's receipt dialog). */
function screenDialogs(container: HTMLElement): Array<[Element, ModalInstance]> {
  return Array.from(container.querySelectorAll('.modal')).flatMap((element): Array<[Element, ModalInstance]> => {
    const dialog = window.bootstrap.Modal.getInstance(element);
    return dialog ? [[element, dialog]] : [];
  });
}

/**
 * Hides the dialogs of a screen just replaced, so that their backdrop and the page's open-dialog state go
 * with them; left shown, they would lock the window. Taken out of the page, a dialog hides at once and only
 * its backdrop fades. A dialog still fading in ignores a hide, and the toolkit puts it back into the page to
 * show it, so it is hidden once shown and removed once hidden. Each goes with its toolkit instance.
 */
function retireDialogs(dialogs: Array<[Element, ModalInstance]>): void {
  for (const [element, dialog] of dialogs) {
    // One opened and closed earlier is hidden already: a hide would do nothing, and its instance would
    // keep the screen's old elements alive.
    if (!isDialogOpen(element)) {
      dialog.dispose();
      continue;
    }
    element.addEventListener('shown.bs.modal', () => dialog.hide(), { once: true });
    element.addEventListener('hidden.bs.modal', () => {
      element.remove();
      // Once the toolkit's own handling of the event has run to its end.
      setTimeout(() => dialog.dispose(), 0);
    }, { once: true });
    dialog.hide();
  }
}

export async function loadPageContent(page: string): Promise<void> {
  let html: string;
  try {
    html = await window.api.loadPageContent(page);
  } catch (err) {
    console.error('Error loading page content:', err);
    return;
  }
  const container = document.getElementById('container');
  if (!container) {
    console.error('Container element not found');
    return;
  }
  const leaving = screenDialogs(container);
  // Fragments are the application's own files; script elements in them do not run.
  container.innerHTML = html;
  retireDialogs(leaving);
  const loaders = Object.hasOwn(SCREEN_LOADERS, page) ? SCREEN_LOADERS[page] : [];
  for (const loader of loaders) startPageFunction(loader);
  applyGstModeVisibility();
}

export async function loadSettingsTab(tab: string, link?: Element | null): Promise<void> {
  for (const tabLink of document.querySelectorAll('.nav-tabs .nav-link, .nav-pills .nav-link')) tabLink.classList.remove('active');
  if (link) link.classList.add('active');
  const card = document.getElementById('companyCardBody');
  const tabContainer = document.getElementById('settingsTabContainer');
  if (!card || !tabContainer) {
    console.error('Settings tab container elements are missing');
    return;
  }
  if (tab === 'account') {
    card.style.display = '';
    card.classList.remove('d-none');
    tabContainer.replaceChildren();
    return;
  }
  if (tab !== 'invoice') return;
  card.style.display = 'none';
  try {
    tabContainer.innerHTML = await window.api.loadSettingsTab('invoice');
  } catch (err) {
    console.error('Error loading settings tab:', err);
    return;
  }
  startPageFunction('loadCompanyInvoiceSettings');
}

const pageApi = { loadPageContent, loadSettingsTab };
type PageLoaderApi = typeof pageApi;
declare global {
  interface Window extends PageLoaderApi {}
}
Object.assign(window, pageApi);
