// Times the window's find over a long list in the real window: when the rows' texts are in, and one find far down.
import type { Page } from 'playwright-core';

export interface FindTime {
  /** Milliseconds from the screen's first rows until the texts of every row are in the page. */
  ready: number | null;
  /** Milliseconds of one find from the top of the list to `text`; null when it was not found. */
  find: number | null;
  /** Whether the row holding `text` was on view afterwards. */
  onView: boolean;
}

interface FindRequest {
  key: string;
  bodyId: string;
  text: string;
  timeoutMs: number;
}

function findInPage({ key, bodyId, text, timeoutMs }: FindRequest): Promise<FindTime> {
  const body = () => document.getElementById(bodyId) as HTMLTableSectionElement | null;
  const firstRows = () => Array.from(body()?.rows ?? []).some((row) => row.cells.length > 1);
  // The texts are put into the spacer below the rows in one step once all are written, and written anew
  // when the rest of the list has come after its first rows.
  const watch = (window as unknown as { bridgeWatch: { open: number; lastDone: number } }).bridgeWatch;
  const textsIn = () => watch.open === 0 && watch.lastDone > start && (body()?.nextElementSibling?.querySelector('.list-find-block') ?? null) !== null;
  const start = performance.now();
  return new Promise((resolve) => {
    let shown: number | null = null;
    const poll = () => {
      const now = performance.now();
      if (shown === null && firstRows()) shown = now;
      if (shown !== null && textsIn()) {
        // The find starts once the page has laid out the texts' blocks, as a user's would.
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => findNow(now - shown!), 0)));
        return;
      }
      if (now - start > timeoutMs) return resolve({ ready: null, find: null, onView: false });
      setTimeout(poll, 10);
    };
    const findNow = (ready: number) => {
      window.scrollTo({ top: 0, behavior: 'instant' });
      window.getSelection()?.removeAllRanges();
      const before = performance.now();
      const found = (window as unknown as { find: (wanted: string) => boolean }).find(text);
      const took = performance.now() - before;
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const row = Array.from(body()?.rows ?? []).find((tr) => Array.from(tr.cells).some((cell) => cell.textContent === text));
        const box = row?.getBoundingClientRect();
        resolve({ ready, find: found ? took : null, onView: !!box && box.top >= 0 && box.bottom <= window.innerHeight });
      }));
    };
    void (window as unknown as { loadPageContent: (page: string) => Promise<void> }).loadPageContent(key);
    poll();
  });
}

export function timeFind(page: Page, key: string, bodyId: string, text: string, timeoutMs = 60_000): Promise<FindTime> {
  return page.evaluate(findInPage, { key, bodyId, text, timeoutMs });
}

/** The page's JavaScript heap and the browser's own heap of the page (its elements and their layout), after a collection. */
export async function heapsMb(page: Page): Promise<{ script: number; layout: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number };
    return { script: usage.usedSize / 1024 / 1024, layout: (usage.embedderHeapUsedSize ?? 0) / 1024 / 1024 };
  } finally {
    await cdp.detach();
  }
}
