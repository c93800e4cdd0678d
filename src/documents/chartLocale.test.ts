/*
 * Compares the formats built for several language codes with literal values. The results come from
 * the runtime's own locale data through Intl, so a runtime with other data can change them while
 * the code stays the same.
 */
import { describe, expect, it } from 'vitest';
import { chartLocale } from './chartLocale';

describe('chartLocale', () => {
  it.each([
    ['pt-PT', ',', '\u00a0', ['', '\u00a0€'], '%d/%m/%Y', '%H:%M:%S', 'março', 'dezembro'],
    ['de', ',', '.', ['', '\u00a0€'], '%d.%m.%Y', '%H:%M:%S', 'März', 'Dezember'],
    ['en', '.', ',', ['€', ''], '%m/%d/%Y', '%I:%M:%S\u202f%p', 'March', 'December'],
  ])(
    '%s writes numbers, dates and months as the language does',
    (code, decimal, thousands, currency, date, time, march, december) => {
      const { number, time: t } = chartLocale(code);
      expect(number).toMatchObject({ decimal, thousands, grouping: [3, 3], currency, minus: '-' });
      expect(number.numerals).toBeUndefined();
      expect(t.date).toBe(date);
      expect(t.time).toBe(time);
      expect(t.dateTime).toBe(`${date} ${time}`);
      expect(t.months).toHaveLength(12);
      expect([t.months[2], t.months[11]]).toEqual([march, december]);
      expect(t.days).toHaveLength(7);
    },
  );

  it('keeps group sizes other than threes, other digits, and the week from Sunday', () => {
    // Hindi writes the sample number as 12,34,56,789: the leading group is dropped because it may
    // be incomplete, and the sizes 2, 2, 3 are reversed to count from the right.
    expect(chartLocale('hi').number.grouping).toEqual([3, 2, 2]);
    expect(chartLocale('ar-EG').number.numerals?.join('')).toBe('٠١٢٣٤٥٦٧٨٩');
    expect(chartLocale('en').time.days[0]).toBe('Sunday');
    expect(chartLocale('en').time.periods).toEqual(['AM', 'PM']);
  });

  it('falls back to the default formats for a code the platform cannot read', () => {
    // The spaces and the "!" make the canonical lookup throw, and the code then becomes "en",
    // hence the point.
    expect(chartLocale('not a tag!').number.decimal).toBe('.');
  });
});
