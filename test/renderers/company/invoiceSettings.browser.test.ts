/*
 * Drives the invoice tab of the company screen: loading the settings, the live preview, the checks
 * before a save, and the row that a save leaves behind. Rows are read back through the bridge, but
 * two tests write to the invoice_configuration table directly to set up states they need. Stored
 * settings carry over between tests, so the order matters: the third test expects the prefix ABC
 * that the second saved for company 1. Tests that switch company return to company 1 at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useAppWindow, openScreen, refusing, screenshot, settled, toastOf, type AppWindow } from '../../support/screens';
import { getDB as registry } from '../../../src/services/storage/defaultDatabase';
import { companyData } from '../../support/companyFixture';
import type { InvoiceConfigurationRow } from '../../../src/shared/types';

const tmp = useTempData();
let win: AppWindow;
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  win = opened;
  page = opened.page;
});

interface TabGlobals {
  activeCompanySwitch(id: number, silent?: boolean): Promise<void>;
  loadCompanyInvoiceSettings(): Promise<void>;
}

/**
 * Answers every row found for the company, so a comparison of the whole list also catches a
 * duplicate row.
 */
const storedConfig = (companyId: number) =>
  page.evaluate((id) => window.api.getConfiguredCompany(id), companyId) as Promise<InvoiceConfigurationRow[]>;
/**
 * The ids do not match what the fields hold: #invoice_type has the prefix, #invoice_prefix the
 * counter and #financial_session the suffix. The answer lists them in that order, with the preview
 * last.
 */
const typed = () =>
  Promise.all(['#invoice_type', '#invoice_prefix', '#financial_session', '#invoicePreview'].map((id) => page.inputValue(id)));

/** Opens the company screen on its invoice tab and waits until the tab has read the settings. */
async function openInvoiceTab(): Promise<void> {
  await openScreen(page, 'Account Setting');
  await page.click('.nav-tabs button:has-text("Customize Invoice")');
  await page.locator('#InvoiceSettingForm').waitFor();
  // The tab starts its load without waiting; one more load, awaited, leaves the fields as the settings stand.
  await page.evaluate(() => (window as unknown as TabGlobals).loadCompanyInvoiceSettings());
  await settled(page);
}

async function typeSettings(prefix: string, counter: string, suffix: string): Promise<void> {
  await page.fill('#invoice_type', prefix);
  await page.fill('#invoice_prefix', counter);
  await page.fill('#financial_session', suffix);
}

const save = () => toastOf(page, () => page.click('#saveInvoiceSettingsBtn'));

/**
 * A company added this way already has a settings row, which is why the tests below delete or
 * change that row before they use the company.
 */
async function newCompany(name: string): Promise<number> {
  const { id } = await page.evaluate((record) => window.api.addCompany(record), companyData({ company_name: name }));
  return id;
}

async function switchTo(id: number): Promise<void> {
  await page.evaluate((companyId) => (window as unknown as TabGlobals).activeCompanySwitch(companyId, true), id);
  await settled(page);
}

test('the tab shows the stored settings with a live preview and saves them, the prefix in capitals', async () => {
  await openInvoiceTab();
  assert.equal(await page.locator('#companyCardBody').isVisible(), false, 'the profile card gives way to the tab');
  assert.deepEqual(await typed(), ['SC', '1', '2026-27', 'SC/1/2026-27']);
  const [shown] = await storedConfig(1);
  assert.equal(await page.inputValue('#invoice_setting_id'), String(shown.id));
  // More than one element can carry this id while the tab is open. Without first(), Playwright
  // would refuse a locator that matches several.
  assert.equal(await page.locator('#company_id').first().inputValue(), '1', "the tab's company id comes first in the page");

  await page.fill('#invoice_type', 'inv');
  // The preview follows the typing as it stands; capitals come only with the save.
  assert.equal(await page.inputValue('#invoicePreview'), 'inv/1/2026-27');
  await page.fill('#invoice_prefix', '007');
  await page.fill('#financial_session', '2026-27');
  assert.equal(await page.inputValue('#invoicePreview'), 'inv/007/2026-27');
  await page.fill('#invoice_prefix', '');
  // An empty part drops out together with its slash, so no double slash is left behind.
  assert.equal(await page.inputValue('#invoicePreview'), 'inv/2026-27');
  await page.fill('#invoice_prefix', '007');
  await screenshot(page, 'invoice-settings');

  assert.deepEqual(await save(), { text: 'Invoice settings saved successfully', kind: 'success' });
  const [saved] = await storedConfig(1);
  // The row keeps its id, so the save updated it in place. The counter is stored as a number:
  // '007' becomes 7.
  assert.deepEqual([saved.id, saved.invoice_prefix, saved.invoice_counter, saved.invoice_suffix], [shown.id, 'INV', 7, '2026-27']);
  assert.deepEqual(await typed(), ['inv', '007', '2026-27', 'inv/007/2026-27'], 'the fields keep what was typed');

  await page.click('.nav-tabs button:has-text("Account Setting")');
  assert.equal(await page.locator('#companyCardBody').isVisible(), true);
  assert.equal(await page.locator('#InvoiceSettingForm').count(), 0);
});

