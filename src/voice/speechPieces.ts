/**
 * The longest text one utterance may hold. Android's engines refuse an input of 4,000 characters
 * or more (`TextToSpeech.getMaxSpeechInputLength()`), counted in UTF-16 units as here.
 */
export const MAX_UTTERANCE_CHARS = 3999;

/** Where a sentence may end: after closing punctuation and the blanks that follow it. */
const SENTENCE_END = /[.!?…。！？;]+["'»”)\]]*\s+|\n\s*/g;

/** The text cut after its sentences; the last piece holds what follows the last boundary. */
function sentences(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (const match of text.matchAll(SENTENCE_END)) {
    const end = match.index + match[0].length;
    pieces.push(text.slice(start, end));
    start = end;
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}

/** A cut at or before `max` that splits no word where it can, and no surrogate pair ever. */
function cutPoint(text: string, max: number): number {
  const blank = text.lastIndexOf(' ', max);
  if (blank > 0) return blank + 1;
  const high = text.charCodeAt(max - 1);
  if (!(high >= 0xd800 && high <= 0xdbff)) return max;
  // A piece of one unit cannot hold the pair: it then goes whole.
  return max > 1 ? max - 1 : max + 1;
}

/**
 * The text in pieces of at most `max` characters, cut between sentences (a sentence longer than
 * that between words), so each piece is spoken as one utterance in turn. Blank ends are dropped.
 */
export function speechPieces(text: string, max: number = MAX_UTTERANCE_CHARS): string[] {
  const trimmed = text.trim();
  if (trimmed.length <= max) return trimmed === '' ? [] : [trimmed];
  const pieces: string[] = [];
  let current = '';
  const flush = () => {
    const piece = current.trim();
    if (piece !== '') pieces.push(piece);
    current = '';
  };
  for (let sentence of sentences(trimmed)) {
    if (current.length + sentence.trimEnd().length > max) flush();
    while (sentence.trimEnd().length > max) {
      const at = cutPoint(sentence, max);
      current = sentence.slice(0, at);
      flush();
      sentence = sentence.slice(at);
    }
    current += sentence;
  }
  flush();
  return pieces;
}
