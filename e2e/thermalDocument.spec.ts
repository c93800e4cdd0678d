/*
 * Follows a receipt from an answer in the conversation to the bytes that arrive at the sandbox's
 * printer. Each test queues an answer holding a document address, lets the app open it, and then
 * checks printing, a failed load, or the detour through the printer settings. Tickets are counted
 * against a number taken beforehand, because the printer's list may already hold earlier ones; the
 * counts rely on no other test printing in the meantime.
 */
import { expect, test } from '@playwright/test';
import { _ticket } from '../src/documents/thermal/ticket';
import { INVOICES } from '../sandbox/invoices';
import { ConfigPage } from './pages/ConfigPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ThermalDocumentPage } from './pages/ThermalDocumentPage';
import { e2eBaseUrl } from './ports';
import { installSpeechStubs } from './speechStubs';

const DEMO_USER = 'kiwo';
const INVOICE = 'FT2026-118';

test('an answer linking to an invoice opens its document; two quick presses print one ticket', async ({
  page,
}) => {
  const home = await HomePage.signedIn(page, undefined, {
    app_config: LoginPage.configFor(undefined, {
      printerType: 'ip',
      printerIp: '127.0.0.1',
      printerPaperSize: 'mm58',
    }),
  });
  // Taken before anything is printed; the later counts are relative to it.
  const before = (await ThermalDocumentPage.printed()).length;
  const link = new URL(`/document/thermal/${INVOICE}`, e2eBaseUrl).href;
  // The answer is queued before the question is asked, as the sandbox must have it ready when the
  // request comes.
  await HomePage.queueAnswers(DEMO_USER, [
    // Other journeys sign in as the demo user too: this answer goes only to this question.
    {
      question: 'Imprime a fatura FT 2026/118',
      final: { resposta: 'A fatura FT 2026/118 está pronta.', document_url: link, fim: 1 },
    },
  ]);

  await home.ask('Imprime a fatura FT 2026/118');
  await home.turn(0).getByRole('button', { name: 'Abrir documento' }).click();
  const documentScreen = new ThermalDocumentPage(page);
  await expect(documentScreen.screen).toBeVisible({ timeout: 15_000 });
  await expect(documentScreen.loading).toHaveCount(0);
  await expect(
    page
      .frameLocator('iframe[title="Documento"]')
      .getByRole('heading', { name: 'Fatura FT 2026/118' }),
  ).toBeVisible();

  // The double click sends two presses with no pause between, before the first print can finish.
  // Exactly one ticket may come out of it.
  await documentScreen.print.dblclick();
  await expect(documentScreen.message).toHaveText('Documento enviado para a impressora.');
  await expect(documentScreen.print).toBeEnabled();
  // The poll ends as soon as one ticket is in, so it cannot rule out a second; the pause and the
  // exact count after it do that.
  await expect.poll(async () => (await ThermalDocumentPage.printed()).length).toBe(before + 1);
  // A second ticket would have arrived by now.
  await page.waitForTimeout(500);
  const printed = await ThermalDocumentPage.printed();
  expect(printed).toHaveLength(before + 1);
  // The bytes are compared with a ticket built here from the same invoice and the 58 mm paper set
  // in the configuration. If nothing was printed, the empty array differs from any real ticket and
  // the check fails.
  expect(new Uint8Array(printed.at(-1) ?? [])).toEqual(await _ticket(INVOICES[INVOICE], 'mm58'));

  await page.goto(new URL('/sandbox/', e2eBaseUrl).href);
  await expect(page.locator('.ticket').last()).toContainText('TOTAL 1240,50 EUR');
});

/** A document on the back-office's own origin over https, which the sandbox does not serve. */
function unreachableDocument(): string {
  // Host and port stay those of the sandbox and only the scheme changes, so the address still
  // counts as the back-office's while the connection fails.
  const url = new URL('/document/thermal/x', e2eBaseUrl);
  url.protocol = 'https:';
  return url.href;
}

