import { expect, test } from './fixtures';
import { AppPage } from './pages/AppPage';
import { LoginPage } from './pages/LoginPage';

test.describe('navigation', () => {
  test('"Configurações" opens the configuration screen; the browser back returns to the login screen', async ({
    page,
  }) => {
    await new AppPage(page).open();
    const login = new LoginPage(page);
    await login.ready();
    await login.user.fill('ana.silva');
    await page.getByRole('button', { name: 'Configurações' }).click();
    await expect(page.locator('[data-page="config"]')).toBeVisible();
    await expect(page.locator('[data-page="login"]')).toBeHidden();
    await page.goBack();
    await expect(page.locator('[data-page="config"]')).toHaveCount(0);
    // The login screen below kept its state.
    await expect(login.user).toHaveValue('ana.silva');
  });

  test("the configuration screen's own back button pops it too", async ({ page }) => {
    await new AppPage(page).open();
    const login = new LoginPage(page);
    await login.ready();
    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.locator('[data-page="login"]')).toBeVisible();
  });
});
