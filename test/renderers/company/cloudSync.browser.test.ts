/*
 * Drives the cloud sync button and the link-phone dialog of a real app window against a local test
 * server. The server has to be up and its address set before the window opens, so its hook is
 * registered ahead of the window's. All tests share one window, one server and one address
 * variable and run in file order, so a test that changes the server's answer, the address or the
 * silence limit puts it back. A typical case triggers a push, reads the toast and then the button,
 * and waits for the idle state before it goes on.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useAppWindow, screenshot, settled, toastOf, type AppWindow } from '../../support/screens';
import { startCloudServer, unusedBaseUrl, type CloudServer } from '../../support/cloudServer';
import { getDB as companyDB } from '../../../src/services/storage/database';
import { getDB as registryDB } from '../../../src/services/storage/defaultDatabase';
import { companyData } from '../../support/companyFixture';
import type { SyncStatus } from '../../../src/shared/types';
import { pushLimits } from '../../../src/services/cloudSync/syncHttp';

const tmp = useTempData();
let cloud: CloudServer;
// The app reads the cloud address at every push, so it need only point here before the start-up push.
before(async () => {
  cloud = await startCloudServer();
  process.env.VARNEL_API_BASE_URL = cloud.url;
});
/**
 * Both are filled by the callback below once the window is open, so they can be read inside tests
 * but not while the module loads.
 */
let win: AppWindow;
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  win = opened;
  page = opened.page;
});
// The arrow delays reading the server until the end of the run; it is still unset when this line
// registers the hook.
after(() => cloud.close());

/**
 * Functions the page's own scripts put on its window. The type only serves the casts inside
 * evaluate callbacks; nothing checks at run time that they exist.
 */
interface PageGlobals {
  activeCompanySwitch(id: number, silent?: boolean): Promise<void>;
  openCloudSyncModal(): void;
  triggerManualCloudSync(phone?: string): Promise<void>;
}

/**
 * All four values are read in one evaluate call, so they belong to the same moment. Separate reads
 * could fall on either side of a state change and mix two states.
 */
const syncButton = () =>
  page.evaluate(() => {
    const button = document.getElementById('btnHeaderCloudSync') as HTMLButtonElement;
    return {
      label: document.getElementById('cloudSyncLabel')?.textContent,
      hint: button.title,
      icon: document.getElementById('cloudSyncIcon')?.className,
      disabled: button.disabled,
    };
  });

/**
 * The tooltip is the same in each state checked here except the unfinished push, which has its
 * own.
 */
const IDLE_HINT = 'Sync local desktop data with VarNel Cloud Web Dashboard';

/** Waits for the button to fall back to its idle state after an outcome. */
async function idleAgain(): Promise<void> {
  // Waiting on the label alone would miss a leftover icon or a button still disabled, so the whole
  // state is compared once the label is back.
  await page.waitForFunction(() => document.getElementById('cloudSyncLabel')?.textContent === 'Cloud Sync', undefined, { timeout: 8000 });
  assert.deepEqual(await syncButton(), { label: 'Cloud Sync', hint: IDLE_HINT, icon: 'bi bi-cloud-arrow-up text-info', disabled: false });
}

const clickSync = () => page.click('#btnHeaderCloudSync');
const modal = (on: Page) => on.locator('#cloudSyncPhoneModal');

test('the start-up push sends nothing for the demo company, whose phone is a placeholder', async () => {
  // The first push is armed 4000 ms after start and fires 1000 ms later; wait it out.
  await new Promise((resolve) => setTimeout(resolve, 6000));
  // The push would fire about 5000 ms after start, so the 6000 ms wait leaves a second to spare.
  // Checked any earlier, a count of 0 would prove nothing.
  assert.equal(cloud.pushes().length, 0);
});

