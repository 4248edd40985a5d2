/*
 * Drives the purchase screen in a browser, from typing a bill to reading it back in the list, the
 * print preview, the PDF and storage. Each test opens its own page, seeds it, works through the
 * dialog, compares what the page shows with what `window.api` returns, and ends on the collected
 * errors. The temp folder, the scripted dialogs and the app run are set up once for the file, and
 * the tests use different bill numbers. The first test waits for exactly one listed bill, so it
 * needs a list that is empty when it starts.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { useScreenRun } from '../../support/screenRun';
import { useScriptedDialogs } from '../../support/dialogs';
import { nextToast, toastLog, withCompanyGstOff, type AppPage } from '../../support/appPage';
import {
  chooseSupplier, dialog, field, fieldValues, fillRow, listAction, openNewPurchase, openPurchaseScreen, row, rowNames, rows, seed,
  shown, storePurchase,
} from '../../support/purchasePage';
import { pdfText } from '../../support/pdf';
import { closePdfRenderer } from '../../../src/platform/pdfRenderer';

const tmp = useTempData();
/**
 * Stands in for the native save dialog: a test queues the path first, then clicks the button that
 * asks for one.
 */
const savePicks = useScriptedDialogs();
/**
 * Needs `tmp`, so it comes after it. It also takes `closePdfRenderer`, because printing to PDF in
 * these tests starts a renderer that has to be closed with the run.
 */
const run = useScreenRun(tmp, closePdfRenderer);
const { shots } = run;
/**
 * Reads `run.browser` and `run.app` at each call, not while the file loads, and asks for a new
 * launch URL for every page.
 */
const openApp = (): Promise<AppPage> => openPurchaseScreen(run.browser, run.app.newLaunchUrl());

