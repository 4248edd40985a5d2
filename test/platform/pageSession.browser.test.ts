/*
 * Starts one app and one browser for the whole file and checks which page may call the bridge. A
 * page needs the session cookie and also a page secret from a launch address, and the page that
 * claimed the bridge last holds it. The tests share the app and its data, so their order matters:
 * the second one adds a company that stays for those after it. The last test starts a separate
 * child program instead.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { useTempData } from '../support/tempData';
import { startAppWithBrowser } from '../support/browser';
import { bridgeCall, companyShown, openAppWindow, type AppWindow } from '../support/screens';
import { rawRequest } from '../support/http';
import { companyProfile } from '../support/company';
import { childFolders, startChild, stopChild, type ChildApp } from '../support/childApp';
import { REPLACED_TEXT } from '../../src/platform/pageSession';
import { NO_SESSION_TEXT } from '../../src/shared/pageClaim';

// The local server in a real browser: which pages may use the bridge, and that the usual ways in still work.
const tmp = useTempData();
/**
 * Takes the type straight from startApp's result, with no import of the app module at run time.
 */
type App = Awaited<ReturnType<typeof import('../../src/app').startApp>>;
let app: App;
let browser: Browser;
const windows: AppWindow[] = [];

before(async () => {
  ({ app, browser } = await startAppWithBrowser());
});

after(async () => {
  // Windows close before the browser and the app they depend on. The optional calls cover a failed
  // start, where app and browser were never set.
  await Promise.all(windows.map((win) => win.close()));
  await browser?.close();
  await app?.close();
  tmp.remove();
});

/**
 * Each window is remembered here, so the final clean-up also closes those of a test that failed
 * half-way.
 */
async function openWindow(): Promise<AppWindow> {
  const win = await openAppWindow(browser, app);
  windows.push(win);
  return win;
}

const headerName = (win: AppWindow) => win.page.textContent('#active_company_name');
/** The text a call from the page rejected with. */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(() => 'answered', (err: Error) => err.message.replace(/^page\.evaluate: Error: /, '').split('\n')[0]);

test('another local server the window visits gets the cookie, and with it the bridge opens nothing', async () => {
  const win = await openWindow();
  const seen: Array<{ url: string; cookie: string; body: string }> = [];
  const foreign = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', cookie: req.headers.cookie ?? '', body });
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // What a page of that server can learn in the same browser: its own storage only.
      res.end(`<script>fetch('/report', { method: 'POST', body: JSON.stringify([sessionStorage.getItem('varnelPageSecret'), document.cookie]) })</script>`);
    });
  });
  // Port 0 lets the system pick a free port, so the other server has the app's host but a
  // different port.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', () => resolve()));
  try {
    const port = (foreign.address() as AddressInfo).port;
    const tab = await win.context.newPage();
    await tab.goto(`http://127.0.0.1:${port}/`);
    const report = () => seen.find((request) => request.url === '/report');
    // The report is sent by the page's script after loading, so it is awaited for up to 5 seconds.
    for (const deadline = Date.now() + 5000; !report() && Date.now() < deadline;) await new Promise((r) => setTimeout(r, 20));
    await tab.close();
    // Cookies belong to a host, not to a port, so the browser sends the app's cookie to this
    // server as well.
    assert.match(seen[0].cookie, /varnel_session=/, 'cookies are not kept apart by port');
    // sessionStorage is separate for each origin, port included, so the secret reads as null. The
    // cookie did arrive in the request header, yet the page's script sees an empty string.
    assert.equal(report()?.body, '[null,""]', 'the page secret is not in reach of its storage');

    // Replays the captured cookie outside the browser: it must open neither a bridge call nor a
    // new claim of the session.
    const target = new URL(app.origin);
    const headers = { Cookie: seen[0].cookie, 'Content-Type': 'application/json' };
    const call = await rawRequest(Number(target.port), { method: 'POST', path: '/bridge/getCompanies', headers, body: '[]' });
    assert.equal(call.status, 401);
    const claim = await rawRequest(Number(target.port), { method: 'POST', path: '/session', headers, body: '[]' });
    assert.equal(claim.status, 401);
    assert.equal(await headerName(win), 'Sample Company');
    // Exactly one company holds only because this test runs before the one that adds a second.
    assert.equal((await bridgeCall(win.page, 'getCompanies')).length, 1, 'the window keeps the bridge');
  } finally {
    await new Promise((resolve) => foreign.close(resolve));
  }
});

