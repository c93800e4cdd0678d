import { COUNT_SLOT, pluralCategories } from '../src/i18n/pluralForms';
import type { TableEntry, Tables } from './translationTables';

/** One text of one language that breaks a rule, with what is wrong. */
export interface Finding {
  readonly language: string;
  readonly key: string;
  readonly problem: string;
}

const SOURCE = 'pt';

/**
 * The pieces of a source text the screens and the code rely on, which a translation keeps:
 * numbers, "%", "{name}" slots, ASCII double quotes, "..." (cut off by some messages before
 * they are joined), and the colon and blanks that texts are joined with.
 */
function kept(source: string): { piece: string; count: number }[] {
  const counts = new Map<string, number>();
  const add = (piece: string) => counts.set(piece, (counts.get(piece) ?? 0) + 1);
  for (const [digits] of source.matchAll(/\d+/g)) add(digits);
  for (const [slot] of source.matchAll(/\{[^{}]*\}/g)) add(slot);
  for (const [piece] of source.matchAll(/%|"|\.\.\./g)) add(piece);
  return [...counts].map(([piece, count]) => ({ piece, count }));
}

function occurrences(text: string, piece: string): number {
  return text.split(piece).length - 1;
}

/** What of the source's kept pieces and edges the translation lost or added, if anything. */
export function placeholderProblems(source: string, translation: string): string[] {
  const problems: string[] = [];
  for (const { piece, count } of kept(source)) {
    const found = occurrences(translation, piece);
    if (found < count) problems.push(`has ${found} of ${count} ${JSON.stringify(piece)}`);
  }
  if (/:\s*$/.test(source) && !/[:：]\s*$/.test(translation)) problems.push('lost the final colon');
  const edges = [
    ['leading', /^\s/],
    ['trailing', /\s$/],
  ] as const;
  for (const [edge, blank] of edges) {
    if (blank.test(source) !== blank.test(translation))
      problems.push(`${blank.test(source) ? 'lost' : 'added'} a ${edge} blank`);
  }
  return problems;
}

/** What is wrong with one text of a table: emptiness, or a kept piece of its source lost. */
function textProblems(source: string, translation: string): string[] {
  if (translation.trim() === '' && source.trim() !== '') return ['is empty'];
  return placeholderProblems(source, translation);
}

/**
 * What is wrong with an entry: for plural forms, also a form its language's rules choose that
 * it lacks, or one they never choose; every form keeps the source's pieces, "{count}" first.
 */
function entryProblems(language: string, source: string, entry: TableEntry): string[] {
  if (typeof entry === 'string') return textProblems(source, entry);
  if (!source.includes(COUNT_SLOT)) return [`has plural forms but its source has no ${COUNT_SLOT}`];
  const needed = pluralCategories(language);
  const problems = needed
    .filter((category) => !Object.hasOwn(entry, category))
    .map((category) => `lacks the plural form "${category}"`);
  for (const [category, form] of Object.entries(entry)) {
    if (!(needed as readonly string[]).includes(category)) {
      problems.push(`has the plural form "${category}", which its language does not use`);
      continue;
    }
    for (const problem of textProblems(source, form)) problems.push(`"${category}" ${problem}`);
  }
  return problems;
}

/**
 * Every translation that is empty where its source is not, or that lost a kept piece of it, and
 * every counted text whose plural forms do not match its language's rules. `sourceOf` gives the
 * source of a key: the key itself for the UI, the Portuguese set's text for the manual.
 */
export function translationFindings(
  tables: Tables,
  sourceOf: (key: string) => string | undefined,
): Finding[] {
  const findings: Finding[] = [];
  for (const [language, entries] of Object.entries(tables)) {
    for (const [key, entry] of Object.entries(entries)) {
      const source = sourceOf(key);
      if (source === undefined) continue;
      for (const problem of entryProblems(language, source, entry))
        findings.push({ language, key, problem });
    }
  }
  return findings;
}

/** Every set of the manual holds exactly the keys of the Portuguese one. */
export function manualKeyFindings(tables: Tables): Finding[] {
  const expected = new Set(Object.keys(tables[SOURCE] ?? {}));
  const findings: Finding[] = [];
  for (const [language, entries] of Object.entries(tables)) {
    for (const key of expected)
      if (!Object.hasOwn(entries, key)) findings.push({ language, key, problem: 'is missing' });
    for (const key of Object.keys(entries))
      if (!expected.has(key)) findings.push({ language, key, problem: 'is not a manual key' });
  }
  return findings;
}

/**
 * Per language, the keys whose text is the same as the English one, and as the Portuguese one
 * (the source as written, or as the Portuguese table gives it).
 */
export function identicalValues(
  tables: Tables,
): Map<string, { readonly asEnglish: string[]; readonly asSource: string[] }> {
  const english = tables.en ?? {};
  const portuguese = tables[SOURCE] ?? {};
  const report = new Map<string, { asEnglish: string[]; asSource: string[] }>();
  for (const [language, entries] of Object.entries(tables)) {
    if (language === SOURCE) continue;
    const keys = Object.keys(entries);
    report.set(language, {
      asEnglish: language === 'en' ? [] : keys.filter((key) => entries[key] === english[key]),
      asSource: keys.filter((key) => entries[key] === key || entries[key] === portuguese[key]),
    });
  }
  return report;
}
