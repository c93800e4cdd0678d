/** The text is not Base64 as answers carry it. */
export class Base64FormatError extends Error {
  constructor() {
    super('not valid base64');
    this.name = 'Base64FormatError';
  }
}

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map<string, number>();
for (let i = 0; i < STANDARD.length; i++) VALUE.set(STANDARD.charAt(i), i);
VALUE.set('-', 62);
VALUE.set('_', 63);

/**
 * Decodes Base64 (RFC 4648): the standard and the URL-safe alphabets, padding required (so the
 * length is a multiple of four), no white space. Anything else throws `Base64FormatError`.
 */
export function decodeAnswerBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new Base64FormatError();
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let bits = 0;
  let buffered = 0;
  let at = 0;
  for (let i = 0; i < body; i++) {
    const value = VALUE.get(text.charAt(i));
    if (value === undefined) throw new Base64FormatError();
    bits = (bits << 6) | value;
    buffered += 6;
    if (buffered >= 8) {
      buffered -= 8;
      out[at++] = (bits >> buffered) & 0xff;
    }
  }
  return out;
}
