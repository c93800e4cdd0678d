import type { PerguntaResponse } from '../assistant/PerguntaResponse';
import { parseLenientUri } from '../shared/lenientUri';
import { splitLiteralFonteBlock } from './answerSources';

const TRAILING_PUNCTUATION = '.,;:!?)]}';
const HTTP_LINK = /https?:\/\/[^\s<>"']+/i;

/** An http(s) link with a host, without trailing punctuation, in normalized form; else none. */
export function _normalizedHttpUrl(text: string | undefined): string | undefined {
  let value = (text ?? '').trim();
  while (value !== '' && TRAILING_PUNCTUATION.includes(value.at(-1) ?? ''))
    value = value.slice(0, -1);
  const uri = parseLenientUri(value);
  if (uri === undefined || (uri.scheme !== 'http' && uri.scheme !== 'https') || uri.host === '')
    return undefined;
  const port = uri.port === undefined ? '' : `:${uri.port}`;
  const query = uri.query === undefined ? '' : `?${uri.query}`;
  const fragment = uri.fragment === undefined ? '' : `#${uri.fragment}`;
  return `${uri.scheme}://${uri.host}${port}${uri.path}${query}${fragment}`;
}

/** The link a conversation answer leads to: an attachment, the document, or one in the text. */
export function _conversationResponseUrl(response: PerguntaResponse): string | undefined {
  for (const attachment of response.attachments) {
    const link = _normalizedHttpUrl(attachment.url);
    if (link !== undefined) return link;
  }
  const document = _normalizedHttpUrl(response.documentUrl);
  if (document !== undefined) return document;
  const found = HTTP_LINK.exec(splitLiteralFonteBlock(response.resposta).body);
  return found === null ? undefined : _normalizedHttpUrl(found[0]);
}
