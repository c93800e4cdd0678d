/*
 * Checks the decoder against known bytes, malformed texts and the platform's own encoder.
 */
import { describe, expect, it } from 'vitest';
import { Base64FormatError, decodeAnswerBase64 } from './answerBase64';

describe('decodeAnswerBase64', () => {
  // In "+/8=" the values 62, 63 and 60 give 18 bits; the first 16 are 251 and 255, and the last
  // two are dropped.
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['+/8=', [251, 255]],
    ['-_8=', [251, 255]],
    ['T3N0cmVs', [79, 115, 116, 114, 101, 108]],
  ])('decodes %j', (text, bytes) => {
    expect([...decodeAnswerBase64(text)]).toEqual(bytes);
  });

  // "abc", "AA" and the text with a line break fail on their length; the others fail on a
  // character outside the alphabet, which includes "=" before the final padding.
  it.each(['abc', 'AA', 'AA=A', 'A===', 'AA==AA==', 'AA AA===', 'AA\n==', 'ÃÃÃÃ'])(
    'refuses %j',
    (text) => {
      expect(() => decodeAnswerBase64(text)).toThrow(Base64FormatError);
    },
  );

  it('agrees with the platform decoder on every byte', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = btoa(String.fromCharCode(...bytes));
    expect(decodeAnswerBase64(text)).toEqual(bytes);
  });
});
