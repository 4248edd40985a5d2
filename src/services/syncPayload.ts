// Builds the JSON document of a cloud push from the registry's company row and the open company database.
import type { SqliteDatabase } from './sqlite3Loader';
import { queryAll, queryGet } from './syncSettings';

/**
 * Column values keyed by column name. They stay unknown because SELECT * returns whatever columns
 * the table has, so code that reads a column must handle null itself.
 */
type Row = Record<string, unknown>;

/**
 * Fields typed unknown come from the registry row without conversion or checking; company_phone is
 * a string because it is the caller's phone argument.
 */
export interface SyncCompanyRecord {
  company_name: unknown; short_company_name: unknown; gstin: unknown; has_gst: unknown; email: unknown;
  company_phone: string; state: unknown; company_address: unknown; bank_name: unknown; account_no: unknown;
  branch: unknown; ifsc_code: unknown; pan_number: unknown; bank_holder_name: unknown; bank_address: unknown;
}

export interface SyncPushPayload {
  phone_number: string;
  installation_id: string;
  company: SyncCompanyRecord;
  customers: Row[];
  suppliers: Row[];
  items: Row[];
  sales: Row[];
  purchases: Row[];
  payments: Row[];
}

/**
 * Zero and false pass through unchanged, which a plain `value || ''` would turn into empty text.
 */
const orEmpty = (value: unknown) => (value === null || value === undefined || value === '' ? '' : value);

/** The company the push files the records under: the one marked active, else the lowest id. */
export function chooseSyncCompany(registry: SqliteDatabase): Row | null {
  // The fallback runs when the first query finds no row. If companies 2 and 5 are both marked
  // 'yes', 2 is taken; an empty registry leaves no company to answer.
  return (
    queryGet(registry, "SELECT * FROM companies WHERE is_currently_active = 'yes' ORDER BY id LIMIT 1") ??
    queryGet(registry, 'SELECT * FROM companies ORDER BY id LIMIT 1')
  );
}

/**
 * Both names pass through as stored, so a null name stays null. A has_gst of 0 is kept, while a
 * missing one becomes 1.
 */
export function buildCompanyRecord(company: Row, phone: string): SyncCompanyRecord {
  const state = company.state;
  return {
    company_name: company.company_name,
    short_company_name: company.short_company_name,
    gstin: orEmpty(company.gstin),
    has_gst: company.has_gst === null || company.has_gst === undefined ? 1 : company.has_gst,
    email: orEmpty(company.email),
    company_phone: phone,
    state: state === null || state === undefined || state === '' ? 'Delhi' : state,
    company_address: orEmpty(company.company_address),
    bank_name: orEmpty(company.bank_name),
    account_no: orEmpty(company.account_no),
    branch: orEmpty(company.branch),
    ifsc_code: orEmpty(company.ifsc_code),
    pan_number: orEmpty(company.pan_number),
    bank_holder_name: orEmpty(company.bank_holder_name),
    bank_address: orEmpty(company.bank_address),
  };
}

/**
 * Groups the lines in one pass, then attaches each group to its header. Map keys compare without
 * conversion, so a link of '7' would not find header id 7. Lines whose header is absent are
 * dropped.
 */
function withLines(headers: Row[], lines: Row[], link: string): Row[] {
  const byHeader = new Map<unknown, Row[]>();
  for (const line of lines) {
    const list = byHeader.get(line[link]);
    if (list) list.push(line);
    else byHeader.set(line[link], [line]);
  }
  // Each header is copied, not changed; one without lines gets an empty list.
  return headers.map((header) => ({ ...header, items: byHeader.get(header.id) ?? [] }));
}

/** Reads every record that goes to the cloud; returns and their lines stay at home. */
export function buildPushPayload(company: SqliteDatabase, companyRow: Row, phone: string, installationId: string): SyncPushPayload {
  // The reads run without an await between them, so no other event-loop task can write between
  // reading the headers and their lines.
  const all = (sql: string) => queryAll(company, sql);
  const customers = all('SELECT * FROM customers ORDER BY id');
  const suppliers = all('SELECT * FROM suppliers ORDER BY id');
  const items = all('SELECT * FROM items ORDER BY id');
  const sales = all('SELECT * FROM sales ORDER BY id');
  const saleLines = all('SELECT * FROM sale_details ORDER BY id');
  const purchases = all('SELECT * FROM purchases ORDER BY id');
  const purchaseLines = all('SELECT * FROM purchase_details ORDER BY id');
  const payments = all('SELECT * FROM payments ORDER BY id');
  return {
    phone_number: phone,
    installation_id: installationId,
    company: buildCompanyRecord(companyRow, phone),
    customers,
    suppliers,
    items,
    sales: withLines(sales, saleLines, 'sale_id'),
    purchases: withLines(purchases, purchaseLines, 'purchase_id'),
    payments,
  };
}

/** The counts reported when the service sends none of its own; suppliers are not counted. */
export function localCounts(payload: SyncPushPayload): Record<string, number> {
  // Documents are counted, not lines: a sale with three lines adds one.
  return {
    customers: payload.customers.length,
    items: payload.items.length,
    sales: payload.sales.length,
    purchases: payload.purchases.length,
    payments: payload.payments.length,
  };
}
