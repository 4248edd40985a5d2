/*
 * Drives the company profile form, the company switcher and the new-company dialog in an open app
 * window, and compares what the page shows with the rows read back through the bridge. Stored data
 * carries over from test to test: the second test expects the GSTIN the first one saved, and later
 * tests build on company 1 having been stored without GST. The order of the tests therefore
 * matters. Tests that switch away return to company 1 before they end, because the next ones
 * expect it to be active.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useAppWindow, openScreen, refusing, screenshot, settled, tableTexts, toastOf, type AppWindow } from '../../support/screens';
import type { CompanyData, CompanyRow } from '../../../src/shared/types';

const tmp = useTempData();
let win: AppWindow;
let page: Page;
// Both variables are unset until this callback runs. The helpers below read page when they are
// called, not when they are defined, so they can stand here before the window is open.
useAppWindow(tmp, 1, (opened) => {
  win = opened;
  page = opened.page;
});

/** The page globals these tests read or call, beside the bridge. */
interface PageGlobals {
  activeCompanyHasGst?: boolean;
  activeCompanyId?: number;
  activeCompanySwitch(id: number, silent?: boolean): Promise<void>;
  loadCompany(id: number): Promise<void>;
}

/**
 * Reads the record through the bridge rather than from the form, so an assertion on it shows what
 * was stored, not what was typed.
 */
const company = (id: number) => page.evaluate((companyId) => window.api.getCompany(companyId), id) as Promise<CompanyRow>;
const companies = () => page.evaluate(() => window.api.getCompanys()) as Promise<CompanyRow[]>;
const addCompany = (data: CompanyData) => page.evaluate((record) => window.api.addCompany(record), data);
/**
 * Answers the short name first and the full name second, the order that every comparison with a
 * header relies on.
 */
const header = () =>
  page.evaluate(() => [document.getElementById('active_company_shortname')?.textContent, document.getElementById('active_company_name')?.textContent]);
const nonGstMode = () => page.evaluate(() => document.body.classList.contains('non-gst-mode'));
/**
 * isVisible answers at once and does not wait for the element, so let the page settle before
 * asking.
 */
const shown = (selector: string) => page.locator(selector).isVisible();

async function openProfile(): Promise<void> {
  await openScreen(page, 'Account Setting');
  // A filled company id is the sign that the stored profile has reached the form. Reading fields
  // before that could catch them still empty; an element that is not there yet counts as empty
  // too.
  await page.waitForFunction(() => ((document.getElementById('company_id') as HTMLInputElement | null)?.value ?? '') !== '');
  await settled(page);
}

async function switchTo(id: number): Promise<void> {
  // Calls the page's own switch function directly, without the menu. The menu path, with its click
  // and toast, is covered by the switcher test.
  await page.evaluate((companyId) => (window as unknown as PageGlobals).activeCompanySwitch(companyId), id);
  await settled(page);
}

/** Opens the switcher once its rebuilt list has one entry per stored company; answers the entries' texts. */
async function openSwitcher(): Promise<string[]> {
  const count = (await companies()).length;
  await page.click('#allCompaniesDropdownMenuButton');
  // Needs both an open menu and the stored number of entries. After a company has been added, a
  // list built earlier is one entry short, so it cannot be mistaken for the new one.
  await page.waitForFunction((n) => document.querySelectorAll('#companyDropdown.show .company-entry').length === n, count);
  // This selector is wider than the one counted above: it also takes in 'Create New Company',
  // which comes first. With two companies stored the answer holds at least three texts.
  return page.locator('#companyDropdown .dropdown-item').allTextContents();
}

/**
 * Answers a list rather than one text, so a comparison also fails when no entry or more than one
 * is highlighted.
 */
const highlighted = () => page.locator('#companyDropdown .company-entry.active-company').allTextContents();

/**
 * Has GST and a GSTIN of the right shape, so switching between it and a company 1 stored without
 * GST must change the mode both ways.
 */
const otherCompany: CompanyData = {
  current_voucher_no: 1, company_name: 'Karan Textiles', short_company_name: 'KT', gstin: '27ABCDE1234FZZA', has_gst: 1,
  email: 'karan@example.com', company_phone: '9811111111', state: 'Maharashtra', company_address: 'Pune', is_currently_active: 'no',
};

