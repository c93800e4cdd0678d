/*
 * Runs pivotCellDisplay over cell texts in three languages, first the ones it reformats, then the
 * ones it must decline with undefined.
 */
import { describe, expect, it } from 'vitest';
import { pivotCellDisplay } from './pivotCellDisplay';

describe('pivotCellDisplay', () => {
  it.each([
    ['pt-PT', '1205.4', '1\u00a0205,40'],
    ['de', '1205.4', '1.205,40'],
    ['en', '1205.4', '1,205.40'],
    ['pt-PT', '150.00', '150,00'],
    ['de', '-20.00', '-20,00'],
    ['en', '0.125', '0.125'],
    ['pt-PT', '3', '3'],
    ['de', '509234569', '509234569'],
  ])('in %s shows the gateway’s %j as %j', (language, text, shown) => {
    expect(pivotCellDisplay(text, language)).toBe(shown);
  });

  it('leaves the gateway’s texts as received: words, codes, months, its own formats', () => {
    const texts = ['Pastelaria Conceição', 'C001', '007', '2026-03', '150,00', '1 205,40', ''];
    // Near misses of a plain number: "12." lacks decimals, the sixteen-digit text exceeds 15
    // digits, and "0.12345678901" has 11 decimals where 10 is the limit.
    const more = ['12.', '.5', '1e5', '+3', '1234567890123456', '0.12345678901', '١٢'];
    for (const text of [...texts, ...more])
      expect(pivotCellDisplay(text, 'en'), text).toBeUndefined();
  });
});
