import { expect, test } from '@playwright/test';
import { FIRST_ROWS, ROW_SLICE } from '../src/conversation/home/useRowsInView';
import { HomePage } from './pages/HomePage';
import { installSpeechStubs } from './speechStubs';

const JOAO = { user: 'joao.pinto', password: 'Sandbox#2026' };

function table(rows: number): string {
  const body = Array.from(
    { length: rows },
    (_, i) => `<tr><td>Cliente ${i + 1}</td><td>Rua ${i}, Lisboa</td><td>${i}.50</td></tr>`,
  ).join('');
  return `<table><tr><th>Cliente</th><th>Morada</th><th>Total</th></tr>${body}</table>`;
}

test('a 100,000-row table leaves the screen standing and draws rows as they are scrolled to', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await installSpeechStubs(page);
  const home = await HomePage.signedIn(page, JOAO);
  await HomePage.queueAnswers(JOAO.user, [
    { question: 'todas as vendas', final: { fim: 1, resposta: table(100_000) } },
    { question: 'e depois?', final: { fim: 1, resposta: 'Depois da tabela.' } },
  ]);
  await home.ask('todas as vendas');
  const grid = home.turn(0).getByRole('table');
  await expect(grid).toHaveAttribute('aria-rowcount', '100001', { timeout: 30_000 });
  // The answer shows from its beginning, and the slice after the first rows still follows
  // without a scroll: it is near enough the history's visible part.
  await expect(grid.locator(`tbody tr:nth-child(${FIRST_ROWS + ROW_SLICE})`)).toHaveCount(1);
  const rows = grid.getByRole('row');
  const firstCount = await rows.count();
  expect(firstCount).toBeLessThan(1_000);

  // Scrolling to the end of the drawn rows draws more; the table also scrolls sideways.
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(firstCount);
  await page.setViewportSize({ width: 320, height: 640 });
  const region = home.turn(0).getByRole('region');
  expect(await region.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await page.setViewportSize({ width: 1280, height: 720 });

  await home.ask('e depois?');
  await expect(home.turn(1).getByTestId('answer-body')).toHaveText('Depois da tabela.');
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
});

test('a table far out of view gives up its drawn rows and draws them again when scrolled back to', async ({
  page,
}) => {
  await installSpeechStubs(page);
  const home = await HomePage.signedIn(page, JOAO);
  // A long text answer after the table puts it several screens away from the end.
  const longText = Array.from({ length: 1000 }, (_, i) => `Linha ${i + 1} da resposta.`).join('\n');
  await HomePage.queueAnswers(JOAO.user, [
    { question: 'a tabela', final: { fim: 1, resposta: table(1_000) } },
    { question: 'o texto', final: { fim: 1, resposta: longText } },
  ]);
  await home.ask('a tabela');
  const grid = home.turn(0).getByRole('table');
  const drawn = grid.locator('tbody tr:not([aria-hidden])');
  await expect(drawn.nth(FIRST_ROWS + ROW_SLICE - 1)).toBeAttached();
  const released = home.turn(0).getByTestId('released-rows');
  const answer = home.turn(0).getByTestId('answer-body');
  const scroll = page.getByTestId('home-scroll');
  // The part of the history the turn is drawn in: skipped by the browser while out of view, until
  // a table of it releases its rows (its last layout would keep the released cells alive).
  const blockSkips = () =>
    home.turn(0).evaluate((el) => getComputedStyle(el.parentElement as Element).contentVisibility);
  expect(await blockSkips()).toBe('auto');

  await home.ask('o texto');
  await expect(home.turn(1).getByTestId('answer-body')).toContainText('Linha 1000 da resposta.');
  // The screen brings the long answer's start into view first; then to its end.
  await page.waitForTimeout(500);
  const drawnCount = await drawn.count();
  const answerHeight = await answer.evaluate((el) => el.getBoundingClientRect().height);
  const heightBefore = await scroll.evaluate((el) => el.scrollHeight);
  await expect
    .poll(() =>
      scroll.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollHeight - el.scrollTop - el.clientHeight;
      }),
    )
    .toBeLessThan(2);
  await expect(released).toHaveCount(1);
  await expect(grid).toHaveCount(0);
  await expect.poll(blockSkips).toBe('visible');
  // The placeholder keeps the table's height, so what is on the screen does not move.
  expect(await answer.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(
    answerHeight,
    0,
  );
  // Nor does the scroll position: the history is as long as it was, and drawing the rows again
  // moves nothing either.
  const height = await scroll.evaluate((el) => el.scrollHeight);
  expect(height).toBeCloseTo(heightBefore, 0);

  await scroll.evaluate((el) => el.scrollTo({ top: 3000 }));
  await expect(drawn).toHaveCount(drawnCount);
  await expect(released).toHaveCount(0);
  await expect(drawn.first().locator('td').first()).toHaveText('Cliente 1');
  expect(await scroll.evaluate((el) => [el.scrollTop, el.scrollHeight])).toEqual([3000, height]);
});
