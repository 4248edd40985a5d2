// Turns a document layout into page elements; every text is set as text, never as markup.
import type { CellLine, DocumentLayout, LayoutCell } from './invoiceLayout';

function appendLine(target: HTMLElement, line: CellLine): void {
  const doc = target.ownerDocument;
  for (const run of line) {
    if (run.bold) {
      const strong = doc.createElement('b');
      strong.textContent = run.text;
      target.append(strong);
    } else {
      target.append(doc.createTextNode(run.text));
    }
  }
}

function renderCell(doc: Document, layoutCell: LayoutCell): HTMLTableCellElement {
  const element = doc.createElement(layoutCell.heading ? 'th' : 'td');
  if (layoutCell.colSpan && layoutCell.colSpan > 1) element.colSpan = layoutCell.colSpan;
  if (layoutCell.rowSpan && layoutCell.rowSpan > 1) element.rowSpan = layoutCell.rowSpan;
  if (layoutCell.alignEnd) element.className = 'text-end';
  // Inline, so the print page centres it too.
  if (layoutCell.alignCenter) element.style.textAlign = 'center';
  layoutCell.lines.forEach((line, index) => {
    if (index > 0) element.append(doc.createElement('br'));
    appendLine(element, line);
  });
  return element;
}

/** The outer block of a printed document: its title block, then its one table. */
export function renderDocumentLayout(layout: DocumentLayout, doc: Document = document): HTMLDivElement {
  const outer = doc.createElement('div');
  outer.className = 'p-3 pt-0';
  const titleBlock = doc.createElement('div');
  titleBlock.className = 'invoice-text-center';
  const title = doc.createElement('h4');
  title.textContent = layout.title;
  titleBlock.append(title);

  const table = doc.createElement('table');
  table.className = 'invoice-table';
  if (layout.columnWidths) {
    // Fixed layout holds the widths whatever the cells hold; inline, so the print page keeps them too.
    table.style.tableLayout = 'fixed';
    const columns = doc.createElement('colgroup');
    for (const width of layout.columnWidths) {
      const column = doc.createElement('col');
      column.style.width = `${width}%`;
      columns.append(column);
    }
    table.append(columns);
  }
  const body = doc.createElement('tbody');
  for (const row of layout.rows) {
    const element = doc.createElement('tr');
    if (row.className) element.className = row.className;
    for (const layoutCell of row.cells) element.append(renderCell(doc, layoutCell));
    body.append(element);
  }
  table.append(body);
  outer.append(titleBlock, table);
  return outer;
}