test('a new purchase splits GST by the supplier state, saves, lists, and prints its bill with the stored date', async () => {
  const { page, errors } = await openApp();
  const { kanpurId, delhiId } = await seed(page);
  await openNewPurchase(page);
  // The UTC calendar day as yyyy-mm-dd, the form a date input holds. The dialog's defaults, the
  // printed bill and the list are all compared with this one value.
  const today = new Date().toISOString().slice(0, 10);
  assert.equal(await page.textContent('#addPurchaseModalLabel'), 'Add Purchase');
  assert.deepEqual(await fieldValues(page, ['purchaseinvoiceNumber', 'purchasecurrentDate', 'purchase_due_date', 'purchase_paid_amount', 'purchaseType']), {
    purchaseinvoiceNumber: '', purchasecurrentDate: today, purchase_due_date: today, purchase_paid_amount: '0.00', purchaseType: 'purchase',
  });
  // The supplier is the first thing to choose, so a new purchase must open with the focus there.
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'supplierId');

  // The last argument names the tax field this supplier's state brings up: the Kanpur supplier
  // gives CGST and SGST, the Delhi one IGST. The figures below depend on that split being on the
  // page.
  await chooseSupplier(page, kanpurId, 'purchasecgst_input');
  assert.equal(await page.inputValue(field('purchase_phone_number')), '9000000002');
  await page.fill(field('purchaseinvoiceNumber'), 'KB-101');
  // The typed name is only part of the item's name. The stored lines further down hold "Steel
  // Bottle" and "Cotton Bag" with an item id, which shows that the row was linked to the item and
  // not kept as free text.
  await fillRow(page, 1, 'Steel', '3', '10', '18');
  await page.click('#itemRow');
  await page.waitForSelector(row(2));
  // The discount is left empty on purpose; it must count as 0 in the totals and be stored as 0.
  await fillRow(page, 2, 'cotton', '2', '', '5');

  const figures = ['purchase_totalAmount', 'purchasetotal_tax_input', 'purchasecgst_input', 'purchasesgst_input', 'purchaseigst_input',
    'purchasetotal_amount_with_tax', 'purchase_paid_amount'];
  // The lines come to 289.97 and 500.00, together 789.97. Tax is 18 % of 289.97 (52.19) plus 5 %
  // of 500 (25.00), so 77.19, and the bill is 867.16. Half the tax is 38.597, shown as 38.60
  // twice; the two halves therefore add up to a paisa more than the tax shown, and the total must
  // come from the tax itself. The paid amount follows the total, and the IGST field is null in
  // this split.
  assert.deepEqual(await fieldValues(page, figures), {
    purchase_totalAmount: '789.97', purchasetotal_tax_input: '77.19', purchasecgst_input: '38.60', purchasesgst_input: '38.60',
    purchaseigst_input: null, purchasetotal_amount_with_tax: '867.16', purchase_paid_amount: '867.16',
  });
  // The sale dialog's fields of the same names are left alone.
  assert.equal(await page.inputValue('#addSaleModal #total_amount_with_tax'), '');

  // Changing the supplier on a filled dialog must swap the split without touching the rows: the
  // whole 77.19 moves into IGST, and CGST is gone. The supplier is then set back, so the bill is
  // saved with the CGST and SGST split.
  await chooseSupplier(page, delhiId, 'purchaseigst_input');
  assert.deepEqual(await fieldValues(page, ['purchasecgst_input', 'purchaseigst_input']), { purchasecgst_input: null, purchaseigst_input: '77.19' });
  await chooseSupplier(page, kanpurId, 'purchasecgst_input');
  await page.fill(field('description'), 'Diwali stock');
  // No check depends on this pause; it lets the dialog come to rest before the screenshot.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(shots, 'purchase-dialog.png') });

  await page.click(`${dialog} button:has-text("Save and Print")`);
  await page.waitForSelector('#invoivePreviewModal.show #invoivePreviewModalBody table');
  // The preview and the list are filled separately, so both are waited for before either is read.
  await page.waitForFunction(() => document.querySelectorAll('#purchaseTableBody tr').length === 1);
  // The amounts in words are in whole rupees: 867.16 reads as 867 and the tax of 77.19 as 77.
  const preview = await page.textContent('#invoivePreviewModal.show #invoivePreviewModalBody') ?? '';
  for (const expected of ['TAX INVOICE', "Supplier's Ref: KB-101", "Buyer's Order No: KB-101", `Date:${today}`, 'Kanpur Brass Works',
    'Disc.%', 'Amount in Words: Eight Hundred Sixty Seven INR Only', 'Tax Amount in Words: Seventy Seven INR Only']) {
    assert.ok(preview.includes(expected), `the preview shows ${expected}`);
  }
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, 'purchase-bill-preview.png') });

  const listed = await page.$$eval('#purchaseTableBody tr td', (cells) => cells.slice(0, 6).map((cell) => cell.textContent));
  // The list shows the day first, so yyyy-mm-dd is split and reversed into dd-mm-yyyy.
  assert.deepEqual(listed, ['1', 'Kanpur Brass Works', 'KB-101', 'Diwali stock', '₹867.16', today.split('-').reverse().join('-')]);
  assert.ok((await toastLog(page)).includes('success: Purchase added successfully!'));
  // Reads the bill back through the bridge, so the check covers what was stored and not just what
  // the page shows. An item id differs from run to run, so it is reduced to "linked" or null.
  const stored = await page.evaluate(async () => {
    const [bill] = await window.api.getAllPurchases();
    const lines = await window.api.getPurchaseDetails(bill.id as number);
    return {
      bill: [bill.invoice_number, bill.total_amount, bill.paid_amount, bill.payment_status, bill.payment_mode],
      lines: lines.map((l) => [l.item_name, l.item_id === null ? null : 'linked', l.quantity, l.discount, l.tax_rate, l.total]),
    };
  });
  assert.deepEqual(stored, {
    bill: ['KB-101', 867.16, 867.16, 'Paid', 'Cash'],
    lines: [['Steel Bottle', 'linked', 3, 10, 18, 289.97], ['Cotton Bag', 'linked', 2, 0, 5, 500]],
  });

  const pdfFile = path.join(tmp.downloadsDir, 'purchase-1.pdf');
  // Must come before the click, as the save path has to be waiting when the app asks for it.
  savePicks.nextSave(pdfFile);
  await page.click('#invoivePreviewModal.show button:has-text("Save as PDF")');
  // The preview closing is the sign that the export is over; reading the file earlier could find
  // it absent or half written.
  await page.waitForFunction(() => !document.querySelector('#invoivePreviewModal.show'));
  // Text taken from a PDF can break anywhere between words, so runs of white space become one
  // space before phrases are looked for.
  const text = pdfText(pdfFile).replace(/\s+/g, ' ');
  for (const expected of ['KB-101', 'Eight Hundred Sixty Seven INR Only', 'Place of Supply:']) assert.ok(text.includes(expected), `the PDF holds ${expected}`);
  assert.deepEqual(errors, []);
  await page.close();
});

