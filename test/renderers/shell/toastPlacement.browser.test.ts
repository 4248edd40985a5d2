// Where the toast shows over each dialog with a footer, at the window sizes from 1280 x 720 up.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { screenshot, settled, useAppWindow } from '../../support/screens';
import { openDashboard } from '../../support/paymentPage';
import { dialogGone } from '../../support/shell';
import { addDocument, addSupplier } from '../../support/paymentFixtures';

const tmp = useTempData();
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

const SIZES: Array<[width: number, height: number]> = [[1280, 720], [1366, 768], [1400, 900]];
// A failure text long enough to wrap, so the toast is as tall as toasts get.
const MESSAGE = 'Failed in saveSaleWithDetails: Database connection is not initialized or currently switching';

interface DialogCase {
  name: string;
  id: string;
  /** The page function that opens it and its arguments; none for a dialog shown straight through the toolkit. */
  open?: [fn: string, ...args: unknown[]];
  buttons: string[];
}

interface Placement {
  toastOnTop: boolean;
  toastInside: boolean;
  buttons: Array<{ label: string; covered: boolean }>;
}

/**
 * Shows the toast over the open dialog and, the moment it has faded in, tries every point of each footer button.
 * The measure runs inside the toolkit's "shown" event: a hide that an earlier toast's timer asks for meanwhile
 * ends in the same turn.
 */
function placementOver(id: string): Promise<Placement> {
  return page.evaluate(([dialogId, message]) => new Promise<Placement>((resolve) => {
    const toast = document.getElementById('liveToast') as HTMLElement;
    toast.addEventListener('shown.bs.toast', () => {
      const body = (toast.querySelector('.toast-body') as HTMLElement).getBoundingClientRect();
      const box = toast.getBoundingClientRect();
      const buttons = Array.from(document.querySelectorAll<HTMLElement>(`#${dialogId} .modal-footer button`))
        .filter((button) => button.offsetParent !== null)
        .map((button) => {
          button.scrollIntoView({ block: 'nearest' });
          const r = button.getBoundingClientRect();
          const points: Array<[number, number]> = [
            [r.x + r.width / 2, r.y + r.height / 2], [r.x + 2, r.y + 2], [r.right - 2, r.y + 2], [r.x + 2, r.bottom - 2], [r.right - 2, r.bottom - 2],
          ];
          return { label: (button.textContent ?? '').trim(), covered: points.some(([x, y]) => !button.contains(document.elementFromPoint(x, y))) };
        });
      resolve({
        toastOnTop: toast.contains(document.elementFromPoint(body.x + body.width / 2, body.y + body.height / 2)),
        toastInside: box.x >= 0 && box.y >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight,
        buttons,
      });
    }, { once: true });
    window.showToast(message, 'failed');
  }), [id, MESSAGE] as const);
}

/** The toast's toolkit instance, as the toast service makes it. */
const TOAST = `window.bootstrap.Toast.getOrCreateInstance(document.getElementById('liveToast'), { autohide: false })`;

/**
 * A picture of the window with the toast shown whole. Earlier toasts' timers hide whatever toast is on view
 * when they run out, so they are held off while the picture is taken; the placement was measured before.
 */
async function pictureWithToast(name: string): Promise<void> {
  await page.evaluate(`(() => { const toast = ${TOAST}; toast.hide = () => {}; })()`);
  try {
    await page.evaluate((message) => new Promise((resolve) => {
      const toast = document.getElementById('liveToast') as HTMLElement;
      toast.addEventListener('shown.bs.toast', resolve, { once: true });
      window.showToast(message, 'failed');
    }), MESSAGE);
    await screenshot(page, name);
  } finally {
    await page.evaluate(`(() => { const toast = ${TOAST}; delete toast.hide; toast.hide(); })()`);
  }
}

