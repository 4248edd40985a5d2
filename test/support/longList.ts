// Page helpers for lists longer than the window: rows by their position, scrolling that has come to rest, wheeling to a row.
import type { Locator, Page } from 'playwright-core';

/** The record row of `bodyId` in the page whose first cell reads `position`. */
export const rowAt = (page: Page, bodyId: string, position: number): Locator =>
  page.locator(`#${bodyId} > tr`).filter({ has: page.locator(`td:first-child:text-is("${position}")`) });

/** Waits until the window has stopped scrolling: a key pressed during a smooth scroll may be lost. */
export async function scrollSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let last = -1;
    while (last !== window.scrollY) {
      last = window.scrollY;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  });
}

/** Scrolls with the mouse wheel over the list until the row at `position` is in the page. */
export async function wheelTo(page: Page, bodyId: string, position: number, step: number): Promise<void> {
  await page.mouse.move(700, 500);
  for (let turn = 0; turn < 200 && (await rowAt(page, bodyId, position).count()) === 0; turn++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(30);
  }
  await rowAt(page, bodyId, position).waitFor();
}
