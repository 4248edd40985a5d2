// Lays a bill dialog out for a document or a return: title, buttons, quantity headings, filler cells, "Add Item".

/** The ids and filler classes of one bill dialog's layout elements. */
export interface BillDialogParts {
  dialog: string;
  title: string;
  /** Looked up inside the dialog: both bill dialogs carry a `qtyLabel`. */
  qtyLabel: string;
  documentButtons: string;
  returnButtons: string;
  totalQtyHeader: string;
  addItem: string;
  fillers: string;
}

/** A document id from an opening's argument: `false`, nothing or an empty text is none. */
export function documentIdOf(value: unknown): number | string | null {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : null;
}

function show(element: Element | null, shown: boolean): void {
  if (element instanceof HTMLElement) element.classList.toggle('d-none', !shown);
}

export function layOutBillDialog(parts: BillDialogParts, title: string, isReturn: boolean): void {
  const dialog = document.getElementById(parts.dialog);
  if (!dialog) return;
  const heading = document.getElementById(parts.title);
  if (heading) heading.textContent = title;
  const qtyLabel = dialog.querySelector(`#${parts.qtyLabel}`);
  if (qtyLabel) qtyLabel.textContent = isReturn ? 'Return Qty' : 'Qty';
  show(document.getElementById(parts.documentButtons), !isReturn);
  show(document.getElementById(parts.returnButtons), isReturn);
  show(document.getElementById(parts.totalQtyHeader), isReturn);
  show(document.getElementById(parts.addItem), !isReturn);
  // The filler cells keep the footer under the extra "Total Quantity" column.
  for (const filler of dialog.querySelectorAll(parts.fillers)) show(filler, isReturn);
}
