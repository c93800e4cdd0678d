/*
 * Follows the resources attached to an answer from the button in the chat to what the user gets: a
 * spreadsheet download, a chart, an account statement or a thermal document. Each test signs in,
 * asks a question and presses a button in that answer's turn. Where the sandbox's own answers do
 * not suffice, a test queues one for the user before asking. Two helpers look behind the screen,
 * at the streamed events and at the browser's private file storage, so that the bytes sent can be
 * compared with the bytes written.
 */
import type { Frame, Page, Request } from '@playwright/test';
import { e2eBaseUrl } from './ports';
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { installSpeechStubs } from './speechStubs';

/**
 * Queued answers are addressed by user name, so a test that queues for this user must also sign in
 * as this user.
 */
const RUI = { user: 'rui.costa', password: 'Sandbox#2026' };

/** The final event of the streamed answers this page receives, in order. */
function finalAnswers(page: Page): Record<string, unknown>[] {
  // Returned empty and filled as responses finish: call this before asking, and read it only once
  // the answer is on screen.
  const finals: Record<string, unknown>[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/stream')) return;
    void response.text().then((text) => {
      // The stream holds one JSON object per line. Without `trim`, the closing newline would leave
      // an empty text as the last item.
      const lines = text.trim().split('\n');
      finals.push(JSON.parse(lines[lines.length - 1] ?? '{}') as Record<string, unknown>);
    });
  });
  return finals;
}

/** Every answer folder of the origin's private temporary files, with its files' bytes. */
async function answerFolders(page: Page): Promise<Record<string, Record<string, number[]>>> {
  return page.evaluate(async () => {
    const out: Record<string, Record<string, number[]>> = {};
    // Rejects when `tmp` does not exist yet, so an answer file must have been written before this
    // is called.
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    for await (const [name, folder] of tmp as unknown as AsyncIterable<
      [string, FileSystemDirectoryHandle | FileSystemFileHandle]
    >) {
      if (folder.kind !== 'directory' || !name.startsWith('ostrel_answer_')) continue;
      out[name] = {};
      for await (const [file, handle] of folder as unknown as AsyncIterable<
        [string, FileSystemFileHandle]
      >) {
        // Plain numbers, to compare directly with the array the test decodes from base64.
        out[name][file] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
      }
    }
    return out;
  });
}

