/**
 * Linear-time forms of the answer-text expressions that backtrack badly in a backtracking
 * regular-expression engine. Each gives exactly the matches of the expression named in its
 * comment (the tests compare them with the expressions themselves), in one pass with lookup
 * tables instead of retrying from every start position.
 */

/** Whether a UTF-16 unit is one that `\s` matches, without building a string for each. */
export function isWhitespace(code: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The characters the lookup tables look for. */
type Wanted = 'gt' | 'quote' | 'nonWhitespace' | 'closeBracket' | 'parenOrWhitespace';

function isWanted(wanted: Wanted, code: number): boolean {
  switch (wanted) {
    case 'gt':
      return code === GT;
    case 'quote':
      return isQuote(code);
    case 'nonWhitespace':
      return !isWhitespace(code);
    case 'closeBracket':
      return code === 0x5d;
    case 'parenOrWhitespace':
      return code === 0x29 || isWhitespace(code);
  }
}

/**
 * For every index, the first index at or after it whose character is wanted, or the length.
 * One test function for every table (not a callback each), so the engine can inline it.
 */
function nextWhere(text: string, wanted: Wanted): Int32Array {
  const n = text.length;
  const next = new Int32Array(n + 1);
  let found = n;
  next[n] = n;
  for (let i = n - 1; i >= 0; i -= 1) {
    if (isWanted(wanted, text.charCodeAt(i))) found = i;
    next[i] = found;
  }
  return next;
}

function at(table: Int32Array, index: number): number {
  return table[index] ?? table.length - 1;
}

const LT = 0x3c;
const GT = 0x3e;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const isQuote = (c: number) => c === QUOTE || c === APOSTROPHE;

/** ASCII-only case folding, as a non-Unicode case-insensitive expression compares letters. */
function lowerAscii(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
}

function startsWithAsciiCi(text: string, index: number, lowerWord: string): boolean {
  if (index + lowerWord.length > text.length) return false;
  for (let k = 0; k < lowerWord.length; k += 1) {
    if (lowerAscii(text.charCodeAt(index + k)) !== lowerWord.charCodeAt(k)) return false;
  }
  return true;
}

function isAsciiWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f
  );
}

