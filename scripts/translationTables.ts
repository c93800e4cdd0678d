import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One text of a table: a plain text, or a text with a count given as its plural forms. */
export type TableEntry = string | Readonly<Record<string, string>>;

export type Tables = Record<string, Record<string, TableEntry>>;

/** The texts an entry shows: the text itself, or each of its plural forms. */
export function entryTexts(entry: TableEntry): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry);
}

/** The folder of one source file per language: `ui/<code>.json` and `manual/<code>.json`. */
export const translationsDir = fileURLToPath(new URL('../translations', import.meta.url));

/** Portuguese first, as the source, then English, then the others by code. */
function languageOrder(a: string, b: string): number {
  const rank = (code: string) => (code === 'pt' ? 0 : code === 'en' ? 1 : 2);
  return rank(a) - rank(b) || a.localeCompare(b);
}

/** Every language file of one kind ("ui" or "manual"), keyed by its manual code. */
export function readTables(kind: 'ui' | 'manual', dir = translationsDir): Tables {
  const folder = `${dir}/${kind}`;
  const codes = readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .sort(languageOrder);
  const tables: Tables = {};
  for (const code of codes) {
    tables[code] = JSON.parse(readFileSync(`${folder}/${code}.json`, 'utf8')) as Record<
      string,
      TableEntry
    >;
  }
  return tables;
}

/** The asset text the app reads: one object of every language's table. */
export function serializeTables(tables: Tables): string {
  return `${JSON.stringify(tables, null, 2)}\n`;
}
