import createCache, { type EmotionCache } from '@emotion/cache';

let ltr: EmotionCache | undefined;
let rtl: EmotionCache | undefined;

export function ltrCache(): EmotionCache {
  ltr ??= createCache({ key: 'mui' });
  return ltr;
}

/** The right-to-left cache mirrors every style; its plugin loads only when first needed. */
export async function loadRtlCache(): Promise<EmotionCache> {
  if (rtl === undefined) {
    const [{ prefixer }, { default: rtlPlugin }] = await Promise.all([
      import('stylis'),
      import('stylis-plugin-rtl'),
    ]);
    rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
  }
  return rtl;
}
