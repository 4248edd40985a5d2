// Excel import of customers, suppliers and items: choose a workbook, then add or update one record per row.
import type { CustomerData, ItemData, Row, SupplierData } from '../../shared/types';
import { showToast } from '../../assets/script';
import { callPageFunction, errorMessage } from '../shell/pageGlobals';
import { whileCompanyWork } from '../shell/companySwitch';
import { customerSheet, itemSheet, supplierSheet, type SheetReader } from './importRules';
import { firstSheetRows, notAWorkbook, workbookLibrary, type SheetCell } from './workbookLibrary';

const ACCEPTED = '.xlsx,.xls,.csv';
// After the window has the focus back, the chooser's change event gets this long before a cancel is assumed.
const CANCEL_WATCH_MS = 1000;

async function readSheet(file: File): Promise<SheetCell[][]> {
  const library = workbookLibrary();
  if (!library) throw new Error('Excel library not loaded!');
  const bytes = await file.arrayBuffer();
  const unreadable = (cause: string) => new Error(`"${file.name}" could not be read as a workbook (${cause})`);
  const problem = notAWorkbook(file.name, new Uint8Array(bytes));
  if (problem) throw unreadable(problem);
  try {
    return firstSheetRows(library, bytes);
  } catch (err) {
    throw unreadable(errorMessage(err));
  }
}

/**
 * Opens a hidden file chooser for workbooks and resolves with the first sheet's rows, or with nothing when no
 * file was chosen; rejects when the file cannot be read or parsed.
 */
export function selectExcelFile(): Promise<SheetCell[][] | undefined> {
  return new Promise((resolve, reject) => {
    const chooser = document.createElement('input');
    chooser.type = 'file';
    chooser.accept = ACCEPTED;
    chooser.hidden = true;
    // Closing the chooser without a choice fires no change event; the window getting the focus back tells.
    const watchForCancel = () => {
      setTimeout(() => {
        if (chooser.isConnected && !chooser.files?.length) {
          chooser.remove();
          resolve(undefined);
        }
      }, CANCEL_WATCH_MS);
    };
    window.addEventListener('focus', watchForCancel, { once: true });
    chooser.addEventListener('change', () => {
      window.removeEventListener('focus', watchForCancel);
      chooser.remove();
      const file = chooser.files?.[0];
      if (!file) resolve(undefined);
      else readSheet(file).then(resolve, reject);
    });
    document.body.append(chooser);
    chooser.click();
  });
}

interface ImportTarget<R> {
  sheet: SheetReader<R>;
  fetch(): Promise<Row[] | null | undefined>;
  add(record: R): Promise<unknown>;
  update(id: number | string, record: R): Promise<unknown>;
  reload: string;
  /** "Items", "Suppliers" or "Customers", as the toasts name them. */
  label: string;
}

type RowPlanner<R> = NonNullable<ReturnType<SheetReader<R>['read']>>;

/** Adds or updates one record per sheet row, in sheet order, then reloads the kind's list. */
async function writeRows<R>(
  target: ImportTarget<R>,
  planRow: RowPlanner<R>,
  rows: SheetCell[][],
): Promise<{ added: number; updated: number }> {
  // Records added by this import are not among these, so two rows of one new name are both added.
  const stored = (await target.fetch()) ?? [];
  let added = 0;
  let updated = 0;
  for (const row of rows.slice(1)) {
    if (row.length === 0) continue;
    const plan = planRow(row, stored);
    if (!plan) continue;
    if (plan.match) {
      await target.update(plan.match.id as number | string, plan.record);
      updated += 1;
    } else {
      await target.add(plan.record);
      added += 1;
    }
  }
  await callPageFunction(target.reload);
  return { added, updated };
}

async function importRows<R>(target: ImportTarget<R>): Promise<void> {
  try {
    const rows = await selectExcelFile();
    if (!rows) return;
    if (rows.length < 2) {
      showToast('File has no data rows to import.', 'failed');
      return;
    }
    const planRow = target.sheet.read(rows[0]);
    if (!planRow) {
      showToast(target.sheet.missingName, 'failed');
      return;
    }
    // A company switch asked for meanwhile waits until every row is sent and the list is reloaded.
    const { added, updated } = await whileCompanyWork(writeRows(target, planRow, rows));
    showToast(`${target.label} Import Complete! ${added} added, ${updated} updated.`);
  } catch (err) {
    // Rows sent before the failure stay stored.
    console.error(`Error importing ${target.label.toLowerCase()}:`, err);
    showToast(`Failed to import ${target.label.toLowerCase()}: ${errorMessage(err)}`, 'failed');
  }
}

export function importItemsFromExcel(): Promise<void> {
  return importRows<ItemData>({
    sheet: itemSheet,
    fetch: () => window.api.getItems(),
    add: (record) => window.api.addItem(record),
    update: (id, record) => window.api.updateItem(id, record),
    reload: 'loadItems',
    label: 'Items',
  });
}

export function importSuppliersFromExcel(): Promise<void> {
  return importRows<SupplierData>({
    sheet: supplierSheet,
    fetch: () => window.api.getSuppliers(),
    add: (record) => window.api.addSupplier(record),
    update: (id, record) => window.api.updateSupplier(id, record),
    reload: 'loadSuppliers',
    label: 'Suppliers',
  });
}

export function importCustomersFromExcel(): Promise<void> {
  return importRows<CustomerData>({
    sheet: customerSheet,
    fetch: () => window.api.getCustomers(),
    add: (record) => window.api.addCustomer(record),
    update: (id, record) => window.api.updateCustomer(id, record),
    reload: 'loadCustomers',
    label: 'Customers',
  });
}

const pageApi = { selectExcelFile, importItemsFromExcel, importSuppliersFromExcel, importCustomersFromExcel };
type ExcelImportApi = typeof pageApi;
declare global {
  interface Window extends ExcelImportApi {}
}
Object.assign(window, pageApi);
