/*
 * Runs browser journeys at 360 by 640 pixels against the sandbox, checking that tables, messages
 * and disabled controls stay readable and reachable on a narrow screen. Each test signs in through
 * a page object, brings an answer, a tool table or the input controls on screen, then measures
 * real boxes rather than comparing screenshots. The table tests share sideScrollProblems, which
 * returns a list of findings, so an empty array means a pass and a failure prints what went wrong.
 * That helper leaves the table scrolled to its far end, and later assertions build on that
 * position.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { sideScrollProblems } from './pages/sideScroll';
import { ToolsPage } from './pages/ToolsPage';

const ANA = { user: 'ana.silva', password: 'Sandbox#2026' };
const RUI = { user: 'rui.costa', password: 'Sandbox#2026' };
const JOAO = { user: 'joao.pinto', password: 'Sandbox#2026' };
const SALES = 'Quais foram as vendas desta semana?';

// A small phone: the width where amounts were cut and the height where answers fell below.
test.use({ viewport: { width: 360, height: 640 } });

test('the sales answer shows every amount after a sideways scroll, says once that it cannot be read aloud, its rating message hides no button, and the next answer begins at the top of the history', async ({
  page,
}) => {
  const home = await HomePage.signedIn(page, ANA);
  await home.ask(SALES);
  const turn = home.turn(0);
  const table = turn.getByRole('region');
  await expect(table.getByRole('table')).toBeVisible();
  await expect(turn.getByTestId('side-scroll-hint')).toBeVisible();
  // The table must be visible first, because the helper measures once and does not retry. The hint
  // is checked before and after, since this scroll to the end is what makes it go.
  expect(await sideScrollProblems(table, 'tr')).toEqual([]);
  await expect(turn.getByTestId('side-scroll-hint')).toBeHidden();

  // This browser has no voice: that is said once, in sight, with a way to text only.
  const notice = page.getByTestId('home-error');
  await expect(notice).toHaveText(/Não foi possível ler a resposta em voz alta\./);
  await expect(notice.getByRole('button', { name: 'Só texto' })).toBeInViewport();

  const ok = turn.getByRole('button', { name: 'OK', exact: true });
  await ok.scrollIntoViewIfNeeded();
  await ok.click();
  await expect(home.message).toHaveText('Resposta marcada como OK.');
  const bar = await page.locator('.MuiSnackbar-root').boundingBox();
  for (const button of [ok, turn.getByRole('button', { name: 'Not OK' })]) {
    const box = await button.boundingBox();
    expect(bar && box).toBeTruthy();
    if (bar === null || box === null) continue;
    // Two boxes are apart when one ends before the other begins on either axis. A button at y 500
    // with height 36 ends at 536, so it clears a bar starting at y 560 even if they share the same
    // columns.
    const apart =
      box.x + box.width <= bar.x ||
      bar.x + bar.width <= box.x ||
      box.y + box.height <= bar.y ||
      bar.y + bar.height <= box.y;
    expect(apart, 'the message lies clear of the rating buttons').toBe(true);
  }

  await home.ask(SALES);
  await expect(home.turns).toHaveCount(2);
  await expect(home.turn(1).getByRole('table')).toBeVisible();
  // Once the scroll has settled, the answer's beginning lies at the top of the history (or as
  // near as the history's end lets it).
  const scroll = page.getByTestId('home-scroll');
  const copy = home.turn(1).getByRole('button', { name: 'Copiar resposta' });
  // Polling rides out the scroll, since both positions are read afresh on each try. With the
  // history's top at 56, a copy button at 80 gives an offset of 24 and passes; at 120 the offset
  // is 64, which passes only if the history can scroll no further.
  await expect
    .poll(async () => {
      const history = await scroll.evaluate((el) => ({
        top: el.getBoundingClientRect().top,
        atEnd: el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
      }));
      const offset = (await copy.evaluate((el) => el.getBoundingClientRect().top)) - history.top;
      return offset >= 0 && (offset < 40 || history.atEnd);
    })
    .toBe(true);
  await expect(page.getByText('Vendas do mês por cliente').last()).toBeVisible();
  await expect(notice, 'later answers stay quiet').toHaveCount(0);
});

test('a tool table at 360 px keeps its first column and shows its last column whole', async ({
  page,
}) => {
  await ToolsPage.open(page, 'excel');
  await page.getByRole('list').getByText('vendas-dezembro.xlsx').click();
  const grid = page.getByTestId('table-scroll');
  await expect(grid.getByRole('row').nth(1)).toContainText('Cascais Serviços');
  expect(await sideScrollProblems(grid, '[role="row"]')).toEqual([]);
});

test('a level-2 user sees car mode and the conversation microphone disabled, with the reason as their tooltip', async ({
  page,
}) => {
  const reason = 'Modo conversa disponível apenas para os níveis 0 e 1.';
  await HomePage.signedIn(page, RUI, {
    app_config: LoginPage.configFor(undefined, { inputMode: 'conversation' }),
  });
  for (const control of [
    page.getByRole('button', { name: 'Modo carro' }),
    page.getByRole('button', { name: 'Conversa', exact: true }),
  ]) {
    await expect(control).toBeDisabled();
    await expect(control).toHaveAccessibleDescription(reason);
    // The pointer goes over the parent because a disabled button does not reliably raise mouse
    // events itself.
    await control.locator('..').hover();
    await expect(page.getByRole('tooltip')).toHaveText(reason);
    // Both controls share one reason text, so a tooltip left open by the first would satisfy the
    // check for the second.
    await page.mouse.move(0, 400);
    await expect(page.getByRole('tooltip')).toBeHidden();
  }
});

test('a table of right-to-left data is mirrored: its first column stays at the right, its amounts all seen', async ({
  page,
}) => {
  // Amounts such as "1 234,50" consist of digits, spaces and commas, so the helper also checks
  // that they stay on one line.
  const rows = [1, 2, 3, 4]
    .map(
      (i) =>
        `<tr><td>العميل ${i}</td><td>لشبونة</td><td>وصف طويل للمنتج</td><td>${i} 234,50</td></tr>`,
    )
    .join('');
  await HomePage.queueAnswers(JOAO.user, [
    {
      question: 'tabela em árabe',
      final: {
        fim: 1,
        resposta: `<table><tr><th>العميل</th><th>المدينة</th><th>الوصف</th><th>المجموع</th></tr>${rows}</table>`,
      },
    },
  ]);
  const home = await HomePage.signedIn(page, JOAO);
  await home.ask('Mostra a tabela em árabe');
  const table = home.turn(0).getByRole('region');
  await expect(table.getByRole('table')).toBeVisible();
  expect(await table.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  expect(await sideScrollProblems(table, 'tr')).toEqual([]);
  const [region, first] = await Promise.all([
    table.boundingBox(),
    table.getByRole('cell', { name: 'العميل 1' }).boundingBox(),
  ]);
  // The table is now scrolled to its left end, so a first cell still within 2 pixels of the right
  // edge has stayed in place. A missing box yields false, which is not a number and fails the
  // assertion.
  expect(
    region !== null && first !== null && region.x + region.width - (first.x + first.width),
  ).toBeLessThan(2);
});
