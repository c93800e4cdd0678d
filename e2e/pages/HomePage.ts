import type { Locator, Page } from '@playwright/test';
import { AppPage } from './AppPage';
import { LoginPage } from './LoginPage';
import { e2eBaseUrl } from '../ports';

/** The home screen, found by what a user (or a screen reader) sees. */
export class HomePage {
  readonly question: Locator;
  readonly send: Locator;
  readonly clear: Locator;
  readonly record: Locator;
  readonly stop: Locator;
  readonly turns: Locator;
  readonly error: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.question = page.getByRole('textbox', { name: /Escreva a pergunta/ });
    this.send = page.getByRole('button', { name: 'Enviar', exact: true });
    this.clear = page.getByRole('button', { name: 'Limpar', exact: true });
    this.record = page.getByRole('button', { name: 'Gravar', exact: true });
    this.stop = page.getByRole('button', { name: 'Parar', exact: true });
    this.turns = page.getByTestId('conversation-turn');
    this.error = page.getByTestId('home-error');
    this.message = page.locator('.MuiSnackbarContent-message');
  }

  /** Signs in with a sandbox account (the demo access without one) and waits for this screen. */
  static async signedIn(
    page: Page,
    account?: { user: string; password: string },
    stored: Readonly<Record<string, string>> = {},
  ): Promise<HomePage> {
    await new AppPage(page).open({ app_config: LoginPage.configFor(), ...stored });
    const login = new LoginPage(page);
    await login.ready();
    if (account === undefined) {
      await login.demo.click();
      await login.signIn.click();
    } else {
      await login.signInWith(account.user, account.password);
    }
    const home = new HomePage(page);
    await page.getByTestId('home-screen').waitFor();
    return home;
  }

  async ask(question: string): Promise<void> {
    await this.question.fill(question);
    await this.send.click();
  }

  turn(index: number): Locator {
    return this.turns.nth(index);
  }

  /** Queues answers that this sandbox user's next questions receive. */
  static async queueAnswers(
    user: string,
    answers: readonly {
      progress?: readonly string[];
      final: Record<string, unknown>;
      /** Only a question containing this text gets the answer. */
      question?: string;
    }[],
  ): Promise<void> {
    const reply = await fetch(new URL('/sandbox/answers', e2eBaseUrl), {
      method: 'POST',
      body: JSON.stringify({ user, answers }),
    });
    if (!reply.ok) throw new Error(`the sandbox refused the answers: ${reply.status}`);
  }

  /** Switches gateway faults for this sandbox user's questions ("" clears one). */
  static async fault(
    user: string,
    faults: { main?: string; fallback?: string; company?: string },
  ): Promise<void> {
    const query = new URLSearchParams({ user, ...faults });
    await fetch(new URL(`/sandbox/faults?${query}`, e2eBaseUrl), { method: 'POST' });
  }
}
