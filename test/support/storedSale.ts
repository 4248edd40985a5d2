// A sale stored through the window's bridge, and its print view opened from the sales list as a user does.
import type { Page } from 'playwright-core';
import { openScreen, settled } from './screens';

/** Stores a customer and one sale of `invoiceNumber` for them through the page's bridge. */
export async function storeSale(page: Page, invoiceNumber: string): Promise<void> {
  await page.evaluate(async (number) => {
    const { id } = await window.api.addCustomer({ customer_name: 'Asha Traders', gstin: '', email: '', phoneNumber: '9876543210', state: 'Goa', address: '' });
    await window.api.saveSaleWithDetails({
      saleId: null,
      saleData: {
        customer_id: id, invoice_number: number, description: '', total_amount: 100, entry_date: '2026-04-01',
        due_date: '2026-05-01', paid_amount: 100, payment_status: 'Paid', payment_mode: 'Cash',
      },
      saleDetails: [{ item_id: null, item_name: 'Line', quantity: 1, price: 100, discount: 0, tax_rate: 0, total: 100, sale_detail_id: 0 }],
    } as never);
  }, invoiceNumber);
}

/** Opens the sales list, then the print view of its first sale through the row's "Print"; waits until it is shown. */
export async function openSalePreview(page: Page): Promise<void> {
  await openScreen(page, /^\s*Sales$/);
  const row = page.locator('#saleTableBody tr').first();
  await row.locator('.row-actions').click();
  await row.locator('.dropdown-menu .dropdown-item', { hasText: 'Print' }).click();
  // The sales screen carries a copy of the preview dialog, which comes first in the page.
  await page.locator('#invoivePreviewModal.show').waitFor();
  await settled(page);
}
