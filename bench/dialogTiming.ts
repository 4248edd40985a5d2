// Times the dialogs in the real window: from the key or click that opens one until its first field is focused and takes its choices.
import type { Page } from 'playwright-core';
import { median } from './figures';
import { settle, timeScreen } from './screenTiming';

export const DIALOG_TARGET_MS = 300;

/** Case key, label, and the screen it starts from. */
export const DIALOG_CASES: Array<[key: DialogCase, label: string, screen: string, body: string]> = [
  ['sale', 'F8: sale dialog', 'sale', 'saleTableBody'],
  ['purchase', 'F9: purchase dialog', 'sale', 'saleTableBody'],
  ['edit', 'Edit of a sale, filled', 'sale', 'saleTableBody'],
  ['receipt', '"Record Payment"', 'dashboard', 'allInvoicesTableBody'],
  ['filter', 'Register filter dialog', 'reports', 'reportsTableBody'],
  ['picker', 'Customer drop-down list', 'sale', 'saleTableBody'],
  ['saved', 'Sales list after an edit', 'sale', 'saleTableBody'],
  ['deleted', 'Sales list after a delete', 'sale', 'saleTableBody'],
];

export type DialogCase = 'sale' | 'purchase' | 'edit' | 'receipt' | 'filter' | 'picker' | 'saved' | 'deleted';

/**
 * Runs one case in the page and answers the milliseconds until it was ready, checked at every frame:
 * a dialog is ready once it is displayed, its first field has the focus and that field holds its choices
 * (an edit also needs its customer chosen and every line in); the customer list once it is painted; a
 * list after a save or a delete once it shows the change.
 */
function timeCaseInPage(key: DialogCase): Promise<Timing> {
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const displayed = (id: string) => (byId(id)?.getClientRects().length ?? 0) > 0;
  let focusIgnored = false;
  const focusedWithChoices = (dialog: string, field: string) => {
    const element = document.querySelector<HTMLSelectElement | HTMLInputElement>(`#${dialog} #${field}`);
    return displayed(dialog) && (focusIgnored || document.activeElement === element) && (!(element instanceof HTMLSelectElement) || hasChoices(element));
  };
  // A long list keeps its choices out of the page and tells their number.
  const hasChoices = (select: HTMLSelectElement | null) => Number(select?.dataset.choices ?? (select?.options.length ?? 1) - 1) > 0;
  const choicesIn = (dialog: string, field: string) => hasChoices(document.querySelector<HTMLSelectElement>(`#${dialog} #${field}`));
  const key8 = (name: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
  const listRow = () => byId<HTMLTableSectionElement>('saleTableBody')?.rows[0];
  const rowEntry = (label: string) => {
    const row = listRow() as HTMLTableRowElement;
    (row.querySelector('.row-actions') as HTMLElement).click();
    return Array.from(row.querySelectorAll<HTMLElement>('.dropdown-item')).find((item) => item.textContent?.includes(label)) as HTMLElement;
  };
  const firstInvoice = () => listRow()?.cells[1]?.textContent ?? '';

  const run = async (): Promise<{ start: () => void; ready: () => boolean }> => {
    switch (key) {
      case 'sale':
        return { start: () => key8('F8'), ready: () => focusedWithChoices('addSaleModal', 'customerId') };
      case 'purchase':
        return { start: () => key8('F9'), ready: () => focusedWithChoices('addPurchaseModal', 'supplierId') };
      case 'edit': {
        const first = (await window.api.getSalesList(0, 1)).rows[0];
        const lines = (await window.api.getSaleDetails(first.id as number)).length;
        const edit = rowEntry('Edit');
        return {
          start: () => edit.click(),
          ready: () => focusedWithChoices('addSaleModal', 'customerId') && byId<HTMLSelectElement>('customerId')?.value !== ''
            && document.querySelectorAll('#table-body .tableRow').length === lines,
        };
      }
      case 'receipt':
        return { start: () => click('button[onclick^="openRecordPaymentModal"]'), ready: () => focusedWithChoices('recordPaymentModal', 'rec_party_select') };
      case 'filter':
        return {
          start: () => click('button[onclick^="openFilterModal"]'),
          ready: () => focusedWithChoices('filterModal', 'fromDate') && choicesIn('filterModal', 'customerSelect') && choicesIn('filterModal', 'supplierSelect'),
        };
      case 'picker': {
        key8('F8');
        const began = performance.now();
        while (!focusedWithChoices('addSaleModal', 'customerId') && performance.now() - began < 20_000) await frame();
        const select = byId('customerId') as HTMLSelectElement;
        return {
          start: () => select.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 })),
          ready: () => Array.from(document.querySelectorAll<HTMLElement>('.choice-list-items')).some((list) => list.getClientRects().length > 0 && list.childElementCount > 1),
        };
      }
      case 'saved': {
        const first = (await window.api.getSalesList(0, 1)).rows[0];
        const lines = (await window.api.getSaleDetails(first.id as number)).length;
        rowEntry('Edit').click();
        const began = performance.now();
        while (document.querySelectorAll('#table-body .tableRow').length < lines && performance.now() - began < 20_000) await frame();
        await new Promise((resolve) => setTimeout(resolve, 500));
        const before = listRow();
        return {
          start: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true })),
          ready: () => listRow() !== before && !displayed('addSaleModal'),
        };
      }
      case 'deleted': {
        const first = (await window.api.getSalesList(0, 1)).rows[0];
        const before = firstInvoice();
        window.viewConfirmDeleteModal(first.id, 'sale');
        return {
          start: () => void window.confirmDeleteData(),
          ready: () => firstInvoice() !== before,
        };
      }
    }
  };

  return run().then(async ({ start, ready }) => {
    const begin = performance.now();
    const timing: Timing = { shown: null, ready: null };
    start();
    while (performance.now() - begin < 20_000 && timing.ready === null) {
      await frame();
      const now = performance.now() - begin;
      if (ready()) timing.ready = now;
      focusIgnored = true;
      if (timing.shown === null && ready()) timing.shown = now;
      focusIgnored = false;
    }
    return timing;
  });
}

