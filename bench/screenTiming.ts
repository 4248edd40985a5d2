// Times one screen in the real window: from the screen loader's call to its first rows and to its complete list.
import type { Page } from 'playwright-core';

/** Counts the bridge calls under way, and when the last one's answer was read, so that the bench knows when a screen is done. */
export function watchBridgeCalls(): void {
  const watch = { open: 0, lastDone: 0 };
  (window as unknown as { bridgeWatch: typeof watch }).bridgeWatch = watch;
  const plainFetch = window.fetch.bind(window);
  const done = () => {
    watch.open -= 1;
    watch.lastDone = performance.now();
  };
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/bridge/')) return plainFetch(input, init);
    watch.open += 1;
    let response: Response;
    try {
      response = await plainFetch(input, init);
    } catch (err) {
      done();
      throw err;
    }
    const read = response.json.bind(response);
    response.json = () => read().finally(done);
    return response;
  };
}

export interface ScreenTime {
  /** Milliseconds from the loader's call until every watched list shows a record row; null when none came. */
  firstRows: number | null;
  /** Milliseconds until the screen was complete (see COMPLETE in the window bench). */
  complete: number | null;
  /** Record rows in the page at the end. */
  rowsInPage: number;
}

interface TimingRequest {
  key: string;
  bodies: string[];
  quietMs: number;
  timeoutMs: number;
}

/**
 * Runs `loadPageContent(key)` and watches the content area: the first rows are in when each body of
 * `bodies` holds a row of more than one cell (placeholders span one cell); the screen is complete
 * once its first rows are in, no bridge call is open and nothing has changed for `quietMs`, and
 * its time is that of the last change or bridge answer.
 */
function timeScreenInPage({ key, bodies, quietMs, timeoutMs }: TimingRequest): Promise<{ firstRows: number | null; complete: number | null; rowsInPage: number }> {
  const watch = (window as unknown as { bridgeWatch: { open: number; lastDone: number } }).bridgeWatch;
  const container = document.getElementById('container') as HTMLElement;
  const spinner = document.getElementById('spinner') as HTMLElement;
  const recordRows = (id: string) => {
    const body = document.getElementById(id) as HTMLTableSectionElement | null;
    let count = 0;
    if (body) for (const row of Array.from(body.rows)) if (row.cells.length > 1) count += 1;
    return count;
  };
  return new Promise((resolve) => {
    const start = performance.now();
    let firstRows: number | null = null;
    let lastChange = start;
    const seen = () => {
      lastChange = performance.now();
      if (firstRows === null && bodies.every((id) => recordRows(id) > 0)) firstRows = lastChange;
    };
    const observer = new MutationObserver(seen);
    observer.observe(container, { childList: true, subtree: true, characterData: true });
    observer.observe(spinner, { attributes: true });
    const finish = (complete: number | null) => {
      observer.disconnect();
      const rowsInPage = bodies.reduce((sum, id) => sum + recordRows(id), 0);
      resolve({ firstRows: firstRows === null ? null : firstRows - start, complete: complete === null ? null : complete - start, rowsInPage });
    };
    const poll = () => {
      const now = performance.now();
      const last = Math.max(lastChange, watch.lastDone);
      if (firstRows !== null && watch.open === 0 && now - last >= quietMs) return finish(last);
      if (now - start > timeoutMs) return finish(null);
      setTimeout(poll, 20);
    };
    void (window as unknown as { loadPageContent: (page: string) => Promise<void> }).loadPageContent(key);
    setTimeout(poll, 20);
  });
}

export function timeScreen(page: Page, key: string, bodies: string[], timeoutMs = 20_000): Promise<ScreenTime> {
  return page.evaluate(timeScreenInPage, { key, bodies, quietMs: 400, timeoutMs });
}

/** Waits until no bridge call has been open for `quietMs`: the screen before has settled. */
export async function settle(page: Page, quietMs = 400): Promise<void> {
  await page.waitForFunction((quiet) => {
    const watch = (window as unknown as { bridgeWatch: { open: number; lastDone: number } }).bridgeWatch;
    return watch.open === 0 && performance.now() - watch.lastDone >= quiet;
  }, quietMs, { timeout: 120_000, polling: 50 });
}
