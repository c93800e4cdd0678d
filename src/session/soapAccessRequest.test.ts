/*
 * Checks the Access envelope in three ways: one exact string, a table of escaping cases, and
 * random credentials sent through a strict parser. The last two parse the built envelope again, so
 * they show that it stays well-formed as well as how it is spelled.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseStrictXml, textContent } from '../shared/strictXml';
import { buildSoapAccessRequest, escapeXmlText } from './soapAccessRequest';

const NS = 'http://erp.example/';

describe('buildSoapAccessRequest', () => {
  it('serializes the envelope exactly, without whitespace or self-closing tags', () => {
    // The empty password pins the long form `<Password></Password>`.
    expect(buildSoapAccessRequest('ana', '', 'android:abc', NS)).toBe(
      '<?xml version="1.0" encoding="utf-8"?>' +
        '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
        '<soap:Body><Access xmlns="http://erp.example/">' +
        '<Username>ana</Username><Password></Password><IP>android:abc</IP><Programa>Ostrel</Programa>' +
        '</Access></soap:Body></soap:Envelope>',
    );
  });

  // `>` is escaped only after `]]`. C0 controls other than tab and line ends are dropped, while
  // U+007F to U+009F become references, except U+0085, which stays as it is.
  it.each([
    ['a&b<c>d"e\'f', 'a&amp;b&lt;c>d"e\'f'],
    ['x]]>y]]]>', 'x]]&gt;y]]]&gt;'],
    [
      '\u0001\u0008\u000b\u000c\u000e\u001f\u007f\u0084\u0085\u0086\u009f',
      '&#x7F;&#x84;\u0085&#x86;&#x9F;',
    ],
    ['a\u0000b\u0001c\td', 'abc\td'],
    ['pa\uFFFEss\uFFFF', 'pass'],
    ['\t\n\r  ', '\t\n\r  '],
    ['ÁÇ€ 😀', 'ÁÇ€ 😀'],
  ])('escapes %j as %j', (input, escaped) => {
    expect(escapeXmlText(input)).toBe(escaped);
    const envelope = buildSoapAccessRequest(input, input, 'android:x', NS);
    expect(() => parseStrictXml(envelope)).not.toThrow();
  });

  it('carries any user name and password through a strict parser as exactly one text each', () => {
    // XML 1.0 cannot carry NUL, the other C0 controls (not even as references) or lone
    // surrogates; every other character must come back intact (XML normalizes line ends, so a
    // lone CR is left out too).
    const char = (min: number, max: number) =>
      fc.integer({ min, max }).map((c) => String.fromCodePoint(c));
    // `]]>` is drawn as one unit because three separate draws would seldom form it. The ranges
    // skip the surrogates, U+D800 to U+DFFF.
    const xmlChar = fc.string({
      unit: fc.oneof(
        fc.constantFrom('\t', '\n', '&', '<', '>', ']]>', '"'),
        char(0x20, 0xd7ff),
        char(0xe000, 0xffff),
        char(0x10000, 0x10ffff),
      ),
      maxLength: 40,
    });
    fc.assert(
      fc.property(xmlChar, xmlChar, (typedUser, typedPassword) => {
        // The noncharacters U+FFFE and U+FFFF are left out, as the C0 controls are.
        const user = typedUser.replace(/[\uFFFE\uFFFF]/g, '');
        const password = typedPassword.replace(/[\uFFFE\uFFFF]/g, '');
        const doc = parseStrictXml(
          buildSoapAccessRequest(typedUser, typedPassword, 'android:x', NS),
        );
        // Goes from Envelope to Body to Access by first child, which works only because the
        // envelope has no whitespace between tags.
        const access = doc.documentElement.childNodes[0]?.childNodes[0];
        const fields = access?.childNodes ?? [];
        expect(fields.map((f) => (f.nodeType === 1 ? f.localName : '?'))).toEqual([
          'Username',
          'Password',
          'IP',
          'Programa',
        ]);
        // An empty value has no child node; a filled one must be a single text, not split around
        // its escapes.
        expect(fields.map((f) => f.childNodes.length <= 1)).toEqual([true, true, true, true]);
        expect(textContent(fields[0]!)).toBe(user);
        expect(textContent(fields[1]!)).toBe(password);
      }),
      { numRuns: 500 },
    );
  });
});
