import { identicalValues } from './translationChecks';
import { readTables } from './translationTables';

// Prints, per language, how many texts are the same as English or as the Portuguese source: some
// are right ("OK", "SAF-T PT"), the rest show a reviewer where to look. Given language codes, it
// lists those texts too. A report: it never fails.
const listed = new Set(process.argv.slice(2));
const tables = readTables('ui');
console.log('language  texts  same as English  same as Portuguese');
for (const [language, { asEnglish, asSource }] of identicalValues(tables)) {
  const total = Object.keys(tables[language] ?? {}).length;
  const row = [
    language.padEnd(8),
    String(total).padStart(5),
    String(asEnglish.length).padStart(16),
  ];
  console.log(`${row.join('  ')}  ${String(asSource.length).padStart(18)}`);
  if (!listed.has(language)) continue;
  for (const key of asEnglish) console.log(`    = English:    ${JSON.stringify(key)}`);
  for (const key of asSource) console.log(`    = Portuguese: ${JSON.stringify(key)}`);
}
console.log('\nGive language codes as arguments to list their texts.');
