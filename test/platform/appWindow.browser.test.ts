import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../../src/platform/appWindow';
import { childFolders, startChild, stopChild, type ChildApp } from '../support/childApp';
import { REPLACED_TEXT } from '../../src/platform/pageSession';

// The real program with its real window browser (run headless, so that no display is needed) and a home folder of its own.
const folders = childFolders('varnel-window-');
let program: ChildApp | null = null;
let driver: Browser | null = null;
after(async () => {
  await driver?.close().catch(() => undefined);
  await stopChild(program);
  folders.remove();
});

const LIMIT = { timeout: 90_000 };
const profile = path.join(folders.dataDir, 'browser-profile');

async function until<T>(read: () => T | null | undefined | Promise<T | null | undefined>): Promise<T> {
  for (;;) {
    const value = await read();
    if (value !== null && value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The processes started by `pid`, itself included, with their command lines. */
function processTree(pid: number): Array<{ pid: number; cmdline: string }> {
  const all = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name)).flatMap((name) => {
    try {
      const ppid = Number(fs.readFileSync(`/proc/${name}/stat`, 'utf8').replace(/^.*\) \S+ /, '').split(' ')[0]);
      return [{ pid: Number(name), ppid, cmdline: fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ') }];
    } catch {
      return [];
    }
  });
  const tree = new Set([pid]);
  for (let grown = true; grown;) {
    grown = false;
    for (const proc of all) if (tree.has(proc.ppid) && !tree.has(proc.pid)) grown = tree.add(proc.pid) !== null;
  }
  return all.filter((proc) => tree.has(proc.pid));
}

/** Every file under `dir`, as paths relative to the folders' root. */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(folders.root, path.join(entry.parentPath, entry.name)));
}

/**
 * Waits until the window's header names the company. A window the driver only joined is drawn without a
 * display, so the check runs on a timer rather than on animation frames.
 */
function companyShown(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const name = document.getElementById('active_company_name')?.textContent;
    return Boolean(name) && name !== 'No company selected' && document.getElementById('spinner')?.classList.contains('d-none');
  }, undefined, { polling: 100 });
}

/**
 * The pages that show the base page. Asked of the page itself: the address a joined page reports may still be
 * that of the launch page it left before the driver joined.
 */
async function basePages(pages: Page[]): Promise<Page[]> {
  const shown = await Promise.all(pages.map((page) => page.evaluate(() => location.pathname + location.search).catch(() => '')));
  return pages.filter((_page, n) => shown[n] === '/');
}

test('the window keeps its launch secret off every command line and writes nothing outside the data folder', LIMIT, async (t) => {
  if (process.platform !== 'linux') return t.skip('reads /proc');
  const chromiumPath = findBrowser();
  assert.ok(chromiumPath, 'a Chromium-family browser');
  // The window's browser as the program starts it, headless and open to the test's driver. Started again while
  // it runs, a browser opens the new window in the running one; headless it would refuse, so this does it.
  const browser = path.join(folders.root, 'window-browser.sh');
  fs.writeFileSync(browser, `#!/bin/sh
for arg in "$@"; do case "$arg" in --user-data-dir=*) profile="\${arg#--user-data-dir=}";; --app=*) app="\${arg#--app=}";; esac; done
if [ -L "$profile/SingletonLock" ] && [ -f "$profile/DevToolsActivePort" ]; then
  port=$(head -n 1 "$profile/DevToolsActivePort")
  exec "${process.execPath}" -e "fetch('http://127.0.0.1:$port/json/new?$app', { method: 'PUT' }).then((r) => process.exit(r.ok ? 0 : 1))"
fi
exec "${chromiumPath}" --headless=new --remote-debugging-port=0 "$@"
`, { mode: 0o755 });
  // A file dialog that chooses a place in Downloads: the one place outside the data folder written to.
  const tools = path.join(folders.root, 'bin');
  fs.mkdirSync(tools);
  fs.writeFileSync(path.join(tools, 'zenity'), `#!/bin/sh\necho "${folders.downloadsDir}/chosen.pdf"\n`, { mode: 0o755 });
  program = await startChild(folders, {
    headless: false,
    env: {
      VARNEL_BROWSER: browser, DISPLAY: ':99', HOME: folders.root, PATH: `${tools}${path.delimiter}${process.env.PATH}`,
      XDG_CACHE_HOME: undefined, BREAKPAD_DUMP_LOCATION: undefined,
    },
  });

  const port = await until(() => {
    try {
      return fs.readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0] || null;
    } catch {
      return null;
    }
  });
  driver = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = driver.contexts()[0];
  const first = await until(async () => (await basePages(context.pages()))[0]);
  await companyShown(first);
  assert.equal(await first.textContent('#active_company_name'), 'Sample Company');
  // A reload of the window keeps its session: the launch page moved on to the base page from the server's own address.
  await first.reload();
  await companyShown(first);
  assert.equal((await first.evaluate(() => window.api.getCompanies())).length, 1);

  const secret = await first.evaluate(() => sessionStorage.getItem('varnelPageSecret'));
  assert.match(secret ?? '', /^[0-9a-f]{64}$/);
  const tree = processTree(program.process.pid as number);
  assert.ok(tree.some((proc) => proc.cmdline.includes('--app=file://')), 'the window opens through its launch file');
  for (const proc of tree) {
    assert.doesNotMatch(proc.cmdline, /launch=/, `process ${proc.pid}`);
    assert.ok(!proc.cmdline.includes(secret as string), `process ${proc.pid}`);
  }
  assert.deepEqual(fs.readdirSync(path.join(folders.dataDir, 'launch')), [], 'the spent launch file is gone');

  // A second start has the running browser open another window, which takes the bridge over.
  const second = await startChild(folders, { headless: false, env: { VARNEL_PORT: undefined } });
  assert.equal((await second.exited).code, 0);
  const shown = await until(async () => (await basePages(context.pages())).find((page) => page !== first));
  await companyShown(shown);
  const refused = await first.evaluate(() => window.api.getCompanies().then(() => 'answered', (err: Error) => err.message));
  assert.equal(refused, REPLACED_TEXT);
  assert.equal((await shown.evaluate(() => window.api.getCompanies())).length, 1);
  // The PDF browser starts too.
  const saved = await shown.evaluate(() => window.api.saveInvoicePdf({ html: '<p>Invoice T/1</p>', invoiceNumber: 'T/1' } as never));
  assert.deepEqual(saved, { success: true, filePath: path.join(folders.downloadsDir, 'chosen.pdf') });

  await driver.close();
  driver = null;
  program.process.kill('SIGTERM');
  assert.equal((await program.exited).code, 0);
  const kept = [folders.dataDir, folders.downloadsDir, tools].map((dir) => path.relative(folders.root, dir) + path.sep);
  const outside = filesUnder(folders.root).filter((file) => !kept.some((dir) => file.startsWith(dir)) && file !== 'window-browser.sh');
  assert.deepEqual(outside, []);
  assert.deepEqual(fs.readdirSync(folders.downloadsDir), ['chosen.pdf']);
  assert.ok(filesUnder(path.join(profile, 'cache')).length > 0, "the browser's disk cache is in the profile");
});
