/*
 * Presses the reset, delete, export and import buttons of one shared app window and checks the
 * question asked, the toast, the header, the active id and the records behind them. Answers to
 * questions and file dialogs are queued before the action that needs them. The tests run in file
 * order and build on each other: the export test writes the files both import tests read, and
 * those that add companies go back to company 1. The list of questions is emptied after use,
 * because several tests expect it to be empty or to hold only their own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useScriptedDialogs } from '../../support/dialogs';
import { useAppWindow, companyShown, openScreen, refusing, screenshot, settled, toastOf, type AppWindow } from '../../support/screens';
import { companyData } from '../../support/companyFixture';
import type { CompanyRow } from '../../../src/shared/types';

const tmp = useTempData();
const dialogs = useScriptedDialogs();
let win: AppWindow;
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  win = opened;
  page = opened.page;
});

/**
 * Names of functions on the page's window, which runAction looks up at run time; the union only
 * guards against a misspelt name in the tests.
 */
type Action = 'handleCompanyReset' | 'handleDelete' | 'exportDataOnly' | 'exportCompanyFull' | 'importDataOnly' | 'importCompanyFull';
interface PageGlobals {
  activeCompanyId?: number;
  activeCompanySwitch(id: number, silent?: boolean): Promise<void>;
}

/**
 * Compared in full with the question the window shows, so a change of wording there has to be made
 * here too.
 */
const RESET_QUESTION =
  'This will delete all stock, customers, suppliers, items, sales, purchases, returns, reports and dashboard data for the active company. Continue?';
const deleteQuestion = (name: string) =>
  `⚠️ WARNING!\n\nAre you sure you want to permanently delete "${name}"?\n\n` +
  '• All sales, purchases, items, and records for this company will be erased.\n• This action CANNOT be undone!\n\nClick OK to confirm deletion.';

/**
 * Asks the main side over the bridge, so it tells what is stored and not what the page happens to
 * show.
 */
const companies = () => page.evaluate(() => window.api.getCompanys()) as Promise<CompanyRow[]>;
/**
 * Reads from whichever company is open, so it also reveals whose books the window is working on.
 */
const customers = async () => (await page.evaluate(() => window.api.getCustomers())).map((row) => row.customer_name);
const header = () => page.locator('#active_company_name').textContent();
/**
 * The active id is kept twice, as a number on the window and as text in local storage, hence pairs
 * such as [1, '1']. Both have to move together when the company changes.
 */
const activeIds = () =>
  page.evaluate(() => [(window as unknown as PageGlobals).activeCompanyId, localStorage.getItem('activeCompanyId')]);
/**
 * The list of calls covers more than one test, so only those after the given position are counted.
 */
const callsSince = (start: number, wire: string) => win.calls.slice(start).filter((call) => call === wire).length;

/** Runs a button's function to its end and answers the toast body it left; empty when it showed none. */
async function runAction(action: Action): Promise<string> {
  // Clears the last toast first; its text would otherwise be taken for the answer of an action
  // that showed nothing.
  await page.evaluate(() => {
    const body = document.querySelector('#liveToast .toast-body');
    if (body) body.textContent = '';
  });
  // The evaluate call waits for the promise the function returns, so the toast body is read after
  // the action has finished.
  await page.evaluate((name) => (window as unknown as Record<string, () => Promise<void>>)[name](), action);
  return (await page.locator('#liveToast .toast-body').textContent()) ?? '';
}

async function addCompany(name: string): Promise<number> {
  // The short name is the first two letters in capitals, so 'Newest Mart' appears in the switcher
  // as 'Newest Mart (NE)'.
  const record = companyData({ company_name: name, short_company_name: name.slice(0, 2).toUpperCase() });
  return (await page.evaluate((data) => window.api.addCompany(data), record)).id;
}

async function switchTo(id: number): Promise<void> {
  await page.evaluate((companyId) => (window as unknown as PageGlobals).activeCompanySwitch(companyId, true), id);
  await settled(page);
}

/** Runs `action`, then waits for the window page to load again and come up on a company. */
async function reloadedAfter(action: () => Promise<unknown>): Promise<void> {
  // The wait is set up before the action, because the page may load again before the action
  // returns and the event would be missed.
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
  await companyShown(page);
}

test('without an active company known to the window, reset and delete say so and ask nothing', async () => {
  // Clears the id on the page only; the main side still has company 1 open.
  await page.evaluate(() => {
    (window as unknown as PageGlobals).activeCompanyId = undefined;
  });
  for (const action of ['handleCompanyReset', 'handleDelete'] as const) assert.equal(await runAction(action), 'Active company not found.', action);
  assert.deepEqual(win.questions, []);
  // The window is shared, so the id is put back by hand for the tests that follow.
  await page.evaluate(() => {
    (window as unknown as PageGlobals).activeCompanyId = 1;
  });
});

