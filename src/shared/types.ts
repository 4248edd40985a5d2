// Records that cross the bridge: what the screens send and what the main process answers.

/** A stored row handed to the window, keyed by column name. */
export type Row = Record<string, unknown>;

export interface InsertResult { id: number }
export interface ChangeResult { changes: number }
export interface MessageResult { success: boolean; message: string }
export type DataResult<T> = { success: true; data: T } | { success: false; error: string };

export interface CustomerData {
  customer_name?: string; gstin?: string; email?: string; phoneNumber?: string; phone_number?: string;
  state?: string; address?: string; [key: string]: unknown;
}
export interface SupplierData {
  supplier_name?: string; gstin?: string; email?: string; phoneNumber?: string; phone_number?: string;
  state?: string; address?: string; [key: string]: unknown;
}
export interface ItemData {
  item_name?: string; price?: number | string; quantity?: number | string; item_code?: string;
  hsn_sac_code?: number | string; [key: string]: unknown;
}

/** One row of a workbook import: the id of the stored record it updates, or null when it adds one. */
export interface ImportRow<R> { id: number | string | null; record: R }
/**
 * A run of import rows written in one go. A row the store refuses ends the run there: the rows before it stay
 * written, and `error` reads as the failure of that row's own add or update would.
 */
export interface ImportRowsResult { added: number; updated: number; error?: string }

export interface CompanyRow {
  id: number; current_voucher_no: number; company_name: string; short_company_name: string; gstin: string;
  has_gst: number; email: string; company_phone: string; state: string; company_address: string;
  bank_name: string | null; account_no: string | null; branch: string | null; ifsc_code: string | null;
  pan_number: string | null; bank_address: string | null; database_name: string | null;
  is_currently_active: string | null; bank_holder_name: string | null; is_sample: number | null;
}

export interface CompanyData {
  current_voucher_no?: unknown; company_name?: unknown; short_company_name?: unknown; gstin?: unknown;
  has_gst?: unknown; email?: unknown; company_phone?: unknown; state?: unknown; company_address?: unknown;
  bank_name?: unknown; account_no?: unknown; branch?: unknown; ifsc_code?: unknown; pan_number?: unknown;
  bank_holder_name?: unknown; bank_address?: unknown; is_currently_active?: unknown; [key: string]: unknown;
}

export interface InvoiceConfigurationRow {
  id: number; company_id: number; invoice_prefix: string; invoice_counter: number; invoice_suffix: string;
  created_at: string; updated_at: string;
}
export interface InvoiceConfigurationInput {
  company_id: number | string; invoice_prefix: string; invoice_counter: number | string; invoice_suffix: string;
}
export interface AddCompanyResult { id: number; database_name: string; invoice_config_id: number | null }
export interface SaveInvoiceConfigurationResult { id: number; updated: boolean }

export type CompanyDeleteResult =
  | { success: true; result: MessageResult; activeCompanyId: number | null }
  // A failure after the company's row was gone names the company open in its place (null: none could be opened).
  | { success: false; error: string; activeCompanyId?: number | null; activeCompanyName?: string | null };
export interface CompanyExportResult { success: true; filePath: string }
export interface CompanyImportResult { success: true; companyId: number | string; companyName: string }

export type DocumentHeaderRow = Row;
export type DocumentDetailRow = Row;
export interface DocumentSaveResult { id: number; isNew: boolean }

export interface SaleWithDetails { saleId?: number | string | null; saleData: Row; saleDetails: Row[]; [key: string]: unknown }
export interface PurchaseWithDetails { purchaseId?: number | string | null; purchaseData: Row; purchaseDetails: Row[]; [key: string]: unknown }
export interface SaleReturnWithDetails { returnId?: number | string | null; returnData: Row; returnDetails: Row[]; [key: string]: unknown }
export interface PurchaseReturnWithDetails { returnId?: number | string | null; returnData: Row; returnDetails: Row[]; [key: string]: unknown }

export type InventoryRow = {
  item_name: string; item_quantity: number | null; remaining_quantity: number; sales_count: number; purchases_count: number;
};
export type DocumentTotals = { count: number; total: number };
export type DashboardTotals = {
  sales: DocumentTotals; sales_return: DocumentTotals; purchases: DocumentTotals; purchase_returns: DocumentTotals;
};
/** A document header with its party's name, GSTIN and state and the sums over its lines. */
export type ReportRow = Row & { taxable_value: number; total_tax: number };
export type ReportsData = { sales: ReportRow[]; sales_return: ReportRow[]; purchases: ReportRow[]; purchase_returns: ReportRow[] };

/** The sums of one group of sales in the GSTR-1 summary. */
export interface Gstr1Group { amount: number; tax: number; count: number }
/** GSTR-1's sales of registered customers (B2B) and of the others (B2C). */
export interface Gstr1Groups { b2b: Gstr1Group; b2c: Gstr1Group }
/** The totals of profit and loss: every sale and every purchase, with their counts. */
export interface TradingTotals { revenue: number; salesCount: number; cost: number; purchaseCount: number }

/** A slice of a list screen's rows, in the list's order, and the number of rows of the whole list. */
export interface ListPart<R = Row> { total: number; rows: R[] }
/** A row of a document list: `id`, `customer_name` or `supplier_name`, `invoice_number`, `description`, `total_amount`, `entry_date`. */
export type DocumentListRow = Row;

export type PaymentData = Row;
export type PaymentOutcome =
  | { id: number; updatedInvoice: false }
  | { id: number; updatedInvoice: true; newPaid: number; newDue: number; newStatus: 'Paid' | 'Partial' };
export type PaymentRecordResult = ({ success: true } & PaymentOutcome) | { success: false; error: string };
export type PaymentStats = { totalCollected: number; totalOutstanding: number; invoicesDue: number; overdue: number };
/** A payments-screen list; on failure `data` is an empty list. */
export type PaymentListResult = { success: true; data: Row[] } | { success: false; error: string; data: Row[] };

export interface InvoicePrintRequest { html: string; invoiceNumber?: string | number | null }
export type InvoiceOutputResult = { success: boolean; error?: string; canceled?: boolean; filePath?: string; [key: string]: unknown };

export interface ExcelExportRequest {
  defaultFileName?: string; sheetName?: string; headers: string[]; rows: unknown[][];
}
export type ExcelExportResult = { success: boolean; filePath?: string; cancelled?: boolean; error?: string };
/** A workbook the window built, to be saved where the user chooses: its proposed file name and its .xlsx bytes in base64. */
export interface WorkbookSaveRequest { fileName: string; workbook: string }

export interface SyncOptions { forcePhone?: string | null }
export interface SyncSettings { phone_number: string; auto_sync: boolean; last_synced_at: string | null }
export interface SyncSuccess { success: true; phone_number: string; synced_at: string; counts: Record<string, unknown> }
/**
 * A push that did not go through: `message` when it never started, `error` and `isOffline` when it failed on the way,
 * and `unfinished` when the service was reached but the exchange stalled, broke off or answered past its bounds.
 */
export interface SyncFailure { success: false; message?: string; requiresPhone?: true; error?: string; isOffline?: boolean; unfinished?: true }
export type SyncResult = SyncSuccess | SyncFailure;
export interface SyncStatus {
  isSyncInProgress: boolean; phone_number: string; auto_sync: boolean; last_synced_at: string | null;
  lastResult: SyncResult | null;
  /** Host of the configured dashboard address; null while none is set. */
  dashboardHost: string | null;
}
export interface SyncSettingsInput { phone_number?: string | null; auto_sync?: number | boolean | string | null }
