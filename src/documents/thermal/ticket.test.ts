/*
 * Checks the ticket builder byte by byte and value by value. The layout tests describe the
 * expected output as readable ESC/POS commands, turn it into bytes and compare both sides in the
 * same readable form, so a difference shows as a command or a text. Further tests look for
 * fragments only, in documents that are wrongly typed, hold control characters or print at zero
 * prices. A property test then feeds arbitrary JSON through the same entry point, and the last
 * group pins the value readers the layout relies on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { escpos, readableBytes, type Readable } from '../../test/escposReadable';
import { QrCodeTooLongError, UnprintableCharacterError } from './escpos';
import { _decimal, _number, _showRegistration, _text, _ticket } from './ticket';

// A styled line: position 0, the style commands that change, no Kanji, code page 16, text, LF.
const line = (text: string, ...changes: string[]): Readable[] => [
  'ESC $ 0 0',
  ...changes,
  'FS . ESC t 16',
  { text },
  'LF',
];
/**
 * A rule is a row of hyphens, 32 on 58 mm paper and 48 on 80 mm. Unlike a styled line it selects
 * no code page, so the two helpers can't stand in for each other.
 */
const rule = (width: number, ...changes: string[]): Readable[] => [
  'ESC $ 0 0',
  ...changes,
  { text: '-'.repeat(width) },
  'LF',
];
/**
 * The three-line feed that closes the layout, then the cut, which comes out as five line feeds
 * before the cut command itself. Both parts belong to every expected ticket.
 */
const ending: Readable[] = ['ESC d 3', 'LF LF LF LF LF GS V 0'];

/**
 * Both sides go through readableBytes, so the comparison is still of whole tickets, in order, but
 * a failure lists commands instead of raw numbers.
 */
async function expectTicket(document: unknown, paper: string, expected: Readable[]) {
  const bytes = await _ticket(document, paper);
  expect(readableBytes(bytes)).toEqual(readableBytes(escpos(...expected)));
}

