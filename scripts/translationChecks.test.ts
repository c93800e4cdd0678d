/*
 * Holds the shipped translation tables to their rules, and those rules to worked examples. The
 * first group reads the real tables once and passes them through the finding functions, the
 * counted-text lookup and the per-language asset loader. The second gives small hand-made texts
 * and tables to the same finding functions, which fixes the wording and order of what they report.
 * Two tests load languages into state the whole app shares, so they put the locale and the tables
 * back in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../src/i18n/catalogue';
import { loadManualCopy, MANUAL_ICON_KEYS } from '../src/i18n/manual/manualCopy';
import { OstrelLanguages } from '../src/i18n/OstrelLanguages';
import { OstrelLocaleController } from '../src/i18n/OstrelLocaleController';
import { trCount } from '../src/i18n/countedText';
import { OstrelTranslations } from '../src/i18n/OstrelTranslations';
import { spellingVariantOf } from '../src/i18n/spellingVariants';
import { MemoryAssets, MemoryLog } from '../src/platform/memory';
import { languageTableFiles } from './languageTablesPlugin';
import {
  identicalValues,
  manualKeyFindings,
  placeholderProblems,
  translationFindings,
} from './translationChecks';
import { readTables, type Tables } from './translationTables';

/**
 * Read while the module loads, so a file that is not valid JSON stops every test here, not one
 * alone.
 */
const ui = readTables('ui');
const manual = readTables('manual');
/** The Portuguese set's text of a key, where the source of a key is not the key itself. */
const sourceIn = (tables: Tables) => (key: string) => {
  // Plural forms give undefined, as an absent key does, and translationFindings passes over keys
  // without a source; keys unknown to the Portuguese set are left to manualKeyFindings.
  const source = tables.pt?.[key];
  return typeof source === 'string' ? source : undefined;
};

