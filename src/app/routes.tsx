import type { LoadedLogin } from '../session/LoginController';
import { LoginScreen } from '../session/LoginScreen';
import type { Navigator, Page } from '../ui/Navigator';

// Only the login screen belongs to the first view: the routes past it load with the first of
// them (or while the user reaches for the form).
export const loadScreenRoutes = () => import('./screenRoutes');

/**
 * The login screen; `message` shows in its message bar when it opens, and `preloaded` is what
 * start-up already read for it.
 */
export function loginPage(navigator: Navigator, message?: string, preloaded?: LoadedLogin): Page {
  return {
    name: 'login',
    plain: true,
    build: () => (
      <LoginScreen
        navigation={{
          signedIn: async (data) => {
            const { homePage } = await loadScreenRoutes();
            navigator.replace(homePage(navigator, loginPage, data));
          },
          openConfig: () =>
            void loadScreenRoutes().then(({ configPage }) =>
              navigator.push(configPage(navigator, loginPage, false)),
            ),
          ...(message === undefined ? {} : { initialMessage: message }),
          ...(preloaded === undefined ? {} : { preloaded }),
        }}
      />
    ),
  };
}

/** The one named route. */
export const routes: Readonly<Record<string, (navigator: Navigator) => Page>> = {
  '/login': loginPage,
};
