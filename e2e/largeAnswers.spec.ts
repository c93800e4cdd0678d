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