test('the profile form shows the active company, derives the short name and checks the GSTIN before saving', async () => {
  await openProfile();
  assert.equal(await page.inputValue('#company_name'), 'Sample Company');
  assert.equal(await page.inputValue('#company_state'), 'Uttar Pradesh');
  assert.equal(await page.inputValue('#company_gstin'), '1234567890');
  assert.equal(await page.isChecked('#no_gst_checkbox'), false);
  assert.equal(await page.getAttribute('#short_company_name', 'readonly'), '');

  await page.fill('#company_name', 'delta  trading  co');
  // fill raises an input event, and the form rebuilds the short name from it. The double spaces
  // add no letters: delta, trading, co gives DTC.
  assert.equal(await page.inputValue('#short_company_name'), 'DTC');
  await screenshot(page, 'company-profile');

  // The stored 10-character GSTIN of the sample company blocks every save until it is mended.
  const before = win.calls.length;
  // Three blanks get the text for a missing GSTIN, so the form trims before it checks. The last
  // case has fifteen characters, but one of them is an inner space that trimming cannot remove.
  const refusals: Array<[gstin: string, text: string]> = [
    ['1234567890', 'Invalid Company GSTIN format (e.g. 09AAAAA0000A1Z5)'],
    ['   ', 'Please enter GSTIN or check "I don\'t have GSTIN"'],
    ['09AAAAA 000A1Z5', 'Invalid Company GSTIN format (e.g. 09AAAAA0000A1Z5)'],
  ];
  for (const [gstin, text] of refusals) {
    await page.fill('#company_gstin', gstin);
    assert.deepEqual(await toastOf(page, () => page.click('text=Update and Save')), { text, kind: 'failed' });
  }
  // Looks only at the calls made after the mark taken before the refusals; earlier traffic does
  // not count.
  assert.ok(!win.calls.slice(before).includes('updateCompany'), 'a refused save sends nothing');
  assert.equal((await company(1)).company_name, 'Sample Company');

  // The outer spaces go before the check and the save, while the small letters are accepted and
  // stored as typed.
  await page.fill('#company_gstin', '  09aaaaa0000a1z5 ');
  await page.fill('#bank_name', 'Union Bank');
  assert.deepEqual(await toastOf(page, () => page.click('text=Update and Save')), { text: 'Company details updated!', kind: 'success' });
  // The toast alone does not show that the header has been redrawn, so wait for the new name
  // before reading it.
  await page.waitForFunction(() => document.getElementById('active_company_name')?.textContent === 'delta  trading  co');
  const stored = await company(1);
  // The state was never touched here, yet it must come through the save unchanged along with the
  // edited fields.
  assert.deepEqual(
    [stored.company_name, stored.short_company_name, stored.gstin, stored.has_gst, stored.bank_name, stored.state],
    ['delta  trading  co', 'DTC', '09aaaaa0000a1z5', 1, 'Union Bank', 'Uttar Pradesh'],
  );
  assert.deepEqual(await header(), ['DTC', 'delta  trading  co']);
});

test('"I don\'t have GSTIN" turns the whole window to non-GST mode at once, is stored on save and follows company switches', async () => {
  await openProfile();
  // Ticking the box acts before any save: it hides and empties the GSTIN field, marks the body and
  // sets the page's global flag.
  await page.check('#no_gst_checkbox');
  assert.equal(await shown('#company_gstin_wrapper'), false);
  assert.equal(await page.inputValue('#company_gstin'), '');
  assert.equal(await nonGstMode(), true);
  assert.equal(await page.evaluate(() => (window as unknown as PageGlobals).activeCompanyHasGst), false);
  // Asks for the element's own display value. A visibility check would also say no if merely a
  // parent were hidden, which would prove nothing about the column.
  assert.equal(await page.locator('#customer_gstin_col').evaluate((el) => getComputedStyle(el).display), 'none');

  // Not saved yet, the mode holds for the screens opened next.
  await page.evaluate(() => window.api.addCustomer({ customer_name: 'Asha', gstin: '09AAAAA0000A1Z5', phoneNumber: '9000000001', state: 'Kerala' }));
  await openScreen(page, 'Customers');
  assert.equal(await shown('th.customer-gstin-header'), false);
  // Asha was stored with a GSTIN, yet her third cell reads empty as long as the mode holds.
  assert.deepEqual(await tableTexts(page, 'customerTableBody'), [['1', 'Asha', '', '9000000001', 'Kerala', '']]);

  // Opening the profile again reads the stored mode back, which is still GST.
  await openProfile();
  assert.equal(await page.isChecked('#no_gst_checkbox'), false);
  assert.equal(await nonGstMode(), false);
  assert.equal(await page.inputValue('#company_gstin'), '09aaaaa0000a1z5');

  // Ticking empties the field and unticking only shows it again, so the GSTIN is lost from the
  // form though still stored.
  await page.check('#no_gst_checkbox');
  await page.uncheck('#no_gst_checkbox');
  assert.equal(await shown('#company_gstin_wrapper'), true);
  assert.equal(await page.inputValue('#company_gstin'), '', 'clearing the box does not bring the GSTIN back');
  assert.equal(await nonGstMode(), false);
  // Ticked once more so that the save passes with the GSTIN field empty.
  await page.check('#no_gst_checkbox');
  assert.deepEqual(await toastOf(page, () => page.click('text=Update and Save')), { text: 'Company details updated!', kind: 'success' });
  const stored = await company(1);
  // The flag is stored as the number 0, and the save clears the GSTIN that was stored before.
  assert.deepEqual([stored.has_gst, stored.gstin], [0, '']);
  await settled(page);
  assert.equal(await page.isChecked('#no_gst_checkbox'), true, 'the form reloads the stored profile');

  const added = await addCompany(otherCompany);
  // The profile screen stays open during the switch, so the form and the mode must both follow
  // without reopening it.
  await switchTo(added.id);
  assert.equal(await nonGstMode(), false);
  assert.equal(await page.isChecked('#no_gst_checkbox'), false, 'the profile screen on view reloads with the other company');
  assert.equal(await page.inputValue('#company_gstin'), '27ABCDE1234FZZA');
  // Going back shows that the mode comes from each company's stored flag and not from the last box
  // ticked. It also leaves company 1 active for the tests that follow.
  await switchTo(1);
  assert.equal(await nonGstMode(), true);
  assert.equal(await page.isChecked('#no_gst_checkbox'), true);
});

