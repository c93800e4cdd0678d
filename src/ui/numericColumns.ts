/**
 * An amount, a count or a percentage as tables write them: digits with group and decimal marks
 * (points, commas, apostrophes, blanks), an optional sign, and a currency or "%" before or after.
 * Dates and codes, with dashes or slashes between their digits, are not.
 */
const NUMBER =
  /^[+\-\u2212]?\(?\s*(?:[€$£]\s*)?\d[\d.,'\u2019 \u00a0\u202f]*\)?\s*(?:%|€|\$|£|EUR|USD|GBP|AOA|MZN|CVE|BRL)?$/i;

export function isNumberText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && NUMBER.test(trimmed);
}

/** How many rows of a column are looked at: a long table is judged by its first rows. */
export const SAMPLED_ROWS = 200;

/**
 * For each column, whether its data holds numbers only: the rows after the header, empty cells
 * ignored, at least one number. Such a column is aligned to its end and never wrapped.
 */
export function numericColumns(
  rows: readonly (readonly string[])[],
  columns: number,
): readonly boolean[] {
  const numeric: boolean[] = Array.from({ length: columns }, () => true);
  const seen: boolean[] = Array.from({ length: columns }, () => false);
  const end = Math.min(rows.length, 1 + SAMPLED_ROWS);
  for (let r = 1; r < end; r += 1) {
    const row = rows[r] ?? [];
    for (let c = 0; c < columns; c += 1) {
      const cell = (row[c] ?? '').trim();
      if (cell === '' || !numeric[c]) continue;
      seen[c] = true;
      if (!isNumberText(cell)) numeric[c] = false;
    }
  }
  return numeric.map((n, c) => n && seen[c] === true);
}
