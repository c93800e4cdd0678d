const BIDI_FORMATTING = new Set([
  0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
]);

/**
 * C0 and C1 controls, and the bidirectional formatting characters (marks, embeddings, overrides
 * and isolates): a right-to-left override makes "ficheiro\u202Egnp.txt" read "ficheirotxt.png".
 */
function isHidden(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || BIDI_FORMATTING.has(code);
}

function withoutHidden(text: string): string {
  let out = '';
  for (const char of text) if (!isHidden(char.codePointAt(0) ?? 0)) out += char;
  return out;
}

/** The longest name shown or written, in characters; longer ones are cut in the middle. */
export const MAX_NAME_CHARS = 120;

const EXTENSION = /\.[^.\s]{1,10}$/u;

/** Cuts a name to `max` characters, keeping a short extension after the ellipsis. */
function capped(name: string, max: number): string {
  const chars = Array.from(name);
  if (chars.length <= max) return name;
  const extension = EXTENSION.exec(name)?.[0] ?? '';
  const keep = max - 1 - Array.from(extension).length;
  return `${chars.slice(0, keep).join('').trimEnd()}…${extension}`;
}

/**
 * A file name from outside as it may be shown: runs of white space become one space, controls
 * and bidirectional formatting characters are dropped, the ends are trimmed and the length capped.
 */
export function displayName(name: string, max: number = MAX_NAME_CHARS): string {
  return capped(withoutHidden(name.replace(/\s+/gu, ' ')).trim(), max);
}
