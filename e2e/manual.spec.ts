/*
 * Opens the manual from the home screen and checks its texts, direction and layout. One test signs
 * in with the demo access and expects Portuguese; the other stores Arabic first, takes the
 * expected texts from the translation files and compares element positions to show that the layout
 * is mirrored.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { textIn } from './pages/ScreenTour';

test.describe('manual', () => {
  test('opens from the home screen in the configured language and goes back', async ({ page }) => {
    await HomePage.signedIn(page);
    await page.getByRole('button', { name: 'Manual', exact: true }).click();
    const manual = page.getByTestId('manual-screen');
    await expect(manual.getByRole('heading', { level: 1 })).toHaveText('Manual da Ostrel');
    await expect(manual).toHaveAttribute('dir', 'ltr');
    await expect(manual.getByTestId('manual-feedback')).toContainText('Avalie as respostas');
    const rows = manual.locator('[data-manual-icon]');
    await expect(rows).toHaveCount(15);
    await expect(rows.first()).toContainText('Modo carro');
    const body = await manual.getByTestId('manual-body').boundingBox();
    expect(body?.width ?? 0).toBeLessThanOrEqual(720);
    await manual.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('is mirrored for Arabic, in Arabic', async ({ page }) => {
    // The whole app is in Arabic: sign in by the fields.
    const manualText = JSON.parse(
      readFileSync(new URL('../translations/manual/ar.json', import.meta.url), 'utf8'),
    ) as Record<string, string>;
    // The language is stored before the page loads, so the login screen already starts in it;
    // undefined keeps the default sandbox server.
    await new AppPage(page).open({
      app_config: LoginPage.configFor(undefined, { speechLocale: 'ar' }),
    });
    await new LoginPage(page).ready();
    // LoginPage finds its fields by Portuguese labels, which an Arabic screen does not show, while
    // the autocomplete attributes do not depend on the language.
    await page.locator('input[autocomplete="username"]').fill('kiwo');
    await page.locator('input[autocomplete="current-password"]').fill('kiwo');
    await page.locator('input[autocomplete="current-password"]').press('Enter');
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: textIn('ar', 'Manual'), exact: true }).click();
    const manual = page.getByTestId('manual-screen');
    await expect(manual.getByRole('heading', { level: 1 })).toHaveText(manualText.title ?? '');
    await expect(manual).toHaveAttribute('dir', 'rtl');
    const back = await manual.getByRole('button', { name: manualText.close }).boundingBox();
    const title = await manual.getByRole('heading', { level: 1 }).boundingBox();
    // x is the left edge of a box, so a larger value means further right: the back button leads
    // the title from the right side.
    expect(back?.x ?? 0).toBeGreaterThan(title?.x ?? 0);
    const row = manual.locator('[data-manual-icon="car"]');
    const icon = await row.locator('svg').boundingBox();
    // Only the part before the first colon is looked up: an entry "A: b" gives "A".
    const text = await row.getByText(manualText.car?.split(':')[0] ?? '').boundingBox();
    expect(icon?.x ?? 0).toBeGreaterThan(text?.x ?? 0);
  });
});
