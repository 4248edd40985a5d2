// Input checks of the customer and supplier dialogs; each answers the refusal text, or null when the input passes.

export interface PartyInput {
  name: string;
  gstin: string;
  email: string;
  phone: string;
  state: string;
}

const PHONE = /^[0-9]{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const GSTIN = /^[0-9]{2}[A-Za-z]{5}[0-9]{4}[A-Za-z][1-9A-Za-z][Zz][0-9A-Za-z]$/;

/** The first check that fails, in the dialogs' order; `requiredText` differs between the two dialogs. */
export function partyInputProblem(input: PartyInput, requiredText: string): string | null {
  if (!input.name || !input.phone || !input.state) return requiredText;
  if (!PHONE.test(input.phone)) return 'Phone number must be exactly 10 digits';
  if (input.email && !EMAIL.test(input.email)) return 'Invalid email format';
  if (input.gstin && !GSTIN.test(input.gstin)) return 'Invalid GSTIN format (e.g. 09AAAAA0000A1Z5)';
  return null;
}