test('a click pushes with the known phone, shows "Syncing..." while it runs, then the counts and "Synced"', async () => {
  // Stored with dashes and expected in the push as '9811122233', so the number has to be reduced
  // to its digits on the way.
  registryDB().prepare("UPDATE companies SET company_phone = '98111-22233' WHERE id = 1").run();
  assert.deepEqual(await syncButton(), { label: 'Cloud Sync', hint: IDLE_HINT, icon: 'bi bi-cloud-arrow-up text-info', disabled: false });
  assert.equal(await page.getAttribute('#btnHeaderCloudSync', 'title'), 'Sync local desktop data with VarNel Cloud Web Dashboard');
  // Written straight into the company file: the bridge's writes would arm a push of their own.
  companyDB().exec(`
    INSERT INTO customers (customer_name, phone_number, state) VALUES ('Asha', '9000000001', 'Goa'), ('Ravi', '9000000002', 'Goa');
    INSERT INTO suppliers (supplier_name, phone_number, state) VALUES ('Bharat', '9000000003', 'Goa');
    INSERT INTO items (item_name, price, quantity, item_code, hsn_sac_code) VALUES ('Tea', 10, 5, 'TEA1', 902);
  `);

  // The hold is set before the click, or the push could be answered before the running state is
  // read. Once the request has arrived, the push stays open until it is released.
  const held = cloud.holdNext();
  const pushes = cloud.pushes().length;
  await clickSync();
  await held.arrived;
  assert.deepEqual(await syncButton(), { label: 'Syncing...', hint: IDLE_HINT, icon: 'bi bi-arrow-repeat text-info sync-spin', disabled: true });
  // A click would wait for the disabled button to become enabled, so the function is called
  // directly to reach its guard against a second start.
  await page.evaluate(() => (window as unknown as PageGlobals).triggerManualCloudSync());
  // Releasing the held answer is the action that brings the toast.
  const toast = toastOf(page, async () => held.release());
  assert.deepEqual(await toast, { text: 'Data synced to Web Dashboard! (Sales: 0, Items: 1, Parties: 2)', kind: 'success' });
  // The server's list grows through the whole file, so the check is against the count taken before
  // the click rather than against 1.
  assert.equal(cloud.pushes().length, pushes + 1, 'a second start while one runs does nothing');
  assert.equal((cloud.pushes().at(-1)?.body as { phone_number: string }).phone_number, '9811122233');
  assert.deepEqual(await syncButton(), { label: 'Synced', hint: IDLE_HINT, icon: 'bi bi-cloud-check text-success', disabled: false });
  await screenshot(page, 'cloud-sync-synced');
  await idleAgain();
});

test('each failed push shows its toast and state, and falls back to idle', async () => {
  // Each case sets up its own fault in prepare and names the toast and button state it leads to. A
  // case without a hint expects the idle tooltip.
  const cases: Array<{
    name: string; prepare: () => Promise<void>; toast: { text: string; kind: string }; label: string; icon: string; hint?: string;
  }> = [
    {
      name: 'the service refuses',
      prepare: async () => cloud.answer({ kind: 'refuse', message: 'Plan expired' }),
      toast: { text: 'Plan expired', kind: 'plain' }, label: 'Sync Retry', icon: 'bi bi-cloud-slash text-danger',
    },
    {
      name: 'the service is unreachable',
      prepare: async () => {
        // Nothing listens at this address, so the push fails on connecting instead of waiting for
        // an answer.
        process.env.VARNEL_API_BASE_URL = await unusedBaseUrl();
      },
      toast: { text: 'Changes saved locally. Cloud dashboard is offline.', kind: 'plain' }, label: 'Offline', icon: 'bi bi-cloud-slash text-warning',
    },
    {
      name: 'the service takes the push and never answers',
      prepare: async () => {
        // Shortens the wait for an answer, which would otherwise hold this case for far longer.
        // The toast quotes the limit, so 1000 ms here is the '1 s' in the expected text. The
        // setting reaches the app because its main side runs in the test's own process.
        pushLimits.silenceMs = 1000;
        cloud.answer({ kind: 'silent' });
      },
      toast: {
        text: 'The push to the cloud dashboard did not finish (Cloud server did not answer within 1 s). Changes are saved locally; the next push sends everything again.',
        kind: 'plain',
      },
      label: 'Sync Unfinished', icon: 'bi bi-cloud-minus text-warning', hint: 'The last push did not finish; the next push sends everything again.',
    },
  ];
  for (const c of cases) {
    await c.prepare();
    try {
      assert.deepEqual(await toastOf(page, clickSync), c.toast, c.name);
      // The outcome is read only after the button is enabled again, so the running state cannot be
      // mistaken for it.
      await page.waitForFunction(() => !(document.getElementById('btnHeaderCloudSync') as HTMLButtonElement).disabled);
      assert.deepEqual(await syncButton(), { label: c.label, hint: c.hint ?? IDLE_HINT, icon: c.icon, disabled: false }, c.name);
      if (c.label === 'Offline') await screenshot(page, 'cloud-sync-offline');
      if (c.label === 'Sync Unfinished') await screenshot(page, 'cloud-sync-unfinished');
      // Each case ends at idle, so the label the next one reads must come from its own push.
      await idleAgain();
    } finally {
      // All three settings are put back whichever one the case changed, and also after a failed
      // assertion. A fault left behind would make later tests fail for a reason that is not
      // theirs.
      cloud.answer({ kind: 'success' });
      process.env.VARNEL_API_BASE_URL = cloud.url;
      pushLimits.silenceMs = 60_000;
    }
  }
});

