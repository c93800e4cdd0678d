/*
 * Builds a small page with Vite, writes two generated fixtures into its folder, serves it, and
 * times the app's PDF and spreadsheet previews against bare library code in Chromium. The page
 * keeps its own start and end stamps; this side opens it with a hash naming the variant and reads
 * the difference. App and floor runs are gathered as pairs, and the ratios come from those pairs.
 * Last, the real app is built and its login screen's scripts are searched for the preview
 * libraries. Targets are only printed beside the figures, so a missed one throws nothing.
 */
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import ExcelJS from 'exceljs';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { buildSandboxApp } from '../sandbox/buildApp';
import { makePdf } from '../sandbox/pdfWriter';
import { sandboxPorts } from '../sandbox/ports';
import { serveFolder } from './serveFolder';
import { pairRatios, ratioWithSpread, valueWithSpread } from './spread';

/** Pairs per figure: the app's preview and its bare floor, measured one after the other. */
const PAIRS = Math.max(9, Number(process.env.OSTREL_BENCH_RUNS ?? 15));
/** The most each preview may take against its floor: the median of the pairs' own ratios. */
const TARGETS = { pdf: 1.2, xlsx: 1.15 };
/** Texts found only inside each library's own code. */
const LIBRARY_MARKS = { 'pdf.js': 'InvalidPDFException', exceljs: 'xl/sharedStrings.xml' };

function hundredPages(): Buffer {
  return makePdf(
    Array.from({ length: 100 }, (_, p) =>
      Array.from(
        { length: 40 },
        (_, l) =>
          `Página ${p + 1}, linha ${l + 1}: vendas de demonstração ${(p * 40 + l) * 3.5} EUR`,
      ),
    ),
  );
}

async function tenThousandRows(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Vendas');
  sheet.addRow(['N.º', 'Data', 'Cliente', 'Artigo', 'Quantidade', 'Total']);
  for (let i = 1; i <= 10_000; i++) {
    // The header takes sheet row 1, so item i sits in row i + 1 and its formula must point there:
    // i = 1 gives E2*2.5 with result 2.5. The result is stored with the formula because exceljs
    // does not calculate formulas. Days stay within 1 to 28, which exist in every month.
    sheet.addRow([
      i,
      new Date(Date.UTC(2026, i % 12, (i % 28) + 1)),
      `Cliente ${i % 250}`,
      `Artigo ${i % 97}`,
      i % 13,
      { formula: `E${i + 1}*2.5`, result: (i % 13) * 2.5 },
    ]);
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** Milliseconds from the bytes in hand to the first screen in the page, in a fresh page. */
async function timeOnce(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    // The variants differ only in the hash, and a hash change alone does not reload a document; a
    // new page per run makes the script start over.
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (window as unknown as { __preview?: { shown?: number } }).__preview?.shown !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    // Both stamps come from the page's own clock, so a delay in noticing that `shown` is set does
    // not enter the figure.
    return await page.evaluate(() => {
      const t = (window as unknown as { __preview: { start: number; shown: number } }).__preview;
      return t.shown - t.start;
    });
  } finally {
    await page.close();
  }
}

/**
 * The app's preview and its floor timed in turn, PAIRS times, after one warm-up of each; which
 * of the two goes first alternates, so neither always meets the machine's load first.
 */
async function pairs(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
): Promise<{ app: number[]; floor: number[] }> {
  // These two results are dropped; only the runs in the loop below are counted.
  await timeOnce(browser, appUrl);
  await timeOnce(browser, floorUrl);
  const app: number[] = [];
  const floor: number[] = [];
  // Even pairs time the app first, odd ones the floor. Whatever the order, index n of both arrays
  // belongs to the same pair, which the ratios depend on.
  for (let pair = 0; pair < PAIRS; pair++) {
    if (pair % 2 === 0) {
      app.push(await timeOnce(browser, appUrl));
      floor.push(await timeOnce(browser, floorUrl));
    } else {
      floor.push(await timeOnce(browser, floorUrl));
      app.push(await timeOnce(browser, appUrl));
    }
  }
  return { app, floor };
}

/** Which of the preview libraries the login screen's scripts hold. */
async function librariesInFirstScreen(
  browser: Browser,
): Promise<{ scripts: number; found: string[] }> {
  const appDir = resolve('dist-bench-preview-app');
  await buildSandboxApp(appDir, sandboxPorts());
  const app = await serveFolder(appDir);
  const page = await browser.newPage();
  const bodies: Promise<string>[] = [];
  // Listening must begin before the navigation, or the first scripts would be missed. Bodies are
  // collected as promises and awaited once the network is idle, so scripts fetched after the login
  // form is ready count too.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      bodies.push(response.text());
    }
  });
  try {
    await page.goto(app.url);
    await page.locator('[data-page="login"] [data-login-ready="true"]').waitFor();
    await page.waitForLoadState('networkidle');
    const scripts = await Promise.all(bodies);
    const found = Object.entries(LIBRARY_MARKS)
      .filter(([, mark]) => scripts.some((body) => body.includes(mark)))
      .map(([name]) => name);
    return { scripts: scripts.length, found };
  } finally {
    await page.close();
    app.server.close();
  }
}

export async function benchPreview(): Promise<void> {
  const outDir = resolve('dist-bench-preview');
  await build({
    root: resolve('bench/preview'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  // The fixtures go in after the build, since `emptyOutDir` clears the folder first.
  await writeFile(join(outDir, 'fixture.pdf'), hundredPages());
  await writeFile(join(outDir, 'fixture.xlsx'), await tenThousandRows());
  const site = await serveFolder(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const pdf = await pairs(browser, `${site.url}#viewer-pdf`, `${site.url}#bare-pdf`);
    const xlsx = await pairs(browser, `${site.url}#app-xlsx`, `${site.url}#bare-xlsx`);
    // Runs after both timings, so this second app build does not load the machine while pairs are
    // being measured.
    const { scripts, found } = await librariesInFirstScreen(browser);
    console.log(
      `previews, ${PAIRS} pairs each (app and floor in turn, fresh page), Chromium 412x915, from the bytes in hand; medians with the middle half`,
    );
    console.log(
      `  100-page PDF, first page drawn: viewer ${valueWithSpread(pdf.app)}, bare pdf.js ${valueWithSpread(pdf.floor)}, ratio ${ratioWithSpread(pairRatios(pdf.app, pdf.floor))} (target at most ${TARGETS.pdf}x)`,
    );
    console.log(
      `  10,000-row XLSX, first screenful (40 rows) shown: table preview ${valueWithSpread(xlsx.app)}, bare exceljs read + plain table ${valueWithSpread(xlsx.floor)}, ratio ${ratioWithSpread(pairRatios(xlsx.app, xlsx.floor))} (target at most ${TARGETS.xlsx}x)`,
    );
    console.log(
      `  first screen's scripts (${scripts} files): ${found.length === 0 ? 'neither pdf.js nor exceljs' : `hold ${found.join(' and ')}`} (target: neither)`,
    );
  } finally {
    await browser.close();
    site.server.close();
  }
}
