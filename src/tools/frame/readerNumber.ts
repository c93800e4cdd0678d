const formats = new Map<string, Intl.NumberFormat>();

function format(locale: string, amount: boolean): Intl.NumberFormat {
  const key = `${locale} ${amount ? 'amount' : 'whole'}`;
  let made = formats.get(key);
  if (made === undefined) {
    made = amount
      ? new Intl.NumberFormat(locale, {
          useGrouping: 'always',
          minimumFractionDigits: 2,
          maximumFractionDigits: 10,
        })
      : new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 });
    formats.set(key, made);
  }
  return made;
}

/**
 * A number of a table in the reader's locale. An amount reads grouped, with two decimals at
 * least ("1240.5" reads "1 240,50" in Portugal); a whole number that is not one stays as a
 * table shows it unformatted (years, codes and tax numbers read "2026", not "2 026").
 */
export function readerNumber(value: number, locale: string, amount: boolean): string {
  return format(locale, amount).format(value);
}
