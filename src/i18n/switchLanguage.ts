import type { Assets, Log } from '../platform/ports';
import { OstrelLocaleController } from './OstrelLocaleController';
import { OstrelTranslations } from './OstrelTranslations';

let latest = 0;

/**
 * Makes a language current once its tables are read, so that no text shows the fallback while
 * the language's own one is on its way. Of switches that overlap, the last one asked wins.
 */
export async function switchLanguage(code: string, assets: Assets, log: Log): Promise<void> {
  latest += 1;
  const turn = latest;
  await OstrelTranslations.loadLanguage(code, assets, log);
  if (turn === latest) OstrelLocaleController.instance.setLocale(code);
}

/**
 * Makes a language current at once and drops the switches still reading: for a language that was
 * current before, whose tables are therefore read.
 */
export function restoreLanguage(code: string): void {
  latest += 1;
  OstrelLocaleController.instance.setLocale(code);
}
