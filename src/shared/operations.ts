// The one list of bridge operations: window member, wire name, argument and result types.
import type * as T from './types';
import type { KeptPageKey } from './pageKeys';

/**
 * One entry of the table below. At run time it holds the wire name and perhaps a body limit; the
 * two type parameters live on solely through the optional args and result properties. Without
 * those properties nothing in the type would mention Args or Result, and ArgsOf and ResultOf would
 * have nothing to read them from.
 */
interface Operation<Args extends unknown[], Result> {
  /**
   * The name the operation travels under, which need not be the member's own: getCompanys and
   * getCompanies both carry 'getCompanies'. Renaming a wire therefore means looking for every
   * entry that shares it.
   */
  wire: string;
  /** Largest request body in bytes, for the few operations that carry more than the bridge's usual limit. */
  bodyLimit?: number;
  /** Type carriers only; never set. */
  args?: Args;
  /**
   * Being optional adds undefined to the type that is read back: for getCompany it is
   * T.CompanyRow, null or undefined. ResultOf takes the undefined off again and keeps the null.
   */
  result?: Result;
}

/**
 * Each entry states both type arguments, because the wire string gives the compiler nothing to
 * infer them from; left out, they would fall back to unknown[] and unknown, and callers would lose
 * their checking. The return type also widens the wire to plain string, so the literal name is
 * gone from the type. That is why members with a borrowed wire name are listed by hand in
 * SharedWireMember instead of being computed.
 */
function op<Args extends unknown[], Result>(wire: string, bodyLimit?: number): Operation<Args, Result> {
  // Without a limit the property is left out altogether, and the loop at the end of the file then
  // skips the entry.
  return bodyLimit === undefined ? { wire } : { wire, bodyLimit };
}

// A workbook of years of books, or its table's rows: the register of 100,000 sales is some 30 MB in base64.
const WORKBOOK_BODY_LIMIT = 128 * 1024 * 1024;

/**
 * An id may arrive as 7 or as '7'; nothing here converts it, so code that compares ids strictly
 * has to settle on one form first.
 */
type Id = number | string;

/**
 * Keys are the window's member names, and the types and lookups below are derived from them, so a
 * new entry extends MemberName, WindowApi and wireNames together. An entry that reuses another's
 * wire name must also be added to SharedWireMember, or WireName would include a name that
 * wireNames does not hold. The labels in the argument tuples become parameter names, and optional
 * elements stay optional: getRecentPayments can be called with no argument or with a limit.
 */
