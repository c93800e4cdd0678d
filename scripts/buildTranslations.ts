import { writeFileSync } from 'node:fs';
import { readTables, serializeTables } from './translationTables';

// Builds the two translation assets from the per-language files under translations/.
for (const [kind, asset] of [
  ['ui', 'ostrel_ui.json'],
  ['manual', 'ostrel_manual.json'],
] as const) {
  const tables = readTables(kind);
  writeFileSync(new URL(`../public/assets/${asset}`, import.meta.url), serializeTables(tables));
  console.log(`wrote ${Object.keys(tables).length} languages to ${asset}`);
}
