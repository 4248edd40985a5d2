// The five modes of the sale dialog and what each one shows: title, buttons, quantity headings, "Add Item".
import { documentIdOf, layOutBillDialog } from './billDialogLayout';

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
  const id = documentIdOf(saleId);
  if (id === null) return { mode: isReturn ? SALE_DIALOG_MODES.returnWithoutInvoice : SALE_DIALOG_MODES.newSale, id };
  if (!isReturn) return { mode: SALE_DIALOG_MODES.editSale, id };
  return { mode: ok ? SALE_DIALOG_MODES.returnFromInvoice : SALE_DIALOG_MODES.editReturn, id };
}

const SALE_DIALOG_PARTS = {
  dialog: 'addSaleModal', title: 'addSaleModalLabel', qtyLabel: 'qtyLabel', documentButtons: 'saleButtons',
  returnButtons: 'returnButtons', totalQtyHeader: 'totalQtyHeader', addItem: 'addItemRow', fillers: '.sub, .csg, .cff',
};

export function layOutSaleDialog(mode: SaleDialogMode): void {
  layOutBillDialog(SALE_DIALOG_PARTS, mode.title, mode.isReturn);
}