test('a company created from the switcher\'s dialog is listed, switched to and back, and the screen on view follows', async () => {
  // The call names no company. The empty supplier table after the switch further down shows that
  // the supplier belongs to the company active now.
  await page.evaluate(() => window.api.addSupplier({ supplier_name: 'Bharat Supplies', phoneNumber: '9000000002', state: 'Goa' }));
  await openScreen(page, 'Supplier');
  assert.deepEqual((await tableTexts(page, 'supplierTableBody')).map((row) => row[1]), ['Bharat Supplies']);
  // Mode and header are read instead of written out, since the earlier tests have renamed company
  // 1 and changed its GST flag.
  const modeBefore = await nonGstMode();
  const headerBefore = await header();

  const entries = await openSwitcher();
  assert.equal(entries[0].trim(), 'Create New Company');
  // An entry reads as the full name followed by the short name in brackets, for example 'Nova
  // Retail  Mart (NRM)'.
  assert.ok(entries.includes(`${headerBefore[1]} (${headerBefore[0]})`));
  assert.deepEqual(await highlighted(), [`${headerBefore[1]} (${headerBefore[0]})`]);
  await page.click('#companyDropdown .create-company-entry');
  await page.locator('#addNewCompanyModal').waitFor({ state: 'visible' });
  await settled(page);

  // The missing GSTIN is reported before the missing details; the dialog's box leaves the window's mode alone.
  const create = () => page.click('#createNewCompanyBtn');
  assert.deepEqual(await toastOf(page, create), { text: 'Please enter GSTIN or check "I don\'t have GSTIN"', kind: 'failed' });
  await page.check('#new_no_gst_checkbox');
  assert.equal(await shown('#new_company_gstin_wrapper'), false);
  assert.equal(await nonGstMode(), modeBefore);
  // With the GSTIN question settled by the box, the check reaches the details, where a name of
  // blanks counts as missing.
  await page.fill('#new_company_name', '    ');
  assert.deepEqual(await toastOf(page, create), { text: 'Please fill all required company details.', kind: 'failed' });
  // Brings the dialog's GSTIN field back into view; fill waits for a visible field, so the GSTIN
  // below could not be typed otherwise.
  await page.uncheck('#new_no_gst_checkbox');

  // Only the outer spaces are dropped on save: the double spaces inside the name are stored, and
  // the three words still give NRM.
  await page.fill('#new_company_name', '  Nova  Retail  Mart ');
  assert.equal(await page.inputValue('#new_short_company_name'), 'NRM');
  await page.fill('#new_company_gstin', '09BBBBB1111B1Z5');
  await page.fill('#new_company_email', 'nova@example.com');
  await page.fill('#new_company_phone', '9822222222');
  await page.selectOption('#new_company_state', 'Kerala');
  await page.fill('#new_company_address', 'MG Road, Kochi');
  await page.fill('#new_ifsc_code', ' SBIN0000001 ');
  await screenshot(page, 'new-company-dialog');
  assert.deepEqual(await toastOf(page, create), { text: 'Company added!', kind: 'success' });
  await page.locator('#addNewCompanyModal').waitFor({ state: 'hidden' });
  await settled(page);

  const created = (await companies()).find((row) => row.short_company_name === 'NRM');
  assert.ok(created, 'the new company is stored');
  // The dialog is never given a voucher number or an active mark. The new row must still start at
  // voucher 1 and be inactive, and the IFSC code must lose its outer spaces.
  assert.deepEqual(
    [created.company_name, created.gstin, created.has_gst, created.is_currently_active, created.current_voucher_no, created.state, created.ifsc_code],
    ['Nova  Retail  Mart', '09BBBBB1111B1Z5', 1, 'no', 1, 'Kerala', 'SBIN0000001'],
  );
  assert.deepEqual(await header(), headerBefore, 'creating switches nothing');
  assert.equal(await page.evaluate(() => (window as unknown as PageGlobals).activeCompanyId), 1);

  const listed = await openSwitcher();
  assert.ok(listed.includes('Nova  Retail  Mart (NRM)'));
  await screenshot(page, 'company-switcher');
  assert.deepEqual(await highlighted(), [`${headerBefore[1]} (${headerBefore[0]})`]);
  assert.deepEqual(
    await toastOf(page, () => page.locator('#companyDropdown .company-entry', { hasText: 'Nova  Retail  Mart (NRM)' }).click()),
    { text: 'Switched to company successfully!', kind: 'success' },
  );
  await settled(page);
  assert.deepEqual(await header(), ['NRM', 'Nova  Retail  Mart']);
  assert.equal(await page.evaluate(() => (window as unknown as PageGlobals).activeCompanyId), created.id);
  // Local storage holds only strings, so the id is turned into text for the comparison.
  assert.equal(await page.evaluate(() => localStorage.getItem('activeCompanyId')), String(created.id));
  assert.deepEqual(await tableTexts(page, 'supplierTableBody'), [], 'the supplier screen reloads from the new company');
  // Read without asking for the menu again: the switch itself has to move the highlight to the new
  // company.
  assert.deepEqual(await highlighted(), ['Nova  Retail  Mart (NRM)']);
  // Closes the menu if it is still open; otherwise the click in the next openSwitcher would shut
  // it instead of opening it.
  await page.keyboard.press('Escape');

  await openSwitcher();
  await page.locator('#companyDropdown .company-entry', { hasText: `${headerBefore[1]} (${headerBefore[0]})` }).click();
  // No toast is awaited on the way back, so the header's name serves as the sign that the switch
  // has gone through.
  await page.waitForFunction((name) => document.getElementById('active_company_name')?.textContent === name, headerBefore[1]);
  await settled(page);
  assert.deepEqual(await header(), headerBefore);
  assert.deepEqual((await tableTexts(page, 'supplierTableBody')).map((row) => row[1]), ['Bharat Supplies']);
});

