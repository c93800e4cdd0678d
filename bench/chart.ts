import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { chartLibraryAssets } from '../scripts/chartAssets';
import { inlineScript } from '../src/documents/inlineScript';
import { buildSandboxApp } from '../sandbox/buildApp';
import { startSandbox } from '../sandbox/server';

const RUNS = Number(process.env.OSTREL_BENCH_RUNS ?? 5);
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

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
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
  const root = frame === undefined ? page.locator(MARKS) : page.frameLocator(frame).locator(MARKS);
  await root.first().waitFor({ state: 'attached', timeout: 30_000 });
  return performance.now() - t0;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** From pressing "Grafico" to the marks drawn, first and second opening, against the floor. */
export async function benchChart(): Promise<void> {
  const ports = {
    host: '127.0.0.1',
    main: await freePort(),
    fallback: await freePort(),
    printer: await freePort(),
  };
  const out = mkdtempSync(join(tmpdir(), 'ostrel-bench-chart-'));
  await buildSandboxApp(out, ports);
  const sandbox = await startSandbox({ ports, appDir: out });
  const spec = lineSpec();
  const floorHtml = floorPage(spec);
  const floorServer: Server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(floorHtml);
  });
  await new Promise<void>((done) => floorServer.listen(0, '127.0.0.1', done));
  const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  const first: number[] = [];
  const second: number[] = [];
  const floor: number[] = [];
  let chartRequestsBeforeChart = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      let beforeChart = true;
      page.on('response', (response) => {
        if (beforeChart && /chart_|vega/.test(response.url())) chartRequestsBeforeChart += 1;
      });
      const config = JSON.stringify({
        apiConfigurations: [
          {
            id: 'api_1',
            description: 'Sandbox',
            server: `127.0.0.1:${ports.main}`,
            useHttps: false,
          },
        ],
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
      await page.getByRole('button', { name: 'Enviar', exact: true }).click();
      const chartButton = page
        .getByTestId('conversation-turn')
        .first()
        .getByRole('button', { name: 'Grafico' });
      await chartButton.waitFor();
      const frame = '[data-testid="chart-frame"]';
      beforeChart = false;
      first.push(await timeToMarks(page, () => chartButton.click(), frame));
      await page.getByRole('button', { name: 'Voltar' }).click();
      await chartButton.waitFor();
      second.push(await timeToMarks(page, () => chartButton.click(), frame));
      floor.push(await timeToMarks(page, () => page.goto(floorUrl, { waitUntil: 'commit' })));
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
    await new Promise((done) => floorServer.close(done));
    rmSync(out, { recursive: true, force: true });
  }
  const f = median(floor);
  console.log(`chart: 1,000-point line chart, median of ${RUNS} runs`);
  console.log(
    `  first opening   ${median(first).toFixed(0)} ms  (${(median(first) / f).toFixed(2)}x the floor)`,
  );
  console.log(
    `  second opening  ${median(second).toFixed(0)} ms  (${(median(second) / f).toFixed(2)}x the floor; goal <= 1.3x)`,
  );
  console.log(`  floor (bare page inlining the three libraries)  ${f.toFixed(0)} ms`);
  console.log(`  chart library requests before the first chart: ${chartRequestsBeforeChart}`);
}
