import { makeLocale, type OstrelLocale } from './OstrelLocale';
import { packNameOf } from './materialPackFiles';

/**
 * The toolkit's own component-text packs, found by file name in the installed package, so the
 * list of supported languages is always the toolkit's, never a copy of it. Only the files' names
 * are read here: the glob asks for a default export, which the packs lack (theirs are named), so
 * none of their code comes along; each pack loads on demand in a chunk of its own.
 */
function discoverPackFiles(): readonly string[] {
  try {
    // Not the index, which imports every pack at once.
    return Object.keys(
      import.meta.glob(
        [
          '/node_modules/@mui/material/locale/[a-z][a-z]*.mjs',
          '!/node_modules/@mui/material/locale/index.mjs',
        ],
        { eager: true, import: 'default' },
      ),
    );
  } catch {
    // The bundler replaces the glob at build time. Node tools that only need the code rules
    // run this module without a bundler, where the call fails and no pack is known.
    return [];
  }
}

/** Pack names such as "ptPT", "zhHK" or "kuCKB": lower-case language, then region or script. */
export const materialPackNames: readonly string[] = discoverPackFiles()
  .map(packNameOf)
  .filter((name) => /^[a-z]{2,3}[A-Z][A-Za-z]+$/.test(name))
  .sort();

function languageOfPack(name: string): string {
  return /^[a-z]+/.exec(name)?.[0] ?? name;
}

const supportedLanguages: ReadonlySet<string> = new Set(materialPackNames.map(languageOfPack));

/** The toolkit decides support by language code alone. */
export function materialSupports(locale: OstrelLocale): boolean {
  return supportedLanguages.has(locale.languageCode);
}

/** The pack that best serves a supported locale: same country, then the script's region, then the language's own. */
export function materialPackNameFor(locale: OstrelLocale): string {
  const language = locale.languageCode;
  const candidates = materialPackNames.filter((name) => languageOfPack(name) === language);
  const byRegion = (region: string | undefined): string | undefined =>
    region === undefined ? undefined : candidates.find((name) => name === language + region);
  const scriptRegion =
    locale.scriptCode === 'Hant' ? 'TW' : locale.scriptCode === 'Hans' ? 'CN' : undefined;
  return (
    byRegion(locale.countryCode) ??
    byRegion(scriptRegion) ??
    byRegion(language.toUpperCase()) ??
    candidates[0] ??
    'enUS'
  );
}

/** Loads a pack's component texts (the theme fragment the toolkit merges into its theme). */
export async function loadMaterialPack(name: string): Promise<object> {
  const { loadPack } = await import('./materialPackLoaders');
  return loadPack(name);
}

export const englishLocale = makeLocale('en');
