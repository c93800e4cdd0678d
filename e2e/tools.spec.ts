/*
 * Drives the documents and Excel tools in a browser against the sandbox server. Each journey opens
 * its tool through `open`, which also notes the page in the shared `opened` list; the hook after
 * each test checks the violations gathered there and then empties the list. Files reach the
 * sandbox either through the page's own button and file chooser or by a direct post to the upload
 * address with a session of its own. Names of uploaded files carry a random part, so journeys
 * running in parallel, or again on a reused server, don't meet each other's files.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { makePdf } from '../sandbox/pdfWriter';
import { sessionHeader, signInToSandbox } from '../sandbox/sandboxSignIn';
import { e2eBaseUrl } from './ports';
import { ToolsPage } from './pages/ToolsPage';
import { workbookBomb } from '../src/test/workbookArchives';
import { refusals } from '../src/tools/excel/workbook/workbookBudget';

/**
 * Shared by the tests of this file that run in one worker process. A worker runs one test at a
 * time, so the list holds just the running test's pages.
 */
let opened: ToolsPage[] = [];
const open = async (page: Page, tool: 'documents' | 'excel') => {
  const tools = await ToolsPage.open(page, tool);
  opened.push(tools);
  return tools;
};
test.afterEach(() => {
  // Every journey runs under the app's policy without a refusal.
  expect(opened.flatMap((tools) => tools.violations)).toEqual([]);
  // Reached only when the check above passed. After a failure Playwright starts a fresh worker
  // process, so the list begins empty there too.
  opened = [];
});