test('checks stop the save: no supplier, no named row; a bill number already used fails and keeps the dialog', async () => {
  const { page, errors } = await openApp();
  const { delhiId } = await seed(page);
  const count = () => page.evaluate(async () => (await window.api.getAllPurchases()).length);
  // Taken before the bill is stored through the bridge, which is why the later check expects
  // exactly one more. Bills from other tests do not matter this way.
  const before = await count();
  await storePurchase(page, 'DW-1', delhiId, [['Cotton Bag', 1, 250, 0]], { total_amount: 250 });

  await openNewPurchase(page);
  await page.fill(field('purchaseinvoiceNumber'), 'DW-1');
  // Waits for the toast of each click, so three saves in a row leave three toasts in a known
  // order. The text match is partial and also fits "Save and Print"; the click goes to the first
  // match in the page.
  const save = () => nextToast(page, () => page.click(`${dialog} button:has-text("Save")`));
  // The bill number is filled but no supplier is chosen, which gives the first of the three
  // refusals.
  await save();
  await chooseSupplier(page, delhiId, 'purchaseigst_input');
  // A row with figures but no item name is not a line.
  await page.fill(`${row(1)} .purchaseqty`, '2');
  await page.fill(`${row(1)} .purchaseprice`, '40');
  await save();
  // With a supplier and a named row the dialog's own checks pass, so this save gets as far as
  // storage and fails there on the number DW-1, which is already taken.
  await page.locator(`${row(1)} .purchase-item-name`).fill('Brass lamp');
  await save();
  // Only the last three toasts count here, one for each save, in the order of the clicks.
  assert.deepEqual((await toastLog(page)).slice(-3), [
    'failed: All fields are required.', 'failed: Please add at least one item.', 'failed: Failed to save purchase.',
  ]);
  assert.equal(await count(), before + 1, 'only the bill stored through the bridge');
  // After a failed save the dialog stays open with its row intact, so the user can correct the
  // number without typing the bill again.
  assert.equal(await page.locator(`${dialog}.show`).count(), 1);
  assert.equal(await page.inputValue(`${row(1)} .purchase-item-name`), 'Brass lamp');

  // A free-typed name is saved without an item id once the number is free.
  await page.fill(field('purchaseinvoiceNumber'), 'DW-2');
  // Nothing but the number has changed since the failed save, so its success shows that the number
  // was the cause and that the dialog was still usable.
  await page.click(`${dialog} button:has-text("Save")`);
  await page.waitForFunction(() => !document.querySelector('#addPurchaseModal.show'));
  const lines = await page.evaluate(async () => {
    const bill = (await window.api.getAllPurchases()).find((p) => p.invoice_number === 'DW-2');
    return (await window.api.getPurchaseDetails(bill?.id as number)).map((l) => [l.item_name, l.item_id, l.quantity, l.price]);
  });
  assert.deepEqual(lines, [['Brass lamp', null, 2, 40]]);
  // The newest bill comes first whatever its date.
  await page.waitForFunction(() => document.querySelector('#purchaseTableBody tr td:nth-child(3)')?.textContent === 'DW-2');
  // The refused save logs these two messages, so they are expected; any other error still fails
  // the test.
  assert.deepEqual(errors.filter((e) => !e.includes('Failed in savePurchaseWithDetails') && !e.includes('Failed to save purchase')), []);
  await page.close();
});

