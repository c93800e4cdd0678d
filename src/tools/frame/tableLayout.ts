/** Width of one preview cell, in pixels. */
export const CELL_WIDTH = 170;
/** Only this many rows of a table are previewed. */
export const MAX_PREVIEW_ROWS = 500;

/** What the preview of a table shows: its rows, how many columns and how wide it is. */
export function tableLayout(rows: readonly (readonly string[])[]): {
  readonly rows: readonly (readonly string[])[];
  readonly columns: number;
  readonly width: number;
} {
  const columns = rows.reduce((n, row) => Math.max(n, row.length), 0);
  return {
    rows: rows.slice(0, MAX_PREVIEW_ROWS),
    columns,
    width: Math.min(6000, Math.max(360, columns * CELL_WIDTH)),
  };
}
