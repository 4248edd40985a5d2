// The page shell: loads the shared services and screens, then starts the base page once its document is parsed.
import './assets/script';
import './renderers/shell/common';
import './renderers/company/cloudSync';
import { installBillCalculations } from './renderers/bills/calculationUtils';
import './renderers/sales/saleRenderer';
import './renderers/saleReturns/saleReturnRenderer';
import './renderers/purchases/purchaseRenderer';
import './renderers/purchaseReturns/purchaseReturnRenderer';
import './renderers/shell/pageLoader';
import './renderers/shell/companySwitch';
import './renderers/masters/customerRenderer';
import './renderers/masters/itemRenderer';
import './renderers/company/companyRenderer';
import './renderers/company/companySwitcher';
import './renderers/company/companyFileActions';
import './renderers/company/invoiceSettings';
import './renderers/masters/supplierRenderer';
import './renderers/masters/inventoryRenderer';
import './renderers/payments/dashboardRenderer';
import './renderers/payments/paymentRenderer';
import './renderers/payments/receiptRenderer';
import './renderers/excel/tableExport';
import './renderers/excel/excelImport';
import './renderers/excel/sampleTemplates';
import './renderers/reports/reportsRenderer';
import './renderers/reports/reportViews';
import { installShortcuts } from './renderers/shell/allShortKeys';
import { startPage } from './renderers/shell/startup';

installBillCalculations();
// Listeners of the screens imported above and the keyboard handlers are registered first, so they are live before start-up runs.
document.addEventListener('DOMContentLoaded', installShortcuts);
document.addEventListener('DOMContentLoaded', startPage);
