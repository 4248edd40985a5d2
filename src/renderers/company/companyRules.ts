// Rules the company profile form and the new-company dialog share: GSTIN shape, short names, the stored GST flag.
import { GSTIN } from '../lib/partyChecks';

export const GSTIN_MISSING_TEXT = 'Please enter GSTIN or check "I don\'t have GSTIN"';
export const GSTIN_INVALID_TEXT = 'Invalid Company GSTIN format (e.g. 09AAAAA0000A1Z5)';

/** The refusal for a GST company's GSTIN (already trimmed), or null when it may be saved. */
export function companyGstinProblem(gstin: string): string | null {
  if (!gstin) return GSTIN_MISSING_TEXT;
  return GSTIN.test(gstin) ? null : GSTIN_INVALID_TEXT;
}

/** First character of each word, upper-cased; only the space character separates words. */
export function shortNameOf(name: string): string {
  return name
    .trim()
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/** Whether a stored company has GST: its `has_gst` unless absent, else whether it holds a GSTIN. */
export function storedHasGst(company: { has_gst?: unknown; gstin?: unknown }): boolean {
  if (company.has_gst !== undefined && company.has_gst !== null) return Number(company.has_gst) !== 0;
  return typeof company.gstin === 'string' && company.gstin.trim() !== '';
}