test('refused settings show their toast and send nothing', async () => {
  await openInvoiceTab();
  const before = await storedConfig(1);
  const sent = win.calls.length;
  // Each row breaks one field and keeps the other two valid, so the toast can come from that field
  // alone. '0x10' is refused although JavaScript's Number would read it as 16.
  const cases: Array<[prefix: string, counter: string, suffix: string, text: string]> = [
    ['', '5', '2026-27', 'Invoice prefix is required'],
    ['IN V', '5', '2026-27', 'Invoice prefix must contain only letters'],
    ['INV1', '5', '2026-27', 'Invoice prefix must contain only letters'],
    ['INV', '', '2026-27', 'Voucher number is required'],
    ['INV', '0x10', '2026-27', 'Voucher number must be a number greater than 0'],
    ['INV', '.5', '2026-27', 'Voucher number must be a number greater than 0'],
    ['INV', '5', '', 'Financial session is required'],
  ];
  for (const [prefix, counter, suffix, text] of cases) {
    await typeSettings(prefix, counter, suffix);
    assert.deepEqual(await save(), { text, kind: 'failed' }, JSON.stringify([prefix, counter, suffix]));
  }
  assert.ok(!win.calls.slice(sent).includes('saveInvoiceConfiguration'));
  assert.deepEqual(await storedConfig(1), before);

  // Spaces around the prefix go; a suffix of blanks passes, is stored as typed and left out of the preview.
  await typeSettings('  abc ', '+4', '   ');
  // The preview trims the prefix but shows the counter as typed, plus sign included; the stored
  // counter is 4.
  assert.equal(await page.inputValue('#invoicePreview'), 'abc/+4');
  assert.deepEqual(await save(), { text: 'Invoice settings saved successfully', kind: 'success' });
  const [saved] = await storedConfig(1);
  assert.deepEqual([saved.invoice_prefix, saved.invoice_counter, saved.invoice_suffix], ['ABC', 4, '   ']);
});

test('a company without settings shows empty fields, and its first save inserts its row', async () => {
  const id = await newCompany('Bare Traders');
  // Removes the row that came with the new company, to reach the state of a company without
  // settings.
  registry().prepare('DELETE FROM invoice_configuration WHERE company_id = ?').run(id);
  // The switch comes before the tab is opened, because the tab loads the settings of the active
  // company.
  await switchTo(id);
  await openInvoiceTab();
  assert.deepEqual(await typed(), ['', '', '', '']);
  // The tab's own company id is empty here, yet the save below stores the row under the right
  // company.
  assert.equal(await page.locator('#company_id').first().inputValue(), '');

  await typeSettings('bt', '0012', '2026-27');
  assert.deepEqual(await save(), { text: 'Invoice settings saved successfully', kind: 'success' });
  const rows = await storedConfig(id);
  // Comparing the full list proves that exactly one row was inserted, with '0012' stored as 12.
  assert.deepEqual(rows.map((row) => [row.company_id, row.invoice_prefix, row.invoice_counter, row.invoice_suffix]), [[id, 'BT', 12, '2026-27']]);
  assert.deepEqual((await storedConfig(1)).map((row) => row.invoice_prefix), ['ABC'], 'the other company keeps its settings');
  await switchTo(1);
});

test('a stored row with an empty prefix and counter 0 shows INV and 1, and saving it unchanged stores them', async () => {
  const id = await newCompany('Zero Counter Co');
  // Empties all three parts, so each one has to show its fallback: INV, 1 and 2024-2025.
  registry().prepare("UPDATE invoice_configuration SET invoice_prefix = '', invoice_counter = 0, invoice_suffix = '' WHERE company_id = ?").run(id);
  await switchTo(id);
  await openInvoiceTab();
  assert.deepEqual(await typed(), ['INV', '1', '2024-2025', 'INV/1/2024-2025']);
  assert.deepEqual(await save(), { text: 'Invoice settings saved successfully', kind: 'success' });
  const [saved] = await storedConfig(id);
  // The fallbacks were only shown until now; the save writes them over the empty values.
  assert.deepEqual([saved.invoice_prefix, saved.invoice_counter, saved.invoice_suffix], ['INV', 1, '2024-2025']);
  await switchTo(1);
});

test('a failed save is reported and keeps what was typed; a failed load leaves the fields as they were', async () => {
  await openInvoiceTab();
  await typeSettings('Kst', '21', '2027-28');
  // The save runs inside refusing, so the refusal covers the click and the wait for its toast. The
  // toast shows a fixed text, not the bridge's message.
  const refused = refusing(page, 'saveInvoiceConfiguration', 'Failed in saveInvoiceConfiguration: disk full', save);
  assert.deepEqual(await refused, { text: 'Failed to save invoice settings', kind: 'failed' });
  assert.deepEqual(await typed(), ['Kst', '21', '2027-28', 'Kst/21/2027-28']);
  // A save that went through would have stored the prefix in capitals, hence the check against KST
  // and not Kst.
  assert.notEqual((await storedConfig(1))[0].invoice_prefix, 'KST');

  // The unsaved entries are still in the fields, so a load that cleared them or filled in stored
  // values would show up in the next comparison.
  await refusing(page, 'getConfiguredCompany', 'Failed in getConfiguredCompany: gone', () =>
    page.evaluate(() => (window as unknown as TabGlobals).loadCompanyInvoiceSettings()));
  assert.deepEqual(await typed(), ['Kst', '21', '2027-28', 'Kst/21/2027-28']);
});
