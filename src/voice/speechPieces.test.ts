/*
 * Tests the cutting of long answers into utterances, first with fixed examples for each kind of
 * cut, then with random texts checked against the rules that hold for limits of two or more. The
 * last test pins the default limit at its edge.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_UTTERANCE_CHARS, speechPieces } from './speechPieces';

/** A surrogate unit without its partner: a pair cut in two. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * Pieces lose the blanks at their ends, so texts are compared without blanks; other characters
 * must all survive in order.
 */
const noBlanks = (text: string) => text.replace(/\s+/g, '');

describe('speechPieces', () => {
  it.each<[string, string, number, string[]]>([
    ['a short text whole', ' Olá. Tudo bem? ', 40, ['Olá. Tudo bem?']],
    ['nothing for blanks', '  \n ', 40, []],
    [
      'between sentences',
      'Um dois. Três quatro! Cinco?',
      12,
      ['Um dois.', 'Três quatro!', 'Cinco?'],
    ],
    ['at line ends', 'linha um\nlinha dois', 10, ['linha um', 'linha dois']],
    ['a long sentence between words', 'aaaa bbbb cccc dddd', 10, ['aaaa bbbb', 'cccc dddd']],
    ['a word longer than a piece', 'abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['never inside a surrogate pair', 'ab😀😀', 3, ['ab', '😀', '😀']],
  ])('cuts %s', (_label, text, max, pieces) => {
    // For "ab😀😀" with limit 3, the third unit opens a pair, so the cut moves back to 2 and gives
    // "ab"; the same step then splits the two emoji.
    expect(speechPieces(text, max)).toEqual(pieces);
  });

  it('keeps every character, in order, in pieces no longer than the limit', () => {
    const piece = fc.constantFrom('Vendas', ' ', '. ', '! ', '\n', 'é', '😀', 'x'.repeat(30), '?');
    // The limit starts at 2 because a pair takes two units: with a limit of 1 it goes whole and
    // exceeds it.
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 60 }),
        fc.integer({ min: 2, max: 50 }),
        (parts, max) => {
          const text = parts.join('');
          const pieces = speechPieces(text, max);
          expect(noBlanks(pieces.join(''))).toBe(noBlanks(text));
          for (const p of pieces) {
            expect(p.length).toBeLessThanOrEqual(max);
            expect(p).toBe(p.trim());
            expect(p).not.toBe('');
            expect(p).not.toMatch(LONE_SURROGATE);
          }
        },
      ),
      { numRuns: 2000, seed: 46 },
    );
  });

  // One character over, 4000, gives a piece of 3999 and a piece of 1.
  it('leaves an answer below the engine limit in one piece', () => {
    expect(speechPieces('x'.repeat(MAX_UTTERANCE_CHARS))).toHaveLength(1);
    expect(speechPieces('x'.repeat(MAX_UTTERANCE_CHARS + 1))).toHaveLength(2);
  });
});
