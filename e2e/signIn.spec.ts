import { expect, test } from './fixtures';
import { AppPage } from './pages/AppPage';
import { LoginPage } from './pages/LoginPage';

test.describe('sign-in', () => {
  test('"Teste" fills the demo credential and the demo access reaches the home screen', async ({
    page,
  }) => {
    await new AppPage(page).open();
    const login = new LoginPage(page);
    await login.ready();
    await login.demo.click();
    await expect(login.user).toHaveValue('kiwo');
    await expect(login.password).toHaveValue('kiwo');
    await login.signIn.click();
    await expect(page.getByTestId('home-identity')).toContainText('Utilizador de demonstração');
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
  });

  test('a wrong password is refused and the fields keep their texts', async ({ page }) => {
    await new AppPage(page).open({ app_config: LoginPage.configFor() });
    const login = new LoginPage(page);
    await login.ready();
    await login.signInWith('ana.silva', 'errada');
    await expect(login.message).toHaveText('Utilizador ou palavra-passe incorretos');
    await expect(login.user).toHaveValue('ana.silva');
    await expect(login.password).toHaveValue('errada');
  });

  test('after a sign-in and a reload both fields are filled, the password only in the secure store', async ({
    page,
  }) => {
    await new AppPage(page).open({ app_config: LoginPage.configFor() });
    const login = new LoginPage(page);
    await login.ready();
    await login.signInWith('  ana.silva ', 'Sandbox#2026');
    await expect(page.getByTestId('home-identity')).toContainText('Ana Silva');
    await page.reload();
    await login.ready();
    await expect(login.user).toHaveValue('ana.silva');
    await expect(login.password).toHaveValue('Sandbox#2026');
    const stored = await page.evaluate(() => Object.values(localStorage).map(String));
    expect(stored.some((value) => value.includes('Sandbox#2026'))).toBe(false);
  });

  test('an unreachable back-office gives "Falha ao ligar ao servidor"', async ({ page }) => {
    // Over https: the app's policy lets plain http reach the sandbox's own addresses only.
    const closed = JSON.stringify({
      apiConfigurations: [
        { id: 'api_1', description: 'Fechado', server: '127.0.0.1:9', useHttps: true },
      ],
      activeApiId: 'api_1',
    });
    await new AppPage(page).open({ app_config: closed });
    const login = new LoginPage(page);
    await login.ready();
    await login.signInWith('ana.silva', 'Sandbox#2026');
    await expect(login.message).toHaveText('Falha ao ligar ao servidor');
  });

  test('"Sair" leaves one fresh login screen', async ({ page }) => {
    await new AppPage(page).open();
    const login = new LoginPage(page);
    await login.ready();
    await login.demo.click();
    await login.signIn.click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await login.ready();
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.locator('[data-page="login"]')).toBeVisible();
  });
});
