// Invoice PDF timings: the first render (browser start), warm renders, and beside them a reused plain page making the same PDF.
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { closePdfRenderer, renderPdf, rendererExecutable } from '../src/platform/pdfRenderer';
import { buildInvoicePageHtml } from '../src/ipc/pdfIpc';
import { median } from './figures';

function invoiceFragment(lines: number): string {
  const rows = Array.from({ length: lines }, (_, i) =>
    `<tr><td>${i + 1}</td><td>Item number ${i + 1}</td><td>1006</td><td class="text-end">₹ ${(i + 1) * 125}.00</td></tr>`).join('');
  return `<div class="invoice-text-center">TAX INVOICE</div>
    <table class="invoice-table"><tr><th>#</th><th>Item</th><th>HSN</th><th class="text-end">Amount</th></tr>${rows}</table>`;
}

/**
 * A rejected call passes its error on and yields no time, so a failed render cannot pass for a
 * fast one.
 */
async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

/**
 * Only the yardstick page takes these options; `renderPdf` is given the HTML alone. The ratio
 * compares like with like only while the renderer prints with the same settings.
 */
const PDF_OPTIONS = { format: 'A4', landscape: false, printBackground: true, preferCSSPageSize: true } as const;

export async function run(): Promise<void> {
  const page = buildInvoicePageHtml(invoiceFragment(10), 'INV_1_24-25');
  // The yardstick: one page of a second browser, kept and reused, with none of the renderer's safeguards.
  const plain = await chromium.launch({ executablePath: rendererExecutable(), headless: true });
  try {
    const reused = await plain.newPage();
    // `setContent` replaces the document on each run, so the yardstick pays for loading the HTML
    // as well as for printing it.
    const reusedPdf = async () => {
      await reused.setContent(page);
      await reused.pdf(PDF_OPTIONS);
    };
    // Must stay the first `renderPdf` call here, or the browser's start would fall outside this
    // figure.
    console.log(`first PDF (starts the browser): ${(await timed(() => renderPdf(page))).toFixed(0)} ms`);
    console.log(`second PDF (warm browser):      ${(await timed(() => renderPdf(page))).toFixed(0)} ms`);
    for (let i = 0; i < 3; i++) await reusedPdf();
    // Taken in turns, so that a busy machine weighs on both alike.
    const warm: number[] = [];
    const yardstick: number[] = [];
    for (let i = 0; i < 15; i++) {
      warm.push(await timed(() => renderPdf(page)));
      yardstick.push(await timed(reusedPdf));
    }
    // The verdict uses the unrounded ratio: medians of 90 and 50 ms give 1.80x and ok, while 2.004
    // prints as 2.00x yet counts as OVER.
    const ratio = median(warm) / median(yardstick);
    console.log(`warm PDF, 15 runs:              median ${median(warm).toFixed(0)} ms, worst ${Math.max(...warm).toFixed(0)} ms`);
    console.log(`reused plain page, same PDF:    median ${median(yardstick).toFixed(0)} ms`);
    console.log(`warm PDF / reused page:         ${ratio.toFixed(2)}x (target <= 2x) ${ratio <= 2 ? 'ok' : 'OVER'}`);
    const big = buildInvoicePageHtml(invoiceFragment(200), 'INV_2_24-25');
    console.log(`warm PDF of 200 lines:          ${(await timed(() => renderPdf(big))).toFixed(0)} ms`);
  } finally {
    await plain.close();
    await closePdfRenderer();
  }
}
