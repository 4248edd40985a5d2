// The bridge-over-HTTP save figure: a 10-line sale posted to the running server's bridge.

/** A server started for the bench: its address and the session its launch code gave (cookie and page token). */
export interface BenchBridge {
  origin: string;
  session: Record<string, string>;
  stop(): Promise<void>;
}

/** Starts the application's HTTP server with the sale handlers and logs in with its launch code. */
export async function startBenchBridge(): Promise<BenchBridge | null> {
  const { registerSaleIpc } = await import('../src/ipc/saleIpc');
  const { startServer } = await import('../src/platform/server');
  const { clearHandlers, getHandler } = await import('../src/ipc/ipcHelper');
  // A bench that ran the whole application before in this process leaves its handlers registered.
  clearHandlers();
  registerSaleIpc();
  const server = await startServer({ findOperation: getHandler });
  const { signIn } = await import('../test/support/http');
  let session: Record<string, string>;
  try {
    session = (await signIn(server.port, server.newLaunchUrl())).headers;
  } catch (err) {
    await server.close();
    throw err;
  }
  // The handlers go with the server, so that a later bench can start the whole application.
  return { origin: server.origin, session, stop: () => server.close().finally(clearHandlers) };
}

/** Milliseconds of each of `runs` saves posted as `POST /bridge/saveSaleWithDetails` with a JSON argument list. */
export async function bridgeSaveTimes(bridge: BenchBridge, request: (n: number) => unknown, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < runs; n++) {
    const body = JSON.stringify([request(n)]);
    const start = performance.now();
    const response = await fetch(`${bridge.origin}/bridge/saveSaleWithDetails`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...bridge.session, Origin: bridge.origin },
      body,
    });
    const answer = (await response.json()) as { ok: boolean; error?: string };
    times.push(performance.now() - start);
    if (!answer.ok) throw new Error(`Bridge save failed: ${answer.error}`);
  }
  return times;
}
