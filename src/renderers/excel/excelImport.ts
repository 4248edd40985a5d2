// Excel import of customers, suppliers and items: choose a workbook, then add or update one record per row.
import type { CustomerData, ImportRow, ImportRowsResult, ItemData, Row, SupplierData } from '../../shared/types';
import { showToast } from '../../assets/script';
import { callPageFunction, errorMessage } from '../shell/pageGlobals';
import { whileCompanyWork } from '../shell/companySwitch';
import { customerSheet, itemSheet, supplierSheet, type SheetReader } from './importRules';
import type { SheetCell } from './workbookLibrary';
import { readSheet } from './sheetFile';
import { refusedWhileRunning, startImportRun, type ImportRun } from './importRun';

const ACCEPTED = '.xlsx,.xls,.csv';
// After the window has the focus back, the chooser's change event gets this long before a cancel is assumed.
const CANCEL_WATCH_MS = 1000;

/** Opens a hidden file chooser for workbooks; resolves with the chosen file, or with nothing when none was chosen. */
function chooseExcelFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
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
      resolve(chooser.files?.[0]);
    });
    document.body.append(chooser);
    chooser.click();
  });
}

/**
 * Opens a hidden file chooser for workbooks and resolves with the first sheet's rows, or with nothing when no
 * file was chosen; rejects when the file cannot be read or parsed.
 */
export async function selectExcelFile(): Promise<SheetCell[][] | undefined> {
  const file = await chooseExcelFile();
  return file ? readSheet(file) : undefined;
}

interface ImportTarget<R> {
  sheet: SheetReader<R>;
  fetch(): Promise<Row[] | null | undefined>;
  write(rows: ImportRow<R>[]): Promise<ImportRowsResult>;
  reload: string;
  /** "Items", "Suppliers" or "Customers", as the toasts name them. */
  label: string;
}

/**
 * Rows go to the store this many at a time, each run in one transaction: the main process's loop is held a
 * few milliseconds a run, and the window gets its turn between runs to paint the progress.
 */
const ROWS_PER_RUN = 500;

/** Adds or updates one record per sheet row, in sheet order, then reloads the kind's list. */
async function writeRows<R>(target: ImportTarget<R>, rows: SheetCell[][], run: ImportRun): Promise<{ added: number; updated: number }> {
  const total = rows.length - 1;
  const planRow = target.sheet.read(rows[0], (await target.fetch()) ?? []);
  if (!planRow) throw new Error(target.sheet.missingName);
  let added = 0;
  let updated = 0;
  for (let from = 1; from <= total; from += ROWS_PER_RUN) {
    const to = Math.min(from + ROWS_PER_RUN, rows.length);
    const batch: ImportRow<R>[] = [];
    for (let r = from; r < to; r++) {
      if (rows[r].length === 0) continue;
      const plan = planRow(rows[r]);
      if (plan) batch.push({ id: plan.match ? (plan.match.id as number | string) : null, record: plan.record });
    }
    if (batch.length > 0) {
      const written = await target.write(batch);
      added += written.added;
      updated += written.updated;
      // The rows before the refused one are stored; the list is not reloaded.
      if (written.error !== undefined) throw new Error(written.error);
    }
    run.rows(to - 1, total);
  }
  await callPageFunction(target.reload);
  return { added, updated };
}

async function importRows<R>(target: ImportTarget<R>): Promise<void> {
  if (refusedWhileRunning()) return;
  let run: ImportRun | null = null;
  try {
    const file = await chooseExcelFile();
    if (!file) return;
    // A second chooser may have been opened before this one's choice.
    run = startImportRun(target.label.toLowerCase());
    if (!run) return;
    const rows = await readSheet(file);
    if (rows.length < 2) {
      showToast('File has no data rows to import.', 'failed');
      return;
    }
    if (!target.sheet.read(rows[0])) {
      showToast(target.sheet.missingName, 'failed');
      return;
    }
    // A company switch asked for meanwhile waits until every row is sent and the list is reloaded.
    const { added, updated } = await whileCompanyWork(writeRows(target, rows, run));
    showToast(`${target.label} Import Complete! ${added} added, ${updated} updated.`);
  } catch (err) {
    // Rows sent before the failure stay stored.
    console.error(`Error importing ${target.label.toLowerCase()}:`, err);
    showToast(`Failed to import ${target.label.toLowerCase()}: ${errorMessage(err)}`, 'failed');
  } finally {
    run?.end();
  }
}

export function importItemsFromExcel(): Promise<void> {
  return importRows<ItemData>({
    sheet: itemSheet,
    fetch: () => window.api.getItems(),
    write: (rows) => window.api.importItems(rows),
    reload: 'loadItems',
    label: 'Items',
  });
}

export function importSuppliersFromExcel(): Promise<void> {
  return importRows<SupplierData>({
    sheet: supplierSheet,
    fetch: () => window.api.getSuppliers(),
    write: (rows) => window.api.importSuppliers(rows),
    reload: 'loadSuppliers',
    label: 'Suppliers',
  });
}

export function importCustomersFromExcel(): Promise<void> {
  return importRows<CustomerData>({
    sheet: customerSheet,
    fetch: () => window.api.getCustomers(),
    write: (rows) => window.api.importCustomers(rows),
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
