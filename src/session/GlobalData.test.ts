/*
 * Checks the path from a SOAP sign-in reply to the session record, and from that record to the
 * signed-in decision and the auto_context text. Fixed replies pin down which element supplies each
 * field and when a sign-in counts. Generated replies then probe the parser with broken markup,
 * where the one permitted failure is an XmlParseError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { XmlParseError } from '../shared/strictXml';
import { readAccessReply } from './accessReply';
import { autoContextJson, isSignedIn } from './GlobalData';

const envelope = (inner: string) =>
  `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>${inner}</soap:Body></soap:Envelope>`;

describe('readAccessReply', () => {
  // The first Empresa gives " ALF " with its spaces; the later SECOND and the lower-case empresa
  // do not replace it. Nested text is joined, so Ana <b>Silva</b> reads as "Ana Silva". The user
  // comes from the argument, not from the reply.
  it('reads the first element of each local name, in wrappers and with prefixes, untrimmed', () => {
    const reply = envelope(
      '<r:AccessResponse xmlns:r="urn:erp"><r:AccessResult><Pais>PT</Pais>' +
        '<r:Empresa> ALF </r:Empresa><x:Deep xmlns:x="urn:x"><x:Sessao>s-1</x:Sessao></x:Deep>' +
        '<UserID>101</UserID><Utilizador>Ana <b>Silva</b></Utilizador><Nivel>2</Nivel>' +
        '<Descricao>Alfama &amp; Filhos</Descricao><Lingua>Português</Lingua><Codigo_Lingua>1</Codigo_Lingua>' +
        '<Empresa>SECOND</Empresa><empresa>lower</empresa></r:AccessResult></r:AccessResponse>',
    );
    expect(readAccessReply(reply, 'ana')).toEqual({
      empresa: ' ALF ',
      sessao: 's-1',
      user: 'ana',
      codLingua: '1',
      lingua: 'Português',
      userId: '101',
      utilizador: 'Ana Silva',
      nivel: '2',
      descricao: 'Alfama & Filhos',
    });
  });

  // isSignedIn compares with the empty text and does not trim, so a single space in both fields
  // still counts as signed in.
  it.each([
    ['<UserID>1</UserID><Sessao>s</Sessao>', true],
    ['<UserID></UserID><Sessao>s</Sessao>', false],
    ['<UserID>1</UserID>', false],
    ['<UserID> </UserID><Sessao> </Sessao>', true],
  ])('%j signs in: %s', (inner, signedIn) => {
    expect(isSignedIn(readAccessReply(envelope(inner), 'u'))).toBe(signedIn);
  });

  it.each(['<html>erro</html', 'texto', '<a>&nbsp;</a>', ''])(
    'refuses a reply that is not XML: %j',
    (reply) => {
      expect(() => readAccessReply(reply, 'u')).toThrow(XmlParseError);
    },
  );

  // Parsing keeps the order of the keys in the text, so this comparison also fails when two keys
  // swap places. userId and utilizador stay out of the record.
  it('writes "auto_context" with its seven keys in order', () => {
    const data = readAccessReply(
      envelope('<Empresa>E</Empresa><Sessao>S</Sessao><UserID>1</UserID>'),
      'u',
    );
    expect(Object.keys(JSON.parse(autoContextJson(data)) as object)).toEqual([
      'empresa',
      'sessao',
      'user',
      'nivel',
      'descricao',
      'lingua',
      'codLingua',
    ]);
  });
});

describe('readAccessReply on generated replies', () => {
  const piece = fc.constantFrom(
    '<Empresa>',
    '</Empresa>',
    '<r:Sessao xmlns:r="urn:r">',
    '</r:Sessao>',
    '<UserID>',
    '</UserID>',
    '<![CDATA[',
    ']]>',
    '<!DOCTYPE a [<!ENTITY x "y">]>',
    '&x;',
    '&amp;',
    '&#0;',
    '&#x1F600;',
    '<?xml version="1.0"?>',
    '<!-- c -->',
    '<a b="1" b="2">',
    'texto',
    ' ',
    '<',
    '>',
    '\u0000',
    '\ud800',
  );
  // A piece count divisible by three, zero included, keeps the whole envelope; four pieces lose
  // the last five characters, which cuts the closing tag and gives a truncated reply.
  const reply = fc
    .array(piece, { maxLength: 30 })
    .map((parts) => envelope(parts.join('')).slice(0, parts.length % 3 === 0 ? undefined : -5));

  it('gives a record of texts or an XmlParseError, nothing else', () => {
    fc.assert(
      fc.property(reply, (xml) => {
        // A failed typeof check is caught below too, but it is no XmlParseError, so the property
        // still fails.
        try {
          const data = readAccessReply(xml, 'u');
          for (const value of Object.values(data)) expect(typeof value).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(XmlParseError);
        }
      }),
      { numRuns: 10_000, seed: 18 },
    );
  });
});
