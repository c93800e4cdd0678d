import { MAX_PREVIEW_ROWS } from '../frame/tableLayout';
import type { SpreadsheetRows } from './spreadsheetTypes';

/** Rows read for a preview: as many as the table shows. */
export const MAX_ROWS = MAX_PREVIEW_ROWS;
/** Columns kept of each row. */
export const MAX_COLUMNS = 50;
/** Characters kept of each cell (a cell shows at most three lines). */
export const MAX_CELL_CHARS = 300;

function cappedText(text: string): string {
  if (text.length <= MAX_CELL_CHARS) return text;
  let end = MAX_CELL_CHARS - 1;
  // Never split a character written as a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** One row as the preview keeps it: its first columns, each cell's text capped. */
export function cappedRow(row: readonly string[]): string[] {
  return row.slice(0, MAX_COLUMNS).map(cappedText);
}

/** The rows as the preview keeps them. */
export function cappedRows(rows: SpreadsheetRows): SpreadsheetRows {
  return rows.slice(0, MAX_ROWS).map(cappedRow);
}
