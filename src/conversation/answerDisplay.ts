import { splitLiteralFonteBlock } from './answerSources';
import { splitAnswerSuggestions } from './answerSuggestions';
import { parseHtmlTable, type HtmlTableRows } from './htmlTable';
import { looksLikeHtml, plainTextForSpeech } from './htmlText';

/** What a view shows for one answer. Only texts: nothing in it is ever rendered as markup. */
export type AnswerDisplay =
  | { readonly kind: 'empty'; readonly suggestions: readonly string[] }
  | { readonly kind: 'text'; readonly text: string; readonly suggestions: readonly string[] }
  | {
      readonly kind: 'table';
      readonly rows: HtmlTableRows;
      readonly suggestions: readonly string[];
    };

/** The display of an answer: its body as text or as a table, and its follow-up questions. */
export function answerDisplay(answer: string): AnswerDisplay {
  const body = splitLiteralFonteBlock(answer).body.trim();
  if (body === '') return { kind: 'empty', suggestions: [] };
  const { body: shown, suggestions } = splitAnswerSuggestions(body);
  const text = shown.trim();
  if (looksLikeHtml(text)) {
    const rows = parseHtmlTable(text);
    if (rows.length > 0) return { kind: 'table', rows, suggestions };
    return { kind: 'text', text: plainTextForSpeech(text), suggestions };
  }
  return { kind: 'text', text, suggestions };
}

/** What copying an answer puts on the clipboard: the plain text of its body. */
export function answerCopyText(answer: string): string {
  return plainTextForSpeech(splitLiteralFonteBlock(answer).body.trim());
}
