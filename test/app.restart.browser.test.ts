/*
 * Follows one data folder and one browser profile through three starts of the built program. The
 * first run dismisses the prompt, adds two companies and switches to the older one. Its port is
 * then occupied, so the second run serves another address, where the prompt must stay away and the
 * same company must open. The third run must take the second's port again. Each run is stopped
 * before the next begins, because they share the folder.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findBrowser } from '../src/platform/appWindow';
import { companyProfile } from './support/company';
import { childFolders, startChild, stopChild, type ChildApp } from './support/childApp';

// Real starts of the built program, as `npm start` runs it, on one data folder and one browser profile.
const folders = childFolders('varnel-restart-');
const profile = path.join(folders.root, 'profile');
const stateFile = path.join(folders.dataDir, 'window_state.json');

const running: ChildApp[] = [];
after(async () => {
  await Promise.all(running.map(stopChild));
  folders.remove();
});

/** Starts the program without VARNEL_PORT and leaves its launch address for the browser. */
async function startProgram(): Promise<ChildApp & { launchUrl: string }> {
  const app = await startChild(folders, { env: { VARNEL_PORT: undefined }, forBrowser: true });
  // Recorded before the address is checked, so the hook above stops the child even when this
  // function throws.
  running.push(app);
  if (!app.launchUrl) throw new Error('the program printed no launch address');
  return { ...app, launchUrl: app.launchUrl };
}

async function stopProgram(app: ChildApp): Promise<void> {
  app.process.kill('SIGTERM');
  // Waiting for the exit matters: the next step binds the port this program held or starts another
  // on its folder.
  await app.exited;
}

/** The browser with the same profile folder at every start, as the window has it in the data folder. */
function openProfile(): Promise<BrowserContext> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium-family browser found; install chromium');
  // Chromium refuses to run as root with its sandbox on. `getuid` does not exist on Windows, hence
  // the optional call.
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 1400, height: 900 },
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}

const keptPort = () => (JSON.parse(fs.readFileSync(stateFile, 'utf8')) as { port: number }).port;

test('two starts on different ports: the prompt stays away and the company last switched to opens', async () => {
  const first = await startProgram();
  assert.equal(keptPort(), first.port, 'the port is kept for the next run');
  let context = await openProfile();
  let page = await context.newPage();
  await page.goto(first.launchUrl);
  await page.locator('#infoModal').waitFor({ state: 'visible' });
  // Being visible is not enough here: the click waits for the `show` class and a short pause after
  // it.
  await page.waitForFunction(() => document.getElementById('infoModal')?.classList.contains('show'));
  await page.waitForTimeout(400);
  await page.click('#okBtn');
  await page.locator('#infoModal').waitFor({ state: 'hidden' });
  // Added first and then switched to, so the company last used and the newest one differ; opening
  // the newest by default would be noticed.
  const kept = await page.evaluate((profile) => window.api.addCompany(profile), companyProfile('Kept Traders', 'KT'));
  await page.evaluate((profile) => window.api.addCompany(profile), companyProfile('Newest Traders', 'NT'));
  await page.evaluate((id) => (window as unknown as { activeCompanySwitch(id: number): Promise<void> }).activeCompanySwitch(id), kept.id);
  await page.waitForFunction(() => document.getElementById('active_company_name')?.textContent === 'Kept Traders');
  await context.close();
  await stopProgram(first);

  // Another program holds the port, so the next start must take another.
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(first.port, '127.0.0.1', () => resolve()));
  try {
    const second = await startProgram();
    assert.notEqual(second.port, first.port);
    assert.equal(keptPort(), second.port);
    context = await openProfile();
    page = await context.newPage();
    await page.goto(second.launchUrl);
    // Passes once the name is neither missing nor the placeholder, whichever company it is; the
    // assertion below decides whether it is the right one.
    await page.waitForFunction(() => {
      const name = document.getElementById('active_company_name')?.textContent;
      return name !== undefined && name !== 'No company selected';
    });
    // `isVisible` answers at once without waiting, so a prompt that appears late needs this time
    // to show itself.
    await page.waitForTimeout(600);
    assert.equal(await page.textContent('#active_company_name'), 'Kept Traders', 'the company last switched to, not the newest');
    assert.equal(await page.locator('#infoModal').isVisible(), false, 'the first-run prompt stays away');
    // Browser storage is separate for each origin, port included. The second run's port is new, so
    // these values cannot simply be what the profile stored under the first address.
    assert.deepEqual(await page.evaluate(() => [localStorage.getItem('activeCompanyId'), localStorage.getItem('modalShown')]), [String(kept.id), 'true']);
    await context.close();
    await stopProgram(second);

    // With its port free, the next start takes it again.
    const third = await startProgram();
    // Compared with the second port, not the first: the port kept last counts, and the first is
    // still occupied.
    assert.equal(third.port, second.port);
    await stopProgram(third);
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
});
