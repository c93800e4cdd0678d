import type { PerguntaResponse } from '../assistant/PerguntaResponse';
import { documentLinkKind } from '../documents/documentLinks';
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

function candidateLinks(response: PerguntaResponse): (string | undefined)[] {
  const found = HTTP_LINK.exec(splitLiteralFonteBlock(response.resposta).body);
  return [
    ...response.attachments.map((attachment) => attachment.url),
    response.documentUrl,
    found === null ? undefined : found[0],
  ];
}

/**
 * The link a hands-free conversation opens by itself: the first of the answer's links (in the
 * order of `_conversationResponseUrl`) that is a statement or document page of our own. Nobody
 * pressed it, so an outside page is never opened this way; the answer is spoken instead.
 */
export function _conversationDocumentUrl(
  response: PerguntaResponse,
  trustedOrigins?: readonly string[],
): string | undefined {
  for (const candidate of candidateLinks(response)) {
    const link = _normalizedHttpUrl(candidate);
    if (link === undefined) continue;
    const kind = documentLinkKind(link, trustedOrigins);
    if (kind === 'accountStatement' || kind === 'thermalDocument') return link;
  }
  return undefined;
}
