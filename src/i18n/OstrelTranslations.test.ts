import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { OstrelLocaleController } from './OstrelLocaleController';
import { LANGUAGE_NAMES_ASSET, OstrelTranslations, UI_ASSET, tr } from './OstrelTranslations';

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

async function loaded(files: Record<string, string>) {
  const platform = createMemoryPlatform({ assets: files });
  await OstrelTranslations.load(platform.assets, platform.log);
  return platform.log.lines;
}

const goodFiles = { [UI_ASSET]: JSON.stringify(ui), [LANGUAGE_NAMES_ASSET]: JSON.stringify(names) };

describe('OstrelTranslations', () => {
  afterEach(() => {
    OstrelLocaleController.instance.setLocale('pt-PT');
    OstrelTranslations._setTables({});
  });

  it('answers with the source text before anything is loaded', () => {
    expect(OstrelTranslations.text('Voltar')).toBe('Voltar');
    expect(tr('Só en')).toBe('Só en');
  });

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
    await loaded(goodFiles);
    OstrelLocaleController.instance.setLocale(code);
    expect(OstrelTranslations.text(source)).toBe(shown);
  });

  it('names languages in the display language with fallbacks to English and the native name', async () => {
    await loaded(goodFiles);
    expect(OstrelTranslations.languageName('de')).toBe('alemão');
    expect(OstrelTranslations.languageName('DE_de', 'pt-BR')).toBe('Deutsch (Deutschland)');
    expect(OstrelTranslations.languageName('de', 'pt-BR')).toBe('alemão');
    expect(OstrelTranslations.languageName('ar', 'pt')).toBe('Arabic');
    expect(OstrelTranslations.languageName('yi', 'pt')).toBe('ייִדיש');
    expect(OstrelTranslations.languageName('pt', 'en')).toBe('Português');
  });

  it.each([
    ['de', 'pt-PT', 'alemão - Deutsch'],
    ['de', 'de-AT', 'Deutsch'],
    ['en', 'en', 'English'],
    ['en', 'ja', 'English'],
    ['ar', 'en-US', 'Arabic - العربية'],
  ])('labels %s seen in %s as %j', async (code, locale, label) => {
    await loaded(goodFiles);
    expect(OstrelTranslations.languageLabel(code, { locale })).toBe(label);
  });

  it.each([
    ['missing', {}],
    ['not JSON', { [UI_ASSET]: '{', [LANGUAGE_NAMES_ASSET]: 'x' }],
    ['not objects', { [UI_ASSET]: '[1]', [LANGUAGE_NAMES_ASSET]: '{"pt": "x"}' }],
  ])('keeps the tables empty when the assets are %s, with one log line each', async (_l, files) => {
    const lines = await loaded(files);
    expect(OstrelTranslations.text('Só en')).toBe('Só en');
    expect(OstrelTranslations.languageName('de', 'en')).toBe('Deutsch');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Ostrel translations: assets\/ostrel_ui\.json unusable/);
  });

  it('keeps a good table when only the other asset is unusable', async () => {
    const lines = await loaded({ [UI_ASSET]: JSON.stringify(ui) });
    expect(OstrelTranslations.text('Só en')).toBe('Only English');
    expect(OstrelTranslations.languageName('de')).toBe('Deutsch');
    expect(lines).toHaveLength(1);
  });

  it('decodes "__proto__" keys as plain entries', () => {
    const table = OstrelTranslations._decode('{"__proto__": {"__proto__": "x"}}');
    expect(table.get('__proto__')?.get('__proto__')).toBe('x');
  });
});
