// The page's stored keys: its local storage, and the main side's copy, which outlives a change of the window's port.
import { KEPT_PAGE_KEYS, type KeptPageKey } from '../../shared/pageKeys';

function keepOnMainSide(key: KeptPageKey, value: string): void {
  window.api.setPageKey(key, value).catch((err: unknown) => console.warn(`[PageKeys] ${key} is kept in this window's storage only:`, err));
}

/**
 * Brings the page's storage in line with the main side's copy before start-up reads it: a value the
 * main side keeps wins (the page may have run on another port since), and a key only the page has,
 * stored by an earlier version, is handed to the main side.
 */
export async function restorePageKeys(): Promise<void> {
  let kept: Record<string, string>;
  try {
    kept = await window.api.getPageKeys();
  } catch (err) {
    console.warn('[PageKeys] the kept keys could not be read; the page storage alone is used:', err);
    return;
  }
  for (const key of KEPT_PAGE_KEYS) {
    const mainSide = kept[key];
    const page = localStorage.getItem(key);
    if (mainSide) localStorage.setItem(key, mainSide);
    else if (page) keepOnMainSide(key, page);
  }
}

/** Stores a key in the page and on the main side; the page's storage is read at once, the main side's at the next start. */
export function rememberPageKey(key: KeptPageKey, value: string): void {
  localStorage.setItem(key, value);
  keepOnMainSide(key, value);
}
