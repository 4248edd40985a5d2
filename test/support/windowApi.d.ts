// The bridge surface as page code in browser tests sees it.
import type { WindowApi } from '../../src/shared/operations';

declare global {
  interface Window {
    api: WindowApi;
  }
}
