/*
 * Gives tests handles on the configuration screen and a direct read of the configuration kept in
 * local storage. Locators are resolved at each use, so an instance can be created before the
 * screen is open.
 */
import type { Locator, Page } from '@playwright/test';

/** The configuration screen, found by its visible labels. */
export class ConfigPage {
  readonly description: Locator;
  readonly server: Locator;
  readonly language: Locator;
  readonly voice: Locator;
  readonly back: Locator;
  readonly printerSection: Locator;
  readonly printerIp: Locator;
  readonly testPrint: Locator;

  constructor(readonly page: Page) {
    this.description = page.getByLabel('Descrição curta', { exact: true });
    this.server = page.getByLabel('API', { exact: true });
    this.language = page.getByLabel('Língua e sotaque', { exact: true });
    this.voice = page.getByLabel('Voz de leitura', { exact: true });
    this.back = page.getByRole('button', { name: 'Voltar' });
    this.printerSection = page.getByRole('region', { name: 'Impressora', exact: true });
    this.printerIp = page.getByLabel('IP da impressora', { exact: true });
    this.testPrint = page.getByRole('button', { name: 'Imprimir teste', exact: true });
  }

  /**
   * Without the exact match, "Guardar" would also find "Guardar e entrar", and a click on two
   * matches fails.
   */
  save(label: 'Guardar' | 'Guardar e entrar'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  async ready(): Promise<void> {
    await this.server.waitFor();
  }

  /**
   * A missing entry reads as an empty object; malformed JSON makes the call reject.
   */
  storedConfig(): Promise<Record<string, unknown>> {
    return this.page.evaluate(
      () => JSON.parse(localStorage.getItem('app_config') ?? '{}') as Record<string, unknown>,
    );
  }
}