/** Hides every dialog; the toolkit ignores a hide while a dialog still fades in, so it is asked again until none is left. */
/** Milliseconds until the dialog was displayed with its choices whatever had the focus, and until it was ready; null when never. */
export interface Timing {
  shown: number | null;
  ready: number | null;
}

async function closeDialogs(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    for (const dialog of Array.from(document.querySelectorAll('.modal.show'))) window.bootstrap.Modal.getOrCreateInstance(dialog).hide();
    return !document.querySelector('.modal.show, .modal-backdrop');
  }, undefined, { timeout: 20_000, polling: 100 });
  await settle(page);
}

const medianOf = (values: Array<number | null>): number | null => (values.some((v) => v === null) ? null : median(values as number[]));

/** One timing of a case, started from its screen freshly loaded. */
export async function timeCase(page: Page, key: DialogCase): Promise<Timing> {
  const [, , screen, body] = DIALOG_CASES.find(([name]) => name === key) as (typeof DIALOG_CASES)[number];
  await timeScreen(page, screen, [body]);
  await settle(page);
  const timing = await page.evaluate(timeCaseInPage, key);
  await closeDialogs(page);
  return timing;
}

/** The median of `runs` timings of every case, each started from its screen freshly loaded. */
export async function timeDialogs(page: Page, runs: number): Promise<Map<DialogCase, Timing>> {
  const times = new Map<DialogCase, Timing>();
  for (const [key] of DIALOG_CASES) {
    const values: Timing[] = [];
    for (let run = 0; run < runs; run++) values.push(await timeCase(page, key));
    times.set(key, { shown: medianOf(values.map((v) => v.shown)), ready: medianOf(values.map((v) => v.ready)) });
  }
  return times;
}

export function printDialogs(times: Record<'small' | 'big', Map<DialogCase, Timing>>): void {
  const widths = [28, 13, 10, 15, 10, 9];
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  const ms = (value: number | null | undefined) => (value === null || value === undefined ? 'never' : `${value.toFixed(0)} ms`);
  console.log(line(['dialog', '1,000: shown', 'ready', '100,000: shown', 'ready', `<= ${DIALOG_TARGET_MS}`]));
  for (const [key, label] of DIALOG_CASES) {
    const small = times.small.get(key);
    const big = times.big.get(key);
    const ready = big?.ready ?? null;
    console.log(line([label, ms(small?.shown), ms(small?.ready), ms(big?.shown), ms(ready), ready !== null && ready <= DIALOG_TARGET_MS ? 'ok' : 'OVER']));
  }
  console.log(`\n"ready": the dialog is displayed, its first field has the focus and holds its choices (an edit also its customer and
every line); the customer list once it is painted; a list once it shows the change; "shown" is the same whatever has
the focus. Checked at each frame, from the key or click on.`);
}
