// The screen loader: puts a screen's fragment into the content area and starts that screen's loaders.
import { startPageFunction } from './pageGlobals';
import { applyGstModeVisibility } from './gstMode';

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
  // Fragments are the application's own files; script elements in them do not run.
  container.innerHTML = html;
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
