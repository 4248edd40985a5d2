// Workbooks in browser tests: catch the page's downloads and read them back, and build files to import.
import fs from 'node:fs';
import XLSX = require('@e965/xlsx');
import type { Page } from 'playwright-core';

export interface ReadSheet {
  fileName: string;
  sheetNames: string[];
  /** The first sheet, row by row, with the values' own types. */
  rows: unknown[][];
  /** Column widths in characters. */
  widths: Array<number | undefined>;
  /** Cell types of the first sheet by address ("s" text, "n" number). */
  types: Record<string, string>;
}

export function readWorkbook(bytes: Buffer, fileName: string): ReadSheet {
  // Column widths are read only along with the styles.
  const book = XLSX.read(bytes, { type: 'buffer', cellStyles: true });
  const sheet = book.Sheets[book.SheetNames[0]];
  const types: Record<string, string> = {};
  for (const [address, cell] of Object.entries(sheet)) {
    if (!address.startsWith('!')) types[address] = (cell as XLSX.CellObject).t;
  }
  return {
    fileName,
    sheetNames: book.SheetNames,
    rows: XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, defval: '' }),
    widths: (sheet['!cols'] ?? []).map((col) => col.wch),
    types,
  };
}

/** Runs `action` and reads the workbook the page downloads meanwhile. */
export async function downloadOf(page: Page, action: () => Promise<unknown>): Promise<ReadSheet> {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  const file = await download.path();
  return readWorkbook(fs.readFileSync(file), download.suggestedFilename());
}

/** An .xlsx file of one sheet; cells given as objects are written as they are (formulas, for one). */
export function xlsxBytes(rows: unknown[][], sheetName = 'Sheet1'): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), sheetName);
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

/** Runs `action` while the page's workbook library is taken away, as when its script failed to load. */
export async function withoutPageLibrary(page: Page, action: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const held = window as unknown as Record<string, unknown>;
    held.heldXLSX = held.XLSX;
    held.XLSX = undefined;
  });
  try {
    await action();
  } finally {
    await page.evaluate(() => {
      const held = window as unknown as Record<string, unknown>;
      held.XLSX = held.heldXLSX;
    });
  }
}