describe('the ticket', () => {
  // Shows which lines print without any data: the company name, the title and the customer name
  // come out as blank lines, while the sections for lines, origin, transport and taxes, the ATCUD,
  // the QR code and the registration line leave nothing behind. The extra arguments of each line
  // are only the style commands that differ from the line before.
  it('lays out an empty document with every fixed line', async () => {
    await expectTicket({}, 'mm58', [
      'ESC @',
      ...line('', 'ESC a 1', 'ESC E 1'),
      ...rule(32, 'ESC a 0', 'ESC E 0'),
      ...line('', 'ESC a 1', 'ESC E 1'),
      ...line('Data: ', 'ESC a 0', 'ESC E 0'),
      ...rule(32),
      ...line('CLIENTE', 'ESC E 1'),
      ...line(''),
      ...rule(32, 'ESC E 0'),
      ...line('TOTAL 0,00 EUR', 'ESC a 2', 'ESC E 1', 'GS ! 17'),
      ...rule(32, 'ESC a 0', 'ESC E 0', 'GS ! 0'),
      ...line('', 'ESC a 1', 'ESC M 1'),
      ...line('NIF do emitente: '),
      ...line('Sede: '),
      ...ending,
    ]);
  });

  // Fills nearly every field once, with a few awkward values among them: a header with a blank
  // middle line, a null address line, a comma decimal given as text, a tax without a law and a
  // departure with no fields.
  it('lays out a full invoice on 80 mm paper', async () => {
    const invoice = {
      company: {
        name: 'Alfama Comércio, Lda.',
        header: 'Rua Augusta 10\n  \n 1100-053 Lisboa ',
        address: 'Rua Augusta 10, Lisboa',
        capital: '5000 EUR',
        registryOffice: 'Lisboa',
        registrationNumber: '501234567',
        footer: 'Obrigado pela preferência',
      },
      issuer: { taxId: 'PT 501 234 567', country: 'pt' },
      document: {
        title: 'Fatura FT 2026/118',
        date: '2026-12-14',
        externalReference: 'PO-7',
        total: 24.6,
      },
      customer: {
        name: 'Cascais Serviços',
        taxId: '123456789',
        country: 'PT',
        addressLines: [' Av. Marginal 5 ', null],
      },
      lines: [
        {
          reference: 'A1',
          description: 'Café',
          quantity: '2,5',
          unit: 'kg',
          unitPrice: 8,
          taxRate: 23,
          total: 20,
        },
      ],
      reference: { type: 'FT', series: '2026', number: 100, reason: 'Devolução' },
      delivery: { addressLines: ['Armazém 3'] },
      departure: {},
      taxes: [{ rate: 23, taxable: 20, amount: 4.6 }],
      fiscal: {
        atcud: 'JJ37-118',
        qrPayload: 'A:501234567*B:123456789',
        emissionText: 'Emitido por programa certificado',
        transportAtCode: 'AT-1',
      },
    };
    // The blank header line is dropped, but the null address line stays as an empty line. The
    // empty departure still prints its label, trimmed to "Saida:", and the tax without a law
    // prints "Lei: -". CLIENTE and the name below it share a style, so the second line carries no
    // style command. The total resets the small font of the line above it and sets the double
    // size, which the next rule must undo.
    await expectTicket(invoice, 'mm80', [
      'ESC @',
      ...line('Alfama Comércio, Lda.', 'ESC a 1', 'ESC E 1'),
      ...line('Rua Augusta 10', 'ESC E 0'),
      ...line('1100-053 Lisboa'),
      ...rule(48, 'ESC a 0'),
      ...line('Fatura FT 2026/118', 'ESC a 1', 'ESC E 1'),
      ...line('Data: 2026-12-14', 'ESC a 0', 'ESC E 0'),
      ...line('Ref. externa: PO-7'),
      ...rule(48),
      ...line('CLIENTE', 'ESC E 1'),
      ...line('Cascais Serviços'),
      ...line('NIF: PT 123456789', 'ESC E 0'),
      ...line('Av. Marginal 5'),
      ...line(''),
      ...rule(48),
      ...line('A1 - Café', 'ESC E 1'),
      ...line('Qtd. 2,50 kg', 'ESC E 0'),
      // Two half-width columns: the right one starts at 24 positions of 12 dots (288 = 32 + 256).
      'ESC $ 0 0 FS . ESC t 16',
      { text: 'Preco 8,00 EUR' },
      'ESC $ 32 1 FS . ESC t 16',
      { text: `${' '.repeat(14)}IVA 23,00%` },
      'LF',
      ...line('Valor 20,00 EUR', 'ESC a 2', 'ESC E 1'),
      ...rule(48, 'ESC a 0', 'ESC E 0'),
      ...line('DOCUMENTO DE ORIGEM', 'ESC E 1'),
      ...line('FT 2026/100', 'ESC E 0'),
      ...line('Motivo: Devolução'),
      ...rule(48),
      ...line('TRANSPORTE / ENTREGA', 'ESC E 1'),
      ...line('Armazém 3', 'ESC E 0'),
      ...line('Saida:'),
      ...rule(48),
      ...line('IVA 23,00%  Base 20,00 EUR  IVA 4,60 EUR'),
      ...line('Lei: -', 'ESC M 1'),
      ...line('TOTAL 24,60 EUR', 'ESC a 2', 'ESC E 1', 'ESC M 0', 'GS ! 17'),
      ...rule(48, 'ESC a 0', 'ESC E 0', 'GS ! 0'),
      ...line('ATCUD: JJ37-118', 'ESC a 1', 'ESC E 1'),
      // Function 49 ("1"): module size 4, error correction 48 (L), store 23 + 3 bytes, print.
      'GS ( k 3 0 49 C 4',
      'GS ( k 3 0 49 E 48',
      'GS ( k 26 0 49 P 48',
      { text: 'A:501234567*B:123456789' },
      'GS ( k 3 0 49 Q 48',
      ...line('Emitido por programa certificado', 'ESC E 0', 'ESC M 1'),
      ...line('Codigo AT: AT-1'),
      ...line('NIF do emitente: PT 501 234 567'),
      ...line('Sede: Rua Augusta 10, Lisboa'),
      ...line('Capital social 5000 EUR - Conservatoria Lisboa - Registo 501234567'),
      ...line('Obrigado pela preferência'),
      ...ending,
    ]);
  });

  // Three cases in one: the zero series, a column too long for its half of the paper, and a
  // quantity that must survive the zeroing.
  it('prints a zero series with zero prices, wraps a long column and keeps quantities', async () => {
    const document = {
      document: { zeroSeries: true, total: 99 },
      lines: [{ description: 'Serviço', quantity: 3, unitPrice: 10, taxRate: 23, total: 12.3 }],
      taxes: [{ rate: 23, taxable: 10, amount: 2.3, law: ' Art. 9.º ' }],
    };
    // Each amount in the document is non-zero, so a price that slipped past the zeroing would show
    // its own figure in the checks below.
    const bytes = readableBytes(await _ticket(document, 'mm58'));
    // The quantity stays 3,00 even in a zero series. Two spaces precede LF: one ends the text,
    // where the missing unit would stand, and one is the separator of the readable form.
    expect(bytes.join('\n')).toContain('Qtd. 3,00  LF');
    expect(bytes.join('\n')).toContain('Preco 0,00 EUR');
    // The rate is zeroed like the prices. Its text has 9 characters in a half of 16 positions, so
    // the right alignment has to put at least these six spaces before it.
    expect(bytes.join('\n')).toContain(`${' '.repeat(6)}IVA 0,00%`);
    expect(bytes.join('\n')).toContain('Valor 0,00 EUR');
    expect(bytes.join('\n')).toContain('IVA 0,00%  Base 0,00 EUR  IVA 0,00 EUR');
    // The law is trimmed at both ends, and the ordinal sign appears as its single byte, BA,
    // because it is not ASCII.
    expect(bytes.join('\n')).toContain('Lei: Art. 9. <ba>  LF');
    expect(bytes.join('\n')).toContain('TOTAL 0,00 EUR');

    // On 58 mm a half is 16 positions: a longer price continues on a row of its own.
    const wide = await _ticket({ lines: [{ unitPrice: 12345678, taxRate: 6 }] }, 'mm58');
    // The price text is "Preco 12345678,00 EUR", 21 characters long. The first 16 fill the half,
    // so the break falls inside the decimals and "0 EUR" is left for the next row.
    const rows = readableBytes(wide).join('\n');
    expect(rows).toContain('Preco 12345678,0');
    // The continuation selects the code page again and then holds the rest of the price alone,
    // since the tax rate already fitted in the first row.
    expect(rows).toContain(`<1c> . <1b> t <10> 0 EUR LF`);
  });

  // Wrong types must cost only the value concerned. A field of the wrong type reads as empty or
  // zero, and a section that is not an object is left out.
  it('reads wrongly typed and missing values without failing', async () => {
    const document = {
      company: 'not an object',
      customer: { name: 42, taxId: 1.5, addressLines: 'not a list' },
      lines: ['not an object', { quantity: 'many', unit: null, total: '1.234,50' }],
      reference: ['not an object'],
      delivery: { date: '2026-12-20', time: ' 10:00 ', addressLines: 7 },
      taxes: {},
    };
    // The numeric tax number prints as text, and the two spaces before it surround the missing
    // country. The string among the lines still prints a line, with an empty description and a
    // quantity of 0,00. A reference given as a list counts as absent, so its heading must not
    // appear.
    const text = readableBytes(await _ticket(document, 'mm58')).join('\n');
    expect(text).toContain('NIF:  1.5');
    expect(text).toContain('Qtd. 0,00  LF');
    expect(text).toContain('Valor 0,00 EUR');
    expect(text).not.toContain('DOCUMENTO DE ORIGEM');
    // The time is trimmed before it joins the date, and with no departure in the document the
    // "Saida" label stays away although the shared heading prints.
    expect(text).toContain('Entrega: 2026-12-20 10:00 LF');
    expect(text).not.toContain('Saida');
  });

  it.each([
    ['a euro sign in a customer name', { customer: { name: 'Preço 5 €' } }],
    ['a Polish letter in a description', { lines: [{ description: 'Łódź' }] }],
  ])('fails on %s', async (_case, document) => {
    // The refusal rejects the whole ticket, so no bytes come back with a character replaced or
    // dropped. The euro sign is refused too, which is why the layout writes EUR.
    await expect(_ticket(document, 'mm80')).rejects.toBeInstanceOf(UnprintableCharacterError);
  });

  it('never lets a text from the document slip a printer command into the ticket', async () => {
    // The name holds a GS V sequence with its NUL, an ESC @ and a C1 control character; the QR
    // text holds an ESC.
    const hostile = {
      customer: { name: 'A\u001dV\u0000B\u001b@\u009b' },
      fiscal: { qrPayload: 'Q\u001bR' },
    };
    const ticket = await _ticket(hostile, 'mm58');
    const text = readableBytes(ticket).join('\n');
    // Each control character became a space, leaving the letters that followed it as plain text.
    // The final one is the first of the two spaces before LF.
    expect(text).toContain('<10> A V B @  LF');
    // Only the layout's own cut remains, and the QR code keeps its data as given.
    expect(text.match(/<1d> V/g)).toHaveLength(1);
    // The store command states the length of its data beforehand, so the printer takes this ESC as
    // content and not as the start of a command. Replacing it would change what a scanner reads.
    expect(text).toContain('Q <1b> R');
  });

  // In byte mode the largest QR code at error correction level L, the level the ticket asks for,
  // holds 2953 bytes. That length must pass; the far longer text must give the typed error.
  it('refuses a QR code text longer than a QR code holds', async () => {
    await expect(
      _ticket({ fiscal: { qrPayload: 'x'.repeat(2953) } }, 'mm58'),
    ).resolves.toBeDefined();
    await expect(
      _ticket({ fiscal: { qrPayload: 'x'.repeat(70_000) } }, 'mm58'),
    ).rejects.toBeInstanceOf(QrCodeTooLongError);
  });

  // The closing guillemet is replaced as well, although ISO-8859-1 contains it, and its look-alike
  // is two characters long, so a text can grow when printed.
  it('prints typographic quotes and bullets as ASCII look-alikes', async () => {
    const text = readableBytes(await _ticket({ company: { name: '• Loja ’Sol’ »' } }, 'mm58'));
    expect(text[0]).toContain("* Loja 'Sol' >>");
  });

  // The only accepted failure is the refusal of a character. A TypeError from an unexpected shape,
  // for instance, would fail the property.
  it('gives a ticket or an encoder refusal for any JSON value', async () => {
    // Any JSON, and documents built from the keys the ticket reads, holding any JSON.
    const anyJson = fc.jsonValue({ stringUnit: 'binary', maxDepth: 3 });
    // Draws some of the given keys, possibly none, each with any JSON value, so missing and
    // wrongly typed fields turn up together.
    const fields = (keys: string[]) =>
      fc.dictionary(fc.constantFrom(...keys), anyJson, { maxKeys: keys.length });
    // Purely random JSON would rarely hit a key the ticket reads. With no required keys, whole
    // sections can also be absent.
    const shaped = fc.record(
      {
        company: fields([
          'name',
          'header',
          'address',
          'capital',
          'registryOffice',
          'registrationNumber',
          'footer',
        ]),
        issuer: fields(['taxId', 'country']),
        document: fields(['zeroSeries', 'title', 'date', 'externalReference', 'total']),
        customer: fields(['name', 'taxId', 'country', 'addressLines']),
        fiscal: fields(['atcud', 'qrPayload', 'emissionText', 'transportAtCode']),
        lines: fc.array(
          fc.oneof(
            fields([
              'reference',
              'description',
              'quantity',
              'unit',
              'unitPrice',
              'taxRate',
              'total',
            ]),
            anyJson,
          ),
        ),
        reference: fc.oneof(fields(['type', 'series', 'number', 'reason']), anyJson),
        delivery: fc.oneof(fields(['addressLines', 'date', 'time']), anyJson),
        departure: fc.oneof(fields(['date', 'time']), anyJson),
        taxes: fc.oneof(fc.array(fields(['rate', 'taxable', 'amount', 'law'])), anyJson),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(anyJson, shaped),
        fc.constantFrom('mm58', 'mm80', 'other'),
        async (value, paper) => {
          // The paper "other" is drawn on purpose, since an unknown size must still print. Any
          // ticket starts with ESC, the first byte of the reset.
          try {
            const bytes = await _ticket(value, paper);
            expect(bytes[0]).toBe(0x1b);
          } catch (error) {
            expect(error).toBeInstanceOf(UnprintableCharacterError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

// These readers decide what appears for odd values, so a change here alters printed amounts.
describe('value readers', () => {
  it.each([
    [12.5, '12,50'],
    ['12,5', '12,50'],
    ['1.234,50', '0,00'],
    [1234.5, '1234,50'],
    [-3.1, '-3,10'],
    [-0.001, '0,00'],
    [undefined, '0,00'],
    [true, '0,00'],
    ['Infinity', '0,00'],
    [' 7 ', '7,00'],
    [1e22, '10000000000000000000000,00'],
  ])('decimal of %j is %s', (value, expected) => {
    // A comma counts as the decimal mark, but "1.234,50" with its thousands point reads as zero. A
    // small negative rounds to 0,00 without a minus sign, and 1e22 is written out in digits, where
    // toFixed alone would give an exponent.
    expect(_decimal(value)).toBe(expected);
  });

  it('reads texts and numbers', () => {
    expect(_text(12.5)).toBe('12.5');
    expect(_text(null)).toBe('');
    expect(_text('  a b ')).toBe('a b');
    expect(_number('abc')).toBe(0);
  });

  it.each([
    [{ country: 'pt', taxId: 'PT 501 234 567' }, true],
    [{ country: 'PT', taxId: '123456789' }, false],
    [{ country: 'PT', taxId: '  3-00 ' }, false],
    [{ country: 'PT', taxId: '' }, false],
    [{ country: 'ES', taxId: '501234567' }, false],
    ['not an object', false],
  ])('registration shown for %j: %s', (issuer, expected) => {
    // The country is accepted in lower case and the number with a prefix and spaces. The same
    // digits under ES give false, so both fields matter.
    expect(_showRegistration(issuer)).toBe(expected);
  });
});
