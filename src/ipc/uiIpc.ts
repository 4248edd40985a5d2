// Bridge handlers of the page fragments (header, footer, screens, settings tabs), the Excel saves and the kept page keys.
import fs from 'node:fs/promises';
import path from 'node:path';
import { handleIpc } from './ipcHelper';
import { paths } from '../platform/paths';
import { dialogs } from '../platform/dialogs';
import { saveIntoChosenFile } from '../services/programFiles/chosenFiles';
import { writeFileReplacing } from '../platform/files';
import { excelFileName, workbookBytes, workbookFileName, writeTableWorkbook } from '../services/excel/excelWriter';
import type { ExcelExportRequest, ExcelExportResult, WorkbookSaveRequest } from '../shared/types';
import { keepPageKey, keptPageKeys } from '../services/programFiles/windowState';

/** Screen fragments by page key; any other key gets the sales screen. */
const pageFragments: Readonly<Record<string, string>> = {
  sale: 'sale/index',
  saleReturn: 'saleReturn/index',
  purchase: 'purchase/index',
  purchaseReturn: 'purchaseReturn/index',
  inventory: 'inventory/index',
  customer: 'customer/index',
  supplier: 'supplier/index',
  item: 'item/index',
  reports: 'reports/index',
  dashboard: 'dashboard/index',
  payments: 'dashboard/index',
  company: 'company/index',
};
const defaultPage = 'sale/index';

const settingsTabs: Readonly<Record<string, string>> = {
  account: 'company/account',
  invoice: 'company/invoice',
};

/** Full path of a fragment named relative to the views folder, without extension. */
export function fragmentPath(name: string): string {
  return path.join(paths.sourceDir(), 'views', `${name}.html`);
}

export function pageFragmentName(pageKey: unknown): string {
  return typeof pageKey === 'string' && Object.hasOwn(pageFragments, pageKey) ? pageFragments[pageKey] : defaultPage;
}

// Read anew on every request, so an edited fragment shows on the next navigation.
async function readFragment(file: string, missing: (file: string) => string): Promise<string> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(missing(file));
    throw err;
  }
}

/** Saves a workbook where the user chooses in the save dialog (without one: a free name in the Downloads folder). */
async function saveExcelFile(fileName: string, write: (target: string) => Promise<void>): Promise<ExcelExportResult> {
  const choice = await dialogs.showSaveDialog({
    title: 'Export to Excel',
    defaultPath: path.join(paths.downloadsDir(), fileName),
    filters: [{ name: 'Excel Workbook (*.xlsx)', extensions: ['xlsx'] }],
  });
  if (choice.canceled || !choice.filePath) return { success: false, cancelled: true };
  const filePath = await saveIntoChosenFile({ ...choice, filePath: choice.filePath }, async (target) => {
    await write(target);
    return target;
  });
  return { success: true, filePath };
}

async function exportToExcel(request: ExcelExportRequest): Promise<ExcelExportResult> {
  if (!request || typeof request !== 'object') throw new Error('Excel export needs a request with headers and rows');
  return saveExcelFile(excelFileName(request.defaultFileName), (target) => writeTableWorkbook(target, request));
}

async function saveWorkbook(request: WorkbookSaveRequest): Promise<ExcelExportResult> {
  if (!request || typeof request !== 'object') throw new Error('A workbook save needs the file name and the workbook');
  const bytes = workbookBytes(request.workbook);
  return saveExcelFile(workbookFileName(request.fileName), (target) => writeFileReplacing(target, bytes));
}

export function registerUiIpc(): void {
  handleIpc('loadHeader', () => readFragment(fragmentPath('includes/header'), () => 'Header file not found'));
  handleIpc('loadFooter', () => readFragment(fragmentPath('includes/footer'), () => 'Footer file not found'));
  handleIpc('loadPageContent', (_e, pageKey) =>
    readFragment(fragmentPath(pageFragmentName(pageKey)), (file) => `Page content file not found: ${file}`),
  );
  handleIpc('loadSettingsTab', async (_e, tabKey) => {
    if (typeof tabKey !== 'string' || !Object.hasOwn(settingsTabs, tabKey)) {
      throw new Error(`Invalid settings tab: ${String(tabKey)}`);
    }
    return readFragment(fragmentPath(settingsTabs[tabKey]), (file) => `Settings tab file not found: ${file}`);
  });
  // They show a save dialog and touch no database: run again, they would ask again.
  handleIpc('exportToExcel', (_e, request) => exportToExcel(request), { runOnce: true });
  handleIpc('saveWorkbook', (_e, request) => saveWorkbook(request), { runOnce: true });
  handleIpc('getPageKeys', () => keptPageKeys());
  handleIpc('setPageKey', (_e, key, value) => keepPageKey(key, value));
}
