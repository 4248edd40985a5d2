// Invoice PDF timings: the first render (browser start) and renders on the warm browser.
import { performance } from 'node:perf_hooks';
import { closePdfRenderer, renderPdf } from '../src/platform/pdfRenderer';
import { buildInvoicePageHtml } from '../src/ipc/pdfIpc';

function invoiceFragment(lines: number): string {
  const rows = Array.from({ length: lines }, (_, i) =>
    `<tr><td>${i + 1}</td><td>Item number ${i + 1}</td><td>1006</td><td class="text-end">₹ ${(i + 1) * 125}.00</td></tr>`).join('');
  return `<div class="invoice-text-center">TAX INVOICE</div>
    <table class="invoice-table"><tr><th>#</th><th>Item</th><th>HSN</th><th class="text-end">Amount</th></tr>${rows}</table>`;
}

async function timed(html: string): Promise<number> {
  const start = performance.now();
  await renderPdf(html);
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const page = buildInvoicePageHtml(invoiceFragment(10), 'INV_1_24-25');
  try {
    console.log(`first PDF (starts the browser): ${(await timed(page)).toFixed(0)} ms`);
    console.log(`second PDF (warm browser):      ${(await timed(page)).toFixed(0)} ms`);
    const runs: number[] = [];
    for (let i = 0; i < 10; i++) runs.push(await timed(page));
    runs.sort((a, b) => a - b);
    console.log(`warm PDF, 10 runs: median ${runs[5].toFixed(0)} ms, worst ${runs[9].toFixed(0)} ms`);
    const big = buildInvoicePageHtml(invoiceFragment(200), 'INV_2_24-25');
    console.log(`warm PDF of 200 lines:          ${(await timed(big)).toFixed(0)} ms`);
  } finally {
    await closePdfRenderer();
  }
}
