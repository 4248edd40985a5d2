// Bridge handlers of the cloud push; they answer every failure with a record, outside the failure frame.
import { registerHandler } from './ipcHelper';
import { getStatus, performSync, saveSyncSettings } from '../services/syncService';
import type { SyncOptions, SyncSettingsInput } from '../shared/types';

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

const recordOrEmpty = <T extends object>(value: T | null | undefined): T | Record<string, never> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

export function registerSyncIpc(): void {
  registerHandler('triggerCloudSync', async (_e, options) => {
    try {
      return { success: true as const, data: await performSync(recordOrEmpty<SyncOptions>(options)) };
    } catch (err) {
      console.error('[SyncIPC] Sync error:', err);
      return { success: false as const, error: errorText(err) };
    }
  });

  registerHandler('getCloudSyncStatus', () => {
    try {
      return { success: true as const, data: getStatus() };
    } catch (err) {
      console.error('[SyncIPC] Get status error:', err);
      return { success: false as const, error: errorText(err) };
    }
  });

  registerHandler('saveCloudSyncSettings', (_e, settings) => {
    try {
      const input: SyncSettingsInput = recordOrEmpty<SyncSettingsInput>(settings);
      const success = saveSyncSettings(input);
      const phone = input.phone_number;
      if (success && phone !== null && phone !== undefined && String(phone) !== '') {
        // Not awaited: the push's result goes only to the push's own status.
        void performSync({ forcePhone: String(phone) });
      }
      return { success };
    } catch (err) {
      console.error('[SyncIPC] Save settings error:', err);
      return { success: false, error: errorText(err) };
    }
  });
}
