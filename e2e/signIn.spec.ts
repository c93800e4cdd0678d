/*
 * Checks the login screen from the outside: the demo access, a refused password, the remembered
 * fields, an unreachable server, signing out, and the background behind the system bars. The tests
 * open the app with a chosen stored configuration, wait until the login screen is ready and only
 * then touch its fields. What is remembered is judged both by the fields after a reload and by
 * reading the browser's local storage directly.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/AppPage';
import { simulateSystemBars } from './pages/layoutChecks';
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
    // The demo access must leave no remembered user name behind, so a later start does not offer
    // it.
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
    // The spaces around the user name are deliberate: after the reload the field must hold the
    // trimmed "ana.silva".
    await login.signInWith('  ana.silva ', 'Sandbox#2026');
    await expect(page.getByTestId('home-identity')).toContainText('Ana Silva');
    await page.reload();
    await login.ready();
    await expect(login.user).toHaveValue('ana.silva');
    await expect(login.password).toHaveValue('Sandbox#2026');
    // The values are searched for the password as a substring, so it would also be found inside a
    // stored JSON text, under whatever key.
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
    // Counting the pages catches a home screen left in the document beneath the login screen,
    // which a visibility check alone would let through.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.locator('[data-page="login"]')).toBeVisible();
  });
});

test('on a phone drawn edge to edge the login background, not the page white, lies under its system bars', async ({
  page,
}) => {
  const bars = { top: 24, right: 0, bottom: 48, left: 0 };
  await page.setViewportSize({ width: 360, height: 780 });
  // The bars are simulated before the app opens, so its first layout already has the insets.
  await simulateSystemBars(page, bars);
  await new AppPage(page).open({ app_config: LoginPage.configFor() });
  await new LoginPage(page).ready();
  const shot = await page.screenshot();
  // Two points lie in the middle of each bar, near the left and right edges. With a height of 780
  // they are at y = 12 in the upper bar and y = 780 - 24 = 756 in the lower one. They are layout
  // pixels used as image pixels, which holds while the device scale factor is 1.
  const points: [number, number][] = [
    [20, bars.top / 2],
    [340, bars.top / 2],
    [20, 780 - bars.bottom / 2],
    [340, 780 - bars.bottom / 2],
  ];
  // The screenshot's pixels, read back by the page's own image decoder.
  const colours = await page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      // Drawing before the image is decoded would leave the canvas blank, and its pixels would say
      // nothing about the screen.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      // An empty list fails the length check below, so a missing canvas context cannot pass as "no
      // white found".
      if (context === null) return [];
      context.drawImage(image, 0, 0);
      // Each pixel comes as red, green, blue and alpha; the slice drops the alpha so that the
      // result compares with a plain RGB triple.
      return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    {
      png: shot.toString('base64'),
      points,
    },
  );
  expect(colours).toHaveLength(4);
  for (const colour of colours) expect(colour).not.toEqual([255, 255, 255]);
});
