import { readFileSync } from 'node:fs';

type Tables = Record<string, Record<string, string>>;

const tables = JSON.parse(
  readFileSync(new URL('../../public/assets/ostrel_ui.json', import.meta.url), 'utf8'),
) as Tables;

/**
 * The text the app shows for a Portuguese key in this language, found as the app finds it:
 * the language's own table, its primary language, English, then the key itself.
 */
export function translated(language: string, key: string): string {
  const primary = language.split('-')[0] ?? language;
  for (const code of [language, primary, 'en']) {
    const text = tables[code]?.[key];
    if (text !== undefined && text !== '') return text;
  }
  return key;
}
