// Sends a print page to the system print dialog through a new window of the running app browser.
import type { AppWindowHandle } from './windowHandle';
import { publishPrintPage } from './printPages';

/** The script that the print page loads: it prints once loaded and closes its window afterwards. */
export const PRINT_SCRIPT_PATH = '/assets/print.js';

/**
 * Publishes `html` as a one-time print page and opens it in a new app window (same browser
 * profile, so the session cookie holds). Returns at once; the print dialog runs in that window.
 */
export function openPrintWindow(window: AppWindowHandle | null, html: string): void {
  if (!window) {
    throw new Error('Printing needs the application window, and none is open (headless mode); save the invoice as PDF instead');
  }
  window.openWindow(publishPrintPage(html));
}
