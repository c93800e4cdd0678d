// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { AppServicesProvider } from '../../ui/AppServices';
import { Navigator } from '../../ui/Navigator';
import { languageTableAsset } from '../languageTableAssets';
import { MANUAL_ICON_KEYS } from './manualCopy';
import { ManualScreen } from './ManualScreen';

afterEach(cleanup);

const LINES = Object.fromEntries(MANUAL_ICON_KEYS.map((key) => [key, `linha ${key}`]));

/** Shows the manual with these sets, given as the texts of their per-language assets. */
function show(localeCode: string, sets: Record<string, string>) {
  // Keys the texts by asset path, "pt" becoming "assets/i18n/manual/pt.json". They are passed on
  // unparsed, so a test can also supply broken JSON.
  const assets = Object.fromEntries(
    Object.entries(sets).map(([code, text]) => [languageTableAsset('manual', code) ?? '', text]),
  );
  const platform = createMemoryPlatform({ assets });
  const onClose = vi.fn();
  render(
    <AppServicesProvider services={{ platform, navigator: new Navigator() }}>
      <ManualScreen localeCode={localeCode} onClose={onClose} />
    </AppServicesProvider>,
  );
  return { onClose, page: screen.getByTestId('manual-screen') };
}

describe('ManualScreen', () => {
  it('lists the 15 icons in order, with an empty line for a missing text', async () => {
    const withoutCar = Object.fromEntries(Object.entries(LINES).filter(([key]) => key !== 'car'));
    show('pt-PT', {
      pt: JSON.stringify({ title: 'Manual da Ostrel', close: 'Voltar', ...withoutCar }),
    });
    // The body appears only after the asynchronous load, so the rows can't be queried before this
    // wait.
    await screen.findByTestId('manual-body');
    const rows = document.querySelectorAll('[data-manual-icon]');
    expect([...rows].map((r) => r.getAttribute('data-manual-icon'))).toEqual([...MANUAL_ICON_KEYS]);
    // "car" comes first in the key list and has no text here: its row stays, with the icon but no
    // words, and the next text doesn't move up into it.
    expect(rows[0]?.textContent).toBe('');
    expect(rows[1]?.textContent).toBe('linha manual');
    expect(rows[0]?.querySelector('svg')).not.toBeNull();
    // Dividers stand between rows only, hence 14 for 15 icons.
    expect(document.querySelectorAll('[data-testid="manual-body"] .MuiDivider-root')).toHaveLength(
      14,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Manual da Ostrel');
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  });

  it.each([
    ['ar', 'rtl'],
    ['yi', 'rtl'],
    ['en', 'ltr'],
  ])('lays out "%s" %s, whatever the app language', async (code, dir) => {
    // Only an English set exists, so "ar" and "yi" show English texts; their direction has to come
    // from the requested code, not from the set that was loaded.
    const { page } = show(code, { en: JSON.stringify(LINES) });
    await screen.findByTestId('manual-body');
    expect(page.getAttribute('dir')).toBe(dir);
  });

  it('says it is unavailable for a malformed asset, and still goes back', async () => {
    // The cut-off JSON makes the parse throw, which the controller turns into the failed state.
    // With no set to read from, the header falls back to "Ostrel" and "Back".
    const { onClose } = show('pt', { pt: '{"title": ' });
    await screen.findByText('Manual unavailable.');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ostrel');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
