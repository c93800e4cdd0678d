/*
 * Compares how soon, and with how much script and style, the app's login screen is ready against a
 * minimal floor page. Both are built, served from folders and loaded under the same CPU
 * throttling, each load in a browser context of its own so that no cache or storage carries over.
 * One unrecorded load of each warms the browser, then the loads run in pairs. The report sets the
 * median app/floor ratios against the targets and only prints the verdict; a missed target does
 * not fail the run.
 */
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Response } from '@playwright/test';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { buildSandboxApp } from '../sandbox/buildApp';
import { sandboxPorts } from '../sandbox/ports';
import { serveFolder } from './serveFolder';
import { median, pairRatios, ratioWithSpread, valueWithSpread } from './spread';

/**
 * One load of one target. Sizes and file counts cover responses seen before the ready message
 * arrived here, while interactiveMs comes from the page's own clock.
 */
interface Sample {
  readonly gzipBytes: number;
  readonly files: number;
  readonly interactiveMs: number;
  /** The translation tables read before the first screen was ready, gzipped. */
  readonly tableGzipBytes: number;
  readonly tableFiles: number;
}

/**
 * Tested against the path alone, so a query string does not matter. Subfolders count too:
 * /assets/i18n/a/b.json matches.
 */
const TRANSLATION_ASSET = /\/assets\/(?:ostrel_(?:ui|language_names)\.json|i18n\/.+\.json)$/;

interface Target {
  readonly name: string;
  readonly url: string;
  /**
   * The page counts as ready as soon as an element matches this, so it must not match markup that
   * is there earlier.
   */
  readonly readySelector: string;
}

/**
 * Marks the ready message among other console output; what follows it is the time, so
 * "bench-ready:812.5" reads as 812.5 ms.
 */
const READY_SIGNAL = 'bench-ready:';
/** Pairs of one app load and one floor load, taken in turn; the first of a pair alternates. */
const PAIRS = Math.max(9, Number(process.env.OSTREL_BENCH_RUNS) || 21);
/**
 * Both are upper limits on a median ratio: 1.1 allows ten percent more time than the floor, while
 * 0.9 asks for at least ten percent fewer bytes.
 */
const TIME_TARGET = 1.1;
const BYTES_TARGET = 0.9;
const CPU_THROTTLING = 4;

/**
 * Everything that observes the page is registered before the navigation. Body sizes are collected
 * as promises and awaited before the context closes, because a body can no longer be read after
 * that.
 */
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
  // Compressing here at one level makes the sizes independent of how the server sends the files. A
  // body that cannot be read adds 0 bytes but still counts as a file.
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
  // The wait starts before goto, since the page can report ready while it is still loading and an
  // event nobody awaits would be lost.
  const readyMessage = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(READY_SIGNAL),
  });
  await page.goto(target.url);
  // The figure was taken in the page, counted from navigation start, so the delay in delivering
  // the message is not part of it.
  const interactiveMs = Number((await readyMessage).text().slice(READY_SIGNAL.length));
  // From here on the response listener counts nothing more. The flag turns when the message has
  // reached this process, slightly after the page's own mark, so a response in between is still
  // counted.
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

export async function benchFirstScreen(): Promise<void> {
  const appDir = resolve('dist-bench-app');
  const floorDir = resolve('dist-bench-floor');
  await buildSandboxApp(appDir, sandboxPorts());
  // With configFile off, no project Vite config can add to the floor. emptyOutDir is set
  // explicitly because the output folder lies outside root, where Vite does not empty it by
  // default.
  await build({
    root: resolve('bench/floor'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
  });
  const appServer = await serveFolder(appDir);
  const floorServer = await serveFolder(floorDir);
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
    const floorTarget: Target = { name: 'floor', url: floorServer.url, readySelector: 'button' };
    const appTarget: Target = {
      name: 'app',
      url: appServer.url,
      readySelector: '[data-page="login"] [data-login-ready="true"]',
    };
    // Warm the browser once.
    await measure(browser, floorTarget);
    await measure(browser, appTarget);
    const app: Sample[] = [];
    const floorSamples: Sample[] = [];
    for (let pair = 0; pair < PAIRS; pair += 1) {
      // Alternating who goes first keeps a slow spell of the machine from always hitting one side.
      if (pair % 2 === 0) {
        // Whichever side goes first, each pass adds one sample to both lists, so equal indexes
        // belong to the same pair.
        app.push(await measure(browser, appTarget));
        floorSamples.push(await measure(browser, floorTarget));
      } else {
        floorSamples.push(await measure(browser, floorTarget));
        app.push(await measure(browser, appTarget));
      }
    }
    printFirstScreen(app, floorSamples);
  } finally {
    await browser.close();
    appServer.server.close();
    floorServer.server.close();
  }
}

const kB = (bytes: number) => (bytes / 1024).toFixed(1);
/**
 * A ratio equal to the target is still within it: 1.1 against 1.1 passes. NaN compares false and
 * so reads as OVER.
 */
const verdict = (ratio: number, target: number) => (ratio <= target ? 'within' : 'OVER');

/**
 * The verdicts rest on the median of the pairs' ratios, not on the ratio of the two medians shown
 * above them, so a slow spell that covers both loads of a pair largely cancels out.
 */
function printFirstScreen(app: readonly Sample[], floor: readonly Sample[]): void {
  const times = (list: readonly Sample[]) => list.map((s) => s.interactiveMs);
  const bytes = (list: readonly Sample[]) => list.map((s) => s.gzipBytes);
  const timeRatios = pairRatios(times(app), times(floor));
  const byteRatios = pairRatios(bytes(app), bytes(floor));
  const files = (list: readonly Sample[]) => median(list.map((s) => s.files)).toFixed(0);
  console.log(
    `first screen, ${PAIRS} pairs taken in turn, CPU throttled ${CPU_THROTTLING}x: time to an enabled "Entrar" (app) or the button (floor) from navigation start`,
  );
  console.log(
    `  floor (Vite + React + MUI, one button): ${kB(median(bytes(floor)))} kB gzipped JS+CSS in ${files(floor)} files, ready at ${valueWithSpread(times(floor))}`,
  );
  console.log(
    `  app (login screen):                     ${kB(median(bytes(app)))} kB gzipped JS+CSS in ${files(app)} files, ready at ${valueWithSpread(times(app))}`,
  );
  console.log(
    `  translation tables read before the login screen: ${kB(median(app.map((s) => s.tableGzipBytes)))} kB gzipped in ${median(app.map((s) => s.tableFiles)).toFixed(0)} files`,
  );
  console.log(
    `  time app/floor, pairs' own ratios: ${ratioWithSpread(timeRatios)}, target at most ${TIME_TARGET}x: ${verdict(median(timeRatios), TIME_TARGET)}`,
  );
  console.log(
    `  bytes app/floor: ${ratioWithSpread(byteRatios)}, target at most ${BYTES_TARGET}x: ${verdict(median(byteRatios), BYTES_TARGET)}`,
  );
}
