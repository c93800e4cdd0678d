/*
 * Holds the assets under public/assets to what their generators produce now, and checks the rules
 * those generators follow. After a change to a translation file the assets must be rebuilt before
 * these tests pass. The later tests scan the app's sources for texts and look each one up in the
 * built table, then try the scanner itself on sample code.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildLanguageNames, serialize } from './languageNames';
import { collectSourceTexts, missingTranslations, sourceTextsIn } from './translationKeys';
import { spellingTables } from './spellingTables';
import { readTables, serializeTables } from './translationTables';

const asset = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../public/assets/${name}`, import.meta.url)), 'utf8');

describe('language names asset', () => {
  it('is what the generator makes from this ICU', () => {
    // The names come from the ICU data of the running Node, so a different Node version can fail
    // this with no change to the sources.
    expect(asset('ostrel_language_names.json')).toBe(serialize(buildLanguageNames()));
  });

  it('names languages in the display language and leaves out what CLDR lacks', () => {
    const names = buildLanguageNames();
    expect(names.pt?.de).toBe('alemão');
    expect(names.en?.['es-419']).toBe('Latin American Spanish');
    expect(names.la).toBeUndefined();
    for (const table of Object.values(names)) {
      // A name equal to its code would be no name at all, so such entries must be left out.
      for (const [code, name] of Object.entries(table)) expect(name).not.toBe(code);
    }
  });
});

describe('UI translations asset', () => {
  it('is what the build makes from the per-language files', () => {
    // The comparison is of whole text, so key order and whitespace count too.
    expect(asset('ostrel_ui.json')).toBe(serializeTables(readTables('ui')));
    expect(asset('ostrel_manual.json')).toBe(serializeTables(readTables('manual')));
  });

  it('gives Swiss German the German texts with "ss" for "ß", and only those on the screens', () => {
    const ui = readTables('ui');
    const manual = readTables('manual');
    // The stored table must equal a fresh derivation from German, so a hand edit to the Swiss
    // table alone fails.
    expect(ui['de-CH']).toEqual(spellingTables(ui, 'ui')['de-CH']);
    expect(manual['de-CH']).toEqual(spellingTables(manual, 'manual')['de-CH']);
    expect(ui['de-CH']?.Fechar).toBe('Schliessen');
    // The manual's variant keeps all the German keys in the same order, unlike the UI table, which
    // holds just the texts that differ.
    expect(Object.keys(manual['de-CH'] ?? {})).toEqual(Object.keys(manual.de ?? {}));
    const written = [...Object.values(ui['de-CH'] ?? {}), ...Object.values(manual['de-CH'] ?? {})];
    // Serialising each entry lets the search reach plural forms and other nested texts.
    expect(written.filter((text) => JSON.stringify(text).includes('ß'))).toEqual([]);
    // Gut has no ß and is left out, while the plural entry is converted in each of its forms.
    expect(
      spellingTables({ de: { a: 'Grüße', b: 'Gut', c: { one: 'Maß', other: 'Maße' } } }, 'ui'),
    ).toEqual({
      'de-CH': { a: 'Grüsse', c: { one: 'Mass', other: 'Masse' } },
    });
  });

  it('covers every source text of the app in every language it ships', () => {
    const table = JSON.parse(asset('ostrel_ui.json')) as Record<string, Record<string, unknown>>;
    const texts = collectSourceTexts(fileURLToPath(new URL('../src', import.meta.url)));
    expect(Object.keys(table)).toEqual(expect.arrayContaining(['pt', 'en']));
    // An empty scan would make the coverage check below pass without testing anything.
    expect(texts.size).toBeGreaterThan(0);
    expect(Object.fromEntries(missingTranslations(table, texts.keys()))).toEqual({});
  });

  it('finds texts in every form the code hands them over, and reports gaps', () => {
    // Calls and attributes given a variable contribute no text, while the nested conditional
    // contributes all three of its branches. Doubled backslashes put real escapes into the sample,
    // which the scanner must decode.
    const code = [
      `tr('Voltar'); tr("Diz \\"olá\\"", x); tr(variable);`,
      `<Text text="Entrar" maxLines={1} /> <Text style={s} text={'Sair'} />`,
      `sourceText('Configuração'); tr('l\\u00e1 \\'x\\'')`,
      `<Text text={busy ? 'A guardar...' : home ? 'Guardar' : "Guardar e entrar"} />`,
      `<SwitchRow label="Usar HTTPS" note='Nota' aria-label={x} />`,
      `<FieldLabel htmlFor="login-user" text="Utilizador" />`,
      `trCount('Há {count} erros.', errors.length)`,
    ].join('\n');
    const found = [...new Set(sourceTextsIn(code))];
    expect(found.sort()).toEqual(
      [
        'Configuração',
        'Diz "olá"',
        'Entrar',
        'Sair',
        'Voltar',
        "lá 'x'",
        'A guardar...',
        'Guardar',
        'Guardar e entrar',
        'Usar HTTPS',
        'Nota',
        'Utilizador',
        'Há {count} erros.',
      ].sort(),
    );
    // English has Voltar but lacks Sair, so Sair is the one gap reported.
    expect(missingTranslations({ en: { Voltar: 'Back' } }, ['Voltar', 'Sair'])).toEqual(
      new Map([['en', ['Sair']]]),
    );
  });
});
