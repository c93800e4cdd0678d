/** A locale as language, optional script and optional country, written as a BCP 47 tag. */
export interface OstrelLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
  readonly tag: string;
}

export function makeLocale(
  languageCode: string,
  scriptCode?: string,
  countryCode?: string,
): OstrelLocale {
  const tag = [languageCode, scriptCode, countryCode].filter((p) => p !== undefined).join('-');
  return Object.freeze({
    languageCode,
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
    tag,
  });
}

/** A catalogue code ("pt-PT", "zh-Hans", "es-419") as a locale. */
export function localeOfCode(code: string): OstrelLocale {
  const parts = code.split('-');
  const language = parts[0] ?? '';
  const second = parts[1];
  if (parts.length === 1 || second === undefined) return makeLocale(language);
  if (second === 'Hans' || second === 'Hant') return makeLocale(language, second);
  // The catalogue's one area code stands for Latin American Spanish, which speaks Mexico's locale.
  if (second === '419') return makeLocale('es', undefined, 'MX');
  return makeLocale(language, undefined, second);
}

/**
 * The language subtag in canonical form: a deprecated subtag becomes its preferred value
 * from the IANA registry ("iw" becomes "he").
 */
export function canonicalLanguageCode(languageCode: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(languageCode);
    return canonical?.split('-')[0] ?? languageCode;
  } catch {
    return languageCode;
  }
}
