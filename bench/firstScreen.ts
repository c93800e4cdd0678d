import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Response } from '@playwright/test';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { buildSandboxApp } from '../sandbox/buildApp';
import { sandboxPorts } from '../sandbox/ports';
import { serveFolder } from './serveFolder';

interface Sample {
  readonly gzipBytes: number;
  readonly files: number;
  readonly interactiveMs: number;
  /** The translation tables read before the first screen was ready, gzipped. */
  readonly tableGzipBytes: number;
  readonly tableFiles: number;
}

const TRANSLATION_ASSET = /\/assets\/(?:ostrel_(?:ui|language_names)\.json|i18n\/.+\.json)$/;

interface Target {
  readonly name: string;
  readonly url: string;
  readonly readySelector: string;
}

const READY_SIGNAL = 'bench-ready:';
const RUNS = Number(process.env.OSTREL_BENCH_RUNS ?? 7);
const CPU_THROTTLING = 4;

async function measure(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  // Given as text: the TypeScript runner would otherwise wrap named functions in its helpers,
  // which do not exist in the page. The page says when it is ready on its console: evaluating
  // anything in it before then (as a polling wait does) would put the test tool's own script on
  // the page's main thread in the middle of its start-up.
  await page.addInitScript({
    content: `(() => {
      const selector = ${JSON.stringify(target.readySelector)};
      const check = () => {
        if (window.__readyAt === undefined && document.querySelector(selector) !== null) {
          window.__readyAt = performance.now();
          console.debug(${JSON.stringify(READY_SIGNAL)} + window.__readyAt);
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    })();`,
  });
  const bodies: Promise<number>[] = [];
  const tables: Promise<number>[] = [];
  let ready = false;
  const gzipped = (response: Response) =>
    response.body().then(
      (b) => gzipSync(b, { level: 9 }).length,
      () => 0,
    );
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (process.env.OSTREL_BENCH_DEBUG) console.log(target.name, type, response.url());
    if (!ready && TRANSLATION_ASSET.test(new URL(response.url()).pathname))
      tables.push(gzipped(response));
    // What loads after the first screen (the update check, the toolkit's theme) is not part of it.
    if (!ready && (type === 'script' || type === 'stylesheet')) bodies.push(gzipped(response));
  });
  const readyMessage = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(READY_SIGNAL),
  });
  await page.goto(target.url);
  const interactiveMs = Number((await readyMessage).text().slice(READY_SIGNAL.length));
  ready = true;
  await page.waitForLoadState('networkidle');
  const sizes = await Promise.all(bodies);
  const tableSizes = await Promise.all(tables);
  await context.close();
  const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);
  return {
    gzipBytes: sum(sizes),
    files: sizes.length,
    interactiveMs,
    tableGzipBytes: sum(tableSizes),
    tableFiles: tableSizes.length,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function benchFirstScreen(): Promise<void> {
  const appDir = resolve('dist-bench-app');
  const floorDir = resolve('dist-bench-floor');
  await buildSandboxApp(appDir, sandboxPorts());
  await build({
    root: resolve('bench/floor'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
  });
  const app = await serveFolder(appDir);
  const floor = await serveFolder(floorDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const targets: Target[] = [
      { name: 'floor', url: floor.url, readySelector: 'button' },
      { name: 'app', url: app.url, readySelector: '[data-page="login"] [data-login-ready="true"]' },
    ];
    const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]));
    for (const target of targets) await measure(browser, target); // warm the browser once
    for (let run = 0; run < RUNS; run += 1) {
      for (const target of targets) samples.get(target.name)?.push(await measure(browser, target));
    }
    const summary = (name: string) => {
      const list = samples.get(name) ?? [];
      return {
        gzipBytes: median(list.map((s) => s.gzipBytes)),
        files: median(list.map((s) => s.files)),
        interactiveMs: median(list.map((s) => s.interactiveMs)),
        tableGzipBytes: median(list.map((s) => s.tableGzipBytes)),
        tableFiles: median(list.map((s) => s.tableFiles)),
      };
    };
    const f = summary('floor');
    const a = summary('app');
    console.log(`first screen, ${RUNS} runs each, CPU throttled ${CPU_THROTTLING}x, medians`);
    console.log(
      `  floor (Vite + React + MUI, one button): ${(f.gzipBytes / 1024).toFixed(1)} kB gzipped JS+CSS in ${f.files} files, interactive at ${f.interactiveMs.toFixed(0)} ms`,
    );
    console.log(
      `  app (login screen):                     ${(a.gzipBytes / 1024).toFixed(1)} kB gzipped JS+CSS in ${a.files} files, interactive at ${a.interactiveMs.toFixed(0)} ms`,
    );
    console.log(
      `  translation tables read before the login screen: ${(a.tableGzipBytes / 1024).toFixed(1)} kB gzipped in ${a.tableFiles} files`,
    );
    console.log(
      `  ratio app/floor: bytes ${(a.gzipBytes / f.gzipBytes).toFixed(2)}x, time ${(a.interactiveMs / f.interactiveMs).toFixed(2)}x (target at most 1.3x)`,
    );
  } finally {
    await browser.close();
    app.server.close();
    floor.server.close();
  }
}
