// Stored records of a sale, its lines and a company, as the bridge hands them to a print view.
import type { CompanyProfile, StoredRow } from '../../src/renderers/print/invoiceLayout';

export function companyRecord(fields: Partial<Record<keyof CompanyProfile, unknown>> = {}): CompanyProfile {
  return {
    id: 1, company_name: 'Ganga Traders', company_address: '12 Mall Road, Lucknow', company_phone: '9876543210',
    gstin: '09ABCDE1234F1Z5', has_gst: 1, state: 'Uttar Pradesh', email: 'accounts@ganga.example',
    pan_number: 'ABCDE1234F', bank_name: 'State Bank of India', account_no: '00112233', branch: 'Hazratganj',
    ifsc_code: 'SBIN0001234', bank_holder_name: 'Ganga Traders', ...fields,
  };
}

export function saleRecord(fields: Record<string, unknown> = {}): StoredRow {
  return {
    id: 1, invoice_number: 'SC/1/2026-27', entry_date: '2026-03-09', customer_name: 'Ramesh Stores',
    customer_address: '4 Aminabad, Lucknow', customer_state: 'Uttar Pradesh', customer_phone_number: '9000000001',
    customer_gstin: '09PQRSX6789K1Z2', total_amount: 867.16, ...fields,
  };
}

/** The two lines of the worked bill: 3 × 99.99 less 10 at 18 %, 2 × 250 at 5 %. */
export function workedLines(): StoredRow[] {
  return [
    { id: 1, item_name: 'Steel Bottle', hsn_sac_code: '7323', quantity: 3, price: 99.99, discount: 10, tax_rate: 18 },
    { id: 2, item_name: 'Cotton Bag', hsn_sac_code: '4202', quantity: 2, price: 250, discount: 0, tax_rate: 5 },
  ];
}

/** A purchase bill from a supplier in the company's state; the bill number is the supplier's own. */
export function purchaseRecord(fields: Record<string, unknown> = {}): StoredRow {
  return {
    id: 1, invoice_number: 'KB-101', entry_date: '2026-04-01', supplier_name: 'Kanpur Brass Works',
    supplier_address: '7 Mall Road, Kanpur', supplier_state: 'Uttar Pradesh', supplier_phone_number: '9000000002',
    total_amount: 867.16, ...fields,
  };
}
