/*
 * Checks the number pattern on single texts, then the verdict per column on small tables.
 */
import { describe, expect, it } from 'vitest';
import { isNumberText, numericColumns, SAMPLED_ROWS } from './numericColumns';

describe('isNumberText', () => {
  it.each([
    ['1 298,00', true],
    ['1\u202f298,00 €', true],
    ['€ 12.50', true],
    ['-420,50', true],
    ['(1.234,56)', true],
    ['12%', true],
    ['98', true],
    ['1 234,56 EUR', true],
    ['2026-12-14', false],
    ['14/12/2026', false],
    ['FT 2026/101', false],
    ['Alfama Comércio, Lda.', false],
    ['', false],
    ['-', false],
  ])('%j is a number: %s', (text, expected) => {
    expect(isNumberText(text)).toBe(expected);
  });
});

describe('numericColumns', () => {
  it('marks the columns whose data are all numbers, ignoring the header and empty cells', () => {
    // Cells missing from the shorter rows count as empty, so the last column has no number seen
    // and stays false. In the second column, 42 cannot undo the verdict that "Alfama" already
    // settled.
    const rows = [
      ['Data', 'Cliente', 'Total (EUR)', 'Notas', 'Vazia'],
      ['2026-12-14', 'Alfama', '1 298,00', '', ''],
      ['2026-12-15', 'Belém', '98,00', 'urgente'],
      ['2026-12-16', '42', '', '3'],
    ];
    expect(numericColumns(rows, 5)).toEqual([false, false, true, false, false]);
  });

  it('judges a long table by its first rows', () => {
    // The header and 200 rows fill indexes 0 to 200; "texto" sits at 201, just past the sample.
    const rows = [['Total'], ...Array.from({ length: SAMPLED_ROWS }, () => ['1,00']), ['texto']];
    expect(numericColumns(rows, 1)).toEqual([true]);
  });
});
