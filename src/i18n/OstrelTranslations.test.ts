/*
 * Exercises translation lookups from asset files to shown text, using an in-memory platform in
 * place of real files. Small tables are written as JSON assets, loaded for a language, and then
 * queried for texts, counted texts and language names. The tables, the record of reads and the
 * current language are module-wide state, so the cleanup after each test resets them. Several
 * cases also watch the asset reads, because which tables are read, and how often, is part of the
 * behaviour checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { OstrelLocaleController } from './OstrelLocaleController';
import { trCount } from './countedText';
import { OstrelTranslations, tr } from './OstrelTranslations';
import { languageTableAsset, type LanguageTableKind } from './languageTableAssets';

/**
 * The empty, null and numeric values test the conversion to text, and the "Só" keys show which
 * table answered: "Só en" exists only in English, and "Só pt" reads differently in Portuguese and
 * English.
 */
const ui = {
  pt: { Voltar: 'Voltar', Vazio: '', Nulo: null, Numero: 3, 'Só pt': 'Só pt' },
  'pt-BR': { Voltar: 'Retornar' },
  en: { Voltar: 'Back', 'Só en': 'Only English', 'Só pt': 'Only pt in English' },
  es: { Voltar: 'Volver' },
  de: { Voltar: 'Zurück' },
};
const names = {
  pt: { de: 'alemão', 'pt-PT': 'português europeu' },
  en: { de: 'German', en: 'English', ar: 'Arabic' },
  de: { de: 'Deutsch' },
};

/** The per-language assets the build makes of whole tables. */
function files(kind: LanguageTableKind, tables: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(tables).map(([code, table]) => [
      languageTableAsset(kind, code) ?? '',
      JSON.stringify(table),
    ]),
  );
}

/** Start-up's tables, and the names a screen that names languages reads. */
async function loaded(assets: Record<string, string>) {
  const platform = createMemoryPlatform({ assets });
  // This must come before loadNames, which takes its assets and log from the last load and does
  // nothing without one.
  await OstrelTranslations.load(platform.assets, platform.log);
  await OstrelTranslations.loadNames();
  return platform.log.lines;
}

const goodFiles = { ...files('ui', ui), ...files('names', names) };

