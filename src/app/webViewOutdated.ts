import { OstrelLanguages } from '../i18n/OstrelLanguages';
import { OstrelLocaleController } from '../i18n/OstrelLocaleController';
import { OstrelTranslations, tr } from '../i18n/OstrelTranslations';
import { sourceText } from '../i18n/sourceText';
import { WebAssets } from '../platform/web/WebAssets';
import { WebLog } from '../platform/web/WebLog';

export const WEBVIEW_OUTDATED = sourceText(
  'Atualize o Android System WebView na Play Store para usar a Ostrel.',
);

/**
 * Says, in the device's language, that the system WebView needs an update. Only the app's own
 * assets are read (the preferences, behind the missing bridge, hold the chosen language).
 */
export async function showWebViewOutdated(root: HTMLElement): Promise<void> {
  OstrelLocaleController.instance.setLocale(navigator.language);
  const code = OstrelLocaleController.instance.current;
  const log = new WebLog();
  await OstrelTranslations.load(new WebAssets(), log).catch((error: unknown) => {
    log.debug(`Ostrel start-up: ${String(error)}`);
  });
  document.documentElement.lang = code;
  document.documentElement.dir = OstrelLanguages.byCode(code).rightToLeft ? 'rtl' : 'ltr';
  const notice = document.createElement('p');
  notice.className = 'webview-outdated';
  notice.setAttribute('role', 'alert');
  notice.textContent = tr(WEBVIEW_OUTDATED);
  root.replaceChildren(notice);
}
