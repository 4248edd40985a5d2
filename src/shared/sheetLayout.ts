// Column widths of the workbooks both sides write: each column as wide as its longest text, within bounds.

export interface WidthBounds {
  /** Characters added to the longest text. */
  extra: number;
  min: number;
  max: number;
}

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * For each column, the longest of its header's and its values' texts plus `extra`, kept within `min` to `max`
 * characters; absent values do not count. Rows longer than the headers get widths for their extra columns too.
 */
export function columnWidthsWithin(
  bounds: WidthBounds,
  headers: readonly unknown[],
  rows: readonly (readonly unknown[])[],
  text: (value: unknown) => string = String,
): number[] {
  const count = rows.reduce((most, row) => Math.max(most, row.length), headers.length);
  const widths: number[] = [];
  for (let i = 0; i < count; i++) {
    let longest = present(headers[i]) ? String(headers[i]).length : 0;
    for (const row of rows) {
      if (present(row[i])) longest = Math.max(longest, text(row[i]).length);
    }
    widths.push(Math.min(bounds.max, Math.max(bounds.min, longest + bounds.extra)));
  }
  return widths;
}
