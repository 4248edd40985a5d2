/*
 * Measures the register's layout in a real application window, where the widths of text and
 * columns are true. Documents with very wide figures and names are stored once through the bridge,
 * then the Reports screen is opened at each window size. A function evaluated inside the page
 * returns the table's overflow, its cut cells and its visible columns, and the test compares these
 * with a perfect fit.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { bridgeCall, useAppWindow, openScreen, screenshot, settled } from '../../support/screens';

// The reports register in the window sizes of small laptops: all twelve columns on view, none cut.
const tmp = useTempData();
/**
 * Filled by the callback below when the window opens, so the helpers read it at call time and
 * cannot be used while the module loads.
 */
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

type Api = import('../../../src/shared/operations').WindowApi;
const api = <K extends keyof Api>(member: K, ...args: Parameters<Api[K]>) => bridgeCall(page, member, ...args);

const line = (price: number, taxRate: number) => ({ item_id: null, item_name: 'Goods', quantity: 1, price, discount: 0, tax_rate: taxRate, total: price });

/** Documents of every kind with the widest figures a small business has: crores, long names and numbers. */
async function storeWideDocuments(): Promise<void> {
  // The parties are saved before the documents because each document needs the id returned here.
  // Goa is not the company's state, so the tax of this customer's sale falls under IGST.
  const customer = await api('addCustomer', {
    customer_name: 'Shree Ganesh Agro Industries Private Limited', gstin: '09AAAAA0000A1Z5', phoneNumber: '9000000001', state: 'Goa', address: '',
  });
  const supplier = await api('addSupplier', {
    supplier_name: 'Maharashtra Cooperative Sugar Factory', gstin: '27BBBBB1111B1Z5', phoneNumber: '9000000002', state: 'Goa', address: '',
  });
  await api('saveSaleWithDetails', {
    saleData: { customer_id: customer.id, invoice_number: 'SGAI/2026-27/000123', description: '', total_amount: 123456789.5, entry_date: '2026-03-05' },
    saleDetails: [line(104624398.73, 18)],
  });
  // In the company's own state: the tax splits into CGST and SGST, so those columns carry crores too.
  const local = await api('addCustomer', { customer_name: 'Lucknow Traders', gstin: '09CCCCC2222C1Z5', phoneNumber: '9000000003', state: 'Uttar Pradesh', address: '' });
  // A line of 84745762.70 at 18 percent comes to 99999999.99 with tax, the total given here.
  await api('saveSaleWithDetails', {
    saleData: { customer_id: local.id, invoice_number: 'LT/2026-27/000777', description: '', total_amount: 99999999.99, entry_date: '2026-03-06' },
    saleDetails: [line(84745762.7, 18)],
  });
  await api('saveSaleReturnWithDetails', {
    returnData: { customer_id: customer.id, invoice_number: 'SGAI/2026-27/000123', description: '', total_amount: 1180, entry_date: '2026-03-12' },
    returnDetails: [line(1000, 18)],
  });
  await api('savePurchaseWithDetails', {
    purchaseData: { supplier_id: supplier.id, invoice_number: 'MCSF/PB/2026/98765', description: '', total_amount: 98765432.1, entry_date: '2026-03-01' },
    purchaseDetails: [line(83699518.73, 18)],
  });
  await api('savePurchaseReturnWithDetails', {
    returnData: { supplier_id: supplier.id, invoice_number: 'MCSF/PB/2026/98765', description: '', total_amount: 472, entry_date: '2026-03-25' },
    returnDetails: [line(400, 18)],
  });
}

interface Fit {
  /** How far the table reaches past the card that holds it (0 when it fits). */
  overflow: number;
  /** Cells whose text is wider than the cell shows, as "<heading>: <text>". */
  cut: string[];
  /**
   * Header cells on view; columns hidden by styling are not counted.
   */
  columns: number;
}

/**
 * The function runs in the page, so it can use nothing from this module and must return plain
 * data.
 */
const tableFit = (): Promise<Fit> =>
  page.evaluate(() => {
    const holder = document.querySelector('#basicReportView .table-responsive') as HTMLElement;
    const table = holder.querySelector('table') as HTMLTableElement;
    // Hidden headings stay in this list, so a cell's index in its row also finds its heading when
    // some columns are not shown.
    const headings = Array.from(table.tHead?.rows[0].cells ?? [], (cell) => cell.textContent?.trim() ?? '');
    const cut: string[] = [];
    for (const row of [table.tHead?.rows[0], ...Array.from(document.getElementById('reportsTableBody')?.querySelectorAll('tr') ?? [])]) {
      Array.from(row?.cells ?? []).forEach((cell, index) => {
        // A cell that is not displayed has no offsetParent and is passed over. For the others, a
        // scrollWidth above the clientWidth means the content needs more room than the cell gives.
        if (cell.offsetParent !== null && cell.scrollWidth > cell.clientWidth) cut.push(`${headings[index]}: ${cell.textContent?.trim()}`);
      });
    }
    // Two measures are combined: the width that can be scrolled inside the holder, and how far the
    // table's right edge lies past the holder's. The 0 keeps a table narrower than its holder from
    // giving a negative overflow.
    return {
      overflow: Math.max(0, holder.scrollWidth - holder.clientWidth, table.getBoundingClientRect().right - holder.getBoundingClientRect().right),
      cut,
      columns: Array.from(table.tHead?.rows[0].cells ?? []).filter((cell) => cell.offsetParent !== null).length,
    };
  });

test('at 1280 and 1366 px the register shows all twelve columns without a scrollbar or a cut text', async () => {
  await storeWideDocuments();
  for (const [width, height] of [[1280, 720], [1366, 768]]) {
    await page.setViewportSize({ width, height });
    await openScreen(page, 'Reports');
    // Five rows are two sales, a sale return, a purchase and a purchase return. Waiting for the
    // exact count keeps the measurement from running on a partly filled or empty table.
    await page.waitForFunction(() => (document.getElementById('reportsTableBody') as HTMLTableSectionElement | null)?.rows.length === 5);
    await settled(page);
    await screenshot(page, `reports-register-${width}`);
    // Comparing the whole object makes a failure print the headings and texts of the cut cells,
    // not just that something did not fit.
    assert.deepEqual(await tableFit(), { overflow: 0, cut: [], columns: 12 }, `${width} px`);
    const types = await page.locator('#reportsTableBody tr td:last-child').allInnerTexts();
    assert.deepEqual(types, ['Sale', 'Sale', 'Sale Return', 'Purchase', 'Purchase Return'], `${width} px: each Type on view whole`);
  }
  await page.setViewportSize({ width: 1400, height: 900 });
});
