// Cloud sync settings in the registry, the cloud API address and the choice of phone for a push.
import { config } from '../../config';
import { DEMO_COMPANY_PHONE, getDB as getRegistryDB } from '../storage/defaultDatabase';
import { isBusyError, type SqliteDatabase } from '../storage/sqlite3Loader';
import type { SyncSettings, SyncSettingsInput } from '../../shared/types';
import { normalizePhone } from '../../shared/phone';

/** Used when neither the environment nor the configuration names the cloud API. */
export const DEFAULT_API_BASE_URL = 'https://cloud.varnel.example';

const CREATE_SYNC_SETTINGS = `CREATE TABLE IF NOT EXISTS cloud_sync_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1), phone_number TEXT, auto_sync INTEGER DEFAULT 1,
  last_synced_at TEXT, created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP)`;

// One statement each, so concurrent writes can never leave a second row.
const UPSERT_SETTINGS = `INSERT INTO cloud_sync_settings (id, phone_number, auto_sync, updated_at) VALUES (1, ?, ?, ?)
  ON CONFLICT(id) DO UPDATE SET phone_number = excluded.phone_number, auto_sync = excluded.auto_sync,
  updated_at = excluded.updated_at`;
const UPSERT_LAST_SYNCED = `INSERT INTO cloud_sync_settings (id, phone_number, last_synced_at, updated_at) VALUES (1, '', ?, ?)
  ON CONFLICT(id) DO UPDATE SET last_synced_at = excluded.last_synced_at, updated_at = excluded.updated_at`;

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

type Row = Record<string, unknown>;

/** The registry connection, or null while it is not open. */
export function registryOrNull(): SqliteDatabase | null {
  try {
    return getRegistryDB();
  } catch {
    return null;
  }
}

/** Every row of the query; an empty list without a connection or when the query fails. */
export function queryAll(db: SqliteDatabase | null, sql: string, params: unknown[] = []): Row[] {
  if (!db) return [];
  try {
    return db.prepare(sql).all(...params) as Row[];
  } catch (err) {
    console.warn(`[SyncService] Query error: ${errorText(err)}`);
    return [];
  }
}

/** The first row of the query, or null (no connection, no row, or a failed query). */
export function queryGet(db: SqliteDatabase | null, sql: string, params: unknown[] = []): Row | null {
  if (!db) return null;
  try {
    return (db.prepare(sql).get(...params) as Row | undefined) ?? null;
  } catch (err) {
    console.warn(`[SyncService] Query error: ${errorText(err)}`);
    return null;
  }
}

export function ensureSyncSettingsTable(db: SqliteDatabase): void {
  try {
    db.exec(CREATE_SYNC_SETTINGS);
  } catch {
    // The read or write that follows fails in its turn and is handled there.
  }
}

/** The base address of the cloud API, without closing slashes or a closing "/api". */
export function getApiBaseUrl(): string {
  const fromEnv = process.env.VARNEL_API_BASE_URL;
  const chosen = fromEnv ? fromEnv : config.apiBaseUrl ? config.apiBaseUrl : DEFAULT_API_BASE_URL;
  return String(chosen).trim().replace(/\/+$/, '').replace(/\/api$/i, '');
}

/**
 * The host (and port, when it has one) of the dashboard address set for this installation, for the
 * user to open in a browser; null while only the built-in placeholder is known.
 */
export function configuredDashboardHost(): string | null {
  const base = getApiBaseUrl();
  if (base === DEFAULT_API_BASE_URL) return null;
  try {
    return new URL(base).host || null;
  } catch {
    return null;
  }
}

const acceptedPhone = (value: unknown) => {
  const phone = normalizePhone(value);
  return phone.length === 10 ? phone : '';
};

const DEFAULT_SETTINGS: SyncSettings = { phone_number: '', auto_sync: true, last_synced_at: null };

export function getSyncSettings(): SyncSettings {
  const db = registryOrNull();
  if (!db) return { ...DEFAULT_SETTINGS };
  ensureSyncSettingsTable(db);
  const row = queryGet(db, 'SELECT phone_number, auto_sync, last_synced_at FROM cloud_sync_settings WHERE id = 1');
  if (!row) return { ...DEFAULT_SETTINGS };
  return {
    phone_number: row.phone_number === null || row.phone_number === undefined ? '' : String(row.phone_number),
    auto_sync: row.auto_sync !== 0,
    last_synced_at: row.last_synced_at === null || row.last_synced_at === undefined ? null : String(row.last_synced_at),
  };
}

const flagIsOn = (value: unknown) => value !== undefined && value !== false && value !== 0 && value !== '' && value !== null;

/** Writes row 1 with the given phone's digits (of whatever length) and flag; true when written. */
export function saveSyncSettings(settings: SyncSettingsInput | null | undefined): boolean {
  const db = registryOrNull();
  if (!db) return false;
  const input = settings ?? {};
  try {
    db.exec(CREATE_SYNC_SETTINGS);
    db.prepare(UPSERT_SETTINGS).run(normalizePhone(input.phone_number), flagIsOn(input.auto_sync) ? 1 : 0, new Date().toISOString());
    return true;
  } catch (err) {
    // Another program's lock is waited for by the caller, not taken for a refusal.
    if (isBusyError(err)) throw err;
    console.warn(`[SyncService] Could not save sync settings: ${errorText(err)}`);
    return false;
  }
}

export function updateLastSyncedAt(time: string): void {
  const db = registryOrNull();
  if (!db) return;
  try {
    db.exec(CREATE_SYNC_SETTINGS);
    db.prepare(UPSERT_LAST_SYNCED).run(time, time);
  } catch (err) {
    if (isBusyError(err)) throw err;
    // Only the record of the time is lost; the next push writes it again.
  }
}

/** The 10-digit phone for a push: the explicit one, the saved one, the active company's; else empty text. */
export function resolveSyncPhoneNumber(explicitPhone?: unknown): string {
  const explicit = acceptedPhone(explicitPhone);
  if (explicit) return explicit;
  const saved = acceptedPhone(getSyncSettings().phone_number);
  if (saved) return saved;
  const company = queryGet(
    registryOrNull(),
    "SELECT company_phone FROM companies WHERE is_currently_active = 'yes' ORDER BY id LIMIT 1",
  );
  if (!company) return '';
  // The demo company's placeholder phone is somebody else's account at best: never push to it.
  const phone = acceptedPhone(company.company_phone);
  return phone === acceptedPhone(DEMO_COMPANY_PHONE) ? '' : phone;
}