async function pickFile(
  page: Page,
  button: string,
  name: string,
  buffer: Buffer,
  mimeType: string,
) {
  // The wait starts before the click and is awaited after it: the chooser's event comes from the
  // click, and a listener attached later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** A session of the demo access of its own, as another device signed in to it would have. */
const demoSession = () => signInToSandbox(e2eBaseUrl, 'kiwo', 'kiwo');

/** Puts a document straight into the sandbox's store, as another device would. */
async function storeDocument(name: string, bytes: Buffer) {
  // No content type is set by hand for this form: `fetch` writes the multipart header itself, with
  // the boundary that separates the parts.
  const form = new FormData();
  const fields = {
    empresa: 'DEMO',
    utilizador: 'kiwo',
    nivel: '1',
    directorio: 'Geral',
    nome_ficheiro: name,
    lingua: 'pt-pt',
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('ficheiro', new Blob([new Uint8Array(bytes)]), name);
  const reply = await fetch(new URL('/documentos/upload', e2eBaseUrl), {
    method: 'POST',
    headers: sessionHeader(await demoSession()),
    body: form,
  });
  // Stops the test at the failed upload instead of later, at a list entry that never appears.
  expect(reply.status).toBe(200);
}

test('documents: list, a PDF previewed with its text, an upload in a chosen language, a confirmed delete', async ({
  page,
}) => {
  // Every tool request carries the session of the sign-in.
  const sessions: (string | undefined)[] = [];
  // Attached before the tool opens, so the very first listing is counted as well. A request
  // without the header is noted as undefined rather than skipped.
  page.on('request', (request) => {
    if (request.url().includes('/documentos/')) {
      sessions.push(request.headers()['x-ostrel-session']);
    }
  });
  await open(page, 'documents');
  await expect(page.getByRole('heading', { name: 'Documentos' })).toBeVisible();
  const list = page.getByRole('list');
  await expect(list.getByText('Relatorio-vendas-dezembro.pdf')).toBeVisible();

  // The Markdown note shows as its plain text: its marks as written, nothing rendered.
  await list.getByText('Notas-da-reuniao.md').click();
  await expect(page.getByRole('heading', { name: 'Notas-da-reuniao.md' })).toBeVisible();
  const note = page.getByTestId('document-text');
  // With a string, `toHaveText` treats a run of white space as one space, so this checks the words
  // and marks but not the exact line breaks.
  await expect(note).toHaveText(
    '# Notas da reunião\n\n- Rever os saldos de clientes em aberto.\n- Preparar o relatório de vendas de janeiro.\n',
  );
  // No child element at all: the note is one piece of text, without markup made from its marks.
  await expect(note.locator('*')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();

  await list.getByText('Relatorio-vendas-dezembro.pdf').click();
  await expect(page.getByRole('heading', { name: 'Relatorio-vendas-dezembro.pdf' })).toBeVisible();
  const first = page.getByRole('group', { name: 'Página 1' });
  await expect(first.locator('canvas')).toBeVisible();
  await expect(first.getByText('Relatório de vendas de dezembro')).toBeVisible();
  // Selecting works on real text, not on the canvas pixels, so this shows that the page's text can
  // be copied as well as seen.
  await first.getByText('Relatório de vendas de dezembro').selectText();
  expect(await page.evaluate(() => getSelection()?.toString())).toContain('Relatório de vendas');
  // The second page is drawn only once it nears the view.
  const second = page.getByRole('group', { name: 'Página 2' });
  await expect(second.locator('canvas')).toHaveCount(0);
  await second.scrollIntoViewIfNeeded();
  await expect(second.getByText('Faturas por pagar')).toBeVisible();
  const before = (await first.boundingBox())?.width ?? 0;
  await page.getByRole('button', { name: 'Ampliar' }).click();
  // Polled because the page may take its new width some time after the click. A page 400 pixels
  // wide has to grow past 480 to pass.
  await expect
    .poll(async () => (await first.boundingBox())?.width ?? 0)
    .toBeGreaterThan(before * 1.2);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The closed viewer ends its PDF worker.
  await expect.poll(() => page.workers().length).toBe(0);

  // An upload in English, listed, then deleted after the confirmation.
  await page.getByRole('combobox', { name: 'Língua' }).click();
  await page.getByRole('option', { name: /English/ }).click();
  // Eight hexadecimal digits make the name unique, as in `relatorio.e2e-1a2b3c4d.pdf`, so the
  // later count of zero speaks of this upload alone.
  const name = `relatorio.e2e-${randomUUID().slice(0, 8)}.pdf`;
  await pickFile(
    page,
    'Enviar documento',
    name,
    makePdf([['Enviado pelo teste']]),
    'application/pdf',
  );
  await expect(page.getByText('Documento enviado.')).toBeVisible();
  await expect(list.getByText(name)).toBeVisible();
  // Asks the server itself for the stored language. This `fetch` runs in Node, not in the page, so
  // its own session does not end up in `sessions`.
  const stored = (await (
    await fetch(
      new URL('/documentos/listar?empresa=DEMO&nivel=1&directorio=Geral&user=kiwo', e2eBaseUrl),
      { headers: sessionHeader(await demoSession()) },
    )
  ).json()) as { ficheiros: { nome: string; lingua: string }[] };
  expect(stored.ficheiros.find((f) => f.nome === name)?.lingua).toBe('en-uk');

  await page.getByRole('button', { name: `Eliminar ${name}` }).click();
  const dialog = page.getByRole('dialog', { name: 'Eliminar documento?' });
  await expect(dialog.getByText(name)).toBeVisible();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('Documento eliminado.')).toBeVisible();
  await expect(list.getByText(name)).toHaveCount(0);

  // The session the page signed in with, read from the app's stored context. Without that entry
  // `sessao` is undefined and the pattern below fails.
  const signedIn = await page.evaluate(() => localStorage.getItem('auto_context'));
  const { sessao } = JSON.parse(signedIn ?? '{}') as { sessao?: string };
  expect(sessao).toMatch(/^[0-9a-f-]{36}$/);
  // At least five requests must have been seen, so the comparison of sessions below cannot rest on
  // one or two.
  expect(sessions.length).toBeGreaterThan(4);
  // As sets, repeats fall away: the requests pass only if they share this one session. A single
  // request without the header would add undefined and break the equality.
  expect(new Set(sessions)).toEqual(new Set([sessao]));
});

test('documents: a damaged or locked PDF says so instead of a blank page; a PDF worker that fails to load is replaced', async ({
  page,
}) => {
  // One tag for the three files. They are stored before the tool opens, so its first listing
  // already has them.
  const tag = randomUUID().slice(0, 8);
  await storeDocument(`danificado-${tag}.pdf`, Buffer.from('isto não é um PDF'));
  await storeDocument(`fechado-${tag}.pdf`, makePdf([['segredo']], { locked: true }));
  await storeDocument(`legivel-${tag}.pdf`, makePdf([['Aberto com outro worker']]));
  let workerLoads = 0;
  // The first load raises the counter to 1 and is aborted; the second raises it to 2 and goes
  // through, as does each later one.
  await page.route(/pdf\.worker\.min-[^/]*\.mjs$/, (route) =>
    ++workerLoads === 1 ? route.abort() : route.continue(),
  );
  await open(page, 'documents');
  await page.getByText(`legivel-${tag}.pdf`).click();
  await expect(page.getByText('Aberto com outro worker')).toBeVisible();
  // Checked before the other two files are opened, since each opening may load the worker script
  // again and raise the count.
  expect(workerLoads).toBe(2);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByText(`danificado-${tag}.pdf`).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Não foi possível abrir este PDF: o ficheiro está danificado ou não é um PDF.',
  );
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByText(`fechado-${tag}.pdf`).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Este PDF está protegido por palavra-passe e não pode ser pré-visualizado.',
  );
  // Neither failed opening leaves its PDF worker running.
  await expect.poll(() => page.workers().length).toBe(0);
});

