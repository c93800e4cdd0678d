import { expect, test } from './fixtures';
import { clippedProblems, overflowProblems } from './pages/layoutChecks';
import { ScreenTour, TOUR_SCREENS, type TourScreen } from './pages/ScreenTour';

/**
 * Where the design shortens a text with an ellipsis on purpose: a tool's title (a long file
 * name) and the signed-in user's name and company at the top of the home screen.
 */
const ELLIPSIS_ALLOWED = [
  'main > header h1',
  '[data-testid="home-identity"]',
  '[data-testid="company-button"]',
];

/** Texts beside a shortened name that must stay whole: the user's level. */
const WHOLE: Partial<Record<TourScreen, readonly string[]>> = {
  home: ['[data-testid="home-identity"] > span'],
};

test.describe('long languages on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const language of ['de', 'fi', 'ru']) {
    test(`${language}: no button, tab or title is cut off on any screen`, async ({ page }) => {
      test.setTimeout(90_000);
      const problems: string[] = [];
      const seen: TourScreen[] = [];
      await ScreenTour.run(page, language, async ({ name, root }) => {
        seen.push(name);
        const found = [
          ...(await overflowProblems(root, ELLIPSIS_ALLOWED)),
          ...(await clippedProblems(root, WHOLE[name] ?? [])),
        ];
        problems.push(...found.map((problem) => `${name}: ${problem}`));
      });
      expect(seen).toEqual(TOUR_SCREENS);
      expect(problems).toEqual([]);
    });
  }
});
