/*
 * Plays the app's self-update against an offered build. Both journeys make the offer and attach
 * the helper before the app opens, then read the messages shown and the installs recorded. One
 * follows a good package through the permission step, the other a package whose digest is wrong.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage';
import { LoginPage } from './pages/LoginPage';
import { UpdateDialog } from './pages/UpdateDialog';

test.describe('self-update', () => {
  test('a newer build downloads with its progress, is verified and installed after the permission step', async ({
    page,
  }, info) => {
    const update = new UpdateDialog(page, `update-${info.testId}`);
    await update.offer();
    await update.attach();
    await new AppPage(page).open();
    await expect(update.dialog).toBeVisible();
    await expect(update.dialog).toBeHidden({ timeout: 15_000 });
    // The first line has no percentage, the later ones each carry one, and the last must read
    // 100%.
    const lines = await update.progressLines();
    expect(lines[0]).toBe('Nova versão 2.3.97. A descarregar...');
    expect(lines.slice(1).every((l) => /^Nova versão 2\.3\.97\. A descarregar \d+%$/.test(l))).toBe(
      true,
    );
    expect(lines.at(-1)).toBe('Nova versão 2.3.97. A descarregar 100%');
    const login = new LoginPage(page);
    await expect(login.message).toHaveText('Ative "Permitir desta fonte" e volte à Ostrel.');
    expect(await update.installs()).toEqual([
      expect.objectContaining({
        answer: 'permission_required',
        requestPermission: true,
        matchesOffer: true,
      }),
    ]);

    await update.returnToForeground();
    // Coming back to the foreground tries the install a second time, now without asking for the
    // permission.
    await expect.poll(() => update.installs()).toHaveLength(2);
    expect((await update.installs())[1]).toMatchObject({
      answer: 'started',
      requestPermission: false,
      matchesOffer: true,
    });
  });

  test('a package with a wrong digest shows its message and never reaches the installer', async ({
    page,
  }, info) => {
    const update = new UpdateDialog(page, `update-${info.testId}`);
    await update.offer('digest');
    await update.attach();
    await new AppPage(page).open();
    const login = new LoginPage(page);
    await expect(login.message).toHaveText('A assinatura do ficheiro de atualização não confere.', {
      timeout: 15_000,
    });
    await expect(update.dialog).toBeHidden();
    // The return to the foreground is what repeats the install in the journey above, so the list
    // must still be empty after it.
    await update.returnToForeground();
    expect(await update.installs()).toEqual([]);
  });
});