test('an unreachable document says so and stops loading', async ({ page }) => {
  // The stubs must be installed before the app loads, since they are put in place by a script that
  // runs at page load. The single phrase is what car mode will hear.
  await installSpeechStubs(page, ['Abre o documento']);
  await HomePage.signedIn(page, { user: 'lara.teles', password: 'Sandbox#2026' });
  await HomePage.queueAnswers('lara.teles', [
    { final: { resposta: `Documento: ${unreachableDocument()}`, fim: 1 } },
  ]);
  // In car mode nobody presses a button: the heard phrase fetches the queued answer, and the
  // address in its text opens the document screen.
  await page.getByRole('button', { name: 'Modo carro' }).click();
  const documentScreen = new ThermalDocumentPage(page);
  await expect(documentScreen.screen).toBeVisible({ timeout: 15_000 });
  await expect(documentScreen.message).toHaveText('Não foi possível abrir o documento.');
  await expect(documentScreen.loading).toHaveCount(0);
  await documentScreen.back.click();
  // Going back must return to car mode, where the document was opened from, and not to the home
  // screen.
  await expect(page.getByTestId('car-mode')).toBeVisible();
});

test('a document that cannot print leads to the printer settings, whose test print reaches the printer, and back to print it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // No printer address yet: the configuration holds the unset one.
  const home = await HomePage.signedIn(page, undefined, {
    app_config: LoginPage.configFor(undefined, { printerType: 'ip', printerIp: '0.0.0.0' }),
  });
  const link = new URL(`/document/thermal/${INVOICE}`, e2eBaseUrl).href;
  await HomePage.queueAnswers(DEMO_USER, [
    {
      question: 'Fatura para imprimir sem impressora',
      final: { resposta: 'A fatura FT 2026/118.', document_url: link, fim: 1 },
    },
  ]);
  await home.ask('Fatura para imprimir sem impressora');
  await home.turn(0).getByRole('button', { name: 'Abrir documento' }).click();
  const documentScreen = new ThermalDocumentPage(page);
  await expect(documentScreen.loading).toHaveCount(0, { timeout: 15_000 });
  await documentScreen.print.click();
  await expect(documentScreen.message).toHaveText('Indique o IP da impressora na configuração.');
  await page.getByRole('button', { name: 'Configurar impressora' }).click();

  const config = new ConfigPage(page);
  await expect(config.printerSection).toBeInViewport();
  // Being in view is not enough: the focus must move to the section too, so that keyboard and
  // screen reader users land there.
  await expect(config.printerSection).toBeFocused();
  // A mistyped address is refused by the test print and by saving, before anything is sent.
  const before = (await ThermalDocumentPage.printed()).length;
  // Three parts instead of four make the address invalid. The ticket count was taken just before,
  // so the later "before + 1" also proves that the refused attempts sent nothing.
  await config.printerIp.fill('192.168.1');
  await config.testPrint.click();
  await expect(documentScreen.message).toHaveText('Informe um endereço de impressora válido');
  await config.save('Guardar').click();
  await expect(
    config.printerSection.getByText('Informe um endereço de impressora válido'),
  ).toBeVisible();
  // The refused save must leave the old address in the stored configuration.
  expect((await config.storedConfig()).printerIp).toBe('0.0.0.0');

  await config.printerIp.fill('127.0.0.1');
  // The new address has not been saved yet, so the test print has to use what is typed in the
  // field.
  await config.testPrint.click();
  await expect(documentScreen.message).toHaveText('Documento enviado para a impressora.');
  await expect.poll(async () => (await ThermalDocumentPage.printed()).length).toBe(before + 1);
  // Latin-1 turns each byte into one character, so the printer's control bytes cannot break the
  // decoding and the text between them stays searchable.
  const test = (await ThermalDocumentPage.printed()).at(-1)?.toString('latin1') ?? '';
  expect(test).toContain('Loja Demonstração, Lda.');
  expect(test).toContain('TESTE DE IMPRESSAO');
  expect(test).toMatch(/Data: \d\d\/\d\d\/20\d\d \d\d:\d\d/);

  await config.save('Guardar').click();
  // Saving leads back to the document that sent the user to the settings, ready to print without
  // opening it again.
  await expect(documentScreen.screen).toBeVisible();
  await documentScreen.print.click();
  await expect(documentScreen.message).toHaveText('Documento enviado para a impressora.');
  // Two tickets since the count: the test print and now the invoice itself.
  await expect.poll(async () => (await ThermalDocumentPage.printed()).length).toBe(before + 2);
  expect(new Uint8Array((await ThermalDocumentPage.printed()).at(-1) ?? [])).toEqual(
    await _ticket(INVOICES[INVOICE], 'mm58'),
  );
  await documentScreen.back.click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
