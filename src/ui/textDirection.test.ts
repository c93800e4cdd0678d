/*
 * Checks that the first letter met across the texts, in order, decides the direction, while
 * digits, blanks and punctuation decide nothing.
 */
import { expect, it } from 'vitest';
import { firstStrongDirection } from './textDirection';

it.each([
  [['Data', 'العميل'], 'ltr'],
  [['2026', ' العميل', 'Cliente'], 'rtl'],
  [['', 'לקוח'], 'rtl'],
  [['12,50', '-'], undefined],
])('%j reads %s', (texts, expected) => {
  expect(firstStrongDirection(texts)).toBe(expected);
});