test('company names holding markup show as text in the switcher and the header', async () => {
  // Parsed as HTML, this name would become an image element and the short name a bold one. As
  // text, both must appear letter for letter.
  const name = '<img src=x onerror="alert(1)"> & Co';
  const added = await addCompany({ ...otherCompany, company_name: name, short_company_name: '<b>I</b>' });
  const entries = await openSwitcher();
  assert.ok(entries.includes(`${name} (<b>I</b>)`));
  // The matching text above is half the proof; the other half is that no image or bold element
  // came into being.
  assert.equal(await page.locator('#companyDropdown img, #companyDropdown b').count(), 0);
  await page.keyboard.press('Escape');
  await switchTo(added.id);
  assert.deepEqual(await header(), ['<b>I</b>', name]);
  // The logo is left out of the count because it is an image that belongs in the header.
  assert.equal(await page.locator('#header img:not(.app-logo), #header b').count(), 0);
  await switchTo(1);
});

test('with no company loaded into the form, "Update and Save" adds an inactive company and leaves the screen as it was', async () => {
  await openProfile();
  const headerBefore = await header();
  const countBefore = (await companies()).length;
  // The id held by the form decides what the button does: with an id it updates that company,
  // without one it adds a new company.
  await page.evaluate(() => {
    (document.getElementById('company_id') as HTMLInputElement).value = '';
  });
  // Company 1 was stored without GST by an earlier test, so its box is ticked and this save passes
  // without a GSTIN.
  await page.fill('#company_name', 'Orphan Works');
  assert.deepEqual(await toastOf(page, () => page.click('text=Update and Save')), { text: 'Company added!', kind: 'success' });
  const all = await companies();
  assert.equal(all.length, countBefore + 1);
  const orphan = all.find((row) => row.company_name === 'Orphan Works');
  assert.notEqual(orphan?.is_currently_active, 'yes');
  assert.deepEqual(await header(), headerBefore);
  // After an add the form is not reloaded, unlike after an update, so the typed name stays.
  assert.equal(await page.inputValue('#company_name'), 'Orphan Works');
});

