import { makeLocale, type OstrelLocale } from './OstrelLocale';

/**
 * The toolkit's own component-text packs, found by file name in the installed package, so the
 * list of supported languages is always the toolkit's, never a copy of it. Each pack loads on
 * demand in a chunk of its own.
 */
type PackLoaders = Record<string, () => Promise<Record<string, unknown>>>;

function discoverPacks(): PackLoaders {
  try {
    // Not the index, which imports every pack at once.
    return import.meta.glob<Record<string, unknown>>([
      '/node_modules/@mui/material/locale/[a-z][a-z]*.mjs',
      '!/node_modules/@mui/material/locale/index.mjs',
    ]);
  } catch {
    // The bundler replaces the glob at build time. Node tools that only need the code rules
    // run this module without a bundler, where the call fails and no pack is known.
    return {};
  }
}

const packLoaders = discoverPacks();

function packNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1, -'.mjs'.length);
}

/** Pack names such as "ptPT", "zhHK" or "kuCKB": lower-case language, then region or script. */
export const materialPackNames: readonly string[] = Object.keys(packLoaders)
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
  const loader = Object.entries(packLoaders).find(([path]) => packNameOf(path) === name)?.[1];
  if (loader === undefined) return {};
  const module = await loader();
  const pack = module[name];
  return typeof pack === 'object' && pack !== null ? pack : {};
}

export const englishLocale = makeLocale('en');