test('a second tab cannot make a write land in a company other than the one its page shows', async () => {
  const first = await openWindow();
  const second = await bridgeCall(first.page, 'addCompany', companyProfile('Second Co', 'SC'));
  // Switches the program to the given company before counting, so it changes which company is
  // active and must be called from the page that holds the bridge.
  const customersOf = async (win: AppWindow, id: number) => {
    await win.page.evaluate((company) => window.activeCompanySwitch(company, true), id);
    return (await bridgeCall(win.page, 'getCustomers')).length;
  };

  // The plain address in another tab of the same browser has the cookie but no page secret.
  const plain = await first.context.newPage();
  const told: string[] = [];
  plain.on('dialog', (dialog) => {
    told.push(dialog.message());
    void dialog.dismiss();
  });
  await plain.goto(app.origin + '/');
  await plain.waitForFunction(() => document.readyState === 'complete');
  // The call has to be refused for lack of a page secret, before the shape of the customer
  // matters.
  assert.equal(await failureOf(plain.evaluate(() => window.api.addCustomer({ name: 'From the plain tab' } as never))), NO_SESSION_TEXT);
  // The page itself says why; no message box comes on top.
  assert.deepEqual(told, []);
  await plain.close();

  // A tab opened through a launch address later takes the bridge over and switches to the other company.
  const later = await openWindow();
  await later.page.evaluate((id) => window.activeCompanySwitch(id, true), Number(second.id));
  await later.page.waitForFunction(() => document.getElementById('active_company_name')?.textContent === 'Second Co');
  // The older page still shows the first company while the program is now on the second; a write
  // accepted from it would land in the wrong books.
  assert.equal(await headerName(first), 'Sample Company');

  // Counts both companies, the second one last, which leaves it active when the older page tries
  // its write.
  const before = [await customersOf(later, 1), await customersOf(later, Number(second.id))];
  assert.equal(await failureOf(first.page.evaluate(() => window.api.addCustomer({ name: 'From the first tab' } as never))), REPLACED_TEXT);
  assert.deepEqual(first.alarms, [`dialog: ${REPLACED_TEXT}`], 'the older page is told once that it was replaced');
  // A second refused call gives the same error, but the count of alarms checked next stays at 1.
  assert.equal(await failureOf(first.page.evaluate(() => window.api.getCompanies())), REPLACED_TEXT);
  assert.deepEqual(first.alarms.length, 1);
  // Equal counts in both companies show that the refused write landed in neither of them.
  assert.deepEqual([await customersOf(later, 1), await customersOf(later, Number(second.id))], before);
});

test('a tab at the plain address, or with a secret of no launch, shows the one plain refusal and nothing else', async () => {
  const win = await openWindow();
  // Another tab of the user's browser: it has the session cookie, and the company-details prompt was never accepted.
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  // A new context has storage of its own, so only the cookie is carried over and the page secret
  // is not.
  await context.addCookies(await win.context.cookies());
  try {
    const cases: Array<[string, () => void]> = [
      ['the plain address', () => undefined],
      ['a secret of no launch', () => sessionStorage.setItem('varnelPageSecret', 'f'.repeat(64))],
    ];
    for (const [name, seed] of cases) {
      const tab = await context.newPage();
      const told: string[] = [];
      const bridge: string[] = [];
      tab.on('dialog', (dialog) => {
        told.push(dialog.message());
        void dialog.dismiss();
      });
      tab.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/bridge/')) bridge.push(request.url());
      });
      // An init script runs before the page's own scripts, so the seeded secret is already there
      // when the page looks for it.
      await tab.addInitScript(seed);
      await tab.goto(app.origin + '/');
      // Waits for the exact text, so anything shown beside the refusal would time out here.
      await tab.waitForFunction((text) => document.body.innerText.trim() === text, NO_SESSION_TEXT);
      // Past the keys a user would try: none asks for anything or shows anything more.
      await tab.keyboard.press('F4');
      await tab.keyboard.press('Alt+C');
      const shown = await tab.evaluate(() => ({
        text: document.body.innerText.trim(),
        elements: document.body.querySelectorAll('*').length,
        toasts: document.querySelectorAll('.toast').length,
        dialogs: document.querySelectorAll('.modal, .modal-backdrop').length,
        header: document.getElementById('header') !== null,
      }));
      // One element in the body means the refusal is the whole page, with no hidden header or
      // dialog behind it.
      assert.deepEqual(shown, { text: NO_SESSION_TEXT, elements: 1, toasts: 0, dialogs: 0, header: false }, name);
      assert.deepEqual(told, [], `${name}: no message box`);
      assert.deepEqual(bridge, [], `${name}: nothing of the books is asked for`);
      await tab.close();
    }
  } finally {
    await context.close();
  }
  // The refused tabs have taken nothing from the window that was open all along.
  assert.equal((await bridgeCall(win.page, 'getCompanies')).length > 0, true, 'the window keeps the bridge');
});

test('a reload keeps the bridge, and takes it back from a page opened meanwhile', async () => {
  const older = await openWindow();
  const newer = await openWindow();
  // The newer window took the bridge over when it opened. sessionStorage survives a reload, so the
  // older page can claim the bridge again.
  await older.page.reload();
  await companyShown(older.page);
  assert.equal((await bridgeCall(older.page, 'getCompanies')).length > 0, true);
  // The bridge has one holder at a time: once the older page has it back, the newer one is told it
  // was replaced.
  assert.equal(await failureOf(newer.page.evaluate(() => window.api.getCompanies())), REPLACED_TEXT);
});

test('the address a headless program prints opens it in a browser, also after a reload', async () => {
  const folders = childFolders('varnel-headless-');
  // Stays null if the child fails to start, and the clean-up below still runs.
  let child: ChildApp | null = null;
  const context = await browser.newContext();
  try {
    child = await startChild(folders, { forBrowser: true });
    assert.ok(child.launchUrl);
    assert.equal(new URL(child.launchUrl).pathname, '/');
    const page = await context.newPage();
    await page.goto(child.launchUrl);
    await companyShown(page);
    await page.reload();
    await companyShown(page);
    assert.equal(await page.textContent('#active_company_name'), 'Sample Company');
    // The child has data of its own: one company, although the shared app has two by now.
    assert.equal((await page.evaluate(() => window.api.getCompanies())).length, 1);
  } finally {
    await context.close();
    // The child is stopped before its folders are removed, as it may still be using them.
    await stopChild(child);
    folders.remove();
  }
});
