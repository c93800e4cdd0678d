/*
 * Tests the generated language names and how the app shows them: in the picker's labels, in its
 * sorting and in the fallbacks for languages with few names. The generator is called directly for
 * the Portuguese tables, while the other tests load the public tables through in-memory assets and
 * switch the shared locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { languageChoices } from '../src/i18n/languageChoices';
import { OstrelLocaleController } from '../src/i18n/OstrelLocaleController';
import { OstrelTranslations } from '../src/i18n/OstrelTranslations';
import { MemoryAssets, MemoryLog } from '../src/platform/memory';
import { buildLanguageNames } from './languageNames';
import { languageTableFiles } from './languageTablesPlugin';

async function shownIn(code: string): Promise<void> {
  // The table is loaded before the locale switches, so the names are in place when a test asks for
  // labels.
  await OstrelTranslations.loadLanguage(
    code,
    new MemoryAssets(languageTableFiles()),
    new MemoryLog(),
  );
  OstrelLocaleController.instance.setLocale(code);
}

describe('language names', () => {
  // The locale controller and the translation tables are shared by the tests, so both are reset to
  // keep one test's language out of the next.
  afterEach(() => {
    OstrelLocaleController.instance.setLocale('pt-PT');
    OstrelTranslations._setTables({});
  });

  it('name languages in Portuguese of Portugal in "pt" and of Brazil in "pt-BR"', () => {
    const names = buildLanguageNames();
    // These five names differ between the two countries, so a "pt" table built from Brazil's data
    // would fail on each.
    const codes = ['pl', 'cs', 'hy', 'et', 'nl'];
    expect(codes.map((code) => names.pt?.[code])).toEqual([
      'polaco',
      'checo',
      'arménio',
      'estónio',
      'neerlandês',
    ]);
    expect(codes.map((code) => names['pt-BR']?.[code])).toEqual([
      'polonês',
      'tcheco',
      'armênio',
      'estoniano',
      'holandês',
    ]);
  });

  it('list the picker by the names as shown, with the collation of the language shown', async () => {
    // The order depends on the language shown, so the list is built again after each switch.
    await shownIn('pt-PT');
    const labels = languageChoices().map((choice) => choice.label);
    expect(labels.slice(0, 3)).toEqual([
      'albanês - Shqip',
      'alemão - Deutsch',
      'alemão (Alemanha) - Deutsch (Deutschland)',
    ]);
    // "árabe" among the a's, not after "z": accents do not count first.
    const at = (start: string) => labels.findIndex((label) => label.startsWith(start));
    expect(at('alemão')).toBeLessThan(at('árabe'));
    expect(at('árabe')).toBeLessThan(at('arménio'));
    expect(labels).toHaveLength(72);
    await shownIn('sv');
    // Swedish puts "ö" after "z".
    const swedish = languageChoices().map((choice) => choice.label);
    expect(swedish.findIndex((l) => l.startsWith('walesiska'))).toBeLessThan(
      swedish.findIndex((l) => l.startsWith('österrikisk')),
    );
  });

  it("fall back by the lookup's order, and to the native name before English in the reader's own language", async () => {
    await shownIn('la');
    expect(OstrelTranslations.languageLabel('la')).toBe('Latina');
    expect(OstrelTranslations.languageName('de')).toBe('German');
    await shownIn('se');
    // The reader's own language appears under its native name, while Yiddish, just below, falls
    // back to English.
    expect(OstrelTranslations.languageName('se')).toBe('davvisámegiella');
    expect(OstrelTranslations.languageName('yi')).toBe('Yiddish');
    await shownIn('yi');
    expect(OstrelTranslations.languageName('tr')).toBe('Turkish');
    // Yiddish names Chinese but not its scripts: the name of Chinese, told apart by the native one.
    expect(OstrelTranslations.languageLabel('zh-Hans')).toBe('כינעזיש - 简体中文');
    await shownIn('en-GB');
    // The generator asks for the name of the whole code before that of its primary part, so the
    // region's own name wins over plain English.
    expect(OstrelTranslations.languageName('en-GB')).toBe('British English');
  });
});