test('"Reset Company" asks first, then empties the business records of the active company', async () => {
  await page.evaluate(() => window.api.addCustomer({ customer_name: 'Asha', phoneNumber: '9000000001', state: 'Kerala' }));
  await openScreen(page, 'Account Setting');
  await screenshot(page, 'company-buttons');
  // Marks where this test's calls begin, so the check after Cancel ignores everything before it.
  const start = win.calls.length;
  win.answerConfirms(false);
  assert.equal(await runAction('handleCompanyReset'), '');
  // Taking the questions out also empties the list, so the next check starts from none.
  assert.deepEqual(win.questions.splice(0), [RESET_QUESTION]);
  assert.equal(callsSince(start, 'resetCompanyData'), 0, 'Cancel ends the reset');
  assert.deepEqual(await customers(), ['Asha']);

  win.answerConfirms(true);
  // Clicks the real button, which covers its link to the function; the runAction calls skip that
  // link.
  assert.deepEqual(await toastOf(page, () => page.click('#resetCompanyBtn')), { text: 'Company data reset successfully.', kind: 'success' });
  win.questions.splice(0);
  assert.deepEqual(await customers(), []);

  win.answerConfirms(true);
  // The bridge call is made to fail with this text. The toast gives a general message and leaves
  // the reason out, unlike the exports and imports, which pass it on.
  assert.equal(await refusing(page, 'resetCompanyData', 'Failed in resetCompanyData: disk I/O error', () => runAction('handleCompanyReset')), 'Failed to reset company data.');
  win.questions.splice(0);
});

test('deleting the only company is refused by the main side after the question, and nothing changes', async () => {
  await openScreen(page, 'Account Setting');
  win.answerConfirms(true);
  assert.deepEqual(
    await toastOf(page, () => page.click('#deleteCompanyBtn')),
    { text: 'You cannot delete the last company in the database', kind: 'failed' },
  );
  // The question was asked although the delete could not succeed: the window does not know that
  // this is the last company, and the main side decides.
  assert.deepEqual(win.questions.splice(0), [deleteQuestion('Sample Company')]);
  assert.deepEqual((await companies()).map((row) => row.id), [1]);
  assert.equal(await header(), 'Sample Company');
  assert.deepEqual(await activeIds(), [1, '1']);
});

test('deleting the active company opens the newest one in the header, the switcher, the form and the stored id', async () => {
  const doomed = await addCompany('Doomed Traders');
  // Added after the doomed company, so it has the highest id. Company 1 exists as well, which
  // makes the choice of the newest one visible.
  const newest = await addCompany('Newest Mart');
  await switchTo(doomed);
  await openScreen(page, 'Account Setting');

  const start = win.calls.length;
  win.answerConfirms(false);
  assert.equal(await runAction('handleDelete'), '');
  assert.equal(callsSince(start, 'deleteCompany'), 0, 'Cancel ends the delete');

  win.answerConfirms(true);
  assert.deepEqual(await toastOf(page, () => page.click('#deleteCompanyBtn')), { text: 'Company "Doomed Traders" deleted successfully.', kind: 'success' });
  // Two identical questions: one from the cancelled attempt, one from the confirmed delete.
  assert.deepEqual(win.questions.splice(0), [deleteQuestion('Doomed Traders'), deleteQuestion('Doomed Traders')]);
  assert.deepEqual((await companies()).map((row) => row.id), [1, newest]);
  assert.deepEqual(await activeIds(), [newest, String(newest)]);
  assert.equal(await header(), 'Newest Mart');
  // The form is waited for instead of read at once, since the toast does not prove that it has
  // been refilled.
  await page.waitForFunction(() => (document.getElementById('company_name') as HTMLInputElement).value === 'Newest Mart');
  await page.click('#allCompaniesDropdownMenuButton');
  // Waits for both companies to be listed before looking at which one is marked active.
  await page.waitForFunction(() => document.querySelectorAll('#companyDropdown.show .company-entry').length === 2);
  assert.deepEqual(await page.locator('#companyDropdown .active-company').allTextContents(), ['Newest Mart (NE)']);
  await page.keyboard.press('Escape');
  await switchTo(1);
});

test('a delete whose company is unknown still asks, naming "this company"; a failed read asks nothing', async () => {
  await page.evaluate(() => {
    // No company has this id, so there is no name to put into the question.
    (window as unknown as PageGlobals).activeCompanyId = 999;
  });
  win.answerConfirms(true);
  assert.equal(await runAction('handleDelete'), 'Company not found');
  assert.deepEqual(win.questions.splice(0), [deleteQuestion('this company')]);
  await page.evaluate(() => {
    (window as unknown as PageGlobals).activeCompanyId = 1;
  });
  // The company is read before the question is asked, so when that read fails the delete ends
  // without a question.
  assert.equal(await refusing(page, 'getCompany', 'Failed in getCompany: gone', () => runAction('handleDelete')), 'Failed to delete company.');
  assert.deepEqual(win.questions, []);
});

