/** Text handling of the validator: decoding the file's bytes and keeping its texts. */

/**
 * The text as a string of its own. The parser's texts are slices of the piece they came in, and
 * a kept slice would keep its whole piece alive: one short name per piece could hold the file.
 */
export function ownCopy(text: string): string {
  return text.length < 13 ? text : (text + ' ').slice(0, -1);
}

/** Picks the decoder the XML declaration asks for; audit files come in UTF-8 or Windows-1252. */
export function decoderFor(start: Uint8Array): TextDecoder {
  const head = new TextDecoder('latin1').decode(start.subarray(0, 200));
  const declared = /^\s*<\?xml[^>]*encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1];
  const name = declared?.toLowerCase();
  if (name === 'windows-1252' || name === 'iso-8859-1' || name === 'iso-8859-15') {
    return new TextDecoder('windows-1252');
  }
  return new TextDecoder('utf-8');
}
