// The window on a screen smaller than its opening size: moved and shrunk into the screen's work area.

/** Where a window of the given place and size goes to lie within the work area; the same place and size when it does. */
export function placeWithin(
  window: { x: number; y: number; width: number; height: number },
  area: { left: number; top: number; width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const width = Math.min(window.width, area.width);
  const height = Math.min(window.height, area.height);
  const x = Math.min(Math.max(window.x, area.left), area.left + area.width - width);
  const y = Math.min(Math.max(window.y, area.top), area.top + area.height - height);
  return { x, y, width, height };
}

/**
 * Fits the window into the work area of its screen (the screen less its task bars), so that nothing of a
 * screen, a dialog's buttons included, lies off the screen. The browser opens the window at its fixed size
 * whatever the screen; only the page knows the screen. A browser tab ignores both requests.
 */
export function fitWindowToScreen(): void {
  const shown = screen as Screen & { availLeft?: number; availTop?: number };
  const now = { x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight };
  const area = { left: shown.availLeft ?? 0, top: shown.availTop ?? 0, width: shown.availWidth, height: shown.availHeight };
  if (!(area.width > 0 && area.height > 0 && now.width > 0 && now.height > 0)) return;
  const fitted = placeWithin(now, area);
  // Moved first: a window manager may refuse a size that reaches past the screen from where the window stands.
  if (fitted.x !== now.x || fitted.y !== now.y) window.moveTo(fitted.x, fitted.y);
  if (fitted.width !== now.width || fitted.height !== now.height) window.resizeTo(fitted.width, fitted.height);
}