test('a failed profile read is reported and keeps what the form held', async () => {
  await openProfile();
  const held = await page.inputValue('#company_name');
  // Answers in place of the real bridge with a failed reply, for this one call only; the other
  // bridge calls go through as usual.
  await page.route('**/bridge/getCompany', (route) => route.fulfill({ contentType: 'application/json', body: '{"ok":false,"error":"Failed in getCompany: disk gone"}' }));
  assert.deepEqual(
    await toastOf(page, () => page.evaluate(() => (window as unknown as PageGlobals).loadCompany(1))),
    { text: 'Failed to loading company!', kind: 'failed' },
  );
  // Must be lifted before the next test, whose openProfile and company reads use the same call.
  await page.unroute('**/bridge/getCompany');
  assert.equal(await page.inputValue('#company_name'), held);
  // The spinner has to go away on the failing path as well, or the window would look busy for
  // good.
  assert.equal(await page.locator('#spinner').isVisible(), false);
});

test('failed company saves and list reads are reported and change nothing on the screen', async () => {
  await openProfile();
  const headerBefore = await header();
  await page.fill('#company_name', 'Never Stored');
  await page.check('#no_gst_checkbox');
  const refused = 'Failed in updateCompany: Failed to update company: disk full';
  // The toast repeats the bridge's error text word for word here. The failed profile read above
  // and the failed list read below show fixed texts instead.
  assert.deepEqual(await refusing(page, 'updateCompany', refused, () => toastOf(page, () => page.click('text=Update and Save'))), { text: refused, kind: 'failed' });
  assert.deepEqual(await header(), headerBefore);
  assert.equal(await nonGstMode(), true, 'the window keeps the mode the box set');
  assert.notEqual((await company(1)).company_name, 'Never Stored');

  const entries = await openSwitcher();
  // The refused call is spelled getCompanies, while the page's method is getCompanys. The expected
  // toast appears only if the refusal takes hold under this spelling.
  assert.deepEqual(
    await refusing(page, 'getCompanies', 'Failed in getCompanys: gone', () => toastOf(page, () => page.click('#allCompaniesDropdownMenuButton'))),
    { text: 'Failed to load company list.', kind: 'failed' },
  );
  assert.deepEqual(await page.locator('#companyDropdown .dropdown-item').allTextContents(), entries, 'the list keeps its entries');
  // The menu was open when its button was clicked, so that click may already have closed it.
  // Escape is pressed only if it is still showing.
  if (await page.locator('#companyDropdown.show').count()) await page.keyboard.press('Escape');

  await page.evaluate(() => (window as unknown as { viewAddNewCompanyModal(): void }).viewAddNewCompanyModal());
  await page.locator('#addNewCompanyModal').waitFor({ state: 'visible' });
  await settled(page);
  // The dialog was filled in by an earlier test, so this also shows that old entries do not come
  // back.
  assert.equal(await page.inputValue('#new_company_name'), '', 'the dialog starts empty');
  await page.fill('#new_company_name', 'Refused Co');
  await page.check('#new_no_gst_checkbox');
  await page.fill('#new_company_email', 'r@example.com');
  await page.fill('#new_company_phone', '9833333333');
  await page.selectOption('#new_company_state', 'Goa');
  await page.fill('#new_company_address', 'Panaji');
  const addRefused = 'Failed in addCompany: Failed to add company: disk full';
  assert.deepEqual(await refusing(page, 'addCompany', addRefused, () => toastOf(page, () => page.click('#createNewCompanyBtn'))), { text: addRefused, kind: 'failed' });
  // After a refused add the dialog stays open with its entries, so the user can try again without
  // retyping.
  assert.equal(await page.locator('#addNewCompanyModal').isVisible(), true);
  assert.equal(await page.inputValue('#new_company_name'), 'Refused Co');
  await page.click('#addNewCompanyModal button:has-text("Close")');
  await page.locator('#addNewCompanyModal').waitFor({ state: 'hidden' });
  await settled(page);
});
