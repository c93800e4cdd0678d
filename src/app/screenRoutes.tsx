import { lazy, Suspense } from 'react';
import type { ConfigSaveResult } from '../config/ConfigSaveResult';
import type { HomeCarried } from '../conversation/home/homeScreenPorts';
import { OstrelTranslations } from '../i18n/OstrelTranslations';
import type { GlobalData } from '../session/GlobalData';
import type { Navigator, Page } from '../ui/Navigator';
import { resourcePages } from './documentRoutes';

// The screens past the login screen: each loads when first opened.
const HomeScreen = lazy(() =>
  import('../conversation/home/HomeScreen').then((m) => ({ default: m.HomeScreen })),
);
const ManualScreen = lazy(() =>
  import('../i18n/manual/ManualScreen').then((m) => ({ default: m.ManualScreen })),
);
// The configuration names languages: their names are read with the screen.
const ConfigScreen = lazy(() =>
  Promise.all([import('../config/ConfigScreen'), OstrelTranslations.loadNames()]).then(([m]) => ({
    default: m.ConfigScreen,
  })),
);

/** The login screen's route, handed in by the module that owns it. */
export type LoginPageOf = (navigator: Navigator, message?: string) => Page;

export function homePage(
  navigator: Navigator,
  loginPage: LoginPageOf,
  data: GlobalData,
  carried?: HomeCarried,
): Page {
  return {
    name: 'home',
    build: () => (
      <Suspense fallback={null}>
        <HomeScreen
          data={data}
          {...(carried === undefined ? {} : { carried })}
          navigation={{
            openSettings: () =>
              navigator.push<ConfigSaveResult>(configPage(navigator, loginPage, true)),
            logout: (message) => navigator.resetTo(loginPage(navigator, message)),
            replaceWithHome: (next, handed) =>
              navigator.replace(homePage(navigator, loginPage, next, handed)),
            ...resourcePages(navigator, () => printerSettingsDetour(navigator, loginPage)),
            openManual: (localeCode) => void navigator.push(manualPage(navigator, localeCode)),
          }}
        />
      </Suspense>
    ),
  };
}

export function manualPage(navigator: Navigator, localeCode: string): Page {
  return {
    name: 'manual',
    build: () => (
      <Suspense fallback={null}>
        <ManualScreen localeCode={localeCode} onClose={() => navigator.pop()} />
      </Suspense>
    ),
  };
}

/**
 * From a document that cannot print: the configuration at its printer section, then back to the
 * document. A save that changed the connection ends the session, as it does from the home screen.
 */
async function printerSettingsDetour(navigator: Navigator, loginPage: LoginPageOf): Promise<void> {
  const result = await navigator.push<ConfigSaveResult>(
    configPage(navigator, loginPage, true, 'printer'),
  );
  if (result?.connectionChanged === true) navigator.resetTo(loginPage(navigator));
}

export function configPage(
  navigator: Navigator,
  loginPage: LoginPageOf,
  fromHome: boolean,
  section?: 'printer',
): Page {
  // Back: to the screen below, or to a new login screen when there is none.
  const close = (result?: ConfigSaveResult) => {
    if (!navigator.pop(result)) navigator.replace(loginPage(navigator));
  };
  return {
    name: 'config',
    onBack: () => {
      close();
      return true;
    },
    build: () => (
      <Suspense fallback={null}>
        <ConfigScreen
          fromHome={fromHome}
          {...(section === undefined ? {} : { section })}
          navigation={{
            close,
            replaceWithLogin: () => navigator.replace(loginPage(navigator)),
            hasScreenBelow: () => navigator.snapshot().length > 1,
          }}
        />
      </Suspense>
    ),
  };
}
