// The shape of a printed document as plain data: rows of cells holding lines of plain or bold text.
import type { CompanyRow } from '../../shared/types';

/** A stored header or line as the bridge hands it over, keyed by column name. */
export type StoredRow = Readonly<Record<string, unknown>>;

/** The company profile fields a printed document reads; any of them may be missing. */
export type CompanyProfile = Readonly<Partial<Record<keyof CompanyRow, unknown>>>;

/** A run of text on one line; record texts stay plain text all the way to the page. */
export interface TextRun {
  text: string;
  bold?: boolean;
}

/** One line of a cell; an empty line prints as a blank line. */
export type CellLine = TextRun[];

export interface LayoutCell {
  lines: CellLine[];
  colSpan?: number;
  rowSpan?: number;
  alignEnd?: boolean;
  alignCenter?: boolean;
  heading?: boolean;
}

export interface LayoutRow {
  cells: LayoutCell[];
  className?: string;
}

export interface DocumentLayout {
  title: string;
  /** How many columns every row of the table fills. */
  columns: number;
  /**
   * Widths of the columns in per cent. Without them the wide company and buyer blocks would take
   * the room of the figures columns, which then break "250.00" over two lines.
   */
  columnWidths?: readonly number[];
  rows: LayoutRow[];
}

export function plain(text: string): TextRun {
  return { text };
}

export function bold(text: string): TextRun {
  return { text, bold: true };
}

/** A cell of one line made of the given runs. */
export function cell(runs: TextRun | TextRun[], options: Omit<LayoutCell, 'lines'> = {}): LayoutCell {
  return { lines: [Array.isArray(runs) ? runs : [runs]], ...options };
}

/** A stored value as the text a document prints; nothing prints as nothing. */
export function recordText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

