/*
 * Checks what the app makes of its stored configuration before anyone signs in: the document's
 * language and direction, the component texts, and how it copes with a configuration it cannot
 * read. The tests put a raw text under app_config, open the app and read the result from the page.
 * The last group bypasses that path and starts the app with a native bridge that is only half
 * there, where a message must take the place of the login screen.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/AppPage';

/**
 * Builds the stored text with only the language varying, so a difference between two cases comes
 * from the language alone.
 */
const config = (speechLocale: string) =>
  JSON.stringify({ server: 'erp.example', useHttps: true, speechLocale });

test.describe('start-up', () => {
  test('a fresh profile opens the login screen in Portuguese, left to right', async ({ page }) => {
    const app = new AppPage(page);
    await app.open();
    expect(await app.direction()).toBe('ltr');
    expect(await app.language()).toBe('pt-PT');
    expect(await app.formDirection()).toBe('ltr');
    // The component texts are polled, as they may settle later than the language and direction,
    // which are read once.
    await expect.poll(() => app.componentPack()).toBe('ptPT');
    await expect(page).toHaveTitle('Ostrel');
    await expect(page.getByRole('heading', { name: 'Ostrel' }).first()).toBeVisible();
  });

  test('the page has the app icon and its manifest, and asks for nothing missing', async ({
    page,
  }) => {
    // The listener is attached before the app opens; otherwise failed requests of the first load
    // would go unnoticed. Status and address are kept together so that a failure names the
    // culprit.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await new AppPage(page).open();
    const links = await page
      .locator('link[rel="icon"], link[rel="manifest"]')
      .evaluateAll((els) => els.map((el) => (el as HTMLLinkElement).href));
    expect(links).toHaveLength(3);
    // The address is passed as the assertion's message, because a bare status would not tell which
    // link failed.
    for (const href of links) expect((await page.request.get(href)).status(), href).toBe(200);
    const manifestUrl = links.find((href) => href.endsWith('.json')) ?? '';
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      icons: { src: string }[];
    };
    // Icon paths in a manifest are relative to the manifest itself, not to the page, so they are
    // resolved against its address.
    for (const icon of manifest.icons) {
      expect((await page.request.get(new URL(icon.src, manifestUrl).href)).status()).toBe(200);
    }
    expect(missing).toEqual([]);
  });

  // Direction and component texts are chosen separately: Yiddish lays out right to left yet uses
  // the English component texts. "AR_sa" shows that letter case, underscore and region do not
  // matter, as it ends up as "ar".
  for (const [speechLocale, lang, pack] of [
    ['ar', 'ar', 'arEG'],
    ['yi', 'yi', 'enUS'],
    ['AR_sa', 'ar', 'arEG'],
  ] as const) {
    test(`a stored language ${speechLocale} lays the first screen out right to left`, async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open({ app_config: config(speechLocale) });
      expect(await app.direction()).toBe('rtl');
      expect(await app.language()).toBe(lang);
      expect(await app.formDirection()).toBe('rtl');
      await expect.poll(() => app.componentPack()).toBe(pack);
      const shellDir = await page.locator('[data-ostrel-shell]').getAttribute('dir');
      expect(shellDir).toBe('rtl');
    });
  }

  // The last two rows fall back to Portuguese. The first of them lacks its closing brace and the
  // second is valid JSON of the wrong shape; both contain "ar", so a lenient reader would wrongly
  // turn the page right to left.
  for (const [label, stored, lang, pack] of [
    ['English', config('en_US'), 'en-US', 'enUS'],
    ['Latin American Spanish', config('es-419'), 'es-419', 'esES'],
    ['Traditional Chinese', config('zh_hant'), 'zh-Hant', 'zhTW'],
    ['an unreadable configuration', '{"speechLocale": "ar"', 'pt-PT', 'ptPT'],
    ['a configuration that is not an object', '["ar"]', 'pt-PT', 'ptPT'],
  ] as const) {
    test(`the document language and component texts follow ${label}`, async ({ page }) => {
      const app = new AppPage(page);
      const errors: string[] = [];
      // Falling back is not enough: the unusable configuration must not raise an uncaught error in
      // the page either.
      page.on('pageerror', (error) => errors.push(error.message));
      await app.open({ app_config: stored });
      expect(await app.language()).toBe(lang);
      expect(await app.direction()).toBe('ltr');
      await expect.poll(() => app.componentPack()).toBe(pack);
      expect(errors).toEqual([]);
    });
  }

  test('the stored configuration stays as it was at start-up', async ({ page }) => {
    const app = new AppPage(page);
    // The text must survive exactly, broken as it is: falling back to defaults must not overwrite
    // what was stored.
    await app.open({ app_config: '{"speechLocale": "ar"' });
    expect(await page.evaluate(() => localStorage.getItem('app_config'))).toBe(
      '{"speechLocale": "ar"',
    );
  });
});

test.describe('start-up in a WebView too old for the native bridge', () => {
  // No configuration is stored in this group, so the browser's locale is the only source of the
  // German text.
  test.use({ locale: 'de-DE' });

  test('says in the device language to update the system WebView', async ({ page }) => {
    // The bridge's object is there, but the script that makes plugin calls never ran.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the app finds the bridge object
      // from its first line on.
      Object.assign(window, { androidBridge: { postMessage: () => undefined } });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(
      'Aktualisieren Sie Android System WebView im Play Store, um Ostrel zu verwenden.',
    );
    expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^de/);
    expect(errors).toEqual([]);
  });
});
