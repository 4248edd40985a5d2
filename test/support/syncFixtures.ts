// Writes registry and company rows straight with SQL, for the cloud push tests.
import { getDB as getCompanyDB, initializeDatabase as openCompany } from '../../src/services/storage/database';
import { getDB as getRegistryDB, initializeDatabase as openRegistry } from '../../src/services/storage/defaultDatabase';

/** Opens company database 1 and the registry in the current (temp) data folder. */
export async function openBothDatabases(): Promise<void> {
  openRegistry();
  await openCompany(1);
}

/** Leaves the registry with exactly these companies (ids from 1), every other column at its default. */
export function setCompanies(rows: Array<Record<string, unknown>>): void {
  const db = getRegistryDB();
  db.exec('DELETE FROM companies');
  rows.forEach((row, i) => {
    const full: Record<string, unknown> = {
      id: i + 1, current_voucher_no: 1, company_name: `Company ${i + 1}`, short_company_name: `C${i + 1}`,
      email: '', company_phone: '', state: 'Uttar Pradesh', company_address: '', ...row,
    };
    const columns = Object.keys(full);
    db.prepare(`INSERT INTO companies (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...columns.map((c) => full[c]));
  });
}

/** Drops the settings table, so the service has to create it again on its next use. */
export function dropSyncSettings(): void {
  getRegistryDB().exec('DROP TABLE IF EXISTS cloud_sync_settings');
}

export function settingsRows(): Array<Record<string, unknown>> {
  return getRegistryDB().prepare('SELECT * FROM cloud_sync_settings').all() as Array<Record<string, unknown>>;
}

const COMPANY_TABLES = [
  'sale_details', 'sale_return_details', 'purchase_details', 'purchase_return_details', 'payments',
  'sales', 'sales_return', 'purchases', 'purchase_returns', 'items', 'customers', 'suppliers',
];

export function clearCompanyRecords(): void {
  const db = getCompanyDB();
  for (const table of COMPANY_TABLES) db.exec(`DELETE FROM ${table}`);
}

/** Inserts a row into a table of the open company database and answers its id. */
export function insertRow(table: string, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const info = getCompanyDB()
    .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...columns.map((c) => row[c]));
  return Number(info.lastInsertRowid);
}

export const line = (item_id: number | null, item_name: string) => ({
  item_id, item_name, quantity: 2, price: 50, discount: 0, tax_rate: 18, total: 100,
});
