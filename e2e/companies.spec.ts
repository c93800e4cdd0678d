/*
 * Drives company switches that are made to fail on purpose, then rates an answer and looks for the
 * rating in the sandbox's status page. Faults are set per user and without reference to a page, so
 * they outlive the page that met them. Both journeys use the same user, which is why they run in
 * order and the first one clears its fault however it ends.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { installSpeechStubs } from './speechStubs';

const NUNO = { user: 'nuno.reis', password: 'Sandbox#2026' };

test.describe('companies and ratings', () => {
  // Serial mode keeps both journeys in one worker, in the order written, and skips the second if
  // the first fails.
  test.describe.configure({ mode: 'serial' });

  test('a company switch fails forwards and keeps the company, succeeds, then fails both ways and signs out', async ({
    page,
  }) => {
    // Clears a fault that an interrupted run may have left behind, since the first sign-in must
    // succeed.
    await HomePage.fault(NUNO.user, { company: '' });
    await installSpeechStubs(page);
    await HomePage.signedIn(page, NUNO);
    const company = page.getByTestId('company-button');
    await expect(company).toContainText('Alfama Comércio, Lda.');
    const choose = async (label: string) => {
      await company.click();
      await page.getByRole('menuitem', { name: label }).click();
    };
    try {
      await HomePage.fault(NUNO.user, { company: 'forward' });
      await choose('Belém Distribuição, S.A.');
      await expect(page.getByTestId('home-error')).toHaveText(
        'Não foi possível trocar de empresa. Manteve-se a empresa anterior.',
      );
      await expect(company).toContainText('Alfama Comércio, Lda.');

      await HomePage.fault(NUNO.user, { company: '' });
      // Typed before the switch so that the empty field checked afterwards means something: a
      // field never filled would be empty anyway.
      await page.getByTestId('home-screen').getByRole('textbox').fill('Há faturas por pagar?');
      await choose('Belém Distribuição, S.A.');
      await expect(company).toContainText('Belém Distribuição, S.A.');
      await expect(page.getByTestId('home-error')).toHaveCount(0);
      // A new home screen: the typed question is gone.
      await expect(page.getByTestId('home-screen').getByRole('textbox')).toHaveValue('');
      const context = await page.evaluate(() => localStorage.getItem('auto_context'));
      expect(JSON.parse(context ?? '{}')).toMatchObject({ empresa: 'BEL' });

      // With `both`, neither the new company nor the return to the earlier one succeeds, so no
      // session remains and the user ends at the login screen.
      await HomePage.fault(NUNO.user, { company: 'both' });
      await choose('Cascais Serviços, Lda.');
      const login = new LoginPage(page);
      await expect(login.message).toHaveText(
        'Não foi possível recuperar a sessão da empresa anterior. Volte a entrar.',
      );
      // One page in all means the login screen replaced the home screen instead of opening on top
      // of it.
      await expect(page.locator('[data-page]')).toHaveCount(1);
      expect(await page.evaluate(() => localStorage.getItem('auto_context'))).toBeNull();
    } finally {
      // Runs after a failed assertion as well; otherwise the fault would still be set for this
      // user's next sign-in.
      await HomePage.fault(NUNO.user, { company: '' });
    }
  });

  test('an answer rated OK is marked and recorded by the back-office', async ({ page }) => {
    await installSpeechStubs(page);
    const home = await HomePage.signedIn(page, NUNO);
    await home.ask('Há faturas por pagar?');
    // Role names match by substring and without regard to case, so without `exact` this would also
    // find the "Not OK" button.
    const ok = home.turn(0).getByRole('button', { name: 'OK', exact: true });
    await ok.click();
    await expect(home.message).toHaveText('Resposta marcada como OK.');
    await expect(ok).toHaveAttribute('aria-pressed', 'true');
    await home.turn(0).getByRole('button', { name: 'Not OK' }).click();
    const dialog = page.getByRole('dialog', { name: 'Not OK' });
    await dialog.getByLabel('O que está errado?').fill('Falta a fatura FT 2026/130');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(home.message).toHaveText('Not OK registado.');
    await expect(home.turn(0).getByRole('button', { name: 'Not OK' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The status page is fetched outside the app's screens, so finding the comment there shows
    // that it reached the back-office and not just the turn.
    const status = await (await page.request.get('/sandbox/')).text();
    expect(status).toContain('Falta a fatura FT 2026/130');
  });
});
