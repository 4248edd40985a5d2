// `SaleController`: the sale operations, each failure named after its operation.
import { withPrefix } from './companyController';
import { Sales } from '../models/sales';
import type { Row, SaleWithDetails } from '../shared/types';

type Id = number | string;

/**
 * The entries are arrows that call through `Sales`, so a model method keeps its `this` and is
 * looked up at the time of the call.
 */
export const SaleController = {
  // The whole request goes to the model in one call. `addSale` and `addSaleDetail` are separate
  // calls, and nothing here ties them together if the second fails.
  saveSaleWithDetails: (request: SaleWithDetails) =>
    withPrefix('Failed to save sale with details: ', () => Sales.saveSaleWithDetails(request)),
  getAllSales: () => withPrefix('Failed to fetch sales: ', () => Sales.getSales()),
  getSaleById: (id: Id) => withPrefix('Failed to fetch sale by ID: ', () => Sales.getSale(id)),
  getSaleDetails: (id: Id) => withPrefix('Failed to fetch sale details: ', () => Sales.getSaleDetails(id)),
  deleteSale: (id: Id) => withPrefix('Failed to delete sale: ', () => Sales.deleteSale(id)),
  deleteSaleDetail: (id: Id) => withPrefix('Failed to delete sale detail: ', () => Sales.deleteSaleDetail(id)),
  addSale: (header: Row) => withPrefix('Failed to add sale: ', () => Sales.addSale(header)),
  updateSale: (id: Id, header: Row) => withPrefix('Failed to update sale: ', () => Sales.updateSale(id, header)),
  addSaleDetail: (line: Row) => withPrefix('Failed to add sale detail: ', () => Sales.addSaleDetail(line)),
  // The line comes without a separate id, where `updateSale` takes one beside the header.
  updateSaleDetail: (line: Row) => withPrefix('Failed to update sale detail: ', () => Sales.updateSaleDetail(line)),
};