describe('OstrelTranslations', () => {
  afterEach(() => {
    OstrelLocaleController.instance.setLocale('pt-PT');
    // Besides emptying the tables, this forgets past reads and the remembered source, so the next
    // test reads its own assets afresh.
    OstrelTranslations._setTables({});
  });

  it('answers with the source text before anything is loaded', () => {
    expect(OstrelTranslations.text('Voltar')).toBe('Voltar');
    expect(tr('Só en')).toBe('Só en');
  });

  // A lookup goes from the manual code to its first part and then English: "Só pt" in pt-BR misses
  // the pt-BR table and is found in pt. An empty or null value counts as found and stops the
  // search, so it shows "" rather than the key. Keys are case-sensitive, so "voltar" comes back
  // unchanged.
  it.each([
    ['pt-PT', 'Voltar', 'Voltar'],
    ['pt-PT', 'Só en', 'Only English'],
    ['pt-BR', 'Voltar', 'Retornar'],
    ['pt-BR', 'Só pt', 'Só pt'],
    ['pt-BR', 'Só en', 'Only English'],
    ['es-ES', 'Voltar', 'Volver'],
    ['es-419', 'Voltar', 'Volver'],
    ['de-AT', 'Voltar', 'Zurück'],
    ['fr', 'Voltar', 'Back'],
    ['fr', 'Desconhecido', 'Desconhecido'],
    ['pt-PT', 'Vazio', ''],
    ['pt-PT', 'Nulo', ''],
    ['pt-PT', 'Numero', '3'],
    ['pt-PT', 'voltar', 'voltar'],
    ['en', '', ''],
  ])('in %s, %j shows %j', async (code, source, shown) => {
    // The language is set first because load reads only the tables that the current language
    // reaches.
    OstrelLocaleController.instance.setLocale(code);
    await loaded(goodFiles);
    expect(OstrelTranslations.text(source)).toBe(shown);
  });

  it('names languages in the display language with fallbacks to English and the native name', async () => {
    const platform = createMemoryPlatform({ assets: goodFiles });
    await OstrelTranslations.load(platform.assets, platform.log);
    await OstrelTranslations.loadNames();
    await OstrelTranslations.loadLanguage('de', platform.assets, platform.log);
    expect(OstrelTranslations.languageName('de')).toBe('alemão');
    // The code normalizes to "de-DE", which none of the names tables holds; the "de" entry is not
    // tried, so the catalogue's native name answers.
    expect(OstrelTranslations.languageName('DE_de', 'pt-BR')).toBe('Deutsch (Deutschland)');
    expect(OstrelTranslations.languageName('de', 'pt-BR')).toBe('alemão');
    // Portuguese does not name "ar", so the English name is used; "yi" below is in neither table
    // and takes its native name.
    expect(OstrelTranslations.languageName('ar', 'pt')).toBe('Arabic');
    expect(OstrelTranslations.languageName('yi', 'pt')).toBe('ייִדיש');
    expect(OstrelTranslations.languageName('pt', 'en')).toBe('Português');
  });

  // The native name is added only when it differs from the translated one, ignoring case. German
  // seen in Austrian German is "Deutsch" in both, so it appears once.
  it.each([
    ['de', 'pt-PT', 'alemão - Deutsch'],
    ['de', 'de-AT', 'Deutsch'],
    ['en', 'en', 'English'],
    ['en', 'ja', 'English'],
    ['ar', 'en-US', 'Arabic - العربية'],
  ])('labels %s seen in %s as %j', async (code, locale, label) => {
    const platform = createMemoryPlatform({ assets: goodFiles });
    // Loading a language takes its assets directly and needs no earlier load.
    await OstrelTranslations.loadLanguage(locale, platform.assets, platform.log);
    expect(OstrelTranslations.languageLabel(code, { locale })).toBe(label);
  });

  const pt = (kind: LanguageTableKind) => languageTableAsset(kind, 'pt') ?? '';
  const en = (kind: LanguageTableKind) => languageTableAsset(kind, 'en') ?? '';
  // The last column is the number of log lines. Missing files are normal and log nothing; four
  // malformed files log four lines. In the third case the English names file is absent, so only
  // three are logged.
  it.each([
    ['missing', {}, 0],
    ['not JSON', { [pt('ui')]: '{', [en('ui')]: '', [pt('names')]: 'x', [en('names')]: '{' }, 4],
    ['not objects', { [pt('ui')]: '[1]', [en('ui')]: '"x"', [pt('names')]: 'null' }, 3],
  ])('falls back to the source when the tables are %s, logging the unusable', async (_l, f, n) => {
    const lines = await loaded(f);
    expect(OstrelTranslations.text('Só en')).toBe('Só en');
    expect(OstrelTranslations.languageName('de', 'en')).toBe('Deutsch');
    expect(lines).toHaveLength(n);
    for (const line of lines)
      expect(line).toMatch(/^Ostrel translations: assets\/i18n\/\S+ unusable/);
  });

  it('keeps the good tables when another is unusable, and reads only that one again', async () => {
    const good = files('ui', ui);
    // The later key replaces the valid Portuguese table from the spread, leaving English as the
    // only usable one.
    const platform = createMemoryPlatform({ assets: { ...good, [pt('ui')]: '{' } });
    await OstrelTranslations.load(platform.assets, platform.log);
    await OstrelTranslations.loadNames();
    expect(OstrelTranslations.text('Só en')).toBe('Only English');
    expect(OstrelTranslations.text('Só pt')).toBe('Only pt in English');
    // Spying starts after the first load, so only the repeated reads are recorded.
    const read = vi.spyOn(platform.assets, 'readText');
    await OstrelTranslations.loadLanguage('pt-PT', platform.assets, platform.log);
    // A failed read is forgotten and so tried again. Finished reads stay remembered, including
    // those of the missing names files, which is why neither they nor English are asked for.
    expect(read.mock.calls.map(([path]) => path)).toEqual([pt('ui')]);
  });

  it('reads only the tables the language reaches, each once', async () => {
    const platform = createMemoryPlatform({ assets: goodFiles });
    const read = vi.spyOn(platform.assets, 'readText');
    OstrelLocaleController.instance.setLocale('pt-BR');
    // With no load since the last reset there is no source to read from, so this returns without
    // touching the assets.
    await OstrelTranslations.loadNames();
    expect(read).not.toHaveBeenCalled();
    await OstrelTranslations.load(platform.assets, platform.log);
    // Duplicates are removed here, so this shows only which paths were read; the call count
    // further down proves that none was read twice.
    const reads = () => [...new Set(read.mock.calls.map(([path]) => path))].sort();
    const of = (kind: LanguageTableKind) =>
      ['pt-BR', 'pt', 'en'].map((c) => languageTableAsset(kind, c)).sort();
    // The first screen names no language: start-up reads the texts, a screen that names reads the names.
    expect(reads()).toEqual(of('ui'));
    await OstrelTranslations.loadNames();
    await OstrelTranslations.loadNames();
    expect(reads()).toEqual([...of('ui'), ...of('names')].sort());
    await OstrelTranslations.loadLanguage('pt-PT', platform.assets, platform.log);
    await OstrelTranslations.loadLanguage('de-AT', platform.assets, platform.log);
    // Three text and three names tables for pt-BR, then the two German ones: eight. Reading pt-PT
    // adds none, since pt and en were already read.
    expect(read).toHaveBeenCalledTimes(8);
    // Lookups in another language answer only once it was read: no English in the meantime.
    OstrelLocaleController.instance.setLocale('es-419');
    // Of the tables "es-419" reaches, only English has been read so far, hence "Back" until the
    // Spanish one is loaded.
    expect(OstrelTranslations.text('Voltar')).toBe('Back');
    await OstrelTranslations.loadLanguage('es-419', platform.assets, platform.log);
    expect(OstrelTranslations.text('Voltar')).toBe('Volver');
  });

  it('gives a counted text the plural form of the language its entry is found in', async () => {
    const counted = 'Há {count} ficheiros.';
    const platform = createMemoryPlatform({
      assets: files('ui', {
        pt: {
          [counted]: { one: 'Há {count} ficheiro.', many: 'x', other: 'Há {count} ficheiros.' },
        },
        en: { [counted]: { one: '{count} file.', other: '{count} files.' } },
        ru: { [counted]: { one: '{count} файл.', few: '{count} файла.', many: '{count} файлов.' } },
        ja: { [counted]: '{count} 件のファイル。' },
      }),
    });
    // Loads before switching, so the lookups find the new language's tables in place.
    const shown = async (code: string, counts: number[]) => {
      await OstrelTranslations.loadLanguage(code, platform.assets, platform.log);
      OstrelLocaleController.instance.setLocale(code);
      return counts.map((count) => trCount(counted, count));
    };
    // The "x" in the Portuguese "many" form would show up if that form were chosen for one of
    // these counts. The number is also written in the language's style, with a no-break space in
    // 12500.
    expect(await shown('pt-PT', [1, 2, 12500])).toEqual([
      'Há 1 ficheiro.',
      'Há 2 ficheiros.',
      'Há 12\u00a0500 ficheiros.',
    ]);
    // Russian picks its form by the number's ending: 1 and 21 take "one", 3 takes "few", 11 takes
    // "many".
    expect(await shown('ru', [1, 3, 11, 21, 1.5])).toEqual([
      '1 файл.',
      '3 файла.',
      '11 файлов.',
      '21 файл.',
      // A form the table lacks ("other") shows another rather than nothing.
      '1,5 файл.',
    ]);
    // A plain string serves for every count.
    expect(await shown('ja', [7])).toEqual(['7 件のファイル。']);
    // Languages without the text take English, and its rules: not Portuguese ones.
    expect(await shown('fr', [0, 1])).toEqual(['0 files.', '1 file.']);
    // Without a count, the "other" form is shown and its placeholder stays as written. French is
    // still current, so the entry is the English one.
    expect(tr(counted)).toBe('{count} files.');
    expect(trCount('Sem tradução {count}', 3)).toBe('Sem tradução 3');
  });

  it("tries a spelling variant's own table before its base language, and names as the base", async () => {
    const platform = createMemoryPlatform({
      assets: {
        ...goodFiles,
        ...files('ui', {
          'de-CH': { Fechar: 'Schliessen' },
          de: { Fechar: 'Schließen', Voltar: 'Zurück' },
        }),
      },
    });
    const read = vi.spyOn(platform.assets, 'readText');
    await OstrelTranslations.loadLanguage('de-CH', platform.assets, platform.log);
    OstrelLocaleController.instance.setLocale('de-CH');
    // One text from each step of the way: the de-CH table, then de, then English.
    expect([tr('Fechar'), tr('Voltar'), tr('Só en')]).toEqual([
      'Schliessen',
      'Zurück',
      'Only English',
    ]);
    expect(OstrelTranslations.languageName('de')).toBe('Deutsch');
    // Both sides are sorted so that the order of reads does not matter. There is no names table
    // for de-CH, because a spelling variant is left out when names are read.
    expect(read.mock.calls.map(([path]) => path).sort()).toEqual(
      [
        ['ui', 'de-CH'],
        ['ui', 'de'],
        ['ui', 'en'],
        ['names', 'de'],
        ['names', 'en'],
      ]
        .map(([kind, code]) => languageTableAsset(kind as LanguageTableKind, code ?? ''))
        .sort(),
    );
    // No load is needed: de-AT reaches the de table, which was read for de-CH, but not the
    // variant's own table.
    OstrelLocaleController.instance.setLocale('de-AT');
    expect(tr('Fechar')).toBe('Schließen');
  });

  it('decodes "__proto__" keys as plain entries', async () => {
    // The asset is written as JSON text because JSON.parse makes "__proto__" an own member, while
    // in an object literal that key would address the prototype.
    await loaded({ [pt('ui')]: '{"__proto__": "x", "Voltar": "Voltar"}' });
    expect(OstrelTranslations.text('__proto__')).toBe('x');
  });
});
