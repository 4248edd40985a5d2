// `SaleReturnController`: the sale return operations; only the two reads name themselves in a failure.
import { withPrefix } from './companyController';
import { SaleReturns } from '../models/saleReturns';
import type { Row, SaleReturnWithDetails } from '../shared/types';

type Id = number | string;

export const SaleReturnController = {
  // The calls without a prefix return the model's own promise, so a failure 'X' arrives as 'X' and
  // as the same error object.
  saveSaleReturnWithDetails: (request: SaleReturnWithDetails) => SaleReturns.saveSaleReturnWithDetails(request),
  getAllReturns: () => SaleReturns.getReturns(),
  // The two calls through `withPrefix` reject with a new error, so the model's own one is found
  // under `cause`.
  getSaleReturnById: (id: Id) => withPrefix('Failed to fetch sale by ID: ', () => SaleReturns.getSaleReturn(id)),
  getSaleReturnDetails: (id: Id) => withPrefix('Failed to fetch sale details: ', () => SaleReturns.getSaleReturnDetails(id)),
  deleteSaleReturn: (id: Id) => SaleReturns.deleteSaleReturn(id),
  deleteSaleReturnDetail: (id: Id) => SaleReturns.deleteSaleReturnDetail(id),
  addSaleReturn: (header: Row) => SaleReturns.addSaleReturn(header),
  // The id travels beside the header here, while `updateSaleReturnDetail` gets the line alone.
  updateReturn: (id: Id, header: Row) => SaleReturns.updateReturn(id, header),
  addSaleReturnDetail: (line: Row) => SaleReturns.addSaleReturnDetail(line),
  updateSaleReturnDetail: (line: Row) => SaleReturns.updateSaleReturnDetail(line),
};
