// The end of the process: what holds a resource is closed, databases before the slower PDF browser.
const PDF_BROWSER_WAIT_MS = 3000;

const log = (what: string) => (err: unknown) =>
  console.error(`[Shutdown] Could not close ${what}:`, err instanceof Error ? err.message : String(err));

/**
 * Closes the company and registry connections, so each main file alone holds every committed
 * record and no -wal or -shm file stays beside it.
 */
export async function closeDatabases(): Promise<void> {
  // Loaded here, not on top: the database modules name their files when they load.
  const { closeAfterSwitches } = await import('./services/storage/database');
  const { closeRegistry } = await import('./services/storage/defaultDatabase');
  await closeAfterSwitches().catch(log('the company database'));
  try {
    closeRegistry();
  } catch (err) {
    log('the registry database')(err);
  }
}

export interface RunningParts {
  closeWindows(): void;
  closeServer(): Promise<void>;
}

/** Stops new requests, closes the windows and the PDF browser, then both databases. Never fails. */
export async function closeEverything(parts: RunningParts): Promise<void> {
  try {
    parts.closeWindows();
  } catch (err) {
    log('the windows')(err);
  }
  await parts.closeServer().catch(log('the server'));
  const { windowStateWritten } = await import('./services/programFiles/windowState');
  await windowStateWritten();
  await closeDatabases();
  const { closePdfRenderer } = await import('./platform/pdfRenderer');
  // A browser that does not answer must not keep the process from ending; it goes with the process.
  await Promise.race([
    closePdfRenderer().catch(log('the PDF browser')),
    new Promise<void>((resolve) => setTimeout(resolve, PDF_BROWSER_WAIT_MS).unref()),
  ]);
}
