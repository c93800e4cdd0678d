import type { EmotionCache } from '@emotion/cache';
import { OstrelLanguages } from '../i18n/OstrelLanguages';
import { loadMaterialPack, materialPackNameFor } from '../i18n/materialLocalePacks';
import { loadRtlCache, ltrCache } from './emotionCaches';

/** What the shell needs for one language: direction, style cache and component texts. */
export interface ShellLook {
  readonly code: string;
  readonly direction: 'ltr' | 'rtl';
  readonly cache: EmotionCache;
  readonly componentTexts: object;
  readonly localeTag: string;
}

export async function loadShellLook(code: string): Promise<ShellLook> {
  const direction = OstrelLanguages.byCode(code).rightToLeft ? 'rtl' : 'ltr';
  const locale = OstrelLanguages.materialLocale(code);
  const [cache, componentTexts] = await Promise.all([
    direction === 'rtl' ? loadRtlCache() : Promise.resolve(ltrCache()),
    loadMaterialPack(materialPackNameFor(locale)),
  ]);
  return { code, direction, cache, componentTexts, localeTag: locale.tag };
}
