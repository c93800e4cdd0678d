import { isJsonMap, textOf } from '../../config/jsonValues';
import { AssetMissing } from '../../platform/errors';
import type { Assets } from '../../platform/ports';
import { OstrelLanguages } from '../OstrelLanguages';
import { ALL_LANGUAGES_ASSET, languageTableAsset } from '../languageTableAssets';
import { spellingVariantOf } from '../spellingVariants';

/** Every set of the manual in one file; the app reads each language's set from its own asset. */
export const MANUAL_ASSET = ALL_LANGUAGES_ASSET.manual;
export const MANUAL_LANGUAGE_MISSING = 'Manual language is not available.';

/** The home screen's control icons, in the order the manual lists them. */
export const MANUAL_ICON_KEYS = [
  'car',
  'manual',
  'settings',
  'logout',
  'microphone',
  'stop',
  'send',
  'clear',
  'speaker',
  'copy',
  'edit',
  'sources',
  'like',
  'dislike',
  'attachment',
] as const;

export type ManualIconKey = (typeof MANUAL_ICON_KEYS)[number];
export type ManualCopy = ReadonlyMap<string, string>;

/**
 * The manual's text set for a language: its own set (a spelling variant's, "de-CH", before its
 * base's), else the English one (never the set of the language's first part: "pt-BR" without a
 * set of its own gets English, not "pt"). Fails when the chosen set cannot be read or is not a
 * JSON object.
 */
export async function loadManualCopy(assets: Assets, localeCode: string): Promise<ManualCopy> {
  const code = spellingVariantOf(localeCode) ?? OstrelLanguages.manualCode(localeCode);
  const chosen: unknown = JSON.parse(await readSet(assets, code));
  if (!isJsonMap(chosen)) throw new TypeError(MANUAL_LANGUAGE_MISSING);
  return new Map(Object.entries(chosen).map(([key, value]) => [key, textOf(value) ?? '']));
}

async function readSet(assets: Assets, code: string): Promise<string> {
  const own = languageTableAsset('manual', code);
  try {
    if (own !== undefined) return await assets.readText(own);
  } catch (error) {
    if (!(error instanceof AssetMissing)) throw error;
  }
  return assets.readText(languageTableAsset('manual', 'en') ?? '');
}
