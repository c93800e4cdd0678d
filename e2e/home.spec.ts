/*
 * Follows questions through the home screen, from typing, recognising or recording them to the
 * answer's table, sources, suggestions and speech. Speech is stubbed before each sign-in, so the
 * tests can supply phrases and read back what was spoken. Further journeys take the gateway
 * addresses down, or start with a configuration that changes how voice is handled.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { installSpeechStubs, spokenTexts } from './speechStubs';

const ANA = { user: 'ana.silva', password: 'Sandbox#2026' };
/**
 * The journey with faults has a user of its own: faults are set by user name, so the answers given
 * to the other users are not disturbed.
 */
const MARTA = { user: 'marta.reis', password: 'Sandbox#2026' };

test.describe('home screen', () => {
  test('a streamed answer shows its progress, then its table, suggestions and sources, and is read aloud', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page further down needs this permission; without it
    // `readText` would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await installSpeechStubs(page);
    const home = await HomePage.signedIn(page, ANA);
    await expect(page.getByTestId('home-identity')).toHaveText('Ana Silva · Nível 1');
    await expect(page.getByTestId('company-button')).toContainText('Alfama Comércio, Lda.');

    await home.ask('Quais foram as vendas desta semana?');
    const first = home.turn(0);
    const pending = first.getByTestId('turn-pending');
    // This text lasts only until the first progress message replaces it, so it is checked straight
    // after asking, before anything slower.
    await expect(pending).toHaveText('A analisar a pergunta...');
    await expect(pending).toHaveText(/A consultar as vendas da empresa ALF/);
    await expect(home.send).toBeDisabled();
    await expect(home.question).toBeDisabled();

    const table = first.getByRole('table');
    await expect(table.getByRole('columnheader')).toHaveText(['Data', 'Cliente', 'Total (EUR)']);
    // The header is a row too, so six rows means five below it.
    await expect(table.getByRole('row')).toHaveCount(6);
    await expect(home.send).toBeEnabled();
    // Speech may start after the table is shown, hence the poll. The list must hold exactly one
    // entry, so an answer read twice would fail.
    await expect
      .poll(() => spokenTexts(page))
      .toEqual([expect.stringMatching(/^ ?Data Cliente Total \(EUR\)/)]);
    // The spoken text leaves out the sources and the markup, although the sources can still be
    // opened from the turn.
    const spoken = (await spokenTexts(page))[0] ?? '';
    expect(spoken).not.toContain('Fonte');
    expect(spoken).not.toContain('<');

    await first.getByRole('button', { name: 'Copiar resposta' }).click();
    await expect(home.message).toHaveText('Resposta copiada.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Alfama Comércio');

    await first.getByRole('button', { name: 'Ver fontes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Fontes' });
    await expect(dialog).toContainText('sandbox, tabela de vendas de demonstração');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toBeHidden();

    // A suggestion is sent as soon as it is clicked: the second turn appears without the send
    // button being used.
    await first.getByRole('button', { name: 'Quais são os clientes com saldo em aberto?' }).click();
    await expect(home.turns).toHaveCount(2);
    await expect(home.turn(1).getByTestId('turn-question')).toHaveText(
      'Quais são os clientes com saldo em aberto?',
    );
    await expect(home.turn(1)).toContainText('Saldos de clientes da empresa ALF');

    // Editing again copies the question of the chosen turn, here the first and not the latest,
    // back into the field and leaves it there unsent.
    await home.turn(0).getByRole('button', { name: 'Reeditar' }).click();
    await expect(home.question).toHaveValue('Quais foram as vendas desta semana?');
    await expect(home.question).toBeFocused();

    await home.clear.click();
    await expect(home.turns).toHaveCount(0);
    await expect(home.question).toHaveValue('');
    await expect(page.getByText('A resposta aparecerá aqui depois do envio.')).toBeVisible();
  });

  test('answers come through the second gateway address when the first is down, and both down gives the combined message', async ({
    page,
  }) => {
    await installSpeechStubs(page);
    const home = await HomePage.signedIn(page, MARTA);
    try {
      // With just the main address down, the answer must still arrive, and nothing in the turn
      // needs to tell the user about the detour.
      await HomePage.fault(MARTA.user, { main: 'down' });
      await home.ask('Há faturas por pagar?');
      await expect(home.turn(0)).toContainText('Há 2 faturas por pagar');

      await HomePage.fault(MARTA.user, { main: 'down', fallback: 'http502' });
      await home.ask('Há faturas por pagar?');
      const error = home.turn(1).getByTestId('turn-error');
      // Both addresses are listed in the order tried, separated by a bar, and the 502 belongs to
      // the second. Ports are matched as digits because they are not fixed here.
      await expect(error).toHaveText(
        /^Falha ao enviar a pergunta\. http:\/\/127\.0\.0\.1:\d+.* \| http:\/\/127\.0\.0\.1:\d+.*502/,
      );
      // The screen's own error must repeat the turn's word for word, so the expected text is read
      // from the turn instead of being written out twice.
      await expect(home.error).toHaveText(await error.innerText());
    } finally {
      // Clears both faults even after a failed assertion, so that this user's next questions are
      // answered normally.
      await HomePage.fault(MARTA.user, { main: '', fallback: '' });
    }
  });

  test('speech recognition puts the phrase into the field without sending it', async ({ page }) => {
    await installSpeechStubs(page, ['Quais são os saldos dos clientes?']);
    const home = await HomePage.signedIn(page);
    await home.record.click();
    await expect(home.question).toHaveValue('Quais são os saldos dos clientes?');
    // Zero turns is the point of the journey: the recognised phrase waits in the field for the
    // user to send it.
    await expect(home.turns).toHaveCount(0);
    await expect(home.record).toBeEnabled();
  });

  test('the recorder path records the fake microphone and the sandbox transcribes it', async ({
    page,
  }) => {
    await installSpeechStubs(page);
    // This configuration selects the recorder instead of the browser's recognition, which is why
    // no phrases were given to the stubs and why a stop button takes part.
    const home = await HomePage.signedIn(page, undefined, {
      app_config: LoginPage.configFor(undefined, {
        aiResource: 'openai',
        aiResourceExplicit: true,
      }),
    });
    await home.record.click();
    await expect(home.stop).toBeEnabled();
    // Gives the recorder some sound to capture; stopping at once could leave it with next to
    // nothing to transcribe.
    await page.waitForTimeout(600);
    await home.stop.click();
    await expect(home.question).toHaveValue('Quais foram as vendas de hoje?');
    await expect(home.turns).toHaveCount(0);
  });

  test('with text-only answers there is no voice control and the hint says so', async ({
    page,
  }) => {
    await installSpeechStubs(page);
    const home = await HomePage.signedIn(page, undefined, {
      app_config: LoginPage.configFor(undefined, { responseMode: 'textOnly' }),
    });
    await expect(
      page.getByRole('textbox', { name: 'Escreva a pergunta', exact: true }),
    ).toBeVisible();
    await expect(home.record).toHaveCount(0);
    await expect(page.getByText('Voz', { exact: true })).toHaveCount(0);

    // The field is two to eight lines high, following what is typed.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `linha ${i + 1}`).join('\n');
    const height = () => home.question.evaluate((field) => field.getBoundingClientRect().height);
    // `parseFloat` turns a computed `normal` into NaN, so the measurement depends on the field
    // having a line height in pixels.
    const lineHeight = await home.question.evaluate((field) =>
      parseFloat(getComputedStyle(field).lineHeight),
    );
    const heights: number[] = [];
    for (const n of [1, 2, 5, 8, 12]) {
      await home.question.fill(lines(n));
      // Rounding absorbs fractions of a line, such as those added by padding or borders, so the
      // height becomes a whole number of lines.
      heights.push(Math.round((await height()) / lineHeight));
    }
    // One line is raised to the minimum of 2; 2, 5 and 8 are kept; 12 is cut to the maximum of 8.
    expect(heights).toEqual([2, 2, 5, 8, 8]);
    await home.ask('Há faturas por pagar?');
    await expect(home.turn(0)).toContainText('Há 2 faturas por pagar');
    // Checked after the answer has appeared, since an empty list before it would prove nothing.
    expect(await spokenTexts(page)).toEqual([]);
  });
});
