// The purchase screen in a browser against the app: seeded suppliers and items, dialog selectors and row helpers.
import type { Browser, Page } from 'playwright-core';
import { openAppPage, type AppPage } from './appPage';

export interface Seeded {
  kanpurId: number;
  delhiId: number;
}

/**
 * Kept for the whole life of the module, so the records are added once however many windows a test
 * file opens. A later call gets the first call's ids without touching its own page, which holds
 * only while those pages work on the same stored data.
 */
let seeded: Seeded | null = null;

/** The sample company sits in Uttar Pradesh; one supplier there, one in Delhi, and the items bought below. */
export async function seed(page: Page): Promise<Seeded> {
  if (seeded) return seeded;
  // The callback runs inside the page, so it can use `window.api` but no variable of this module;
  // the ids come back as its serialised result.
  seeded = await page.evaluate(async () => {
    const supplier = (name: string, state: string) =>
      window.api.addSupplier({ supplier_name: name, phoneNumber: '9000000002', state, gstin: '', address: `7 Mall Road, ${state}`, email: '' });
    const kanpur = await supplier('Kanpur Brass Works', 'Uttar Pradesh');
    const delhi = await supplier('Delhi Wholesale', 'Delhi');
    for (const [name, price, quantity, code, hsn] of [
      ['Steel Bottle', '99.99', '50', 'SB1', '7323'],
      ['Cotton Bag', '250', '40', 'CB1', '4202'],
      ['Clay Lamp', '', '5', 'CL1', '6913'],
    ]) {
      await window.api.addItem({ item_name: name, price, quantity, item_code: code, hsn_sac_code: hsn });
    }
    return { kanpurId: kanpur.id, delhiId: delhi.id };
  });
  return seeded;
}

/** The app on its purchase screen, with the suppliers and items seeded. */
export async function openPurchaseScreen(browser: Browser, launchUrl: string): Promise<AppPage> {
  const opened = await openAppPage(browser, launchUrl);
  await seed(opened.page);
  await opened.page.click('.nav-link:has-text("Purchase") >> nth=0');
  // Attached is enough here: a table body without rows has no height and would not count as
  // visible.
  await opened.page.waitForSelector('#purchaseTableBody', { state: 'attached' });
  return opened;
}

export const dialog = '#addPurchaseModal';
export const rows = `${dialog} #sale-table-body .tableRow`;
/**
 * `n` counts from 1, as `:nth-child` does.
 */
export const row = (n: number) => `${rows}:nth-child(${n})`;
export const field = (id: string) => `${dialog} #${id}`;

/**
 * Waits for the focus to be inside the dialog, not just for the dialog to be displayed, so that
 * keys typed next land there.
 */
export async function shown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((selector) => document.activeElement?.closest(selector) !== null, `#${id}.show`);
}

export async function openNewPurchase(page: Page): Promise<void> {
  await page.click('button:has-text("Add Purchase")');
  await shown(page, 'addPurchaseModal');
  await page.waitForSelector(row(1));
}

/**
 * Types key by key, so the field gets an input event per character, and takes the first
 * suggestion. The quantity turning to 1 marks the pick as done; without that wait, a quantity
 * filled in by `fillRow` could be overwritten.
 */
export async function pick(page: Page, n: number, typed: string): Promise<void> {
  await page.locator(`${row(n)} .purchase-item-name`).pressSequentially(typed);
  await page.locator(`${row(n)} li`).first().click();
  await page.waitForFunction((selector) => (document.querySelector(`${selector} .purchaseqty`) as HTMLInputElement).value === '1', row(n));
}

/**
 * An empty `rate` leaves the tax rate as the pick set it, while an empty `quantity` or `discount`
 * clears its field.
 */
export async function fillRow(page: Page, n: number, typed: string, quantity: string, discount: string, rate: string): Promise<void> {
  await pick(page, n, typed);
  await page.fill(`${row(n)} .purchaseqty`, quantity);
  await page.fill(`${row(n)} .purchasediscount`, discount);
  if (rate) await page.selectOption(`${row(n)} .purchasetax_rate`, rate);
}

/**
 * A field that is missing from the dialog reads null, an empty one ''.
 */
export const fieldValues = (page: Page, ids: string[]) =>
  page.evaluate((list) => Object.fromEntries(list.map((id) => [id, (document.querySelector(`#addPurchaseModal #${id}`) as HTMLInputElement | null)?.value ?? null])), ids);

/**
 * Needs `seed` to have run: any id other than the seeded Kanpur one is expected to bring up Delhi
 * as the state.
 */
export async function chooseSupplier(page: Page, id: number, taxBox: string): Promise<void> {
  await page.selectOption(field('supplierId'), String(id));
  await page.waitForSelector(`${dialog} #${taxBox}`);
  await page.waitForFunction((wanted) => (document.querySelector('#addPurchaseModal #state') as HTMLSelectElement).value === wanted,
    id === seeded?.kanpurId ? 'Uttar Pradesh' : 'Delhi');
}

/**
 * `number` matches as a substring, so it must fit one row only: "KB-1" would also find "KB-101",
 * and the click fails on two matches.
 */
export async function listAction(page: Page, number: string, action: string): Promise<void> {
  const listRow = page.locator('#purchaseTableBody tr', { hasText: number });
  await listRow.locator('button[aria-label="Actions"]').click();
  await listRow.locator(`.dropdown-item:has-text("${action}")`).click();
}

/** Stores a purchase straight through the bridge and shows it in the list; answers its id. */
export async function storePurchase(page: Page, number: string, supplierId: number, lines: Array<[string, number, number, number]>, payment: Record<string, unknown>): Promise<number> {
  return page.evaluate(async ({ number, supplierId, lines, payment }) => {
    // `payment` is spread last, so it can also replace the header values before it. A line's total
    // leaves tax out: 2 × 250 at 5 % is stored as 500.
    const saved = await window.api.savePurchaseWithDetails({
      purchaseId: null,
      purchaseData: { supplier_id: supplierId, invoice_number: number, description: '', entry_date: '2026-04-01', ...payment },
      purchaseDetails: lines.map(([item_name, quantity, price, tax_rate]) => ({
        item_name, quantity, price, discount: 0, tax_rate, total: quantity * price, purchase_detail_id: 0,
      })),
    });
    // The save bypasses the dialog, so the list is reloaded here before `listAction` can find the
    // new row.
    await (window as unknown as { loadPurchases: () => Promise<void> }).loadPurchases();
    return saved.id;
  }, { number, supplierId, lines, payment });
}

export const rowNames = (page: Page) => page.$$eval(`${rows} .purchase-item-name`, (fields) => fields.map((f) => (f as HTMLInputElement).value));
