// The reports screen's register and its filter dialog: the documents listed under a filter and the totals box.
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { fieldValue, modal } from '../shell/pageGlobals';
import { isCompanyGstActive } from '../shell/gstMode';
import { offerDropdownParties, populateCustomerDropdown } from '../choices/dropdowns';
import { keepFocusInFirstField } from '../shell/dialogFocus';
import { textCell } from '../lib/listTable';
import { gstListCell, numbered, plainCell, type ListCell } from '../lib/listCells';
import { dropRows, markFirstPartOnly, showCells } from '../lists/windowedTable';
import { formatRupees } from '../lib/money';
import { formatDateToDDMMYYYY } from '../lib/printDates';
import { FIRST_PART, rowsOf, wholeList, whileListRead } from '../lib/readInParts';
import { pendingWork } from '../lib/pendingWork';
import type { ReportsData } from '../../shared/types';
import {
  buildRegister, companyStateOf, openingDocuments, registerRequest, restToRead, shownKinds, totalsLines, unreadableBound, wholeParts,
  type FirstParts, type KindFilters, type PartyChoice, type Register, type RegisterRow,
} from './reportRegister';

const REGISTER_COLUMNS = 12;

function moneyCell(amount: number, gstColumn: string | null, gstOn: boolean): ListCell {
  const shown = formatRupees(amount);
  return gstColumn ? gstListCell(shown, [`report-${gstColumn}-cell`, 'gst-element'], gstOn, 'text-end') : plainCell(shown, 'text-end');
}

function registerCells(row: RegisterRow, serial: number, gstOn: boolean): ListCell[] {
  return numbered(serial, [
    plainCell(row.party),
    gstListCell(row.gstin, ['report-gstin-cell', 'gst-element'], gstOn),
    plainCell(row.invoiceNumber),
    moneyCell(row.taxable, 'taxable', gstOn),
    moneyCell(row.cgst, 'cgst', gstOn),
    moneyCell(row.sgst, 'sgst', gstOn),
    moneyCell(row.igst, 'igst', gstOn),
    moneyCell(row.amount, null, gstOn),
    plainCell(row.mark),
    plainCell(row.entryDate, 'text-nowrap'),
    plainCell(row.type, 'text-nowrap'),
  ]);
}

function noDataLine(): HTMLTableRowElement {
  const line = document.createElement('tr');
  const cell = textCell('No data available');
  cell.colSpan = REGISTER_COLUMNS;
  cell.className = 'text-center text-muted py-4';
  line.append(cell);
  return line;
}

function showTotals(register: Register, gstOn: boolean): void {
  const box = document.getElementById('grandTotalDisplay');
  if (!box) return;
  const lines = totalsLines(register, gstOn).map((line) => {
    const holder = document.createElement('div');
    holder.className = line.small ? 'small text-muted mb-1' : 'fw-normal';
    line.parts.forEach((part, index) => {
      if (index > 0) holder.append(' | ');
      const label = document.createElement('strong');
      label.textContent = `${part.label}:`;
      holder.append(label, ` ${formatRupees(part.amount)}`);
    });
    return holder;
  });
  box.replaceChildren(...lines);
}

/** The totals box while only the register's first rows are on view: no figures belong to them yet. */
function clearTotals(): void {
  document.getElementById('grandTotalDisplay')?.replaceChildren();
}

// Each build takes a number; one overtaken by a later build stops at its next step and leaves the
// spinner and the table to that later build, so only the build started last shows.
let latestBuild = 0;
/** Builds under way: a look at the register that finds it empty waits for them before building one. */
const builds = pendingWork();

/** Shows the register of the documents the filters choose; an export waits until it is whole. */
export function loadReports(...filters: Parameters<typeof buildRegisterView>): Promise<void> {
  return whileListRead(builds.track(buildRegisterView(...filters)));
}

/** Settles once no build of the register is under way, whether the builds ended well or failed. */
export function registerBuilt(): Promise<void> {
  return builds.settled();
}

/** Empties the register, so that nothing of an earlier build stays beside what comes next. */
function emptyRegister(body: HTMLTableSectionElement): void {
  dropRows(body);
  body.replaceChildren();
}

