import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clippedProblems,
  insetProblems,
  simulateSystemBars,
  unseenFigureProblems,
} from './pages/layoutChecks';
import { ScreenTour, TOUR_SCREENS, type TourScreen } from './pages/ScreenTour';
import { sideScrollProblems } from './pages/sideScroll';

/** A phone drawn edge to edge: its status bar above and its navigation bar below the app. */
const SYSTEM_BARS = { top: 24, right: 0, bottom: 48, left: 0 };

/** The tables of a screen that scroll sideways, and the rows whose last cell must come into view. */
const SIDEWAYS_TABLES: Partial<Record<TourScreen, { scroller: string; rows: string }>> = {
  home: { scroller: '[data-testid="conversation-turn"] [role="region"]', rows: 'tr' },
  'Excel tool': { scroller: '[data-testid="table-scroll"]', rows: '[role="row"]' },
};

/** The amounts and bars not seen whole in the screen's own document and in each page it frames. */
async function unseenFigures(root: Locator): Promise<string[]> {
  const found = await unseenFigureProblems(root);
  const frames = root.locator('iframe');
  for (let i = 0; i < (await frames.count()); i++)
    found.push(...(await unseenFigureProblems(frames.nth(i).contentFrame().locator('body'))));
  return found;
}

for (const width of [360, 412]) {
  test.describe(`the screen tour on a phone ${String(width)} px wide, drawn edge to edge`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('reaches every screen in Portuguese, each one between the system bars, with every amount and bar in sight', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await simulateSystemBars(page, SYSTEM_BARS);
      const seen: TourScreen[] = [];
      const problems: string[] = [];
      await ScreenTour.run(page, 'pt-PT', async ({ name, root }) => {
        await expect(root).toBeVisible();
        seen.push(name);
        // The update dialog floats over the login screen, which is checked on its own.
        if (name === 'update dialog') return;
        const found = [...(await insetProblems(root, SYSTEM_BARS)), ...(await unseenFigures(root))];
        if (name === 'car mode')
          found.push(...(await clippedProblems(root, ['[data-testid="car-identity"] > span'])));
        const table = SIDEWAYS_TABLES[name];
        if (table !== undefined)
          found.push(
            ...(await sideScrollProblems(root.locator(table.scroller).first(), table.rows)),
          );
        problems.push(...found.map((problem) => `${name}: ${problem}`));
      });
      expect(seen).toEqual(TOUR_SCREENS);
      expect(problems).toEqual([]);
    });
  });
}
