// Lists longer than the window: the window's find reaches any row, End and Home the true ends, a held Tab walks the rows, and a receipt or an edit keeps the row in its place.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { getDB } from '../../../src/services/storage/database';
import { useTempData } from '../../support/tempData';
import { dialogClosed, dialogOpen, openScreen, settled, toastOf, useAppWindow } from '../../support/screens';
import { addCustomer, addSale, clearBooks } from '../../support/paymentFixtures';
import { rowAt, scrollSettled, wheelTo } from '../../support/longList';

const tmp = useTempData();
/**
 * Set when the app window opens and used by the helpers and tests below, which drive this one
 * window in turn.
 */
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

const SALES = 300;
const PARTIES = 300;
const SALES_ENTRY = /Sales$/;
const LONG_NAME = 'Sri Venkateswara Agencies and General Merchants of the Old Bazaar Road, Vijayawada';

/**
 * Sales W/1 to W/300, none paid. Rows differ in height where a list shows them: the oldest hundred carry a
 * description that wraps (the foot of the sales list), the newest hundred a customer whose name wraps (the
 * foot of the register, the head of the invoice list). Parties 1 to 300, the first hundred with an address
 * that wraps.
 */
function storeBooks(): void {
  // Called by the first test alone, so the later ones work on the books it leaves and depend on it
  // having run.
  clearBooks();
  const asha = addCustomer('Asha Traders');
  const long = addCustomer(LONG_NAME);
  for (let n = 1; n <= SALES; n++) {
    addSale({
      customer_id: n > 200 ? long : asha, invoice_number: `W/${n}`, total_amount: n, paid_amount: 0, due_amount: n, payment_status: 'Pending',
      description: n <= 100 ? `Lot ${n}: ${'cotton bales, jute sacks and twine, '.repeat(6)}` : null,
    });
  }
  for (let n = 1; n <= PARTIES; n++) {
    // The phone is a 9 and the party's number padded to nine digits, so party 7 gets 9000000007:
    // ten digits, and unlike the other parties' phones.
    const party = addCustomer(`Party ${n}`, `9${String(n).padStart(9, '0')}`);
    if (n <= 100) getDB().prepare('UPDATE customers SET address = ? WHERE id = ?').run(`${n}, ${'Old Bazaar Road, near the grain market, '.repeat(5)}Kochi`, party);
  }
}

/**
 * window.find is outside the standards and missing from TypeScript's DOM types, so the page's
 * window is cast to this.
 */
type WindowFind = { find: (text: string) => boolean };

/** Whether the row of `bodyId` holding a cell that reads `text` is in the page and wholly in view. */
const rowInView = (bodyId: string, text: string) =>
  page.waitForFunction(([id, wanted]) => {
    // Runs in the page, so the body id and text must come in as arguments rather than from the
    // closure. Cells are matched on their whole trimmed text, so W/15 would not be taken for
    // W/150.
    const row = Array.from(document.querySelectorAll<HTMLTableRowElement>(`#${id} > tr`))
      .find((tr) => Array.from(tr.cells).some((cell) => cell.textContent?.trim() === wanted));
    // A row that is not in the page gives undefined, which counts as not in view, and
    // waitForFunction tries again.
    const box = row?.getBoundingClientRect();
    return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
  }, [bodyId, text] as const);

async function toTop(): Promise<void> {
  // 'instant' overrides smooth scrolling that the styles may set.
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
  await scrollSettled(page);
}

