import { LoginScreen } from '../session/LoginScreen';
import type { Page } from '../ui/Navigator';

export function loginPage(): Page {
  return { name: 'login', build: () => <LoginScreen /> };
}

/** The one named route. */
export const routes: Readonly<Record<string, () => Page>> = { '/login': loginPage };
