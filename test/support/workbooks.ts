// Workbooks in browser tests: read back the ones the page saves, and build files to import.
import fs from 'node:fs';
import path from 'node:path';
import XLSX = require('@e965/xlsx');
import type { Page } from 'playwright-core';
import type { ScriptedDialogs } from './dialogs';

export interface ReadSheet {
  fileName: string;
  /** Where the program saved it (workbooks read by `downloadOf`). */
  filePath?: string;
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

const SAVES = /^\/bridge\/(saveWorkbook|exportToExcel)$/;

/**
 * Runs `action` and reads the workbook the page has the main process save meanwhile (into the Downloads
 * folder when no dialog answers, or through `scripted` dialogs), named as it was saved. The file is removed once read, so a later save
 * of the same name gets the same name again.
 */
export async function downloadOf(page: Page, action: () => Promise<unknown>, scripted?: ScriptedDialogs): Promise<ReadSheet> {
  // Scripted dialogs answer as a user who takes the proposed name.
  scripted?.nextSave((options) => options.defaultPath);
  const saved = page.waitForResponse((response) => SAVES.test(new URL(response.url()).pathname));
  const [response] = await Promise.all([saved, action()]);
  const answer = (await response.json()) as { ok: boolean; value?: { success?: boolean; filePath?: string }; error?: string };
  const file = answer.value?.filePath;
  if (!answer.ok || !answer.value?.success || !file) throw new Error(`No workbook was saved: ${JSON.stringify(answer)}`);
  try {
    return { ...readWorkbook(fs.readFileSync(file), path.basename(file)), filePath: file };
  } finally {
    fs.rmSync(file, { force: true });
  }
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
