// Rules of the invoice number settings: the preview text and the checks on prefix, counter and suffix.

export interface InvoiceSettingsTyped {
  prefix: string;
  counter: string;
  suffix: string;
}

/** "<prefix>/<counter>/<suffix>" of the trimmed texts, leaving out an empty counter or suffix with its "/". */
export function invoicePreviewText(typed: InvoiceSettingsTyped): string {
  const prefix = typed.prefix.trim();
  const counter = typed.counter.trim();
  const suffix = typed.suffix.trim();
  return prefix + (counter ? `/${counter}` : '') + (suffix ? `/${suffix}` : '');
}

const LETTERS_ONLY = /^[A-Za-z]+$/;
// A decimal number as typed: optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LEADING_WHOLE = /^[+-]?\d+/;

/**
 * The counter a typed text stands for: the whole number of its leading sign and digits ("0012" gives 12,
 * "12.9" 12, "3e2" 3), or null when the text is no decimal number, has no digits before its point, or is below 1.
 */
export function voucherCounter(text: string): number | null {
  if (!DECIMAL_NUMBER.test(text)) return null;
  const leading = LEADING_WHOLE.exec(text);
  if (!leading) return null;
  const counter = Number.parseInt(leading[0], 10);
  return counter >= 1 ? counter : null;
}

export type InvoiceSettingsCheck =
  | { ok: true; prefix: string; counter: number; suffix: string }
  | { ok: false; problem: string };

/** Checks the typed settings in order; the prefix and counter are taken trimmed, the suffix as typed. */
export function checkInvoiceSettings(typed: InvoiceSettingsTyped): InvoiceSettingsCheck {
  const prefix = typed.prefix.trim();
  const counterText = typed.counter.trim();
  if (!prefix) return { ok: false, problem: 'Invoice prefix is required' };
  if (!LETTERS_ONLY.test(prefix)) return { ok: false, problem: 'Invoice prefix must contain only letters' };
  if (!counterText) return { ok: false, problem: 'Voucher number is required' };
  const counter = voucherCounter(counterText);
  if (counter === null) return { ok: false, problem: 'Voucher number must be a number greater than 0' };
  if (!typed.suffix) return { ok: false, problem: 'Financial session is required' };
  return { ok: true, prefix, counter, suffix: typed.suffix };
}
