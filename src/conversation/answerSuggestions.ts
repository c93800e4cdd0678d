import {
  decodeComponent,
  parseLenientUri,
  pathSegments,
  queryParameter,
} from '../shared/lenientUri';
import { htmlDecode, plainTextForSpeech } from './htmlText';
import { findAnchors, findHeading, findMarkdownLinks, replaceTags } from './linearMatch';

export interface AnswerSuggestions {
  readonly body: string;
  /** 0 to 6 follow-up questions, in order of discovery, without duplicates. */
  readonly suggestions: readonly string[];
}

const MAX_SUGGESTIONS = 6;
const QUESTION_SCHEMES: ReadonlySet<string> = new Set(['pergunta', 'ostrel']);
const QUESTION_PARAMETERS = ['pergunta', 'prompt', 'question', 'q'] as const;
const LIST_MARKER = /^\s*(?:[-*•]|\d+[.)])\s*/;

/** Removes one leading list marker and all tags, and collapses blanks. */
export function cleanQuestion(text: string): string {
  return replaceTags(text.replace(LIST_MARKER, ''), ' ').replace(/\s+/g, ' ').trim();
}

/**
 * The question a link stands for, or undefined. Without a heading only question links
 * ("pergunta:" and "ostrel:") and in-page links ("#...") count; with one, every link does.
 */
export function questionFromHref(
  href: string,
  label: string,
  headingFound: boolean,
): string | undefined {
  const target = htmlDecode(href).replace(/^<|>$/g, '').trim();
  const uri = parseLenientUri(target);
  if (uri !== undefined) {
    const isQuestionLink = QUESTION_SCHEMES.has(uri.scheme.toLowerCase());
    if (headingFound || isQuestionLink) {
      for (const name of QUESTION_PARAMETERS) {
        const question = cleanQuestion(queryParameter(uri.query, name) ?? '');
        if (question !== '') return question;
      }
    }
    if (isQuestionLink) {
      const segments = pathSegments(uri.path);
      const last = segments.length > 0 ? (segments[segments.length - 1] ?? '') : uri.path;
      const question = cleanQuestion(last);
      // A segment that still holds a "%" that starts no escape stays as it was decoded once.
      if (question !== '' && question.toLowerCase() !== 'pergunta')
        return decodeComponent(question);
    }
  }
  if (!headingFound && !target.startsWith('#')) return undefined;
  const question = cleanQuestion(label);
  return question === '' ? undefined : question;
}

/**
 * Splits an answer (trimmed, without its sources block) into the body to show and the
 * follow-up questions: links that stand for questions, or the lines under a heading such as
 * "Ver também".
 */
export function splitAnswerSuggestions(answer: string): AnswerSuggestions {
  const decoded = htmlDecode(answer);
  const plain = plainTextForSpeech(decoded);
  const heading = findHeading(plain);
  const found: string[] = [];
  const seen = new Set<string>();
  // Only the first six distinct questions are ever shown, so later ones need no bookkeeping.
  const add = (question: string | undefined) => {
    if (question === undefined || found.length >= MAX_SUGGESTIONS || seen.has(question)) return;
    seen.add(question);
    found.push(question);
  };
  // Answers repeat the same links: each distinct one is read once.
  const read = new Map<string, string | undefined>();
  const addLink = (href: string, label: string) => {
    if (found.length >= MAX_SUGGESTIONS) return;
    const key = `${href}\u0000${label}`;
    if (!read.has(key)) read.set(key, questionFromHref(href, label, heading !== undefined));
    add(read.get(key));
  };
  for (const anchor of findAnchors(decoded)) addLink(anchor.href, anchor.label);
  for (const link of findMarkdownLinks(decoded)) addLink(link.target, link.label);
  if (heading === undefined) return { body: answer, suggestions: found };
  if (found.length === 0) {
    for (const line of plain
      .slice(heading.end)
      .trim()
      .split(/[\r\n]+/)) {
      // A line that cleans down to nothing (a lone list marker) is no question.
      const question = cleanQuestion(line);
      if (question !== '') add(question);
    }
  }
  return {
    body: plain.slice(0, heading.start).trim(),
    suggestions: found,
  };
}
