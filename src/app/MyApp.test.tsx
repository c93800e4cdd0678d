// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { OstrelLocaleController } from '../i18n/OstrelLocaleController';
import { OstrelTranslations } from '../i18n/OstrelTranslations';
import { Text } from '../i18n/Text';
import { createMemoryPlatform } from '../platform/memory';
import { Navigator } from '../ui/Navigator';
import { MyApp } from './MyApp';
import { loadShellLook } from './shellLook';

/**
 * The look is loaded before rendering because MyApp takes it as a ready value for its first draw.
 * Each call makes a platform of its own.
 */
async function renderApp(navigator: Navigator): Promise<void> {
  render(
    <MyApp
      platform={createMemoryPlatform()}
      navigator={navigator}
      initialLook={await loadShellLook('pt-PT')}
    />,
  );
}

describe('MyApp', () => {
  // The locale and the tables outlive a test. Unmounting comes first, so that resetting them does
  // not update a shell still on the page.
  afterEach(() => {
    cleanup();
    OstrelLocaleController.instance.setLocale('pt-PT');
    OstrelTranslations._setTables({});
  });

  it('rebuilds direction, component texts and translations when the language changes', async () => {
    // There is no "cy" table, so the last switch below has to show the English text.
    OstrelTranslations._setTables({
      ui: new Map([
        ['pt', new Map([['Sair', 'Sair']])],
        ['en', new Map([['Sair', 'Sign out']])],
        ['ar', new Map([['Sair', 'خروج']])],
      ]),
    });
    const navigator = new Navigator();
    navigator.resetTo({
      name: 'first',
      build: () => (
        <Button>
          <Text text="Sair" />
        </Button>
      ),
    });
    await renderApp(navigator);
    const shell = () => document.querySelector('[data-ostrel-shell]');
    expect(shell()?.getAttribute('dir')).toBe('ltr');
    expect(shell()?.getAttribute('data-ostrel-shell')).toBe('pt-PT');
    // The theme's code loads with the first page that uses it: allow for a busy machine.
    expect(await screen.findByText('Sair', {}, { timeout: 10_000 })).toBeTruthy();

    act(() => {
      OstrelLocaleController.instance.setLocale('ar');
    });
    // The text changes with the locale itself, so it is read without waiting; the direction
    // follows only once the new look has loaded.
    expect(screen.getByText('خروج')).toBeTruthy();
    // The mirrored styles and the pack are loaded on first use: allow for a busy machine.
    await waitFor(
      () => {
        expect(shell()?.getAttribute('dir')).toBe('rtl');
      },
      { timeout: 10_000 },
    );
    // MyApp sets these on the document in an effect, outside its own box, so they are checked
    // apart from the shell.
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    // The toolkit's own styles are written mirrored.
    expect(document.querySelector('style[data-emotion^="muirtl"]')).not.toBeNull();

    act(() => {
      OstrelLocaleController.instance.setLocale('cy');
    });
    await waitFor(
      () => {
        // This attribute carries the look's locale tag, not the chosen code: for "cy" the look is
        // the English one.
        expect(shell()?.getAttribute('data-ostrel-shell')).toBe('en');
      },
      { timeout: 10_000 },
    );
    expect(shell()?.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('draws a plain page at once and gives the others the app theme once its code is in', async () => {
    // Writes the theme's colour out as text, so the test can tell which theme reached the page.
    // The toolkit's default primary colour is a different one.
    function PrimaryColour() {
      return <span>{useTheme().palette.primary.main}</span>;
    }
    const navigator = new Navigator();
    navigator.resetTo({ name: 'plain', plain: true, build: () => <span>Entrar</span> });
    await renderApp(navigator);
    // Read without waiting: a page marked plain must not depend on the lazily loaded frame.
    expect(screen.getByText('Entrar')).toBeTruthy();

    act(() => {
      void navigator.push({ name: 'themed', build: () => <PrimaryColour /> });
    });
    // Waits, because this page is not plain and its frame's code comes through a dynamic import.
    expect(await screen.findByText('#1565c0', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('draws an empty box of no size when no page is on the stack', async () => {
    await renderApp(new Navigator());
    // With an empty stack the shell must still render without throwing, and hold no page element.
    expect(document.querySelector('[data-page]')).toBeNull();
  });
});
