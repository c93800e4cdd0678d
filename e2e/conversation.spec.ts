/*
 * Runs car mode with stubbed speech: the phrases given to the stubs are what the user "says", and
 * the answers queued for the user are what the back-office returns. The first journey follows two
 * complete turns and stops the third; the second checks how a table is turned into text. Answers
 * are queued after signing in and before car mode opens, because the conversation starts by
 * itself.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { installSpeechStubs, spokenTexts } from './speechStubs';

const LARA = { user: 'lara.teles', password: 'Sandbox#2026' };

// Both journeys queue the answers of the one level-0 user: one after the other, never together.
test.describe.configure({ mode: 'default' });

test('car mode runs a hands-free conversation of two turns; "Parar" while an answer is awaited drops it', async ({
  page,
}) => {
  await installSpeechStubs(page, ['Quais foram as vendas?', 'E os saldos?', 'E as faturas?']);
  const home = await HomePage.signedIn(page, LARA);
  // Twenty-five progress lines keep the third answer pending long enough for the checks below and
  // for the stop button to be pressed.
  const slowProgress = Array.from({ length: 25 }, (_, i) => `A consultar ${i + 1}...`);
  await HomePage.queueAnswers(LARA.user, [
    { final: { resposta: 'Vendas: 1 240,50 EUR\n**Fonte:** demo', fim: 1 } },
    { final: { resposta: 'Saldos: <b>3 420,00</b> EUR', fim: 1 } },
    { progress: slowProgress, final: { resposta: 'Resposta tardia', fim: 1 } },
  ]);

  await page.getByRole('button', { name: 'Modo carro' }).click();
  const car = page.getByTestId('car-mode');
  await expect(car).toBeVisible();
  // Two whole turns pass without a touch, hence the longer timeout. The spoken texts also show the
  // clean-up: the first answer loses its source line and the second its bold tags.
  await expect
    .poll(() => spokenTexts(page), { timeout: 15_000 })
    .toEqual(['Vendas: 1 240,50 EUR', 'Saldos: 3 420,00 EUR']);
  await expect(page.getByTestId('car-question')).toHaveText('E as faturas?');
  await expect(page.getByTestId('car-status')).toHaveText(/A consultar \d+\.\.\./);

  const stop = car.getByRole('button', { name: 'Parar', exact: true });
  const box = await stop.boundingBox();
  // A button with no box gives `undefined` here, which fails the comparison, so a hidden button
  // cannot pass.
  expect(box?.width).toBeGreaterThanOrEqual(76);
  expect(box?.height).toBeGreaterThanOrEqual(76);
  await stop.click();
  await expect(page.getByTestId('car-status')).toHaveText('Pronto para conversar');
  await expect(car.getByRole('button', { name: 'Conversar' })).toBeEnabled();
  // The slow answer finishes well within this wait; it must never appear.
  await page.waitForTimeout(4500);
  await expect(page.getByTestId('car-answer')).toHaveText('A resposta aparecerá aqui.');
  // Still the two answers spoken before the stop: the late one was neither shown nor read.
  expect(await spokenTexts(page)).toHaveLength(2);

  await car.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(home.turns).toHaveCount(3);
  // Stopping drops the answer but not the question. All three turns are on the home screen, and
  // the third remains pending.
  await expect(home.turn(2).getByTestId('turn-pending')).toBeVisible();
});

test('car mode reads an answer with a table as its text, row by row, never its markup', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await installSpeechStubs(page, ['Quais foram as vendas por cliente?']);
  await HomePage.signedIn(page, LARA);
  await HomePage.queueAnswers(LARA.user, [
    {
      question: 'vendas por cliente',
      final: {
        resposta:
          '<p>Vendas de dezembro:</p><table><tr><th>Cliente</th><th>Total (EUR)</th></tr>' +
          '<tr><td>Alfama &amp; Filhos</td><td>1 240,50</td></tr>' +
          '<tr><td>Cascais Serviços</td><td>98,00</td></tr></table>',
        fim: 1,
      },
    },
  ]);
  await page.getByRole('button', { name: 'Modo carro' }).click();
  const answer = page.getByTestId('car-answer');
  // Cells of a row are joined by a space and `&amp;` is decoded to `&`. `toHaveText` treats runs
  // of whitespace alike, so this compares the words and their order, not the line breaks.
  await expect(answer).toHaveText(
    'Vendas de dezembro:\nCliente Total (EUR)\nAlfama & Filhos 1 240,50\nCascais Serviços 98,00',
  );
  await page.getByTestId('car-mode').getByRole('button', { name: 'Sair' }).click();
});