async function openDialog(dialog: DialogCase): Promise<void> {
  await page.evaluate(([id, open]) => {
    if (!open) {
      window.bootstrap.Modal.getOrCreateInstance(document.getElementById(id) as Element).show();
      return undefined;
    }
    const [fn, ...args] = open;
    return (window[fn] as (...a: unknown[]) => Promise<void>)(...args);
  }, [dialog.id, dialog.open ?? null] as const);
  await page.locator(`#${dialog.id}`).waitFor({ state: 'visible' });
  await settled(page);
}

test('a toast never covers the footer buttons of a shown dialog, from 1280 x 720 up', async () => {
  const supplier = addSupplier('Goa Spices');
  const purchase = addDocument('purchases', { supplier_id: supplier, invoice_number: 'PB/9', total_amount: 500, paid_amount: 500, due_amount: 0 });
  const dialogs: DialogCase[] = [
    { name: 'sale', id: 'addSaleModal', open: ['openSaleModal', false], buttons: ['Close', 'Save', 'Save and Print'] },
    { name: 'sale return', id: 'addSaleModal', open: ['openSaleModal', null, true], buttons: ['Close', 'Save Return'] },
    { name: 'purchase', id: 'addPurchaseModal', open: ['openPurchaseModal', false], buttons: ['Close', 'Save', 'Save and Print'] },
    { name: 'purchase return', id: 'addPurchaseModal', open: ['openPurchaseModal', purchase, true, true], buttons: ['Close', 'Save Return'] },
    { name: 'customer', id: 'customerModal', open: ['openAddCustomerModal'], buttons: ['Close', 'Save'] },
    { name: 'supplier', id: 'supplierModal', open: ['openAddSupplierModal'], buttons: ['Close', 'Save'] },
    { name: 'item', id: 'itemModal', open: ['openItemModal'], buttons: ['Close', 'Save'] },
    { name: 'new company', id: 'addNewCompanyModal', open: ['viewAddNewCompanyModal'], buttons: ['Close', 'Create'] },
    { name: 'receipt', id: 'recordPaymentModal', open: ['openRecordPaymentModal'], buttons: ['Cancel', 'Save Payment'] },
    { name: 'confirm delete', id: 'confirmDeleteModal', open: ['viewConfirmDeleteModal', 1, 'customer'], buttons: ['Close', 'Delete'] },
    { name: 'report filter', id: 'filterModal', open: ['openFilterModal'], buttons: ['Close', 'Apply Filter'] },
    { name: 'invoice preview', id: 'invoivePreviewModal', buttons: ['Cancel', 'Save as PDF', 'Print'] },
    { name: 'first-run prompt', id: 'infoModal', buttons: ['Skip', 'Change Account Setting'] },
  ];
  // The receipt dialog lives in the dashboard; the others on the base page, above any screen.
  await openDashboard(page);
  for (const dialog of dialogs) {
    await page.setViewportSize({ width: SIZES[0][0], height: SIZES[0][1] });
    await openDialog(dialog);
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      const at = `${dialog.name} at ${width} x ${height}`;
      const placement = await placementOver(dialog.id);
      assert.ok(placement.toastOnTop && placement.toastInside, `${at}: the toast shows inside the window, above the dialog`);
      assert.deepEqual(placement.buttons.map((b) => b.label), dialog.buttons, `${at}: footer buttons`);
      assert.deepEqual(placement.buttons.filter((b) => b.covered).map((b) => b.label), [], `${at}: buttons under the toast`);
      if (width === 1280 || dialog.name === 'new company' || dialog.name === 'sale') {
        await pictureWithToast(`toast-over-${dialog.name.replace(/ /g, '-')}-${width}`);
      }
    }
    await page.evaluate((id) => window.bootstrap.Modal.getOrCreateInstance(document.getElementById(id) as Element).hide(), dialog.id);
    await dialogGone(page, dialog.id);
  }
  await page.setViewportSize({ width: 1400, height: 900 });
});
