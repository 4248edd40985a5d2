// Building blocks of the screen lists: cells that show record values as text, GST cells and the row actions menu.

/**
 * One node per record in a fragment, to insert in one step. A list of records is never spread into a
 * call's arguments: past some hundred thousand the browser refuses the call.
 */
export function fragmentOf<T>(records: readonly T[], make: (record: T, index: number) => Node): DocumentFragment {
  const fragment = document.createDocumentFragment();
  records.forEach((record, index) => fragment.append(make(record, index)));
  return fragment;
}

/** A stored value as the lists show it: absent values as the empty text. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A stored value, or "-" when it is absent or blank. */
export function textOrDash(value: unknown): string {
  const text = shownText(value);
  return text.trim() === '' ? '-' : text;
}

export function textCell(value: unknown): HTMLTableCellElement {
  const cell = document.createElement('td');
  cell.textContent = shownText(value);
  return cell;
}

/** A cell of a GST column, hidden at build time when the window is in non-GST mode. */
export function gstCell(value: unknown, classes: string[], gstOn: boolean): HTMLTableCellElement {
  const cell = textCell(textOrDash(value));
  cell.classList.add(...classes);
  if (!gstOn) {
    cell.classList.add('d-none');
    cell.style.display = 'none';
  }
  return cell;
}

/** A drop-down menu entry: an icon, then the label as text. */
export function menuEntry(label: string, iconClass: string, extraClass: string, action: () => void): HTMLLIElement {
  const entry = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `dropdown-item ${extraClass}`.trim();
  const icon = document.createElement('i');
  icon.className = `bi ${iconClass} me-2`;
  button.append(icon, label);
  button.addEventListener('click', action);
  entry.append(button);
  return entry;
}

export function menuSeparator(): HTMLLIElement {
  const entry = document.createElement('li');
  const line = document.createElement('hr');
  line.className = 'dropdown-divider';
  entry.append(line);
  return entry;
}

/**
 * The icon-only drop-down of a row. Its entries are made when the menu opens, not with the row, so a
 * long list costs a button per row in view rather than a whole menu.
 */
export function actionsMenuCell(entries: () => HTMLLIElement[]): HTMLTableCellElement {
  const cell = document.createElement('td');
  cell.className = 'text-center';
  const holder = document.createElement('div');
  holder.className = 'dropdown';
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'btn btn-sm btn-light border row-actions';
  toggle.setAttribute('data-bs-toggle', 'dropdown');
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute('aria-label', 'Actions');
  const dots = document.createElement('i');
  dots.className = 'bi bi-three-dots-vertical';
  toggle.append(dots);
  const menu = document.createElement('ul');
  menu.className = 'dropdown-menu dropdown-menu-end';
  // The toolkit announces the opening on the toggle before it places the menu, so the entries count in its size.
  toggle.addEventListener('show.bs.dropdown', () => {
    if (menu.childElementCount === 0) menu.append(...entries());
  });
  holder.append(toggle, menu);
  cell.append(holder);
  return cell;
}

/** The icon-only drop-down of a row: "Edit", a separator, then "Delete" in `deleteClass`. */
export function actionsCell(onEdit: () => void, onDelete: () => void, deleteClass: string): HTMLTableCellElement {
  return actionsMenuCell(() => [
    menuEntry('Edit', 'bi-pencil-square', '', onEdit),
    menuSeparator(),
    menuEntry('Delete', 'bi-trash', deleteClass, onDelete),
  ]);
}

/** A table row of the given cells, the position in the list first. */
export function listRow(position: number, cells: HTMLTableCellElement[]): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.append(textCell(position), ...cells);
  return row;
}
