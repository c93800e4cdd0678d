import { chromium, type CDPSession, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { buildSandboxApp } from '../sandbox/buildApp';
import { startSandbox } from '../sandbox/server';
import { ROW_SLICE } from '../src/conversation/home/useRowsInView';

// Moved by OSTREL_BENCH_PORT so that benches on one machine do not meet.
const BASE_PORT = Number(process.env.OSTREL_BENCH_PORT ?? 28787);
const PORTS = {
  host: '127.0.0.1',
  main: BASE_PORT,
  fallback: BASE_PORT + 1,
  printer: BASE_PORT + 2,
};
const CPU_THROTTLING = 4;
const USER = { user: 'joao.pinto', password: 'Sandbox#2026' };

function tableAnswer(rows: number): string {
  const body = Array.from(
    { length: rows },
    (_, i) =>
      `<tr><td>2026-12-${String((i % 28) + 1).padStart(2, '0')}</td><td>Cliente ${i + 1}</td><td>${(i * 13.7).toFixed(2)}</td></tr>`,
  ).join('');
  return `<table><tr><th>Data</th><th>Cliente</th><th>Total</th></tr>${body}</table>`;
}

/**
 * Asks one question and gives the milliseconds from the end of the streamed answer's download
 * to the moment `selector` is in the page, and from the click to then.
 */
async function timeAnswer(page: Page, question: string, selector: string) {
  await page.evaluate((sel) => {
    const w = window as unknown as { __shownAt?: number };
    w.__shownAt = undefined;
    const observer = new MutationObserver(() => {
      if (document.querySelector(sel) !== null) {
        w.__shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
    performance.clearResourceTimings();
  }, selector);
  await page.getByRole('textbox', { name: /Escreva a pergunta/ }).fill(question);
  const clickedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate((clicked) => {
    const shown = (window as unknown as { __shownAt: number }).__shownAt;
    const stream = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/stream'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return { render: shown - (stream?.responseEnd ?? clicked), total: shown - clicked };
  }, clickedAt);
}

/** Runs `during` and gives the longest main-thread task the page saw meanwhile. */
async function longestTaskWhile<T>(
  page: Page,
  during: () => Promise<T>,
): Promise<{ answer: T; longestMs: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer?: PerformanceObserver };
    w.__longest = 0;
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__observer.observe({ type: 'longtask' });
  });
  const answer = await during();
  await page.waitForTimeout(500);
  const longestMs = await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer?: PerformanceObserver };
    w.__observer?.disconnect();
    return w.__longest;
  });
  return { answer, longestMs };
}

export async function benchHomeRender(): Promise<void> {
  const appDir = resolve('dist-bench-home');
  await buildSandboxApp(appDir, PORTS);
  const sandbox = await startSandbox({ ports: PORTS, appDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.addInitScript(
      `localStorage.setItem('app_config', ${JSON.stringify(
        JSON.stringify({
          apiConfigurations: [
            { id: 'a', description: 'Bench', server: `127.0.0.1:${PORTS.main}`, useHttps: false },
          ],
          activeApiId: 'a',
          responseMode: 'textOnly',
        }),
      )})`,
    );
    await page.goto(sandbox.appUrl);
    await page.getByLabel('Utilizador', { exact: true }).fill(USER.user);
    await page.getByLabel('Palavra-passe', { exact: true }).fill(USER.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();

    const queue = (answers: string[]) => {
      sandbox.gateway.scripted.set(
        USER.user,
        answers.map((resposta) => ({ progress: [], final: { resposta, fim: 1 } })),
      );
    };
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    queue([tableAnswer(1000), tableAnswer(100_000)]);
    await throttle(CPU_THROTTLING);
    const table = await timeAnswer(page, 'tabela', `tbody tr:nth-child(${ROW_SLICE})`);
    await throttle(1);
    const longest = await longestTaskWhile(page, () =>
      timeAnswer(page, 'tabela grande', `[data-entry-id="2"] tbody tr:nth-child(${ROW_SLICE})`),
    );
    if (process.env.OSTREL_BENCH_DEBUG) console.log('table', table, longest);

    await page.getByRole('button', { name: 'Limpar', exact: true }).click();
    const short = Array.from(
      { length: 102 },
      (_, i) => `Resposta ${i + 1}: as vendas somaram ${i * 10} EUR.`,
    );
    queue(short);
    // Entry ids keep counting across clears: the two tables were 1 and 2.
    const empty = await timeAnswer(
      page,
      'pergunta 1',
      '[data-entry-id="3"] [data-testid="answer-body"]',
    );
    await page.getByRole('button', { name: 'Limpar', exact: true }).click();
    for (let i = 1; i <= 100; i += 1) {
      await page.getByRole('textbox', { name: /Escreva a pergunta/ }).fill(`pergunta ${i}`);
      await page.getByRole('button', { name: 'Enviar', exact: true }).click();
      await page.locator(`[data-entry-id="${i + 3}"] [data-testid="answer-body"]`).waitFor();
    }
    const history = await timeAnswer(
      page,
      'pergunta 101',
      '[data-entry-id="104"] [data-testid="answer-body"]',
    );

    console.log('home screen rendering (Chromium)');
    console.log(
      `  answer with a 1,000-row table at ${CPU_THROTTLING}x CPU throttling: ${table.render.toFixed(0)} ms from the downloaded answer to the table (target under 300 ms)`,
    );
    console.log(
      `  answer with a 100,000-row table: longest task ${longest.longestMs.toFixed(0)} ms while it was shown (target at most 200 ms; ${longest.answer.total.toFixed(0)} ms from the click)`,
    );
    console.log(
      `  one answer under an empty history: ${empty.render.toFixed(0)} ms; under a history of 100 entries: ${history.render.toFixed(0)} ms`,
    );
    console.log(
      `  ratio history/empty: ${(history.render / empty.render).toFixed(2)}x (target at most 1.2x)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
