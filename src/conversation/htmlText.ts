import { replaceTags } from './linearMatch';

/** The five entity forms the gateway's answers use, "&amp;" first. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'");
}

export function htmlDecode(text: string): string {
  return decodeEntities(text).trim();
}

// "<\s*br\s*/?\s*>" with the optional slash and its blanks as one group, which matches the
// same texts without trying every split of a long run of blanks.
const LINE_BREAK_TAG = /<\s*br\s*(?:\/\s*)?>/gi;
const BLOCK_END_TAG = /<\/\s*(p|div|tr|li|h[1-6])\s*>/gi;
const CELL_END_TAG = /<\/\s*(td|th)\s*>/gi;

// Runs of blanks and tabs become one space. A lone space already is one, so the expression
// skips it: the same result as replacing every "[ \t]+", without rebuilding unchanged text.
const BLANK_RUN = /\t[ \t]*| [ \t]+/g;

/** The answer as plain text, for speech and copying: tags become breaks or spaces. */
export function plainTextForSpeech(text: string): string {
  let result = text;
  if (result.includes('<')) {
    result = replaceTags(
      result.replace(LINE_BREAK_TAG, '\n').replace(BLOCK_END_TAG, '\n').replace(CELL_END_TAG, ' '),
      ' ',
    );
  }
  return decodeEntities(result)
    .replace(BLANK_RUN, ' ')
    .replace(/\n\s*\n+/g, '\n')
    .trim();
}

const HTML_MARKERS = ['<table', '<br', '<p', '<div', '<ul', '<ol'] as const;

export function looksLikeHtml(text: string): boolean {
  const lower = text.trim().toLowerCase();
  return HTML_MARKERS.some((marker) => lower.includes(marker));
}
