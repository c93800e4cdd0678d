import { expect, test } from './fixtures';
import { ScreenTour, TOUR_SCREENS, type TourScreen } from './pages/ScreenTour';

test('the screen tour reaches every screen in Portuguese', async ({ page }) => {
  test.setTimeout(90_000);
  const seen: TourScreen[] = [];
  await ScreenTour.run(page, 'pt-PT', async ({ name, root }) => {
    await expect(root).toBeVisible();
    seen.push(name);
  });
  expect(seen).toEqual(TOUR_SCREENS);
});