test('a delete that went through is reported as done also when the header cannot be refreshed afterwards', async () => {
  const spare = await addCompany('Spare Co');
  await switchTo(spare);
  win.answerConfirms(true);
  // Only reading the list fails here; the delete itself has gone through. Reporting a failure
  // would tell the user that a company is still there when it is gone.
  const shown = await refusing(page, 'getCompanies', 'Failed in getCompanys: gone', () => runAction('handleDelete'));
  win.questions.splice(0);
  assert.equal(shown, 'Company "Spare Co" deleted successfully.');
  const left = (await companies()).map((row) => row.id);
  assert.ok(!left.includes(spare));
  // Newest Mart is still there from an earlier test, so the expected id is worked out from the
  // list instead of assumed to be 1.
  const newest = Math.max(...left);
  assert.deepEqual(await activeIds(), [newest, String(newest)], 'the stored id follows the main side\'s choice');
  await switchTo(1);
});

test('a delete whose replacement cannot be opened leaves the first listed company open, in the header, the stored id and the toast', async () => {
  const doomed = await addCompany('Doomed Books');
  const damaged = await addCompany('Damaged Books');
  await switchTo(doomed);
  await openScreen(page, 'Account Setting');
  // The newest company, opened in the doomed one's place, has a file that is no database.
  const damagedFile = path.join(tmp.dataDir, `database_${damaged}.sqlite`);
  // The text comes to 5100 bytes, well over SQLite's 100-byte file header, so opening the file
  // fails because the header is wrong and not because the file is empty.
  fs.writeFileSync(damagedFile, 'no database here '.repeat(300));

  win.answerConfirms(true);
  assert.deepEqual(
    await toastOf(page, () => page.click('#deleteCompanyBtn')),
    { text: 'file is not a database. Company "Sample Company" is open now.', kind: 'failed' },
  );
  win.questions.splice(0);
  const listed = await companies();
  assert.ok(!listed.some((row) => row.id === doomed));
  // Exactly one company may be marked active, and it must not be the damaged one.
  assert.deepEqual(listed.filter((row) => row.is_currently_active === 'yes').map((row) => row.id), [1]);
  assert.deepEqual(await activeIds(), [1, '1']);
  assert.equal(await header(), 'Sample Company');
  await page.waitForFunction(() => (document.getElementById('company_name') as HTMLInputElement).value === 'Sample Company');
  // The list is empty because the reset test removed the only customer company 1 had.
  assert.deepEqual(await customers(), [], 'the books of the company named are open');

  // Removes the damaged file and then its company, so that no later test can end up opening it.
  fs.rmSync(damagedFile);
  assert.equal((await page.evaluate((id) => window.api.deleteCompany(id), damaged)).success, true);
  await switchTo(1);
});

test('both exports write their file and say so; a closed save dialog or a cancel text shows nothing', async () => {
  // Exported below and looked for again by both import tests.
  await page.evaluate(() => window.api.addCustomer({ customer_name: 'Exported Customer', phoneNumber: '9000000002', state: 'Goa' }));
  const dataFile = path.join(tmp.downloadsDir, 'data.sqlite');
  const fullFile = path.join(tmp.downloadsDir, 'full.sqlite');
  // The answer to the save dialog is queued before the click, because the dialog opens as part of
  // the action.
  dialogs.nextSave(dataFile);
  assert.deepEqual(await toastOf(page, () => page.click('#exportDataOnly')), { text: 'Data exported successfully! (only data)', kind: 'success' });
  dialogs.nextSave(fullFile);
  assert.deepEqual(
    await toastOf(page, () => page.click('#exportCompanyFull')),
    { text: 'Company exported successfully! (full data with company info)', kind: 'success' },
  );
  assert.ok(fs.existsSync(dataFile) && fs.existsSync(fullFile));
  // Spaces in the company name become underscores in the suggested file name. The check comes
  // before the closed dialogs below, which would add to the list of calls.
  assert.deepEqual(dialogs.saveCalls.map((call) => path.basename(call.defaultPath)), ['Sample_Company_data_only.sqlite', 'Sample_Company_full_company_backup.sqlite']);

  for (const action of ['exportDataOnly', 'exportCompanyFull'] as const) {
    dialogs.nextSave(null);
    assert.equal(await runAction(action), '', action);
  }
  // A cancel is recognised by the word inside the message in either case, so 'CANCELED' and
  // 'Cancel' both stay silent.
  for (const text of ['Failed in exportDataOnly: Export CANCELED', 'Failed in exportDataOnly: user Cancel']) {
    assert.equal(await refusing(page, 'exportDataOnly', text, () => runAction('exportDataOnly')), '', text);
  }

  // This is the file of the open company itself, which an export must not overwrite.
  dialogs.nextSave(path.join(tmp.dataDir, 'database_1.sqlite'));
  assert.equal(await runAction('exportDataOnly'), 'Failed to export data: Failed in exportDataOnly: Export destination cannot be the active database file');
  assert.equal(
    await refusing(page, 'exportCompanyFull', 'Failed in exportCompanyFull: disk full', () => runAction('exportCompanyFull')),
    'Failed to export company: Failed in exportCompanyFull: disk full',
  );
});

