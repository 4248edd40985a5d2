// Arms the first cloud push shortly after the application is ready, also when nothing was touched.

export const STARTUP_SYNC_WAIT_MS = 4000;
export const STARTUP_SYNC_DELAY_MS = 1000;

/**
 * Call once when the platform is ready; the push runs about five seconds later. The answer settles
 * once the push is armed (or the failure to arm it logged) and never rejects; start-up need not wait for it.
 */
export function armStartupSync(): Promise<void> {
  return new Promise((settled) => {
    const timer = setTimeout(() => {
      // Loaded only now, so a fault in the sync service can never stop start-up.
      import('./services/cloudSync/syncService')
        .then(({ triggerDebouncedSync }) => triggerDebouncedSync(STARTUP_SYNC_DELAY_MS))
        .catch((err: unknown) => {
          console.warn('[Startup] Could not arm the cloud sync:', err instanceof Error ? err.message : String(err));
        })
        .finally(settled);
    }, STARTUP_SYNC_WAIT_MS);
    timer.unref();
  });
}
