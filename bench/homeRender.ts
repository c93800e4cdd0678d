import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { buildSandboxApp } from '../sandbox/buildApp';
import { startSandbox } from '../sandbox/server';
import { FIRST_ROWS, ROW_SLICE } from '../src/conversation/home/useRowsInView';
import { benchPorts } from './ports';
import { median, pairRatios, ratioWithSpread, valueWithSpread } from './spread';

export const PORTS = benchPorts(0);
const CPU_THROTTLING = 4;
const TABLE_RUNS = 5;
const HISTORY_RUNS = 40;
const SETTLE_MS = 500;
const USER = { user: 'joao.pinto', password: 'Sandbox#2026' };

/** A table answer of `rows` rows; `seed` varies its figures, so answers differ from each other. */
export function tableAnswer(rows: number, seed = 0): string {
  const body = Array.from(
    { length: rows },
    (_, i) =>
      `<tr><td>2026-12-${String((i % 28) + 1).padStart(2, '0')}</td><td>Cliente ${i + 1}</td><td>${((i + seed) * 13.7).toFixed(2)}</td></tr>`,
  ).join('');
  return `<table><tr><th>Data</th><th>Cliente</th><th>Total</th></tr>${body}</table>`;
}

const SHOWN_SIGNAL = 'bench-shown:';

/**
 * Asks one question and gives, for each selector, the milliseconds from the end of the streamed
 * answer's download to the moment it is in the page, and from the click to then. The page says
 * on its console when all are in: a polling wait would run the test tool's own script on the
 * page's main thread while the answer is being drawn.
 */