export const operations = {
  // Page content and the Excel saves
  loadHeader: op<[], string>('loadHeader'),
  loadFooter: op<[], string>('loadFooter'),
  loadPageContent: op<[page: string], string>('loadPageContent'),
  loadSettingsTab: op<[tab: string], string>('loadSettingsTab'),
  exportToExcel: op<[request: T.ExcelExportRequest], T.ExcelExportResult>('exportToExcel', WORKBOOK_BODY_LIMIT),
  saveWorkbook: op<[request: T.WorkbookSaveRequest], T.ExcelExportResult>('saveWorkbook', WORKBOOK_BODY_LIMIT),

  // The page's stored keys, kept in the data folder as well, whatever port the window's address has
  getPageKeys: op<[], Record<string, string>>('getPageKeys'),
  setPageKey: op<[key: KeptPageKey, value: string], { success: true }>('setPageKey'),

  // Master data, states, stock, reports, dashboard
  getCustomers: op<[], T.Row[]>('getCustomers'),
  addCustomer: op<[customerData: T.CustomerData], T.InsertResult>('addCustomer'),
  getCustomersById: op<[id: Id], T.Row | null>('getCustomersById'),
  updateCustomer: op<[id: Id, customerData: T.CustomerData], T.ChangeResult>('updateCustomer'),
  deleteCustomer: op<[id: Id], T.ChangeResult>('deleteCustomer'),
  getSuppliers: op<[], T.Row[]>('getSuppliers'),
  addSupplier: op<[supplierData: T.SupplierData], T.InsertResult>('addSupplier'),
  getSupplierById: op<[id: Id], T.Row | null>('getSupplierById'),
  updateSupplier: op<[id: Id, supplierData: T.SupplierData], T.ChangeResult>('updateSupplier'),
  deleteSupplier: op<[id: Id], T.ChangeResult>('deleteSupplier'),
  getStates: op<[], Array<{ id: number; state: string }>>('getStates'),
  addItem: op<[itemData: T.ItemData], T.InsertResult>('addItem'),
  getItems: op<[], T.Row[]>('getItems'),
  getItemsById: op<[id: Id], T.Row | null>('getItemsById'),
  updateItem: op<[id: Id, itemData: T.ItemData], T.ChangeResult>('updateItem'),
  deleteItem: op<[id: Id], T.ChangeResult>('deleteItem'),
  // Workbook imports: a run of adds and updates in one transaction
  importCustomers: op<[rows: T.ImportRow<T.CustomerData>[]], T.ImportRowsResult>('importCustomers'),
  importSuppliers: op<[rows: T.ImportRow<T.SupplierData>[]], T.ImportRowsResult>('importSuppliers'),
  importItems: op<[rows: T.ImportRow<T.ItemData>[]], T.ImportRowsResult>('importItems'),
  getInventory: op<[], T.InventoryRow[]>('getInventory'),
  // The stock of a bill's items alone, for the warning before its save
  getStockOfItems: op<[itemIds: Array<Id | null>], T.InventoryRow[]>('getStockOfItems'),
  getReports: op<[], T.ReportsData>('getReports'),
  getDashboard: op<[], T.DashboardTotals>('getDashboard'),

  // Company registry
  getCompany: op<[id: Id], T.CompanyRow | null>('getCompany'),
  addCompany: op<[companyData: T.CompanyData], T.AddCompanyResult>('addCompany'),
  getCompanies: op<[], T.CompanyRow[]>('getCompanies'),
  getCompanys: op<[], T.CompanyRow[]>('getCompanies'),
  getLastCompany: op<[], { id: number } | null>('getLastCompany'),
  getConfiguredCompany: op<[companyId: Id], T.InvoiceConfigurationRow[]>('getConfiguredCompany'),
  saveInvoiceConfiguration: op<[data: T.InvoiceConfigurationInput], T.SaveInvoiceConfigurationResult>('saveInvoiceConfiguration'),
  updateCurrentVoucherNo: op<[configId: Id, counter: number], T.ChangeResult>('updateCurrentVoucherNo'),
  setActiveCompany: op<[companyId: Id], T.DataResult<{ activeCompanyId: Id }>>('setActiveCompany'),

  // Company operations
  updateCompany: op<[companyId: Id, companyData: T.CompanyData], T.ChangeResult>('updateCompany'),
  deleteCompany: op<[companyId: Id], T.CompanyDeleteResult>('deleteCompany'),
  switchDatabase: op<[companyId: Id], T.MessageResult>('switchDatabase'),
  resetCompanyData: op<[], { success: true }>('resetCompanyData'),

  // Company files
  exportDataOnly: op<[], T.CompanyExportResult>('exportDataOnly'),
  exportCompanyFull: op<[], T.CompanyExportResult>('exportCompanyFull'),
  exportDatabase: op<[], T.CompanyExportResult>('exportCompanyFull'),
  importDataOnly: op<[], T.CompanyImportResult>('importDataOnly'),
  importCompanyFull: op<[], T.CompanyImportResult>('importCompanyFull'),
  importDatabase: op<[], T.CompanyImportResult>('importCompanyFull'),

  // Sales
  addSale: op<[sale: T.Row], T.InsertResult>('addSale'),
  saveSaleWithDetails: op<[request: T.SaleWithDetails], T.DocumentSaveResult>('saveSaleWithDetails'),
  editSale: op<[id: Id, sale: T.Row], T.ChangeResult>('editSale'),
  addSaleDetail: op<[line: T.Row], T.InsertResult>('addSaleDetail'),
  updateSaleDetail: op<[line: T.Row], T.ChangeResult>('updateSaleDetail'),
  getAllSales: op<[], T.DocumentHeaderRow[]>('getAllSales'),
  getSaleById: op<[id: Id], T.DocumentHeaderRow | null>('getSaleById'),
  getSaleDetails: op<[id: Id], T.DocumentDetailRow[]>('getSaleDetails'),
  deleteSale: op<[id: Id], T.ChangeResult>('deleteSale'),
  deleteSaleDetail: op<[id: Id], T.ChangeResult>('deleteSaleDetail'),

  // Sale returns
  addSaleReturn: op<[header: T.Row], T.InsertResult>('addSaleReturn'),
  saveSaleReturnWithDetails: op<[request: T.SaleReturnWithDetails], T.DocumentSaveResult>('saveSaleReturnWithDetails'),
  addSaleReturnDetail: op<[line: T.Row], T.InsertResult>('addSaleReturnDetail'),
  getAllReturns: op<[], T.DocumentHeaderRow[]>('getAllReturns'),
  deleteSaleReturn: op<[id: Id], T.ChangeResult>('deleteSaleReturn'),
  deleteSaleReturnDetail: op<[id: Id], T.ChangeResult>('deleteSaleReturnDetail'),
  editSaleReturn: op<[id: Id, header: T.Row], T.ChangeResult>('editSaleReturn'),
  updateSaleReturnDetail: op<[line: T.Row], T.ChangeResult>('updateSaleReturnDetail'),
  getSaleReturnById: op<[id: Id], T.DocumentHeaderRow | null>('getSaleReturnById'),
  getSaleReturnDetails: op<[id: Id], T.DocumentDetailRow[]>('getSaleReturnDetails'),

  // Purchases
  addPurchase: op<[purchase: T.Row], T.InsertResult>('addPurchase'),
  savePurchaseWithDetails: op<[request: T.PurchaseWithDetails], T.DocumentSaveResult>('savePurchaseWithDetails'),
  editPurchase: op<[id: Id, purchase: T.Row], T.ChangeResult>('editPurchase'),
  addPurchaseDetail: op<[line: T.Row], T.InsertResult>('addPurchaseDetail'),
  updatePurchaseDetail: op<[line: T.Row], T.ChangeResult>('updatePurchaseDetail'),
  getAllPurchases: op<[], T.DocumentHeaderRow[]>('getAllPurchases'),
  getPurchaseById: op<[id: Id], T.DocumentHeaderRow | null>('getPurchaseById'),
  getPurchaseDetails: op<[id: Id], T.DocumentDetailRow[]>('getPurchaseDetails'),
  deletePurchase: op<[id: Id], T.ChangeResult>('deletePurchase'),
  deletePurchaseDetail: op<[id: Id], T.ChangeResult>('deletePurchaseDetail'),

  // Purchase returns
  addPurchaseReturn: op<[header: T.Row], T.InsertResult>('addPurchaseReturn'),
  savePurchaseReturnWithDetails: op<[request: T.PurchaseReturnWithDetails], T.DocumentSaveResult>('savePurchaseReturnWithDetails'),
  addPurchaseReturnDetail: op<[line: T.Row], T.InsertResult>('addPurchaseReturnDetail'),
  getAllPurchaseReturns: op<[], T.DocumentHeaderRow[]>('getAllPurchaseReturns'),
  deletePurchaseReturn: op<[id: Id], T.ChangeResult>('deletePurchaseReturn'),
  deletePurchaseReturnDetail: op<[id: Id], T.ChangeResult>('deletePurchaseReturnDetail'),
  editPurchaseReturn: op<[id: Id, header: T.Row], T.ChangeResult>('editPurchaseReturn'),
  updatePurchaseReturnDetail: op<[line: T.Row], T.ChangeResult>('updatePurchaseReturnDetail'),
  getPurchaseReturnById: op<[id: Id], T.DocumentHeaderRow | null>('getPurchaseReturnById'),
  getPurchaseReturnDetails: op<[id: Id], T.DocumentDetailRow[]>('getPurchaseReturnDetails'),
  modifyPurchaseReturn: op<[id: Id, header: T.Row], T.ChangeResult>('modifyPurchaseReturn'),

  // Invoice print and PDF
  saveInvoicePdf: op<[request: T.InvoicePrintRequest], T.InvoiceOutputResult>('saveInvoicePdf'),
  printInvoice: op<[request: T.InvoicePrintRequest], T.InvoiceOutputResult>('printInvoice'),

  // Payments
  recordPayment: op<[paymentData: T.PaymentData], T.PaymentRecordResult>('recordPayment'),
  getPaymentStats: op<[], T.DataResult<T.PaymentStats>>('getPaymentStats'),
  getRecentPayments: op<[limit?: number], T.PaymentListResult>('getRecentPayments'),
  getOutstandingPayments: op<[], T.PaymentListResult>('getOutstandingPayments'),
  getAllInvoicesPayments: op<[], T.PaymentListResult>('getAllInvoicesPayments'),
  getPendingInvoicesByParty: op<[partyType: string, partyId: Id], T.PaymentListResult>('getPendingInvoicesByParty'),

  // The list screens' rows in parts: `offset` (default 0) and `limit` (default all) slice the list in its shown order
  getSalesList: op<[offset?: number, limit?: number], T.ListPart<T.DocumentListRow>>('getSalesList'),
  getSaleReturnsList: op<[offset?: number, limit?: number], T.ListPart<T.DocumentListRow>>('getSaleReturnsList'),
  getPurchasesList: op<[offset?: number, limit?: number], T.ListPart<T.DocumentListRow>>('getPurchasesList'),
  getPurchaseReturnsList: op<[offset?: number, limit?: number], T.ListPart<T.DocumentListRow>>('getPurchaseReturnsList'),
  getCustomersList: op<[offset?: number, limit?: number], T.ListPart>('getCustomersList'),
  getSuppliersList: op<[offset?: number, limit?: number], T.ListPart>('getSuppliersList'),
  getItemsList: op<[offset?: number, limit?: number], T.ListPart>('getItemsList'),
  getInventoryList: op<[offset?: number, limit?: number], T.ListPart<T.InventoryRow>>('getInventoryList'),
  getInvoicesStatusList: op<[offset?: number, limit?: number], T.ListPart>('getInvoicesStatusList'),
  getOutstandingList: op<[offset?: number, limit?: number], T.ListPart>('getOutstandingList'),
  getReportsList: op<[kind: keyof T.ReportsData, offset?: number, limit?: number], T.ListPart<T.ReportRow>>('getReportsList'),
  getGstr1Groups: op<[], T.Gstr1Groups>('getGstr1Groups'),
  getTradingTotals: op<[], T.TradingTotals>('getTradingTotals'),

  // Cloud sync (answers with records, never fails)
  triggerCloudSync: op<[options?: T.SyncOptions], T.DataResult<T.SyncResult>>('triggerCloudSync'),
  getCloudSyncStatus: op<[], T.DataResult<T.SyncStatus>>('getCloudSyncStatus'),
  saveCloudSyncSettings: op<[settings: T.SyncSettingsInput], { success: boolean; error?: string }>('saveCloudSyncSettings'),
} as const;

