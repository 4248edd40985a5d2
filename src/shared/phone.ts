// The phone rule both sides share for the cloud sync: a mobile number as the account of the cloud dashboard.

/** Digits only, cut to the last 10; a phone is accepted only when exactly 10 remain. */
export function normalizePhone(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/\D/g, '').slice(-10);
}
