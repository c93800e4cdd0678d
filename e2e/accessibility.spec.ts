import { expectNoSeriousViolations } from './axeScan';
import { expect, test } from './fixtures';
import { ScreenTour, TOUR_SCREENS, type TourScreen } from './pages/ScreenTour';

/** Portuguese, a right-to-left language, and a language whose texts run long. */
const LANGUAGES = ['pt-PT', 'ar', 'de'];

test.describe('accessibility', () => {
  for (const language of LANGUAGES) {
    test(`every screen in "${language}" has no serious or critical violation`, async ({
      page,
    }, info) => {
      test.setTimeout(120_000);
      const scanned: TourScreen[] = [];
      await ScreenTour.run(
        page,
        language,
        async ({ name, root }) => {
          // The configuration screen reads the stored settings first: scan its form, not that.
          if (name === 'configuration') await root.locator('form').waitFor();
          await expectNoSeriousViolations(page, `${name} (${language})`);
          scanned.push(name);
        },
        `a11y-${info.testId}`,
      );
      expect(scanned).toEqual(TOUR_SCREENS);
    });
  }
});
