// The page shell: loads the shared services and screens, then starts the base page once its document is parsed.
import './assets/script';
import './renderers/common';
import './renderers/pageLoader';
import './renderers/companySwitch';
import './renderers/customerRenderer';
import './renderers/itemRenderer';
import './renderers/companyRenderer';
import './renderers/companySwitcher';
import './renderers/supplierRenderer';
import './renderers/inventoryRenderer';
import './renderers/dashboardRenderer';
import './renderers/paymentRenderer';
import './renderers/receiptRenderer';
import { startPage } from './renderers/startup';

// Listeners of the screens imported above are registered first, so they are live before start-up runs.
document.addEventListener('DOMContentLoaded', startPage);
