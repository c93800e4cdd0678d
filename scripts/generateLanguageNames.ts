/*
 * Builds the table of language names and writes it to the public assets, replacing the previous
 * one.
 */
import { writeFileSync } from 'node:fs';
import { buildLanguageNames, serialize } from './languageNames';

const target = new URL('../public/assets/ostrel_language_names.json', import.meta.url);
const names = buildLanguageNames();
writeFileSync(target, serialize(names));
console.log(`wrote ${Object.keys(names).length} display languages to ${target.pathname}`);
