// Forwards the registry operations to the company model and names the operation in a failure.
import { Company } from '../models/company';
import type { CompanyData, InvoiceConfigurationInput } from '../shared/types';

type Id = number | string;

/** Runs a model call and puts `prefix` before its failure text. */
export async function withPrefix<T>(prefix: string, call: () => Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejection inside this `try`; a bare `return call()` would hand it on
    // without the prefix. A throw made before `call` returns its promise is caught too.
    return await call();
  } catch (err) {
    // A failure 'X' under 'Failed to add company: ' becomes 'Failed to add company: X'. The new
    // error has neither the class nor the extra fields of the first, so code that tells failures
    // apart must look at `cause`.
    throw new Error(prefix + (err instanceof Error ? err.message : String(err)), { cause: err });
  }
}

export const CompanyController = {
  getCompanies: () => withPrefix('Failed to fetch companies: ', () => Company.getAllcompanies()),
  getConfiguredCompany: (companyId: Id) =>
    withPrefix('Failed to fetch companies: ', () => Company.getAllConfiguredCompanies(companyId)),
  getCompany: (companyId: Id) => withPrefix('Failed to fetch company: ', () => Company.getCompany(companyId)),
  // The calls without a prefix pass the model's own failure text on as it is.
  deleteCompany: (id: Id) => Company.deleteCompany(id),
  // The delete handler calls this before it closes the open database and before
  // `removeCompanyFile`, so a refusal here leaves the file in place.
  removeCompanyRow: (id: Id) => Company.removeCompanyRow(id),
  removeCompanyFile: (id: Id) => Company.removeCompanyFile(id),
  getLastCompany: () => Company.getLastCompany(),
  saveInvoiceConfiguration: (data: InvoiceConfigurationInput) => Company.saveInvoiceConfiguration(data),
  addCompany: (data: CompanyData) => withPrefix('Failed to add company: ', () => Company.addCompany(data)),
  updateCompany: (companyId: Id, data: CompanyData) =>
    withPrefix('Failed to update company: ', () => Company.updateCompany(companyId, data)),
  updateCurrentVoucherNo: (id: Id, n: number) =>
    withPrefix('Failed to update voucher number: ', () => Company.updateCurrentVoucherNo(id, n)),
  setActiveCompany: (companyId: Id) =>
    withPrefix('Failed to set active company: ', () => Company.setActiveCompany(companyId)),
  restoreActiveFlags: (flags: ReadonlyArray<readonly [number, unknown]>) => Company.restoreActiveFlags(flags),
  removeRegistration: (id: Id) => Company.removeRegistration(id),
};
