// Column count of every row of a document layout, counting cells that span down from rows above.
import type { DocumentLayout } from '../../src/renderers/print/invoiceLayout';

export function rowWidths(layout: DocumentLayout): number[] {
  const carried: number[] = [];
  return layout.rows.map((row, index) => {
    let width = carried[index] ?? 0;
    for (const item of row.cells) {
      const span = item.colSpan ?? 1;
      width += span;
      for (let below = 1; below < (item.rowSpan ?? 1); below += 1) {
        carried[index + below] = (carried[index + below] ?? 0) + span;
      }
    }
    return width;
  });
}
