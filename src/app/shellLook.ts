import { OstrelLanguages } from '../i18n/OstrelLanguages';
import { loadMaterialPack, materialPackNameFor } from '../i18n/materialLocalePacks';
import type { ShellLook } from './shellLookContext';

export type { ShellLook } from './shellLookContext';

export function packNameForCode(code: string): string {
  return materialPackNameFor(OstrelLanguages.materialLocale(code));
}

/**
 * The look for a language. Without `withComponentTexts` only the direction is ready: the first
 * screen shows none of the toolkit's built-in texts, so the pack (whose number formats take a
 * while to set up) loads after the first screen is drawn. A later change to a right-to-left
 * language also has the mirrored styles ready before the look changes, so that the toolkit's
 * screens never draw a frame in the old direction's styles.
 */
export async function loadShellLook(
  code: string,
  options: { readonly withComponentTexts: boolean } = { withComponentTexts: true },
): Promise<ShellLook> {
  const direction = OstrelLanguages.byCode(code).rightToLeft ? 'rtl' : 'ltr';
  const locale = OstrelLanguages.materialLocale(code);
  const packName = materialPackNameFor(locale);
  const [componentTexts] = await Promise.all([
    options.withComponentTexts ? loadMaterialPack(packName) : Promise.resolve(undefined),
    direction === 'rtl' && options.withComponentTexts
      ? import('./emotionCaches').then((m) => m.loadRtlCache())
      : Promise.resolve(undefined),
  ]);
  const base = { code, direction, localeTag: locale.tag } as const;
  return componentTexts === undefined
    ? { ...base, componentTexts: {} }
    : { ...base, packName, componentTexts };
}