/** `text.replace(/<[^>]+>/g, replacement)` in linear time. */
export function replaceTags(text: string, replacement: string): string {
  let out = '';
  let copied = 0;
  let open = text.indexOf('<');
  while (open !== -1) {
    const close = text.indexOf('>', open + 1);
    if (close === -1) break; // no ">" ahead: no tag starts here or later
    if (close === open + 1) {
      open = text.indexOf('<', open + 1);
      continue;
    }
    out += text.slice(copied, open) + replacement;
    copied = close + 1;
    open = text.indexOf('<', copied);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

export interface AnchorMatch {
  readonly href: string;
  readonly label: string;
}

/**
 * Every match, left to right, of
 * /<a\b[^>]*href\s*=\s*["']([^"']+)["'][^>]*>(.*?)<\/a>/gis.
 *
 * After "href" the expression is deterministic, so whether an "href" at index h completes a
 * match (and with which groups) does not depend on where the tag started. A tag starting at p
 * takes the last such "href" before the first ">" after "<a", as the greedy `[^>]*` does.
 */
export function findAnchors(text: string): AnchorMatch[] {
  const n = text.length;
  const lower = text.toLowerCase();
  if (!lower.includes('</a>') || !lower.includes('href')) return [];
  const nextGt = nextWhere(text, 'gt');
  const nextQuote = nextWhere(text, 'quote');
  const nextNonWs = nextWhere(text, 'nonWhitespace');
  const nextClose = new Int32Array(n + 1);
  nextClose[n] = n;
  let closeTag = n;
  for (let i = n - 1; i >= 0; i -= 1) {
    if (text.charCodeAt(i) === LT && startsWithAsciiCi(text, i, '</a>')) closeTag = i;
    nextClose[i] = closeTag;
  }

  // For each "href" that completes a match: where the match ends and its groups.
  const completions = new Map<number, { end: number; href: string; label: string }>();
  const lastCompletingHref = new Int32Array(n + 1).fill(-1);
  let lastCompleting = -1;
  for (let h = 0; h < n; h += 1) {
    if (lowerAscii(text.charCodeAt(h)) === 0x68 && startsWithAsciiCi(text, h, 'href')) {
      const eq = at(nextNonWs, h + 4);
      if (text.charCodeAt(eq) === 0x3d) {
        const open = at(nextNonWs, eq + 1);
        if (isQuote(text.charCodeAt(open))) {
          const close = at(nextQuote, open + 1);
          if (close < n && close > open + 1) {
            const gt = at(nextGt, close + 1);
            if (gt < n) {
              const end = at(nextClose, gt + 1);
              if (end < n) {
                completions.set(h, {
                  end: end + 4,
                  href: text.slice(open + 1, close),
                  label: text.slice(gt + 1, end),
                });
                lastCompleting = h;
              }
            }
          }
        }
      }
    }
    lastCompletingHref[h + 1] = lastCompleting;
  }

  const found: AnchorMatch[] = [];
  let p = lower.indexOf('<a');
  while (p !== -1) {
    const afterA = p + 2;
    const boundary = afterA >= n || !isAsciiWordChar(text.charCodeAt(afterA));
    let matchedEnd = -1;
    if (boundary) {
      const gt = at(nextGt, afterA);
      const lastStart = gt - 4;
      const h = lastStart >= afterA ? at(lastCompletingHref, lastStart + 1) : -1;
      const completion = h >= afterA ? completions.get(h) : undefined;
      if (completion !== undefined) {
        found.push({ href: completion.href, label: completion.label });
        matchedEnd = completion.end;
      }
    }
    p = lower.indexOf('<a', matchedEnd >= 0 ? matchedEnd : p + 1);
  }
  return found;
}

export interface MarkdownLinkMatch {
  readonly label: string;
  readonly target: string;
}

/**
 * Every match, left to right, of
 * /\[([^\]]+)\]\(\s*(<[^>]+>|[^)\s]+)(?:\s+["'][^"']*["'])?\s*\)/gis.
 * Every quantifier there is followed by a character it cannot take, so each start position is
 * decided by a fixed number of table lookups.
 */
export function findMarkdownLinks(text: string): MarkdownLinkMatch[] {
  const n = text.length;
  if (!text.includes('](')) return [];
  const nextBracket = nextWhere(text, 'closeBracket');
  const nextGt = nextWhere(text, 'gt');
  const nextQuote = nextWhere(text, 'quote');
  const nextNonWs = nextWhere(text, 'nonWhitespace');
  const nextParenOrWs = nextWhere(text, 'parenOrWhitespace');

  // After the target, at `from`: an optional title, blanks, then ")". The index after ")" or -1.
  const tail = (from: number): number => {
    if (from < n && isWhitespace(text.charCodeAt(from))) {
      const open = at(nextNonWs, from);
      if (isQuote(text.charCodeAt(open))) {
        const close = at(nextQuote, open + 1);
        if (close < n) {
          const paren = at(nextNonWs, close + 1);
          if (text.charCodeAt(paren) === 0x29) return paren + 1;
        }
      }
    }
    const paren = at(nextNonWs, from);
    return text.charCodeAt(paren) === 0x29 ? paren + 1 : -1;
  };

  const found: MarkdownLinkMatch[] = [];
  let p = text.indexOf('[');
  while (p !== -1) {
    let matchedEnd = -1;
    const bracket = at(nextBracket, p + 1);
    if (bracket < n && bracket > p + 1 && text.charCodeAt(bracket + 1) === 0x28) {
      const label = text.slice(p + 1, bracket);
      const start = at(nextNonWs, bracket + 2);
      if (text.charCodeAt(start) === LT) {
        const gt = at(nextGt, start + 1);
        if (gt < n && gt > start + 1) {
          const end = tail(gt + 1);
          if (end >= 0) {
            found.push({ label, target: text.slice(start, gt + 1) });
            matchedEnd = end;
          }
        }
      }
      if (matchedEnd < 0) {
        const stop = at(nextParenOrWs, start);
        if (stop > start) {
          const end = tail(stop);
          if (end >= 0) {
            found.push({ label, target: text.slice(start, stop) });
            matchedEnd = end;
          }
        }
      }
    }
    p = text.indexOf('[', matchedEnd >= 0 ? matchedEnd : p + 1);
  }
  return found;
}

const HEADING_REST =
  /\s*(?:\*\*)?(?:ver\s+tamb[eé]m|tamb[eé]m\s+pode\s+perguntar(?:\s+a\s+seguir)?|pode\s+(?:tamb[eé]m\s+)?perguntar)(?:\s*:)?(?:\*\*)?\s*/iy;
const NON_WHITESPACE = /\S/g;

export interface HeadingMatch {
  readonly start: number;
  readonly end: number;
}

/**
 * The first match of the follow-up heading expression, `(?:^|\n)` followed by `HEADING_REST`
 * (case-insensitive): the start of the text or a line break, blanks, optional bold marks, one of
 * the heading phrases ("Ver também", "Pode perguntar", ...), an optional colon, bold, blanks.
 * Tried from the start and after each line break; line breaks inside one run of blanks lead to
 * the same word, so only the first of them is tried.
 */
export function findHeading(text: string): HeadingMatch | undefined {
  let start = 0;
  let restAt = 0;
  for (;;) {
    HEADING_REST.lastIndex = restAt;
    const match = HEADING_REST.exec(text);
    if (match !== null) return { start, end: restAt + match[0].length };
    NON_WHITESPACE.lastIndex = restAt;
    const word = NON_WHITESPACE.exec(text);
    if (word === null) return undefined;
    start = text.indexOf('\n', word.index);
    if (start === -1) return undefined;
    restAt = start + 1;
  }
}
