import type { Page } from '@playwright/test';

/** The app as a whole: start-up with a chosen stored state, and what the shell shows. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens the app with these preferences already stored, as after an earlier session. */
  async open(stored: Readonly<Record<string, string>> = {}, url = '/'): Promise<void> {
    await this.page.addInitScript((entries) => {
      if (sessionStorage.getItem('ostrel-e2e-seeded') === null) {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        sessionStorage.setItem('ostrel-e2e-seeded', '1');
      }
    }, stored);
    await this.page.goto(url);
    await this.page.locator('[data-page="login"]').waitFor();
  }

  direction(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.dir);
  }

  language(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.lang);
  }

  /** The toolkit's component-text pack in use ("ptPT", "enUS", ...). */
  componentPack(): Promise<string | null> {
    return this.page.locator('[data-ostrel-shell]').getAttribute('data-ostrel-components');
  }

  /** The direction the login form is actually laid out in. */
  formDirection(): Promise<string> {
    return this.page.evaluate(() => {
      const input = document.querySelector('input[autocomplete="username"]');
      return input === null ? 'none' : getComputedStyle(input).direction;
    });
  }
}
