import type { Finding } from './translationChecks';
import type { Tables } from './translationTables';

/** The text a lookup in this table's language shows: its own, its base language's, English. */
function shownText(tables: Tables, language: string, key: string): string | undefined {
  const base = language.split('-')[0] ?? language;
  for (const code of [language, base, 'en']) {
    const entry = tables[code]?.[key];
    if (entry !== undefined) return typeof entry === 'string' ? entry : entry.other;
  }
  return undefined;
}

/** Every language that gives two texts of one set the same translation, ignoring case. */
export function collisionFindings(
  tables: Tables,
  sets: Readonly<Record<string, readonly string[]>>,
): Finding[] {
  const findings: Finding[] = [];
  for (const language of Object.keys(tables)) {
    for (const [set, keys] of Object.entries(sets)) {
      const seen = new Map<string, string>();
      for (const key of keys) {
        const text = shownText(tables, language, key)?.trim().toLocaleLowerCase();
        if (text === undefined) continue;
        const other = seen.get(text);
        if (other === undefined) seen.set(text, key);
        else findings.push({ language, key, problem: `reads as "${other}" in the ${set}` });
      }
    }
  }
  return findings;
}
