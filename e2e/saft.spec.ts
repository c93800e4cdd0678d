/*
 * Drives the SAF-T validator through the browser, from picking XML files to the report, the data
 * table and the answers to questions about them. The first test follows one journey in order: its
 * table and answers depend on the two files picked at its start. The second covers files that
 * yield no usable report, and the third repeats the table in three languages to separate number
 * formats from text that must stay as received.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { openToolByHook } from './pages/openToolByHook';
import { SaftPage } from './pages/SaftPage';
import { textIn } from './pages/ScreenTour';
import { e2eBaseUrl } from './ports';

test('validates two SAF-T files, shows their report and data, and answers from them', async ({
  page,
}) => {
  const home = await HomePage.signedIn(page);
  await home.ask('Quero validar um ficheiro SAF-T');
  await home.turn(0).getByRole('button', { name: 'saft_pt_validator.html' }).click();
  const saft = new SaftPage(page);
  await expect(saft.title).toBeVisible();
  await expect(page.getByText('Selecione um ou vários ficheiros SAF-T em XML.')).toBeVisible();

  // Picking the files also returns how the file chooser was set up, so this checks both the XML
  // filter and that several files may be picked at once.
  expect(await saft.pickFiles(saft.pick, ['valid.xml', 'several-faults.xml'])).toEqual({
    accept: '.xml',
    multiple: true,
  });
  await expect(saft.metric('Ficheiros')).toHaveText('2');
  // The totals add up over both files: valid.xml brings 0 errors and 0 warnings,
  // several-faults.xml brings 3 and 1.
  await expect(saft.metric('Erros')).toHaveText('3');
  await expect(saft.metric('Avisos')).toHaveText('1');

  const valid = saft.card('valid.xml');
  await expect(valid).toContainText('Oficina da Ribeira, Lda · Erros 0 · Avisos 0');
  await valid.click();
  await expect(valid).toContainText('NIF: 509234569');
  await expect(valid).toContainText('Período: 2026-01-01 - 2026-03-31');
  await expect(valid.getByText('Sem ocorrências.')).toBeVisible();

  const faulty = saft.card('several-faults.xml');
  await expect(faulty).toContainText('Erros 3 · Avisos 1');
  await faulty.getByText('several-faults.xml').click();
  // An array here demands the same number of items in the same order, so the four patterns account
  // for the 3 errors and 1 warning exactly. The last one exists only because both files were
  // picked together: they cover the same period, and shared documents must count once.
  await expect(faulty.getByRole('listitem')).toHaveText([
    /o NIF 508123450 não é válido.*MasterFiles · CUSTOMER_NIF_INVALID/,
    /ATCUD "JF-2\/A" está mal formado.*SalesInvoices · ATCUD_INVALID/,
    /NumberOfEntries indica 5 e há 6 documentos.*SalesInvoices · CONTROL_ENTRIES/,
    /mesmo período \(2026-01-01 a 2026-03-31\) que valid.xml: 6 documentos .* contados uma só vez.*Ficheiro · FILES_OVERLAP/,
  ]);

  await saft.pivot.click();
  await expect(page.getByRole('heading', { name: 'Dados SAF-T' })).toBeVisible();
  const table = page.getByRole('table');
  await expect(table.getByRole('columnheader')).toHaveText([
    'Mês',
    'Cliente',
    'Nome',
    'Documentos',
    'Total sem IVA',
    'IVA',
    'Total',
  ]);
  // The text of a row runs its cells together without separators, hence the join with nothing
  // between. Row 0 holds the headings, so index 1 is the first data row; its amounts agree, 150,00
  // + 34,50 = 184,50.
  await expect(table.getByRole('row').nth(1)).toHaveText(
    ['2026-01', 'C001', 'Pastelaria Conceição', '1', '150,00', '34,50', '184,50'].join(''),
  );
  // The heading row is counted too: 6 rows are 5 rows of data.
  await expect(table.getByRole('row')).toHaveCount(6);
  await page.getByRole('button', { name: 'Voltar' }).click();

  await saft.question.fill('Qual o total de vendas?');
  await saft.question.press('Enter');
  await expect(saft.answer).toHaveText('O total de vendas é 420,50 € sem IVA (498,82 € com IVA).');
  // The question stays in its field after the answer; the next fill replaces the whole text rather
  // than adding to it.
  await expect(saft.question).toHaveValue('Qual o total de vendas?');
  await saft.question.fill('Quais faturas têm erros?');
  await saft.question.press('Enter');
  await expect(saft.answer).toContainText(
    '1 de 6 faturas têm pelo menos um erro:\n- FT A/2, Mercearia Sousa & Filhos, Lda (C002): o ATCUD',
  );
});

test('refuses an empty file, and reports a file that is not a SAF-T audit file', async ({
  page,
}) => {
  await HomePage.signedIn(page);
  const saft = await SaftPage.open(page);
  // The wait starts before the click, since a chooser that opened before anyone listened would be
  // missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await saft.validate.click();
  await (
    await chooser
  ).setFiles([{ name: 'vazio.xml', mimeType: 'text/xml', buffer: Buffer.alloc(0) }]);
  await expect(saft.error).toHaveText('Não foi possível ler os ficheiros.');

  await saft.pickFiles(saft.pick, ['not-saft.xml']);
  // A new pick must clear the earlier message. The file that is not SAF-T then gets a card with
  // one error, unlike the empty file, which gets the reading error.
  await expect(saft.error).toHaveCount(0);
  await expect(saft.card('not-saft.xml')).toContainText('Erros 1');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('home-screen').waitFor();
});

// The same three amounts in three notations: 14829.27 + 3410.73 = 18240.00. The Portuguese form
// groups thousands with a no-break space, written as an escape so that it can be told from a plain
// space.
for (const [language, amounts] of [
  ['pt-PT', ['14\u00a0829,27', '3\u00a0410,73', '18\u00a0240,00']],
  ['de-DE', ['14.829,27', '3.410,73', '18.240,00']],
  ['en-GB', ['14,829.27', '3,410.73', '18,240.00']],
] as const) {
  test(`the data table of a validation shows the gateway's numbers in the ${language} format and its texts as received`, async ({
    page,
  }) => {
    // Buttons are found by their translated label, looked up from the Portuguese source text, so
    // the same steps work in the three languages.
    const say = (source: string) => textIn(language, source);
    await new AppPage(page).open({
      app_config: LoginPage.configFor(undefined, { speechLocale: language }),
    });
    await new LoginPage(page).ready();
    await page.getByRole('button', { name: say('Teste'), exact: true }).click();
    await page.getByRole('button', { name: say('Entrar'), exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    await openToolByHook(page, 'saft');
    // The test process fetches the sandbox's demo file itself and hands its bytes to the chooser,
    // so no copy of the file is needed on disk.
    const books = Buffer.from(
      await (await fetch(new URL('sandbox/saft-demo.xml', e2eBaseUrl))).arrayBuffer(),
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: say('Selecionar XML'), exact: true }).click();
    await (await chooser).setFiles([{ name: 'demo.xml', mimeType: 'text/xml', buffer: books }]);
    await page.getByRole('button', { name: say('Ver dados analíticos') }).click();
    // Only the amounts vary with the language. The month, the customer code and "Consumidor final"
    // are expected unchanged even in German and English, because they are data and not labels.
    const first = page.getByRole('table').getByRole('row').nth(1).getByRole('cell');
    await expect(first).toHaveText(['2026-01', 'CF', 'Consumidor final', '1', ...amounts]);
  });
}
