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

function numberShown(value: number, locale: string): string {
  // A workbook's numbers with a fraction read as amounts; whole ones as it shows them unformatted.
  return readerNumber(value, locale, !Number.isInteger(value));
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
 */
export function workbookCellDisplay(text: string, language: string): string | undefined {
  const locale = readerLocale(language);
  if (NUMBER.test(text)) {
    // Only the form a number of the workbook takes ("0.5", "1e+21"), not a text such as "007".
    const value = Number(text);
    return String(value) === text ? numberShown(value, locale) : undefined;
  }
  const date = DATE.exec(text);
  return date === null ? undefined : dateShown(date, locale);
}
