import './app/baseline.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindBackButton } from './app/bindBackButton';
import { createPlatform } from './app/createPlatform';
import { MyApp } from './app/MyApp';
import { nativeBridgeMissing } from './app/nativeBridge';
import { loginPage, routes } from './app/routes';
import { installSandboxHooks } from './app/sandboxHooks';
import { loadShellLook } from './app/shellLook';
import { ConfigService } from './config/ConfigService';
import { OstrelLocaleController } from './i18n/OstrelLocaleController';
import { OstrelTranslations } from './i18n/OstrelTranslations';
import { LoginController } from './session/LoginController';
import { afterFirstFrame } from './ui/afterFirstFrame';
import { Navigator } from './ui/Navigator';

/** Start-up, strictly in order: nothing is shown before the last step. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element.');
  if (nativeBridgeMissing()) {
    // Only a broken WebView shows this notice: its code stays out of everyone else's start-up.
    const { showWebViewOutdated } = await import('./app/webViewOutdated');
    await showWebViewOutdated(root);
    return;
  }
  const platform = await createPlatform();
  const config = await new ConfigService(platform.preferences).load();
  OstrelLocaleController.instance.setLocale(config?.normalizedSpeechLocale);
  // The shell's styles for this language load while the tables do.
  const look = loadShellLook(OstrelLocaleController.instance.current, {
    withComponentTexts: false,
  });
  // What the login screen shows is read now too, so that its first frame is the finished one.
  const [, login] = await Promise.all([
    OstrelTranslations.load(platform.assets, platform.log),
    LoginController.readLogin(platform),
  ]);

  const navigator = new Navigator(routes);
  navigator.resetTo(loginPage(navigator, undefined, login));
  // A constant of the build: other builds drop the call and the module with it.
  if (import.meta.env.MODE === 'sandbox') installSandboxHooks(navigator);
  await bindBackButton(navigator);
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} navigator={navigator} initialLook={await look} />
    </StrictMode>,
  );
  afterFirstFrame(() => void import('./app/typeface'));
}

void main();
