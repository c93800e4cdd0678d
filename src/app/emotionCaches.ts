import createCache, { type EmotionCache } from '@emotion/cache';

let ltr: EmotionCache | undefined;
let rtl: Promise<EmotionCache> | undefined;
let rtlLoaded: EmotionCache | undefined;

export function ltrCache(): EmotionCache {
  ltr ??= createCache({ key: 'mui' });
  return ltr;
}

/** The right-to-left cache mirrors every style; its plugin loads only when first needed. */
export function loadRtlCache(): Promise<EmotionCache> {
  rtl ??= Promise.all([import('stylis'), import('stylis-plugin-rtl')]).then(
    ([{ prefixer }, { default: rtlPlugin }]) => {
      rtlLoaded = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
      return rtlLoaded;
    },
    (error: unknown) => {
      rtl = undefined;
      throw error;
    },
  );
  return rtl;
}

/** The right-to-left cache if it has loaded already. */
export function rtlCacheIfLoaded(): EmotionCache | undefined {
  return rtlLoaded;
}