test('a press while a push started elsewhere runs says so and shows the button running until that push ends', async () => {
  const held = cloud.holdNext();
  // Started over the bridge, so the button's own script did not start this push. The promise is
  // kept and not awaited here, because it cannot settle until the held answer is released.
  const running = page.evaluate(() => window.api.triggerCloudSync());
  await held.arrived;
  // Taken after the held push has arrived and is already counted, so an equal count at the end
  // shows that the press added none.
  const pushes = cloud.pushes().length;
  try {
    assert.deepEqual(await toastOf(page, clickSync), { text: 'Sync already in progress', kind: 'plain' });
    assert.deepEqual(await syncButton(), { label: 'Syncing...', hint: IDLE_HINT, icon: 'bi bi-arrow-repeat text-info sync-spin', disabled: true });
    // The running state holds past the button's next look at the push, not just for the moment of the toast.
    await page.waitForResponse('**/bridge/getCloudSyncStatus');
    assert.equal((await syncButton()).label, 'Syncing...');
  } finally {
    // Runs after a failed assertion too; a push left hanging would still be in progress when the
    // next test presses the button.
    held.release();
    await running;
  }
  await idleAgain();
  assert.equal(cloud.pushes().length, pushes, 'the press sent nothing of its own');
});

test('a failed bridge call shows a sync warning and the error state', async () => {
  // The browser side answers this request itself, so the call never gets to the main process and
  // no push starts.
  await page.route('**/bridge/triggerCloudSync', (route) => route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad gateway' }));
  try {
    assert.deepEqual(await toastOf(page, clickSync), { text: 'Sync warning: triggerCloudSync: the main process answered HTTP 502', kind: 'plain' });
  } finally {
    // The later tests need the real call again.
    await page.unroute('**/bridge/triggerCloudSync');
  }
  assert.deepEqual(await syncButton(), { label: 'Sync Error', hint: IDLE_HINT, icon: 'bi bi-cloud-slash text-danger', disabled: false });
});

test('the link-phone dialog names the header\'s company as text, or "My Business", and replaces an earlier one', async () => {
  // The first name holds markup and outer spaces: the markup has to appear as typed and the spaces
  // go. A blank header falls back to 'My Business', while 'No company selected' is used like any
  // other name.
  const cases: Array<[header: string, label: string]> = [
    ['  <b>Kaveri</b> & Sons  ', 'Company: <b>Kaveri</b> & Sons'],
    ['No company selected', 'Company: No company selected'],
    ['   ', 'Company: My Business'],
  ];
  // Kept so the real header can be put back after the cases have overwritten it.
  const held = await page.locator('#active_company_name').textContent();
  for (const [name, label] of cases) {
    await page.evaluate((text) => {
      (document.getElementById('active_company_name') as HTMLElement).textContent = text;
      // The dialog is opened again without closing the one before, which is what makes the count
      // of 1 below a check that the earlier one is replaced.
      (window as unknown as PageGlobals).openCloudSyncModal();
    }, name);
    await page.locator('#cloudSyncPhoneModal.show').waitFor({ state: 'visible' });
    await settled(page);
    assert.equal(await page.locator('#cloudSyncCompanyLabel').textContent(), label);
    assert.equal(await page.locator('#cloudSyncPhoneModal').count(), 1);
    // A name inserted as HTML would have left a bold element here.
    assert.equal(await page.locator('#cloudSyncPhoneModal b').count(), 0);
  }
  await page.evaluate((text) => {
    (document.getElementById('active_company_name') as HTMLElement).textContent = text;
  }, held);
  await page.click('#cloudSyncPhoneModal .btn-close');
  // Waits until the dialog is gone, so that it does not lie over the page when the next test
  // starts.
  await modal(page).waitFor({ state: 'hidden' });
  await settled(page);
});

test('the link-phone dialog names the host of the dashboard address set, and no address while none is', async () => {
  // Opens the dialog, reads its first paragraph along with the parts in bold, and closes it again,
  // so it can be called once for each address.
  const intro = async (shot: string) => {
    await page.evaluate(() => (window as unknown as PageGlobals).openCloudSyncModal());
    await page.locator('#cloudSyncPhoneModal.show').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot(page, shot);
    const shown = await page.locator('#cloudSyncPhoneModal .modal-body p').first().evaluate((p) => ({
      text: p.textContent, bold: Array.from(p.querySelectorAll('strong'), (b) => b.textContent),
    }));
    await page.click('#cloudSyncPhoneModal .btn-close');
    await modal(page).waitFor({ state: 'hidden' });
    await settled(page);
    return shown;
  };
  // The host of a URL includes its port, which the local server's address needs to be named in
  // full.
  const host = new URL(cloud.url).host;
  assert.deepEqual(await intro('cloud-sync-dialog-address'), {
    text: `Enter your registered mobile number. When you log in with Mobile OTP on ${host}, all your desktop invoices, items, and customers will sync automatically.`,
    bold: [host],
  });
  try {
    // Two settings count as no address: the variable missing altogether, and this example address.
    for (const unset of [undefined, 'https://cloud.varnel.example/api']) {
      // Assigning undefined to an environment variable would store the text 'undefined', so it has
      // to be deleted.
      if (unset === undefined) delete process.env.VARNEL_API_BASE_URL;
      else process.env.VARNEL_API_BASE_URL = unset;
      const shown = await intro('cloud-sync-dialog-no-address');
      assert.deepEqual(shown, {
        text: 'Enter your registered mobile number. When you log in with Mobile OTP on your web dashboard, all your desktop invoices, items, and customers will sync automatically.',
        bold: [],
      }, String(unset));
    }
  } finally {
    // The next test pushes for real and needs the server's address back.
    process.env.VARNEL_API_BASE_URL = cloud.url;
  }
});

test('with no phone known the click opens the dialog; a valid number links the phone and pushes with it', async () => {
  // Two digits do not make a usable phone, so this company counts as having none.
  const data = companyData({ company_name: 'Phoneless Traders', short_company_name: 'PT', company_phone: '12' });
  const { id } = await page.evaluate((record) => window.api.addCompany(record), data);
  await page.evaluate((companyId) => (window as unknown as PageGlobals).activeCompanySwitch(companyId, true), id);
  await settled(page);
  // Read after the switch, so a push sent while changing company is not blamed on the click.
  const pushes = cloud.pushes().length;

  await clickSync();
  await modal(page).waitFor({ state: 'visible' });
  await settled(page);
  assert.equal(cloud.pushes().length, pushes, 'nothing was sent without a phone');
  assert.deepEqual(await syncButton(), { label: 'Cloud Sync', hint: IDLE_HINT, icon: 'bi bi-cloud-arrow-up text-info', disabled: false });
  assert.equal(await page.locator('#cloudSyncModalLabel').textContent(), 'Link Cloud Dashboard');
  assert.equal(await page.locator('#cloudSyncCompanyLabel').textContent(), 'Company: Phoneless Traders');
  // Focused once the dialog has finished showing.
  await page.waitForFunction(() => document.activeElement?.id === 'syncModalPhoneNumber');
  assert.equal(await page.getAttribute('#syncModalPhoneNumber', 'placeholder'), '10-digit mobile number');
  await screenshot(page, 'cloud-sync-dialog');

  // Typed key by key so that the input's own length limit applies. With its space the text has 11
  // characters, so the last 0 is cut and only nine digits remain.
  await page.locator('#syncModalPhoneNumber').pressSequentially('98765 43210');
  assert.equal(await page.inputValue('#syncModalPhoneNumber'), '98765 4321', 'the input takes at most 10 characters');
  // Ten characters with a space among them, nine digits and an empty field are all refused. The
  // dialog has to stay open with the cursor back in the field, so the number can be corrected at
  // once.
  for (const typed of ['98765 4321', '987654321', '']) {
    await page.fill('#syncModalPhoneNumber', typed);
    assert.deepEqual(await toastOf(page, () => page.click('#btnConfirmCloudSync')), { text: 'Please enter a valid 10-digit mobile number', kind: 'plain' }, typed);
    assert.equal(await modal(page).isVisible(), true);
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'syncModalPhoneNumber');
  }

  await page.fill('#syncModalPhoneNumber', '9876543210');
  assert.deepEqual(
    await toastOf(page, () => page.click('#btnConfirmCloudSync')),
    { text: 'Data synced to Web Dashboard! (Sales: 0, Items: 0, Parties: 0)', kind: 'success' },
  );
  await modal(page).waitFor({ state: 'hidden' });
  const pushed = cloud.pushes().at(-1)?.body as { phone_number: string; company: { company_name: string; company_phone: string } };
  // The typed number is sent twice, as the phone of the push and inside the company record, and
  // the two must agree.
  assert.deepEqual([pushed.phone_number, pushed.company.company_name, pushed.company.company_phone], ['9876543210', 'Phoneless Traders', '9876543210']);
  const status = (await page.evaluate(() => window.api.getCloudSyncStatus())) as { success: true; data: SyncStatus };
  assert.equal(status.data.phone_number, '9876543210', 'the typed phone is the linked phone now');

  // The second click has to start from idle. It then shows that the number was stored, since the
  // same button now pushes without asking.
  await idleAgain();
  assert.deepEqual(await toastOf(page, clickSync), { text: 'Data synced to Web Dashboard! (Sales: 0, Items: 0, Parties: 0)', kind: 'success' });
  assert.equal(await page.locator('#cloudSyncPhoneModal.show').count(), 0, 'a later push asks no more');
  assert.equal((cloud.pushes().at(-1)?.body as { phone_number: string }).phone_number, '9876543210');
  assert.deepEqual(win.alarms, []);
});