test('the window\'s find reaches a row far down a list, and brings it into view', async () => {
  storeBooks();
  const cases: Array<[entry: string | RegExp, bodyId: string, text: string]> = [
    [SALES_ENTRY, 'saleTableBody', 'W/150'],
    ['Customers', 'customerTableBody', 'Party 220'],
    ['Reports', 'reportsTableBody', 'W/250'],
  ];
  for (const [entry, bodyId, text] of cases) {
    await openScreen(page, entry);
    await settled(page);
    await toTop();
    // Proves the case is a real one: with the list at its top, the wanted row has no cell in the
    // table yet, so the find has to reach beyond the rows drawn.
    const inPage = await page.$$eval(`#${bodyId} td`, (cells, wanted) => cells.some((cell) => cell.textContent === wanted), text);
    assert.equal(inPage, false, `${text} is not among the rows in the page`);
    // The rows' texts are laid in after the first rows are on view; the find reaches them once they are.
    await page.waitForFunction((wanted) => {
      // Find goes on from the current selection, so one left by an earlier try could make it start
      // past the text. Clearing it makes each try search afresh.
      window.getSelection()?.removeAllRanges();
      return (window as unknown as WindowFind).find(wanted);
    }, text);
    await rowInView(bodyId, text);
    // The counter-check: the sales end at W/300, so a find that answers yes to everything would be
    // caught here.
    const absent = await page.evaluate(() => {
      window.getSelection()?.removeAllRanges();
      return (window as unknown as WindowFind).find('W/9999');
    });
    assert.equal(absent, false, 'a text no row shows is not found');
  }
});

test('one End reaches the last row and what lies below the list, one Home the first row, whatever the rows\' heights', async () => {
  const cases: Array<[entry: string | RegExp, bodyId: string, below: string | null]> = [
    [SALES_ENTRY, 'saleTableBody', null],
    ['Reports', 'reportsTableBody', 'grandTotalDisplay'],
  ];
  for (const [entry, bodyId, below] of cases) {
    await openScreen(page, entry);
    await settled(page);
    await toTop();
    // Clicking a heading first lets the key act on the page and not on a field that may hold the
    // focus.
    await page.click('#container h3, #container h4');
    await page.keyboard.press('End');
    await scrollSettled(page);
    // The facts are read in one call so that they describe the same moment. The foot is matched to
    // within a pixel because scrollY can be fractional, and a list with nothing named below it
    // counts that part as true.
    const end = await page.evaluate(([id, belowId]) => {
      const rows = document.querySelectorAll<HTMLTableRowElement>(`#${id} > tr`);
      const last = rows[rows.length - 1];
      const box = belowId ? document.getElementById(belowId)?.getBoundingClientRect() : null;
      return {
        atFoot: Math.abs(window.scrollY - (document.documentElement.scrollHeight - window.innerHeight)) < 1,
        last: last.cells[0].textContent,
        lastInView: last.getBoundingClientRect().bottom <= window.innerHeight,
        belowInView: box ? box.top >= 0 && box.bottom <= window.innerHeight : true,
      };
    }, [bodyId, below] as const);
    assert.deepEqual(end, { atFoot: true, last: String(SALES), lastInView: true, belowInView: true }, `${bodyId} after one End`);

    await page.keyboard.press('Home');
    await scrollSettled(page);
    assert.equal(await page.evaluate(() => window.scrollY), 0, `${bodyId} after one Home`);
    // A scroll position of 0 alone would not show that the first row is back in the page.
    await rowAt(page, bodyId, 1).waitFor();
  }
});

test('a held Tab walks the rows one by one, down and back up, and never leaves the list', async () => {
  await openScreen(page, SALES_ENTRY);
  await settled(page);
  await toTop();
  await rowAt(page, 'saleTableBody', 1).locator('.row-actions').focus();
  // The listener is added after the first row has the focus, so the walk begins with the row that
  // the first Tab reaches.
  await page.evaluate(() => {
    const walk: string[] = [];
    (window as unknown as { tabWalk: string[] }).tabWalk = walk;
    document.addEventListener('focusin', (event) => {
      const row = (event.target as Element).closest('tr');
      // Focus that lands elsewhere is logged with the start of its HTML, so a failure shows where
      // the Tab went.
      walk.push(row?.parentElement?.id === 'saleTableBody' ? (row.cells[0].textContent ?? '') : `outside the list: ${(event.target as Element).outerHTML.slice(0, 60)}`);
    });
  });
  const presses = 150;
  const hold = async (count: number) => {
    // A held key repeats every 33 ms.
    for (let n = 0; n < count; n++) {
      // Repeated down calls with no up between them reach the page as the repeats of one held key.
      await page.keyboard.down('Tab');
      await page.waitForTimeout(33);
    }
    await page.keyboard.up('Tab');
  };
  await hold(presses);
  // Starting from row 1, 150 presses give rows 2 to 151.
  const down = Array.from({ length: presses }, (_, n) => String(n + 2));
  assert.deepEqual(await page.evaluate(() => (window as unknown as { tabWalk: string[] }).tabWalk), down);

  await page.keyboard.down('Shift');
  await hold(60);
  await page.keyboard.up('Shift');
  // The focus stands on row 151, so the first step back gives 150 and the sixtieth gives 91.
  const up = Array.from({ length: 60 }, (_, n) => String(presses - n));
  // The log keeps growing through both walks, so the 150 entries of the way down are skipped.
  assert.deepEqual(await page.evaluate((from) => (window as unknown as { tabWalk: string[] }).tabWalk.slice(from), presses), up);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
});

