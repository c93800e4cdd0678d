/*
 * Runs randomly assembled answers and links through the answer display and the choice of a
 * response link. `link` supplies addresses, `piece` wraps them in Markdown or HTML or adds noise,
 * and `answer` joins up to sixteen pieces.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PerguntaResponse } from '../assistant/PerguntaResponse';
import { parseLenientUri } from '../shared/lenientUri';
import { answerCopyText, answerDisplay } from './answerDisplay';
import { _conversationResponseUrl } from './conversationLinks';

/**
 * Ordinary web links stand beside script, data, file and app schemes, odd casing, an empty host
 * and stray punctuation.
 */
const link = fc.constantFrom(
  'https://erp.example/doc.pdf',
  'HTTP://erp.example:8080/a?b=c#d',
  'javascript:alert(1)',
  'JaVaScRiPt://erp.example/%0aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox',
  'file:///etc/passwd',
  'intent://scan#Intent;scheme=x;end',
  'ostrel://abrir?q=Stock',
  'pergunta:Vendas%20de%20hoje',
  'https://',
  'http:/x',
  ' https://a.example/x).',
);
const piece = fc.oneof(
  link,
  link.map((l) => `[ver](${l})`),
  link.map((l) => `<a href="${l}">abrir</a>`),
  fc.constantFrom(
    '<table><tr><th>A</th></tr><tr><td>1</td></tr></table>',
    '**Fonte:** ',
    'Ver também:\n- ',
    '<br>',
    '&amp;',
    '&lt;script&gt;',
    '\n',
    ' ',
    'Vendas',
    '"',
    "'",
    '<',
  ),
  fc.string({ maxLength: 6 }),
);
const answer = fc.array(piece, { maxLength: 16 }).map((parts) => parts.join(''));

describe('the answer display pipeline on generated answers', () => {
  it('never fails, and leads only to http(s) links', () => {
    // The fixed seed repeats the same 10,000 cases in each run, so a failure can be reproduced.
    fc.assert(
      fc.property(answer, link, link, (resposta, attachment, documentUrl) => {
        const display = answerDisplay(resposta);
        expect(['empty', 'text', 'table']).toContain(display.kind);
        // The result is not compared; a throw here fails the property.
        answerCopyText(resposta);
        const response = PerguntaResponse.fromJson({
          resposta,
          attachments: [{ url: attachment }],
          document_url: documentUrl,
        });
        const url = _conversationResponseUrl(response);
        // Having no link is a valid outcome, so only a returned one is checked.
        if (url !== undefined) expect(['http', 'https']).toContain(parseLenientUri(url)?.scheme);
      }),
      { numRuns: 10_000, seed: 18 },
    );
  });
});
