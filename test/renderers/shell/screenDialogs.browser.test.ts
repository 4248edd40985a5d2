// Leaving a screen while a dialog of its own is open: the dialog goes and the window stays usable.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { settled } from '../../support/screens';
import { openDashboard, useDashboardWindow } from '../../support/paymentPage';

const tmp = useTempData();
let page: Page;
useDashboardWindow(tmp, (opened) => {
  page = opened.page;
});

/**
 * A selector, not a bare id. It may match more than one element if a dialog outlives its screen,
 * which the first test looks for.
 */
const RECEIPT = '#recordPaymentModal';

async function openReceiptDialog(): Promise<void> {
  await page.click('#container button:has-text("Record Payment")');
  await page.locator(RECEIPT).waitFor({ state: 'visible' });
  await settled(page);
}

/** Waits until no backdrop and no open-dialog state of the page is left; a leftover locks the window. */
async function windowFree(): Promise<void> {
  // Bootstrap leaves three marks while a dialog is open: the backdrop element, the class on `body`
  // and an inline `overflow` that stops scrolling. Each has to go, and the short timeout makes a
  // leftover fail within 3 seconds.
  await page.waitForFunction(
    () => !document.querySelector('.modal-backdrop') && !document.body.classList.contains('modal-open') && document.body.style.overflow === '',
    undefined,
    { timeout: 3000 },
  );
}

/** A real click on a sidebar entry reaches it: nothing lies over the window. */
async function sidebarAnswers(): Promise<void> {
  // Playwright clicks only when the element itself would receive the click, so a backdrop left
  // over the sidebar makes this time out. It also leaves Items on view, so callers must open the
  // dashboard again.
  await page.click('#sidebarMenu .nav-link:has-text("Items")', { timeout: 3000 });
  await page.locator('#itemTableBody').waitFor({ state: 'attached' });
}

test('leaving the dashboard with the receipt dialog open hides it and leaves the window usable', async () => {
  // Each row gives a name for messages, the way of leaving, and the id of a table body that shows
  // the next screen has arrived.
  const leaves: Array<[how: string, leave: () => Promise<unknown>, shownBody: string]> = [
    ['F5', () => page.keyboard.press('F5'), 'reportsTableBody'],
    ['F6', () => page.keyboard.press('F6'), 'inventoryTableBody'],
    ['a screen load', () => page.evaluate(() => window.loadPageContent('customer')), 'customerTableBody'],
    // The dashboard again: its new fragment brings a dialog of the same id, which must stay closed and work.
    ['F4', () => page.keyboard.press('F4'), 'recentPaymentsTableBody'],
  ];
  for (const [how, leave, shownBody] of leaves) {
    await openDashboard(page);
    await openReceiptDialog();
    await page.fill('#rec_notes', 'typed before leaving');
    // Marks the old fragment. With F4 the new dashboard has the same ids as the old one, so
    // waiting for its table body alone could be met by the screen being left.
    await page.evaluate(() => document.querySelector('#container > *')?.setAttribute('data-replaced', ''));
    await leave();
    await page.waitForFunction(() => !document.querySelector('#container [data-replaced]'));
    await page.locator(`#${shownBody}`).waitFor({ state: 'attached' });
    await windowFree();
    // One entry per dialog with this id, true if it lies inside the screen's container. A copy
    // left elsewhere in the page would add a false, as in `[true, false]`.
    const left = await page.evaluate((id) => Array.from(document.querySelectorAll(id)).map((dialog) => dialog.closest('#container') !== null), RECEIPT);
    assert.deepEqual(left, how === 'F4' ? [true] : [], `${how}: only the receipt dialog of a dashboard on view is in the page`);
    if (how === 'F4') {
      assert.equal(await page.locator(RECEIPT).isVisible(), false);
      await openReceiptDialog();
      // The old dialog held "typed before leaving", so an empty field shows that this is the new
      // fragment's dialog and not the old one kept alive.
      assert.equal(await page.inputValue('#rec_notes'), '', 'the new dialog starts empty');
      await page.click(`${RECEIPT} button:has-text("Cancel")`);
      await page.locator(RECEIPT).waitFor({ state: 'hidden' });
      await windowFree();
    }
    await sidebarAnswers();
  }
});

test('a receipt dialog still fading in when the screen changes is hidden once shown and removed', async () => {
  await openDashboard(page);
  // The screen changes at the moment the dialog begins to show, well inside its fade.
  await page.evaluate(() => new Promise<void>((resolve) => {
    // `show.bs.modal` fires before the fade starts, so the screen load begins while the dialog is
    // still opening. Bootstrap ignores `hide` during a transition, so the dialog can be hidden
    // only after it is fully shown. `once` keeps later openings from loading a screen.
    document.addEventListener('show.bs.modal', () => {
      void window.loadPageContent('reports').then(resolve);
    }, { once: true });
    void (window as unknown as { openRecordPaymentModal(): Promise<void> }).openRecordPaymentModal();
  }));
  await page.locator('#reportsTableBody').waitFor({ state: 'attached' });
  // Removal may come after the new screen is already in place, since it has to wait for the fade,
  // so it is awaited and not checked at once.
  await page.waitForFunction((id) => document.querySelector(id) === null, RECEIPT, { timeout: 3000 });
  await windowFree();
  await sidebarAnswers();
});

test('a receipt dialog opened and closed earlier goes with its toolkit instance when the screen changes', async () => {
  await openDashboard(page);
  await openReceiptDialog();
  await page.click(`${RECEIPT} button:has-text("Cancel")`);
  await page.locator(RECEIPT).waitFor({ state: 'hidden' });
  await windowFree();
  await page.evaluate((id) => {
    // Keeps hold of the element itself, because no selector can find it once the screen change has
    // taken it out of the page.
    (window as unknown as { closedDialog: Element | null }).closedDialog = document.querySelector(id);
  }, RECEIPT);
  await page.keyboard.press('F5');
  await page.locator('#reportsTableBody').waitFor({ state: 'attached' });
  const instance = await page.evaluate(() => {
    const page = window as unknown as { closedDialog: Element; bootstrap: { Modal: { getInstance(element: Element): unknown } } };
    // Compared inside the page so that a plain boolean comes back. Bootstrap keeps an instance for
    // its element until it is disposed, so null shows that this was done.
    return page.bootstrap.Modal.getInstance(page.closedDialog) !== null;
  });
  assert.equal(instance, false);
  await sidebarAnswers();
});