async function buildRegisterView(
  fromDate = '',
  toDate = '',
  selectedFilters: KindFilters = {},
  customerId?: PartyChoice,
  supplierId?: PartyChoice,
): Promise<void> {
  const request = registerRequest({ fromDate, toDate, selectedFilters, customerId, supplierId });
  // The register on view, and a build under way, stay as they are.
  const refused = unreadableBound(request);
  if (refused) {
    showToast(refused, 'failed');
    return;
  }
  const build = ++latestBuild;
  const current = () => build === latestBuild;
  showSpinner();
  try {
    const kinds = shownKinds(request.selectedFilters);
    // The first documents of each kind shown, at once; the rest of each list once the first rows are on view.
    const parts: FirstParts = {};
    await Promise.all(kinds.map(async (kind) => {
      parts[kind.list] = await window.api.getReportsList(kind.list, 0, FIRST_PART);
    }));
    if (!current()) return;
    const body = document.getElementById('reportsTableBody') as HTMLTableSectionElement | null;
    if (!body) {
      console.error('Reports table body not found');
      return;
    }
    let companies: Awaited<ReturnType<typeof window.api.getCompanys>>;
    try {
      companies = await window.api.getCompanys();
    } catch (err) {
      if (current()) emptyRegister(body);
      throw err;
    }
    if (!current()) return;
    const gstOn = isCompanyGstActive();
    const companyState = companyStateOf(companies);
    const cellsOf = (row: RegisterRow, index: number) => registerCells(row, index + 1, gstOn);
    // The register on view stays, rows and totals together, until this build has rows of its own to show:
    // an empty table while the rest is read would pass for a register to build again.
    if (!wholeParts(parts, kinds)) {
      const opening = buildRegister(openingDocuments(parts, kinds), request, companyState, gstOn);
      if (opening.rows.length > 0) {
        showCells(body, opening.rows, cellsOf);
        markFirstPartOnly(body);
        clearTotals();
      }
    }
    const data: Partial<ReportsData> = {};
    await Promise.all(kinds.map(async (kind) => {
      const first = parts[kind.list];
      data[kind.list] = restToRead(first)
        ? await wholeList((offset, limit) => window.api.getReportsList(kind.list, offset, limit), first, current) ?? []
        : rowsOf(first);
    }));
    if (!current()) return;
    const register = buildRegister(data, request, companyState, gstOn);
    if (register.rows.length > 0) showCells(body, register.rows, cellsOf);
    else {
      emptyRegister(body);
      body.append(noDataLine());
    }
    showTotals(register, gstOn);
  } catch (err) {
    console.error('Error fetching reports:', err);
    if (current()) showToast('Failed to fetch reports!', 'failed');
  } finally {
    if (current()) hideSpinner();
  }
}

const isChecked = (id: string): boolean => (document.getElementById(id) as HTMLInputElement | null)?.checked === true;
/** A party select at its placeholder (or without a value) chooses no party. */
const partyOf = (id: string): PartyChoice => fieldValue(id) || undefined;

export async function applyFilter(): Promise<void> {
  const kinds: KindFilters = {
    sale: isChecked('filterSale'),
    saleReturn: isChecked('filterSaleReturn'),
    purchase: isChecked('filterPurchase'),
    purchaseReturn: isChecked('filterPurchaseReturn'),
  };
  await loadReports(fieldValue('fromDate'), fieldValue('toDate'), kinds, partyOf('customerSelect'), partyOf('supplierSelect'));
}

/** Starts the build without waiting for it: the dialog closes while the register is rebuilt. */
export function applyFilterAndClose(): void {
  applyFilter().catch((err: unknown) => console.error('Error fetching reports:', err));
  modal('filterModal')?.hide();
}

keepFocusInFirstField('filterModal');

/**
 * Shows the dialog with its last dates and kinds; the party selects start again with no party chosen,
 * each filled at once with the parties already read and kept in step with a fresh read.
 */
export async function openFilterModal(): Promise<void> {
  const customers = document.getElementById('customerSelect') as HTMLSelectElement | null;
  const suppliers = document.getElementById('supplierSelect') as HTMLSelectElement | null;
  // Cleared before the dialog shows, so no party of the last opening is on view meanwhile.
  if (customers) customers.selectedIndex = 0;
  if (suppliers) suppliers.selectedIndex = 0;
  modal('filterModal')?.show();
  await offerDropdownParties('customer', customers);
  await offerDropdownParties('supplier', suppliers);
}

/** Refilling every customer dropdown with the choice selected keeps it shown after the refill. */
export async function handleSelectReportCustomer(select: HTMLSelectElement | null): Promise<void> {
  const id = select?.value ?? '';
  if (id) await populateCustomerDropdown(id);
}

export function handleSelectReportSupplier(select: HTMLSelectElement | null): void {
  console.log('Selected Supplier ID:', select?.value ?? '');
}

const pageApi = {
  loadReports,
  applyFilter,
  applyFilterAndClose,
  openFilterModal,
  handleSelectReportCustomer,
  handleSelectReportSupplier,
  formatDate: formatDateToDDMMYYYY,
};
type ReportsScreenApi = typeof pageApi;
declare global {
  interface Window extends ReportsScreenApi {}
}
Object.assign(window, pageApi);
