/*
 * Starts the application and a Chromium-family browser once, before the tests, and shares both
 * between them. The data folder is set up while the module loads, ahead of that start. One page
 * enters through a launch address and calls the bridge; the other goes straight to the base page
 * and is refused.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { useTempData } from './support/tempData';
import { startAppWithBrowser } from './support/browser';

const tmp = useTempData();
type App = Awaited<ReturnType<typeof import('../src/app').startApp>>;
let app: App;
let browser: Browser;

before(async () => {
  ({ app, browser } = await startAppWithBrowser());
});

// The optional calls let the folder be removed even when the start failed and neither variable was
// set.
after(async () => {
  await browser?.close();
  await app?.close();
  tmp.remove();
});

test('the window opens through its launch code and calls the bridge', async () => {
  const page = await browser.newPage();
  await page.goto(app.newLaunchUrl());
  // The launch page hands the page its secret and moves on to the base page.
  await page.waitForURL(app.origin + '/');
  assert.equal(await page.title(), 'Varnel');
  const names = await page.evaluate(async () => (await window.api.getCompanies()).map((c) => c.company_name));
  assert.deepEqual(names, ['Sample Company']);
  assert.deepEqual(
    await page.evaluate(async () => (await window.api.getCompanys()).length),
    1,
  );
  // The rejection becomes its message inside the page; a call that wrongly succeeded yields
  // 'resolved', which the pattern below refuses.
  const failure = await page.evaluate(() => window.api.addCompany(null as never).then(() => 'resolved', (err: Error) => err.message));
  assert.match(failure, /^Failed in addCompany: Failed to add company: /);
  await page.close();
});

test('a page without the session gets no access', async () => {
  // Playwright gives this page a context of its own, so no storage or cookie of the earlier test
  // reaches it.
  const page = await browser.newPage();
  const response = await page.goto(app.origin + '/');
  assert.equal(response?.status(), 401);
  await page.close();
});
