/*
 * Signs in once with a password, reloads, and checks what the login screen then offers: a
 * biometric button when the page has a platform authenticator, none when it has not. Both journeys
 * share the same sign-in helper and differ in whether Chromium's virtual authenticator is added
 * before the app opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './pages/AppPage';
import { LoginPage } from './pages/LoginPage';
import { e2ePorts } from './ports';

// WebAuthn refuses IP addresses as the relying party, so these journeys use the host name.
const APP = `http://localhost:${e2ePorts.main}/`;

/**
 * CDP sessions exist in Chromium alone, so the journey needs that browser. The `internal`
 * transport makes this a platform authenticator, and the verified user with simulated presence
 * lets a ceremony finish without a prompt.
 */
async function addPlatformAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

async function signInOnce(page: Page): Promise<LoginPage> {
  await new AppPage(page).open({ app_config: LoginPage.configFor() }, APP);
  const login = new LoginPage(page);
  await login.ready();
  await login.signInWith('ana.silva', 'Sandbox#2026');
  await expect(page.getByTestId('home-identity')).toContainText('Ana Silva');
  // Reloading clears the page's memory, so whatever the login screen offers next comes from what
  // was stored.
  await page.reload();
  await login.ready();
  return login;
}

test.describe('biometric sign-in', () => {
  test('with a platform authenticator, signs in with the stored credentials', async ({ page }) => {
    await addPlatformAuthenticator(page);
    const login = await signInOnce(page);
    const button = page.getByRole('button', { name: 'Entrar com biometria' });
    await expect(button).toBeVisible();
    // Another user is typed first, so the identity below can come from the stored credentials and
    // not from the field.
    await login.user.fill('someone.else');
    await button.click();
    await expect(page.getByTestId('home-identity')).toContainText('Ana Silva');
  });

  test('without an authenticator there is no biometric button, even with saved credentials', async ({
    page,
  }) => {
    const login = await signInOnce(page);
    // The refilled password proves that credentials were saved; without this check, a missing
    // button could simply mean an empty store.
    await expect(login.password).toHaveValue('Sandbox#2026');
    await expect(page.getByRole('button', { name: 'Entrar com biometria' })).toHaveCount(0);
  });
});
