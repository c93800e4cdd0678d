/** The kinds of per-language table the app reads: its texts, the names of languages, the manual. */
export type LanguageTableKind = 'ui' | 'names' | 'manual';

/** The asset of every language's table of a kind, the one file the tables are kept in. */
export const ALL_LANGUAGES_ASSET: Readonly<Record<LanguageTableKind, string>> = {
  ui: 'assets/ostrel_ui.json',
  names: 'assets/ostrel_language_names.json',
  manual: 'assets/ostrel_manual.json',
};

// Manual codes are letters, digits and hyphens ("pt", "zh-Hant", "es-419"); nothing else is
// ever turned into an asset path.
const CODE = /^[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$/;

/**
 * Where the build puts one language's table: the whole assets hold every language in one file,
 * and a copy of each language's part sits beside them so that only the ones in use are read.
 */
export function languageTableAsset(kind: LanguageTableKind, code: string): string | undefined {
  return CODE.test(code) ? `assets/i18n/${kind}/${code}.json` : undefined;
}
