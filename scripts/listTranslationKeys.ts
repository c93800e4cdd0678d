/*
 * Lists each source text with the files that use it, then the texts that each language of the
 * interface table lacks. The exit code is 1 if a language is incomplete, so a calling script can
 * stop on it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { collectSourceTexts, missingTranslations } from './translationKeys';

const srcDir = fileURLToPath(new URL('../src', import.meta.url));
const uiFile = fileURLToPath(new URL('../public/assets/ostrel_ui.json', import.meta.url));
const texts = collectSourceTexts(srcDir);
for (const [text, files] of [...texts].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`${JSON.stringify(text)}  (${files.join(', ')})`);
}
const table = JSON.parse(readFileSync(uiFile, 'utf8')) as Record<string, Record<string, unknown>>;
const missing = missingTranslations(table, texts.keys());
for (const [language, lacking] of missing) {
  console.log(
    `\n${language} lacks ${lacking.length}: ${lacking.map((t) => JSON.stringify(t)).join(', ')}`,
  );
}
console.log(
  `\n${texts.size} source texts; ${missing.size} of ${Object.keys(table).length} languages incomplete`,
);
// Setting the code instead of exiting at once lets pending output be written first.
process.exitCode = missing.size > 0 ? 1 : 0;
