// Turns the values of records sent by the window into what SQLite can bind, and reads numbers leniently.

export type Bindable = string | number | bigint | Buffer | null;
export type SentRecord = Record<string, unknown>;

/** A value as sent, made bindable: missing becomes NULL, booleans 1 or 0; lists and records are refused. */
export function bindValue(value: unknown, field: string): Bindable {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (Buffer.isBuffer(value)) return value;
  // better-sqlite3 would read a record argument as named parameters; refuse it plainly instead.
  throw new TypeError(`${field} must be a text or a number`);
}

/** The values of `fields` of `record`, in order, ready to bind. */
export function bindFields(record: SentRecord, fields: readonly string[]): Bindable[] {
  return fields.map((field) => bindValue(record[field], field));
}

/** The record itself, or a clear failure naming what is missing. */
export function asRecord(value: unknown, name: string): SentRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${name} is missing`);
  return value as SentRecord;
}

/** A number stays that number; a text gives its leading decimal number; anything else, or no number, gives NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

export function decimalOr(value: unknown, fallback: number): number {
  const n = readDecimal(value);
  return Number.isNaN(n) ? fallback : n;
}

/** Neither missing nor empty text. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** An id argument as SQLite should compare it: numeric texts match stored integer ids by value. */
export function idParam(value: unknown, field = 'id'): Bindable {
  return bindValue(value, field);
}
