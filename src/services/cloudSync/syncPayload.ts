// The registry company a cloud push files its records under, and that company's record in the push.
import type { SqliteDatabase } from '../storage/sqlite3Loader';
import { queryGet } from './syncSettings';

type Row = Record<string, unknown>;

/**
 * Values stay `unknown` because they come straight from a registry row with no type check; only
 * the phone, which the caller passes in, is known to be a string.
 */
export interface SyncCompanyRecord {
  company_name: unknown; short_company_name: unknown; gstin: unknown; has_gst: unknown; email: unknown;
  company_phone: string; state: unknown; company_address: unknown; bank_name: unknown; account_no: unknown;
  branch: unknown; ifsc_code: unknown; pan_number: unknown; bank_holder_name: unknown; bank_address: unknown;
}

/**
 * Turns only null, undefined and '' into '', so a stored 0 or false goes through unchanged, which
 * `value || ''` would lose.
 */
const orEmpty = (value: unknown) => (value === null || value === undefined || value === '' ? '' : value);

/** The company the push files the records under: the one marked active, else the lowest id. */
export function chooseSyncCompany(registry: SqliteDatabase): Row | null {
  // The second query runs only when the first finds no row; with several companies marked active,
  // the lowest id wins.
  return (
    queryGet(registry, "SELECT * FROM companies WHERE is_currently_active = 'yes' ORDER BY id LIMIT 1") ??
    queryGet(registry, 'SELECT * FROM companies ORDER BY id LIMIT 1')
  );
}

/**
 * The two names skip `orEmpty`: a null name goes out as null, and an undefined one drops its key
 * when `buildPushBody` stringifies the record. A `has_gst` of 0 stays 0; only null or undefined
 * becomes 1.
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
