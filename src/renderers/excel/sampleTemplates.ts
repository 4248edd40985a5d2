// Sample workbooks for the Excel import: the expected columns and two example rows, saved where the user chooses.
import { showToast } from '../../assets/script';
import { errorMessage } from '../shell/pageGlobals';
import { saveSheet, savedWorkbookText, workbookLibrary, type SheetCell } from './workbookLibrary';

/**
 * Cells are matched to headers by position alone, so each row must list its values in the order of
 * `headers`; the object is spread as it stands into the sheet that `saveSheet` builds.
 */
export interface SampleTemplate {
  fileName: string;
  sheetName: string;
  headers: string[];
  rows: SheetCell[][];
}

/**
 * Shared by customers and suppliers after their own name column, giving 1 + 5 = 6 columns; a
 * change of order here must be made in the example rows of both.
 */
const PARTY_HEADERS = ['GSTIN', 'Email', 'Phone Number', 'State', 'Address'];

/**
 * Phone numbers, item codes and HSN/SAC codes are strings so that they become text cells, while
 * price and quantity are numbers.
 */
const TEMPLATES: Readonly<Record<string, SampleTemplate>> = {
  customers: {
    fileName: 'Sample_Customers_Template.xlsx',
    sheetName: 'Customers',
    headers: ['Customer Name', ...PARTY_HEADERS],
    rows: [
      ['Sharma Trading Co.', '09ABCDE1234F1Z5', 'accounts@sharmatrading.in', '9876543210', 'Uttar Pradesh', '14 Aminabad Road, Lucknow 226018'],
      ['Delhi Retail House', '07FGHIJ5678K1Z3', 'billing@delhiretail.in', '9811122233', 'Delhi', '22 Karol Bagh, New Delhi 110005'],
    ],
  },
  suppliers: {
    fileName: 'Sample_Suppliers_Template.xlsx',
    sheetName: 'Suppliers',
    headers: ['Supplier Name', ...PARTY_HEADERS],
    rows: [
      ['Gupta Supplies', '09KLMNO4321P1Z8', 'sales@guptasupplies.in', '9935011122', 'Uttar Pradesh', '8 Civil Lines, Kanpur 208001'],
      ['Mumbai Wholesale Mart', '27PQRST8765U1Z2', 'orders@mumbaiwholesale.in', '9820033344', 'Maharashtra', '51 Masjid Bunder, Mumbai 400003'],
    ],
  },
  items: {
    fileName: 'Sample_Items_Template.xlsx',
    sheetName: 'Items',
    headers: ['Item Name', 'Price', 'Initial Quantity', 'Item Code', 'HSN/SAC'],
    rows: [
      ['Laptop', 45000, 10, 'ITM-1001', '84713010'],
      ['Wireless Mouse', 650, 50, 'ITM-1002', '84716060'],
    ],
  },
};

const OTHER_TEMPLATE: SampleTemplate = { fileName: 'Sample_Template.xlsx', sheetName: 'Sample', headers: [], rows: [] };
const TEMPLATE_WIDTHS = { extra: 4, min: 12, max: 40 };

/** The template of a kind ("customers", "suppliers", "items"); any other kind gets an empty sheet. */
export function sampleTemplate(kind: unknown): SampleTemplate {
  // `Object.hasOwn` keeps inherited names out: a kind such as "toString" would otherwise find a
  // function of `Object.prototype` instead of a template.
  return typeof kind === 'string' && Object.hasOwn(TEMPLATES, kind) ? TEMPLATES[kind] : OTHER_TEMPLATE;
}

export async function downloadSampleExcel(kind: string): Promise<void> {
  const library = workbookLibrary();
  if (!library) {
    showToast('Excel library not loaded!', 'failed');
    return;
  }
  try {
    const template = sampleTemplate(kind);
    // A cancelled save dialog gives null and so no toast; a refused or failed save throws here and
    // ends in the catch below.
    const text = savedWorkbookText(await saveSheet(library, { ...template, widths: TEMPLATE_WIDTHS }), `${template.sheetName} sample template downloaded!`);
    if (text) showToast(text);
  } catch (err) {
    console.error('Error downloading sample excel:', err);
    showToast(`Failed to download sample file: ${errorMessage(err)}`, 'failed');
  }
}

const pageApi = { downloadSampleExcel };
/**
 * Derived from `pageApi`, so a function added to that object is both put on `window` and known
 * there to the type checker.
 */
type SampleTemplateApi = typeof pageApi;
declare global {
  interface Window extends SampleTemplateApi {}
}
Object.assign(window, pageApi);