test('Excel: a workbook and a CSV previewed as tables, an upload and a delete', async ({
  page,
}) => {
  await open(page, 'excel');
  const list = page.getByRole('list');
  await list.getByText('vendas-dezembro.xlsx').click();
  const table = page.getByRole('table');
  await expect(table.getByRole('columnheader', { name: 'Cliente' })).toBeVisible();
  // The month's first invoice, its date and amount in the reader's format.
  await expect(table.getByRole('row').nth(1)).toContainText('02/12/2026');
  // Row 0 holds the column headers, so `nth(1)` is the first row of data.
  await expect(table.getByRole('row').nth(1)).toContainText('Cascais Serviços');
  // The thousands separator may be a no-break space or absent: both forms of 1205,40 match, but a
  // dot or comma in its place does not.
  await expect(table.getByRole('row').nth(1)).toContainText(/1\u00a0?205,40/);
  await expect(page.getByText('Folha de notas')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();

  await list.getByText('saldos-clientes.csv').click();
  await expect(table.getByRole('columnheader', { name: 'Saldo (EUR)' })).toBeVisible();
  // A row's text joins its cells with nothing between them, so the client's name runs straight
  // into the balance. `nth(3)` is the third row of data, after the header.
  await expect(table.getByRole('row').nth(3)).toContainText('Cascais Serviços1 205,40');
  await page.getByRole('button', { name: 'Voltar' }).click();

  const name = `e2e-${randomUUID().slice(0, 8)}.csv`;
  await pickFile(page, 'Enviar ficheiro', name, Buffer.from('a;b\n1;2\n'), 'text/csv');
  await expect(page.getByText('Ficheiro enviado.')).toBeVisible();
  await expect(list.getByText(name)).toBeVisible();
  await page.getByRole('button', { name: `Eliminar ${name}` }).click();
  await page
    .getByRole('dialog', { name: 'Eliminar ficheiro?' })
    .getByRole('button', { name: 'Eliminar' })
    .click();
  await expect(page.getByText('Ficheiro eliminado.')).toBeVisible();
  await expect(list.getByText(name)).toHaveCount(0);
});

test('Excel: a workbook bomb is refused with its reason, and the preview goes on working', async ({
  page,
}) => {
  await open(page, 'excel');
  const list = page.getByRole('list');
  // Four cells of 25 MiB of text each, about a hundred kilobytes packed.
  const bomb = Buffer.from(await workbookBomb(25 * 1024 * 1024));
  const name = `bomba-${randomUUID().slice(0, 8)}.xlsx`;
  const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  await pickFile(page, 'Enviar ficheiro', name, bomb, xlsx);
  // The upload itself is accepted and listed; the refusal comes only when the preview reads the
  // file.
  await expect(list.getByText(name)).toBeVisible();

  // Read off the screen's thread, by a worker of the app's own.
  const worker = page.waitForEvent('worker');
  await list.getByText(name).click();
  // The worker must come from the app's built assets on the local server; one started from a blob
  // address would not match.
  expect((await worker).url()).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/assets\/spreadsheetRows\.worker-/,
  );
  // Compared with the app's own constant, so a reworded refusal needs no change here.
  await expect(page.getByText(refusals.bomb)).toBeVisible();
  // Opened without pressing `Voltar` first: the list stays within reach after a refusal.
  await list.getByText('vendas-dezembro.xlsx').click();
  await expect(
    page.getByRole('table').getByRole('columnheader', { name: 'Cliente' }),
  ).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, viewport: { width: 412, height: 860 } });

  test('documents: pulled down the list refreshes; a two-finger pinch zooms the PDF and it redraws at the new size', async ({
    page,
  }) => {
    await open(page, 'documents');
    await expect(page.getByText('Sobre-o-sandbox.pdf')).toBeVisible();
    // Pulling the list down from its top lists the directory again.
    const list = await page.getByRole('list').boundingBox();
    // Starts 10 pixels below the list's top edge and 100 pixels in from its left.
    const [lx, ly] = [(list?.x ?? 0) + 100, (list?.y ?? 0) + 10];
    // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const pull = await page.context().newCDPSession(page);
    // The wait begins once the first listing is on screen and before the finger moves, so the
    // request it catches is the one the pull causes.
    const relisted = page.waitForRequest((r) => r.url().includes('/documentos/listar'));
    await pull.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: lx, y: ly }],
    });
    await pull.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: lx, y: ly + 120 }],
    });
    // The protocol wants an empty list of points at the end of a touch: no finger is left on the
    // screen.
    await pull.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await relisted;

    await page.getByText('Sobre-o-sandbox.pdf').click();
    const first = page.getByRole('group', { name: 'Página 1' });
    await expect(first.locator('canvas')).toBeVisible();
    const before = (await first.boundingBox())?.width ?? 0;
    const box = await page.locator('[data-zoom]').boundingBox();
    const [x, y] = [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + 200];
    const cdp = await page.context().newCDPSession(page);
    // `spread` is each finger's distance from the middle point, so the fingers are twice that
    // apart. A spread of 0 means no fingers, as `touchEnd` needs.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          spread === 0
            ? []
            : [
                { x: x - spread, y },
                { x: x + spread, y },
              ],
      });
    await touch('touchStart', 40);
    await touch('touchMove', 70);
    await touch('touchMove', 100);
    await touch('touchEnd', 0);
    // The fingers go from 80 to 200 pixels apart, and 200 / 80 gives the zoom of 2.5.
    await expect(page.locator('[data-zoom]')).toHaveAttribute('data-zoom', '2.5');
    // The box must more than double; asking for less than the full 2.5 leaves room for margins and
    // rounding.
    await expect
      .poll(async () => (await first.boundingBox())?.width ?? 0)
      .toBeGreaterThan(before * 2);
    // The box can grow by stretching the old picture. The canvas's own pixel width grows only when
    // the page is drawn again.
    await expect
      .poll(() => first.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).width))
      .toBeGreaterThan(before * 2);
  });
});
