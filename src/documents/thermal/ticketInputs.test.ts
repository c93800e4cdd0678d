/*
 * Generates print data likely to upset the ticket and decodes the resulting bytes to judge them.
 * Each generated value goes through JSON text, then the ticket builder, then the decoder, which
 * must recognise every command and find only printable text. A refusal is accepted only if it is
 * one of the two typed errors and the input explains it. A separate test covers nesting too deep
 * for the generators.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../sandbox/escposDecoder';
import { QR_MAX_BYTES, QrCodeTooLongError, UnprintableCharacterError } from './escpos';
import { _text, _ticket } from './ticket';

// Texts from the pieces that matter to a ticket: plain and accented Latin-1, the control bytes
// of ESC/POS and C1, the typographic look-alikes, and characters outside ISO-8859-1.
const unit = fc.constantFrom(
  'a',
  'Z',
  '7',
  ' ',
  ',',
  '.',
  '-',
  '\n',
  'é',
  'ç',
  'ª',
  'ÿ',
  '\u00a0',
  '\x1b',
  '\x1d',
  '\x1c',
  '\x00',
  '\x7f',
  '\x85',
  '\x9b',
  '’',
  '»',
  '•',
  '€',
  'ł',
  '🙂',
  '\ud800',
);
const text = fc.string({ unit, maxLength: 24 });
/**
 * Mixes real numbers with number-like texts, including a thousands point and an exponent beyond
 * the range of a double. NaN and the infinities from fc.double become null in the JSON round trip.
 */
const number = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, 1e21, -1e300, 5e-324, 12.345),
  fc.constantFrom('12,5', '1.234,50', '1e400', '-0,004', ' 7 ', 'NaN', 'Infinity'),
);
const scalar = fc.oneof(text, number, fc.boolean(), fc.constant(null));
/**
 * Names found on every object's prototype are drawn as keys too, next to some the ticket does
 * read.
 */
const key = fc.oneof(
  text,
  fc.constantFrom('__proto__', 'constructor', 'toString', 'name', 'lines', 'total'),
);
/**
 * Recursive values, kept to a small depth and at most four entries a level so that thousands of
 * runs stay quick.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    scalar,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(key, tie('json'), { maxKeys: 4 }),
  ),
}));
/**
 * Draws a subset of the keys, each with a scalar or a nested value, so a field can be missing or
 * hold a whole structure.
 */
const fields = (keys: readonly string[]) =>
  fc.dictionary(fc.constantFrom(...keys), fc.oneof(scalar, json), { maxKeys: keys.length });
const document = fc.record(
  {
    company: fields(['name', 'header', 'address', 'capital', 'registryOffice', 'footer']),
    issuer: fields(['taxId', 'country']),
    document: fields(['zeroSeries', 'title', 'date', 'externalReference', 'total']),
    customer: fields(['name', 'taxId', 'country', 'addressLines']),
    fiscal: fields(['atcud', 'qrPayload', 'emissionText', 'transportAtCode']),
    lines: fc.oneof(
      fc.array(
        fields(['reference', 'description', 'quantity', 'unit', 'unitPrice', 'taxRate', 'total']),
        { maxLength: 4 },
      ),
      json,
    ),
    reference: fc.oneof(fields(['type', 'series', 'number', 'reason']), json),
    delivery: fc.oneof(fields(['addressLines', 'date', 'time']), json),
    departure: fc.oneof(fields(['date', 'time']), json),
    taxes: fc.oneof(fc.array(fields(['rate', 'taxable', 'amount', 'law']), { maxLength: 3 }), json),
  },
  { requiredKeys: [] },
);

/** Whether every text of the value, keys included, lies inside ISO-8859-1. */
function latin1Throughout(value: unknown): boolean {
  // Any code unit above U+00FF, a surrogate included.
  if (typeof value === 'string') return !/[\u0100-\uffff]/.test(value);
  if (Array.isArray(value)) return value.every(latin1Throughout);
  if (typeof value === 'object' && value !== null) {
    // Keys count because a nested value can be printed as its JSON text, which puts its keys on
    // the paper.
    return Object.entries(value).every(([k, v]) => latin1Throughout(k) && latin1Throughout(v));
  }
  return true;
}

/** A value nested `depth` lists deep. */
function nested(depth: number): unknown {
  // Built from the inside out in a loop, since a recursive builder could exhaust the stack at the
  // depths used here. A depth of 3 gives [[['x']]].
  let value: unknown = 'x';
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/**
 * Leaves out the control characters below the space, DEL and the C1 range from 80 to 9F, so one of
 * these in a decoded text fails the match.
 */
const PRINTABLE_LATIN1 = /^[\u0020-\u007e\u00a0-\u00ff]*$/;

describe('the ticket from generated print data', () => {
  it('gives a ticket of known commands and printable ISO-8859-1 text, or the typed refusal', async () => {
    // The fixed seed draws the same inputs on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(document, json),
        fc.constantFrom('mm58', 'mm80', 'other'),
        async (generated, paper) => {
          // The print data arrives as JSON text, as the gateway sends it.
          const data: unknown = JSON.parse(JSON.stringify(generated));
          let bytes: Uint8Array;
          try {
            bytes = await _ticket(data, paper);
          } catch (error) {
            // A length refusal says nothing about the characters, so it is checked against the
            // limit and returns before the ISO-8859-1 check.
            if (error instanceof QrCodeTooLongError) {
              expect(error.bytes).toBeGreaterThan(QR_MAX_BYTES);
              return;
            }
            // The rule runs one way only: a bullet or a curly quote lies outside ISO-8859-1 and
            // still prints, as its look-alike.
            expect(error).toBeInstanceOf(UnprintableCharacterError);
            // Only a text outside ISO-8859-1 can be refused.
            expect(latin1Throughout(data)).toBe(false);
            return;
          }
          const items = decodeEscPos(bytes, Number.POSITIVE_INFINITY);
          // An unknown item would mean that a text had broken into the command stream or that a
          // command was malformed.
          expect(items.filter((item) => item.kind === 'unknown')).toEqual([]);
          for (const item of items) {
            if (item.kind !== 'line') continue;
            for (const segment of item.segments) expect(segment.text).toMatch(PRINTABLE_LATIN1);
          }
          // The full cut must come last; anything after it would print on the next customer's
          // paper.
          expect(items.at(-1)).toEqual({ kind: 'cut', partial: false });
        },
      ),
      { numRuns: 10_000, seed: 18 },
    );
  });

  it('reads a value nested past any sensible depth as an empty text instead of failing', async () => {
    // Deep enough that turning the value into JSON text by recursion overflows the stack.
    const deep = nested(100_000);
    expect(_text(deep)).toBe('');
    // The contrast: a shallow list is not empty but prints as its JSON text.
    expect(_text(nested(3))).toBe('[[["x"]]]');
    // Places the deep value where a text, a list entry and an amount are read, so each kind of
    // reader meets it.
    const bytes = await _ticket(
      { customer: { name: deep, addressLines: [deep] }, document: { total: deep } },
      'mm58',
    );
    expect(decodeEscPos(bytes).some((item) => item.kind === 'unknown')).toBe(false);
  });
});
