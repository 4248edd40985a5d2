// Saves of the customer, supplier and item dialogs: check the input, send the record, bring the page up to date.
import type { CustomerData, ItemData, SupplierData } from '../../shared/types';
import { callPageFunction, fieldValue, modal, setFieldValue, startPageFunction } from './pageGlobals';
import { closeOnStored, oneSubmission } from './oneSubmission';
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { partyInputProblem } from '../lib/partyChecks';
import { populateCustomerDropdown, populateSupplierDropdown } from '../choices/dropdowns';
import { itemAdded } from './quickAddFocus';

/**
 * What differs between the customer and supplier dialogs; saveParty holds the steps they share and
 * takes each id, text and call from here.
 */
interface PartyDialog {
  modalId: string;
  formId: string;
  fields: { id: string; name: string; gstin: string; email: string; phone: string; state: string; address: string };
  requiredText: string;
  /**
   * Builds the record's name key, so `customer` gives `customer_name`; it also goes into the
   * failure messages.
   */
  kind: string;
  /**
   * An empty id adds a record, any other updates that one. Only the answer to an add is read, for
   * its `id`.
   */
  send: (id: string, data: Record<string, string>) => Promise<unknown>;
  updatedText: string;
  addedText: string;
  refill: (newId: unknown) => Promise<void>;
  /**
   * Name of a page function looked up when called, with the bill's dropdown as its argument;
   * skipped while no script defines it.
   */
  selectionHandler: string;
  billDropdownId: string;
  listLoader: string;
}

const customerDialog: PartyDialog = {
  modalId: 'customerModal',
  formId: 'customerForm',
  fields: { id: 'customer_id', name: 'customer_name', gstin: 'gstin', email: 'email', phone: 'phoneNumber', state: 'customer_state', address: 'customer_address' },
  requiredText: 'Please fill all required fields',
  kind: 'customer',
  send: (id, data: CustomerData) => (id ? window.api.updateCustomer(id, data) : window.api.addCustomer(data)),
  updatedText: 'Customer updated successfully!',
  addedText: 'Customer added successfully!',
  refill: (newId) => populateCustomerDropdown(newId),
  selectionHandler: 'handleSelectedCustomer',
  billDropdownId: 'customerId',
  listLoader: 'loadCustomers',
};

const supplierDialog: PartyDialog = {
  modalId: 'supplierModal',
  formId: 'supplierForm',
  fields: {
    id: 'supplier_id', name: 'supplier_name', gstin: 'supplier_gstin', email: 'supplier_email',
    phone: 'supplier_phone', state: 'supplier_state', address: 'supplier_address',
  },
  requiredText: 'Please fill all required fields.',
  kind: 'supplier',
  send: (id, data: SupplierData) => (id ? window.api.updateSupplier(id, data) : window.api.addSupplier(data)),
  updatedText: 'Supplier updated successfully!',
  addedText: 'Supplier added successfully!',
  refill: (newId) => populateSupplierDropdown(newId),
  selectionHandler: 'handleSelectedSupplier',
  billDropdownId: 'supplierId',
  listLoader: 'loadSuppliers',
};

/**
 * A field missing from the page reads as empty text, so a missing id field means an add.
 */
const trimmed = (id: string) => fieldValue(id).trim();

function blurActiveField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The dialog is marked as closing before its form is emptied, so oneSubmission drops a press
 * during the fade. The id is cleared separately because a form reset leaves a hidden input's value
 * alone; a leftover id would turn the next add into an update of the old record.
 */
function closeAndReset(modalId: string, formId: string, hiddenId: string): void {
  closeOnStored(modalId);
  (document.getElementById(formId) as HTMLFormElement | null)?.reset();
  setFieldValue(hiddenId, '');
}

/**
 * A failed check or send returns early and leaves the dialog open with its input; once the record
 * is stored, the dialog closes whatever the follow-ups do.
 */
