import type { Locator, Page } from '@playwright/test';
import { e2eBaseUrl } from '../ports';

const CLIENT_HEADER = 'x-ostrel-sandbox-client';

/**
 * The update dialog, and this test's own update offer in the sandbox: the page's update
 * requests carry the test's client name, so journeys running side by side never meet it.
 */
export class UpdateDialog {
  readonly dialog: Locator;
  readonly progress: Locator;

  constructor(
    readonly page: Page,
    readonly client: string,
  ) {
    this.dialog = page.getByRole('dialog', { name: 'A atualizar a Ostrel' });
    this.progress = page.getByTestId('update-progress');
  }

  /** Names this page's update requests and records every progress line the dialog shows. */
  async attach(): Promise<void> {
    await this.page.route(/\/(app\/version\.json|sandbox\/install|sandbox\/update\/)/, (route) =>
      route.continue({ headers: { ...route.request().headers(), [CLIENT_HEADER]: this.client } }),
    );
    await this.page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { progressLines: string[] }).progressLines = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="update-progress"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
  }

  progressLines(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { progressLines: string[] }).progressLines,
    );
  }

  async offer(fault = ''): Promise<void> {
    const query = new URLSearchParams({ client: this.client, fault });
    await fetch(new URL(`/sandbox/update?${query}`, e2eBaseUrl), { method: 'POST' });
  }

  /** Takes this test's offer back, so that later start-ups find no update. */
  async withdraw(): Promise<void> {
    const query = new URLSearchParams({ client: this.client, offer: 'none' });
    await fetch(new URL(`/sandbox/update?${query}`, e2eBaseUrl), { method: 'POST' });
  }

  async installs(): Promise<
    { answer: string; requestPermission: boolean; matchesOffer: boolean }[]
  > {
    const query = new URLSearchParams({ client: this.client });
    const response = await fetch(new URL(`/sandbox/installs?${query}`, e2eBaseUrl));
    return (await response.json()) as never;
  }

  /** The app leaves the foreground and comes back, as after a trip to the platform's settings. */
  async returnToForeground(): Promise<void> {
    await this.page.locator('[data-update-check="idle"]').waitFor({ state: 'attached' });
    await this.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }
}
