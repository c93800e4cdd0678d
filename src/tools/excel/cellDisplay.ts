import { readerLocale } from '../../i18n/readerLocale';
import { readerNumber } from '../frame/readerNumber';

/** The text forms `cellText` gives a workbook's numbers and dates, and nothing else. */
const NUMBER = /^-?\d+(?:\.\d+)?(?:e[+-]\d+)?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

const formats = new Map<string, Intl.DateTimeFormat>();

function cached(key: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let format = formats.get(key);
  if (format === undefined) {
    format = make();
    formats.set(key, format);
  }
  return format;
}

function numberShown(value: number, locale: string, amounts: boolean): string {
  // A workbook's numbers with a fraction read as amounts, and so do the whole ones of a column
  // of amounts ("1 530,00" under "1 205,40"); other whole ones as it shows them unformatted.
  return readerNumber(value, locale, amounts || !Number.isInteger(value));
}

function dateShown(match: RegExpExecArray, locale: string): string | undefined {
  const part = (index: number) => Number(match[index] ?? 0);
  const hasTime = match[4] !== undefined;
  const when = new Date(Date.UTC(part(1), part(2) - 1, part(3), part(4), part(5), part(6)));
  // A text that only looks like a day ("2026-13-45") is not one: it stays as written.
  if (when.getUTCMonth() !== part(2) - 1 || when.getUTCDate() !== part(3)) return undefined;
  const format = cached(`${locale} ${hasTime ? 'time' : 'day'}`, () => {
    const day = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
    const time = { hour: '2-digit', minute: '2-digit', second: '2-digit' } as const;
    // Workbooks keep dates without a time zone, read as UTC: shown as UTC they stay the same.
    return new Intl.DateTimeFormat(locale, { ...day, ...(hasTime ? time : {}), timeZone: 'UTC' });
  });
  return format.format(when);
}

/**
 * How the preview shows a workbook cell's text in the reader's language: numbers and dates in
 * its format ("1240.5" reads "1 240,50" in Portugal, "1,240.50" in Britain; "2026-01-31" reads
 * "31/01/2026"); undefined for every other text. The cell's text itself stays what it was.
 * `amounts` says the cell's column holds amounts: a number of it with a fraction.
 */
export function workbookCellDisplay(
  text: string,
  language: string,
  amounts = false,
): string | undefined {
  const locale = readerLocale(language);
  if (NUMBER.test(text)) {
    // Only the form a number of the workbook takes ("0.5", "1e+21"), not a text such as "007".
    const value = Number(text);
    return String(value) === text ? numberShown(value, locale, amounts) : undefined;
  }
  const date = DATE.exec(text);
  return date === null ? undefined : dateShown(date, locale);
}

/** Whether this text is a number of the workbook with a fraction ("1205.4", not "1530"). */
function isFraction(text: string): boolean {
  return NUMBER.test(text) && String(Number(text)) === text && !Number.isInteger(Number(text));
}

/**
 * How the preview shows the cells of these rows (the first one the titles): each as
 * `workbookCellDisplay` does, the whole numbers of a column that holds amounts as amounts too.
 */
export function workbookTableDisplay(
  rows: readonly (readonly string[])[],
): (text: string, language: string, column: number) => string | undefined {
  const amounts = new Set<number>();
  for (const row of rows.slice(1))
    row.forEach((text, column) => {
      if (isFraction(text)) amounts.add(column);
    });
  return (text, language, column) => workbookCellDisplay(text, language, amounts.has(column));
}
