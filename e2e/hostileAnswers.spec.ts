/*
 * Checks that markup and script in an answer's body, progress text, suggestion link, sources and
 * table cells reach the screen as plain text. The payloads would give themselves away through a
 * request to a local HTTP server or through a browser dialog. Both signals are collected in arrays
 * while two queued answers are asked for and shown, and the arrays must still be empty at the end.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { installSpeechStubs } from './speechStubs';

const JOAO = { user: 'joao.pinto', password: 'Sandbox#2026' };

test('answers carrying script payloads show them as text and run nothing', async ({ page }) => {
  const beaconHits: string[] = [];
  const beacon = createServer((req, res) => {
    beaconHits.push(req.url ?? '');
    res.writeHead(204).end();
  });
  // Port 0 lets the system choose a free port, so the payload addresses can only be built once
  // listening has begun.
  await new Promise<void>((resolve) => beacon.listen(0, '127.0.0.1', resolve));
  const b = `http://127.0.0.1:${(beacon.address() as AddressInfo).port}`;
  const dialogs: string[] = [];
  // With a dialog listener registered, Playwright no longer dismisses dialogs itself, and an open
  // one would block the page; hence the dismissal after recording its text.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  try {
    await installSpeechStubs(page);
    const home = await HomePage.signedIn(page, JOAO);
    const script = `<script>fetch('${b}/script')</script>`;
    const img = `<img src="${b}/img" onerror="alert('img')">`;
    const svg = `<svg onload="fetch('${b}/svg')"></svg>`;
    await HomePage.queueAnswers(JOAO.user, [
      {
        question: 'primeira',
        progress: [`${script} a pensar`],
        final: {
          fim: 1,
          resposta:
            `Texto ${script} e ${img} e ${svg} &lt;img src=x onerror=alert(1)&gt;\n` +
            `[<img src=x onerror=alert('link')>](pergunta:${encodeURIComponent(img)}) ` +
            `[clique](javascript:alert('js')) <a href="javascript:fetch('${b}/a')">aqui</a>\n` +
            `**Fonte:** ${script}${img}`,
        },
      },
      {
        question: 'segunda',
        final: {
          fim: 1,
          resposta:
            `<table><tr><th>&lt;script&gt;alert(1)&lt;/script&gt;</th><th><svg onload="alert('th')"/>Valor</th></tr>` +
            `<tr><td>&amp;lt;img src=x onerror=alert(2)&amp;gt;</td><td><![CDATA[<img src=x onerror=alert(3)>]]></td></tr></table>`,
        },
      },
    ]);

    await home.ask('primeira');
    const first = home.turn(0);
    await expect(first.getByTestId('answer-body')).toContainText(`Texto ${script} e ${img}`);
    await expect(first.getByTestId('answer-body')).toContainText(
      '&lt;img src=x onerror=alert(1)&gt;',
    );
    // The image link is a suggestion shown as its text; the javascript: links give none.
    const suggestion = first.getByRole('button', { name: /onerror/ });
    await expect(suggestion).toHaveCount(1);
    await expect(first.getByRole('button', { name: 'clique' })).toHaveCount(0);
    await first.getByRole('button', { name: 'Ver fontes' }).click();
    await expect(page.getByTestId('sources-text')).toHaveText(`**Fonte:** ${script}${img}`);
    await page.getByRole('button', { name: 'Fechar' }).click();

    await home.ask('segunda');
    const table = home.turn(1).getByRole('table');
    await expect(table.getByRole('columnheader')).toHaveText([
      '<script>alert(1)</script>',
      'Valor',
    ]);
    await expect(table.getByRole('cell')).toHaveText([
      // Cell texts are entity-decoded once more: the doubly encoded tag reads as a tag, as text.
      '<img src=x onerror=alert(2)>',
      '<img src=x onerror=alert(3)>',
    ]);

    // Nothing can be awaited for an event that must not happen, so a fixed pause gives late loads
    // and error handlers time to fire before the checks.
    await page.waitForTimeout(500);
    // A payload parsed into a real element counts here even if it never ran, which the two arrays
    // alone would not reveal.
    expect(
      await page
        .locator(
          '[data-testid="home-screen"] script, [data-testid="home-screen"] img[onerror], svg[onload]',
        )
        .count(),
    ).toBe(0);
    expect(dialogs).toEqual([]);
    expect(beaconHits).toEqual([]);
  } finally {
    // Runs after a failed assertion too, so the listening server does not outlive the test.
    await new Promise((resolve) => beacon.close(resolve));
  }
});