describe('shipped translations', () => {
  it('give every catalogue language a table of its own language', () => {
    const reached = catalogue.map(({ code }) => {
      const manualCode = OstrelLanguages.manualCode(code);
      // Tries the full manual code, then the part before its hyphen; a code counts only when both
      // the UI and the manual have a table for it.
      return [code, [manualCode, manualCode.split('-')[0]].find((c) => c && ui[c] && manual[c])];
    });
    expect(reached.filter(([, table]) => table === undefined)).toEqual([]);
    // Pins the size of the catalogue: adding or removing a language means changing this number
    // too.
    expect(catalogue).toHaveLength(72);
  });

  it('keep every placeholder of their source, and are empty only where it is', () => {
    // A UI key is itself the Portuguese source text, so it serves as its own source; manual keys
    // are names and need the lookup.
    expect(translationFindings(ui, (key) => key)).toEqual([]);
    expect(translationFindings(manual, sourceIn(manual))).toEqual([]);
  });

  it('make the SAF-T count sentence agree with its count where the forms differ most', async () => {
    const sentence = 'Apresentadas 200 de {count} ocorrências.';
    // 21 and 201 take the same form as 1 in these four languages, which a plain "one or more than
    // one" rule would get wrong.
    const counts = [1, 2, 5, 21, 201];
    const assets = new MemoryAssets(languageTableFiles());
    const log = new MemoryLog();
    const shown: Record<string, string[]> = {};
    try {
      for (const code of ['ru', 'uk', 'lt', 'lv']) {
        // The table must be in before the texts are asked for, since trCount answers at once and
        // cannot wait for a load.
        await OstrelTranslations.loadLanguage(code, assets, log);
        OstrelLocaleController.instance.setLocale(code);
        shown[code] = counts.map((count) => trCount(sentence, count));
      }
    } finally {
      OstrelLocaleController.instance.setLocale('pt-PT');
      OstrelTranslations._setTables({});
    }
    // The sentence's end, from the preposition on: what must agree with the count.
    const tails = Object.fromEntries(
      Object.entries(shown).map(([code, texts]) => [code, texts.map((t) => t.split(' 200 ')[1])]),
    );
    // Only what follows " 200 " is compared, so the opening words may be reworded; a text without
    // " 200 " gives undefined and fails.
    expect(tails).toEqual({
      ru: [
        'из 1 замечания.',
        'из 2 замечаний.',
        'из 5 замечаний.',
        'из 21 замечания.',
        'из 201 замечания.',
      ],
      uk: [
        'з 1 зауваження.',
        'з 2 зауважень.',
        'з 5 зауважень.',
        'з 21 зауваження.',
        'з 201 зауваження.',
      ],
      lt: [
        'iš 1 pastabos.',
        'iš 2 pastabų.',
        'iš 5 pastabų.',
        'iš 21 pastabos.',
        'iš 201 pastabos.',
      ],
      lv: [
        'no 1 konstatējuma.',
        'no 2 konstatējumiem.',
        'no 5 konstatējumiem.',
        'no 21 konstatējuma.',
        'no 201 konstatējuma.',
      ],
    });
  });

  it("name the home screen's buttons in the manual as the screen labels them", () => {
    const labelled: Record<string, string> = {
      car: 'Modo carro',
      manual: 'Manual',
      settings: 'Configurações',
      logout: 'Sair',
      microphone: 'Gravar',
      stop: 'Parar',
      send: 'Enviar',
      clear: 'Limpar',
      sources: 'Ver fontes',
    };
    // Follows the fallback for a label: "pt-BR" tries "pt-BR", "pt", then "en". Entries with
    // plural forms are passed over.
    const shown = (language: string, key: string) =>
      [language, language.split('-')[0] ?? '', 'en']
        .map((code) => ui[code]?.[key])
        .find((entry) => typeof entry === 'string');
    const unnamed = Object.entries(manual).flatMap(([language, set]) =>
      Object.entries(labelled)
        .filter(([icon, key]) => {
          // Label and manual text are both lower-cased, so a button may be named in mid-sentence
          // without its capital.
          const label = shown(language, key)?.toLocaleLowerCase() ?? key;
          const text = set[icon];
          // A manual text that is absent or given as plural forms counts as not naming its button.
          return typeof text !== 'string' || !text.toLocaleLowerCase().includes(label);
        })
        .map(([icon]) => `${language} ${icon}`),
    );
    expect(unnamed).toEqual([]);
  });

  it('give the manual exactly the keys of its screen in every set', () => {
    const screenKeys = ['title', 'close', 'introTitle', 'intro', 'feedbackTitle', 'feedback'];
    // Ties the Portuguese set to the screen's keys, though it may hold more; the check below then
    // compares every set with the Portuguese one.
    expect(Object.keys(manual.pt ?? {})).toEqual(
      expect.arrayContaining([...screenKeys, 'iconsTitle', ...MANUAL_ICON_KEYS]),
    );
    expect(manualKeyFindings(manual)).toEqual([]);
  });

  it('answer the same lookups and manual from the per-language assets as from the one-file ones', async () => {
    const assets = new MemoryAssets(languageTableFiles());
    const log = new MemoryLog();
    const sample = ['Utilizador', 'Entrar', 'Configuração', 'Fechar'];
    try {
      for (const { code } of catalogue) {
        await OstrelTranslations.loadLanguage(code, assets, log);
        OstrelLocaleController.instance.setLocale(code);
        const m = OstrelLanguages.manualCode(code);
        // A spelling variant's UI table may hold only the texts that differ from its base, so the
        // expected lookup goes on to the manual code and then its primary language.
        const own = spellingVariantOf(code) ?? m;
        const expected = (key: string) =>
          ui[own]?.[key] ?? ui[m]?.[key] ?? ui[m.split('-')[0] ?? '']?.[key];
        // The code passed as second argument names the failing language, which the loop would
        // otherwise hide.
        expect(
          sample.map((key) => OstrelTranslations.text(key)),
          code,
        ).toEqual(sample.map(expected));
        const copy = await loadManualCopy(assets, code);
        // The manual comes from one whole set, the English one if the language has none; it is not
        // filled in key by key as the UI is.
        expect(copy.get('intro'), code).toBe((manual[own] ?? manual.en)?.intro);
      }
      // Any line logged during the loads fails the test, even if all the answers matched.
      expect(log.lines).toEqual([]);
    } finally {
      OstrelLocaleController.instance.setLocale('pt-PT');
      OstrelTranslations._setTables({});
    }
  });
});

