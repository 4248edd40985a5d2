// A small company whose push body is kept byte for byte in test/fixtures: awkward texts, numbers, gaps and strays.
import { clearCompanyRecords, insertRow } from './syncFixtures';

/** The registry row the fixture body was built from: a company with most optional columns empty. */
export const FIXTURE_COMPANY_ROW: Record<string, unknown> = {
  id: 3, company_name: 'शर्मा "Traders" & Sons', short_company_name: null, gstin: null, has_gst: null,
  email: 'accounts@sharma.example', company_phone: '011-2345 6789', state: '', company_address: 'Line 1\nLine 2\\back',
  bank_name: '', account_no: null, branch: 'Karol Bagh', ifsc_code: null, pan_number: '', bank_holder_name: null, bank_address: '',
  is_currently_active: 'yes',
};
export const FIXTURE_PHONE = '9876543210';
export const FIXTURE_INSTALLATION = '0f3c2a9e-1111-4222-8333-944455556666';

/**
 * The caller's fields are spread last and win over these defaults. Nothing is recalculated: the
 * Dal line with quantity 3 and discount 1.25 still has total 10.
 */
const line = (row: Record<string, unknown>) => ({ discount: 0, tax_rate: 18, quantity: 1, price: 10, total: 10, ...row });

/** Writes the fixture company into the open company database, replacing every record in it. */
export function seedPayloadCompany(): void {
  // Must run first: the rows below carry fixed ids and point at each other by them, so leftover
  // records would mix into the seeded set.
  clearCompanyRecords();
  insertRow('customers', { id: 1, customer_name: 'Asha 😀 Verma', gstin: '07ABCDE1234F1Z5', email: null, phone_number: '+91 90000 00001', state: 'Delhi', address: 'Tab\there' });
  // JSON has to escape the control character U+0001, while "</script>" may stand as it is. The
  // nulls sit beside an empty gstin, so the two kinds of blank can be told apart.
  insertRow('customers', { id: 4, customer_name: 'Control \u0001 and </script>', gstin: '', email: 'x@y', phone_number: null, state: null, address: null });
  // The address is a blob, and bytes 254 and 255 never occur in valid UTF-8, so it has no faithful
  // reading as text. The columns left out take the table's defaults.
  insertRow('customers', { id: 7, customer_name: 'रमेश', address: Buffer.from([0, 1, 254, 255]) });
  // U+2028 is a line separator that JSON allows unescaped inside a string.
  insertRow('suppliers', { id: 2, supplier_name: 'Kiran Mills \u2028 Ltd', gstin: null, state: 'Kerala' });
  insertRow('items', { id: 1, item_name: 'Rice', price: 50, quantity: 10, item_code: 'R1', hsn_sac_code: '1006' });
  // The sum is 0.30000000000000004 in binary floating point, so any rounding of the price shows.
  // The code '0007' loses its zeros if it is ever treated as a number.
  insertRow('items', { id: 2, item_name: 'Dal', price: 0.1 + 0.2, quantity: null, item_code: '0007', hsn_sac_code: '0713' });
  // 1e21 is where JavaScript switches to exponent form: it prints as 1e+21, while 1e20 prints all
  // its digits.
  insertRow('items', { id: 5, item_name: 'Ghee', price: 1e21, quantity: -3, item_code: 'G5', hsn_sac_code: '0405' });
  // JSON.stringify writes negative zero as plain 0.
  insertRow('items', { id: 6, item_name: 'Free sample', price: -0.0, quantity: 0, item_code: 'S6', hsn_sac_code: '' });

  // Invoice numbers follow the id, so sale 1 gets 101. Fields in `extra` replace only the columns
  // they name.
  const sale = (id: number, extra: Record<string, unknown> = {}) => insertRow('sales', {
    id, customer_id: 1, invoice_number: 100 + id, description: null, total_amount: 118.5, entry_date: '2030-01-05',
    due_date: null, paid_amount: 18.5, due_amount: 100, payment_status: 'Partial', payment_mode: 'UPI', ...extra,
  });
  sale(1);
  sale(2, { description: 'no lines at all', payment_status: 'Paid', due_amount: 0 });
  // The invoice number is text here instead of a number, and no customer 99 is seeded.
  sale(3, { invoice_number: 'INV/3/A', customer_id: 99 });
  // Small numbers turn to exponent form too: this prints as 1e-7, whereas 1e-6 prints as 0.000001.
  sale(8, { total_amount: 1e-7 });
  sale(9);
  // 30 February does not exist, so parsing the date and formatting it again could not give the
  // same text.
  sale(10, { entry_date: '2030-02-30', payment_mode: null });
  sale(11);
  // Lines out of document order, one whose sale is gone, one whose link was typed as text.
  insertRow('sale_details', { id: 1, sale_id: 9, ...line({ item_id: 1, item_name: 'Rice' }) });
  insertRow('sale_details', { id: 2, sale_id: 1, ...line({ item_id: 2, item_name: 'Dal', quantity: 3, discount: 1.25 }) });
  insertRow('sale_details', { id: 3, sale_id: 11, ...line({ item_id: null, item_name: 'Loose sugar', tax_rate: 0 }) });
  // Second line of sale 1, after a line of sale 11: the lines of one sale are not adjacent in the
  // table.
  insertRow('sale_details', { id: 4, sale_id: 1, ...line({ item_id: 5, item_name: 'Ghee', tax_rate: 5 }) });
  insertRow('sale_details', { id: 5, sale_id: 404, ...line({ item_id: 1, item_name: 'Orphan line' }) });
  insertRow('sale_details', { id: 6, sale_id: '10', ...line({ item_id: 6, item_name: 'Sample', price: 0, total: 0 }) });
  insertRow('sale_details', { id: 9, sale_id: 3, ...line({ item_id: 1, item_name: 'Rice' }) });
  // Sale 9 owns both the first and the last line inserted.
  insertRow('sale_details', { id: 12, sale_id: 9, ...line({ item_id: 2, item_name: 'Dal' }) });

  insertRow('purchases', { id: 1, supplier_id: 2, invoice_number: 501, description: '', total_amount: 500, entry_date: '2030-01-02', paid_amount: 500, due_amount: 0, payment_status: 'Paid', payment_mode: 'Cash' });
  insertRow('purchases', { id: 4, supplier_id: 2, invoice_number: 502, description: 'empty bill', total_amount: 0, entry_date: '2030-01-03' });
  insertRow('purchase_details', { id: 3, purchase_id: 1, ...line({ item_id: 1, item_name: 'Rice', quantity: 10, price: 45, total: 450 }) });
  insertRow('purchase_details', { id: 1, purchase_id: 1, ...line({ item_id: 2, item_name: 'Dal' }) });
  insertRow('purchase_details', { id: 7, purchase_id: 77, ...line({ item_id: 2, item_name: 'Orphan bill line' }) });

  // The mark texts occur only in return records, so finding one in a body proves that a return got
  // into it.
  insertRow('sales_return', { id: 1, customer_id: 1, invoice_number: 101, description: 'RETURN-MARK', total_amount: 10, entry_date: '2030-01-07' });
  insertRow('sale_return_details', { id: 1, sale_id: 1, ...line({ item_id: 1, item_name: 'RETURN-LINE-MARK' }) });
  insertRow('purchase_returns', { id: 1, supplier_id: 2, invoice_number: 501, description: 'RETURN-MARK', total_amount: 10, entry_date: '2030-01-08' });
  insertRow('purchase_return_details', { id: 1, purchase_return_id: 1, ...line({ item_id: 1, item_name: 'RETURN-LINE-MARK' }) });

  // Matches sale 1: the amount is its paid 18.5, and the invoice number 101 is held here as text.
  insertRow('payments', {
    id: 2, party_type: 'customer', party_id: 1, party_name: 'Asha 😀 Verma', invoice_type: 'sale', invoice_id: 1, invoice_number: '101',
    payment_date: '2030-01-05', amount: 18.5, payment_mode: 'UPI', reference_no: 'UTR "42"', notes: null, created_at: '2030-01-05 10:11:12',
  });
  // Leaves out reference_no and notes, where the payment above sets notes to null explicitly.
  insertRow('payments', {
    id: 3, party_type: 'supplier', party_id: 2, party_name: 'Kiran Mills', invoice_type: 'purchase', invoice_id: 1, invoice_number: '501',
    payment_date: '2030-01-02', amount: 500, payment_mode: 'Cash', created_at: '2030-01-02 09:00:00',
  });
}
