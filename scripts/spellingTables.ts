import { writeFileSync } from 'node:fs';
import { SPELLING_VARIANTS } from '../src/i18n/spellingVariants';
import { translationsDir, type TableEntry, type Tables } from './translationTables';

/** How a spelling variant writes a text of its base language. */
function respell(variant: string, text: string): string {
  if (variant === 'de-CH') return text.replaceAll('ß', 'ss').replaceAll('ẞ', 'SS');
  return text;
}

function respelledEntry(variant: string, entry: TableEntry): TableEntry {
  if (typeof entry === 'string') return respell(variant, entry);
  return Object.fromEntries(
    Object.entries(entry).map(([form, text]) => [form, respell(variant, text)]),
  );
}

/**
 * The table of each spelling variant, made from its base language's: for the screens only the
 * texts the change alters (the lookup takes the rest from the base), for the manual every text,
 * since the manual reads one set alone.
 */
export function spellingTables(tables: Tables, kind: 'ui' | 'manual'): Tables {
  const made: Tables = {};
  for (const [variant, { base }] of Object.entries(SPELLING_VARIANTS)) {
    const table: Record<string, TableEntry> = {};
    for (const [key, entry] of Object.entries(tables[base] ?? {})) {
      const respelled = respelledEntry(variant, entry);
      if (kind === 'manual' || JSON.stringify(respelled) !== JSON.stringify(entry))
        table[key] = respelled;
    }
    made[variant] = table;
  }
  return made;
}

/** Writes each spelling variant's table beside the others, as the build reads them. */
export function writeSpellingTables(tables: Tables, kind: 'ui' | 'manual'): void {
  for (const [variant, table] of Object.entries(spellingTables(tables, kind)))
    writeFileSync(
      `${translationsDir}/${kind}/${variant}.json`,
      `${JSON.stringify(table, null, 2)}\n`,
    );
}