test('editing a bill: stored figures of 0 show empty, a part payment survives, the bin deletes a stored line at once', async () => {
  const { page, dialogs, errors } = await openApp();
  const { kanpurId } = await seed(page);
  // The total fits the lines: 100 plus 18 % is 118, 200 plus 5 % is 210, together 328. Clay Lamp
  // has quantity and price 0 and adds nothing, but brings a rate of 12 that the dialog does not
  // offer.
  const id = await storePurchase(page, 'KB-300', kanpurId, [['Steel Bottle', 1, 100, 18], ['Cotton Bag', 1, 200, 5], ['Clay Lamp', 0, 0, 12]], {
    total_amount: 328, payment_status: 'Partial', paid_amount: 300, payment_mode: 'UPI', due_date: '2026-05-01',
  });

  await listAction(page, 'KB-300', 'Edit');
  await shown(page, 'addPurchaseModal');
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 3, rows);
  // The rows can be there before the totals are worked out, so the total is waited for as well
  // before any field is read.
  await page.waitForFunction(() => (document.querySelector('#addPurchaseModal #purchasetotal_amount_with_tax') as HTMLInputElement).value === '328.00');
  assert.equal(await page.textContent('#addPurchaseModalLabel'), 'Edit Purchase');
  assert.deepEqual(await rowNames(page), ['Steel Bottle', 'Cotton Bag', 'Clay Lamp']);
  // A rate outside 0, 5 and 18 shows as 0%; stored zeros show as empty fields.
  assert.deepEqual(await page.$$eval(`${row(3)} input, ${row(3)} select`, (els) => els.map((e) => (e as HTMLInputElement).value)),
    [String(await page.evaluate(async (bill) => (await window.api.getPurchaseDetails(bill))[2].id, id)), 'Clay Lamp', '', '', '', '0', '0.00']);
  // Status, mode, due date and the part payment of 300 must come from the stored bill, not from
  // the defaults of a new purchase, where the paid amount follows the total.
  assert.deepEqual(await fieldValues(page, ['purchaseinvoiceNumber', 'purchasecurrentDate', 'purchase_payment_status', 'purchase_payment_mode', 'purchase_paid_amount', 'purchase_due_date']), {
    purchaseinvoiceNumber: 'KB-300', purchasecurrentDate: '2026-04-01', purchase_payment_status: 'Partial', purchase_payment_mode: 'UPI',
    purchase_paid_amount: '300.00', purchase_due_date: '2026-05-01',
  });
  assert.equal(await page.locator(field('purchaseinvoiceNumber')).evaluate((f) => (f as HTMLInputElement).readOnly), false);

  // Row 2 is Cotton Bag, a line that is already stored, so its bin asks for confirmation and
  // deletes it in storage without waiting for Save.
  await page.click(`${row(2)} .row-bin`);
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, rows);
  assert.deepEqual(dialogs, ['Are you sure you want to delete this purchase detail?']);
  // Without Cotton Bag only Steel Bottle counts: 100 plus 18 % is 118.
  assert.equal(await page.inputValue(field('purchasetotal_amount_with_tax')), '118.00');
  assert.equal(await page.evaluate(async (bill) => (await window.api.getPurchaseDetails(bill)).length, id), 2, 'gone before the save');

  await page.click(`${dialog} button:has-text("Save")`);
  await page.waitForFunction(() => !document.querySelector('#addPurchaseModal.show'));
  const stored = await page.evaluate(async (bill) => {
    const header = await window.api.getPurchaseById(bill);
    return { total: header?.total_amount, paid: header?.paid_amount, names: (await window.api.getPurchaseDetails(bill)).map((d) => d.item_name) };
  }, id);
  // The old payment of 300 is more than the new total of 118; the amount stored for this Partial
  // bill is 59, half of the total.
  assert.deepEqual(stored, { total: 118, paid: 59, names: ['Steel Bottle', 'Clay Lamp'] });
  const toasts = await toastLog(page);
  assert.ok(toasts.includes('failed: Purchase detail deleted.'));
  assert.ok(toasts.includes('success: Purchase updated successfully!'));
  assert.deepEqual(errors, []);
  await page.close();
});

