/*
 * These tests measure the app's base page in a real browser: where the header, sidebar, content,
 * footer, toast and spinner lie, and how long and in which colour a toast shows. `box` fetches an
 * element's rectangle and `assertApart` compares such rectangles in pairs; the toast helpers wait
 * for a message and report its text and kind. All tests share one page, so a toast or spinner left
 * by one is still there for the next. The timing test has to come first, since a hide still
 * pending from an earlier toast would shorten its measurement.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { startAppWithBrowser } from '../../support/browser';
import { closeDialog, dialogShown, dismissPrompt, openShell, type ShellPage, toastOnView, toastOpaque, useShellViews } from '../../support/shell';

const tmp = useTempData();
useShellViews(tmp);
type App = Awaited<ReturnType<typeof import('../../../src/app').startApp>>;
let app: App;
let browser: Browser;
let shell: ShellPage;
let page: Page;

before(async () => {
  ({ app, browser } = await startAppWithBrowser());
  shell = await openShell(browser, app);
  page = shell.page;
  await dismissPrompt(page);
});

after(async () => {
  await shell?.close();
  await browser?.close();
  await app?.close();
  tmp.remove();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox` gives null for an element that is not visible. The assertion turns that into a
 * message naming the selector, and lets callers use the result without a null check.
 */