/**
 * Taken from the value itself, so each member keeps its own argument and result types. Annotating
 * the table with one common Operation type would merge them all into one.
 */
export type Operations = typeof operations;
/**
 * A union of the literal keys, so a misspelt member is a compile error. It includes the three
 * alias members, which makes it wider than the set of wire names.
 */
export type MemberName = keyof Operations;
/**
 * Reading the optional args property yields the tuple or undefined, and NonNullable removes the
 * undefined. It works on the outer type alone: for getStockOfItems the nulls allowed inside the
 * itemIds array remain.
 */
export type ArgsOf<K extends MemberName> = NonNullable<Operations[K]['args']>;
/**
 * NonNullable removes the undefined that comes from the optional property, but also a null that
 * the operation really answers, so the second half puts that null back. For getSaleById the
 * property is a header row, null or undefined: the first half leaves the row, null extends the
 * property type, and the result is row or null. For getItems null does not extend it, the second
 * half is never, and the result is just T.Row[]. This depends on strict null checks; without them
 * the two cases could not be told apart.
 */
export type ResultOf<K extends MemberName> = NonNullable<Operations[K]['result']> | (null extends Operations[K]['result'] ? null : never);

/** Members that travel under another member's wire name. */
export type SharedWireMember = 'getCompanys' | 'exportDatabase' | 'importDatabase';

