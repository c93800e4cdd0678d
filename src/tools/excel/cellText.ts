/** The text form of a date read from a workbook: the day, and the time when it has one. */
function dateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const iso = date.toISOString();
  const day = iso.slice(0, 10);
  const time = iso.slice(11, 19);
  return time === '00:00:00' ? day : `${day} ${time}`;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

/**
 * The text a workbook cell shows: plain values as they are, dates as ISO day (and time),
 * formulas by their cached result, rich text and hyperlinks by their text, errors by their code.
 * Workbooks keep dates without a time zone; the reader hands them over as UTC.
 */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return dateText(value);
  if (!isRecord(value)) return '';
  if (Array.isArray(value.richText)) {
    return value.richText.map((run: unknown) => (isRecord(run) ? cellText(run.text) : '')).join('');
  }
  if ('formula' in value || 'sharedFormula' in value) return cellText(value.result);
  if ('hyperlink' in value) return cellText(value.text);
  if (typeof value.error === 'string') return value.error;
  if ('text' in value) return cellText(value.text);
  return '';
}
