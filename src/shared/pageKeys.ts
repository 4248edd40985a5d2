// The page's stored keys that the main side keeps as well: the page's storage belongs to the window's address with its port.

export const KEPT_PAGE_KEYS = ['activeCompanyId', 'modalShown'] as const;
export type KeptPageKey = (typeof KEPT_PAGE_KEYS)[number];

export function isKeptPageKey(key: unknown): key is KeptPageKey {
  return typeof key === 'string' && (KEPT_PAGE_KEYS as readonly string[]).includes(key);
}
