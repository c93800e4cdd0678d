import { writeFileSync } from 'node:fs';
import { writeSpellingTables } from './spellingTables';
import { readTables, serializeTables } from './translationTables';

// Builds the two translation assets from the per-language files under translations/, after
// making the spelling variants' tables afresh from their base languages'.
for (const [kind, asset] of [
  ['ui', 'ostrel_ui.json'],
  ['manual', 'ostrel_manual.json'],
] as const) {
  writeSpellingTables(readTables(kind), kind);
  const tables = readTables(kind);
  writeFileSync(new URL(`../public/assets/${asset}`, import.meta.url), serializeTables(tables));
  console.log(`wrote ${Object.keys(tables).length} languages to ${asset}`);
}
