/*
 * Opens the configuration screen from the login screen and from the home screen, and checks what
 * saving or leaving does to the pages under it. Each page carries a `data-page` mark, so counting
 * the marks tells whether a screen was stacked, closed or replaced. The stored configuration is
 * read back to confirm what was really saved.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/AppPage';
import { ConfigPage } from './pages/ConfigPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { installSpeechStubs } from './speechStubs';

test.describe('configuration screen', () => {
  test('a fresh install refuses invalid servers, saves a valid one and opens a new login screen', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open();
    await new LoginPage(page).ready();
    await page.getByRole('button', { name: 'Configurações' }).click();
    const config = new ConfigPage(page);
    await config.ready();
    await expect(config.description).toHaveValue('Ostrel');
    const save = config.save('Guardar e entrar');
    await expect(save).toBeVisible();

    // Each refused value must show its own message and leave the screen open. The cases run on the
    // same form, so each `fill` replaces the value refused before it.
    for (const [server, message] of [
      ['https://erp.example.com/service.asmx/', 'Indique apenas o servidor'],
      ['servidor', 'Indique um servidor válido'],
      ['', 'Indique o servidor'],
    ] as const) {
      await config.server.fill(server);
      await save.click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.locator('[data-page="config"]')).toBeVisible();
    }
    await config.server.fill('https://ERP.example.com/service.asmx');
    await expect(page.getByTestId('config-address')).toHaveText(
      'https://https://ERP.example.com/service.asmx/service.asmx',
    );
    await save.click();
    await expect(page.locator('[data-page="config"]')).toHaveCount(0);
    // The earlier login screen stays under the new one.
    await expect(page.locator('[data-page="login"]')).toHaveCount(2);
    const stored = await config.storedConfig();
    expect(stored).toMatchObject({
      terminal: 'restaurante',
      activeApiId: 'api_1',
      apiConfigurations: [
        { id: 'api_1', description: 'Ostrel', server: 'ERP.example.com', useHttps: true },
      ],
    });
  });

  test('choosing Arabic turns the app right to left once its texts are read; leaving restores Portuguese', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open();
    await new LoginPage(page).ready();
    // The Arabic table is held back: until it arrives the screen stays as it was, never English.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the real resolver before the
    // route handler can wait on `held`.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/assets/i18n/ui/ar.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Configurações' }).click();
    const config = new ConfigPage(page);
    await config.ready();
    // The wait starts before the language is chosen; started afterwards, it could miss a request
    // already sent and hang until the timeout.
    const asked = page.waitForRequest('**/assets/i18n/ui/ar.json');
    await config.language.selectOption('ar');
    await asked;
    await expect(config.language).toHaveValue('ar');
    await expect(page.getByRole('button', { name: 'Guardar e entrar' })).toBeVisible();
    // Read once, without polling: the request is out and its answer held, so the direction must
    // still be the old one at this moment.
    expect(await app.direction()).toBe('ltr');
    release();
    // Polling is needed from here on, because the table arrives and is applied some time after the
    // release.
    await expect.poll(() => app.direction()).toBe('rtl');
    expect(await app.language()).toBe('ar');
    await expect(page.getByRole('button', { name: 'حفظ وتسجيل الدخول' })).toBeVisible();
    // Going back without saving abandons the choice, so both direction and language must return to
    // what they were on opening.
    await page.goBack();
    await expect(page.locator('[data-page="config"]')).toHaveCount(0);
    await expect.poll(() => app.direction()).toBe('ltr');
    expect(await app.language()).toBe('pt-PT');
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  });

  test('from the home screen a voice change stays on the home screen, a server change signs out', async ({
    page,
  }) => {
    await installSpeechStubs(
      page,
      [],
      [
        { name: 'Joana', lang: 'pt-PT' },
        { name: 'Luciana', lang: 'pt-BR' },
      ],
    );
    await HomePage.signedIn(page, { user: 'rui.costa', password: 'Sandbox#2026' });
    await page.getByRole('button', { name: 'Configurações' }).click();
    const config = new ConfigPage(page);
    await config.ready();
    // Of the two voices installed, the Brazilian one is left out: the list holds the automatic
    // choice and the voice whose locale is the app's own, pt-PT.
    await expect(config.voice.locator('option')).toHaveText(['Automático', 'Joana']);
    await config.voice.selectOption({ label: 'Joana' });
    await config.save('Guardar').click();
    await expect(page.locator('[data-page="config"]')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await config.storedConfig()).toMatchObject({
      ttsVoiceName: 'Joana',
      ttsVoiceLocale: 'pt-PT',
    });

    await page.getByRole('button', { name: 'Configurações' }).click();
    await config.ready();
    // A different server ends the session, unlike the voice change above. The two counts together
    // show that the login screen is the sole page left, with neither the home nor the
    // configuration screen beneath it.
    await config.server.fill('127.0.0.2:18787');
    await config.save('Guardar').click();
    await expect(page.locator('[data-page="login"]')).toHaveCount(1);
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });
});