/** Every other member's name is its own wire name. */
export type WireName = Exclude<MemberName, SharedWireMember>;

/** The window-side surface: one member per operation. */
export type WindowApi = { [K in MemberName]: (...args: ArgsOf<K>) => Promise<ResultOf<K>> };

/**
 * The set folds shared names together, so it is three smaller than the table: getCompanys,
 * exportDatabase and importDatabase add nothing of their own. Asking it about 'exportDatabase'
 * answers false, although the window has a member of that name. Being a set, it also answers false
 * for inherited object names such as 'constructor', which an `in` test on the table would accept.
 */
export const wireNames: ReadonlySet<string> = new Set(Object.values(operations).map((o) => o.wire));

/**
 * Keyed by wire name, not member name, because bodyLimitOf is asked with a wire name. It is filled
 * once when the module loads and is not exported; with the present table it holds two entries,
 * exportToExcel and saveWorkbook, both at 134,217,728 bytes.
 */
const bodyLimits = new Map<string, number>();
// The cast gives the differently typed entries one common type, enough to read wire and bodyLimit.
// Should two members share a wire name and both set a limit, the later one in the table wins; a
// member without a limit does not erase one already stored. The comparison with undefined would
// keep a limit of 0 as a real limit.
for (const o of Object.values(operations) as Array<Operation<unknown[], unknown>>) if (o.bodyLimit !== undefined) bodyLimits.set(o.wire, o.bodyLimit);

/** The body limit of an operation that has one of its own; undefined for the bridge's usual limit. */
export const bodyLimitOf = (wire: string): number | undefined => bodyLimits.get(wire);
