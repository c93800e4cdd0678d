import type { Locator, Page } from '@playwright/test';
import { e2ePorts } from '../ports';

/** The login screen, found by what a user (or a screen reader) sees. */
export class LoginPage {
  readonly user: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly demo: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.user = page.getByLabel('Utilizador', { exact: true });
    this.password = page.getByLabel('Palavra-passe', { exact: true });
    this.signIn = page.getByRole('button', { name: 'Entrar', exact: true });
    this.demo = page.getByRole('button', { name: 'Teste' });
    this.message = page.locator('.MuiSnackbarContent-message');
  }

  /** A configuration whose one server entry is this sandbox's back-office (or another address). */
  static configFor(
    server = `127.0.0.1:${e2ePorts.main}`,
    more: Readonly<Record<string, unknown>> = {},
  ): string {
    return JSON.stringify({
      apiConfigurations: [{ id: 'api_1', description: 'Sandbox', server, useHttps: false }],
      activeApiId: 'api_1',
      ...more,
    });
  }

  async ready(): Promise<void> {
    await this.page.getByText('A preparar o acesso').waitFor({ state: 'hidden' });
  }

  async signInWith(user: string, password: string): Promise<void> {
    await this.user.fill(user);
    await this.password.fill(password);
    await this.signIn.click();
  }
}
