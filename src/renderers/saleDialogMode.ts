// The five modes of the sale dialog and what each one shows: title, buttons, quantity headings, "Add Item".

export interface SaleDialogMode {
  name: 'newSale' | 'editSale' | 'returnFromInvoice' | 'editReturn' | 'returnWithoutInvoice';
  title: string;
  isReturn: boolean;
  /** Which stored document the opening reads, if any. */
  loads: 'sale' | 'return' | null;
}

export const SALE_DIALOG_MODES: Readonly<Record<SaleDialogMode['name'], SaleDialogMode>> = {
  newSale: { name: 'newSale', title: 'Add Sale', isReturn: false, loads: null },
  editSale: { name: 'editSale', title: 'Edit Sale', isReturn: false, loads: 'sale' },
  returnFromInvoice: { name: 'returnFromInvoice', title: 'Sale Return', isReturn: true, loads: 'sale' },
  editReturn: { name: 'editReturn', title: 'Edit Sale Return', isReturn: true, loads: 'return' },
  returnWithoutInvoice: { name: 'returnWithoutInvoice', title: 'Add Return', isReturn: true, loads: null },
};

/**
 * The mode of an opening. `false`, nothing or an empty text means no document. With an id, a sale is
 * read unless a return is asked for without `ok`, which reads the stored return.
 */
export function resolveSaleDialogMode(saleId: unknown, isReturn: boolean, ok: boolean): { mode: SaleDialogMode; id: number | string | null } {
  const id = typeof saleId === 'number' || (typeof saleId === 'string' && saleId.trim() !== '') ? saleId : null;
  if (id === null) return { mode: isReturn ? SALE_DIALOG_MODES.returnWithoutInvoice : SALE_DIALOG_MODES.newSale, id };
  if (!isReturn) return { mode: SALE_DIALOG_MODES.editSale, id };
  return { mode: ok ? SALE_DIALOG_MODES.returnFromInvoice : SALE_DIALOG_MODES.editReturn, id };
}

function show(element: Element | null, shown: boolean): void {
  if (element instanceof HTMLElement) element.classList.toggle('d-none', !shown);
}

export function layOutSaleDialog(mode: SaleDialogMode): void {
  const dialog = document.getElementById('addSaleModal');
  if (!dialog) return;
  const title = document.getElementById('addSaleModalLabel');
  if (title) title.textContent = mode.title;
  const qtyLabel = document.getElementById('qtyLabel');
  if (qtyLabel) qtyLabel.textContent = mode.isReturn ? 'Return Qty' : 'Qty';
  show(document.getElementById('saleButtons'), !mode.isReturn);
  show(document.getElementById('returnButtons'), mode.isReturn);
  show(document.getElementById('totalQtyHeader'), mode.isReturn);
  show(document.getElementById('addItemRow'), !mode.isReturn);
  // The filler cells keep the footer under the extra "Total Quantity" column.
  for (const filler of dialog.querySelectorAll('.sub, .csg, .cff')) show(filler, mode.isReturn);
}
