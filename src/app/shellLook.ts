import type { EmotionCache } from '@emotion/cache';
import { OstrelLanguages } from '../i18n/OstrelLanguages';
import { loadMaterialPack, materialPackNameFor } from '../i18n/materialLocalePacks';
import { loadRtlCache, ltrCache } from './emotionCaches';

/** What the shell needs for one language: direction, style cache and component texts. */
export interface ShellLook {
  readonly code: string;
  readonly direction: 'ltr' | 'rtl';
  readonly cache: EmotionCache;
  readonly localeTag: string;
  /** The toolkit pack the component texts come from, once it has loaded. */
  readonly packName?: string;
  readonly componentTexts: object;
}

export function packNameForCode(code: string): string {
  return materialPackNameFor(OstrelLanguages.materialLocale(code));
}

/**
 * The look for a language. Without `withComponentTexts` only the direction and its styles are
 * ready: the first screen shows none of the toolkit's built-in texts, so the pack (whose number
 * formats take a while to set up) loads after the first screen is drawn.
 */
export async function loadShellLook(
  code: string,
  options: { readonly withComponentTexts: boolean } = { withComponentTexts: true },
): Promise<ShellLook> {
  const direction = OstrelLanguages.byCode(code).rightToLeft ? 'rtl' : 'ltr';
  const locale = OstrelLanguages.materialLocale(code);
  const packName = materialPackNameFor(locale);
  const [cache, componentTexts] = await Promise.all([
    direction === 'rtl' ? loadRtlCache() : Promise.resolve(ltrCache()),
    options.withComponentTexts ? loadMaterialPack(packName) : Promise.resolve(undefined),
  ]);
  const base = { code, direction, cache, localeTag: locale.tag } as const;
  return componentTexts === undefined
    ? { ...base, componentTexts: {} }
    : { ...base, packName, componentTexts };
}
