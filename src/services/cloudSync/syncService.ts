// Cloud push of the active company: one push at a time, its status, and the one debounced timer.
import { getDB as getCompanyDB } from '../storage/database';
import { getInstallationId } from '../programFiles/installationId';
import { buildPushBody, type PushBody } from './syncBody';
import { postToService, UnfinishedError, UnreachableError } from './syncHttp';
import { chooseSyncCompany } from './syncPayload';
import { openCompanySnapshot } from './syncSnapshot';
import { whileLocked } from '../storage/lockRetry';
import {
  configuredDashboardHost, getApiBaseUrl, getSyncSettings, registryOrNull, resolveSyncPhoneNumber, saveSyncSettings, updateLastSyncedAt,
} from './syncSettings';
import { SYNC_IN_PROGRESS } from '../../shared/syncTexts';
import type { SyncFailure, SyncOptions, SyncResult, SyncStatus, SyncSuccess } from '../../shared/types';

export { SYNC_IN_PROGRESS };

export {
  ensureSyncSettingsTable, getApiBaseUrl, getSyncSettings, queryAll, queryGet, resolveSyncPhoneNumber,
  saveSyncSettings, updateLastSyncedAt,
} from './syncSettings';

const USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const OFFLINE_MARKERS = ['fetch failed', 'ENOTFOUND', 'ECONNREFUSED', 'ETIMEDOUT'];

export const REGISTRY_NOT_READY = 'Database not initialized yet';
export const PHONE_REQUIRED = 'Mobile number required for syncing to VarNel Web Dashboard';
export const NO_COMPANY = 'No active company found to sync';

let isSyncInProgress = false;
let lastSyncResult: SyncResult | null = null;
let autoSyncTimer: ReturnType<typeof setTimeout> | null = null;

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function failureOf(err: unknown): SyncFailure {
  const text = errorText(err);
  console.warn('[SyncService] Sync warning/error:', text);
  // A service that was reached and then stood still or broke off is not offline: what it took is lost, and the next push sends everything again.
  const result: SyncFailure = err instanceof UnfinishedError
    ? { success: false, error: text, isOffline: false, unfinished: true }
    : { success: false, error: text, isOffline: err instanceof UnreachableError || OFFLINE_MARKERS.some((m) => text.includes(m)) };
  lastSyncResult = result;
  return result;
}

async function postPayload(endpoint: string, body: PushBody): Promise<Record<string, unknown>> {
  const response = await postToService(endpoint, { 'Content-Type': 'application/json', 'User-Agent': USER_AGENT }, body);
  const text = response.text;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    console.warn('[SyncService] Non-JSON server response:', text.slice(0, 200));
    throw new Error(`Cloud server responded with HTTP ${response.status}`);
  }
  // JSON that is not an object (null, a number, a list) carries neither `success` nor `message`.
  const answer = isRecord(doc) ? doc : {};
  if (!response.ok || answer.success !== true) {
    throw new Error(nonEmptyText(answer.message) ? answer.message : `Server responded with status ${response.status}`);
  }
  return answer;
}

/** The body of the push, read from one snapshot of the open company file; the snapshot is let go before anything is sent. */
async function readBody(file: string, companyRow: Record<string, unknown>, phone: string) {
  const snapshot = openCompanySnapshot(file);
  try {
    return await buildPushBody(snapshot, companyRow, phone, getInstallationId());
  } finally {
    snapshot.close();
  }
}

/** Records the time of a push that went through; a lock that outlasts the wait loses only the record. */
async function recordSyncTime(syncedAt: string): Promise<void> {
  try {
    await whileLocked(() => updateLastSyncedAt(syncedAt));
  } catch (err) {
    console.warn('[SyncService] Could not record the time of the push:', errorText(err));
  }
}

async function pushOnce(options: SyncOptions): Promise<SyncResult> {
  const registry = registryOrNull();
  // Read only once an open waiting for a lock has run its steps, so the cloud never gets books half opened.
  const companyFile = await whileLocked(() => getCompanyDB().name);
  if (!registry) return { success: false, message: REGISTRY_NOT_READY };

  const forcePhone = options.forcePhone;
  const phone = resolveSyncPhoneNumber(forcePhone);
  if (!phone) return { success: false, requiresPhone: true, message: PHONE_REQUIRED };
  if (forcePhone !== null && forcePhone !== undefined && String(forcePhone) !== '') {
    await whileLocked(() => saveSyncSettings({ phone_number: phone, auto_sync: true }));
  }

  const companyRow = chooseSyncCompany(registry);
  if (!companyRow) return { success: false, message: NO_COMPANY };

  const body = await readBody(companyFile, companyRow, phone);
  const endpoint = `${getApiBaseUrl()}/api/sync/push`;
  console.log(`[SyncService] Pushing data to ${endpoint} for mobile +91 ${phone}...`);
  const answer = await postPayload(endpoint, body);

  const data = isRecord(answer.data) ? answer.data : {};
  const syncedAt = nonEmptyText(data.synced_at) ? data.synced_at : new Date().toISOString();
  await recordSyncTime(syncedAt);
  const counts = isRecord(data.counts) ? data.counts : body.counts;
  const result: SyncSuccess = { success: true, phone_number: phone, synced_at: syncedAt, counts };
  lastSyncResult = result;
  console.log('[SyncService] Sync completed successfully:', counts);
  return result;
}

/** Runs one push of the active company and answers how it went; never rejects. */
export async function performSync(options?: SyncOptions | null): Promise<SyncResult> {
  // Tested and set before the first wait, so two pushes can never overlap.
  if (isSyncInProgress) return { success: false, message: SYNC_IN_PROGRESS };
  isSyncInProgress = true;
  try {
    return await pushOnce(isRecord(options) ? options : {});
  } catch (err) {
    return failureOf(err);
  } finally {
    isSyncInProgress = false;
  }
}

export function getStatus(): SyncStatus {
  const settings = getSyncSettings();
  return {
    isSyncInProgress,
    phone_number: resolveSyncPhoneNumber(),
    auto_sync: settings.auto_sync,
    last_synced_at: settings.last_synced_at,
    lastResult: lastSyncResult,
    dashboardHost: configuredDashboardHost(),
  };
}

/** Arms the one debounced cloud push; a later call replaces the earlier timer. */
export function triggerDebouncedSync(delayMs = 3000): void {
  if (autoSyncTimer) clearTimeout(autoSyncTimer);
  autoSyncTimer = setTimeout(() => {
    autoSyncTimer = null;
    performSync().catch((err: unknown) => {
      console.warn('[SyncService] Debounced background sync notice:', errorText(err));
    });
  }, delayMs);
  // A pending push never keeps the process alive once everything else has ended.
  autoSyncTimer.unref();
}