test('"Import Data" asks, replaces the records of the same company and loads the window again on it', async () => {
  const dataFile = path.join(tmp.downloadsDir, 'data.sqlite');
  // Added after the export, so its absence after the import shows that the records were replaced
  // and not merged.
  await page.evaluate(() => window.api.addCustomer({ customer_name: 'Added Later', phoneNumber: '9000000003', state: 'Goa' }));
  const start = win.calls.length;
  win.answerConfirms(false);
  assert.equal(await runAction('importDataOnly'), '');
  assert.equal(callsSince(start, 'importDataOnly'), 0, 'Cancel ends the import');
  // Only the opening words are compared, so the rest of the question can change freely.
  assert.match(win.questions.splice(0)[0], /^Are you sure you want to import data into the CURRENT company\?/);

  win.answerConfirms(true);
  dialogs.nextOpen(null);
  assert.equal(await runAction('importDataOnly'), '', 'a closed open dialog shows nothing');
  const notSqlite = path.join(tmp.downloadsDir, 'notes.sqlite');
  // Plain text under a .sqlite name, so it is the content and not the extension that gets the file
  // refused.
  fs.writeFileSync(notSqlite, 'just some text');
  win.answerConfirms(true);
  dialogs.nextOpen([notSqlite]);
  assert.equal(
    await runAction('importDataOnly'),
    'Failed to import data: Failed in importDataOnly: Invalid database file: Selected file is not a valid SQLite database.',
  );
  // The refused file must leave the records as they were, with both customers still there.
  assert.deepEqual(await customers(), ['Exported Customer', 'Added Later']);

  win.answerConfirms(true);
  dialogs.nextOpen([dataFile]);
  // The toast is read inside the action, before the wait for the load, because the page that shows
  // it is about to be replaced.
  await reloadedAfter(async () => {
    assert.deepEqual(
      await toastOf(page, () => page.click('#importDataOnly')),
      { text: 'Data imported successfully into "Sample Company"! (only data)', kind: 'success' },
    );
  });
  win.questions.splice(0);
  assert.deepEqual(await activeIds(), [1, '1']);
  assert.equal(await header(), 'Sample Company');
  // 'Added Later' is gone and the exported customer is back.
  assert.deepEqual(await customers(), ['Exported Customer']);
});

test('"Import Company" adds the file as a new company, stores it as the active one and loads the window on it', async () => {
  const fullFile = path.join(tmp.downloadsDir, 'full.sqlite');
  win.answerConfirms(false);
  assert.equal(await runAction('importCompanyFull'), '');
  assert.match(win.questions.splice(0)[0], /^Do you want to import this company\?/);
  win.answerConfirms(true);
  dialogs.nextOpen(null);
  assert.equal(await runAction('importCompanyFull'), '');

  win.answerConfirms(true);
  dialogs.nextOpen([fullFile]);
  await reloadedAfter(async () => {
    assert.deepEqual(
      await toastOf(page, () => page.click('#importCompanyFull')),
      { text: 'Company "Sample Company (1)" with full data imported successfully!', kind: 'success' },
    );
  });
  win.questions.splice(0);
  // The new id is not known in advance, so the company is looked up by its name.
  const imported = (await companies()).find((row) => row.company_name === 'Sample Company (1)');
  assert.ok(imported);
  assert.deepEqual(await activeIds(), [imported.id, String(imported.id)]);
  assert.equal(await header(), 'Sample Company (1)');
  // The full export was made before 'Added Later' was entered, so only the exported customer comes
  // with it.
  assert.deepEqual(await customers(), ['Exported Customer']);

  win.answerConfirms(true);
  // The main side's reason is passed on in the toast, behind the window's own opening words.
  assert.equal(
    await refusing(page, 'importCompanyFull', 'Failed in importCompanyFull: Invalid database file: EACCES', () => runAction('importCompanyFull')),
    'Failed to import company: Failed in importCompanyFull: Invalid database file: EACCES',
  );
  win.questions.splice(0);
});
