// `PurchaseReturnController`: the purchase return operations; only the two reads name themselves in a failure.
import { withPrefix } from './companyController';
import { PurchaseReturns } from '../models/purchaseReturns';
import type { PurchaseReturnWithDetails, Row } from '../shared/types';

type Id = number | string;

export const PurchaseReturnController = {
  // The model's promise is returned as it is, so a failure keeps its own error object and text.
  // Wrapping the call in `withPrefix` would change the text that callers receive.
  savePurchaseReturnWithDetails: (request: PurchaseReturnWithDetails) => PurchaseReturns.savePurchaseReturnWithDetails(request),
  getAllPurchaseReturns: () => PurchaseReturns.getReturns(),
  // A failure 'X' reads 'Failed to fetch purchase return by ID: X' here, and the model's error
  // moves to `cause`.
  getPurchaseReturnById: (id: Id) =>
    withPrefix('Failed to fetch purchase return by ID: ', () => PurchaseReturns.getPurchaseReturn(id)),
  getPurchaseReturnDetails: (id: Id) =>
    withPrefix('Failed to fetch purchase return details: ', () => PurchaseReturns.getPurchaseReturnDetails(id)),
  deletePurchaseReturn: (id: Id) => PurchaseReturns.deletePurchaseReturn(id),
  deletePurchaseReturnDetail: (id: Id) => PurchaseReturns.deletePurchaseReturnDetail(id),
  addPurchaseReturn: (header: Row) => PurchaseReturns.addPurchaseReturn(header),
  updatePurchaseReturn: (id: Id, header: Row) => PurchaseReturns.updatePurchaseReturn(id, header),
  // Takes the same arguments as `updatePurchaseReturn` but goes to another model method, so the
  // compiler's check of the arguments does not tell the two apart.
  modifyPurchaseReturn: (id: Id, header: Row) => PurchaseReturns.modifyPurchaseReturn(id, header),
  addPurchaseReturnDetail: (line: Row) => PurchaseReturns.addPurchaseReturnDetail(line),
  updatePurchaseReturnDetail: (line: Row) => PurchaseReturns.updatePurchaseReturnDetail(line),
};
