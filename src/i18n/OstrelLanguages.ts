/*
 * Turns any language code into one the catalogue holds, and derives from it the codes for manuals,
 * speech and the component library. Input passes through normalize first, so the other lookups
 * work on known codes and unknown input ends at the default. A lower-case index of the catalogue,
 * built on first use, serves them all.
 */
import { catalogue, speechLocales, type OstrelLanguage as CatalogueEntry } from './catalogue';
import { canonicalLanguageCode, localeOfCode, makeLocale, type OstrelLocale } from './OstrelLocale';
import { englishLocale, materialSupports } from './materialLocalePacks';

export interface OstrelLanguage extends CatalogueEntry {
  /** The entry's code as a locale (language, optional script, optional country). */
  readonly locale: OstrelLocale;
}

const DEFAULT_CODE = 'pt-PT';
const SCRIPT_FORMS: Readonly<Record<string, string>> = { hans: 'zh-Hans', hant: 'zh-Hant' };
const OWN_MANUAL_CODES: ReadonlySet<string> = new Set(['zh-Hans', 'zh-Hant', 'pt-BR', 'es-419']);

/**
 * Built on first use and then kept, so later changes to the catalogue array would not be seen.
 */
let index: ReadonlyMap<string, OstrelLanguage> | undefined;

function byLowerCode(): ReadonlyMap<string, OstrelLanguage> {
  // The map keeps the catalogue's order, which both list getters pass on. Entries are frozen
  // because callers share them.
  index ??= new Map(
    catalogue.map((entry) => [
      entry.code.toLowerCase(),
      Object.freeze({ ...entry, locale: localeOfCode(entry.code) }),
    ]),
  );
  return index;
}

function lookup(code: string): OstrelLanguage | undefined {
  return byLowerCode().get(code.toLowerCase());
}

let supportedLocales: readonly OstrelLocale[] | undefined;

/** The language catalogue and the rules that turn any language code into a catalogue code. */
export const OstrelLanguages = {
  get catalogue(): readonly OstrelLanguage[] {
    return [...byLowerCode().values()];
  },

  // Tries the whole code, then a script in second place, then language with region, then language
  // alone. "es-MX" is not an entry itself, so it ends at "es".
  normalize(code?: string | null): string {
    const text = (code ?? '').trim().replaceAll('_', '-');
    if (text === '') return DEFAULT_CODE;
    const whole = lookup(text);
    if (whole) return whole.code;
    const parts = text.split('-');
    const primary = (parts[0] ?? '').toLowerCase();
    if (parts.length === 1) return lookup(primary)?.code ?? DEFAULT_CODE;
    const second = (parts[1] ?? '').toLowerCase();
    // The own-key check keeps a part such as "constructor" from finding a member inherited from
    // Object.prototype.
    const scriptForm = Object.hasOwn(SCRIPT_FORMS, second) ? SCRIPT_FORMS[second] : undefined;
    if (scriptForm !== undefined) return scriptForm;
    return lookup(`${primary}-${second}`)?.code ?? lookup(primary)?.code ?? DEFAULT_CODE;
  },

  byCode(code?: string | null): OstrelLanguage {
    const entry = lookup(OstrelLanguages.normalize(code)) ?? lookup(DEFAULT_CODE);
    if (entry === undefined) throw new Error('The language catalogue lacks its default entry.');
    return entry;
  },

  manualCode(code?: string | null): string {
    const normalized = OstrelLanguages.normalize(code);
    // These codes keep their second part; others are cut to the language, so "de-AT" gives "de".
    if (OWN_MANUAL_CODES.has(normalized)) return normalized;
    return normalized.split('-')[0] ?? normalized;
  },

  speechLocale(code?: string | null): string {
    const normalized = OstrelLanguages.normalize(code);
    return speechLocales.get(normalized) ?? normalized;
  },

  materialLocale(code?: string | null): OstrelLocale {
    const locale = OstrelLanguages.byCode(code).locale;
    if (materialSupports(locale)) return locale;
    // Drops script and country and replaces a deprecated language subtag, since a pack may exist
    // only under the plain, current code.
    const languageOnly = makeLocale(canonicalLanguageCode(locale.languageCode));
    if (materialSupports(languageOnly)) return languageOnly;
    return englishLocale;
  },

  get materialSupportedLocales(): readonly OstrelLocale[] {
    if (supportedLocales === undefined) {
      const seen = new Set<string>();
      const list: OstrelLocale[] = [];
      for (const entry of byLowerCode().values()) {
        // Different catalogue codes can yield the same locale tag; the first one in catalogue
        // order stays.
        if (!materialSupports(entry.locale) || seen.has(entry.locale.tag)) continue;
        seen.add(entry.locale.tag);
        list.push(entry.locale);
      }
      // Frozen because every caller receives this same array, whereas the catalogue getter makes a
      // new one per call.
      supportedLocales = Object.freeze(list);
    }
    return supportedLocales;
  },
} as const;