async function box(selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  assert.ok(found, `${selector} is laid out`);
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch are apart: with one from x 0 to 100 and
 * the next starting at x 100, `100 < 100` is false and there is no overlap.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function assertApart(named: Array<[string, Box]>): void {
  for (let i = 0; i < named.length; i += 1) {
    // Starting at `i + 1` compares each pair once and never a box with itself.
    for (let j = i + 1; j < named.length; j += 1) {
      assert.equal(overlaps(named[i][1], named[j][1]), false, `${named[i][0]} overlaps ${named[j][0]}`);
    }
  }
}

test('the toast hides 5000 ms after the call that showed it (first, with no earlier hide pending)', async () => {
  await page.evaluate(() => window.showToast('Short notice'));
  await page.locator('#liveToast.show').waitFor({ state: 'visible' });
  // The clock starts once the toast is seen, a little after the call, and stops after it has faded
  // out. The range from 4000 to 6500 ms around the nominal 5000 leaves room for both and for a
  // slow machine.
  const start = Date.now();
  await page.locator('#liveToast').waitFor({ state: 'hidden', timeout: 9000 });
  const shownFor = Date.now() - start;
  assert.ok(shownFor > 4000 && shownFor < 6500, `shown for ${shownFor} ms`);
});

test('a message shown while the toast fades out stays on view', async () => {
  await page.evaluate(() => window.showToast('First notice'));
  await toastOnView(page);
  // The toast must have finished fading in, so that the `hide` below starts from a fully shown
  // toast.
  await toastOpaque(page);
  // As when an earlier message's time runs out just before the next message comes, and another's just after.
  await page.evaluate(() => {
    const toast = (window.bootstrap as unknown as { Toast: { getOrCreateInstance(el: Element): { hide(): void } } }).Toast
      .getOrCreateInstance(document.getElementById('liveToast') as Element);
    // The three calls run in one go inside the page, so the fade started by the first `hide`
    // cannot finish before the second message is shown.
    toast.hide();
    window.showToast('Second notice', 'failed');
    toast.hide();
  });
  // Gives a leftover fade time to end; if it could still hide the newer message, that would have
  // happened by the check below.
  await page.waitForTimeout(600);
  assert.equal(await page.locator('#liveToast').isVisible(), true);
  assert.deepEqual(await toastOnView(page), { text: 'Second notice', kind: 'failed' });
  // Staying on view must not mean staying for good: the second message still has to hide by
  // itself.
  await page.locator('#liveToast').waitFor({ state: 'hidden', timeout: 9000 });
});

test('the base page at 1400 x 900: frame parts apart, toast at the bottom right, spinner centred, above the dialogs', async () => {
  const size = page.viewportSize();
  // The pixel limits below are worked out from this size, so a different window has to fail here
  // and not in some later comparison.
  assert.deepEqual(size, { width: 1400, height: 900 });
  const { width, height } = size as { width: number; height: number };

  const entries = await page.locator('#sidebarMenu .nav-link').count();
  // An exact count also guards the loop below: with no entries found it would run zero times and
  // check nothing.
  assert.equal(entries, 11);
  const frame: Array<[string, Box]> = [['header', await box('#header nav')], ['content', await box('#container')], ['footer', await box('#footer')]];
  for (let i = 0; i < entries; i += 1) frame.push([`sidebar entry ${i + 1}`, await box(`#sidebarMenu .nav-link >> nth=${i}`)]);
  frame.push(['ShortKeys', await box('#shortcutMessageBox')]);
  assertApart(frame);

  const headerParts: Array<[string, Box]> = [];
  for (const id of ['exportDataOnly', 'exportCompanyFull', 'importDataOnly', 'importCompanyFull', 'btnHeaderCloudSync', 'active_company_shortname', 'active_company_name', 'allCompaniesDropdownMenuButton']) {
    const part = await box(`#${id}`);
    assert.ok(part.x >= 0 && part.x + part.width <= width, `${id} inside the window`);
    headerParts.push([id, part]);
  }
  // Eight parts make 28 pairs. The short name and the full name are both among them, so neither
  // may run into the other or into a button.
  assertApart(headerParts);

  const shortKeys = await box('#shortcutMessageBox');
  const sidebar = await box('#sidebarMenu');
  // The second part is the gap beneath the box: with a window height of 900 and a lower edge at
  // 870 it is 30, which passes.
  assert.ok(shortKeys.x < 40 && height - (shortKeys.y + shortKeys.height) < 40, 'ShortKeys sits at the lower left');
  assert.ok(shortKeys.x + shortKeys.width <= sidebar.x + sidebar.width);

  // A quick-add dialog open beneath: the toast and the spinner must show above it.
  await page.evaluate(() => window.bootstrap.Modal.getOrCreateInstance(document.getElementById('customerModal') as Element).show());
  await dialogShown(page, 'customerModal');
  await page.evaluate(() => {
    window.showToast('Customer added successfully!');
    window.showSpinner();
  });
  await toastOnView(page);
  await toastOpaque(page);
  const toast = await box('#liveToast');
  // The toast's middle must be less than 4 px from the window's middle, so between 696 and 704 at
  // a width of 1400.
  assert.ok(Math.abs(toast.x + toast.width / 2 - width / 2) < 4 && toast.y < 40, 'toast at the top centre while a dialog is shown');
  const spinner = await box('#spinner');
  assert.ok(Math.abs(spinner.x + spinner.width / 2 - width / 2) < 4 && Math.abs(spinner.y + spinner.height / 2 - height / 2) < 4, 'spinner centred');
  const onTop = await page.evaluate(() =>
    ['#liveToast .toast-body', '#spinner .spinner-border'].map((selector) => {
      const el = document.querySelector(selector) as HTMLElement;
      const r = el.getBoundingClientRect();
      // `elementFromPoint` returns the topmost element at the centre of the box. `contains`
      // accepts the element itself or something inside it, so a dialog or backdrop lying over it
      // gives false.
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    }),
  );
  assert.deepEqual(onTop, [true, true]);
  await page.screenshot({ path: path.join(tmp.downloadsDir, 'base-with-dialog.png') });

  // The same toast is measured again after the dialog has closed, so these steps must be done
  // before its display time runs out.
  await closeDialog(page, 'customerModal', '.btn-secondary');
  const toastAlone = await box('#liveToast');
  assert.ok(width - (toastAlone.x + toastAlone.width) < 40 && height - (toastAlone.y + toastAlone.height) < 80, 'toast at the bottom right');
  await page.screenshot({ path: path.join(tmp.downloadsDir, 'base.png') });
  // Hides the spinner again, so that it is not left over the page for the tests that follow.
  await page.evaluate(() => window.hideSpinner());
});

test('toast colours: green by default, red for failed, plain for other types, the earlier colour removed', async () => {
  // The order is part of the check: `warning` after `failed` and `info` after `success` come out
  // plain only if the colour of the toast before is taken off.
  const cases: Array<[type: string | undefined, kind: string]> = [[undefined, 'success'], ['failed', 'failed'], ['warning', 'plain'], ['success', 'success'], ['info', 'plain']];
  for (const [type, kind] of cases) {
    await page.evaluate((t) => (t === undefined ? window.showToast('Saved') : window.showToast('Saved', t)), type);
    assert.deepEqual(await toastOnView(page), { text: 'Saved', kind }, String(type));
  }
});

test('two spinner shows are undone by one hide', async () => {
  await page.evaluate(() => {
    // Shows are not counted: were they, one hide would leave the spinner on view after two shows.
    window.showSpinner();
    window.showSpinner();
  });
  assert.equal(await page.locator('#spinner').isVisible(), true);
  assert.equal(await page.locator('#spinner .visually-hidden').textContent(), 'Loading...');
  await page.evaluate(() => window.hideSpinner());
  assert.equal(await page.locator('#spinner').isVisible(), false);
});
