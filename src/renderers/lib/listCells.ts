// Cells of the exported lists as data: the text each shows, and the cell itself, made only for rows in the page; a row's texts on one line.
import { actionsCell, actionsMenuCell, gstCell, shownText, textCell, textOrDash } from './listTable';

/** A cell of a list row: the text it shows, which the export writes, and how it is made in the page. */
export interface ListCell {
  readonly text: string;
  /** True for a cell the page hides (a GST column without GST): the export writes it, the window's find skips it. */
  readonly hidden?: boolean;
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
    hidden: !gstOn,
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

const oneLine = (texts: string[]) => texts.join(' ').replace(/\s*[\r\n]+\s*/g, ' ');

/** The texts a row shows, on one line, for the window's find: the cells the page does not hide. */
export function cellsLine(cells: readonly ListCell[]): string {
  const texts: string[] = [];
  for (const cell of cells) if (!cell.hidden && cell.text.trim() !== '') texts.push(cell.text.trim());
  return oneLine(texts);
}

/** As `cellsLine`, read from a made row. */
export function rowLine(row: HTMLTableRowElement): string {
  const texts: string[] = [];
  for (const cell of Array.from(row.cells)) {
    if (cell.style.display === 'none' || cell.classList.contains('d-none')) continue;
    const text = cell.textContent?.trim();
    if (text) texts.push(text);
  }
  return oneLine(texts);
}
