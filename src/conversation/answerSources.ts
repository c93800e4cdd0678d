import { plainTextForSpeech } from './htmlText';

export interface AnswerSourceSplit {
  readonly body: string;
  /** Never empty when present; begins with "**Fonte". */
  readonly sources?: string;
}

const SOURCES_MARK = '**Fonte';

/** Separates the trailing sources block (from the first "**Fonte" on) from the answer. */
export function splitLiteralFonteBlock(text?: string | null): AnswerSourceSplit {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { body: '' };
  const at = trimmed.indexOf(SOURCES_MARK);
  if (at < 0) return { body: trimmed };
  const body = trimmed.slice(0, at).trimEnd();
  const sources = trimmed.slice(at).trim();
  return sources === '' ? { body } : { body, sources };
}

/** What is spoken of an answer: its plain text without the sources block. */
export function visibleAnswerForSpeech(answer: string): string {
  return plainTextForSpeech(splitLiteralFonteBlock(answer).body);
}