async function saveParty(dialog: PartyDialog): Promise<void> {
  const f = dialog.fields;
  const input = { name: trimmed(f.name), gstin: trimmed(f.gstin), email: trimmed(f.email), phone: trimmed(f.phone), state: trimmed(f.state) };
  const problem = partyInputProblem(input, dialog.requiredText);
  if (problem) {
    showToast(problem, 'failed');
    return;
  }
  const id = trimmed(f.id);
  // Sent in the stores' shape: `customer_name` or `supplier_name`, then the shared fields, all as typed.
  const record = {
    [`${dialog.kind}_name`]: input.name,
    gstin: input.gstin,
    email: input.email,
    phoneNumber: input.phone,
    state: input.state,
    address: trimmed(f.address),
  };
  // The record is already built, so whatever a blur or change handler rewrites now does not reach
  // it.
  blurActiveField();
  showSpinner();
  try {
    let answer: unknown;
    try {
      answer = await dialog.send(id, record);
    } catch (err) {
      console.error(`Error saving ${dialog.kind}:`, err);
      showToast(`Failed to save ${dialog.kind}!`, 'failed');
      return;
    }
    // The record is stored from here on: a failing follow-up is logged and never reported as a failed save.
    try {
      if (id) {
        showToast(dialog.updatedText);
      } else {
        showToast(dialog.addedText);
        // Awaited first, so the selection handler runs on the refilled dropdown.
        await dialog.refill((answer as { id?: unknown } | null)?.id);
        const billDropdown = document.getElementById(dialog.billDropdownId);
        if (billDropdown) await callPageFunction(dialog.selectionHandler, billDropdown);
      }
    } catch (err) {
      console.error(`[${dialog.kind}Dialog] updating the page after the save failed:`, err);
    }
    // Outside the try because it is not waited for and logs its own failure.
    startPageFunction(dialog.listLoader);
    closeAndReset(dialog.modalId, dialog.formId, f.id);
  } finally {
    hideSpinner();
  }
}

/**
 * The key must be the dialog's element id: oneSubmission also uses it to find the closing mark.
 */
export function addCustomer(): Promise<void> {
  return oneSubmission(customerDialog.modalId, () => saveParty(customerDialog));
}

export function addSupplier(): Promise<void> {
  return oneSubmission(supplierDialog.modalId, () => saveParty(supplierDialog));
}

export function addItem(): Promise<void> {
  return oneSubmission('itemModal', saveItem);
}

async function saveItem(): Promise<void> {
  const id = trimmed('item_id');
  const itemData: ItemData = {
    item_name: trimmed('item_name'),
    price: trimmed('item_price'),
    quantity: trimmed('item_quantity'),
    item_code: trimmed('item_code'),
    hsn_sac_code: trimmed('hsn_sac_code'),
  };
  // These are texts, so a price of "0" passes and only an empty one is refused.
  if (!itemData.item_name || !itemData.price) {
    showToast('Please fill all required fields.', 'failed');
    return;
  }
  blurActiveField();
  showSpinner();
  try {
    try {
      // Only an add is reported to itemAdded, and before the dialog hides: the hidden handler then
      // puts the item into the bill row that asked for it. An update leaves that row alone.
      if (id) await window.api.updateItem(id, itemData);
      else itemAdded(await window.api.addItem(itemData), itemData.item_name);
    } catch (err) {
      console.error('Error saving item:', err);
      showToast('Failed to save item!', 'failed');
      return;
    }
    showToast(id ? 'Item updated successfully!' : 'Item added successfully!');
    try {
      // Awaited, so the dialog stays open until the list and suggestions are renewed. If this call
      // fails, the suggestions are not refreshed, but the dialog still closes.
      await callPageFunction('loadItems');
      const currentPage = fieldValue('current-page');
      if (currentPage === 'sale') await callPageFunction('refreshItemAutocomplete');
      else if (currentPage === 'purchase') await callPageFunction('refreshPurchaseItem');
    } catch (err) {
      console.error('[itemDialog] updating the page after the save failed:', err);
    }
    closeAndReset('itemModal', 'itemForm', 'item_id');
  } finally {
    hideSpinner();
  }
}

const pageApi = { addCustomer, addSupplier, addItem };
type MasterDialogApi = typeof pageApi;
declare global {
  interface Window extends MasterDialogApi {}
}
// Puts the three saves on the window, where they can be called by name.
Object.assign(window, pageApi);