test('a return started from a bill locks the supplier, starts every return quantity at 0 and its bin touches nothing stored', async () => {
  const { page, dialogs, errors } = await openApp();
  const { delhiId } = await seed(page);
  // 4 × 100 plus 18 % is 472 and 2 × 250 plus 5 % is 525, together 997. The quantities 4 and 2 are
  // the ones the return may not exceed.
  const id = await storePurchase(page, 'DW-50', delhiId, [['Steel Bottle', 4, 100, 18], ['Cotton Bag', 2, 250, 5]], { total_amount: 997 });
  await listAction(page, 'DW-50', 'Purchase Return');
  await shown(page, 'addPurchaseModal');
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, rows);
  assert.equal(await page.textContent('#addPurchaseModalLabel'), 'Purchase Return');
  assert.equal(await page.inputValue(field('purchaseType')), 'return');
  // The return keeps the id of the bill it came from, while its own id stays empty because no
  // return has been stored yet.
  assert.equal(await page.inputValue(field('purchaseId')), String(id));
  assert.equal(await page.inputValue(field('purchaseReturnId')), '');
  assert.equal(await page.textContent(`${dialog} #qtyLabel`), 'Return Qty');
  // Each pair is a selector and whether it must be visible: a return shows the purchased
  // quantities and its own buttons, and hides the button that adds rows. The `as const` keeps the
  // pairs typed as string and boolean.
  for (const [selector, visible] of [['#totalpurchaseQtyHeader', true], ['#itemRow', false], ['#purchaseReturnButtons', true], ['#purchaseButtons', false], ['.hub', true]] as const) {
    assert.equal(await page.locator(`${dialog} ${selector}`).isVisible(), visible, selector);
  }
  assert.equal(await page.locator(field('supplierId')).isDisabled(), true);
  assert.equal(await page.locator(field('state')).isDisabled(), true);
  // Every return quantity starts at 0 and is capped by the quantity bought, so nothing is returned
  // unless it is typed in.
  assert.deepEqual(await page.$$eval(`${rows} .purchaseqty`, (f) => f.map((e) => [(e as HTMLInputElement).value, (e as HTMLInputElement).max])), [['0', '4'], ['0', '2']]);
  assert.deepEqual(await page.$$eval(`${rows} .total-quantity`, (f) => f.map((e) => (e as HTMLInputElement).value)), ['4', '2']);
  assert.equal(await page.locator(`${row(1)} .purchase-item-name`).evaluate((f) => (f as HTMLInputElement).readOnly), true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(shots, 'purchase-return-dialog.png') });

  // Unlike the bin of an edited bill, this one only takes the row out of the return: no question
  // is asked, and the bill keeps both stored lines.
  await page.click(`${row(1)} .row-bin`);
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, rows);
  assert.deepEqual(dialogs, []);
  assert.equal(await page.evaluate(async (bill) => (await window.api.getPurchaseDetails(bill)).length, id), 2);

  // The next opening is a purchase again, with the supplier unlocked.
  await page.click(`${dialog} .btn-close`);
  await page.waitForFunction(() => !document.querySelector('#addPurchaseModal.show'));
  // The same dialog serves purchases and returns, so the lock, the type and the hidden button must
  // all be undone when it opens again.
  await openNewPurchase(page);
  assert.equal(await page.locator(field('supplierId')).isDisabled(), false);
  assert.equal(await page.inputValue(field('purchaseType')), 'purchase');
  assert.equal(await page.locator(`${dialog} #itemRow`).isVisible(), true);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a company without GST: no tax box, hidden rates at 0 also in loaded rows, and a BILL OF SUPPLY', async () => {
  const { page, errors } = await openApp();
  const { kanpurId } = await seed(page);
  // Stored with its 18 % (2 × 100 plus 36 is 236) before GST is switched off, so the dialog and
  // the print have a rate they must ignore.
  await storePurchase(page, 'KB-900', kanpurId, [['Steel Bottle', 2, 100, 18]], { total_amount: 236 });
  await withCompanyGstOff(page, async () => {
    await listAction(page, 'KB-900', 'Edit');
    await shown(page, 'addPurchaseModal');
    await page.waitForSelector(row(1));
    // The total falls from the stored 236 to 200 once the rate of the loaded row is set to 0.
    await page.waitForFunction(() => (document.querySelector('#addPurchaseModal #purchasetotal_amount_with_tax') as HTMLInputElement).value === '200.00');
    assert.equal(await page.inputValue(`${row(1)} .purchasetax_rate`), '0');
    // The rate field is still in the row and only hidden, so its value has to be 0 as well, or it
    // would go on adding tax unseen.
    assert.equal(await page.locator(`${row(1)} .purchase-tax-cell`).isVisible(), false);
    assert.equal(await page.locator(`${dialog} #purchaseTaxContainer input`).count(), 0);
    await page.click(`${dialog} .btn-close`);
    await page.waitForFunction(() => !document.querySelector('#addPurchaseModal.show'));

    await listAction(page, 'KB-900', 'Print');
    // Waits for the bill number and not just for the dialog, so the text is read once this bill is
    // in it.
    await page.waitForFunction(() => document.querySelector('#invoivePreviewModal.show #invoivePreviewModalBody')?.textContent?.includes('KB-900'));
    const printed = await page.evaluate(() => {
      const body = document.querySelector('#invoivePreviewModal.show #invoivePreviewModalBody') as HTMLElement;
      return { text: body.textContent ?? '', columns: body.querySelectorAll('col').length };
    });
    assert.ok(printed.text.includes('BILL OF SUPPLY'));
    assert.equal(printed.columns, 6);
    for (const absent of ['TAX INVOICE', 'CGST', 'IGST', 'HSN/SAC', 'GSTIN:']) assert.ok(!printed.text.includes(absent), absent);
    // The stored 18 % adds nothing: the total is the rounded subtotal.
    assert.ok(printed.text.includes('Amount in Words: Two Hundred INR Only'));
  });
  assert.deepEqual(errors, []);
  await page.close();
});
