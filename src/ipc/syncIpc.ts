// Bridge handlers of the cloud push, in the bridge frame; they answer every failure with a record.
import { handleIpc } from './ipcHelper';
import { getStatus, performSync, saveSyncSettings } from '../services/cloudSync/syncService';
import type { SyncOptions, SyncSettingsInput } from '../shared/types';

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

const recordOrEmpty = <T extends object>(value: T | null | undefined): T | Record<string, never> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

/** The frame's failure answer of a sync operation: the console line, then `success` false with the text. */
const answeredAs = (line: string) => (err: unknown) => {
  console.error(line, err);
  return { success: false as const, error: errorText(err) };
};

export function registerSyncIpc(): void {
  // The push waits for a lock in its own database steps: run again whole, it would post again.
  handleIpc('triggerCloudSync', async (_e, options) => ({
    success: true as const,
    data: await performSync(recordOrEmpty<SyncOptions>(options)),
  }), { runOnce: true, answerFailure: answeredAs('[SyncIPC] Sync error:') });

  handleIpc('getCloudSyncStatus', () => ({ success: true as const, data: getStatus() }), {
    answerFailure: answeredAs('[SyncIPC] Get status error:'),
  });

  handleIpc('saveCloudSyncSettings', (_e, settings) => {
    const input: SyncSettingsInput = recordOrEmpty<SyncSettingsInput>(settings);
    const success = saveSyncSettings(input);
    const phone = input.phone_number;
    if (success && phone !== null && phone !== undefined && String(phone) !== '') {
      // Not awaited: the push's result goes only to the push's own status.
      void performSync({ forcePhone: String(phone) });
    }
    return { success };
  }, { answerFailure: answeredAs('[SyncIPC] Save settings error:') });
}
