// How the record handlers re-arm the debounced cloud push.
import * as syncService from '../services/cloudSync/syncService';

/** Restarts the one shared push timer with its default delay. */
export type ArmSync = () => void;

// Looked up at call time through the module, so the push service can change behind it.
export const armCloudPush: ArmSync = () => syncService.triggerDebouncedSync();

/** Passes a result through after arming; a failed call never reaches it. */
export const armedBy = (arm: ArmSync) => <T>(result: T): T => {
  arm();
  return result;
};
