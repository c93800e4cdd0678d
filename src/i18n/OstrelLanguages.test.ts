/*
 * Pins how language codes become catalogue codes and what is then derived from them. The tables
 * feed raw codes through normalize, then check the manual code, speech locale, locale object and
 * component locale that start from its result. Most cases run against the real catalogue, and one
 * reads the installed toolkit's folder, so a change in either can fail these tests without any
 * change to the rules.
 */
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';
import { materialPackNames } from './materialLocalePacks';
import { OstrelLanguages } from './OstrelLanguages';

describe('catalogue', () => {
  it('holds 72 distinct codes, right to left only for Arabic and Yiddish', () => {
    expect(catalogue).toHaveLength(72);
    // Codes are compared in lower case because the lookup index is keyed that way: two codes
    // differing only in case would share one key, and one entry would vanish.
    expect(new Set(catalogue.map((l) => l.code.toLowerCase())).size).toBe(72);
    expect(catalogue.filter((l) => l.rightToLeft).map((l) => l.code)).toEqual(['ar', 'yi']);
    expect([catalogue[0]?.code, catalogue[71]?.code]).toEqual(['az', 'yi']);
  });
});

describe('normalize', () => {
  // A script in second place wins over the language, so "sr-Hans" gives "zh-Hans". An empty first
  // part matches nothing: "_de_at_" becomes "-de-at-", whose primary part is "", and ends at the
  // default, while "de__AT" still starts with "de" and keeps it.
  it.each([
    [undefined, 'pt-PT'],
    [null, 'pt-PT'],
    ['', 'pt-PT'],
    ['   ', 'pt-PT'],
    ['pt_br', 'pt-BR'],
    ['PT_br', 'pt-BR'],
    [' EN ', 'en'],
    ['ES-419', 'es-419'],
    ['es-MX', 'es'],
    ['en-AU', 'en'],
    ['zh', 'pt-PT'],
    ['zh-CN', 'pt-PT'],
    ['zh-TW', 'pt-PT'],
    ['zh-hant', 'zh-Hant'],
    ['sr-Hans', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['sr-Latn-RS', 'sr'],
    ['xx', 'pt-PT'],
    ['xx-YY', 'pt-PT'],
    ['-', 'pt-PT'],
    ['--', 'pt-PT'],
    ['_de_at_', 'pt-PT'],
    ['de__AT', 'de'],
    ['nb-NO', 'pt-PT'],
    ['pt-PT-x-extra', 'pt-PT'],
    ['__proto__', 'pt-PT'],
    ['constructor-hans', 'zh-Hans'],
  ])('%j gives %j', (input, expected) => {
    expect(OstrelLanguages.normalize(input)).toBe(expected);
  });

  it('gives a catalogue code for every input', () => {
    const codes = new Set(catalogue.map((l) => l.code));
    for (const input of ['a', 'ar-SA', 'yi_IL', 'ga-ie', 'x-hant', '\u0000', 'ñ-ñ']) {
      expect(codes.has(OstrelLanguages.normalize(input))).toBe(true);
    }
  });
});

describe('derived codes', () => {
  // Codes are normalized first, so undefined becomes "pt-PT" and then gives manual code "pt".
  // "es-419" keeps its whole code for the manual but speaks "es-MX".
  it.each([
    ['pt-PT', 'pt', 'pt-PT'],
    ['pt', 'pt', 'pt-PT'],
    ['pt-BR', 'pt-BR', 'pt-BR'],
    ['es-ES', 'es', 'es-ES'],
    ['es-419', 'es-419', 'es-MX'],
    ['en', 'en', 'en-GB'],
    ['en-US', 'en', 'en-US'],
    ['en-GB', 'en', 'en-GB'],
    ['de-AT', 'de', 'de-AT'],
    ['no', 'no', 'nb-NO'],
    ['la', 'la', 'la'],
    ['zh-Hant', 'zh-Hant', 'zh-TW'],
    ['zh-Hans', 'zh-Hans', 'zh-CN'],
    ['eu-ES', 'eu', 'eu-ES'],
    [undefined, 'pt', 'pt-PT'],
  ])('%j: manual code %j, speech locale %j', (code, manual, speech) => {
    expect(OstrelLanguages.manualCode(code)).toBe(manual);
    expect(OstrelLanguages.speechLocale(code)).toBe(speech);
  });

  it.each([
    ['es-419', { languageCode: 'es', countryCode: 'MX', tag: 'es-MX' }],
    ['zh-Hans', { languageCode: 'zh', scriptCode: 'Hans', tag: 'zh-Hans' }],
    ['de-AT', { languageCode: 'de', countryCode: 'AT', tag: 'de-AT' }],
    ['ar', { languageCode: 'ar', tag: 'ar' }],
    ['unknown', { languageCode: 'pt', countryCode: 'PT', tag: 'pt-PT' }],
  ])('byCode(%j).locale', (code, locale) => {
    expect(OstrelLanguages.byCode(code).locale).toEqual(locale);
  });
});

describe('component locales', () => {
  it('decides support from the packs the installed toolkit ships', () => {
    // An ES module has no require of its own; this one resolves the package from here, so the
    // folder read is that of the installed copy.
    const require = createRequire(import.meta.url);
    const localeDir = join(dirname(require.resolve('@mui/material/package.json')), 'locale');
    // The pattern keeps names such as "ptPT.mjs" and drops others such as "index.mjs"; cutting the
    // last four characters leaves "ptPT".
    const shipped = readdirSync(localeDir)
      .filter((f) => /^[a-z]{2,3}[A-Z][A-Za-z]+\.mjs$/.test(f))
      .map((f) => f.slice(0, -4))
      .sort();
    // The comparison includes order, so the pack names must stay in plain sort order.
    expect(materialPackNames).toEqual(shipped);
    expect(shipped.length).toBeGreaterThan(40);
  });

  // A locale without a pack is tried again by language alone, then gives English, as "eu-ES" does.
  it.each([
    ['pt-PT', 'pt-PT'],
    ['es-419', 'es-MX'],
    ['zh-Hant', 'zh-Hant'],
    ['ar', 'ar'],
    ['de-CH', 'de-CH'],
    ['cy', 'en'],
    ['yi', 'en'],
    ['la', 'en'],
    ['eu-ES', 'en'],
    ['no', 'en'],
  ])('materialLocale(%j) is %j', (code, tag) => {
    expect(OstrelLanguages.materialLocale(code).tag).toBe(tag);
  });

  it('lists the supported catalogue locales once each, in catalogue order', () => {
    const tags = OstrelLanguages.materialSupportedLocales.map((l) => l.tag);
    expect(new Set(tags).size).toBe(tags.length);
    expect(tags.slice(0, 4)).toEqual(['az', 'ar', 'hy', 'be']);
    // The "es-419" entry appears under its locale's tag, not its catalogue code.
    expect(tags).toContain('es-MX');
    expect(tags).not.toContain('cy');
    expect(tags).not.toContain('en-AU');
  });
});
