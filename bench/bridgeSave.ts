// The bridge-over-HTTP save figure: a 10-line sale posted to the running server's bridge.

/** A server started for the bench: its address and the session cookie its launch code gave. */
export interface BenchBridge {
  origin: string;
  cookie: string;
  stop(): Promise<void>;
}

/** Starts the application's HTTP server with the sale handlers and logs in with its launch code. */
export async function startBenchBridge(): Promise<BenchBridge | null> {
  const { registerSaleIpc } = await import('../src/ipc/saleIpc');
  const { startServer } = await import('../src/platform/server');
  const { clearHandlers, getHandler } = await import('../src/ipc/ipcHelper');
  registerSaleIpc();
  const server = await startServer({ findOperation: getHandler });
  const launch = await fetch(server.newLaunchUrl(), { redirect: 'manual' });
  const cookie = launch.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) {
    await server.close();
    throw new Error(`The launch address answered ${launch.status} without a session`);
  }
  // The handlers go with the server, so that a later bench can start the whole application.
  return { origin: server.origin, cookie, stop: () => server.close().finally(clearHandlers) };
}

/** Milliseconds of each of `runs` saves posted as `POST /bridge/saveSaleWithDetails` with a JSON argument list. */
export async function bridgeSaveTimes(bridge: BenchBridge, request: (n: number) => unknown, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < runs; n++) {
    const body = JSON.stringify([request(n)]);
    const start = performance.now();
    const response = await fetch(`${bridge.origin}/bridge/saveSaleWithDetails`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: bridge.cookie, Origin: bridge.origin },
      body,
    });
    const answer = (await response.json()) as { ok: boolean; error?: string };
    times.push(performance.now() - start);
    if (!answer.ok) throw new Error(`Bridge save failed: ${answer.error}`);
  }
  return times;
}
