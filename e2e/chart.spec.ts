import type { FrameLocator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chartLibraryAssets } from '../scripts/chartAssets';
import { ChartHtml } from '../src/documents/ChartHtml';
import { chartLocale } from '../src/documents/chartLocale';
import type { JsonMap } from '../src/config/jsonValues';
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';

/** Every bar of the chart lies inside the chart frame, with its whole width and height. */
async function expectBarsInside(page: Page, chart: FrameLocator): Promise<void> {
  const bars = chart.locator('svg .mark-rect path');
  await expect(bars).toHaveCount(12);
  const frame = await page.getByTestId('chart-frame').boundingBox();
  expect(frame).not.toBeNull();
  if (frame === null) return;
  for (const bar of await bars.all()) {
    const box = await bar.boundingBox();
    expect(box).not.toBeNull();
    if (box === null) continue;
    expect(box.x).toBeGreaterThanOrEqual(frame.x);
    expect(box.y).toBeGreaterThanOrEqual(frame.y);
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
  }
}

test("the sales chart fits the phone at 412 and 360 px, turned too, in the reader's number format", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 800 });
  const libraryReads: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/chart_/.test(request.url())) libraryReads.push(request.url());
  });
  const home = await HomePage.signedIn(page);
  expect(libraryReads).toEqual([]);
  await home.ask('Mostra um gráfico das vendas por mês');
  // Once an answer carries a chart, a hidden page of the same kind compiles the libraries: out
  // of reach of pointer, keyboard and screen reader, in the same sandbox, under its own policy.
  const warm = page.getByTestId('chart-warmup');
  await expect(
    page.frameLocator('[data-testid="chart-warmup"]').locator('svg .mark-line path'),
  ).toHaveCount(1);
  await expect(warm).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(warm).toHaveAttribute('aria-hidden', 'true');
  expect(await warm.evaluate((frame) => (frame as HTMLIFrameElement).inert)).toBe(true);
  expect(libraryReads).toHaveLength(4);
  const chart = page.frameLocator('[data-testid="chart-frame"]');
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 780 });
    await home.turn(0).getByRole('button', { name: 'Gráfico' }).click();
    await expectBarsInside(page, chart);
    // The chart fills the height it has: its plot reaches down to the lower half of the frame.
    const frame = await page.getByTestId('chart-frame').boundingBox();
    const axis = await chart.locator('svg .role-axis').first().boundingBox();
    expect((axis?.y ?? 0) + (axis?.height ?? 0)).toBeGreaterThan(
      (frame?.y ?? 0) + (frame?.height ?? 0) * 0.75,
    );
    await expect(chart.locator('svg text', { hasText: /^2\d\u00a0000$/ }).first()).toBeVisible();
    await expect(chart.locator('svg text', { hasText: 'Dezembro' })).toBeVisible();
    // Turned sideways, the chart is drawn again for the new frame.
    await page.setViewportSize({ width: 780, height: width });
    await expect
      .poll(async () => (await chart.locator('svg').boundingBox())?.width ?? 0)
      .toBeGreaterThan(700);
    await expectBarsInside(page, chart);
    await page.setViewportSize({ width, height: 780 });
    await page.getByRole('button', { name: 'Voltar' }).click();
  }
  // Both openings drew from the libraries read once, after the answer.
  expect(libraryReads).toHaveLength(4);
});

/** The chart page exactly as the app builds it, with the assets the build ships. */
async function chartPage(spec: JsonMap, language: string): Promise<string> {
  const texts: Record<string, string> = {
    ...chartLibraryAssets(),
    'assets/chart_viewer.js': readFileSync('public/assets/chart_viewer.js', 'utf8'),
  };
  ChartHtml._resetCache();
  return ChartHtml.build(
    { readText: (path) => Promise.resolve(texts[path] ?? '') },
    spec,
    'Erro',
    chartLocale(language),
  );
}

const MONTHS: JsonMap = {
  data: {
    values: Array.from({ length: 12 }, (_, m) => ({
      date: `2026-${String(m + 1).padStart(2, '0')}-01`,
      total: 2000 * (m + 1) + 1500,
    })),
  },
  mark: 'bar',
  encoding: {
    x: { field: 'date', timeUnit: 'month', type: 'ordinal', title: null },
    y: { field: 'total', type: 'quantitative', title: null },
  },
};

test('the chart page stands on its own policy: drawn with no inline script but its own and no evaluation, in pt-PT, de and en', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  for (const [language, thousands, march] of [
    ['pt-PT', /^2\d\u00a0000$/, 'mar.'],
    ['de', /^2\d\.000$/, 'Mär'],
    ['en', /^2\d,000$/, 'Mar'],
  ] as const) {
    const html = await chartPage(MONTHS, language);
    // No policy of any other page around it: only the page's own.
    await page.route('https://chart.test/', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto('https://chart.test/');
    await expect(page.locator('svg .mark-rect path')).toHaveCount(12);
    await expect(page.locator('svg text', { hasText: thousands }).first()).toBeVisible();
    await expect(page.locator('svg text', { hasText: march })).toHaveCount(1);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const scripts = (policy ?? '').split(';').find((d) => d.trim().startsWith('script-src'));
    expect(scripts).toMatch(/^ script-src( 'sha256-[A-Za-z0-9+/]+=*'){4}$/);
    await page.unroute('https://chart.test/');
  }
});
