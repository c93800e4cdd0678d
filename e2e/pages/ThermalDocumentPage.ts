import type { Locator, Page } from '@playwright/test';
import { e2eBaseUrl } from '../ports';

/** The thermal document screen, and what the sandbox printer received. */
export class ThermalDocumentPage {
  readonly screen: Locator;
  readonly print: Locator;
  readonly back: Locator;
  readonly frame: Locator;
  readonly loading: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('thermal-document-screen');
    this.print = page.getByRole('button', { name: 'Imprimir', exact: true });
    this.back = page.getByRole('button', { name: 'Voltar', exact: true });
    this.frame = page.getByTitle('Documento');
    this.loading = page.getByTestId('thermal-document-loading');
    this.message = page.locator('.MuiSnackbarContent-message');
  }

  /** The raw bytes of every ticket the sandbox printer has received so far. */
  static async printed(): Promise<Buffer[]> {
    const reply = await fetch(new URL('/sandbox/printed', e2eBaseUrl));
    const jobs = (await reply.json()) as { base64: string }[];
    return jobs.map((job) => Buffer.from(job.base64, 'base64'));
  }
}
