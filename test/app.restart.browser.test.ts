import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type BrowserContext } from 'playwright-core';
import { findBrowser } from '../src/platform/appWindow';
import { companyProfile } from './support/company';

// Real starts of the built program, as `npm start` runs it, on one data folder and one browser profile.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-restart-'));
const configHome = path.join(root, 'config');
const profile = path.join(root, 'profile');
const stateFile = path.join(configHome, 'varnel', 'window_state.json');
const entry = path.join(__dirname, '..', 'dist', 'main.js');

const running = new Set<ChildProcess>();
after(() => {
  for (const child of running) child.kill('SIGKILL');
  fs.rmSync(root, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  launchUrl: string;
  port: number;
}

/** Starts the program without a window and without VARNEL_PORT, and answers the launch address it prints. */
function startProgram(): Promise<Started> {
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, XDG_CONFIG_HOME: configHome, XDG_DOWNLOAD_DIR: path.join(root, 'downloads'), VARNEL_HEADLESS: '1', VARNEL_PORT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The program printed no address:\n${output}`)), 20000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Open this address in Chrome, Chromium or Edge: (http:\/\/127\.0\.0\.1:(\d+)\/\?launch=\w+)/.exec(output);
      if (!found) return;
      clearTimeout(timer);
      resolve({ child, launchUrl: found[1], port: Number(found[2]) });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The program ended (${code}) before it printed an address:\n${output}`));
    });
  });
}

function stopProgram(started: Started): Promise<void> {
  return new Promise((resolve) => {
    started.child.once('exit', () => resolve());
    started.child.kill('SIGTERM');
    running.delete(started.child);
  });
}

/** The browser with the same profile folder at every start, as the window has it in the data folder. */
function openProfile(): Promise<BrowserContext> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium-family browser found; install chromium');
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
  await page.waitForFunction(() => document.getElementById('infoModal')?.classList.contains('show'));
  await page.waitForTimeout(400);
  await page.click('#okBtn');
  await page.locator('#infoModal').waitFor({ state: 'hidden' });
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
    await page.waitForFunction(() => {
      const name = document.getElementById('active_company_name')?.textContent;
      return name !== undefined && name !== 'No company selected';
    });
    await page.waitForTimeout(600);
    assert.equal(await page.textContent('#active_company_name'), 'Kept Traders', 'the company last switched to, not the newest');
    assert.equal(await page.locator('#infoModal').isVisible(), false, 'the first-run prompt stays away');
    assert.deepEqual(await page.evaluate(() => [localStorage.getItem('activeCompanyId'), localStorage.getItem('modalShown')]), [String(kept.id), 'true']);
    await context.close();
    await stopProgram(second);

    // With its port free, the next start takes it again.
    const third = await startProgram();
    assert.equal(third.port, second.port);
    await stopProgram(third);
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
});
