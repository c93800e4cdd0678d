/*
 * Checks LineSplitter against a plain regular-expression split: random text is cut at random
 * points and fed in piece by piece, and the collected lines must equal the one-shot result. Empty
 * lines are dropped on both sides, because a CR LF pair cut in two yields an extra one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../platform/http';
import { LineSplitter } from './lineSplitter';

const oneShot = (text: string) => text.split(/\r\n|[\r\n]/).filter((line) => line !== '');

function inPieces(text: string, cuts: number[], maxLineChars: number): string[] {
  const splitter = new LineSplitter(maxLineChars);
  const lines: string[] = [];
  let at = 0;
  // Cuts at or past the end are dropped and the text length closes the list, so the last slice
  // takes the remainder.
  for (const cut of [...cuts.filter((c) => c < text.length).sort((x, y) => x - y), text.length]) {
    lines.push(...splitter.push(text.slice(at, cut)));
    at = cut;
  }
  const last = splitter.finish();
  if (last !== undefined) lines.push(last);
  return lines.filter((line) => line !== '');
}

describe('LineSplitter', () => {
  it('gives the lines of a one-shot split for any chunking, or refuses a line over the cap', () => {
    const text = fc.string({
      unit: fc.constantFrom('a', 'ç', '{', '"', '\r', '\n', '\r\n', '🙂'),
      maxLength: 60,
    });
    fc.assert(
      fc.property(
        text,
        fc.array(fc.nat({ max: 60 }), { maxLength: 8 }),
        fc.integer({ min: 1, max: 30 }),
        (sample, cuts, cap) => {
          const expected = oneShot(sample);
          const tooLong = expected.some((line) => line.length > cap);
          try {
            expect(inPieces(sample, cuts, cap)).toEqual(expected);
            expect(tooLong).toBe(false);
          } catch (error) {
            // A failed expect is rethrown, so only a FormatException counts as a refusal.
            if (!(error instanceof FormatException)) throw error;
            expect(tooLong).toBe(true);
          }
        },
      ),
      { numRuns: 10_000, seed: 18 },
    );
  });
});