test.describe('answer resources', () => {
  // Two journeys queue answers for the same sandbox user.
  test.describe.configure({ mode: 'serial' });

  test('a spreadsheet answer is written under the temporary folder and offered with its sanitized name', async ({
    page,
  }) => {
    const finals = finalAnswers(page);
    await installSpeechStubs(page);
    const home = await HomePage.signedIn(page);
    await home.ask('Exporta as vendas para Excel');
    const button = home.turn(0).getByRole('button', { name: 'Vendas: 2026.xlsx' });
    const download = page.waitForEvent('download');
    await button.click();
    // The button keeps the label's colon, while the file name has it replaced: "Vendas: 2026.xlsx"
    // becomes "Vendas_ 2026.xlsx".
    expect((await download).suggestedFilename()).toBe('Vendas_ 2026.xlsx');

    const expected = [...Buffer.from(String(finals[0]?.file_bytes), 'base64')];
    // Without `file_bytes`, the word "undefined" would be decoded into a few bytes; the size check
    // makes that fail here.
    expect(expected.length).toBeGreaterThan(1000);
    const folders = await answerFolders(page);
    // Compares values only, since the folder's name may vary: there must be exactly one answer
    // folder, holding exactly one file.
    expect(Object.values(folders)).toEqual([{ 'Vendas_ 2026.xlsx': expected }]);
    await expect(home.error).toHaveCount(0);
  });

  test('a chart is drawn inside a frame that fetches nothing and stays on its page', async ({
    page,
  }) => {
    const home = await HomePage.signedIn(page);
    await home.ask('Mostra um gráfico das vendas por mês');
    // Collects requests from frames other than the main one, starting before the chart opens so
    // that its very first load is included.
    const frameRequests: Request[] = [];
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame()) frameRequests.push(request);
    });
    await home.turn(0).getByRole('button', { name: 'Gráfico' }).click();
    await expect(page.getByRole('heading', { name: 'Gráfico' })).toBeVisible();

    const chart = page.frameLocator('[data-testid="chart-frame"]');
    // One bar for each month.
    await expect(chart.locator('svg .mark-rect path')).toHaveCount(12);
    await expect(chart.locator('svg text', { hasText: 'Março' })).toHaveCount(1);
    await expect(chart.locator('svg text', { hasText: 'Vendas por mês (EUR)' })).toHaveCount(1);
    const frame = page.frames().find((f: Frame) => f !== page.mainFrame());
    // Still the inline document, so the frame has not navigated anywhere.
    expect(frame?.url()).toBe('about:srcdoc');
    expect(frameRequests.map((r) => r.url())).toEqual([]);
    // The page has no rights of the app's origin: its storage is out of reach.
    expect(
      await frame?.evaluate(() => {
        // Merely touching `localStorage` throws in a frame without the origin's rights. Readable
        // storage would give "string", or "object" for a missing key, so neither can pass for
        // "refused".
        try {
          return typeof localStorage.getItem('app_config');
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('an account statement shows inside the app, an unreachable one gives its message once', async ({
    page,
  }) => {
    const home = await HomePage.signedIn(page, RUI);
    await home.ask('Mostra a conta corrente da Cascais');
    await home.turn(0).getByRole('button', { name: 'Conta corrente Cascais Serviços' }).click();
    const screen = page.getByTestId('account-statement-screen');
    await expect(screen.getByRole('heading', { name: 'Conta corrente' })).toBeVisible();
    const statement = page.frameLocator('iframe[title="Conta corrente"]');
    await expect(statement.getByText('Saldo atual (EUR)')).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('.MuiSnackbarContent-message')).toHaveCount(0);
    await page.getByRole('button', { name: 'Voltar' }).click();

    // The back-office's own origin over https, which the sandbox does not serve: the
    // connection fails, the policy allows the address.
    const unreachable = new URL('/entity/account/1', e2eBaseUrl);
    unreachable.protocol = 'https:';
    await HomePage.queueAnswers(RUI.user, [
      {
        final: {
          resposta: 'Conta corrente.',
          fim: 1,
          attachments: [
            { label: 'Conta fechada', url: unreachable.href },
            { label: 'Conta de outro sítio', url: 'https://other.example/entity/account/C001' },
          ],
        },
      },
    ]);
    // The second question of this conversation, so its buttons are in turn 1.
    await home.ask('Conta corrente de um cliente');
    // A statement on another host is an outside link: the system browser, not the app.
    await page
      .context()
      .route('https://other.example/**', (route) => route.fulfill({ body: 'outro sítio' }));
    const outside = page.waitForEvent('popup');
    await home.turn(1).getByRole('button', { name: 'Conta de outro sítio' }).click();
    expect((await outside).url()).toBe('https://other.example/entity/account/C001');
    // The link must not open the statement screen in addition to the popup.
    await expect(screen).toHaveCount(0);
    await home.turn(1).getByRole('button', { name: 'Conta fechada' }).click();
    const message = page.locator('.MuiSnackbarContent-message');
    await expect(message).toHaveText('Não foi possível abrir a conta corrente.');
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await expect(message).toHaveCount(0, { timeout: 6000 });
    // The message has gone by now; the extra half second gives a second copy, waiting its turn,
    // time to show up.
    await page.waitForTimeout(500);
    await expect(message).toHaveCount(0);
  });

  test('a chart mark that links somewhere opens nothing when pressed', async ({ page }) => {
    // The `href` channel makes the bar a link, which gives the click below something to follow.
    await HomePage.queueAnswers(RUI.user, [
      {
        final: {
          resposta: 'Vendas com ligação.',
          fim: 1,
          chart_spec: {
            data: { values: [{ mês: 'Março', total: 10 }] },
            mark: 'bar',
            encoding: {
              x: { field: 'mês', type: 'nominal' },
              y: { field: 'total', type: 'quantitative' },
              href: { value: 'https://127.0.0.1:9/detalhe' },
            },
          },
        },
      },
    ]);
    const home = await HomePage.signedIn(page, RUI);
    await home.ask('Vendas com ligação');
    await home.turn(0).getByRole('button', { name: 'Gráfico' }).click();
    const chart = page.frameLocator('[data-testid="chart-frame"]');
    const bar = chart.locator('svg .mark-rect path').first();
    await bar.waitFor();
    // Listening starts once the bar is drawn, so loading the chart does not count. The whole page
    // is watched, not just the frame.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const popups: unknown[] = [];
    page.on('popup', (popup) => popups.push(popup));
    await bar.click();
    // Nothing is expected to happen, so there is no event to wait for; a request or popup gets
    // half a second to appear.
    await page.waitForTimeout(500);
    expect(requests).toEqual([]);
    expect(popups).toEqual([]);
    // A link followed inside the frame would have changed this address.
    expect(
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url(),
    ).toBe('about:srcdoc');
  });

  test('a thermal document link reaches its screen', async ({ page }) => {
    const home = await HomePage.signedIn(page);
    await home.ask('Quero imprimir a fatura');
    await home.turn(0).getByRole('button', { name: 'Abrir documento' }).click();
    await expect(page.getByTestId('thermal-document-screen')).toBeVisible();
    // `exact` keeps out buttons whose name merely contains the word.
    await expect(page.getByRole('button', { name: 'Imprimir', exact: true })).toBeVisible();
  });
});
