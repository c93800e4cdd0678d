/*
 * Uploads a large generated file through the real page in Chromium to a local sandbox, and prints
 * the time, the peak growth of the page's script memory and how long the resulting table takes to
 * draw. The same memory probe then wraps a plain allocation of equal size, which is the
 * denominator of the printed ratio. The steps depend on each other: the tool must be open before
 * the upload, and the table shows the data of that upload.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { findChromium } from '../e2e/chromium';
import { buildSandboxApp } from '../sandbox/buildApp';
import { generatedSaft } from '../sandbox/saft/generateSaft';
import { startSandbox } from '../sandbox/server';
import { benchPorts } from './ports';

const MB = 1024 * 1024;
const SIZE = Number(process.env.OSTREL_BENCH_UPLOAD_MB ?? 100) * MB;

/** Everything the page holds in script memory: the V8 heap, array buffers and DOM objects. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  };
  // The two optional figures count as 0 when the browser does not report them.
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** The peak growth of the page's script memory while `work` runs. */
async function peakGrowth(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  // Garbage from earlier steps would raise the baseline and, if freed midway, hide real growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapBytes(cdp);
  let peak = before;
  const state = { running: true };
  // Samples alongside `work`: a reading, then a pause of 25 ms. A peak that rises and falls
  // between two readings is missed.
  const sampling = (async () => {
    while (state.running) {
      peak = Math.max(peak, await heapBytes(cdp));
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  try {
    await work();
  } finally {
    state.running = false;
    // Lets the reading in progress count towards the peak, and leaves no request to the page
    // pending when the caller moves on.
    await sampling;
  }
  return peak - before;
}

async function openSaftTool(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Teste' }).click();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('home-screen').waitFor();
  await page.evaluate(() => {
    // The stored context is spread last below, so its own `userId` and `utilizador` win over the
    // empty defaults.
    const data = JSON.parse(localStorage.getItem('auto_context') ?? '{}') as object;
    (
      window as unknown as { __ostrelSandbox: { openGatewayTool(t: string, d: object): void } }
    ).__ostrelSandbox.openGatewayTool('saft', { userId: '', utilizador: '', ...data });
  });
  await page.getByRole('button', { name: 'Selecionar XML' }).waitFor();
}

/**
 * Opens the validated data as a table and waits until its preview rows are all drawn, with the
 * longest task that held the page's main thread meanwhile.
 */
async function openTable(page: Page): Promise<{ rows: number; ms: number; longestTaskMs: number }> {
  // Must run before the click, since the observer reports only tasks that come after it. It pushes
  // into the array left on `window`, which the last `evaluate` reads back.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const started = performance.now();
  await page.getByRole('button', { name: 'Ver dados analíticos' }).click();
  const table = page.getByRole('table');
  await table.waitFor();
  // The table states its own row count; drawing is complete once the document holds exactly that
  // many row elements.
  const expected = Number(await table.getAttribute('aria-rowcount'));
  await page.waitForFunction(
    (count) => document.querySelectorAll('[role="table"] [role="row"]').length === count,
    expected,
  );
  const ms = performance.now() - started;
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  // Browsers report a long task only from 50 ms up. With none reported, the leading 0 keeps the
  // maximum from being -Infinity.
  return { rows: expected, ms, longestTaskMs: Math.max(0, ...tasks) };
}

/**
 * The web build uploading a large picked file through the tools' multipart request to the
 * local sandbox: how much the page's script memory grows, against a plain in-memory copy of
 * the same size measured the same way in the same run.
 */
export async function benchUpload(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'ostrel-upload-'));
  const appDir = resolve('dist-bench-upload');
  const file = join(work, 'grande.xml');
  // Written to disk before the clock starts, so generating the file is no part of the upload time.
  await pipeline(generatedSaft(SIZE), createWriteStream(file));
  const ports = benchPorts(1);
  // The build and the sandbox must be given the same ports, or the page would call addresses
  // nobody serves.
  await buildSandboxApp(appDir, ports);
  const sandbox = await startSandbox({ ports, appDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(sandbox.appUrl);
    await page.locator('[data-page="login"]').waitFor();
    await openSaftTool(page);
    const started = performance.now();
    const upload = await peakGrowth(cdp, async () => {
      // Waited for before the click, as a chooser that opens earlier would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Selecionar XML' }).click();
      await (await chooser).setFiles(file);
      // This group appearing ends the measured time; a large file gets up to five minutes.
      await page.getByRole('group', { name: 'Ficheiros' }).waitFor({ timeout: 300_000 });
    });
    const seconds = (performance.now() - started) / 1000;
    const table = await openTable(page);
    const copy = await peakGrowth(cdp, async () => {
      await page.evaluate((size) => {
        // Held on `window` so that the array cannot be collected before a sample sees it. If it
        // grows memory by 100 MB and the upload by 5 MB, the ratio is 0.050.
        (window as unknown as { __copy?: Uint8Array }).__copy = new Uint8Array(size).fill(1);
      }, SIZE);
    });
    console.log(
      `upload: a ${(SIZE / MB).toFixed(0)} MB picked file sent and validated in ` +
        `${seconds.toFixed(1)} s; page script memory grew by ${(upload / MB).toFixed(1)} MB at ` +
        `its peak (goal under 10 MB); an in-memory copy of the same size, measured the same ` +
        `way, grows it by ${(copy / MB).toFixed(1)} MB (ratio ${(upload / copy).toFixed(3)})`,
    );
    console.log(
      `table: the file's analytic data (${table.rows} rows drawn of 7 columns) complete in ` +
        `${table.ms.toFixed(0)} ms after the click; longest main-thread task ` +
        `${table.longestTaskMs.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
    await rm(work, { recursive: true, force: true });
  }
}
