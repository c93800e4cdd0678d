// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OstrelLocaleController } from './OstrelLocaleController';
import { OstrelTranslations } from './OstrelTranslations';
import { Text } from './Text';

describe('Text', () => {
  afterEach(() => {
    cleanup();
    // Locale and tables are shared beyond one test, so both are put back. Cleanup runs first, so
    // that no mounted `Text` reacts to the reset.
    OstrelLocaleController.instance.setLocale('pt-PT');
    OstrelTranslations._setTables({});
  });

  it('shows its source in the current language and follows every change', () => {
    OstrelTranslations._setTables({
      ui: new Map([
        ['pt', new Map([['Voltar', 'Voltar']])],
        ['en', new Map([['Voltar', 'Back']])],
        ['de', new Map([['Voltar', 'Zurück']])],
      ]),
    });
    render(<Text text="Voltar" maxLines={1} textAlign="center" />);
    expect(screen.getByText('Voltar')).toBeTruthy();
    // "de-CH" has no table here and is served by the "de" one. `act` flushes the re-render before
    // the next query.
    act(() => {
      OstrelLocaleController.instance.setLocale('de-CH');
    });
    expect(screen.getByText('Zurück')).toBeTruthy();
    act(() => {
      OstrelLocaleController.instance.setLocale('fr');
    });
    // Without a "fr" table, English is preferred to the source text.
    expect(screen.getByText('Back')).toBeTruthy();
  });
});