/** A row keeps its place when it moves by less than this; a row is some 40 pixels tall. */
const PLACE_KEPT = 3;

/** The top of the row of `bodyId` at `position`, in the window. */
const topOf = (bodyId: string, position: number) => rowAt(page, bodyId, position).evaluate((row) => row.getBoundingClientRect().top);

test('a receipt far down the invoice list, and an edit far down the party list, leave the row where it stood', async () => {
  await openScreen(page, 'Dashboard');
  await settled(page);
  await page.click('#tab-all');
  // A row this far down may not be in the page until the list is scrolled there, hence the wheel
  // before the row is touched.
  await wheelTo(page, 'allInvoicesTableBody', 260, 700);
  // A locator looks the row up at each use, so it still works if the list draws its rows anew.
  const invoice = rowAt(page, 'allInvoicesTableBody', 260);
  await invoice.scrollIntoViewIfNeeded();
  // The top is measured only once scrolling has ended; otherwise the scroll's own movement would
  // count as a shift of the row.
  await scrollSettled(page);
  const before = await topOf('allInvoicesTableBody', 260);
  await invoice.locator('button:has-text("Pay")').click();
  await dialogOpen(page, 'recordPaymentModal');
  // No amount is typed, so what the dialog offers must cover the whole due for the row to read
  // Settled afterwards.
  const paid = await toastOf(page, () => page.click('#savePaymentBtn'));
  assert.equal(paid.kind, 'success', paid.text);
  await page.waitForFunction(() => document.getElementById('spinner')?.classList.contains('d-none'));
  // Looks at position 260 again, so the paid invoice must keep its place in the order as well as
  // on the screen. Waiting for the new text also keeps the second measurement off the row as it
  // was before the receipt.
  await rowAt(page, 'allInvoicesTableBody', 260).locator('td:has-text("Settled")').waitFor();
  await settled(page);
  const after = await topOf('allInvoicesTableBody', 260);
  assert.ok(Math.abs(after - before) < PLACE_KEPT, `the paid row stood at ${before}, now at ${after}`);

  await openScreen(page, 'Customers');
  await settled(page);
  await wheelTo(page, 'customerTableBody', 250, 700);
  const party = rowAt(page, 'customerTableBody', 250);
  await party.scrollIntoViewIfNeeded();
  await scrollSettled(page);
  const partyTop = await topOf('customerTableBody', 250);
  await party.locator('.row-actions').click();
  await party.locator('.dropdown-item', { hasText: 'Edit' }).click();
  await dialogOpen(page, 'customerModal');
  // Read from the dialog, so the test need not know which party stands at position 250.
  const name = await page.inputValue('#customer_name');
  await page.fill('#customer_name', `${name} renamed`);
  assert.equal((await toastOf(page, () => page.click('#saveCustomerBtn'))).kind, 'success');
  await dialogClosed(page, 'customerModal');
  // The match is on the exact text, so the old name does not pass, and the row is measured only
  // once the list shows the edit.
  await rowAt(page, 'customerTableBody', 250).locator(`td:text-is("${name} renamed")`).waitFor();
  await settled(page);
  const partyAfter = await topOf('customerTableBody', 250);
  assert.ok(Math.abs(partyAfter - partyTop) < PLACE_KEPT, `the edited row stood at ${partyTop}, now at ${partyAfter}`);
});
