/*
 * Checks the text handling behind an answer: decoding and plain text, the split of sources and
 * follow-up questions, table reading, the final display, and also file names and feedback keys.
 * Tables of exact inputs and outputs come first. Generated texts then check that the functions do
 * not throw and that the splits and the display keep their invariants. The tests share no mutable
 * state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerCopyText, answerDisplay } from './answerDisplay';
import { answerFeedbackKey, stringHash } from './answerFeedbackKey';
import { splitLiteralFonteBlock, visibleAnswerForSpeech } from './answerSources';
import { cleanQuestion, questionFromHref, splitAnswerSuggestions } from './answerSuggestions';
import { nativeGatewayToolForFileName, sanitizeFileName } from './fileNames';
import { parseHtmlTable } from './htmlTable';
import { htmlDecode, looksLikeHtml, plainTextForSpeech } from './htmlText';

describe('htmlDecode and plainTextForSpeech', () => {
  // One call undoes double escaping: `&amp;lt;` ends as `<`. The result is trimmed, and entities
  // such as `&eacute;` pass through unchanged.
  it.each([
    ['  &amp;lt;b&amp;gt; &quot;x&quot; &#39;y&#39;  ', '<b> "x" \'y\''],
    ['&lt;&amp;&gt;', '<&>'],
    ['&nbsp;&eacute;', '&nbsp;&eacute;'],
  ])('htmlDecode(%j) is %j', (input, output) => {
    expect(htmlDecode(input)).toBe(output);
  });

  // `<br>` in any casing or spacing, `</p>` and `</tr>` become line breaks, while other tags
  // become a blank; that blank is the one before "Mundo" and before the colon in `**Total** :`. An
  // escaped `&lt;` survives as a sign instead of opening a tag, and `<<<a` stays because nothing
  // closes it.
  it.each([
    ['Linha 1<br>Linha 2<BR />Linha 3< br/ >fim', 'Linha 1\nLinha 2\nLinha 3\nfim'],
    ['<p>Olá</p><p>Mundo</p>', 'Olá\n Mundo'],
    ['<table><tr><th>A</th><td>B</td></tr><tr><td>C</td></tr></table>', 'A B \n C'],
    ['<b>**Total**</b>:\t\t10', '**Total** : 10'],
    ['a\n\n \n\nb', 'a\nb'],
    ['1 &lt; 2 &amp;&amp; <x>', '1 < 2 &&'],
    ['<<<a', '<<<a'],
    ['# Título\n- item', '# Título\n- item'],
  ])('plainTextForSpeech(%j) is %j', (input, output) => {
    expect(plainTextForSpeech(input)).toBe(output);
  });

  // Block tags and `<br>` count in any casing; `<span>` and a lone `<` do not. `answerDisplay`
  // relies on this choice: text that does not look like HTML keeps its Markdown signs and line
  // breaks as written.
  it.each([
    ['<TABLE>', true],
    ['texto <br> texto', true],
    ['<pre>x</pre>', true],
    ['  <Div>', true],
    ['<ul><li>', true],
    ['<span>x</span>', false],
    ['a < b', false],
  ])('looksLikeHtml(%j) is %s', (input, expected) => {
    expect(looksLikeHtml(input)).toBe(expected);
  });
});

describe('splitLiteralFonteBlock', () => {
  // The mark cuts even in the middle of a sentence, so "Inline **Fonte** aqui" keeps just
  // "Inline". The search is case-sensitive, which is why `**fonte**` splits nothing.
  it.each([
    [undefined, { body: '' }],
    ['   ', { body: '' }],
    ['Resposta.', { body: 'Resposta.' }],
    [
      'Resposta.  \n\n**Fontes:** ERP, vendas ',
      { body: 'Resposta.', sources: '**Fontes:** ERP, vendas' },
    ],
    ['Inline **Fonte** aqui', { body: 'Inline', sources: '**Fonte** aqui' }],
    ['**Fonte', { body: '', sources: '**Fonte' }],
    ['a **fonte** b', { body: 'a **fonte** b' }],
  ])('%j', (input, split) => {
    expect(splitLiteralFonteBlock(input)).toEqual(split);
  });

  it('speaks the body only, as plain text', () => {
    expect(visibleAnswerForSpeech('<p>Saldo: 10 €</p>\n**Fonte:** ERP')).toBe('Saldo: 10 €');
  });
});

describe('splitAnswerSuggestions', () => {
  const split = splitAnswerSuggestions;

  // Each row holds the answer, the body and the suggestions. The body ends where the heading
  // starts, and the text after it is read line by line, including the rest of the heading's own
  // line. One list marker is removed per line: `- 2) Vendas` gives "2) Vendas", distinct from
  // "Vendas", and a lone `-` gives nothing. In "Pode ver também: isto" the word in front keeps the
  // phrase from being a heading, so the answer stays whole.
  it.each([
    [
      'Saldo: 10 EUR\nVer também:\n- Qual o saldo de ontem?\n2) Vendas do mês',
      'Saldo: 10 EUR',
      ['Qual o saldo de ontem?', 'Vendas do mês'],
    ],
    [
      'Texto\nVer também:\n- 2) Vendas\n-\n* Vendas\n• Stock',
      'Texto',
      ['2) Vendas', 'Vendas', 'Stock'],
    ],
    ['Texto\n**Pode também perguntar:**\nA\nB', 'Texto', ['A', 'B']],
    ['Texto\nVER TAMBÉM\nA', 'Texto', ['A']],
    ['Texto\n  Também pode perguntar a seguir: X', 'Texto', ['X']],
    ['Pode perguntar ao contabilista.', '', ['ao contabilista.']],
    ['Resumo\nPode perguntar ao contabilista.', 'Resumo', ['ao contabilista.']],
    ['Pode ver também: isto', 'Pode ver também: isto', []],
    ['Texto\nVer também:', 'Texto', []],
  ])('%j', (answer, body, suggestions) => {
    expect(split(answer)).toEqual({ body, suggestions });
  });

  // Lines under a heading are read only if no link gave a question, so "Linha ignorada" ends up in
  // neither the body nor the suggestions. The https link counts because there is a heading, and
  // its `q` parameter supplies "Stock".
  it('with a heading and anchors after it, only the anchors give suggestions', () => {
    const answer =
      'Resumo\nVer também:\n<a href="pergunta:Vendas%20de%20hoje">x</a>\n<a href="https://x/?q=Stock">y</a>\nLinha ignorada';
    expect(split(answer)).toEqual({ body: 'Resumo', suggestions: ['Vendas de hoje', 'Stock'] });
  });

  // Without a heading, a label is used only for `#` links, so `[Rótulo](pergunta:)` gives nothing.
  // An empty `prompt=` is passed over for `question`, and the bare word `pergunta` as a path is no
  // question. Paths are decoded twice: `100%2525` becomes `100%25`, then `100%`; `100%25` is
  // already `100%` after the first pass, and its lone percent sign is kept.
  it.each([
    ['[Qual o saldo?](#)', false, ['Qual o saldo?']],
    ['[Relatório](docs/x.pdf)', false, []],
    ['Ver também:\n[Relatório](docs/x.pdf)', true, ['Relatório']],
    ['[x](pergunta:Vendas%20de%20hoje)', false, ['Vendas de hoje']],
    ['[x](ostrel://abrir?q=Stock+atual)', false, ['Stock atual']],
    ['[x](ostrel://abrir?prompt=&question=Terceira)', false, ['Terceira']],
    ['[Saldo](ostrel:pergunta)', false, []],
    ['Ver também:\n[Saldo](ostrel:pergunta)', true, ['Saldo']],
    ['[Título](<pergunta:Com espaços> "dica")', false, ['Com espaços']],
    ['<a href="#sec">Secção <b>2</b></a>', false, ['Secção 2']],
    ["<a href='https://erp/x'>Ver</a>", false, []],
    ['[x](pergunta:100%2525)', false, ['100%']],
    ['[x](pergunta:100%25)', false, ['100%']],
    ['[x](pergunta:/a/b/)', false, []],
    ['[Rótulo](pergunta:)', false, []],
  ])('links in %j (heading %s) give %j', (answer, withHeading, suggestions) => {
    const result = split(answer);
    expect(result.suggestions).toEqual(suggestions);
    // A heading cuts the body, so the comparison with the whole answer holds only without one.
    if (!withHeading) expect(result.body).toBe(answer);
  });

  it('lists a question once, anchors first, at most six', () => {
    // The nine links carry eight distinct questions, C being in both lists. Anchors are read
    // before Markdown links, and the limit of six then drops G and H.
    const anchors = ['A', 'B', 'C'].map((q) => `<a href="pergunta:${q}">.</a>`).join(' ');
    const links = ['C', 'D', 'E', 'F', 'G', 'H'].map((q) => `[.](pergunta:${q})`).join(' ');
    expect(split(`${anchors} ${links}`).suggestions).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(split('<a href="pergunta:Q">1</a> [2](pergunta:Q)').suggestions).toEqual(['Q']);
  });

  it('keeps the body verbatim, tags and links included, when there is no heading', () => {
    // `&amp;` must come back undecoded: links are searched for in a decoded copy, while the
    // returned body is the argument itself.
    const answer = '<p>Vendas</p> [Mais](pergunta:Mais) &amp;';
    expect(split(answer)).toEqual({ body: answer, suggestions: ['Mais'] });
  });

  it('cleans questions: one list marker, tags and blanks', () => {
    expect(cleanQuestion('  12) <b>Vendas</b>\n de   hoje ')).toBe('Vendas de hoje');
    expect(cleanQuestion('- - x')).toBe('- x');
    // The target decodes to `<#top>`, loses its angle brackets and then counts as an in-page link,
    // so the trimmed label is the question.
    expect(questionFromHref('&lt;#top&gt;', ' Topo ', false)).toBe('Topo');
    // `%zz` is neither a question link nor an in-page link, so its label counts only under a
    // heading.
    expect(questionFromHref('%zz', 'Rótulo', false)).toBeUndefined();
    expect(questionFromHref('%zz', 'Rótulo', true)).toBe('Rótulo');
  });
});

describe('parseHtmlTable', () => {
  // A row without cells is dropped, but an empty cell stays as an empty text so that columns keep
  // their places. With nested tables, the outer cell takes in the inner text ("ForaDentro") and
  // the inner row follows on its own; a second table is ignored. An unclosed `<br>` or an
  // `&eacute;`, neither valid in plain XML, gives no rows at all, whereas `&nbsp;` is accepted.
  it.each([
    [
      '<table><tr><th>Cliente</th><th>Valor</th></tr><tr><td>A &amp;amp; B</td><td> 1 200 </td></tr></table>',
      [
        ['Cliente', 'Valor'],
        ['A & B', '1 200'],
      ],
    ],
    [
      '<p>Título</p><table><caption>c</caption><thead><tr><th>X</th><th></th></tr></thead><tbody><tr><td>1&nbsp;000</td><td/></tr><tr></tr></tbody></table>',
      [
        ['X', ''],
        ['1 000', ''],
      ],
    ],
    [
      '<table><tr><td>Fora<table><tr><td>Dentro</td></tr></table></td></tr></table><table><tr><td>Segunda</td></tr></table>',
      [['ForaDentro'], ['Dentro']],
    ],
    [
      '<table><tr><td><b>Negrito</b>\n<![CDATA[<cru>]]>&#233;</td></tr></table>',
      [['Negrito <cru>é']],
    ],
    ['<table><tr><td>a<br>b</td></tr></table>', []],
    ['<table><tr><td>&eacute;</td></tr></table>', []],
    ['<p>Olá</p>', []],
    ['<table></table>', []],
    ['texto', []],
  ])('%j', (html, rows) => {
    expect(parseHtmlTable(html)).toEqual(rows);
  });
});

describe('answerDisplay', () => {
  // The table with an unclosed `<br>` shows the fallback: it looks like HTML but yields no rows,
  // so its plain text is displayed. An answer made up of sources alone counts as empty.
  it.each([
    ['  ', { kind: 'empty', suggestions: [] }],
    ['**Fonte:** só fontes', { kind: 'empty', suggestions: [] }],
    ['# Vendas\n**Total**: 10', { kind: 'text', text: '# Vendas\n**Total**: 10', suggestions: [] }],
    ['<p>Olá</p>', { kind: 'text', text: 'Olá', suggestions: [] }],
    ['<table><tr><td>a<br>b</td></tr></table>', { kind: 'text', text: 'a\nb', suggestions: [] }],
    [
      '<table><tr><th>A</th></tr><tr><td>1</td></tr></table>\n[Mais](pergunta:Mais)\n**Fonte:** ERP',
      { kind: 'table', rows: [['A'], ['1']], suggestions: ['Mais'] },
    ],
    [
      'Saldo 10\nVer também:\n- Ontem?',
      { kind: 'text', text: 'Saldo 10', suggestions: ['Ontem?'] },
    ],
  ])('%j', (answer, display) => {
    expect(answerDisplay(answer)).toEqual(display);
  });

  it('copies the plain text of the body', () => {
    expect(answerCopyText('<p>Olá</p><p>Mundo</p>\n**Fonte:** x')).toBe('Olá\n Mundo');
  });
});

describe('file names, tools and feedback keys', () => {
  // A run of forbidden characters becomes one underscore, while control and text-direction
  // characters vanish without a substitute; if nothing is left, a default name is used. The limit
  // is 120 characters with the extension kept: 114 letters, the ellipsis and the five of `.xlsx`.
  // Emoji count as one each, so 119 and the ellipsis fit and no surrogate pair is split.
  it.each([
    ['Vendas: 2024/01.xlsx', 'Vendas_ 2024_01.xlsx'],
    ['a\\\\b*?"<>|c', 'a_b_c'],
    ['  rel\t\tório  .pdf ', 'rel ório .pdf'],
    ['   ', 'ostrel.xlsx'],
    [':::', '_'],
    ['fatura\u202Egnp.txt', 'faturagnp.txt'],
    ['\u2067a\u2069\u200Fb\u061C\u200E.pdf\u202C', 'ab.pdf'],
    ['nul\u0000bel\u0007del\u007Fc1\u0085\u009B.csv', 'nulbeldelc1.csv'],
    ['\u202E\u202D', 'ostrel.xlsx'],
    [`${'a'.repeat(300)}.xlsx`, `${'a'.repeat(114)}….xlsx`],
    ['😀'.repeat(200), `${'😀'.repeat(119)}…`],
  ])('sanitizeFileName(%j) is %j', (input, output) => {
    expect(sanitizeFileName(input)).toBe(output);
  });

  // The whole name must match after trimming, in any casing; a folder in front or another
  // extension gives no tool.
  it.each([
    [' Excel_Viewer.HTML ', 'excel'],
    ['docs_viewer.html', 'documents'],
    ['SAFT_PT_VALIDATOR.html', 'saft'],
    ['docs_viewer.htm', undefined],
    ['x/docs_viewer.html', undefined],
    [undefined, undefined],
  ])('nativeGatewayToolForFileName(%j) is %j', (input, tool) => {
    expect(nativeGatewayToolForFileName(input)).toBe(tool);
  });

  it('keys an answer by its response id, or by stable hashes of question and answer', () => {
    expect(answerFeedbackKey('a', 'q', ' 42 ')).toBe('42');
    // A blank response id counts as absent, and both texts are trimmed before hashing, so stray
    // blanks do not change the key.
    expect(answerFeedbackKey(' Resposta ', ' Pergunta? ', '  ')).toBe(
      `${stringHash('Pergunta?')}:${stringHash('Resposta')}`,
    );
    expect(answerFeedbackKey('Resposta', 'Pergunta?', null)).toBe(
      answerFeedbackKey('Resposta ', 'Pergunta?'),
    );
    expect(answerFeedbackKey('A', 'Q')).not.toBe(answerFeedbackKey('Q', 'A'));
    // An empty text runs no round of the loop, so the starting value comes back.
    expect(stringHash('')).toBe(0x811c9dc5);
    // One round: 0x811c9dc5 ^ 0x61 is 0x811c9da4, and its product with 0x01000193, cut to 32 bits,
    // is 0xe40c292c. The top bit is set, so without the final unsigned shift the result would be
    // negative.
    expect(stringHash('a')).toBe(0xe40c292c);
  });
});

describe('properties', () => {
  // Mixes arbitrary strings, single markup characters with lone surrogates, and whole tags and
  // marks in random order, which often leaves them unclosed or wrongly nested.
  const hostile = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.string({
      unit: fc.constantFrom(
        '<',
        '>',
        'a',
        ' ',
        '\n',
        '[',
        ']',
        '(',
        ')',
        '"',
        '&',
        ';',
        '*',
        'F',
        '\ud800',
        '\udfff',
      ),
      maxLength: 200,
    }),
    fc
      .array(
        fc.constantFrom(
          '<table>',
          '<tr>',
          '<td>',
          '</td>',
          '</tr>',
          '</table>',
          '<br>',
          '**Fonte',
          'Ver também:',
          '\n',
          '[x](pergunta:y)',
          '<a href="#">z</a>',
          '&amp;',
          'texto ',
        ),
        { maxLength: 40 },
      )
      .map((p) => p.join('')),
  );

  it('every function is total', () => {
    fc.assert(
      fc.property(hostile, (text) => {
        htmlDecode(text);
        plainTextForSpeech(text);
        splitLiteralFonteBlock(text);
        visibleAnswerForSpeech(text);
        splitAnswerSuggestions(text);
        cleanQuestion(text);
        questionFromHref(text, text, true);
        looksLikeHtml(text);
        parseHtmlTable(text);
        answerDisplay(text);
        sanitizeFileName(text);
        nativeGatewayToolForFileName(text);
        answerFeedbackKey(text, text, text);
      }),
      { numRuns: 1500 },
    );
  });

  it('the sources split loses no text', () => {
    // The split trims around the cut, so blanks are removed from both sides before comparing.
    const nonBlank = (s: string) => s.replace(/\s+/g, '');
    fc.assert(
      fc.property(hostile, (text) => {
        const { body, sources } = splitLiteralFonteBlock(text);
        expect(nonBlank(body + (sources ?? ''))).toBe(nonBlank(text));
        if (sources !== undefined) expect(sources.startsWith('**Fonte')).toBe(true);
      }),
      { numRuns: 1500 },
    );
  });

  it('the display holds only texts, at most six suggestions, and no empty row', () => {
    fc.assert(
      fc.property(hostile, (text) => {
        const display = answerDisplay(text);
        expect(display.suggestions.length).toBeLessThanOrEqual(6);
        expect(new Set(display.suggestions).size).toBe(display.suggestions.length);
        const texts =
          display.kind === 'table'
            ? display.rows.flat()
            : display.kind === 'text'
              ? [display.text]
              : [];
        for (const t of [...texts, ...display.suggestions]) expect(typeof t).toBe('string');
        // Cells may be empty texts, but a row must have at least one cell.
        if (display.kind === 'table')
          for (const row of display.rows) expect(row.length).toBeGreaterThan(0);
        if (display.kind === 'text' && looksLikeHtml(splitLiteralFonteBlock(text).body)) {
          // A shown HTML fragment has lost its tags: what is left is plain text.
          expect(display.text).toBe(display.text.trim());
        }
      }),
      { numRuns: 1500 },
    );
  });

  it('is total on huge inputs', () => {
    // About 240,000 characters in which no link is ever closed. A search that rescanned the rest
    // of the text from each opener would take quadratic time and could outlast the runner's time
    // limit.
    const huge = '<a href="'.repeat(20_000) + '['.repeat(20_000) + '\n '.repeat(20_000);
    expect(answerDisplay(huge).kind).toBe('text');
  });
});
