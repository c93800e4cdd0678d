import { OstrelLanguages } from './OstrelLanguages';

/**
 * Regions that write their base language with a mechanical change of spelling: Switzerland
 * writes German "ss" for "ß". Each has a table of its own, made from its base's by that change
 * and holding only what the change alters; lookups try it before the base language's.
 */
export const SPELLING_VARIANTS: Readonly<Record<string, { readonly base: string }>> = {
  'de-CH': { base: 'de' },
};

/** The spelling variant a language code writes in, if it writes in one. */
export function spellingVariantOf(code: string): string | undefined {
  const normalized = OstrelLanguages.normalize(code);
  return Object.hasOwn(SPELLING_VARIANTS, normalized) ? normalized : undefined;
}
