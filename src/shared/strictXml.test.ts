/*
 * Checks the strict XML reader from both sides: a well-formed sample is read back as tree and
 * text, a table of malformed or unsupported texts must each throw XmlParseError, and nesting is
 * tried at the depth limit and past it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_XML_DEPTH, parseStrictXml, textContent, XmlParseError } from './strictXml';

describe('parseStrictXml', () => {
  it('parses well-formed XML with the predefined entities, character references and CDATA', () => {
    const doc = parseStrictXml(
      '<root xmlns:s="urn:x"><s:a x="1">A &amp; B &#233;<![CDATA[<c>]]><!-- nota --></s:a></root>',
    );
    const a = doc.documentElement.childNodes[0];
    // The nodeType test narrows the union to an element; a missing or text node gives an empty
    // array and fails the comparison.
    expect(a?.nodeType === 1 ? [a.nodeName, a.localName, a.attributes.x] : []).toEqual([
      's:a',
      'a',
      '1',
    ]);
    expect(textContent(doc)).toBe('A & B é<c>');
  });

  it.each([
    ['an unclosed tag', '<root><br></root>'],
    ['an undeclared entity', '<root>&xxe;</root>'],
    ['an HTML entity', '<root>&eacute;</root>'],
    ['a document type', '<!DOCTYPE root [<!ENTITY x "y">]><root>&x;</root>'],
    ['two roots', '<a/><b/>'],
    ['a stray ampersand', '<root>a & b</root>'],
    ['an unbound prefix', '<root><x:a/></root>'],
    ['a prefix declared on a sibling only', '<root><a xmlns:x="u"/><x:b/></root>'],
    ['text outside the root', '<a/>b'],
    ['nothing', ''],
  ])('refuses %s', (_label, text) => {
    expect(() => parseStrictXml(text)).toThrow(XmlParseError);
  });

  it('reads nesting down to the limit and refuses anything deeper', () => {
    const nested = (depth: number) => `${'<b>'.repeat(depth)}x${'</b>'.repeat(depth)}`;
    expect(textContent(parseStrictXml(nested(MAX_XML_DEPTH)))).toBe('x');
    expect(() => parseStrictXml(nested(MAX_XML_DEPTH + 1))).toThrow(XmlParseError);
    // None of these tags is closed, but the depth check throws at the 257th opening tag, before
    // the rest is read.
    expect(() => parseStrictXml('<b>'.repeat(100_000))).toThrow(XmlParseError);
  });
});
