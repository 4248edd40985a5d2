// `PurchaseController`: the purchase bill operations, each failure named after its operation.
import { withPrefix } from './companyController';
import { Purchases } from '../models/purchases';
import type { PurchaseWithDetails, Row } from '../shared/types';

type Id = number | string;

/**
 * Each entry makes one model call and adds only a prefix: a failure 'X' in `deletePurchase`
 * arrives as 'Failed to delete purchase: X', with the first error as `cause`. Nothing is logged or
 * tried again at this level.
 */
export const PurchaseController = {
  savePurchaseWithDetails: (request: PurchaseWithDetails) =>
    withPrefix('Failed to save purchase with details: ', () => Purchases.savePurchaseWithDetails(request)),
  getAllPurchases: () => withPrefix('Failed to fetch purchases: ', () => Purchases.getPurchases()),
  getPurchaseById: (id: Id) => withPrefix('Failed to fetch purchase by ID: ', () => Purchases.getPurchase(id)),
  getPurchaseDetails: (id: Id) => withPrefix('Failed to fetch purchase details: ', () => Purchases.getPurchaseDetails(id)),
  deletePurchase: (id: Id) => withPrefix('Failed to delete purchase: ', () => Purchases.deletePurchase(id)),
  // The id has the same type as in `deletePurchase`, so the compiler does not notice one given in
  // place of the other.
  deletePurchaseDetail: (id: Id) => withPrefix('Failed to delete purchase detail: ', () => Purchases.deletePurchaseDetail(id)),
  addPurchase: (header: Row) => withPrefix('Failed to add purchase: ', () => Purchases.addPurchase(header)),
  updatePurchase: (id: Id, header: Row) => withPrefix('Failed to update purchase: ', () => Purchases.updatePurchase(id, header)),
  addPurchaseDetail: (line: Row) => withPrefix('Failed to add purchase detail: ', () => Purchases.addPurchaseDetail(line)),
  // Gets no separate id, unlike `updatePurchase`, so the line itself has to say which row it
  // stands for.
  updatePurchaseDetail: (line: Row) => withPrefix('Failed to update purchase detail: ', () => Purchases.updatePurchaseDetail(line)),
};
