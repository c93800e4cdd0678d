/*
 * Checks that screens are stacked and that going back uncovers the one beneath with its typed text
 * intact. The number of data-page elements tells how many screens are mounted, and a user name
 * typed into the first login screen marks the state that has to survive.
 */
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
    // This would also pass if the login screen had been removed; the value check after going back
    // is what proves it was kept.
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
    // The selector names no particular screen, so a count of one also rules out a second login
    // screen laid on top.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.locator('[data-page="login"]')).toBeVisible();
  });
});

test('"Guardar e entrar" lays a new login screen over the first: ids stay unique, the one below is inert and keeps its own state', async ({
  page,
}) => {
  await new AppPage(page).open();
  const first = new LoginPage(page);
  await first.ready();
  await first.user.fill('ana.silva');
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Guardar e entrar' }).click();

  const screens = page.locator('[data-page="login"]');
  await expect(screens).toHaveCount(2);
  const [below, top] = [screens.first(), screens.last()];
  // An inert element takes no focus or clicks. The empty string is the value of a bare attribute,
  // and the next check, given no value, asserts its absence.
  await expect(below).toHaveAttribute('inert', '');
  await expect(top).not.toHaveAttribute('inert');
  const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((e) => e.id));
  // Ids a, b, a would give 3 - 2 = 1.
  expect(ids.length - new Set(ids).size, 'repeated element ids').toBe(0);

  // The new screen's label leads to its own field; what is typed there stays there.
  await top.locator('[data-login-ready="true"]').waitFor();
  // A label tied to a repeated id would focus the first match in the document, which is the field
  // of the covered screen.
  await top.getByText('Utilizador', { exact: true }).click();
  const topUser = top.getByLabel('Utilizador', { exact: true });
  await expect(topUser).toBeFocused();
  await topUser.fill('rui.costa');
  await expect(below.locator('input[autocomplete="username"]')).toHaveValue('ana.silva');

  // Back returns to the first screen, as it was.
  await page.goBack();
  await expect(screens).toHaveCount(1);
  // This locator searches the whole page and would match both login screens, so the count has to
  // drop to one first.
  await expect(first.user).toHaveValue('ana.silva');
  await expect(screens.first()).not.toHaveAttribute('inert');
});
