/*
 * Starts the program on virtual screens of chosen sizes and checks where its window lies, whether
 * the print buttons can be reached and in which order a date is typed. A test first gets a
 * display, then launches the program on it through a wrapper script, and joins the browser over
 * the port that the browser wrote to its profile. Displays and connections each add their own
 * ending to a shared list, which runs in reverse so that a connection is dropped before the
 * display beneath it. On systems other than Linux the tests are skipped.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../../src/platform/appWindow';
import { childRuns } from '../support/childApp';
import { dialogClosed, dialogOpen } from '../support/screens';
import { openSalePreview, storeSale } from '../support/storedSale';

// The real program with its real window browser on a virtual screen (Xvfb) of a given size, driven over the browser's debugging port.
const runs = childRuns('varnel-screen-');
/**
 * Filled as soon as something has started, so a test that fails halfway still has its processes
 * ended.
 */
const ended: Array<() => Promise<void>> = [];
after(async () => {
  for (const end of ended.reverse()) await end();
});

const LIMIT = { timeout: 120_000 };

/**
 * Asks again every 50 ms without a limit of its own; the test's timeout ends a wait that never
 * succeeds. Only null and undefined mean "not yet", so false, 0 and an empty string would be
 * answers.
 */
async function until<T>(read: () => T | null | undefined | Promise<T | null | undefined>): Promise<T> {
  for (;;) {
    const value = await read();
    if (value !== null && value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A virtual screen of `width` x `height` on a free display; answers its DISPLAY value. */
async function virtualScreen(width: number, height: number): Promise<string> {
  // `-displayfd 3` makes Xvfb choose a free display and write its number to descriptor 3, which is
  // the fourth entry of stdio and therefore a pipe.
  const server: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  // Listened for from the start: if the server has already exited when the ending runs, the
  // promise is resolved and the ending does not hang.
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  ended.push(async () => {
    server.kill();
    await exited;
  });
  // The server writes its display number once it accepts clients.
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    (server.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      // The number may come in pieces and is complete only at the newline: "1" followed by "0\n"
      // is display 10, not 1.
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', reject);
    // Once the number has been read the promise is settled, so the exit at the end of the run no
    // longer rejects anything.
    server.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
  return `:${number}`;
}

interface Shown {
  page: Page;
  driver: Browser;
}

/** Starts the program on `display`, its window's browser open to the debugging port; answers the window's base page. */
async function programOn(display: string): Promise<Shown> {
  const folders = runs.folders();
  const chromiumPath = findBrowser();
  assert.ok(chromiumPath, 'a Chromium-family browser');
  const browser = path.join(folders.root, 'window-browser.sh');
  // The wrapper adds the debugging port and hands on the arguments it was given. Port 0 lets the
  // browser choose a free one, so two programs can run side by side, and `exec` makes the browser
  // take the place of the shell process.
  fs.writeFileSync(browser, `#!/bin/sh\nexec "${chromiumPath}" --remote-debugging-port=0 "$@"\n`, { mode: 0o755 });
  await runs.start(folders, { headless: false, env: { VARNEL_BROWSER: browser, DISPLAY: display, HOME: folders.root } });
  const profile = path.join(folders.dataDir, 'browser-profile');
  // The browser writes the port it chose as the first line of this file. Until the file exists the
  // read throws, which counts as not yet, as does an empty first line.
  const port = await until(() => {
    try {
      return fs.readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0] || null;
    } catch {
      return null;
    }
  });
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  // Closing may fail when the browser is already gone; that must not keep the remaining endings
  // from running.
  ended.push(() => driver.close().catch(() => undefined));
  const context = driver.contexts()[0];
  // Asked of the page itself: a joined page may still report the address of the launch page it left.
  const page = await until(async () => {
    for (const candidate of context.pages()) {
      // A page that is just navigating makes evaluate fail; the empty string then matches nothing
      // and the next round asks again.
      if ((await candidate.evaluate(() => location.pathname + location.search).catch(() => '')) === '/') return candidate;
    }
    return null;
  });
  // The page is ready once a company name is filled in and the spinner is hidden; the start prompt
  // is looked for after that.
  await page.waitForFunction(() => {
    const name = document.getElementById('active_company_name')?.textContent;
    return Boolean(name) && name !== 'No company selected' && document.getElementById('spinner')?.classList.contains('d-none');
  });
  // A first start: the company-details prompt is passed by, as a new user may.
  await dialogOpen(page, 'infoModal');
  await page.click('#skipBtn');
  await dialogClosed(page, 'infoModal');
  return { page, driver };
}

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

const windowBounds = (page: Page): Promise<{ window: Bounds; area: Bounds }> =>
  page.evaluate(() => {
    // The cast adds two properties that browsers offer but TypeScript's Screen type does not
    // declare.
    const shown = screen as Screen & { availLeft: number; availTop: number };
    return {
      window: { x: screenX, y: screenY, width: outerWidth, height: outerHeight },
      area: { x: shown.availLeft, y: shown.availTop, width: shown.availWidth, height: shown.availHeight },
    };
  });

/**
 * Edges may touch, so a window exactly as large as the work area counts as within it.
 */
const within = (inner: Bounds, outer: Bounds) =>
  inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

/** Waits, up to a few seconds, until the window lies within the screen's work area; answers where it lies. */
async function settledBounds(page: Page): Promise<{ window: Bounds; area: Bounds }> {
  // The test is written out because `within` does not exist inside the page. A timeout is
  // swallowed so that the caller's assertion fails instead, with the measured bounds in its
  // message.
  await page.waitForFunction(() => {
    const shown = screen as Screen & { availLeft: number; availTop: number };
    return screenX >= shown.availLeft && screenY >= shown.availTop
      && screenX + outerWidth <= shown.availLeft + shown.availWidth && screenY + outerHeight <= shown.availTop + shown.availHeight;
  }, undefined, { timeout: 5000 }).catch(() => undefined);
  return windowBounds(page);
}

test('the window opens at 1400x900 on a large screen and fits a 1366x768 screen, its print view buttons in reach', LIMIT, async (t) => {
  if (process.platform !== 'linux') return t.skip('runs the window on Xvfb');
  // spawnSync sets `error` when a program cannot be started, so a missing Xvfb fails here with a
  // hint instead of later.
  assert.equal(spawnSync('Xvfb', ['-help']).error, undefined, 'Xvfb is installed (apt-get install xvfb)');

  const large = await programOn(await virtualScreen(1920, 1080));
  const opened = await settledBounds(large.page);
  assert.deepEqual([opened.window.width, opened.window.height], [1400, 900]);
  assert.ok(within(opened.window, opened.area), JSON.stringify(opened));

  const small = await programOn(await virtualScreen(1366, 768));
  const fitted = await settledBounds(small.page);
  assert.ok(within(fitted.window, fitted.area), `the window lies within the screen: ${JSON.stringify(fitted)}`);
  // It takes the work area, not a corner of it.
  assert.ok(fitted.window.width >= fitted.area.width - 10 && fitted.window.height >= fitted.area.height - 10, JSON.stringify(fitted));

  await storeSale(small.page, 'S/1');
  await openSalePreview(small.page);
  for (const label of ['Save as PDF', 'Print']) {
    const button = small.page.locator('#invoivePreviewModal.show button', { hasText: label });
    // A button may lie inside the viewport and still be covered. The element found at its centre
    // is the one a click would reach; it may also be a child of the button.
    const reach = await button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { inView: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight, onTop: hit !== null && element.contains(hit) };
    });
    assert.deepEqual(reach, { inView: true, onTop: true }, label);
  }
});

/** The order of the day, month and year parts of the date field `id`, as the browser lays them out. */
async function dateFieldOrder(page: Page, id: string): Promise<string[]> {
  // The parts of a date field sit in the browser's own shadow tree, closed to page scripts; the
  // DevTools protocol shows them when asked to pierce it.
  const session = await page.context().newCDPSession(page);
  type Node = { attributes?: string[]; children?: Node[]; shadowRoots?: Node[] };
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: Node };
  await session.detach();
  const attribute = (node: Node, name: string) => {
    // Attributes come as one flat list of names and values in turn, hence the steps of two.
    const list = node.attributes ?? [];
    for (let i = 0; i < list.length; i += 2) if (list[i] === name) return list[i + 1];
    return undefined;
  };
  const find = (node: Node): Node | undefined =>
    attribute(node, 'id') === id ? node : [...(node.children ?? []), ...(node.shadowRoots ?? [])].map(find).find(Boolean);
  const field = find(root);
  assert.ok(field, `the field ${id}`);
  const parts: string[] = [];
  // Visits the nodes in tree order, so the parts are collected in the order in which the field
  // holds them.
  const walk = (node: Node) => {
    const part = attribute(node, 'pseudo')?.match(/^-webkit-datetime-edit-(day|month|year)-field$/);
    if (part) parts.push(part[1]);
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) walk(child);
  };
  walk(field);
  return parts;
}

test('the date fields of the window read day, month, year, and what is typed so is stored as YYYY-MM-DD', LIMIT, async (t) => {
  if (process.platform !== 'linux') return t.skip('runs the window on Xvfb');
  const { page } = await programOn(await virtualScreen(1366, 768));
  await page.keyboard.press('F8');
  await dialogOpen(page, 'addSaleModal');
  assert.deepEqual(await dateFieldOrder(page, 'currentDate'), ['day', 'month', 'year']);
  await page.focus('#currentDate');
  // The digits fill the parts in turn: 01 as the day, 04 as the month, 2027 as the year. Read
  // month first, they would give 2027-01-04.
  await page.keyboard.type('01042027');
  assert.equal(await page.inputValue('#currentDate'), '2027-04-01', '1 April 2027');
});
