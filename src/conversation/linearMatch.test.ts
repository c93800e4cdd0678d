/*
 * Checks each linear matcher against the regular expression it replaces, which serves as the
 * oracle. Random texts are joined from small fragments, run through both, and the results must be
 * equal in content and order. Fixed anchor cases and a sweep over every UTF-16 unit cover what
 * random joining may miss.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  findAnchors,
  findHeading,
  findMarkdownLinks,
  isWhitespace,
  replaceTags,
} from './linearMatch';

// The expressions these functions stand for, run by the engine itself on small inputs.
const TAG = /<[^>]+>/g;
/**
 * The greedy run before href makes the last usable href in a tag win; the lazy label stops at the
 * first closing tag.
 */
const ANCHOR = /<a\b[^>]*href\s*=\s*["']([^"']+)["'][^>]*>(.*?)<\/a>/gis;
const MARKDOWN = /\[([^\]]+)\]\(\s*(<[^>]+>|[^)\s]+)(?:\s+["'][^"']*["'])?\s*\)/gis;
const HEADING =
  /(?:^|\n)\s*(?:\*\*)?(?:ver\s+tamb[eé]m|tamb[eé]m\s+pode\s+perguntar(?:\s+a\s+seguir)?|pode\s+(?:tamb[eé]m\s+)?perguntar)(?:\s*:)?(?:\*\*)?\s*/i;

/** Texts made of the pieces these expressions care about, so matches and near misses abound. */
const pieces = (list: readonly string[]) =>
  fc.array(fc.constantFrom(...list), { maxLength: 30 }).map((parts) => parts.join(''));

/**
 * An empty "<>" is no tag, so "<><a>" becomes "<>_".
 */
const tagText = pieces(['<', '>', 'a', ' ', '\n', '<>', 'b']);
const anchorText = pieces([
  '<a',
  '<A',
  ' ',
  'href',
  'HREF',
  '=',
  '"',
  "'",
  'x',
  '>',
  '</a>',
  '</A>',
  '<ab',
  '\n',
  'q?',
]);
/**
 * A lone "<" matters here: "[x](<y)" has no closing ">", so the target falls back to the bare form
 * "<y".
 */
const markdownText = pieces(['[', ']', '(', ')', ' ', '\n', '<', '>', '"', "'", 'x', 'y', '](']);
const headingText = pieces([
  '\n',
  ' ',
  'ver',
  'Ver',
  ' também',
  'tambem',
  ' TAMBÉM',
  'pode',
  ' perguntar',
  'Pode',
  ':',
  '**',
  ' a seguir',
  'x',
  '\t',
]);

describe('linear forms match their expressions', () => {
  it('replaceTags', () => {
    fc.assert(
      fc.property(tagText, (text) => {
        expect(replaceTags(text, '_')).toBe(text.replace(TAG, '_'));
      }),
      { numRuns: 2000 },
    );
  });

  it('findAnchors', () => {
    fc.assert(
      fc.property(anchorText, (text) => {
        // matchAll works on a copy of the expression, so the shared global one carries no position
        // from run to run.
        const expected = [...text.matchAll(ANCHOR)].map((m) => ({ href: m[1], label: m[2] }));
        expect(findAnchors(text)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('findMarkdownLinks', () => {
    fc.assert(
      fc.property(markdownText, (text) => {
        const expected = [...text.matchAll(MARKDOWN)].map((m) => ({ label: m[1], target: m[2] }));
        expect(findMarkdownLinks(text)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('findHeading', () => {
    fc.assert(
      fc.property(headingText, (text) => {
        const m = HEADING.exec(text);
        // The start includes the line break and the end is exclusive: "x\nver também" gives 1 and
        // 12.
        const expected = m === null ? undefined : { start: m.index, end: m.index + m[0].length };
        expect(findHeading(text)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['<a href="x>y" class=\'c\'>Label</a>', [{ href: 'x>y', label: 'Label' }]],
    ['<a title=x href="1" href=\'2\'>L</a>', [{ href: '2', label: 'L' }]],
    ['<a href="1">one<a href="2">two</a>', [{ href: '1', label: 'one<a href="2">two' }]],
    ['<abbr href="1">x</a>', []],
    ['<a\nhref = "p">multi\nline</A>', [{ href: 'p', label: 'multi\nline' }]],
  ])('anchor cases: %j', (text, expected) => {
    expect(findAnchors(text)).toEqual(expected);
    // The expression must give the same answer, so a wrong expectation in the table fails too.
    expect([...text.matchAll(ANCHOR)].map((m) => ({ href: m[1], label: m[2] }))).toEqual(expected);
  });

  it('tells whitespace exactly as the expressions do, for every UTF-16 unit', () => {
    // Collecting the codes makes a failure list every differing unit, not just the first.
    const differ: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1)
      if (isWhitespace(code) !== /\s/.test(String.fromCharCode(code))) differ.push(code);
    expect(differ).toEqual([]);
  });
});
