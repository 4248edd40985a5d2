// The page shell: loads the shared services and screens, then starts the base page once its document is parsed.
import './assets/script';
import './renderers/common';
import { installBillCalculations } from './renderers/calculationUtils';
import './renderers/saleRenderer';
import './renderers/saleReturnRenderer';
import './renderers/purchaseRenderer';
import './renderers/pageLoader';
import './renderers/companySwitch';
import './renderers/customerRenderer';
import './renderers/itemRenderer';
import './renderers/companyRenderer';
import './renderers/companySwitcher';
import './renderers/companyFileActions';
import './renderers/invoiceSettings';
import './renderers/supplierRenderer';
import './renderers/inventoryRenderer';
import './renderers/dashboardRenderer';
import './renderers/paymentRenderer';
import './renderers/receiptRenderer';
import './renderers/tableExport';
import './renderers/excelImport';
import './renderers/sampleTemplates';
import './renderers/reportsRenderer';
import './renderers/reportViews';
import { installShortcuts } from './renderers/allShortKeys';
import { startPage } from './renderers/startup';

installBillCalculations();
// Listeners of the screens imported above and the keyboard handlers are registered first, so they are live before start-up runs.
document.addEventListener('DOMContentLoaded', installShortcuts);
document.addEventListener('DOMContentLoaded', startPage);
