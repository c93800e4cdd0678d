import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Where the code hands a Portuguese source text to the translation lookup.
const PATTERNS: readonly RegExp[] = [
  /\btr\(\s*(['"])((?:\\.|(?!\1)[^\\])*)\1\s*[,)]/g,
  /\btrCount\(\s*(['"])((?:\\.|(?!\1)[^\\])*)\1\s*,/g,
  /\bsourceText\(\s*(['"])((?:\\.|(?!\1)[^\\])*)\1\s*,?\s*\)/g,
  // Text and the login form's field labels translate their text prop.
  /<(?:Text|FieldLabel)\b[^>]*?\btext=(['"])((?:\\.|(?!\1)[^\\])*)\1/g,
  /<(?:Text|FieldLabel)\b[^>]*?\btext=\{\s*(['"])((?:\\.|(?!\1)[^\\])*)\1\s*\}/g,
  // Our own form pieces translate their label, title and note props.
  /(?<![-\w])(?:label|title|note)=(['"])((?:\\.|(?!\1)[^\\])*)\1/g,
];

function unescape(body: string): string {
  return body.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g,
    (_m, esc: string) => {
      if (esc.startsWith('u{')) return String.fromCodePoint(parseInt(esc.slice(2, -1), 16));
      if (esc.startsWith('u') || esc.startsWith('x'))
        return String.fromCharCode(parseInt(esc.slice(1), 16));
      return { n: '\n', t: '\t', r: '\r' }[esc] ?? esc;
    },
  );
}

// A Text whose source is chosen by an expression: every quoted text in it is a source.
const CHOSEN_TEXT = /<(?:Text|FieldLabel)\b[^>]*?\btext=\{([^{}]*)\}/g;
const QUOTED = /(['"])((?:\\.|(?!\1)[^\\])*)\1/g;

export function sourceTextsIn(code: string): string[] {
  const found: string[] = [];
  for (const pattern of PATTERNS) {
    for (const match of code.matchAll(pattern)) found.push(unescape(match[2] ?? ''));
  }
  for (const chosen of code.matchAll(CHOSEN_TEXT)) {
    for (const match of (chosen[1] ?? '').matchAll(QUOTED)) found.push(unescape(match[2] ?? ''));
  }
  return found.filter((text) => text !== '');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isCode = /\.(ts|tsx)$/.test(entry.name) && !/\.(test|contract)\.tsx?$/.test(entry.name);
    return isCode ? [path] : [];
  });
}

/** Every source text used under `srcDir`, with the files that use it. */
export function collectSourceTexts(srcDir: string): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    for (const text of sourceTextsIn(readFileSync(file, 'utf8'))) {
      texts.set(text, [...(texts.get(text) ?? []), relative(srcDir, file)]);
    }
  }
  return texts;
}

/**
 * For each language of the table, the source texts it lacks. A regional table ("pt-BR") holds
 * only what differs from its primary language's table, which the lookup falls back to.
 */
export function missingTranslations(
  table: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
  texts: Iterable<string>,
): Map<string, string[]> {
  const missing = new Map<string, string[]>();
  const all = [...texts];
  for (const [language, entries] of Object.entries(table)) {
    const primary = language.includes('-') ? table[language.split('-')[0] ?? ''] : undefined;
    const has = (text: string) =>
      Object.hasOwn(entries, text) || (primary !== undefined && Object.hasOwn(primary, text));
    const lacking = all.filter((text) => !has(text));
    if (lacking.length > 0) missing.set(language, lacking);
  }
  return missing;
}
