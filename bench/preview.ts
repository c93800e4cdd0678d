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

const RUNS = Number(process.env.OSTREL_BENCH_RUNS ?? 7);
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
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (window as unknown as { __preview?: { shown?: number } }).__preview?.shown !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    return await page.evaluate(() => {
      const t = (window as unknown as { __preview: { start: number; shown: number } }).__preview;
      return t.shown - t.start;
    });
  } finally {
    await page.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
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
  await writeFile(join(outDir, 'fixture.pdf'), hundredPages());
  await writeFile(join(outDir, 'fixture.xlsx'), await tenThousandRows());
  const site = await serveFolder(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const modes = ['viewer-pdf', 'bare-pdf', 'app-xlsx', 'bare-xlsx'] as const;
    const samples = new Map<string, number[]>(modes.map((m) => [m, []]));
    for (const mode of modes) await timeOnce(browser, `${site.url}#${mode}`); // warm up
    for (let run = 0; run < RUNS; run++) {
      for (const mode of modes)
        samples.get(mode)?.push(await timeOnce(browser, `${site.url}#${mode}`));
    }
    const m = (mode: string) => median(samples.get(mode) ?? []);
    const { scripts, found } = await librariesInFirstScreen(browser);
    console.log(`previews, ${RUNS} runs each, Chromium 412x915, medians, from the bytes in hand`);
    console.log(
      `  100-page PDF, first page drawn: viewer ${m('viewer-pdf').toFixed(0)} ms, bare pdf.js ${m('bare-pdf').toFixed(0)} ms, ratio ${(m('viewer-pdf') / m('bare-pdf')).toFixed(2)}x (goal at most 1.3x)`,
    );
    console.log(
      `  10,000-row XLSX, first screenful shown: table preview ${m('app-xlsx').toFixed(0)} ms, bare exceljs read + plain table ${m('bare-xlsx').toFixed(0)} ms, ratio ${(m('app-xlsx') / m('bare-xlsx')).toFixed(2)}x (goal at most 1.3x)`,
    );
    console.log(
      `  first screen's scripts (${scripts} files): ${found.length === 0 ? 'neither pdf.js nor exceljs' : `hold ${found.join(' and ')}`}`,
    );
  } finally {
    await browser.close();
    site.server.close();
  }
}
