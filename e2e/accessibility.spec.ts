import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axeScan';
import { expect, test } from './fixtures';
import { ScreenTour, TOUR_SCREENS, type TourScreen } from './pages/ScreenTour';

/**
 * The tour stops the conversation mode right after its visit, and a conversation ends when it
 * hears nothing: the recognizer hears a question every time, so that the conversation is still
 * going when the scan ends, however long the scan takes.
 */
async function keepConversing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let phrases: string[] = [];
    const endless = { shift: () => phrases.shift() ?? 'Há faturas por pagar?' };
    Object.defineProperty(window, '__phrases', {
      configurable: true,
      get: () => endless,
      set: (given: string[]) => {
        phrases = [...given];
      },
    });
  });
}

/** Portuguese, a right-to-left language, and a language whose texts run long. */
const LANGUAGES = ['pt-PT', 'ar', 'de'];

test.describe('accessibility', () => {
  for (const language of LANGUAGES) {
    test(`every screen in "${language}" has no serious or critical violation`, async ({
      page,
    }, info) => {
      test.setTimeout(120_000);
      const scanned: TourScreen[] = [];
      await keepConversing(page);
      await ScreenTour.run(
        page,
        language,
        async ({ name }) => {
          await expectNoSeriousViolations(page, `${name} (${language})`);
          scanned.push(name);
        },
        `a11y-${info.testId}`,
      );
      expect(scanned).toEqual(TOUR_SCREENS);
    });
  }
});
