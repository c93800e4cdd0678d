import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { chartLibraryAssets } from '../scripts/chartAssets';
import { inlineScript } from '../src/documents/inlineScript';
import { buildSandboxApp } from '../sandbox/buildApp';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { benchPorts } from './ports';
import { pairRatios, ratioWithSpread, valueWithSpread } from './spread';

const RUNS = Number(process.env.OSTREL_BENCH_RUNS ?? 9);
const MARKS = 'svg .mark-line path';

/** A line chart of 1,000 points. */
function lineSpec(): Record<string, unknown> {
  return {
    width: 600,
    height: 260,
    data: {
      values: Array.from({ length: 1000 }, (_, i) => ({
        x: i,
        y: Math.round(500 + 400 * Math.sin(i / 40)),
      })),
    },
    mark: 'line',
    encoding: { x: { field: 'x', type: 'quantitative' }, y: { field: 'y', type: 'quantitative' } },
  };
}

/** The floor: a bare page that inlines the same three libraries and draws the same spec. */
function floorPage(spec: Record<string, unknown>): string {
  const scripts = Object.values(chartLibraryAssets()).map(inlineScript).join('\n');
  const draw = `vegaEmbed('#chart', ${JSON.stringify(spec)}, { actions: false, renderer: 'svg', ast: true, expr: vega.expressionInterpreter });`;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="chart"></div>\n${scripts}\n<script>${draw}</script></body></html>`;
}

async function timeToMarks(
  page: Page,
  start: () => Promise<unknown>,
  frame?: string,
): Promise<number> {
  const t0 = performance.now();
  await start();
  await marksIn(page, frame);
  return performance.now() - t0;
}

async function marksIn(page: Page, frame?: string, timeout = 30_000): Promise<void> {
  const root = frame === undefined ? page.locator(MARKS) : page.frameLocator(frame).locator(MARKS);
  await root.first().waitFor({ state: 'attached', timeout });
}

/** How long after the answer the hidden page had drawn its chart; none if it did not within 5 s. */
async function timeWarmUp(page: Page): Promise<number | undefined> {
  const t0 = performance.now();
  try {
    await marksIn(page, '[data-testid="chart-warmup"]', 5000);
    return performance.now() - t0;
  } catch {
    return undefined;
  }
}

/** The floor in a tab of its own, at an address of its own, so nothing compiled before helps it. */
async function timeFloor(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    return await timeToMarks(page, () => page.goto(url, { waitUntil: 'commit' }));
  } finally {
    await page.close();
  }
}

/** Library requests, counted from sign-in to the question and from the question on. */
interface LibraryRequests {
  beforeQuestion: number;
  afterQuestion: number;
}

/** Signs in, asks a question whose answer carries the chart; its "Gráfico" button once shown. */
async function askForChart(
  page: Page,
  sandbox: RunningSandbox,
  server: string,
  spec: Record<string, unknown>,
  requests: LibraryRequests,
): Promise<Locator> {
  let asked = false;
  page.on('response', (response) => {
    if (!/chart_|vega/.test(response.url())) return;
    if (asked) requests.afterQuestion += 1;
    else requests.beforeQuestion += 1;
  });
  const config = JSON.stringify({
    apiConfigurations: [{ id: 'api_1', description: 'Sandbox', server, useHttps: false }],
    activeApiId: 'api_1',
  });
  await page.addInitScript((value) => localStorage.setItem('app_config', value), config);
  await page.goto(sandbox.appUrl);
  await page.getByRole('button', { name: 'Teste' }).click();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('home-screen').waitFor();
  sandbox.gateway.scripted.set('kiwo', [
    { progress: [], final: { resposta: 'Linha.', fim: 1, chart_spec: spec } },
  ]);
  await page.getByRole('textbox', { name: /Escreva a pergunta/ }).fill('linha');
  asked = true;
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const chartButton = page
    .getByTestId('conversation-turn')
    .first()
    .getByRole('button', { name: 'Gráfico' });
  await chartButton.waitFor();
  return chartButton;
}

const CHART_FRAME = '[data-testid="chart-frame"]';

/**
 * From pressing "Gráfico" to the marks drawn in the chart frame, against a floor taken right
 * after each opening: a bare page that inlines the same libraries and draws the same spec. The
 * first and second openings come after the reader has let the app ready the charts; a third
 * figure presses at once, while that is still under way.
 */
export async function benchChart(): Promise<void> {
  const ports = benchPorts(2);
  const out = mkdtempSync(join(tmpdir(), 'ostrel-bench-chart-'));
  await buildSandboxApp(out, ports);
  const sandbox = await startSandbox({ ports, appDir: out });
  const spec = lineSpec();
  const server = `127.0.0.1:${String(ports.main)}`;
  const floorHtml = floorPage(spec);
  const floorServer: Server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(floorHtml);
  });
  await new Promise<void>((done) => floorServer.listen(0, '127.0.0.1', done));
  const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`;
  let floors = 0;
  const nextFloorUrl = () => `${floorUrl}?${String((floors += 1))}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  const first: number[] = [];
  const second: number[] = [];
  const atOnce: number[] = [];
  const firstFloor: number[] = [];
  const secondFloor: number[] = [];
  const atOnceFloor: number[] = [];
  const warmed: number[] = [];
  let notWarmed = 0;
  const requests: LibraryRequests = { beforeQuestion: 0, afterQuestion: 0 };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const chartButton = await askForChart(page, sandbox, server, spec, requests);
      // The reader takes in the answer while the app readies the charts in idle time; the
      // press comes once that is done (how long it took is printed below).
      const ready = await timeWarmUp(page);
      if (ready === undefined) notWarmed += 1;
      else warmed.push(ready);
      first.push(await timeToMarks(page, () => chartButton.click(), CHART_FRAME));
      firstFloor.push(await timeFloor(context, nextFloorUrl()));
      await page.getByRole('button', { name: 'Voltar' }).click();
      await chartButton.waitFor();
      second.push(await timeToMarks(page, () => chartButton.click(), CHART_FRAME));
      secondFloor.push(await timeFloor(context, nextFloorUrl()));
      await context.close();

      const hasty = await browser.newContext();
      const hastyPage = await hasty.newPage();
      const hastyButton = await askForChart(hastyPage, sandbox, server, spec, {
        beforeQuestion: 0,
        afterQuestion: 0,
      });
      atOnce.push(await timeToMarks(hastyPage, () => hastyButton.click(), CHART_FRAME));
      atOnceFloor.push(await timeFloor(hasty, nextFloorUrl()));
      await hasty.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
    await new Promise((done) => floorServer.close(done));
    rmSync(out, { recursive: true, force: true });
  }
  console.log(
    `chart: 1,000-point line chart, ${String(RUNS)} runs, each opening paired with a floor`,
  );
  console.log(
    `  first opening   ${ratioWithSpread(pairRatios(first, firstFloor))} the floor; target <= 2x  [${valueWithSpread(first)}]`,
  );
  console.log(
    `  second opening  ${ratioWithSpread(pairRatios(second, secondFloor))} the floor; target <= 1.3x  [${valueWithSpread(second)}]`,
  );
  console.log(
    `  first opening pressed as soon as the answer shows  ${ratioWithSpread(pairRatios(atOnce, atOnceFloor))} the floor; no target  [${valueWithSpread(atOnce)}]`,
  );
  console.log(
    `  floor (bare page inlining the three libraries)  ${valueWithSpread([...firstFloor, ...secondFloor, ...atOnceFloor])}`,
  );
  console.log(
    `  charts readied in idle time, ${valueWithSpread(warmed)} after the answer showed (the first press waits for it; not readied within 5 s: ${String(notWarmed)} of ${String(RUNS)})`,
  );
  console.log(
    `  chart library requests from sign-in to the question: ${String(requests.beforeQuestion)} (expected 0); after it, both openings included: ${String(requests.afterQuestion)} (expected ${String(4 * RUNS)}, 4 a run)`,
  );
}
