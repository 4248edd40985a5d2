// Controllers of the derived figures: stock, dashboard totals and the reports data.
import { withPrefix } from './companyController';
import { Inventory } from '../models/inventory';
import { Dashboard } from '../models/dashboard';
import { Reports } from '../models/reports';

/**
 * Both stock reads share one failure text; `itemIds` arrives as `unknown`, so checking its shape
 * is left to the model.
 */
export const InventoryController = {
  getInventory: () => withPrefix('Failed to fetch inventory: ', () => Inventory.getInventory()),
  getStockOfItems: (itemIds: unknown) => withPrefix('Failed to fetch inventory: ', () => Inventory.getStockOfItems(itemIds)),
};

export const DashboardController = {
  getDashboard: () => withPrefix('Failed to fetch dashboard data: ', () => Dashboard.getDashboardData()),
};

export const ReportsController = {
  getReports: () =>
    withPrefix('Failed to fetch reports: ', async () => {
      try {
        // Without this `await` a rejection would leave the `try` unseen and go unlogged.
        return await Reports.getReports();
      } catch (err) {
        console.error('Error in ReportsController.getReports:', err);
        // Thrown on unchanged, so `withPrefix` outside still adds its text and keeps this error as
        // the `cause`.
        throw err;
      }
    }),
};
