// A printed document's layout as text: each cell's lines joined by "|", its cells by " ; ", bold runs marked with *.
import type { DocumentLayout, LayoutRow } from '../../src/renderers/print/invoiceLayout';

export function rowText(row: LayoutRow): string {
  return row.cells
    .map((cell) => cell.lines.map((line) => line.map((run) => (run.bold ? `*${run.text}*` : run.text)).join('')).join('|'))
    .join(' ; ');
}

export const allText = (layout: DocumentLayout): string[] => layout.rows.map(rowText);
export const rowStarting = (layout: DocumentLayout, start: string): string[] => allText(layout).filter((text) => text.startsWith(start));
