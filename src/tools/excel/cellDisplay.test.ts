/*
 * Pins how workbook texts become what the reader sees: values go through cellText first, then
 * through workbookCellDisplay for one cell or workbookTableDisplay for a column's context. A
 * result of undefined means that the caller keeps the text as it stands.
 */
import { describe, expect, it } from 'vitest';
import { workbookCellDisplay, workbookTableDisplay } from './cellDisplay';
import { cellText } from './cellText';

describe('workbookCellDisplay', () => {
  it.each([
    ['pt-PT', 1240.5, '1\u00a0240,50'],
    ['de', 1240.5, '1.240,50'],
    ['en', 1240.5, '1,240.50'],
    ['pt-PT', -0.125, '-0,125'],
    ['en', 2026, '2026'],
    ['de', 500123456, '500123456'],
    ['pt-PT', new Date(Date.UTC(2026, 0, 31)), '31/01/2026'],
    ['de', new Date(Date.UTC(2026, 0, 31)), '31.01.2026'],
    ['en', new Date(Date.UTC(2026, 0, 31, 14, 5, 9)), '31/01/2026, 14:05:09'],
  ])(
    'in %s shows the cell %j as %j, and its text stays as copy gives it',
    (language, value, shown) => {
      const text = cellText(value);
      expect(workbookCellDisplay(text, language)).toBe(shown);
      expect(text).toBe(typeof value === 'number' ? String(value) : cellText(value));
    },
  );

  // "12." fails the number pattern, which wants a digit after the point. "2026-13-45" passes the
  // date pattern, but Date.UTC rolls month 13 into January 2027, so the month check rejects it.
  it('leaves every other text to the lookup: words, codes with zeros, days that are not days', () => {
    for (const text of ['Alfama', '007', '1 240,50', '2026-13-45', '', '12.', '#DIV/0!'])
      expect(workbookCellDisplay(text, 'pt-PT'), text).toBeUndefined();
  });

  it('shows the whole numbers of a column of amounts as amounts, and leaves other columns whole', () => {
    // "1205.4" alone marks column 2 as amounts, so "1530" gains two decimals; column 0 holds no
    // fraction, so "2026" stays bare.
    const shown = workbookTableDisplay([
      ['Ano', 'Cliente', 'Com IVA (EUR)'],
      ['2026', 'Alfama', '1205.4'],
      ['2026', 'Belém', '1530'],
      ['2025', '007', '980'],
    ]);
    expect(['1205.4', '1530', '980'].map((t) => shown(t, 'pt-PT', 2))).toEqual([
      '1\u00a0205,40',
      '1\u00a0530,00',
      '980,00',
    ]);
    expect(shown('2026', 'pt-PT', 0)).toBe('2026');
    expect(shown('007', 'pt-PT', 1)).toBeUndefined();
    // The titles are not amounts, even where a title reads as a number.
    expect(workbookTableDisplay([['1.5'], ['7']])('7', 'en', 0)).toBe('7');
  });
});
