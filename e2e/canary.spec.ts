/*
 * Collects the console lines of a refused and an accepted sign-in, then searches them and the
 * whole of localStorage for the names and passwords used. The listener is attached before the app
 * opens, so lines written during start-up are searched too.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/AppPage';
import { LoginPage } from './pages/LoginPage';

test('no console line and no stored value gives away a user name or a password', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await new AppPage(page).open({ app_config: LoginPage.configFor() });
  const login = new LoginPage(page);
  await login.ready();

  // A refused attempt with canary values, then a real sign-in.
  await login.signInWith('canario.7f3a', 'Senha-canario-91c2');
  await expect(login.message).toHaveText('Utilizador ou palavra-passe incorretos');
  await login.signInWith('ana.silva', 'Sandbox#2026');
  await expect(page.getByTestId('home-identity')).toContainText('Ana Silva');

  // Guards against an empty pass: if the app logged nothing, the searches below would succeed
  // without having looked at anything.
  expect(lines.some((line) => line.startsWith('SOAP[Access] POST'))).toBe(true);
  for (const secret of ['canario', 'Senha-canario', 'ana.silva', 'Sandbox#2026']) {
    // Comparing the matching lines with an empty list, instead of testing a boolean, prints the
    // offending lines on failure.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
  // Storage is read inside the page and returned as pairs, because the key decides below which
  // values may hold the user name.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''] as const),
  );
  for (const [key, value] of stored) {
    expect(value).not.toContain('Sandbox#2026');
    expect(value).not.toContain('canario');
    // The user name is kept by design under "username" and in the session record only.
    if (key !== 'username' && key !== 'auto_context') expect(value).not.toContain('ana.silva');
  }
});