async function timeAnswer(page: Page, question: string, ...selectors: string[]) {
  await page.evaluate(
    ({ sels, signal }) => {
      const w = window as unknown as { __shownAt?: number[] };
      const shownAt: number[] = [];
      w.__shownAt = shownAt;
      // No named functions in here: the TypeScript runner would wrap them in its own helpers,
      // which do not exist in the page.
      // Only the added nodes are searched: a query over the whole page would cost more under a
      // long history and count against it.
      new MutationObserver((records, observer) => {
        const now = performance.now();
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element)
              sels.forEach((sel, i) => {
                if (shownAt[i] === undefined && (node.matches(sel) || node.querySelector(sel)))
                  shownAt[i] = now;
              });
        if (sels.every((_sel, i) => shownAt[i] !== undefined)) {
          observer.disconnect();
          console.debug(signal);
        }
      }).observe(document, { childList: true, subtree: true });
      performance.clearResourceTimings();
    },
    { sels: selectors, signal: SHOWN_SIGNAL },
  );
  await page.getByRole('textbox', { name: /Escreva a pergunta/ }).fill(question);
  const clickedAt = await page.evaluate(() => performance.now());
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN_SIGNAL,
    timeout: 120_000,
  });
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await shown;
  return page.evaluate((clicked) => {
    const shownAt = (window as unknown as { __shownAt: number[] }).__shownAt;
    const stream = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/stream'))
      .at(-1) as PerformanceResourceTiming | undefined;
    const from = stream?.responseEnd ?? clicked;
    return shownAt.map((at) => ({ render: at - from, total: at - clicked }));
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

/** A new browser context signed in on the home screen, with its CPU throttling switch. */
export async function openHome(browser: Browser, appUrl: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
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
  await page.goto(appUrl);
  await page.getByLabel('Utilizador', { exact: true }).fill(USER.user);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(USER.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByTestId('home-screen').waitFor();
  return page;
}

async function throttler(page: Page): Promise<(rate: number) => Promise<unknown>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
    const page = await openHome(browser, sandbox.appUrl);
    const queue = (answers: string[], progress: string[] = []) => {
      sandbox.gateway.scripted.set(USER.user, [
        ...(sandbox.gateway.scripted.get(USER.user) ?? []),
        ...answers.map((resposta) => ({ progress, final: { resposta, fim: 1 } })),
      ]);
    };
    const throttle = await throttler(page);

    // Entry ids keep counting across clears.
    let entry = 0;
    const clear = () => page.getByRole('button', { name: 'Limpar', exact: true }).click();

    // The first rows fill the screen; the next slice follows in the frames after them. The
    // first answer meets the table's code cold; the median is of all the runs.
    const tables: { first: number; next: number }[] = [];
    await throttle(CPU_THROTTLING);
    for (let run = 0; run < TABLE_RUNS; run += 1) {
      queue([tableAnswer(1000)]);
      entry += 1;
      const [first, next] = await timeAnswer(
        page,
        'tabela',
        `[data-entry-id="${entry}"] tbody tr:nth-child(${FIRST_ROWS})`,
        `[data-entry-id="${entry}"] tbody tr:nth-child(${FIRST_ROWS + ROW_SLICE})`,
      );
      tables.push({ first: first?.render ?? NaN, next: next?.render ?? NaN });
      await clear();
    }
    await throttle(1);
    queue([tableAnswer(100_000)]);
    entry += 1;
    const large = entry;
    const longest = await longestTaskWhile(page, () =>
      timeAnswer(
        page,
        'tabela grande',
        `[data-entry-id="${large}"] tbody tr:nth-child(${FIRST_ROWS})`,
      ),
    );
    if (process.env.OSTREL_BENCH_DEBUG) console.log('tables', tables, longest);

    // The same short answer, timed in turns on two screens: this one with an empty history and a
    // second one with a history of 100 entries (and up to HISTORY_RUNS - 1 more), so that the
    // machine's ups and downs fall on both alike. Each timed answer starts once its screen has
    // settled: the previous answer's scroll into view would otherwise still be running. The
    // figures are tens of milliseconds at 4x throttling (unthrottled, about ten, where the
    // timing's own jitter is a fifth of them), so they run throttled like the table.
    await clear();
    const other = await openHome(browser, sandbox.appUrl);
    const throttleOther = await throttler(other);
    const answers = (from: number, count: number) =>
      Array.from(
        { length: count },
        (_, i) => `Resposta ${from + i}: as vendas somaram ${(from + i) * 10} EUR.`,
      );
    queue(answers(1, 100));
    // The timed answers stream in as the gateway's do, after its progress lines: the answer is
    // then drawn on its own, not in the frames of the question's sending, which an instant
    // reply would overlap.
    queue(answers(101, 2 * HISTORY_RUNS), [
      'A analisar a pergunta...',
      'A consultar as vendas da empresa...',
    ]);
    let otherEntry = 0;
    for (let i = 1; i <= 100; i += 1) {
      otherEntry += 1;
      await other.getByRole('textbox', { name: /Escreva a pergunta/ }).fill(`pergunta ${i}`);
      await other.getByRole('button', { name: 'Enviar', exact: true }).click();
      await other.locator(`[data-entry-id="${otherEntry}"] [data-testid="answer-body"]`).waitFor();
    }
    const ask = async (on: Page, id: number, text: string) => {
      await on.waitForTimeout(SETTLE_MS);
      const [shown] = await timeAnswer(
        on,
        text,
        `[data-entry-id="${id}"] [data-testid="answer-body"]`,
      );
      return shown?.render ?? NaN;
    };
    await throttle(CPU_THROTTLING);
    await throttleOther(CPU_THROTTLING);
    const empty: number[] = [];
    const history: number[] = [];
    for (let run = 0; run < HISTORY_RUNS; run += 1) {
      await clear();
      entry += 1;
      empty.push(await ask(page, entry, `pergunta ${run + 1}`));
      otherEntry += 1;
      history.push(await ask(other, otherEntry, `pergunta ${101 + run}`));
    }
    if (process.env.OSTREL_BENCH_DEBUG)
      console.log(
        'history',
        JSON.stringify(empty.map(Math.round)),
        JSON.stringify(history.map(Math.round)),
      );

    console.log('home screen rendering (Chromium)');
    console.log(
      `  answer with a 1,000-row table at ${CPU_THROTTLING}x CPU throttling, from the downloaded answer to the table's first ${FIRST_ROWS} rows: median ${valueWithSpread(tables.map((t) => t.first))} of ${TABLE_RUNS}, the first ${tables[0]?.first.toFixed(0)} ms (target under 300 ms); to its first ${FIRST_ROWS + ROW_SLICE} rows: median ${median(tables.map((t) => t.next)).toFixed(0)} ms`,
    );
    console.log(
      `  answer with a 100,000-row table: longest task ${longest.longestMs.toFixed(0)} ms while it was shown (target at most 200 ms; ${longest.answer[0]?.total.toFixed(0)} ms from the click)`,
    );
    console.log(
      `  one answer at ${CPU_THROTTLING}x CPU throttling under an empty history: median ${valueWithSpread(empty)} of ${HISTORY_RUNS}; under a history of 100 entries: median ${valueWithSpread(history)}`,
    );
    // The pairs' own ratios show how far single answers stray: a machine shared with other work
    // moves single figures by a third or more.
    console.log(
      `  ratio history/empty: ${(median(history) / median(empty)).toFixed(2)}x (target at most 1.2x); the ${history.length} pairs' own ratios: ${ratioWithSpread(pairRatios(history, empty))}`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