describe('placeholder check', () => {
  // Each row is source, translation and expected problems. In the „hello“ row the source has two
  // ASCII quotes and the typographic ones count for nothing, hence "0 of 2". A full-width colon
  // does count as the final colon, and " de " against "of " loses only its leading blank.
  it.each([
    ['Apresentadas 200 de', 'Showing 200 of', []],
    ['Apresentadas 200 de', 'Showing two hundred of', ['has 0 of 1 "200"']],
    ['Taxa {valor}%', 'Rate {value}%', ['has 0 of 1 "{valor}"']],
    ['Taxa 23%', 'Rate 23 per cent', ['has 0 of 1 "%"']],
    ['Diz "olá"', 'Says „hello“', ['has 0 of 2 "\\""']],
    ['A guardar...', 'Saving…', ['has 0 of 1 "..."']],
    ['Período:', 'Period', ['lost the final colon']],
    ['Período:', 'Période :', []],
    ['Período:', '期间：', []],
    [' de ', 'of ', ['lost a leading blank']],
    ['Erro HTTP', 'HTTP error ', ['added a trailing blank']],
  ])('%j translated as %j: %j', (source, translation, problems) => {
    expect(placeholderProblems(source, translation)).toEqual(problems);
  });

  it('finds counted texts whose forms do not fit their language or lost the count', () => {
    const key = 'Há {count} erros.';
    const tables: Tables = {
      pt: {
        [key]: { one: 'Há {count} erro.', many: 'Há {count} erros.', other: 'Há {count} erros.' },
      },
      en: { [key]: { one: 'One error.', other: '{count} errors.' } },
      ru: { [key]: { one: '{count} ошибка.', few: '{count} ошибки.', other: '{count} ошибки.' } },
      ja: { [key]: '{count} 件のエラー。', Sair: { other: '終了' } },
      de: { [key]: { one: '{count} Fehler.', two: '{count} Fehler.', other: '' } },
    };
    // Findings follow the order of the tables, and within an entry the lacking forms come before
    // the others. The plain Japanese text for the counted key is accepted, as it keeps "{count}";
    // "Sair" is reported because its source has no count to choose a form by.
    expect(translationFindings(tables, (k) => k)).toEqual([
      { language: 'en', key, problem: '"one" has 0 of 1 "{count}"' },
      { language: 'ru', key, problem: 'lacks the plural form "many"' },
      { language: 'ja', key: 'Sair', problem: 'has plural forms but its source has no {count}' },
      {
        language: 'de',
        key,
        problem: 'has the plural form "two", which its language does not use',
      },
      { language: 'de', key, problem: '"other" is empty' },
    ]);
  });

  it('finds empty texts, texts left as English or Portuguese, and wrong manual keys', () => {
    const tables: Tables = { pt: { Sair: 'Sair', Nada: '' }, en: { Sair: ' ', Nada: '' } };
    // A lone blank counts as empty and is reported only as that, not also for its edges. "Nada"
    // passes because its source is empty too.
    expect(translationFindings(tables, sourceIn(tables))).toEqual([
      { language: 'en', key: 'Sair', problem: 'is empty' },
    ]);
    const same = identicalValues({
      pt: { OK: 'OK', Sair: 'Sair' },
      en: { OK: 'OK', Sair: 'Exit' },
      gl: { OK: 'OK', Sair: 'Sair' },
    });
    expect(same.get('gl')).toEqual({ asEnglish: ['OK'], asSource: ['OK', 'Sair'] });
    // English is never compared with itself, so its first list stays empty; Portuguese, as the
    // source, gets no row.
    expect(same.get('en')).toEqual({ asEnglish: [], asSource: ['OK'] });
    // Within a language, missing keys are listed before unknown ones, and the comparison depends
    // on that order.
    expect(manualKeyFindings({ pt: { a: 'A', b: 'B' }, en: { a: 'A', c: 'C' } })).toEqual([
      { language: 'en', key: 'b', problem: 'is missing' },
      { language: 'en', key: 'c', problem: 'is not a manual key' },
    ]);
  });
});
