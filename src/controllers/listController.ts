// `ListController`: the list screens' reads in parts and the report summaries' sums, each failure named after its list.
import { withPrefix } from './companyController';
import { ListParts } from '../models/listParts';
import { ReportFigures } from '../models/reportFigures';
import type { ListPart } from '../shared/types';

/**
 * Builds one list call: the returned function passes `offset` and `limit` on unchecked,
 * `undefined` when left out, and puts `prefix` before a failure. `read` is taken when the module
 * loads and called without its object, so the `ListParts` functions given here must not rely on
 * `this`.
 */
const named = <R>(prefix: string, read: (offset?: unknown, limit?: unknown) => ListPart<R>) =>
  (offset?: unknown, limit?: unknown): Promise<ListPart<R>> => withPrefix(prefix, async () => read(offset, limit));

export const ListController = {
  getSalesList: named('Failed to fetch sales list: ', ListParts.sales),
  getSaleReturnsList: named('Failed to fetch sale returns list: ', ListParts.saleReturns),
  getPurchasesList: named('Failed to fetch purchases list: ', ListParts.purchases),
  getPurchaseReturnsList: named('Failed to fetch purchase returns list: ', ListParts.purchaseReturns),
  getCustomersList: named('Failed to fetch customers list: ', ListParts.customers),
  getSuppliersList: named('Failed to fetch suppliers list: ', ListParts.suppliers),
  getItemsList: named('Failed to fetch items list: ', ListParts.items),
  getInventoryList: named('Failed to fetch inventory list: ', ListParts.stock),
  getInvoicesStatusList: named('Failed to fetch invoices status list: ', ListParts.invoicesStatus),
  getOutstandingList: named('Failed to fetch outstanding list: ', ListParts.outstanding),
  // Takes `kind` ahead of the range, a form `named` does not cover, so it wraps the read itself;
  // `kind` goes to the model unchecked.
  getReportsList: (kind: unknown, offset?: unknown, limit?: unknown) =>
    withPrefix('Failed to fetch reports list: ', async () => ListParts.register(kind, offset, limit)),
  getGstr1Groups: () => withPrefix('Failed to fetch GSTR-1 figures: ', async () => ReportFigures.gstr1Groups()),
  getTradingTotals: () => withPrefix('Failed to fetch profit and loss figures: ', async () => ReportFigures.tradingTotals()),
};
