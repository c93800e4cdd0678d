import { expect, test } from './fixtures';
import { insetProblems, simulateSystemBars } from './pages/layoutChecks';
import { ScreenTour, TOUR_SCREENS, type TourScreen } from './pages/ScreenTour';

/** A phone drawn edge to edge: its status bar above and its navigation bar below the app. */
const SYSTEM_BARS = { top: 24, right: 0, bottom: 48, left: 0 };

test.describe('the screen tour on a phone drawn edge to edge', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('reaches every screen in Portuguese, each one between the system bars', async ({ page }) => {
    test.setTimeout(90_000);
    await simulateSystemBars(page, SYSTEM_BARS);
    const seen: TourScreen[] = [];
    const problems: string[] = [];
    await ScreenTour.run(page, 'pt-PT', async ({ name, root }) => {
      await expect(root).toBeVisible();
      seen.push(name);
      // The update dialog floats over the login screen, which is checked on its own.
      if (name === 'update dialog') return;
      const found = await insetProblems(root, SYSTEM_BARS);
      problems.push(...found.map((problem) => `${name}: ${problem}`));
    });
    expect(seen).toEqual(TOUR_SCREENS);
    expect(problems).toEqual([]);
  });
});
