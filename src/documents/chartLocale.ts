/**
 * The number and time formats a chart's axes and tooltips use, in the shape the charting library
 * takes (`formatLocale` / `timeFormatLocale` definitions), built from the platform's own locale
 * data for a language code, so a Portuguese chart reads "25 000" and "março".
 */

export interface ChartNumberLocale {
  readonly decimal: string;
  readonly thousands: string;
  readonly grouping: readonly number[];
  readonly currency: readonly [string, string];
  readonly minus: string;
  readonly percent: string;
  /** The ten digits, only when the language writes other digits than 0 to 9. */
  readonly numerals?: readonly string[];
}

export interface ChartTimeLocale {
  readonly dateTime: string;
  readonly date: string;
  readonly time: string;
  readonly periods: readonly [string, string];
  readonly days: readonly string[];
  readonly shortDays: readonly string[];
  readonly months: readonly string[];
  readonly shortMonths: readonly string[];
}

export interface ChartLocale {
  readonly number: ChartNumberLocale;
  readonly time: ChartTimeLocale;
}

type Part = Intl.NumberFormatPart | Intl.DateTimeFormatPart;
const partOf = (parts: readonly Part[], type: string): string | undefined =>
  parts.find((p) => p.type === type)?.value;

/** Group sizes from the right, as the library reads them (the last one repeats). */
function groupSizes(parts: readonly Intl.NumberFormatPart[]): number[] {
  const integers = parts.filter((p) => p.type === 'integer').map((p) => p.value.length);
  const sizes = integers.slice(1).reverse();
  return sizes.length === 0 ? [3] : sizes;
}

/** The text before and after the amount of a currency format. */
function currencyAffixes(code: string): [string, string] {
  const parts = new Intl.NumberFormat(code, { style: 'currency', currency: 'EUR' }).formatToParts(
    1,
  );
  const first = parts.findIndex((p) => p.type === 'integer');
  const last = parts.findLastIndex((p) => ['integer', 'decimal', 'fraction'].includes(p.type));
  const text = (list: readonly Intl.NumberFormatPart[]) => list.map((p) => p.value).join('');
  return [text(parts.slice(0, first)), text(parts.slice(last + 1))];
}

function numberLocale(code: string): ChartNumberLocale {
  const parts = new Intl.NumberFormat(code).formatToParts(-123456789.5);
  const digits = new Intl.NumberFormat(code, { useGrouping: false });
  const numerals = Array.from({ length: 10 }, (_, d) => digits.format(d));
  const percent = new Intl.NumberFormat(code, { style: 'percent' }).formatToParts(0.5);
  return {
    decimal: partOf(parts, 'decimal') ?? '.',
    thousands: partOf(parts, 'group') ?? '',
    grouping: groupSizes(parts),
    currency: currencyAffixes(code),
    minus: partOf(parts, 'minusSign') ?? '-',
    percent: partOf(percent, 'percentSign') ?? '%',
    ...(numerals.join('') === '0123456789' ? {} : { numerals }),
  };
}

const FIELDS: Readonly<Record<string, (value: string, hour12: boolean) => string>> = {
  day: () => '%d',
  month: () => '%m',
  year: (value) => (value.length > 2 ? '%Y' : '%y'),
  hour: (_, hour12) => (hour12 ? '%I' : '%H'),
  minute: () => '%M',
  second: () => '%S',
  dayPeriod: () => '%p',
  literal: (value) => value.replaceAll('%', '%%'),
};

/** A date or time format as the library's directives, read from one formatted instant. */
function pattern(code: string, options: Intl.DateTimeFormatOptions): string {
  const format = new Intl.DateTimeFormat(code, { ...options, timeZone: 'UTC' });
  const hour12 = format.resolvedOptions().hour12 === true;
  return format
    .formatToParts(Date.UTC(2006, 0, 2, 15, 4, 5))
    .map((p) => FIELDS[p.type]?.(p.value, hour12) ?? '')
    .join('');
}

function names(code: string, options: Intl.DateTimeFormatOptions, dates: readonly number[]) {
  const format = new Intl.DateTimeFormat(code, { ...options, timeZone: 'UTC' });
  return dates.map((d) => format.format(d));
}

function timeLocale(code: string): ChartTimeLocale {
  const months = Array.from({ length: 12 }, (_, m) => Date.UTC(2006, m, 1));
  // 1 January 2006 was a Sunday, the library's first day.
  const days = Array.from({ length: 7 }, (_, d) => Date.UTC(2006, 0, 1 + d));
  const period = (hour: number) =>
    partOf(
      new Intl.DateTimeFormat(code, {
        hour: 'numeric',
        hour12: true,
        timeZone: 'UTC',
      }).formatToParts(Date.UTC(2006, 0, 2, hour)),
      'dayPeriod',
    ) ?? (hour < 12 ? 'AM' : 'PM');
  const date = pattern(code, { year: 'numeric', month: '2-digit', day: '2-digit' });
  const time = pattern(code, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  return {
    dateTime: `${date} ${time}`,
    date,
    time,
    periods: [period(1), period(13)],
    days: names(code, { weekday: 'long' }, days),
    shortDays: names(code, { weekday: 'short' }, days),
    months: names(code, { month: 'long' }, months),
    shortMonths: names(code, { month: 'short' }, months),
  };
}

/** The chart formats of a language code; a code the platform does not know gets its default. */
export function chartLocale(code: string): ChartLocale {
  let tag = code;
  try {
    tag = Intl.getCanonicalLocales(code)[0] ?? code;
  } catch {
    tag = 'en';
  }
  return { number: numberLocale(tag), time: timeLocale(tag) };
}
