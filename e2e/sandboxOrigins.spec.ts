import type { Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { e2eBaseUrl, e2ePorts } from './ports';

/**
 * What a page's own fetches could read of each sandbox address: its status, or "blocked". With
 * a session, the request carries the tools' session header (and so needs a preflight across).
 */
function readsFrom(page: Page, urls: readonly string[], session?: string) {
  return page.evaluate(
    async ({ targets, sessao }) => {
      const headers: Record<string, string> =
        sessao === undefined ? {} : { 'x-ostrel-session': sessao };
      const out: Record<string, string> = {};
      for (const target of targets) {
        try {
          out[target] = `read ${(await fetch(target, { headers })).status}`;
        } catch {
          out[target] = 'blocked';
        }
      }
      return out;
    },
    { targets: urls, sessao: session },
  );
}

test('another page on this machine reads nothing of the sandbox; its own pages read across its ports', async ({
  page,
}) => {
  const other = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>other</title>'),
  );
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const urls = ['sandbox/', 'sandbox/printed', 'sandbox/health', 'documentos/listar'].map(
    (path) => new URL(path, e2eBaseUrl).href,
  );
  try {
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    const reads = await readsFrom(page, urls);
    expect(reads).toEqual(Object.fromEntries(urls.map((url) => [url, 'blocked'])));
  } finally {
    other.closeAllConnections();
    await new Promise((resolve) => other.close(resolve));
  }

  await page.goto(new URL('sandbox/health', e2eBaseUrl).href);
  const fallback = `http://127.0.0.1:${e2ePorts.fallback}/sandbox/health`;
  expect(await readsFrom(page, [fallback])).toEqual({ [fallback]: 'read 200' });
  // A tool request with its session header passes the preflight, and its refusal is readable.
  const pivot = `http://127.0.0.1:${e2ePorts.fallback}/saft-pt/pivot_csv?session_id=1`;
  expect(await readsFrom(page, [pivot], 'not-a-session')).toEqual({ [pivot]: 'read 401' });
});
