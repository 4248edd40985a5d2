// Bridge handlers of the company registry.
import { handleIpc } from './ipcHelper';
import { CompanyController } from '../controllers/companyController';

export function registerCompanyIpc(): void {
  handleIpc('getCompany', (_e, id) => CompanyController.getCompany(id));
  handleIpc('addCompany', (_e, data) => CompanyController.addCompany(data));
  handleIpc('getCompanies', () => CompanyController.getCompanies());
  handleIpc('getLastCompany', () => CompanyController.getLastCompany());
  handleIpc('getConfiguredCompany', (_e, companyId) => CompanyController.getConfiguredCompany(companyId));
  handleIpc('saveInvoiceConfiguration', (_e, data) => CompanyController.saveInvoiceConfiguration(data));
  handleIpc('updateCurrentVoucherNo', (_e, id, n) => CompanyController.updateCurrentVoucherNo(id, n));
  handleIpc('setActiveCompany', async (_e, companyId) => ({
    success: true as const,
    data: await CompanyController.setActiveCompany(companyId),
  }));
}
