/*
 * Runs the screen tour once in Arabic and once in Yiddish and checks two opposite things on the
 * screens: the layout is mirrored, and the Portuguese data keeps its own direction. The tour's
 * callback only gathers problems, prefixed with the screen's name, so one run reports the faults
 * of many screens together. The assertions come after the tour has ended.
 */
import { readerLocale } from '../src/i18n/readerLocale';
import { expect, test } from './fixtures';
import { dataDirectionProblems, mirroringProblems } from './pages/layoutChecks';
import { ScreenTour, TOUR_SCREENS, textIn, type TourScreen } from './pages/ScreenTour';

/** Portuguese data on the screens, which keeps its own direction inside the mirrored layout. */
const PORTUGUESE_DATA: Partial<Record<TourScreen, readonly string[]>> = {
  home: [
    '[data-testid="home-identity"] bdi',
    '[data-testid="turn-question"]',
    '[data-testid="conversation-turn"] [role="region"]',
  ],
  'conversation mode': ['[data-testid="turn-question"]'],
  'car mode': ['[data-testid="car-question"]', '[data-testid="car-identity"] bdi'],
  'Excel tool': ['[data-testid="table-scroll"]'],
};

test.describe('right to left', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  for (const language of ['ar', 'yi']) {
    test(`${language}: every screen is mirrored while the Portuguese data keeps its direction`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const problems: string[] = [];
      const seen: TourScreen[] = [];
      await ScreenTour.run(page, language, async ({ name, root }) => {
        seen.push(name);
        // A screen without an entry in PORTUGUESE_DATA passes an empty list of selectors, and its
        // mirroring is still checked.
        const found = [
          ...(await mirroringProblems(root, textIn(language, 'Voltar'))),
          ...(await dataDirectionProblems(root, PORTUGUESE_DATA[name] ?? [])),
        ];
        if (name === 'chart') {
          // The axis writes the reader's digits, as the other screens do.
          const twenty = new Intl.NumberFormat(readerLocale(language)).format(20000);
          // The labels are read as the text nodes of the SVG inside the chart's iframe, so this
          // finds them only while the axis is drawn as SVG text.
          const axis = await root
            .locator('iframe')
            .contentFrame()
            .locator('svg text')
            .allTextContents();
          if (!axis.includes(twenty))
            found.push(`no axis label reads ${twenty}: ${axis.join(' ')}`);
        }
        problems.push(...found.map((problem) => `${name}: ${problem}`));
      });
      // Without this check, a tour that skipped screens would leave the problem list empty and
      // pass.
      expect(seen).toEqual(TOUR_SCREENS);
      expect(problems).toEqual([]);
    });
  }
});
