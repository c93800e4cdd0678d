import type { Locator, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { openToolByHook } from './openToolByHook';

/** The SAF-T PT tool and its table preview, found by what a user sees. */
export class SaftPage {
  readonly title: Locator;
  readonly pick: Locator;
  readonly validate: Locator;
  readonly pivot: Locator;
  readonly question: Locator;
  readonly send: Locator;
  readonly answer: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'SAF-T PT' });
    this.pick = page.getByRole('button', { name: 'Selecionar XML' });
    this.validate = page.getByRole('button', { name: 'Validar XML' });
    this.pivot = page.getByRole('button', { name: 'Ver dados analíticos' });
    this.question = page.getByRole('textbox', { name: 'Perguntar sobre este SAF-T' });
    this.send = page.getByRole('button', { name: 'Enviar pergunta' });
    this.answer = page.getByTestId('saft-answer');
    this.error = page.getByRole('alert');
  }

  static fixture(name: string): string {
    return fileURLToPath(new URL(`../../sandbox/saft/fixtures/${name}`, import.meta.url));
  }

  /** Opens the tool over the home screen through the sandbox build's hook. */
  static async open(page: Page): Promise<SaftPage> {
    await openToolByHook(page, 'saft');
    const saft = new SaftPage(page);
    await saft.title.waitFor();
    return saft;
  }

  /**
   * Picks these fixture files, in this order, through the browser's file chooser; gives what
   * the chooser offered (its accept list, and whether it takes several files).
   */
  async pickFiles(
    trigger: Locator,
    names: readonly string[],
  ): Promise<{ accept: string | null; multiple: boolean }> {
    const chooser = this.page.waitForEvent('filechooser');
    await trigger.click();
    const opened = await chooser;
    const offered = {
      accept: await opened.element().getAttribute('accept'),
      multiple: opened.isMultiple(),
    };
    await opened.setFiles(names.map((name) => SaftPage.fixture(name)));
    return offered;
  }

  metric(label: string): Locator {
    return this.page.getByRole('group', { name: label }).locator('[data-metric-value]');
  }

  /** The card whose title is this file name (another card's messages may name it too). */
  card(fileName: string): Locator {
    return this.page.locator('.MuiAccordion-root').filter({
      has: this.page.locator('.MuiAccordionSummary-root').getByText(fileName, { exact: true }),
    });
  }
}
