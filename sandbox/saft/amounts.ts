/** Decimal amounts as whole micro-units (six decimals), so sums never drift. */
const SCALE = 1_000_000;

/** The amount of a decimal text such as "-12.345", or undefined when it is not one. */
export function parseMicros(text: string): number | undefined {
  const match = /^\s*(-)?([0-9]+)(?:\.([0-9]*))?\s*$/.exec(text);
  if (match === null) return undefined;
  const decimals = (match[3] ?? '').slice(0, 6).padEnd(6, '0');
  const value = Number(match[2]) * SCALE + Number(decimals);
  return match[1] === undefined ? value : -value;
}

/** Rounded to whole cents (half away from zero). */
export function microsToCents(micros: number): number {
  const cents = Math.round(Math.abs(micros) / 10_000);
  return micros < 0 ? -cents : cents;
}

/** "1234.50" style, for messages. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "1234,50" style, for the CSV table. */
export function centsWithComma(cents: number): string {
  return centsText(cents).replace('.', ',');
}
