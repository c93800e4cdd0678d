/**
 * ESC/POS written as readable command sequences, for expected values in tests: "ESC a 1",
 * "FS .", "GS ! 17", "LF"; a word of several letters other than a command name is a number
 * or one character. Text goes in as `{ text }`, encoded as ISO-8859-1.
 */
const NAMES: Readonly<Record<string, number>> = { ESC: 0x1b, GS: 0x1d, FS: 0x1c, LF: 0x0a };

export type Readable = string | { readonly text: string };

export function escpos(...sequence: readonly Readable[]): Uint8Array {
  const out: number[] = [];
  for (const item of sequence) {
    if (typeof item !== 'string') {
      for (const char of item.text) out.push(char.charCodeAt(0));
      continue;
    }
    for (const token of item.split(' ')) {
      const named = NAMES[token];
      if (named !== undefined) out.push(named);
      else if (/^\d+$/.test(token)) out.push(Number(token));
      else if (token.length === 1) out.push(token.charCodeAt(0));
      else throw new Error(`unknown token ${token}`);
    }
  }
  return Uint8Array.from(out);
}

/** Readable form of bytes, for failure messages that show where two tickets part. */
export function readableBytes(bytes: Uint8Array): string[] {
  const lines: string[] = [];
  let current = '';
  for (const byte of bytes) {
    if (byte === 0x0a) {
      lines.push(current + ' LF');
      current = '';
    } else if (byte >= 0x20 && byte < 0x7f) current += String.fromCharCode(byte);
    else current += ` <${byte.toString(16)}> `;
  }
  if (current !== '') lines.push(current);
  return lines;
}
