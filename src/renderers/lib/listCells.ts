// Cells of the exported lists as data: the text each shows, and the cell itself, made only for rows in the page.
import { actionsCell, actionsMenuCell, gstCell, shownText, textCell, textOrDash } from './listTable';

/** A cell of a list row: the text it shows, which the export writes, and how it is made in the page. */
export interface ListCell {
  readonly text: string;
  make(): HTMLTableCellElement;
}

/** A cell showing a stored value as text, with the given classes. */
export function plainCell(value: unknown, className = ''): ListCell {
  const text = shownText(value);
  return {
    text,
    make: () => {
      const cell = textCell(text);
      if (className) cell.className = className;
      return cell;
    },
  };
}

/** A cell of a GST column: the value or "-", hidden when the window is in non-GST mode. */
export function gstListCell(value: unknown, classes: string[], gstOn: boolean, className = ''): ListCell {
  return {
    text: textOrDash(value),
    make: () => {
      const cell = gstCell(value, classes, gstOn);
      if (className) cell.classList.add(className);
      return cell;
    },
  };
}

/** The actions menu of a row, its entries made when it opens; it shows no text. */
export function menuCell(entries: () => HTMLLIElement[]): ListCell {
  return { text: '', make: () => actionsMenuCell(entries) };
}

/** The "Edit" and "Delete" menu of a row. */
export function editDeleteCell(onEdit: () => void, onDelete: () => void, deleteClass: string): ListCell {
  return { text: '', make: () => actionsCell(onEdit, onDelete, deleteClass) };
}

/** The cells of a list row, its position in the list first. */
export const numbered = (position: number, cells: ListCell[]): ListCell[] => [plainCell(position), ...cells];

export function rowOfCells(cells: readonly ListCell[]): HTMLTableRowElement {
  const row = document.createElement('tr');
  for (const cell of cells) row.append(cell.make());
  return row;
}
