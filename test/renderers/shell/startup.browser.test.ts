/*
 * Starts the app once, opens its page in a real browser and checks what start-up leaves behind:
 * prompt, screen, toasts, chosen company and stored keys. Each test opens its own shell on the
 * shared app and closes it in a finally block, so a failed assertion leaves no page open. Evidence
 * comes from the page's elements, from its localStorage and globals, and from the bridge calls the
 * shell has recorded. The app outlives the single test, so main-side state has to be reset between
 * tests.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { startAppWithBrowser } from '../../support/browser';
import { companyProfile } from '../../support/company';
import { dialogGone, dialogShown, dismissPrompt, openShell, shownScreen, toastOnView, useShellViews } from '../../support/shell';

const tmp = useTempData();
useShellViews(tmp);
type App = Awaited<ReturnType<typeof import('../../../src/app').startApp>>;
let app: App;
let browser: Browser;

before(async () => {
  ({ app, browser } = await startAppWithBrowser());
});

// If the before hook fails, both variables may still be undefined; the optional chaining lets the
// temp data be removed all the same. The data goes last, after the app that works on it has
// closed.
after(async () => {
  await browser?.close();
  await app?.close();
  tmp.remove();
});

// Each test starts as on a first run: nothing kept on the main side either.
beforeEach(async () => {
  const { forgetWindowState, WINDOW_STATE_FILE } = await import('../../../src/services/programFiles/windowState');
  await forgetWindowState();
  fs.rmSync(path.join(tmp.dataDir, WINDOW_STATE_FILE), { force: true });
});

test('a first start shows header, footer, the first-run prompt and the sales screen, silently', async () => {
  const shell = await openShell(browser, app);
  const { page } = shell;
  try {
    await dialogShown(page, 'infoModal');
    assert.equal((await page.locator('#infoModal .modal-body').textContent())?.trim(), 'Please Fill Your Company Details');
    assert.equal(await page.locator('#infoModal .modal-title').textContent(), 'Information');
    assert.equal(await page.locator('#header #active_company_name').count(), 1);
    assert.equal(await page.locator('#header #companyDropdown').count(), 1);
    assert.equal(await page.locator('#footer a').count(), 2);
    assert.equal(await shownScreen(page), 'sale');
    // The newest company of the registry is switched to and remembered.
    assert.deepEqual(shell.callsOf('setActiveCompany'), [[1]]);
    // callsOf gives one argument list per call, so [[1]] states two things at once: there was a
    // single call, and its only argument was 1.
    assert.deepEqual(shell.callsOf('switchDatabase'), [[1]]);
    // localStorage holds strings only, so the id is '1' here and the number 1 in the window
    // global.
    assert.equal(await page.evaluate(() => localStorage.getItem('activeCompanyId')), '1');
    assert.equal(await page.evaluate(() => window.activeCompanyId), 1);
    assert.equal(await page.evaluate(() => window.getActiveSidebarPage()), 'sale');
    // Header and footer come first, one after the other.
    assert.deepEqual(shell.calls.slice(0, 2).map((call) => call.wire), ['loadHeader', 'loadFooter']);
    assert.equal(await page.locator('#liveToast.show').count(), 0, 'the start-up switch shows no success toast');
    assert.equal(await page.locator('#spinner').isVisible(), false);
    // The state lists were filled at start.
    const states = await page.locator('#customer_state option').count();
    assert.ok(states > 1, `customer state list holds ${states} options`);
    assert.deepEqual(shell.alarms, []);
  } finally {
    await shell.close();
  }
});

test('"Change Account Setting" remembers the prompt and opens the company screen with its sidebar entry', async () => {
  const shell = await openShell(browser, app);
  const { page } = shell;
  try {
    await dialogShown(page, 'infoModal');
    await page.click('#okBtn');
    await page.locator('#container [data-screen="company"]').waitFor({ state: 'attached' });
    await dialogGone(page, 'infoModal');
    assert.equal(await page.evaluate(() => localStorage.getItem('modalShown')), 'true');
    assert.equal(await page.locator('#sidebarMenu .active').getAttribute('id'), 'accountSettings');
    // Bootstrap takes the backdrop and the body class away only after the fade, so both are waited
    // for; either one left behind would hamper the page.
    await page.waitForFunction(() => !document.querySelector('.modal-backdrop') && !document.body.classList.contains('modal-open'));
    // Start-up loads a screen of its own through the same call, so only the loads of 'company' are
    // counted.
    assert.equal(shell.callsOf('loadPageContent').filter((args) => args[0] === 'company').length, 1);

    await page.reload();
    await page.locator('#container [data-screen]').waitFor({ state: 'attached' });
    // The stored company is switched to again; the prompt stays away.
    await page.waitForTimeout(400);
    // An absence cannot be waited for, so the check follows a fixed pause in which a prompt about
    // to open would have shown.
    assert.equal(await page.locator('#infoModal').isVisible(), false);
    assert.equal(await shownScreen(page), 'sale');
  } finally {
    await shell.close();
  }
});

test('a page with empty storage, as on another port, takes the kept keys: no prompt, and the company last switched to', async () => {
  const shell = await openShell(browser, app);
  const { page } = shell;
  let second: Awaited<ReturnType<typeof openShell>> | undefined;
  try {
    await dialogShown(page, 'infoModal');
    await page.click('#okBtn');
    await dialogGone(page, 'infoModal');
    const added = await page.evaluate((profile) => window.api.addCompany(profile), companyProfile('Kept Traders', 'KT'));
    // Added after the company that is switched to, so "last switched to" and "newest" are two
    // different companies and the check on setActiveCompany can tell them apart.
    await page.evaluate((profile) => window.api.addCompany(profile), companyProfile('Newest Traders', 'NT'));
    await page.evaluate((id) => window.activeCompanySwitch(id, true), added.id);
    await page.waitForFunction(() => !document.querySelector('.modal-backdrop'));

    // A fresh context has a storage of its own, as the window has on another port.
    second = await openShell(browser, app);
    await second.page.waitForTimeout(400);
    assert.equal(await second.page.locator('#infoModal').isVisible(), false, 'the prompt stays away');
    assert.deepEqual(second.callsOf('setActiveCompany'), [[added.id]], 'the company last switched to, not the newest');
    assert.deepEqual(await second.page.evaluate(() => [localStorage.getItem('activeCompanyId'), localStorage.getItem('modalShown'), window.activeCompanyId]),
      [String(added.id), 'true', added.id]);
  } finally {
    await second?.close();
    // The app is shared and beforeEach resets only the window state, so the active company is put
    // back to 1 here, while the first page is still open to do it.
    await page.evaluate(() => window.activeCompanySwitch(1, true));
    await shell.close();
  }
});

test('"Skip" and the title-bar close store nothing, so the prompt returns at the next start', async () => {
  const shell = await openShell(browser, app);
  const { page } = shell;
  try {
    await dismissPrompt(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('modalShown')), null);
    await page.reload();
    await dialogShown(page, 'infoModal');
    await page.click('#infoModal .btn-close');
    await dialogGone(page, 'infoModal');
    assert.equal(await page.evaluate(() => localStorage.getItem('modalShown')), null);
    await page.reload();
    await dialogShown(page, 'infoModal');
  } finally {
    await shell.close();
  }
});

test('a stored company that no longer exists: the database switch failure shows and no screen loads', async () => {
  const shell = await openShell(browser, app);
  const { page } = shell;
  try {
    // The id is stored through the bridge, not in localStorage; that the page has taken it over is
    // seen after the reload, when localStorage holds '99'.
    await page.evaluate(() => window.api.setPageKey('activeCompanyId', '99'));
    await page.reload();
    const toast = await toastOnView(page);
    assert.equal(toast.kind, 'failed');
    // The \S demands a reason after the colon; an answer without an error text would end right
    // there.
    assert.match(toast.text, /^Failed to switch to database: \S/);
    assert.equal(await shownScreen(page), null);
    // A failed switch is not rolled back: the stored key and the window global both stay at 99
    // until a later switch succeeds.
    assert.equal(await page.evaluate(() => localStorage.getItem('activeCompanyId')), '99');
    assert.equal(await page.evaluate(() => window.activeCompanyId), 99);
    assert.equal(await page.locator('#spinner').isVisible(), false);
    // Switching back to a company that exists mends it.
    await page.evaluate(() => window.activeCompanySwitch(1));
    assert.equal(await shownScreen(page), 'sale');
    assert.equal(await page.evaluate(() => localStorage.getItem('activeCompanyId')), '1');
  } finally {
    await shell.close();
  }
});

test('a switch requested while one runs is dropped with a warning; the first completes with its toast', async () => {
  const shell = await openShell(browser, app);
  const { page } = shell;
  try {
    await dismissPrompt(page);
    // Start-up has already switched once, so the calls are counted as a difference from here.
    const before = shell.callsOf('setActiveCompany').length;
    await page.evaluate(async () => {
      const first = window.activeCompanySwitch(1);
      // Called in the same turn as the first, with no await between, so the first is still
      // pending. The dropped call's promise has to settle too, or Promise.all would never finish.
      const second = window.activeCompanySwitch(1);
      await Promise.all([first, second]);
    });
    assert.equal(shell.callsOf('setActiveCompany').length - before, 1);
    assert.ok(shell.console.some((line) => line.startsWith('warning: [CompanySwitch] Switch already in progress. Ignoring duplicate trigger for company: 1')));
    assert.deepEqual(await toastOnView(page), { text: 'Switched to company successfully!', kind: 'success' });
    // The guard is clear again: a later switch runs.
    await page.evaluate(() => window.activeCompanySwitch(1, true));
    assert.equal(shell.callsOf('setActiveCompany').length - before, 2);
  } finally {
    await shell.close();
  }
});

test('failed registry and database answers: their toasts, and the switcher buttons come back enabled', async () => {
  const shell = await openShell(browser, app);
  const { page } = shell;
  try {
    await dismissPrompt(page);
    await page.evaluate(() => {
      const menu = document.getElementById('companyDropdown') as HTMLElement;
      // A button of the test's own in the dropdown gives the switch something to disable and
      // enable that does not depend on the companies listed.
      const entry = document.createElement('button');
      entry.id = 'fixtureEntry';
      menu.append(entry);
    });
    // Three ways to fail: the registry refuses, the bridge call itself fails, and the database
    // answer reports no success. The last carries no error text, so its toast ends after the colon
    // and the space.
    const cases = [
      { answer: { ok: true, value: { success: false, error: 'no' } }, wire: 'setActiveCompany', toast: 'Failed to set active company.' },
      { answer: { ok: false, error: 'Failed in switchDatabase: disk gone' }, wire: 'switchDatabase', toast: 'Error switching company: Failed in switchDatabase: disk gone' },
      { answer: { ok: true, value: { success: false } }, wire: 'switchDatabase', toast: 'Failed to switch to database: ' },
    ];
    for (const c of cases) {
      await page.route(`**/bridge/${c.wire}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(c.answer) }));
      const disabledDuring = await page.evaluate(async () => {
        const switching = window.activeCompanySwitch(1);
        // Read right after the call and before its await, so it shows the button while the switch
        // is still running; after the await it would be enabled again.
        const disabled = (document.getElementById('fixtureEntry') as HTMLButtonElement).disabled;
        await switching;
        return disabled;
      });
      assert.equal(disabledDuring, true, c.toast);
      assert.deepEqual(await toastOnView(page), { text: c.toast, kind: 'failed' });
      assert.equal(await page.locator('#fixtureEntry').isDisabled(), false);
      assert.equal(await page.locator('#spinner').isVisible(), false);
      // Without this the first case's refusal of setActiveCompany would stay in force, and the two
      // switchDatabase cases would end with the wrong toast.
      await page.unroute(`**/bridge/${c.wire}`);
    }
  } finally {
    await shell.close();
  }
});
